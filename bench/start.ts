import type { Browser, CDPSession, Page } from '@playwright/test';
import {
  budgets,
  log,
  median,
  openPhonePage,
  pageClock,
  startSandbox,
  type AppBuild,
  type Figure,
} from './harness';

const RUNS = 5;
const ROUND_TRIP_MS = 150;
const TICKER = '/api/public?command=returnTicker';

/** What the pair's figures show at a moment: the pair's name, its last price, high and low. */
export interface FiguresShown {
  /** The end of the frame that drew them (the page's clock). */
  at: number;
  pair: string;
  last: string;
  high: string;
  low: string;
}

declare global {
  interface Window {
    __firstRowDrawn?: number;
    __figuresShown?: FiguresShown[];
  }
}

/** One pair of the ticker reply, as the server writes it. */
interface TickerEntry {
  last: string;
  high24hr: string;
  low24hr: string;
}

/**
 * When the figures first show the reply's values: the shown pair's high and low as the reply
 * gives them, and a last price (the reply's, or a feed message's that came first).
 */
export function firstMatch(
  shown: readonly FiguresShown[],
  reply: Readonly<Record<string, TickerEntry>>,
): FiguresShown | undefined {
  return shown.find((s) => {
    const entry = reply[s.pair];
    return (
      entry !== undefined &&
      s.high === entry.high24hr &&
      s.low === entry.low24hr &&
      s.last !== '' &&
      /\d/.test(s.last)
    );
  });
}

/** Runs in the page before the app: every change of the pair's figures, at its frame's end. */
function watchFigures(): void {
  const shown: FiguresShown[] = [];
  window.__figuresShown = shown;
  const text = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? '';
  let previous = '';
  const changed = new MutationObserver(() => {
    const now: Omit<FiguresShown, 'at'> = {
      pair: text('.pair-selector-name'),
      last: text('.figure-last'),
      high: text('.figure-cell:nth-child(3) .figure-value'),
      low: text('.figure-cell:nth-child(4) .figure-value'),
    };
    const key = JSON.stringify(now);
    if (key === previous) return;
    previous = key;
    requestAnimationFrame(() => {
      const painted = new MessageChannel();
      painted.port1.onmessage = () => shown.push({ ...now, at: performance.now() });
      painted.port2.postMessage(0);
    });
  });
  changed.observe(document, { childList: true, subtree: true, characterData: true });
  // Only the start matters; a running dashboard changes them for good.
  setTimeout(() => changed.disconnect(), 20_000);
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

/** The ticker reply's arrival (DevTools' Network events, on the page's clock) and its body. */
function tickerReply(cdp: CDPSession): Promise<{ at: number; body: Record<string, TickerEntry> }> {
  return new Promise((resolve, reject) => {
    let id: string | undefined;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (id === undefined && event.request.url.endsWith(TICKER)) id = event.requestId;
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (event.requestId !== id) return;
      const arrived = event.timestamp;
      void Promise.all([
        pageClock(cdp),
        cdp.send('Network.getResponseBody', { requestId: event.requestId }),
      ]).then(
        ([clock, { body }]) => resolve({ at: clock(arrived), body: JSON.parse(body) }),
        reject,
      );
    });
  });
}

/** Waits for the figures to show the reply: its time after the reply's arrival. */
async function figuresAfterReply(
  page: Page,
  reply: Promise<{ at: number; body: Record<string, TickerEntry> }>,
): Promise<{ after: number; clockGap: number }> {
  const { at, body } = await reply;
  const started = Date.now();
  while (Date.now() - started < 15_000) {
    const shown = await page.evaluate(() => window.__figuresShown ?? []);
    const match = firstMatch(shown, body);
    if (match) {
      // The page's own Resource Timing of the same reply, as a check on the clocks' alignment.
      const ownEnd = await page.evaluate(
        (path) =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) =>
            entry.name.endsWith(path),
          )?.responseEnd,
        TICKER,
      );
      return { after: match.at - at, clockGap: ownEnd === undefined ? NaN : ownEnd - at };
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error("the pair's figures never showed the ticker reply");
}

export async function start(browser: Browser, build: AppBuild): Promise<Figure[]> {
  const sandbox = await startSandbox(build);
  const cold: number[] = [];
  const warm: number[] = [];
  const figures: number[] = [];
  const clockGaps: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page, cdp } = await openPhonePage(browser, [watchFirstRow, watchFigures]);
      try {
        await cdp.send('Network.enable');
        const reply = tickerReply(cdp);
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: ROUND_TRIP_MS,
          downloadThroughput: -1,
          uploadThroughput: -1,
        });
        await page.goto(sandbox.url, { waitUntil: 'commit' });
        cold.push(await firstRow(page));
        const shown = await figuresAfterReply(page, reply);
        figures.push(shown.after);
        clockGaps.push(shown.clockGap);
        await page.reload({ waitUntil: 'commit' });
        warm.push(await firstRow(page));
        log(
          `start ${run + 1}/${RUNS}: cold ${cold.at(-1)!.toFixed(0)} ms, warm ` +
            `${warm.at(-1)!.toFixed(0)} ms, figures ${figures.at(-1)!.toFixed(0)} ms after the reply`,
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
      name: "Start: the pair's figures after the ticker reply arrived (median of 5)",
      value: median(figures),
      unit: 'ms',
      budget: { kind: 'max', limit: budgets.startFiguresAfterTickerReplyMs },
      note:
        `cold runs: ${all(figures)}; the page's own Resource Timing puts the reply's end ` +
        `${all(clockGaps)} ms from the DevTools' arrival`,
    },
    {
      name: 'Start: cold, to the first book row (median of 5)',
      value: median(cold),
      unit: 'ms',
      budget: { kind: 'max', limit: budgets.startColdMs },
      note: `runs: ${all(cold)}; the budget was 3000 ms`,
    },
    {
      name: 'Start: warm reload, to the first book row (median of 5)',
      value: median(warm),
      unit: 'ms',
      note: `runs: ${all(warm)}`,
    },
  ];
}
