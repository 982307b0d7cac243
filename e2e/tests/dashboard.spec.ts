/*
 * Exercises the spot dashboard against the sandbox, first signed out and then as demo. The
 * signed-out tests cover the live feed, the drawing of the order book, the fitting of labels, and
 * the change of sockets when the pair changes or the feed drops out. The signed-in tests place
 * orders and compare the form, the history and the balances. The book is painted on canvas, so its
 * content is read through the aria-labels of its rows or from the pixels of a screenshot.
 */
import type { Page } from '@playwright/test';
import { expect, seedStore, test } from '../fixtures';
import { openSignIn, PASSWORD, resetSandbox, submitSignIn } from '../sandbox';

test.beforeEach(async ({ request }) => resetSandbox(request));

/** Records every feed socket the page opens and the close code it closes with. */
async function watchSockets(page: Page): Promise<void> {
  // This has to be called before the page is opened, since an init script has no effect on a
  // document that is already loaded.
  await page.addInitScript(() => {
    const log: { url: string; closedWith: number | null }[] = [];
    (window as unknown as { __sockets: typeof log }).__sockets = log;
    // The page's own sockets: where workers run, the feed's would be out of this wrapper's sight.
    Reflect.deleteProperty(window, 'Worker');
    const Original = window.WebSocket;
    class Watched extends Original {
      private entry: { url: string; closedWith: number | null };
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        this.entry = { url: String(url), closedWith: null };
        log.push(this.entry);
      }
      /**
       * Records the code the page itself passes. closedWith stays null for a socket the page has
       * not closed, and also for one closed without a code.
       */
      override close(code?: number, reason?: string): void {
        this.entry.closedWith = code ?? null;
        super.close(code, reason);
      }
    }
    window.WebSocket = Watched;
  });
}

/**
 * Values come back from the page as a copy, so each call is a snapshot and has to be repeated to
 * see later sockets.
 */
const sockets = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __sockets: { url: string; closedWith: number | null }[] }).__sockets,
  );

const bookRows = (page: Page) => page.locator('.book-row');
/**
 * Joining all the labels into one string lets a single comparison notice a change in any row.
 */
const sellLabels = (page: Page) =>
  page
    .locator('.book-sell .book-row')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')).join('|'));
const lastPrice = (page: Page) => page.locator('.figure-last');

