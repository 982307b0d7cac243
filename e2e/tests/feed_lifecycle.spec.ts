import type { Page } from '@playwright/test';
import { expect, seedStore, test } from '../fixtures';
import { openSignIn, PASSWORD, resetSandbox, submitSignIn } from '../sandbox';
import { setVisibility } from '../page_visibility';

test.beforeEach(async ({ request }) => resetSandbox(request));

interface SocketEntry {
  url: string;
  opened: boolean;
  closedWith: number | null;
}

interface FeedProbe {
  sockets: SocketEntry[];
  /** While set, every feed socket stays open and says nothing to the app. */
  muted: boolean;
  /** Whether the "Reconnecting" mark has been on the page since this was last cleared. */
  markSeen: boolean;
}

/**
 * Records every feed socket the page opens and how it was closed, can silence them all, and
 * notes every moment the "Reconnecting" mark is on the page.
 */
async function watchFeed(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe: FeedProbe = { sockets: [], muted: false, markSeen: false };
    (window as unknown as { __feed: FeedProbe }).__feed = probe;
    // The page's own sockets: where workers run, the feed's would be out of this wrapper's sight.
    Reflect.deleteProperty(window, 'Worker');
    const Original = window.WebSocket;
    class Watched extends Original {
      private entry: SocketEntry;
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        const entry: SocketEntry = { url: String(url), opened: false, closedWith: null };
        this.entry = entry;
        probe.sockets.push(entry);
        this.addEventListener('open', () => (entry.opened = true));
        // Added before the app's own handler, so a muted message never reaches it.
        this.addEventListener('message', (event) => {
          if (probe.muted) event.stopImmediatePropagation();
        });
      }
      override close(code?: number, reason?: string): void {
        this.entry.closedWith = code ?? null;
        super.close(code, reason);
      }
    }
    window.WebSocket = Watched;
    const look = () => {
      if (document.body?.textContent?.includes('Reconnecting')) probe.markSeen = true;
    };
    new MutationObserver(look).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
}

const probe = (page: Page) =>
  page.evaluate(() => (window as unknown as { __feed: FeedProbe }).__feed);

const setProbe = (page: Page, values: Partial<Pick<FeedProbe, 'muted' | 'markSeen'>>) =>
  page.evaluate(
    (v) => Object.assign((window as unknown as { __feed: FeedProbe }).__feed, v),
    values,
  );

const lastPrice = (page: Page) => page.locator('.figure-last');

async function openDashboard(page: Page): Promise<void> {
  await watchFeed(page);
  await seedStore(page, { is_on_boarding_done: true, language_key: 'en' });
  await page.goto('/');
  await expect
    .poll(async () => (await probe(page)).sockets.filter((s) => s.opened).length, {
      timeout: 10_000,
    })
    .toBe(2);
  await expect(lastPrice(page)).not.toHaveText('', { timeout: 10_000 });
}

test.describe('the live feed and the page', () => {
  test('a hidden page closes both feeds with 1000; shown again, both open at once', async ({
    page,
  }) => {
    await openDashboard(page);
    const first = (await probe(page)).sockets.map((s) => s.url).sort();
    await setVisibility(page, 'hidden');
    await expect
      .poll(async () => (await probe(page)).sockets.map((s) => s.closedWith))
      .toEqual([1000, 1000]);
    // Longer than any retry or delayed connect: a hidden page opens nothing.
    await page.waitForTimeout(2500);
    expect((await probe(page)).sockets).toHaveLength(2);
    await setVisibility(page, 'visible');
    await expect
      .poll(async () => (await probe(page)).sockets.filter((s) => s.opened).length)
      .toBe(4);
    const now = (await probe(page)).sockets.slice(2);
    expect(now.map((s) => s.url).sort()).toEqual(first);
    expect(now.map((s) => s.closedWith)).toEqual([null, null]);
    // The reopened feeds move the figures again.
    await setProbe(page, { markSeen: false });
    const price = await lastPrice(page).textContent();
    await expect(lastPrice(page)).not.toHaveText(price ?? '', { timeout: 10_000 });
    expect((await probe(page)).markSeen).toBe(false);
  });

  test('a quiet but open feed never shows "Reconnecting"; only a long silence replaces it', async ({
    page,
  }) => {
    await page.clock.install();
    await openDashboard(page);
    await expect(page.getByText('Reconnecting')).toHaveCount(0);
    await setProbe(page, { muted: true, markSeen: false });
    // Well past the old 15 s limit, short of the long one.
    await page.clock.fastForward(25_000);
    await page.waitForTimeout(1500);
    let seen = await probe(page);
    expect(seen.sockets.map((s) => s.closedWith)).toEqual([null, null]);
    expect(seen.markSeen).toBe(false);
    await expect(page.getByText('Reconnecting')).toHaveCount(0);

    // Past the long silence both silent sockets are left and replaced.
    await page.clock.fastForward(10_000);
    await expect.poll(async () => (await probe(page)).sockets.length, { timeout: 10_000 }).toBe(4);
    seen = await probe(page);
    expect(seen.sockets.slice(0, 2).map((s) => s.closedWith)).toEqual([1000, 1000]);
    await setProbe(page, { muted: false });
    await expect(page.getByText('Reconnecting')).toHaveCount(0, { timeout: 10_000 });
  });
});

