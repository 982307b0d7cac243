/*
 * Drives the pair chooser, the percent buttons, the market-order estimate and the merged order
 * book through the browser, and holds what the page shows against fixed figures or what the
 * sandbox answers over HTTP. The book helpers form a chain: restBook reads the levels, and
 * holdMarket freezes the market and waits until shownPrices reads the same best prices off the
 * page. Tests that compare an estimate or the merged rows call holdMarket first, because a moving
 * book would change the figures between two reads. The sandbox is reset before each test, since
 * the expected balances (5000 USDT, 0.25 BTC) must not carry an earlier test's fill.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { baseURL, expect, seedStore, test } from '../fixtures';
import { openSignIn, PASSWORD, resetSandbox, submitSignIn } from '../sandbox';

test.beforeEach(async ({ request }) => resetSandbox(request));

/** The market's clock stops: the book the app shows is the one the sandbox fills against. */
async function holdMarket(page: Page, request: APIRequestContext): Promise<void> {
  // The hold is asked for 60 seconds, so whatever a test compares has to happen within that time,
  // the wait of up to 15 seconds below included.
  await request.post(`${baseURL()}/__sandbox/market/hold`, { data: { seconds: 60 } });
  // The feed sends the held book twice a second, once it is open (two seconds after the pair is
  // chosen): the page shows the held book when its best levels are the exchange's.
  const { bids, asks } = await restBook(request, 'BTC_USDT');
  const prices = (levels: PeerLevel[]) => levels.map((level) => Number(level.price));
  // The sell side is the peer's "bids", the buy side its "asks".
  const held = [Math.min(...prices(bids)), Math.max(...prices(asks))];
  // A side without rows yet gives Infinity or -Infinity, which equals no real price, so the poll
  // tries again instead of failing.
  await expect
    .poll(
      async () => [
        Math.min(...(await shownPrices(page, 'sell'))),
        Math.max(...(await shownPrices(page, 'buy'))),
      ],
      {
        timeout: 15_000,
      },
    )
    .toEqual(held);
}

/** The prices of one side's rows as their spoken labels give them, in either digit set. */
async function shownPrices(page: Page, side: 'buy' | 'sell'): Promise<number[]> {
  // evaluateAll does not wait for rows: a book not yet drawn gives an empty list, and the caller
  // has to poll.
  const labels = await page
    .locator(`.book-${side} .book-row`)
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  return labels.map((label) => {
    // Digits are converted first because the lookahead for a group of three knows only ASCII
    // digits: '۳٬۰۰۰٫۵' becomes '3٬000٫5', then '3000٫5', then '3000.5'. A comma followed by a
    // space stays, and so still ends the price.
    const ascii = label
      .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
      .replace(/[٬,](?=\d{3})/g, '')
      .replace(/٫/g, '.');
    // The first number in the label is taken as the price. A label without digits gives NaN, which
    // spoils the minimum or maximum and keeps holdMarket polling.
    return Number(/[\d.]+/.exec(ascii)?.[0] ?? NaN);
  });
}

/**
 * Both figures arrive as text; callers convert them with Number before they compare or add.
 */
interface PeerLevel {
  price: string;
  amount: string;
}

/**
 * The reply is cast, not checked. Callers do not rely on the order of the levels: holdMarket takes
 * the extremes and the merge test sorts its groups.
 */
async function restBook(request: APIRequestContext, pair: string) {
  const reply = await request.get(
    `${baseURL()}/api/public?command=returnOrderBook&tradePair=${pair}`,
  );
  return (await reply.json()) as { bids: PeerLevel[]; asks: PeerLevel[] };
}

/**
 * Reads only the left-to-right part of the name cell, in the order the rows are drawn. It does not
 * wait for a filter or a sort to take effect, so the tests poll it.
 */
const rowNames = (sheet: Locator) =>
  sheet.locator('.pair-row .pair-col-name [dir="ltr"]').allTextContents();

/**
 * The button and the dialog it opens carry the same accessible name, so one argument finds both.
 * Waiting for the first row keeps callers from working on an empty list.
 */
async function openChooser(page: Page, name: string): Promise<Locator> {
  await page.getByRole('button', { name }).click();
  const sheet = page.getByRole('dialog', { name });
  await expect(sheet.locator('.pair-row').first()).toBeVisible();
  return sheet;
}

