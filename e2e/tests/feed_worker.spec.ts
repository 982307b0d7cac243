/*
 * Checks in a real browser where the market feed's two sockets run and how they follow the page's
 * visibility. Playwright's websocket events fill one list per test, and the tests poll the entries
 * still open while the page is hidden and shown. The live market check then proves that data still
 * reaches the screen, with a worker and without one.
 */
import type { Page } from '@playwright/test';
import { expect, seedStore, test } from '../fixtures';
import { resetSandbox } from '../sandbox';
import { setVisibility } from '../page_visibility';

test.beforeEach(async ({ request }) => resetSandbox(request));

interface SeenSocket {
  url: string;
  closed: boolean;
}

/** Every feed socket the page's context opens, wherever it runs (page or worker). */
function seeSockets(page: Page): SeenSocket[] {
  // Handed back empty and filled by later events, so call this before `goto`: a socket opened
  // earlier would be missing.
  const seen: SeenSocket[] = [];
  page.on('websocket', (socket) => {
    const entry = { url: socket.url(), closed: false };
    // Entries stay after a close, so the length counts every socket opened so far.
    seen.push(entry);
    socket.on('close', () => (entry.closed = true));
  });
  return seen;
}

const open = (seen: SeenSocket[]) => seen.filter((s) => !s.closed).map((s) => s.url);
const lastPrice = (page: Page) => page.locator('.figure-last');
const sellLabels = (page: Page) =>
  page
    .locator('.book-sell .book-row')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')).join('|'));

/** The shown book's labels and the last price both change while we watch. */
async function expectLiveMarket(page: Page): Promise<void> {
  await expect(lastPrice(page)).not.toHaveText('', { timeout: 10_000 });
  await expect.poll(() => sellLabels(page), { timeout: 10_000 }).toMatch(/^Price [\d.]+/);
  // Both starting values are read once the first data is in; otherwise that first fill would pass
  // for a change.
  const book = await sellLabels(page);
  const price = (await lastPrice(page).textContent()) ?? '';
  await expect.poll(() => sellLabels(page), { timeout: 10_000 }).not.toBe(book);
  await expect(lastPrice(page)).not.toHaveText(price, { timeout: 10_000 });
}

test.describe('the live feed in its worker', () => {
  test('its sockets live in the worker; hidden closes both, shown reopens both', async ({
    page,
  }) => {
    const seen = seeSockets(page);
    await seedStore(page, { is_on_boarding_done: true, language_key: 'en' });
    await page.goto('/');
    await expect.poll(() => open(seen).length, { timeout: 10_000 }).toBe(2);
    expect(page.workers().map((w) => new URL(w.url()).pathname)).toEqual([
      expect.stringMatching(/feed_worker/),
    ]);
    await expectLiveMarket(page);
    // Sorted, as the two sockets may open in either order.
    const first = open(seen).sort();

    await setVisibility(page, 'hidden');
    await expect.poll(() => open(seen)).toEqual([]);
    // Longer than any retry or delayed connect: a hidden page opens nothing.
    await page.waitForTimeout(2500);
    expect(seen).toHaveLength(2);

    await setVisibility(page, 'visible');
    await expect.poll(() => open(seen).sort()).toEqual(first);
    // Two closed and two reopened make 4; a fifth would mean a double connect.
    expect(seen).toHaveLength(4);
    expect(page.workers()).toHaveLength(1);
    await expectLiveMarket(page);
  });

  test('where the browser has no workers, the page runs the feed and draws the same', async ({
    page,
  }) => {
    // Init scripts run before the page's own, so the app finds no `Worker` from its start.
    await page.addInitScript(() => Reflect.deleteProperty(window, 'Worker'));
    const seen = seeSockets(page);
    await seedStore(page, { is_on_boarding_done: true, language_key: 'en' });
    await page.goto('/');
    await expect.poll(() => open(seen).length, { timeout: 10_000 }).toBe(2);
    expect(page.workers()).toEqual([]);
    await expect(page.locator('.book-canvas')).toHaveCount(2);
    await expectLiveMarket(page);
  });
});
