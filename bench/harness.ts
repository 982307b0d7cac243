import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { readFileSync } from 'node:fs';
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
  /** The lowest of its repeats, where it is the median of several. */
  min?: number;
  /** What the figure is made of, for the reader (sample sizes, raw values). */
  note?: string;
}

/** "max": at most the limit; "min": at least it; "abs": within ± the limit; "equals": exactly
 * the limit. */
export interface Budget {
  kind: 'max' | 'min' | 'abs' | 'equals';
  limit: number;
}

export function passes(figure: Figure): boolean | undefined {
  const { budget, value } = figure;
  if (!budget) return undefined;
  if (budget.kind === 'max') return value <= budget.limit;
  if (budget.kind === 'min') return value >= budget.limit;
  if (budget.kind === 'abs') return Math.abs(value) <= budget.limit;
  return value === budget.limit;
}

/** The figure as a share of its budget (below 1 is within it); none for a budget of 0, where
 * only 0 passes. */
export function ratio(figure: Figure): number | undefined {
  const { budget, value } = figure;
  if (!budget || budget.limit === 0) return undefined;
  if (budget.kind === 'min') return budget.limit / value;
  return (budget.kind === 'abs' ? Math.abs(value) : value) / budget.limit;
}

/** The budgets of the figures, kept in budget.json beside the recorded bundle sizes. */
export interface Budgets {
  feedMainThreadMsPerSecond: number;
  feedOverDrawingFloor: number;
  feedLongTasks: number;
  feedDroppedFramesPercent: number;
  feedArrivalToPixelsP95Ms: number;
  feedReactCommitsPerSecond: number;
  burstLongTasks: number;
  burstLastMessageDrawnMs: number;
  startFiguresAfterTickerReplyMs: number;
  startColdMs: number;
  initialJsGzipKB: number;
  memoryHeapGrowthPercent: number;
  memoryDomNodeChangePercent: number;
  memoryFeedSocketsAtEnd: number;
  lighthousePerformanceScore: number;
  lighthouseFirstContentfulPaintMs: number;
  lighthouseLargestContentfulPaintMs: number;
}

export const budgets: Budgets = (
  JSON.parse(readFileSync(path.join(root, 'bench', 'budget.json'), 'utf8')) as {
    figures: Budgets;
  }
).figures;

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

export { buildApp, startSandbox, type AppBuild, type Sandbox } from '../e2e/app_under_test';

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A fresh context on the phone screen, English and past the onboarding, with the CPU slowed
 * down. `scripts` (functions, or script text) run before the app in every document of the page.
 * `bypassCSP` lets the probe start a page's workers from its own bootstrap (a blob the app's
 * policy would refuse); the pages compared in one run all get the same.
 */
export async function openPhonePage(
  browser: Browser,
  scripts: (((...args: never[]) => unknown) | string)[] = [],
  options: { bypassCSP?: boolean } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({ ...PHONE, bypassCSP: options.bypassCSP ?? false });
  // tsx keeps function names with a helper the page lacks; evaluated code may call it.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  await context.addInitScript(() => {
    localStorage.setItem('velmora.is_on_boarding_done', 'true');
    localStorage.setItem('velmora.language_key', '"en"');
  });
  for (const script of scripts) {
    await context.addInitScript(typeof script === 'string' ? { content: script } : script);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  return { context, page, cdp };
}

/** Milliseconds the page's main thread has spent in tasks since it was created. */
export async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((m) => m.name === 'TaskDuration');
  if (!task) throw new Error('the browser reports no TaskDuration');
  return task.value * 1000;
}

/**
 * The page's clock (performance.now(), 0 at the start of navigation) for a DevTools timestamp
 * (seconds of the browser's monotonic clock, as Network events give them).
 */
export async function pageClock(cdp: CDPSession): Promise<(timestamp: number) => number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const start = metrics.find((m) => m.name === 'NavigationStart')?.value;
  if (start === undefined) throw new Error('the browser reports no NavigationStart');
  return (timestamp) => (timestamp - start) * 1000;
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