test('Persian: search, quote tabs, sorting by volume, aligned columns, favourites across a reload', async ({
  page,
  request,
  consoleErrors,
}) => {
  await seedStore(page, { is_on_boarding_done: true, language_key: 'fa' });
  await page.goto('/');
  const title = 'انتخاب جفت ارز';
  let sheet = await openChooser(page, title);

  const search = sheet.getByRole('searchbox', { name: 'جستجو با نماد یا نام' });
  await search.fill('اتریوم');
  await expect.poll(() => rowNames(sheet)).toEqual(['ETH_USDT', 'ETH_BTC']);
  // Typed with the Arabic letters ي and ك where Persian writes ی and ک: the search must treat both
  // forms alike. ETH_BTC is found through its quote coin.
  await search.fill('بيت كوين');
  await expect.poll(() => rowNames(sheet)).toEqual(['BTC_USDT', 'ETH_BTC', 'BTC_IRT']);
  // Cleared before the tabs are tried, as a search left in place could hide USDT_IRT from the IRT
  // tab.
  await search.fill('');

  await sheet.getByRole('tab', { name: 'IRT' }).click();
  await expect.poll(() => rowNames(sheet)).toEqual(['USDT_IRT', 'BTC_IRT']);
  // Back to all pairs, because the list compared below holds every pair of the ticker.
  await sheet.getByRole('tab', { name: 'همه' }).click();

  // Largest volume first, as the ticker gives them.
  const ticker = (await (
    await request.get(`${baseURL()}/api/public?command=returnTicker`)
  ).json()) as Record<string, { quoteVolume: string }>;
  // Volumes are compared as numbers: 1000 comes before 900, where a comparison of text would put
  // "900" first.
  const byVolume = Object.entries(ticker)
    .sort(([, a], [, b]) => Number(b.quoteVolume) - Number(a.quoteVolume))
    .map(([name]) => name);
  const volume = sheet.getByRole('button', { name: 'مرتب‌سازی بر اساس حجم' });
  await volume.click();
  await expect.poll(() => rowNames(sheet)).toEqual(byVolume);
  // The button's name changes with the sort state, so the sorted button is looked up by its new
  // name and not through `volume`.
  await expect(sheet.getByRole('button', { name: 'حجم، مرتب‌شده نزولی' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // Right to left, each column head ends where its figures end.
  for (const column of ['price', 'change', 'volume']) {
    // x is a box's left edge, the side where right-to-left text ends. A difference under 2 pixels
    // is let through.
    const head = await sheet.locator(`.pair-chooser-header .pair-col-${column}`).boundingBox();
    const cell = await sheet.locator(`.pair-row .pair-col-${column}`).first().boundingBox();
    expect(Math.abs(head!.x - cell!.x), column).toBeLessThan(2);
  }
  // The name column begins at the right, so right edges are compared. A head at x 200, 100 wide,
  // and a cell at x 180, 120 wide, both reach 300 and count as aligned.
  const nameHead = await sheet.locator('.pair-chooser-header .pair-col-name').boundingBox();
  const nameCell = await sheet.locator('.pair-row .pair-col-name').first().boundingBox();
  expect(Math.abs(nameHead!.x + nameHead!.width - (nameCell!.x + nameCell!.width))).toBeLessThan(2);

  // Given an array, toHaveText wants exactly these tabs in this order, which also shows that there
  // is no favourites tab before a pair is starred.
  await expect(sheet.getByRole('tab')).toHaveText(['همه', 'IRT', 'USDT', 'BTC']);
  await sheet.getByRole('button', { name: 'افزودن ETH_BTC به علاقه‌مندی‌ها' }).click();
  await expect(sheet.getByRole('tab').first()).toHaveText('علاقه‌مندی‌ها');

  await page.reload();
  sheet = await openChooser(page, title);
  const favourites = sheet.getByRole('tab').first();
  await expect(favourites).toHaveText('علاقه‌مندی‌ها');
  await favourites.click();
  await expect.poll(() => rowNames(sheet)).toEqual(['ETH_BTC']);
  // Removing the last favourite takes its tab away, and the list goes back to all six pairs.
  await sheet.getByRole('button', { name: 'حذف ETH_BTC از علاقه‌مندی‌ها' }).click();
  await expect(sheet.getByRole('tab')).toHaveText(['همه', 'IRT', 'USDT', 'BTC']);
  await expect(sheet.locator('.pair-row')).toHaveCount(6);
  expect(consoleErrors).toEqual([]);
});

test('English: a coin name finds its pairs and a star is kept across a reload', async ({
  page,
}) => {
  await seedStore(page, { is_on_boarding_done: true, language_key: 'en' });
  await page.goto('/');
  let sheet = await openChooser(page, 'Select Coin Pair');
  // "tron" is no part of the symbol TRX, so the match has to come from the coin's name.
  await sheet.getByRole('searchbox', { name: 'Search by symbol or name' }).fill('tron');
  await expect.poll(() => rowNames(sheet)).toEqual(['TRX_USDT']);
  await sheet.getByRole('button', { name: 'Add TRX_USDT to favourites' }).click();
  await page.reload();
  sheet = await openChooser(page, 'Select Coin Pair');
  await sheet.getByRole('tab', { name: 'Favourites' }).click();
  await expect.poll(() => rowNames(sheet)).toEqual(['TRX_USDT']);
  // Choosing it from the favourites shows its market.
  await sheet.locator('.pair-row').first().click();
  await expect(page.getByRole('button', { name: 'Select Coin Pair' })).toContainText('TRX_USDT');
});

test.describe('signed in as demo (Persian)', () => {
  // Runs after the file's own beforeEach, so the sign-in meets a sandbox already reset. The wait
  // for 5000 matters because the percent buttons work from the loaded balances.
  test.beforeEach(async ({ page }) => {
    await openSignIn(page, 'fa');
    await submitSignIn(page, 'demo', PASSWORD, 'fa');
    await expect(page.getByRole('button', { name: 'انتخاب جفت ارز' })).toContainText('BTC_USDT');
    await expect(
      page.getByRole('region', { name: 'ثبت سفارش' }).locator('.k-row-box'),
    ).toContainText('5000', { timeout: 10_000 });
  });

  test('the percent buttons fill shares of the balances, rounded down to the lot', async ({
    page,
  }) => {
    const form = page.getByRole('region', { name: 'ثبت سفارش' });
    const amount = form.getByLabel('مقدار', { exact: true });
    const share = (percent: number) =>
      form.getByRole('button', { name: `${percent}٪ از موجودی قابل استفاده` });
    // 5000 USDT at 3000 with the fee of 0.1 % on top: 1.665 BTC, to the pair's lot of 0.00001.
    await form.getByLabel('قیمت', { exact: true }).fill('3000');
    // Each share is taken from the balance, not from the amount already in the field. A quarter is
    // 1250 / 3003 = 0.416250..., cut to 0.41625; half is 2500 / 3003 = 0.832500..., cut to 0.8325.
    for (const [percent, expected] of [
      [25, '0.41625'],
      [50, '0.8325'],
      [100, '1.665'],
    ] as const) {
      await share(percent).click();
      await expect(amount).toHaveValue(expected);
    }
    await form.getByRole('tab', { name: 'فروش' }).click();
    // 0.25 BTC to sell.
    await share(75).click();
    // 0.25 × 0.75 = 0.1875 fits the lot as it is. No fee is held back when selling: the full share
    // is the whole 0.25.
    await expect(amount).toHaveValue('0.1875');
    await share(100).click();
    await expect(amount).toHaveValue('0.25');
  });

  test('a market buy: the estimate from the book is what the sandbox fills', async ({
    page,
    request,
  }) => {
    await holdMarket(page, request);
    const form = page.getByRole('region', { name: 'ثبت سفارش' });
    await form.getByRole('tab', { name: 'بازار' }).click();
    await form.getByLabel('مقدار', { exact: true }).fill('0.04');
    const shownTotal = await form.locator('.market-estimate-total').textContent();
    const shownAverage = await form.locator('.market-estimate-average').textContent();
    // Ungrouped ASCII digits, one space, then the coin: `figure` below depends on this form when
    // it splits at the space.
    expect(shownTotal).toMatch(/^[\d.]+ USDT$/);

    await form.getByRole('button', { name: 'ثبت سفارش' }).click();
    const sheet = page.getByRole('dialog', { name: 'تأیید سفارش بازار' });
    await expect(sheet.locator('.order-confirm-total')).toHaveText(shownTotal!);
    await expect(sheet.locator('.order-confirm-average')).toHaveText(shownAverage!);
    await sheet.getByRole('button', { name: 'تأیید' }).click();
    // The emptied field marks the order as done. Reading the history sooner could miss the fill.
    await expect(form.getByLabel('مقدار', { exact: true })).toHaveValue('', { timeout: 10_000 });

    const { token } = (await (
      await request.post(`${baseURL()}/__sandbox/session`, { data: { login: 'demo' } })
    ).json()) as { token: string };
    const history = (await (
      await request.get(`${baseURL()}/api/user/trade-history`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()) as { data: { trade_history: { data: { price: string; total: string }[] } } };
    // Newest first: the fill just made.
    const fill = history.data.trade_history.data[0]!;
    const figure = (text: string | null) => Number(text!.split(' ')[0]);
    // The exchange rounds the total up to the coin's places and the price to the pair's tick.
    expect(Math.abs(figure(shownTotal) - Number(fill.total))).toBeLessThanOrEqual(1e-6);
    // An average shown as 3000.004 and a fill at 3000.01 differ by 0.006 and pass; two ticks apart
    // would fail.
    expect(Math.abs(figure(shownAverage) - Number(fill.price))).toBeLessThanOrEqual(0.01);
  });
});

test('Persian, digits grouped and in Persian: the confirmation writes the estimate as the form does', async ({
  page,
  request,
}) => {
  await openSignIn(page, 'fa', { group_digits: true, persian_digits: true });
  await submitSignIn(page, 'demo', PASSWORD, 'fa');
  const form = page.getByRole('region', { name: 'ثبت سفارش' });
  // Only the leading ۵ of 5000 is looked for, so the wait does not depend on grouping or decimals.
  await expect(form.locator('.k-row-box')).toContainText('۵', { timeout: 10_000 });
  await holdMarket(page, request);
  await form.getByRole('tab', { name: 'بازار' }).click();
  await form.getByLabel('مقدار', { exact: true }).fill('0.04');
  const shownTotal = await form.locator('.market-estimate-total').textContent();
  const shownAverage = await form.locator('.market-estimate-average').textContent();
  // '۳٬۰۰۰٫۰۱ USDT' passes and '3,000.01 USDT' does not, so a figure left in ASCII digits is
  // caught here before it is compared with the confirmation.
  expect(shownAverage).toMatch(/^[۰-۹٬]+٫?[۰-۹]* USDT$/);
  await form.getByRole('button', { name: 'ثبت سفارش' }).click();
  const sheet = page.getByRole('dialog', { name: 'تأیید سفارش بازار' });
  await expect(sheet.locator('.order-confirm-total')).toHaveText(shownTotal!);
  await expect(sheet.locator('.order-confirm-average')).toHaveText(shownAverage!);
  await expect(sheet.locator('.order-confirm-amount')).toHaveText('۰٫۰۴ BTC');
});

test('Persian: a price step of a hundred ticks merges the book and sums its amounts and totals', async ({
  page,
  request,
}) => {
  await seedStore(page, { is_on_boarding_done: true, language_key: 'fa' });
  await page.goto('/');
  await expect(page.locator('.book-sell .book-row').first()).toBeVisible({ timeout: 10_000 });
  await holdMarket(page, request);

  await page.getByRole('button', { name: 'گام قیمت 0.01' }).click();
  const chooser = page.getByRole('dialog', { name: 'گام قیمت' });
  // An array in toContainText matches an ordered subset, so other buttons in the dialog do no
  // harm.
  await expect(chooser.getByRole('button')).toContainText(['0.01', '0.1', '1']);
  // Without `exact`, '1' would match 0.01 and 0.1 as well.
  await chooser.getByRole('button', { name: '1', exact: true }).click();
  await expect(page.getByRole('button', { name: 'گام قیمت 1' })).toBeVisible();

  // The sell side is the peer's "bids": merged up to whole dollars, highest first.
  const { bids } = await restBook(request, 'BTC_USDT');
  const groups = new Map<number, { amount: number; total: number }>();
  for (const level of bids) {
    // Sell prices round up: 3000.01 goes to 3001, while 3000.00 stays at 3000.
    const step = Math.ceil(Number(level.price));
    const group = groups.get(step) ?? { amount: 0, total: 0 };
    group.amount += Number(level.amount);
    // Totals use each level's own price, not the merged one. 2 at 3000.40 and 1 at 3000.90 both
    // fall under 3001, with amount 3 and total 9001.70, where 3 × 3001 would give 9003.
    group.total += Number(level.price) * Number(level.amount);
    groups.set(step, group);
  }
  // Highest first, as the rows are drawn, because rows and groups are matched by index below.
  const expected = [...groups].sort(([a], [b]) => b - a);
  const rows = page.locator('.book-sell .book-row');
  await expect(rows).toHaveCount(expected.length);
  // The row count alone may already fit before the merged figures are drawn, so the first price is
  // awaited too. The comma closes the number: 3001 does not match 30012.
  await expect
    .poll(async () => (await rows.first().getAttribute('aria-label')) ?? '')
    .toContain(`قیمت ${expected[0]![0]},`);
  const labels = await rows.evaluateAll((all) => all.map((row) => row.getAttribute('aria-label')));
  // Each label has to give price, amount and total in that order, in ungrouped ASCII digits; a
  // separator would split one figure into two.
  labels.forEach((label, i) => {
    const [price, amount, total] = (label ?? '').match(/[\d.]+/g)!.map(Number);
    const [step, sums] = expected[i]!;
    expect(price).toBe(step);
    // Sums of decimal fractions carry rounding errors, so amounts and totals are compared to a
    // number of places, while the whole-dollar price must be equal.
    expect(amount).toBeCloseTo(sums.amount, 8);
    expect(total).toBeCloseTo(sums.total, 5);
  });
});
