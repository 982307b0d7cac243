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

/** No drawing worker: the figures stay page text, so their drawn edges can be measured. */
async function figuresAsPageText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
  });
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
      await figuresAsPageText(page);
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
