/*
 * Follows the charts on the spot dashboard, in full screen, in the embedded advanced chart and on
 * the futures page. Most checks combine what is drawn with what the page asked for: candleRequests
 * collects symbol and interval pairs, and the futures test wraps WebSocket to see which feeds are
 * still open. Recorders, routes and init scripts are set up before the page is opened, since the
 * first requests go out while it loads.
 */
import type { Page } from '@playwright/test';
import { expect, seedStore, test } from '../fixtures';
import { resetSandbox } from '../sandbox';

test.beforeEach(async ({ request, page }) => {
  await resetSandbox(request);
  await seedStore(page, { is_on_boarding_done: true, language_key: 'en' });
});

/** Candle requests of the page, as symbol and type. */
function candleRequests(page: Page): { symbol: string; type: string }[] {
  const seen: { symbol: string; type: string }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/api/v1/market/candles')) {
      // A parameter missing from the address is stored as an empty string, so it shows up as a
      // failed comparison rather than an error here.
      seen.push({
        symbol: url.searchParams.get('symbol') ?? '',
        type: url.searchParams.get('type') ?? '',
      });
    }
  });
  return seen;
}

const dashboardChart = (page: Page) => page.locator('.dashboard .chart-dboard').first();

test.describe('charts', () => {
  test('the dashboard chart draws sandbox candles with both indicators; one can be removed', async ({
    page,
  }) => {
    const asked = candleRequests(page);
    await page.goto('/');
    const chart = dashboardChart(page);
    await expect(chart.locator('canvas').first()).toBeVisible({ timeout: 10_000 });
    // The check looks for this request among all those made so far, so other candle requests may
    // come before or after it.
    await expect.poll(() => asked).toContainEqual({ symbol: 'BTC-USDT', type: '5min' });
    await expect(chart.locator('.chart-chip')).toHaveText([/BB 20/, /WMA 100/]);
    await chart.getByRole('button', { name: 'Remove BB 20' }).click();
    await expect(chart.locator('.chart-chip')).toHaveText([/WMA 100/]);
  });

  test('the dashboard chart is built only once the first book is in', async ({ page }) => {
    // No feed: the book comes from its request alone, which is held until the check is done.
    await page.routeWebSocket(/.*/, () => {});
    // The promise constructor runs its callback at once, so releaseBook already holds the real
    // resolver by the time the route below is used. The empty function only gives the variable a
    // starting value.
    let releaseBook = () => {};
    const bookHeld = new Promise<void>((resolve) => (releaseBook = resolve));
    await page.route('**/api/public?command=returnOrderBook*', async (route) => {
      await bookHeld;
      await route.continue();
    });
    const candles = page.waitForResponse((r) => r.url().includes('/api/v1/market/candles'));
    await page.goto('/');
    const chart = dashboardChart(page);
    // With the candles, the last price and the pair all in place, the held book is what is still
    // outstanding, so a missing canvas can be put down to it.
    await candles;
    await expect(page.locator('.figure-last')).not.toHaveText('');
    await expect(chart.locator('.chart-tool-pair')).toHaveText('BTC_USDT');
    // count() reads the page once without retrying, so this is the state at the moment just before
    // the book is released.
    expect(await chart.locator('canvas').count()).toBe(0);
    releaseBook();
    await expect(page.locator('.book-row').first()).toBeVisible();
    await expect(chart.locator('canvas').first()).toBeVisible({ timeout: 10_000 });
  });

  test('"1day" stays when opening full screen; its pair chooser leaves the dashboard pair alone', async ({
    page,
  }) => {
    const asked = candleRequests(page);
    await page.goto('/');
    const chart = dashboardChart(page);
    await chart.locator('.chart-tool-interval').click();
    await page.getByRole('button', { name: '1day' }).click();
    // Only the latest request matters here, because loading the page has already asked for candles
    // at the default interval.
    await expect.poll(() => asked.at(-1)).toEqual({ symbol: 'BTC-USDT', type: '1day' });
    await chart.getByRole('button', { name: 'Full screen' }).click();
    const full = page.locator('.chart-screen');
    await expect(full.locator('.chart-tool-interval')).toHaveText('1day');
    await full.locator('.chart-tool-pair').click();
    await page.getByRole('button', { name: 'ETH_USDT', exact: true }).click();
    await expect(full.locator('.chart-tool-pair')).toHaveText('ETH_USDT');
    // The interval chosen on the dashboard has to carry over to the new pair. The page shows
    // ETH_USDT, but the request writes it with a hyphen.
    await expect.poll(() => asked.at(-1)).toEqual({ symbol: 'ETH-USDT', type: '1day' });
    await full.getByRole('button', { name: 'Back' }).click();
    await expect(chart.locator('.chart-tool-pair')).toHaveText('BTC_USDT');
  });

  test('"Advanced Chart" opens a sandboxed page for BINANCE:BTCUSDT', async ({ page }) => {
    await page.goto('/');
    // Waiting for the pair first makes sure that the advanced chart is opened for a known market.
    await expect(page.getByRole('button', { name: 'Select Coin Pair' })).toContainText('BTC_USDT');
    await page.getByRole('button', { name: 'Advanced Chart' }).click();
    const frame = page.locator('iframe.chart-tradingview-frame');
    await expect(frame).toHaveAttribute('srcdoc', /"BINANCE:BTCUSDT"/);
    const sandbox = (await frame.getAttribute('sandbox')) ?? '';
    // Scripts are allowed but allow-same-origin is not, which gives the frame an opaque origin of
    // its own, cut off from the app's storage and document.
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    // A script in the frame cannot reach the app's storage.
    const inner = page.frames().find((f) => f !== page.mainFrame());
    expect(inner).toBeDefined();
    // In an opaque origin, reading localStorage throws, and that lands in the catch. It is
    // evaluated before the parent's title, so the title is never reached in that case, and access
    // to the parent gets its own probe below.
    const reach = await inner!.evaluate(() => {
      try {
        return `read ${localStorage.length} ${String(window.parent.document.title)}`;
      } catch {
        return 'blocked';
      }
    });
    expect(reach).toBe('blocked');
    const parentStorage = await inner!.evaluate(() => {
      try {
        return String(window.parent.localStorage.length);
      } catch {
        return 'blocked';
      }
    });
    expect(parentStorage).toBe('blocked');
  });
});