test.describe('the live feed and the network', () => {
  test('offline: "Reconnecting" at once, not after the silence; online: both feeds reopen', async ({
    page,
    context,
  }) => {
    await openDashboard(page);
    await expect(page.getByText('Reconnecting')).toHaveCount(0);
    await context.setOffline(true);
    await expect(page.getByText('Reconnecting')).toBeVisible({ timeout: 2_000 });
    const dropped = (await probe(page)).sockets.slice(0, 2);
    expect(dropped.map((s) => s.closedWith)).toEqual([1000, 1000]);
    // It stays while the network is gone.
    await page.waitForTimeout(1_500);
    await expect(page.getByText('Reconnecting')).toBeVisible();

    await context.setOffline(false);
    await expect(page.getByText('Reconnecting')).toHaveCount(0, { timeout: 5_000 });
    await expect
      .poll(async () => (await probe(page)).sockets.filter((s) => s.opened).length)
      .toBeGreaterThanOrEqual(4);
    const price = await lastPrice(page).textContent();
    await expect(lastPrice(page)).not.toHaveText(price ?? '', { timeout: 10_000 });
  });
});

test.describe('the trade history after an order', () => {
  test('the Trade History tab keeps its rows and shows the new fill', async ({ page }) => {
    await openSignIn(page, 'en');
    await submitSignIn(page, 'demo', PASSWORD, 'en');
    const form = page.getByRole('region', { name: 'Place Order' });
    await expect(form.locator('.k-row-box')).toContainText('5000', { timeout: 10_000 });
    const history = page.locator('.history');
    await history.getByRole('tab', { name: 'Trade History' }).click();
    const rows = history.locator('.history-entry');
    await expect(rows).toHaveCount(3, { timeout: 10_000 });
    // From here on the shown tab must never go empty.
    await page.evaluate(() => {
      const section = document.querySelector('.history')!;
      const flag = window as unknown as { __historyEmptied: boolean };
      flag.__historyEmptied = false;
      new MutationObserver(() => {
        if (section.querySelectorAll('.history-entry').length === 0) flag.__historyEmptied = true;
      }).observe(section, { childList: true, subtree: true });
    });

    await form.getByRole('tab', { name: 'Market' }).click();
    await form.getByLabel('Amount', { exact: true }).fill('0.002');
    await form.getByRole('button', { name: 'Place Order' }).click();
    await page
      .getByRole('dialog', { name: 'Confirm market order' })
      .getByRole('button', { name: 'Confirm' })
      .click();
    // A market order fills at once: the newest trade, on top.
    await expect(rows).toHaveCount(4, { timeout: 10_000 });
    await expect(rows.first()).toContainText('Amount(BTC): 0.002');
    await expect(history.getByRole('tab', { name: 'Trade History' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    const emptied = await page.evaluate(
      () => (window as unknown as { __historyEmptied: boolean }).__historyEmptied,
    );
    expect(emptied).toBe(false);
  });
});
