// `npm test`: typecheck, lint, unit tests, production build, browser tests.
import { ensureInstalled, run } from './ensure-install.mjs';

ensureInstalled();
run('npm run typecheck');
run('npm run lint');
run('npm run unit');
run('npm run build');
run('npm run e2e');