test.describe('futures', () => {
  test('keeps its own pair and chart; spot → futures → spot leaves only the spot feed open', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the wrapper is in place before the app
    // can open a socket.
    await page.addInitScript(() => {
      const log: { url: string; closed: boolean }[] = [];
      (window as unknown as { __sockets: typeof log }).__sockets = log;
      // The page's own sockets: where workers run, the feed's would be out of this wrapper's sight.
      Reflect.deleteProperty(window, 'Worker');
      const Original = window.WebSocket;
      window.WebSocket = class extends Original {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols);
          const entry = { url: String(url), closed: false };
          log.push(entry);
          this.addEventListener('close', () => (entry.closed = true));
          const close = this.close.bind(this);
          // The close event comes only after the closing handshake, so a socket is marked as soon
          // as the page asks for it to close. The listener above covers sockets that end in
          // another way.
          this.close = (code?: number, reason?: string) => {
            entry.closed = true;
            close(code, reason);
          };
        }
      };
    });
    // Returns the query part of each socket still open, in the order they were opened: an address
    // ending in /?market=ETHUSDT gives '?market=ETHUSDT', and one without a query gives ''.
    const open = () =>
      page.evaluate(() =>
        (window as unknown as { __sockets: { url: string; closed: boolean }[] }).__sockets
          .filter((s) => !s.closed)
          .map((s) => new URL(s.url).search),
      );
    await page.goto('/');
    await page.getByRole('button', { name: 'Select Coin Pair' }).click();
    await page.getByRole('button', { name: /^ETH_USDT/ }).click();
    await expect(page.getByRole('button', { name: 'Select Coin Pair' })).toContainText('ETH_USDT');

    const nav = page.getByRole('navigation');
    await nav.getByRole('button', { name: 'Futures' }).click();
    await expect(page.getByRole('heading', { name: 'Futures' })).toBeVisible();
    // Spot was just moved to ETH_USDT, so BTC_USDT here shows that futures holds its own choice of
    // pair.
    await expect(page.getByRole('button', { name: 'Select Coin Pair' })).toContainText('BTC_USDT');
    const section = page.locator('.dashboard .k-expand');
    await expect(section).toHaveAttribute('aria-hidden', 'true');
    await page.getByRole('button', { name: 'Simple Chart' }).click();
    await expect(section).not.toHaveAttribute('aria-hidden', 'true');
    await expect(page.locator('.chart-dboard .chart-tool-pair')).toHaveText('BTC_USDT');
    await expect(
      page.getByText('Leverage and margin mode are not applied to orders'),
    ).toBeVisible();

    await nav.getByRole('button', { name: 'Trade' }).click();
    await expect(page.getByRole('button', { name: 'Select Coin Pair' })).toContainText('ETH_USDT');
    // Exactly two sockets may remain, the ETH market feed and the one without a query. A futures
    // feed left running, or a spot feed opened twice, would add an entry and fail the comparison.
    await expect.poll(open, { timeout: 10_000 }).toEqual(['?market=ETHUSDT', '']);
  });
});
