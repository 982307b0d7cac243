// `npm start`: install what is missing, build the app, serve it from the sandbox exchange.
import { ensureInstalled, run } from './ensure-install.mjs';
import { FEED, WEB, portsFromEnv, unusablePort } from './ports.mjs';

// The ports are checked first, so a busy one stops us before the slow install and build.
let ports;
try {
  ports = portsFromEnv(process.env);
} catch (error) {
  stop(error.message);
}
const { port, feedPort } = ports;
if (feedPort === 0) {
  stop('FEED_PORT cannot be 0 for npm start: the app is built for a fixed feed port');
}
const host = process.env.HOST ?? '127.0.0.1'; // as the sandbox reads it
const problem = await unusablePort(
  [
    { ...WEB, port },
    { ...FEED, port: feedPort },
  ],
  host,
);
if (problem) stop(problem);

ensureInstalled();
// The app finds the feed on the page's host at the port it was built with.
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
