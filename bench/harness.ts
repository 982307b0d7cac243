import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** One reported figure. Without a budget it is shown for information only. */
export interface Figure {
  name: string;
  value: number;
  unit: string;
  budget?: Budget;
  /** What the figure is made of, for the reader (sample sizes, raw values). */
  note?: string;
}

/** "max": at most the limit; "abs": within ± the limit; "equals": exactly the limit. */
export interface Budget {
  kind: 'max' | 'abs' | 'equals';
  limit: number;
}

export function passes(figure: Figure): boolean | undefined {
  const { budget, value } = figure;
  if (!budget) return undefined;
  if (budget.kind === 'max') return value <= budget.limit;
  if (budget.kind === 'abs') return Math.abs(value) <= budget.limit;
  return value === budget.limit;
}

/** The figure as a share of its budget; none for a budget of 0, where only 0 passes. */
export function ratio(figure: Figure): number | undefined {
  const { budget, value } = figure;
  if (!budget || budget.limit === 0) return undefined;
  return (budget.kind === 'abs' ? Math.abs(value) : value) / budget.limit;
}

/** The CPU slowdown and phone screen every browser benchmark runs with. */
export const CPU_SLOWDOWN = 4;
export const FRAME_MS = 1000 / 60;
const PHONE = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 } };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** A production build of the app, made for a feed on `feedPort`. */
export interface AppBuild {
  dir: string;
  feedPort: number;
  remove(): void;
}

export async function buildApp(): Promise<AppBuild> {
  const feedPort = await freePort();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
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
      env: { ...process.env, VITE_FEED_PORT: String(feedPort) },
    },
  );
  return { dir, feedPort, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface Sandbox {
  url: string;
  stop(): Promise<void>;
}

/** The sandbox exchange in memory, serving the build, with extra settings (FEED_LOAD_RATE). */
export async function startSandbox(
  build: AppBuild,
  settings: Record<string, string> = {},
): Promise<Sandbox> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      FEED_PORT: String(build.feedPort),
      HOST: '127.0.0.1',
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
  return { url: `http://127.0.0.1:${port}`, stop: () => stopChild(child) };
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

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A fresh context on the phone screen, English and past the onboarding, with the CPU slowed
 * down. `scripts` run before the app in every document of the page.
 */
export async function openPhonePage(
  browser: Browser,
  scripts: ((...args: never[]) => unknown)[] = [],
): Promise<PhonePage> {
  const context = await browser.newContext(PHONE);
  // tsx keeps function names with a helper the page lacks; evaluated code may call it.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  await context.addInitScript(() => {
    localStorage.setItem('velmora.is_on_boarding_done', 'true');
    localStorage.setItem('velmora.language_key', '"en"');
  });
  for (const script of scripts) await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** Nearest-rank percentile of unsorted values. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[
    Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))
  ]!;
}

export const median = (values: readonly number[]) => percentile(values, 50);

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function log(line: string): void {
  console.info(`[bench] ${line}`);
}
