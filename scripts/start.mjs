// `npm start`: install what is missing, build the app, serve it from the sandbox exchange.
import { ensureInstalled, run } from './ensure-install.mjs';

ensureInstalled();
run('npm run build');
run('npm start -w sandbox');
