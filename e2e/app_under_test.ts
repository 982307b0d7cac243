import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../scripts/ports.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A production build of the app; the sandbox that serves it names its feed port in the page. */
export interface AppBuild {
  dir: string;
  remove(): void;
}

function withoutFeedPort(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const copy = { ...env };
  delete copy.VITE_FEED_PORT;
  return copy;
}

/** Builds into `outDir`, or a fresh temporary folder. */
export async function buildApp(outDir?: string): Promise<AppBuild> {
  const dir = outDir ?? mkdtempSync(path.join(os.tmpdir(), 'velmora-app-'));
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--outDir',
      dir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    {
      cwd: path.join(root, 'app'),
      stdio: 'inherit',
      // No feed port in the build: the sandbox that serves it names its own in the page.
      env: withoutFeedPort(process.env),
    },
  );
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface Sandbox {
  url: string;
  feedPort: number;
  stop(): Promise<void>;
}

/** The sandbox exchange in memory, serving the build, with extra settings (FEED_LOAD_RATE). */
export async function startSandbox(
  build: AppBuild,
  settings: Record<string, string> = {},
): Promise<Sandbox> {
  const port = await freePort();
  const feedPort = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      FEED_PORT: String(feedPort),
      HOST: '127.0.0.1',
      // The browser opens the app at this address, so the sandbox's links must name it too.
      PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
      SANDBOX_DB: ':memory:',
      APP_DIR: build.dir,
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the sandbox did not start')), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes(`:${port}`)) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`the sandbox exited with ${code}`)));
  });
  child.stdout!.resume();
  return { url: `http://127.0.0.1:${port}`, feedPort, stop: () => stopChild(child) };
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
