/*
 * Checks that a price alert fires once when the sandbox's price reaches it, and how toasts and
 * browser notifications report it. watchPage has to run before the first goto: it puts a recorder
 * on window.__seen, which seen reads back and firedToasts narrows to fired alerts. marketAt sets
 * the price on the exchange and dashboardShows waits until the page has it, so a test knows on
 * which side of an alert the price stands. The record starts empty on each page load, while the
 * permission answer survives a reload.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { baseURL, expect, seedStore, test } from '../fixtures';
import { resetSandbox } from '../sandbox';

/**
 * `asked` counts permission requests, which tells a repeated question from a remembered answer;
 * `notes` keeps each notification as "title: body".
 */
interface Seen {
  toasts: string[];
  asked: number;
  notes: string[];
}

/**
 * Optional, because the property exists only on pages where watchPage was installed.
 */
declare global {
  interface Window {
    __seen?: Seen;
  }
}

/**
 * Keeps every toast the page shows, and stands in for the browser's notifications: what is
 * asked and shown is recorded, and the answer given (`answer`) holds for the tab's session.
 */
async function watchPage(page: Page, answer: 'granted' | 'denied'): Promise<void> {
  await page.addInitScript((given) => {
    const seen: Seen = { toasts: [], asked: 0, notes: [] };
    window.__seen = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // The added node itself must be the toast; its children are not searched. The instanceof
          // test skips text nodes, which have no classList.
          if (node instanceof HTMLElement && node.classList.contains('toast')) {
            seen.toasts.push(node.textContent ?? '');
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
    const kept = () => sessionStorage.getItem('e2e-notification-permission');
    // A plain function and not an arrow, since notifications are made with `new` and an arrow
    // function cannot be constructed.
    function StandIn(title: string, options?: { body?: string }): void {
      seen.notes.push(`${title}: ${options?.body ?? ''}`);
    }
    // A getter, so the app reads 'default' until it has asked and the given answer from then on,
    // even after a reload.
    Object.defineProperty(StandIn, 'permission', { get: () => kept() ?? 'default' });
    StandIn.requestPermission = async () => {
      seen.asked += 1;
      sessionStorage.setItem('e2e-notification-permission', given);
      return given;
    };
    Object.defineProperty(window, 'Notification', { value: StandIn, configurable: true });
  }, answer);
}

/**
 * evaluate returns a copy of the record as it is at that moment; later toasts need a new call.
 */
const seen = (page: Page) => page.evaluate(() => window.__seen!);
/**
 * Matches the English wording, so the tests that use it seed the language as 'en'.
 */
const firedToasts = async (page: Page) =>
  (await seen(page)).toasts.filter((text) => text.includes('BTC_USDT reached'));

/** The exchange's BTC_USDT at `price`, the market otherwise standing still. */
async function marketAt(request: APIRequestContext, price: string): Promise<void> {
  // The hold comes first, so that the market does not move away from the price set next. It is
  // asked for again on every call.
  await request.post(`${baseURL()}/__sandbox/market/hold`, { data: { seconds: 60 } });
  const reply = await request.post(`${baseURL()}/__sandbox/market/price`, {
    data: { pair: 'BTC_USDT', price },
  });
  expect(reply.ok()).toBe(true);
}

/** The dashboard shows BTC_USDT at `price`: the feed has brought it. */
async function dashboardShows(page: Page, price: string): Promise<void> {
  await expect(page.locator('.pair-selector-name')).toHaveText('BTC_USDT');
  // Anchored at both ends: 50000 and 50000.00 match, 150000 and 50000.5 do not.
  await expect(page.locator('.figure-last')).toHaveText(new RegExp(`^${price}(\\.0+)?$`), {
    timeout: 10_000,
  });
}

/**
 * Starts from a page with the price alerts button and leaves the alerts page open, so callers use
 * `back` before they read the dashboard again.
 */
async function setAlert(page: Page, direction: 'Above' | 'Below', price: string): Promise<void> {
  await page.getByRole('button', { name: 'Price alerts' }).first().click();
  const form = page.getByRole('form', { name: 'New price alert' });
  await expect(form.getByLabel('Pair')).toHaveValue('BTC_USDT');
  await form.getByText(direction, { exact: true }).click();
  await form.getByLabel('Price').fill(price);
  await form.getByRole('button', { name: 'Add alert' }).click();
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

test.beforeEach(async ({ request }) => resetSandbox(request));

test.describe('price alerts', () => {
  test('fire once when the feed crosses them, never again after a reload, and again when set again', async ({
    page,
    request,
  }) => {
    await watchPage(page, 'granted');
    await marketAt(request, '50000');
    await seedStore(page, { is_on_boarding_done: true, language_key: 'en' });
    await page.goto('/');
    await dashboardShows(page, '50000');
    // Never asked at the start.
    expect((await seen(page)).asked).toBe(0);

    await setAlert(page, 'Above', '60000');
    await expect(page.locator('.toast', { hasText: 'Price alert set' })).toBeVisible();
    // The cells' texts run together without spaces in the row's text content, hence
    // "BTC_USDTAbove".
    await expect(page.locator('.alerts-row')).toHaveText(/BTC_USDTAbove 60000Active/);
    expect((await seen(page)).asked).toBe(1);
    await back(page);

    await marketAt(request, '61000');
    await expect
      .poll(() => firedToasts(page), { timeout: 10_000 })
      .toEqual(['BTC_USDT reached 61000 (alert: Above 60000)']);
    // Down and across again: said no more.
    await marketAt(request, '50000');
    // The page has to receive 50000 before the next rise. If it missed that price, there would be
    // no second crossing to stay silent about.
    await dashboardShows(page, '50000');
    await marketAt(request, '62000');
    await dashboardShows(page, '62000');
    // A toast that must not come cannot be polled for, so the test gives it time to appear.
    await page.waitForTimeout(1500);
    expect(await firedToasts(page)).toHaveLength(1);

    // A restart above the price: the fired alert stays fired, and silent.
    await page.reload();
    await dashboardShows(page, '62000');
    await page.waitForTimeout(2500);
    // The reload emptied the record, so any entry here would be a toast fired again after the
    // restart.
    expect(await firedToasts(page)).toEqual([]);
    await page.getByRole('button', { name: 'Price alerts' }).first().click();
    await expect(page.locator('.alerts-row')).toHaveText(/Above 60000Triggered at 61000/);

    // Set again: refused from where the price is now, taken from below it.
    const form = page.getByRole('form', { name: 'New price alert' });
    await form.getByLabel('Price').fill('60000');
    await form.getByRole('button', { name: 'Add alert' }).click();
    await expect(page.locator('.toast', { hasText: 'The price is 62000 already' })).toBeVisible();
    await back(page);
    await marketAt(request, '55000');
    await dashboardShows(page, '55000');
    await setAlert(page, 'Above', '60000');
    // The fired alert keeps its row; setting it again adds a second one.
    await expect(page.locator('.alerts-row')).toHaveCount(2);
    await back(page);

    // With another window in front, the browser's own notification says it too.
    await page.evaluate(() => (document.hasFocus = () => false));
    // Exactly the alert's price: reaching it is enough, without going past it.
    await marketAt(request, '60000');
    // Two alerts stand at 60000 but one toast is expected, as the one fired before the reload
    // stays silent.
    await expect
      .poll(() => firedToasts(page), { timeout: 10_000 })
      .toEqual(['BTC_USDT reached 60000 (alert: Above 60000)']);
    const after = await seen(page);
    expect(after.notes).toEqual(['Price alert: BTC_USDT reached 60000 (alert: Above 60000)']);
    // Zero since the reload: the earlier 'granted' is still in sessionStorage, so setting the
    // second alert did not ask again.
    expect(after.asked).toBe(0);
  });

  test('a refused notification permission leaves the toasts and is said once', async ({
    page,
    request,
  }) => {
    await watchPage(page, 'denied');
    await marketAt(request, '50000');
    await seedStore(page, { is_on_boarding_done: true, language_key: 'en' });
    await page.goto('/');
    await dashboardShows(page, '50000');
    await setAlert(page, 'Below', '40000');
    await expect(page.locator('.toast', { hasText: 'Notifications are off' })).toBeVisible();
    const form = page.getByRole('form', { name: 'New price alert' });
    await form.getByText('Above', { exact: true }).click();
    await form.getByLabel('Price').fill('70000');
    await form.getByRole('button', { name: 'Add alert' }).click();
    await expect(page.locator('.alerts-row')).toHaveCount(2);
    await back(page);

    // 39000 crosses Below 40000 and leaves Above 70000 untouched, so a single toast is due.
    await marketAt(request, '39000');
    await expect
      .poll(() => firedToasts(page), { timeout: 10_000 })
      .toEqual(['BTC_USDT reached 39000 (alert: Below 40000)']);
    const { toasts, asked, notes } = await seen(page);
    // Two alerts were set, yet the refusal is told once and the permission asked for once.
    expect(toasts.filter((text) => text.includes('Notifications are off'))).toHaveLength(1);
    expect(asked).toBe(1);
    expect(notes).toEqual([]);
  });
});
