// `npm run dev`: the sandbox exchange, and beside it Vite's development server with hot reload,
// which proxies the API, the sandbox's helpers, the photos and the feed to it. Edit a file and
// the open app reloads it; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureInstalled, root } from './ensure-install.mjs';
import { runnerPorts } from './ports.mjs';

const host = '127.0.0.1';
const ports = await runnerPorts(process.env, host, {
  web: true,
  message: 'PORT and FEED_PORT must be fixed ports for npm run dev',
});
if (ports.problem) stop(ports.problem);
const { port, feedPort } = ports;
ensureInstalled();

const children = [];
function start(command, args, options) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  children.push(child);
  child.once('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exitCode = code ?? 1;
  });
  return child;
}

// The app is opened at the dev server, which keeps its own Host when it proxies to the
// sandbox: the sandbox serves that name and writes its links with it.
const devPort = 5173;
start(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'sandbox'),
  env: {
    ...process.env,
    PORT: String(port),
    FEED_PORT: String(feedPort),
    HOST: host,
    PUBLIC_ORIGIN: process.env.PUBLIC_ORIGIN ?? `http://localhost:${devPort}`,
  },
});
const vite = [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js')];
start(process.execPath, [...vite, '--port', String(devPort), '--strictPort'], {
  cwd: path.join(root, 'app'),
  env: {
    ...process.env,
    VELMORA_SANDBOX: `http://${host}:${port}`,
    VELMORA_SANDBOX_FEED: `ws://${host}:${feedPort}`,
    VITE_FEED_PATH: '/__feed',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}

function stop(line) {
  console.error(line);
  process.exit(1);
}
