import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, startSandbox } from './app_under_test';

// Another folder (E2E_APP_BUILD) lets two runs build side by side.
const appBuild =
  process.env.E2E_APP_BUILD ??
  path.join(path.dirname(fileURLToPath(import.meta.url)), '.app-build');

/**
 * Builds the app for a feed on a free port, then starts the sandbox exchange serving it, in
 * memory, for the whole run.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const build = await buildApp(appBuild);
  const sandbox = await startSandbox(build);
  process.env.E2E_BASE_URL = sandbox.url;
  process.env.E2E_FEED_PORT = String(build.feedPort);
  return () => sandbox.stop();
}
