// `npm run cap -- <command>`: the Capacitor command-line tool with the Node it needs (22), on any
// Node this project runs on, for example `npm run cap -- open android`.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { root } from './ensure-install.mjs';
import { cliNode, cliScript, ensureCli, ensurePinnedNode, fail } from './native_sync.mjs';

const node = cliNode();
if (node.error) fail(node.error);
if (node.pinned) ensurePinnedNode();
ensureCli(node.binary);
const result = spawnSync(node.binary, [cliScript, ...process.argv.slice(2)], {
  cwd: path.join(root, 'app'),
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
