/*
 * Tests the activity tab's three histories: paging, the exact requests sent, late and failed
 * replies, copying an id, and the layout in Persian. Most tests go through `openActivity`, which
 * prepares the stored settings, signs demo in and lands on the deposits. Extra deposits are made
 * through the sandbox beforehand, so that the list runs to a second page with known amounts.
 * Listeners and routes are set up before the action that triggers their request, since they don't
 * see earlier traffic.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { baseURL, expect, seedStore, test } from '../fixtures';
import { PASSWORD, resetSandbox, submitSignIn } from '../sandbox';
import { clipboardText } from '../clipboard';
import { boxOf, lineCount, overlap, wordOrder } from '../layout';

test.beforeEach(async ({ request }) => resetSandbox(request));

type Lang = 'en' | 'fa';

/**
 * The two arrays run in step: entries under `tabs[i]` carry the chip `chips[i]`.
 */
const texts = {
  en: {
    menu: 'Menu',
    signIn: 'Sign In',
    title: 'Activity',
    tabs: ['Deposit History', 'Withdrawal History', 'Transaction History'],
    chips: ['Deposit', 'Withdrawal', 'Transaction'],
  },
  fa: {
    menu: 'منو',
    signIn: 'ورود',
    title: 'فعالیت‌ها',
    tabs: ['تاریخچه واریز', 'تاریخچه برداشت', 'تاریخچه تراکنش‌ها'],
    chips: ['واریز', 'برداشت', 'معامله'],
  },
} as const;

/** The scenario's own deposits of demo: three, older than any made now. */
const SEEDED = 3;

/** Gives demo `count` more TRX deposits of 1, 2, … each newer than the one before. */
async function depositsFor(request: APIRequestContext, count: number): Promise<void> {
  // Made one after another, so the highest amount is the newest: with a count of 14, a
  // newest-first list starts at 14 and goes down.
  for (let i = 1; i <= count; i++) {
    const reply = await request.post(`${baseURL()}/__sandbox/deposit`, {
      data: { login: 'demo', coin: 'TRX', amount: String(i) },
    });
    expect(reply.ok()).toBe(true);
  }
}

/** Every history request of the activity tab (the dashboard asks for trades without a type). */
function watchHistory(page: Page): string[] {
  // The returned array is live and keeps growing as requests go out. Call this before opening the
  // tab, or the first request is missed.
  const sent: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    const lists = /^\/api\/user\/(all\/(deposits|withdrawals)|trade-history)$/;
    if (lists.test(url.pathname) && url.searchParams.has('type')) {
      sent.push(`${url.pathname}${url.search}`);
    }
  });
  return sent;
}

async function openActivity(page: Page, lang: Lang): Promise<void> {
  // Stored before the first load, so that the app starts with onboarding done and in the wanted
  // language.
  await seedStore(page, { is_on_boarding_done: true, language_key: lang });
  await page.goto('/');
  await page.getByRole('button', { name: texts[lang].menu }).first().click();
  await page.getByRole('complementary').getByRole('button', { name: texts[lang].signIn }).click();
  await page.getByRole('heading', { name: texts[lang].signIn }).waitFor();
  await submitSignIn(page, 'demo', PASSWORD, lang);
  const tab = page.getByRole('navigation').getByRole('button').nth(4);
  await tab.click();
  await expect(tab).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: texts[lang].title })).toBeVisible();
}

const items = (page: Page) => page.getByTestId('activity-item');
const chips = (page: Page) => page.locator('.activity-item .activity-chip');
/**
 * The amount is the second row of an entry. `allTextContents` doesn't wait, so check the number of
 * entries first.
 */
const amounts = (page: Page) =>
  items(page).locator('.activity-row:nth-child(2) .activity-value').allTextContents();

/** Scrolls the list with the wheel to the end it has now (a page that comes in may extend it). */
async function scrollToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('activity-list');
  // Wheel events go to whatever lies under the pointer, so it has to be over the list.
  await list.hover();
  // Measured before scrolling. With a content height of 2000 and a visible height of 600, the end
  // is 1400; the wheel asks for 2000 and the browser stops at the end. The one pixel of slack
  // below allows for fractional positions.
  const [height, end] = await list.evaluate((el) => [
    el.scrollHeight,
    el.scrollHeight - el.clientHeight,
  ]);
  await page.mouse.wheel(0, height);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(end - 1);
}

const FIRST_DEPOSITS = '/api/user/all/deposits?page=1&per_page=10&type=deposit';

