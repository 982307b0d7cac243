import type { Browser, Page } from '@playwright/test';
import { log, median, openPhonePage, startSandbox, type AppBuild, type Figure } from './harness';

const RUNS = 5;
const ROUND_TRIP_MS = 150;
const COLD_BUDGET_MS = 3500;

declare global {
  interface Window {
    __firstRowDrawn?: number;
  }
}

/** Runs in the page before the app: notes when the first book row has been drawn. */
function watchFirstRow(): void {
  const found = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (!node.matches('.book-row') && !node.querySelector('.book-row')) continue;
        found.disconnect();
        // The row is in the DOM; a task posted from the next frame runs once it is painted.
        requestAnimationFrame(() => {
          const painted = new MessageChannel();
          painted.port1.onmessage = () => (window.__firstRowDrawn = performance.now());
          painted.port2.postMessage(0);
        });
        return;
      }
    }
  });
  found.observe(document, { childList: true, subtree: true });
}

/** Milliseconds from the start of navigation to the first book row on screen. */
async function firstRow(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => window.__firstRowDrawn, undefined, {
    timeout: 60_000,
  });
  return (await handle.jsonValue()) as number;
}

export async function start(browser: Browser, build: AppBuild): Promise<Figure[]> {
  const sandbox = await startSandbox(build);
  const cold: number[] = [];
  const warm: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page, cdp } = await openPhonePage(browser, [watchFirstRow]);
      try {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: ROUND_TRIP_MS,
          downloadThroughput: -1,
          uploadThroughput: -1,
        });
        await page.goto(sandbox.url, { waitUntil: 'commit' });
        cold.push(await firstRow(page));
        await page.reload({ waitUntil: 'commit' });
        warm.push(await firstRow(page));
        log(
          `start ${run + 1}/${RUNS}: cold ${cold.at(-1)!.toFixed(0)} ms, warm ${warm.at(-1)!.toFixed(0)} ms`,
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await sandbox.stop();
  }
  const all = (times: number[]) => times.map((t) => t.toFixed(0)).join(', ');
  return [
    {
      name: 'Start: cold, to the first book row (median of 5)',
      value: median(cold),
      unit: 'ms',
      budget: { kind: 'max', limit: COLD_BUDGET_MS },
      note: `runs: ${all(cold)}`,
    },
    {
      name: 'Start: warm reload, to the first book row (median of 5)',
      value: median(warm),
      unit: 'ms',
      note: `runs: ${all(warm)}`,
    },
  ];
}
