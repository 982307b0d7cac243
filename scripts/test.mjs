// `npm test`: typecheck, lint, unit tests, production build, native sync, browser tests.
import { ensureInstalled, run } from './ensure-install.mjs';

ensureInstalled();
run('npm run typecheck');
run('npm run lint');
run('npm run unit');
run('npm run build');
// Builds again and syncs the native projects; fails when that changed a committed file.
run('node scripts/native_sync.mjs --check');
run('npm run e2e');