test.describe('spot dashboard, signed out', () => {
  test('pairs load, the feed moves the figures and the book, no user requests', async ({
    page,
  }) => {
    const userRequests: string[] = [];
    // Attached before the page is opened and checked at the very end, so it covers the whole
    // signed-out visit.
    page.on('request', (r) => {
      if (r.url().includes('/api/user/')) userRequests.push(r.url());
    });
    await seedStore(page, { is_on_boarding_done: true, language_key: 'en' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Select Coin Pair' })).toContainText('_');
    await expect(lastPrice(page)).not.toHaveText('', { timeout: 10_000 });
    await expect(bookRows(page).first()).toBeVisible();
    // The rows' spoken labels follow the shown book within a second.
    const label = /^Price [\d.]+, Amount [\d.]+, Total [\d.]+/;
    await expect.poll(() => sellLabels(page), { timeout: 2_000 }).toMatch(label);
    const first = await sellLabels(page);
    // The labels must differ from the first reading, which shows that the feed is moving the book
    // and not just filling it once.
    await expect.poll(() => sellLabels(page), { timeout: 10_000 }).not.toBe(first);
    const form = page.getByRole('region', { name: 'Place Order' });
    await expect(form.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(form.getByRole('button', { name: 'Place Order' })).toHaveCount(0);
    await expect(page.getByText('Want to trade')).toBeVisible();
    expect(userRequests).toEqual([]);
  });

  test('button labels shrink to fit a narrower screen and grow back on a wider one', async ({
    page,
  }) => {
    await seedStore(page, { is_on_boarding_done: true, language_key: 'en' });
    await page.goto('/');
    const label = page.getByRole('button', { name: 'Advanced Chart' }).locator('.k-autosize');
    const size = () => label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // Text that overflows makes scrollWidth larger than clientWidth. The test for a positive
    // clientWidth keeps an element without layout, where both are 0, from passing as a fit.
    const fits = () =>
      label.evaluate((el) => el.clientWidth > 0 && el.scrollWidth <= el.clientWidth);
    await expect.poll(fits).toBe(true);
    const wide = await size();
    await page.setViewportSize({ width: 170, height: 844 });
    await expect.poll(size).toBeLessThan(wide);
    await expect.poll(fits).toBe(true);
    await page.setViewportSize({ width: 390, height: 844 });
    // Growing back must reach the very size measured at the start, so a label that shrinks but
    // only partly recovers fails.
    await expect.poll(size).toBe(wide);
    expect(await fits()).toBe(true);
  });

  test('the book is drawn on the page, one canvas a side; the figures are page text', async ({
    page,
  }) => {
    await seedStore(page, { is_on_boarding_done: true, language_key: 'en' });
    await page.goto('/');
    await expect(bookRows(page).first()).toBeVisible();
    await expect(page.locator('.book-canvas')).toHaveCount(2);
    // Only the book is painted; the price figures stay ordinary text, which is why the next check
    // can read them with toHaveText.
    await expect(page.locator('.figures canvas, .book-middle-row canvas')).toHaveCount(0);
    await expect(lastPrice(page)).toHaveText(/^\d+(\.\d+)?$/, { timeout: 10_000 });
    // Drawn on the page's own thread: a canvas handed elsewhere would refuse a context here.
    const onPage = await page
      .locator('.book-canvas')
      .evaluateAll((canvases) =>
        canvases.every((canvas) => (canvas as HTMLCanvasElement).getContext('2d') !== null),
      );
    expect(onPage).toBe(true);
    const shot = await page.locator('.book-sell').screenshot();
    // The screenshot is taken outside the page, so its PNG goes in as base64, is decoded to a
    // bitmap and drawn on a separate canvas, where the pixels can be read.
    const redPixels = await page.evaluate(async (png) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const g = new OffscreenCanvas(image.width, image.height).getContext('2d')!;
      g.drawImage(image, 0, 0);
      const { data } = g.getImageData(0, 0, image.width, image.height);
      let red = 0;
      for (let i = 0; i < data.length; i += 4) {
        // All three limits must hold, so white (255, 255, 255) is rejected for its green and blue,
        // and black for its lack of red.
        if (data[i]! > 200 && data[i + 1]! < 120 && data[i + 2]! < 110) red++;
      }
      return red;
    }, shot.toString('base64'));
    // Ten prices in the sell colour: a blank or unstyled canvas has none.
    expect(redPixels).toBeGreaterThan(200);
  });

  test('another pair: the old feed closes with 1000, the new one opens for the new pair', async ({
    page,
  }) => {
    await watchSockets(page);
    await seedStore(page, { is_on_boarding_done: true, language_key: 'en' });
    await page.goto('/');
    // One pair uses two sockets, so the log grows from two entries to four when the pair changes.
    // Entries are only ever added, which puts the old pair's sockets at 0 and 1 and the new pair's
    // at 2 and 3.
    await expect.poll(async () => (await sockets(page)).length, { timeout: 10_000 }).toBe(2);
    const before = (await sockets(page)).map((s) => s.url);
    await page.getByRole('button', { name: 'Select Coin Pair' }).click();
    await page.getByRole('button', { name: /^ETH_USDT/ }).click();
    await expect(page.getByRole('button', { name: 'Select Coin Pair' })).toContainText('ETH_USDT');
    await expect.poll(async () => (await sockets(page)).length, { timeout: 10_000 }).toBe(4);
    const all = await sockets(page);
    expect(all.slice(0, 2).map((s) => s.closedWith)).toEqual([1000, 1000]);
    // A null code means the page has not closed the two new sockets.
    expect(all.slice(2).map((s) => s.closedWith)).toEqual([null, null]);
    expect(
      all
        .slice(2)
        .map((s) => s.url)
        .some((u) => u.endsWith('/?market=ETHUSDT')),
    ).toBe(true);
    // The ETH feed must be missing from the first two sockets, otherwise finding it later would
    // say nothing about the switch.
    expect(before.some((u) => u.endsWith('/?market=ETHUSDT'))).toBe(false);
    // Prices on screen now belong to the new pair.
    await expect(page.locator('.book-header').first()).toContainText('(USDT)');
  });

  test('a feed outage shows "Reconnecting", then the feed resumes by itself', async ({
    page,
    request,
  }) => {
    await seedStore(page, { is_on_boarding_done: true, language_key: 'en' });
    await page.goto('/');
    await expect(lastPrice(page)).not.toHaveText('', { timeout: 10_000 });
    await expect(page.getByText('Reconnecting')).toHaveCount(0);
    // The outage lasts 3 seconds, while the notice gets up to 30 to go away, leaving room for the
    // page's attempts to connect again.
    await request.post('/__sandbox/feed/pause', { data: { seconds: 3 } });
    await expect(page.getByText('Reconnecting')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Reconnecting')).toHaveCount(0, { timeout: 30_000 });
  });
});

test.describe('spot dashboard, signed in as demo', () => {
  test.beforeEach(async ({ page }) => {
    // This runs after the sandbox reset at the top of the file, so every test below starts signed
    // in with fresh balances.
    await openSignIn(page, 'en');
    await submitSignIn(page, 'demo', PASSWORD, 'en');
    await expect(page.getByRole('button', { name: 'Select Coin Pair' })).toContainText('BTC_USDT');
    await expect(bookRows(page).first()).toBeVisible({ timeout: 10_000 });
    // The book can be drawn before the balances arrive; orders are checked against them.
    await expect(
      page.getByRole('region', { name: 'Place Order' }).locator('.k-row-box'),
    ).toContainText('5000', { timeout: 10_000 });
  });

  test('a limit buy shows under open orders and "Cancel" removes it', async ({ page }) => {
    const form = page.getByRole('region', { name: 'Place Order' });
    await form.getByLabel('Price', { exact: true }).fill('50000');
    await form.getByLabel('Amount', { exact: true }).fill('0.01');
    // The total is worked out by the form from the two fields: 50000 × 0.01 = 500.
    await expect(form.getByLabel('Total Amount', { exact: true })).toHaveValue('500');
    await form.getByRole('button', { name: 'Place Order' }).click();
    const history = page.locator('.history');
    await expect(history.locator('.history-entry')).toHaveCount(1, { timeout: 10_000 });
    // The card names its pair and its side in words.
    const entry = history.locator('.history-entry');
    await expect(entry).toContainText('Pair: BTC/USDT');
    await expect(entry.getByText('Buy', { exact: true })).toBeVisible();
    await history.getByRole('button', { name: 'Cancel' }).click();
    await expect(history.locator('.history-entry')).toHaveCount(0, { timeout: 10_000 });
  });

  test('a market sell changes the balances shown', async ({ page }) => {
    const form = page.getByRole('region', { name: 'Place Order' });
    await form.getByRole('tab', { name: 'Sell' }).click();
    await form.getByRole('tab', { name: 'Market' }).click();
    const balances = form.locator('.k-row-box');
    await expect(balances).toContainText('0.25');
    await form.getByLabel('Amount', { exact: true }).fill('0.05');
    await form.getByRole('button', { name: 'Place Order' }).click();
    await page
      .getByRole('dialog', { name: 'Confirm market order' })
      .getByRole('button', { name: 'Confirm' })
      .click();
    // The old value has to disappear first: "0.2" is also part of "0.25", so the next check alone
    // would pass before the sale went through. Selling 0.05 out of 0.25 leaves 0.2.
    await expect(balances).not.toContainText('0.25', { timeout: 10_000 });
    await expect(balances).toContainText('0.2');
  });

  test('a stop-limit with stop not below the limit is refused before sending', async ({ page }) => {
    const posts: string[] = [];
    // The listener is added after the sign-in in beforeEach, so requests made there are not
    // counted.
    page.on('request', (r) => {
      if (r.method() === 'POST') posts.push(r.url());
    });
    const form = page.getByRole('region', { name: 'Place Order' });
    await form.getByRole('tab', { name: 'Stop-limit' }).click();
    // A stop of 100 is above the limit of 90, which breaks the rule that the stop must be less
    // than the limit.
    await form.getByLabel('Stop', { exact: true }).fill('100');
    await form.getByLabel('Limit', { exact: true }).fill('90');
    await form.getByLabel('Amount', { exact: true }).fill('0.001');
    await form.getByRole('button', { name: 'Place Order' }).click();
    await expect(
      page.getByRole('alert').filter({ hasText: 'stop value must be less than limit' }),
    ).toBeVisible();
    // Checked once the alert is visible, so the click has been handled by the time the empty list
    // is read.
    expect(posts).toEqual([]);
  });

  test('tapping a book level fills price and amount', async ({ page, request }) => {
    // Hold the feed still, so the row's spoken label (a second behind at most) is what it shows.
    await request.post('/__sandbox/feed/pause', { data: { seconds: 6 } });
    try {
      // Labels can lag by a second, so 1.5 seconds lets them catch up with the halted book while
      // leaving most of the 6-second pause for the tap.
      await page.waitForTimeout(1500);
      const label = (await bookRows(page).first().getAttribute('aria-label')) ?? '';
      // The label gives its numbers in the order price, amount, total, so the first two matches
      // are the values the form should take over.
      const [price, amount] = label.match(/[\d.]+/g) ?? [];
      await bookRows(page).first().click();
      const form = page.getByRole('region', { name: 'Place Order' });
      await expect(form.getByLabel('Price', { exact: true })).toHaveValue(price!);
      await expect(form.getByLabel('Amount', { exact: true })).toHaveValue(amount!);
    } finally {
      // A reset leaves the feed's outage running: end it, or the next test's feed is refused.
      await request.post('/__sandbox/feed/pause', { data: { seconds: 0.001 } });
    }
  });
});
