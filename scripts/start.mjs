// `npm start`: install what is missing, build the app, serve it from the sandbox exchange.
import { ensureInstalled, run } from './ensure-install.mjs';
import { runnerPorts } from './ports.mjs';

// The ports are checked first, so a busy one stops us before the slow install and build.
const host = process.env.HOST ?? '127.0.0.1'; // as the sandbox reads it
const ports = await runnerPorts(process.env, host, {
  web: false,
  message: 'FEED_PORT cannot be 0 for npm start: the app is built for a fixed feed port',
});
if (ports.problem) stop(ports.problem);
const { port, feedPort } = ports;

ensureInstalled();
// The sandbox names its feed port in the page it serves; the build carries it too, for a
// page served some other way.
run('npm run build', { VITE_FEED_PORT: process.env.VITE_FEED_PORT ?? String(feedPort) });
// A port taken during the build: the sandbox prints the one line, npm (--silent) adds nothing.
run(
  'npm start -w sandbox --silent',
  { PORT: String(port), FEED_PORT: String(feedPort) },
  { quiet: true },
);

function stop(line) {
  console.error(line);
  process.exit(1);
}