for (const lang of ['fa', 'en'] as const) {
  test(`${lang}: the deposits page by page, then the withdrawals and the trades`, async ({
    page,
    request,
    consoleErrors,
  }) => {
    // With the three seeded deposits this makes 17: ten on the first page and seven on the second.
    await depositsFor(request, 14);
    const sent = watchHistory(page);
    await openActivity(page, lang);
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText([...texts[lang].tabs]);
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');

    await expect(items(page)).toHaveCount(10);
    // Compares the whole list, so a repeated first request would fail here too.
    expect(sent).toEqual([`${FIRST_DEPOSITS}&column_name=created_at&order_by=desc`]);
    await expect(chips(page)).toHaveText(Array(10).fill(texts[lang].chips[0]));
    expect(await amounts(page)).toEqual(['14', '13', '12', '11', '10', '9', '8', '7', '6', '5']);

    // Starts waiting before the scroll and is awaited after it, so a quick reply can't slip by.
    const second = page.waitForResponse((r) => r.url().includes('/all/deposits?page=2&'));
    await scrollToEnd(page);
    expect((await second).ok()).toBe(true);
    await expect(items(page)).toHaveCount(14 + SEEDED);
    // Page 2 comes after page 1, which stays as it was.
    expect(await amounts(page)).toEqual([
      ...['14', '13', '12', '11', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1'],
      ...['3', '0.26', '5250'],
    ]);
    // The last page is in: the end of the list asks for nothing more.
    await scrollToEnd(page);
    // Gives an unwanted third request time to go out before the count is taken.
    await page.waitForTimeout(300);
    expect(sent.filter((s) => s.includes('/all/deposits'))).toHaveLength(2);

    await tabs.nth(1).click();
    await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(chips(page)).toHaveText(Array(3).fill(texts[lang].chips[1]));
    await tabs.nth(2).click();
    await expect(chips(page)).toHaveText(Array(3).fill(texts[lang].chips[2]));
    await expect(items(page).first()).toContainText('2026-01-14 19:20:45');
    // The first two entries are the deposit pages. Each further tab sends one request with its own
    // type, and the trades sort by `time` instead of `created_at`.
    expect(sent.slice(2)).toEqual([
      '/api/user/all/withdrawals?page=1&per_page=10&type=withdraw&column_name=created_at&order_by=desc',
      '/api/user/trade-history?page=1&per_page=10&type=transaction&column_name=time&order_by=desc',
    ]);
    expect(consoleErrors).toEqual([]);
  });
}

test('fa: a tab changed while the deposits are on their way shows only its own entries', async ({
  page,
}) => {
  // The first deposit reply is held until the withdrawals are drawn.
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` already resolves this promise when the route is set
  // up.
  const held = new Promise<void>((go) => (release = go));
  await page.route('**/api/user/all/deposits?*', async (route) => {
    // The reply is fetched first and only its delivery is held, so it carries real deposits that
    // would show up if drawn under the wrong tab.
    const reply = await route.fetch();
    await held;
    await route.fulfill({ response: reply });
  });
  await openActivity(page, 'fa');
  const tabs = page.getByRole('tab');
  await tabs.nth(1).click();
  await expect(chips(page)).toHaveText(Array(3).fill(texts.fa.chips[1]));
  const late = page.waitForResponse((r) => r.url().includes('/all/deposits?'));
  release();
  await late;
  // Time for the late reply to be drawn, if the app were to draw it. Without the pause the check
  // could pass too early.
  await page.waitForTimeout(300);
  await expect(chips(page)).toHaveText(Array(3).fill(texts.fa.chips[1]));
});

test('en: a next page that failed is asked again on the next scroll, not at once without end', async ({
  page,
  request,
}) => {
  await depositsFor(request, 14);
  let failing = true;
  let asked = 0;
  // Only page 2 is caught, so the first page loads as usual. Attempts are counted before they are
  // answered, failed ones included.
  await page.route('**/api/user/all/deposits?page=2&*', async (route) => {
    asked += 1;
    if (failing) await route.fulfill({ status: 500, json: {} });
    else await route.continue();
  });
  await openActivity(page, 'en');
  await expect(items(page)).toHaveCount(10);
  await scrollToEnd(page);
  await expect.poll(() => asked).toBe(1);
  // The list still sits at its end; nothing asks again by itself.
  await page.waitForTimeout(1500);
  expect(asked).toBe(1);
  failing = false;
  // At its end the list can't scroll further down, so it is moved up first to make the next scroll
  // a real one.
  await page.mouse.wheel(0, -200);
  await scrollToEnd(page);
  await expect(items(page)).toHaveCount(14 + SEEDED);
  // One failed attempt and one good one, with no hidden repeats in between.
  expect(asked).toBe(2);
});

test.describe('ids and addresses', () => {
  // Reading the clipboard back needs these permissions; they apply to this group only.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('en: a transaction id, cut on screen, is copied whole', async ({ page }) => {
    await openActivity(page, 'en');
    const row = items(page).first().locator('.activity-row', { hasText: 'Transaction ID' });
    const value = row.locator('.activity-value');
    const id = (await value.textContent()) ?? '';
    expect(id.length).toBeGreaterThan(40);
    // Too long for its line: the eye sees only a part of it.
    expect(await value.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    const copy = row.getByRole('button', { name: 'Copy' });
    const size = await boxOf(copy);
    // Tests the smaller side, so a wide but flat button would not pass.
    expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(44);
    await copy.click();
    await expect(
      page.getByRole('status').filter({ hasText: 'Text copied to clipboard' }),
    ).toBeVisible();
    // The text content holds the whole id even where the line is cut, so it is the right value to
    // compare with.
    expect(await clipboardText(page)).toBe(id);
  });
});

test('fa at 390 px: labels and values keep apart, and mixed tokens read left to right', async ({
  page,
}) => {
  await openActivity(page, 'fa');
  /** Every row of the list shown: label, value and copy button each in a box of its own. */
  const rowsApart = async () => {
    // `all()` takes the rows present at that moment without waiting, hence the visibility check
    // before it.
    const rows = page.locator('.activity-row');
    await expect(rows.first()).toBeVisible();
    for (const row of await rows.all()) {
      const parts = [row.locator('.activity-label'), row.locator('.activity-value')];
      // Some rows have no copy button and are compared as two boxes. With three, the loops below
      // check the pairs 0-1, 0-2 and 1-2.
      if ((await row.getByRole('button').count()) > 0) parts.push(row.getByRole('button'));
      const boxes = await Promise.all(parts.map(boxOf));
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++)
          expect(overlap(boxes[i]!, boxes[j]!)).toBe(false);
    }
  };
  await rowsApart();
  const created = items(page).first().locator('.activity-row').nth(4).locator('.activity-value');
  // The page runs right to left, but the date must still come before the time's colon when read
  // from the left.
  expect(await wordOrder(created, '2026', ':')).toBe('ltr');
  const tabs = page.getByRole('tab');
  await tabs.nth(1).click();
  await expect(chips(page)).toHaveCount(3);
  await rowsApart();
  await tabs.nth(2).click();
  // Withdrawals and trades both have three entries, so a count couldn't tell that the trades have
  // arrived; this date can.
  await expect(items(page).first()).toContainText('2026-01-14 19:20:45');
  await rowsApart();
  const date = items(page).first().locator('.activity-row').last().locator('.activity-value');
  expect(await wordOrder(date, '2026-01-14', '19:20:45')).toBe('ltr');

  // The profile's sign-in table: this sign-in (with this browser's user agent) and the seeded ones.
  await page.getByRole('navigation').getByRole('button').nth(3).click();
  const rows = page.locator('.profile-activity tbody tr');
  await expect(rows).toHaveCount(3);
  for (const row of await rows.all()) {
    // Only neighbouring cells are compared: first with second, second with third.
    const cells = await Promise.all([0, 1, 2].map((i) => boxOf(row.locator('td').nth(i))));
    expect(overlap(cells[0]!, cells[1]!) || overlap(cells[1]!, cells[2]!)).toBe(false);
    const ip = row.locator('.profile-activity-ip bdi');
    expect(await lineCount(ip)).toBe(1);
    for (const word of await row.locator('.profile-unbroken').all()) {
      expect(await lineCount(word)).toBe(1);
    }
    // A user agent keeps its own order: its product name before its first bracket.
    const source = row.locator('.profile-activity-source');
    // The text up to the first space: for "Mozilla/5.0 (X11; Linux)" that is "Mozilla/5.0".
    const product = ((await source.textContent()) ?? '').split(' ')[0] ?? '';
    expect(await wordOrder(source, product, '(')).toBe('ltr');
    // ...and lines up on the right, under the action, as the cell does.
    const gap = await source.evaluate((el) => {
      // A range measures the text itself, while the element's box may be wider. The gap between
      // their right edges is near zero only if the text is aligned right.
      const text = document.createRange();
      text.selectNodeContents(el);
      return el.getBoundingClientRect().right - text.getBoundingClientRect().right;
    });
    expect(gap).toBeLessThan(1);
  }
  // Nothing runs past the screen's edge.
  const table = await boxOf(page.locator('.profile-activity'));
  expect(table.x).toBeGreaterThanOrEqual(0);
  // `viewportSize()` can be null, in which case the width from the test's title is used.
  expect(table.x + table.width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 390);
});
