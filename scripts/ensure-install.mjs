// Installs the workspace's packages when they are missing or older than the lock file.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function ensureInstalled() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const fresh = existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
  if (fresh) return;
  console.info(
    [
      'Installing packages. This happens once (and again when package-lock.json changes).',
      'It can take a few minutes: the SQLite driver is compiled from source where no ready-made',
      'copy can be fetched, which needs make, a C++ compiler (g++) and Python 3.',
    ].join('\n'),
  );
  try {
    execSync('npm ci --no-audit --no-fund', {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
    });
  } catch (error) {
    console.error('\nInstalling packages failed; npm says why above.');
    process.exit(typeof error.status === 'number' && error.status !== 0 ? error.status : 1);
  }
}

/**
 * Runs one step (in `cwd`, relative to the root); a failing step ends the whole run with its exit
 * code. `quiet`: the step says itself why it failed.
 */
export function run(command, env = {}, { quiet = false, cwd = '.' } = {}) {
  console.info(`\n> ${command}`);
  try {
    execSync(command, {
      cwd: path.join(root, cwd),
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
  } catch (error) {
    if (!quiet) console.error(`\nFailed: ${command}`);
    process.exit(typeof error.status === 'number' && error.status !== 0 ? error.status : 1);
  }
}
