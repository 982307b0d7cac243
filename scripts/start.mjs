// `npm start`: install what is missing, build the app, serve it from the sandbox exchange.
import { ensureInstalled, run } from './ensure-install.mjs';

ensureInstalled();
// The app finds the feed on the page's host at the port it was built with.
const feedPort = process.env.FEED_PORT ?? '1011';
run('npm run build', { VITE_FEED_PORT: process.env.VITE_FEED_PORT ?? feedPort });
run('npm start -w sandbox', { FEED_PORT: feedPort });
