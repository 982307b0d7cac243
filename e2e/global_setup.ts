import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app_under_test';

const defaultBuild = path.join(path.dirname(fileURLToPath(import.meta.url)), '.app-build');

/**
 * One build for the whole run, shared by every worker (each starts its own sandbox on it).
 * `E2E_APP_DIR` names a build already made, as `npm test` does; `E2E_APP_BUILD` another folder
 * to build into.
 */
export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_APP_DIR) return;
  const build = await buildApp(process.env.E2E_APP_BUILD ?? defaultBuild);
  process.env.E2E_APP_DIR = build.dir;
}
