import type { Page } from '@playwright/test';
import { expect, seedStore, test } from '../fixtures';
import { resetSandbox } from '../sandbox';

test.beforeEach(async ({ request }) => resetSandbox(request));

/** One pair of the ticker reply, as the server writes it. */
interface TickerEntry {
  last: string;
  high24hr: string;
  low24hr: string;
}

/** The feed's sockets connect to nothing: whatever shows comes from the ticker reply alone. */
async function blockFeed(page: Page): Promise<void> {
  await page.routeWebSocket(/.*/, () => {});
}

const figureText = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => (el.textContent ?? '').trim());

// A figure that reads as nothing but zero: "0", "0.00", "0%", "▲ 0.0000".
const ZERO = /^[▲▼]?\s*[-+]?0*\.?0*%?$/;

const FIGURES = [
  '.figure-last',
  '.figure-change',
  ...[1, 2, 3, 4, 5].map((n) => `.figure-cell:nth-child(${n + 1}) .figure-value`),
];

test.describe('the pair figures', () => {
  test('show the ticker reply at once with no feed, and never a zero', async ({ page }) => {
    await blockFeed(page);
    await seedStore(page, { is_on_boarding_done: true, language_key: 'en' });
    // The page's own reply: the simulated market moves between any two requests.
    const ticker = page.waitForResponse((r) =>
      r.url().includes('/api/public?command=returnTicker'),
    );
    await page.goto('/');
    const reply = (await (await ticker).json()) as Record<string, TickerEntry>;
    const name = page.locator('.pair-selector-name');
    await expect(name).toContainText('_', { timeout: 1_000 });
    const entry = reply[(await name.textContent()) ?? ''];
    if (!entry) throw new Error('the shown pair is not in the ticker reply');
    const shown = async () => ({
      last: await figureText(page, '.figure-last'),
      high: await figureText(page, '.figure-cell:nth-child(3) .figure-value'),
      low: await figureText(page, '.figure-cell:nth-child(4) .figure-value'),
    });
    await expect
      .poll(shown, { timeout: 1_000 })
      .toEqual({ last: entry.last, high: entry.high24hr, low: entry.low24hr });
    for (const selector of FIGURES) {
      const text = await figureText(page, selector);
      expect(text, selector).not.toBe('');
      expect(text, selector).not.toMatch(ZERO);
    }
  });

  for (const { language, edge } of [
    { language: 'fa', edge: 'right' },
    { language: 'en', edge: 'left' },
  ] as const) {
    test(`in ${language} each title and its value share the ${edge} edge`, async ({ page }) => {
      await seedStore(page, { is_on_boarding_done: true, language_key: language });
      await page.goto('/');
      await expect(page.locator('.figure-cell:nth-child(3) .figure-value')).not.toHaveText('', {
        timeout: 10_000,
      });
      // Where the texts themselves are drawn, not their boxes (a flex item fills its cell).
      const edges = await page.locator('.figure-cell:not(.figure-main)').evaluateAll(
        (cells, side) =>
          cells.map((cell) => {
            const drawn = (selector: string) => {
              const range = document.createRange();
              range.selectNodeContents(cell.querySelector(selector)!);
              return range.getBoundingClientRect()[side];
            };
            return { title: drawn('.figure-title'), value: drawn('.figure-value') };
          }),
        edge,
      );
      expect(edges).toHaveLength(5);
      for (const { title, value } of edges) expect(Math.abs(title - value)).toBeLessThanOrEqual(2);
    });
  }
});

/** What one frame showed of the market: the amount column's coin and every price on screen. */
interface ShownFrame {
  amountHeader: string;
  prices: number[];
}

declare global {
  interface Window {
    __frames?: ShownFrame[];
    /** The prices each canvas shows now: what it drew in a market colour since it was cleared. */
    __canvasPrices?: Map<HTMLCanvasElement, string[]>;
  }
}

/** Keeps, for every canvas, the texts drawn in a market colour since its last clearing. */
async function watchCanvasPrices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown = new Map<HTMLCanvasElement, string[]>();
    window.__canvasPrices = shown;
    const proto = CanvasRenderingContext2D.prototype;
    const { clearRect, fillText } = proto;
    proto.clearRect = function (...args) {
      shown.set(this.canvas, []);
      clearRect.apply(this, args);
    };
    proto.fillText = function (...args) {
      const style = String(this.fillStyle).toLowerCase();
      if (style === '#2fbf83' || style === '#f44336') shown.get(this.canvas)?.push(args[0]);
      fillText.apply(this, args);
    };
  });
}

test.describe('a pair change', () => {
  test('never shows a level, trade or price of the old pair under the new one', async ({
    page,
  }) => {
    await watchCanvasPrices(page);
    await seedStore(page, { is_on_boarding_done: true });
    await page.goto('/');
    await expect(page.locator('.pair-selector-name')).toHaveText('BTC_USDT', { timeout: 10_000 });
    await expect(page.locator('.book-sell .book-row').first()).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('.trade-row').first()).toBeVisible({ timeout: 10_000 });
    await page.locator('.pair-selector').click();
    const eth = page.locator('.pair-row').filter({ hasText: 'ETH_USDT' });
    // Every frame from here on, read both in its animation frame and once it is drawn.
    await page.evaluate(() => {
      const frames: ShownFrame[] = [];
      window.__frames = frames;
      const number = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''));
      const record = () => {
        const canvases = [...document.querySelectorAll<HTMLCanvasElement>('.book-canvas')];
        const texts = [
          ...canvases.flatMap((canvas) => window.__canvasPrices?.get(canvas) ?? []),
          ...[
            ...document.querySelectorAll('.trade-row .book-start, .figure-last, .book-middle-last'),
          ].map((cell) => cell.textContent),
        ];
        frames.push({
          amountHeader:
            document.querySelector('.book .book-header .book-middle')?.textContent ?? '',
          prices: texts.map(number).filter((price) => price > 0),
        });
      };
      const afterDrawing = new MessageChannel();
      afterDrawing.port1.onmessage = record;
      const frame = () => {
        record();
        afterDrawing.port2.postMessage(0);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await eth.click();
    await expect(page.locator('.pair-selector-name')).toHaveText('ETH_USDT');
    // The new pair's book and trades are in.
    await expect(page.locator('.book-sell .book-row').first()).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('.trade-row').first()).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(500);
    const frames = await page.evaluate(() => window.__frames ?? []);
    const underEth = frames.filter((f) => f.amountHeader.includes('(ETH)'));
    // BTC trades near 97000 and ETH near 3400 in the sandbox: a price over 20000 is BTC's.
    const stale = underEth.filter((f) => f.prices.some((price) => price > 20_000));
    expect(underEth.length).toBeGreaterThan(10);
    expect(stale, 'frames showing BTC prices under ETH_USDT').toEqual([]);
    // The check saw the new pair's own prices arrive, and the old pair's before the tap.
    expect(underEth.at(-1)!.prices.length).toBeGreaterThan(10);
    expect(frames.some((f) => f.amountHeader.includes('(BTC)') && f.prices.length > 10)).toBe(true);
  });
});
