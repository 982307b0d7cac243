/*
 * Signs demo in against the sandbox and checks the wallet tab: its rows, totals, pie, details
 * sheet, paging, and its loading and failure states. Helpers open the tab, record traffic, and
 * turn shown text or drawn paths back into numbers, which are compared with figures read straight
 * from the sandbox's API. Request watchers, response waits and route handlers must be in place
 * before the wallet is opened, or the first loads slip past them. The sandbox is reset before each
 * test, which is why fixed balances can be expected.
 */
import type { APIRequestContext, Page, Response } from '@playwright/test';
import { baseURL, expect, seedStore, test } from '../fixtures';
import { PASSWORD, resetSandbox, submitSignIn } from '../sandbox';

test.beforeEach(async ({ request }) => resetSandbox(request));

type Lang = 'en' | 'fa';

/**
 * Row order of the full list. Given to toHaveText as an array it checks both count and order, and
 * its indexes also find rows: USDT is at 3, XRP at 6.
 */
const SERVER_ORDER = ['BTC', 'ETH', 'TRX', 'USDT', 'IRT', 'USD', 'XRP', 'BNB'];

/**
 * "as const" keeps `details` a tuple of three, so it can be taken apart into total, on order and
 * available without undefined checks.
 */
const texts = {
  en: {
    menu: 'Menu',
    signIn: 'Sign In',
    hide: 'Hide balances',
    show: 'Show balances',
    trade: 'Trade',
    deposit: 'Deposit',
    toman: 'IRT',
    details: ['Total Balance', 'On Order', 'Available Balance'],
  },
  fa: {
    menu: 'منو',
    signIn: 'ورود',
    hide: 'پنهان کردن موجودی‌ها',
    show: 'نمایش موجودی‌ها',
    trade: 'معامله',
    deposit: 'واریز',
    toman: 'تومان',
    details: ['موجودی کل', 'در سفارش', 'موجودی در دسترس'],
  },
} as const;

/** Signs demo in from the drawer of a fresh app, then opens the wallet tab. */
async function openWallet(page: Page, lang: Lang, dark = false): Promise<void> {
  // Seeded before the first goto, so the app starts past onboarding and in the wanted language and
  // theme.
  await seedStore(page, { is_on_boarding_done: true, language_key: lang, is_dark: dark });
  await page.goto('/');
  await page.getByRole('button', { name: texts[lang].menu }).first().click();
  await page.getByRole('complementary').getByRole('button', { name: texts[lang].signIn }).click();
  await page.getByRole('heading', { name: texts[lang].signIn }).waitFor();
  await submitSignIn(page, 'demo', PASSWORD, lang);
  await walletTab(page);
}

async function walletTab(page: Page): Promise<void> {
  // Found by position, the third button of the bar, so the same line works in both languages.
  const tab = page.getByRole('navigation').getByRole('button').nth(2);
  await tab.click();
  await expect(tab).toHaveAttribute('aria-current', 'page');
}

/** The page numbers of every wallet list request, in order. */
function watchPages(page: Page): number[] {
  const pages: number[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    // Counted when the request leaves, whatever its answer, so a page that fails and is asked for
    // again appears twice. A request without a page number would show up as 0.
    if (url.pathname === '/api/user/wallets') pages.push(Number(url.searchParams.get('page')));
  });
  return pages;
}

/** Console errors and every failed load, each by its path. */
function watchErrors(page: Page, consoleErrors: string[]): () => string[] {
  const failed: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(new URL(r.url()).pathname);
  });
  // A function, not a list: both sources are read when it is called, so a test calls it last to
  // include everything gathered until then.
  return () => [...consoleErrors, ...failed];
}

const rows = (page: Page) => page.locator('.wallet-row');
const symbols = (page: Page) => rows(page).locator('.wallet-symbol');
const balances = (page: Page) => rows(page).locator('.wallet-balance');
/**
 * The pattern matches exactly two test ids, with and without "irt-"; callers rely on the dollar
 * total coming before the toman one.
 */
const totals = (page: Page) => page.getByTestId(/^wallet-(irt-)?total$/);

/** A shown figure as a number: Persian digits and separators read the ASCII way. */
function numberOf(text: string): number {
  // "۱٬۲۳۴٫۵" becomes "1٬234.5" and then "1234.5": the digits and the decimal mark must be turned
  // to ASCII before the last step drops everything else, currency names included. A minus sign is
  // dropped too, and text without a digit gives 0.
  const ascii = text
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٫]/g, '.')
    .replace(/[^0-9.]/g, '');
  return Number(ascii);
}

/**
 * "Trade" in the open details sheet, then `pair` from its menu: the sheet closes and the spot
 * tab shows that pair, asking for its book.
 */
async function tradeFromSheet(page: Page, lang: Lang, coin: string, pair: string, menu: string[]) {
  const sheet = page.getByRole('dialog', { name: coin });
  await sheet.getByRole('button', { name: texts[lang].trade }).click();
  const entries = page.getByRole('menu').getByRole('menuitem');
  await expect(entries).toHaveText(menu);
  // The wait starts before the click that causes the request and is awaited at the end; started
  // after the click it could miss a request already sent.
  const book = page.waitForRequest((r) =>
    r.url().includes(`command=returnOrderBook&tradePair=${pair}`),
  );
  await entries.filter({ hasText: pair }).click();
  await expect(sheet).toHaveCount(0);
  const spot = page.getByRole('navigation').getByRole('button').nth(0);
  await expect(spot).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('.pair-selector-name')).toHaveText(pair);
  await book;
}

/** A sandbox session of demo's own, for what a test does beside the app. */
async function demoHeaders(request: APIRequestContext): Promise<Record<string, string>> {
  // This login is made through the API alone, so reading balances or placing a withdrawal needs no
  // open page.
  const session = await request.post(`${baseURL()}/__sandbox/session`, { data: { login: 'demo' } });
  const { token } = (await session.json()) as { token: string };
  return { authorization: `Bearer ${token}` };
}

/** Demo's balances as the sandbox keeps them: symbol → amount. */
async function demoBalances(request: APIRequestContext): Promise<Record<string, number>> {
  const headers = await demoHeaders(request);
  const balances: Record<string, number> = {};
  for (let page = 1; ; page++) {
    const reply = await request.get(`${baseURL()}/api/user/wallets?page=${page}`, { headers });
    const body = (await reply.json()) as {
      data: { data: { symbol: string; primary_balance: string }[]; next_page_url: unknown };
    };
    for (const w of body.data.data) balances[w.symbol] = Number(w.primary_balance);
    // The only way out of the loop is a null next_page_url, so the whole list is read however many
    // pages it has.
    if (body.data.next_page_url === null) return balances;
  }
}

/**
 * Each priced holding's part of the whole worth, in percent: a coin's toman pair, else its
 * tether pair times tether's; the toman itself is 1. Unpriced coins stay out.
 */
function expectedShares(
  balances: Record<string, number>,
  last: Record<string, number>,
): Record<string, number> {
  const worth: Record<string, number> = {};
  for (const [coin, amount] of Object.entries(balances)) {
    // With no toman pair, a coin at 50 USDT and tether at 10 IRT gives 500. A missing tether price
    // turns the product into NaN, which the check below drops, so an unpriced coin never spoils
    // the sum.
    const price =
      coin === 'IRT'
        ? 1
        : (last[`${coin}_IRT`] ?? (last[`${coin}_USDT`] ?? NaN) * (last.USDT_IRT ?? NaN));
    if (amount > 0 && Number.isFinite(price)) worth[coin] = amount * price;
  }
  // Worths of 300 and 100 make a whole of 400 and shares of 75 and 25. If nothing is priced the
  // result is an empty object, with no division done.
  const whole = Object.values(worth).reduce((a, b) => a + b, 0);
  return Object.fromEntries(Object.entries(worth).map(([coin, v]) => [coin, (v / whole) * 100]));
}

/**
 * The part of the circle each drawn slice takes, in percent, read off its path: the angles of
 * its arc's two ends, clockwise from twelve o'clock as the pie lays them out.
 */
async function drawnShares(page: Page): Promise<Record<string, number>> {
  // The callback runs inside the browser, so it hands back plain strings and the parsing is done
  // here.
  const paths = await page
    .locator('.wallet-pie path')
    .evaluateAll((list) => list.map((p) => [p.dataset.coin ?? '', p.getAttribute('d') ?? '']));
  // Accepts exponents such as 6.1e-15, the form JavaScript gives a coordinate that is almost zero.
  const number = String.raw`(-?[\d.]+(?:e-?\d+)?)`;
  // Reads the move to the arc's start and the first arc's end; the rest of the path is ignored.
  // The fixed 1 before the end point is the clockwise flag, so a slice drawn the other way fails
  // to match and the test throws.
  const arc = new RegExp(`^M${number},${number}A[^,]+,[^,]+,0,[01],1,${number},${number}`);
  // SVG's y grows downwards, hence -y, and x comes first so that zero is at the top: (0, -1) gives
  // 0 and (1, 0), three o'clock, gives a quarter turn.
  const angle = (x: number, y: number) => Math.atan2(x, -y);
  const shares: Record<string, number> = {};
  for (const [coin, d] of paths) {
    const [, x0, y0, x1, y1] = arc.exec(d!)!.map(Number);
    // Adding a full turn before the remainder keeps the span positive when a slice crosses the
    // point where atan2 jumps. From nine o'clock (-π/2) to twelve (0) it is 5π/2 mod 2π = π/2, or
    // 25 percent. Two equal ends read as 0.
    const span = (angle(x1!, y1!) - angle(x0!, y0!) + 2 * Math.PI) % (2 * Math.PI);
    shares[coin!] = (span / (2 * Math.PI)) * 100;
  }
  return shares;
}

/** The open details sheet's three amounts, label and figure apart. */
const detailRows = (page: Page, coin: string) =>
  page
    .getByRole('dialog', { name: coin })
    .locator('.wallet-detail-row')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.children].map((cell) => cell.textContent?.trim() ?? '')),
    );

/**
 * Returns the pending wait without awaiting it, so a test can start it first, open the wallet, and
 * read the body afterwards.
 */
const lastPageReply = (page: Page) =>
  page.waitForResponse((r: Response) => r.url().includes('/api/user/wallets?page=2'));

test.describe('the wallet overview', () => {
  test('in Persian: every wallet of both pages, both totals, refreshes, hidden balances', async ({
    page,
    consoleErrors,
  }) => {
    const errors = watchErrors(page, consoleErrors);
    const pages = watchPages(page);
    const reply = lastPageReply(page);
    await openWallet(page, 'fa');
    const body = (await (await reply).json()) as { balance: string; irt_balance: string };

    await expect(symbols(page)).toHaveText(SERVER_ORDER);
    // Can be checked at once: all eight rows are on screen, so both pages have been asked for and
    // answered.
    expect(pages).toEqual([1, 2]);
    // The totals are the last reply's figures; the toman one is the rial figure over ten.
    const [usd, toman] = await totals(page).allTextContents();
    // Precision 0 accepts a difference below 0.5, which leaves room for a total shown rounded to
    // whole units.
    expect(numberOf(usd!)).toBeCloseTo(Number(body.balance), 0);
    expect(numberOf(toman!)).toBeCloseTo(Number(body.irt_balance) / 10, 0);
    await expect(page.getByTestId('wallet-irt-total')).toContainText('تومان');
    // USD has no market here: named under the chart, not drawn.
    await expect(page.locator('.wallet-pie path')).toHaveCount(4);

    // Back from the swap sub-tab the overview loads again from page 1.
    await page.getByRole('tab').nth(1).click();
    // The rows must be gone first, otherwise the order check after the return could pass on the
    // old list before any reload.
    await expect(rows(page)).toHaveCount(0);
    await page.getByRole('tab').nth(0).click();
    await expect(symbols(page)).toHaveText(SERVER_ORDER);
    // Polled, because the rows alone do not prove that the second round of requests has been made;
    // the array is the live one the listener fills.
    await expect.poll(() => pages).toEqual([1, 2, 1, 2]);

    // Pulling the list down from its top does the same.
    const box = (await page.locator('.wallet-overview').boundingBox())!;
    // A drag of 160 pixels straight down, starting 20 below the top edge. The ten steps give the
    // list a run of move events in place of one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 180, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => pages).toEqual([1, 2, 1, 2, 1, 2]);
    await expect(symbols(page)).toHaveText(SERVER_ORDER);

    // Hidden balances mask every amount and stay hidden after a restart.
    await page.getByRole('button', { name: texts.fa.hide }).click();
    // The totals' patterns are open at the end because a currency name may follow the stars; the
    // balances' patterns are closed, so not a single digit may remain.
    await expect(totals(page)).toHaveText([/^\*+/, /^\*+/]);
    await expect(balances(page)).toHaveText(Array<RegExp>(8).fill(/^\*+$/));
    await expect(page.locator('.wallet-pie')).toHaveCount(0);
    await expect(page.locator('.wallet-value')).toHaveCount(0);
    await page.reload();
    // The reload does not reopen the wallet by itself here, so the tab is chosen again; no second
    // sign-in is made.
    await walletTab(page);
    await expect(symbols(page)).toHaveText(SERVER_ORDER);
    await expect(balances(page)).toHaveText(Array<RegExp>(8).fill(/^\*+$/));
    await page.getByRole('button', { name: texts.fa.show }).click();
    // One real figure, BTC's, is enough to show that the mask came off.
    await expect(balances(page).first()).toHaveText('0.25');
    expect(errors()).toEqual([]);
  });

  test('in English: the totals, a row and its details', async ({ page, consoleErrors }) => {
    const errors = watchErrors(page, consoleErrors);
    await openWallet(page, 'en');
    await expect(symbols(page)).toHaveText(SERVER_ORDER);
    await expect(page.getByTestId('wallet-total')).toContainText('USD');
    await expect(page.getByTestId('wallet-irt-total')).toContainText('IRT');
    // Same order as the rows, so the zeros belong to TRX, XRP and BNB. An empty balance is written
    // "0.0" while whole amounts carry no decimals.
    await expect(balances(page)).toHaveText([
      '0.25',
      '3',
      '0.0',
      '5000',
      '250000000',
      '150',
      '0.0',
      '0.0',
    ]);
    // Four of the eight coins qualify: TRX, XRP and BNB hold nothing, and USD holds 150 but has no
    // price, so it is named in the unpriced line instead.
    await expect(page.locator('.wallet-legend')).toHaveText([/^BTC /, /^ETH /, /^USDT /, /^IRT /]);
    await expect(page.locator('.wallet-unpriced')).toContainText('USD');

    await rows(page).nth(1).click();
    const sheet = page.getByRole('dialog', { name: 'ETH' });
    // toHaveText reads a row's label and figure as one string, hence no space between "Total
    // Balance" and "3".
    await expect(sheet.locator('.wallet-detail-row')).toHaveText([
      'Total Balance3',
      'On Order0.0',
      'Available Balance3',
    ]);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: 'Fiat', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Fiat', exact: true })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Deposit' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.getByRole('button', { name: 'Back' }).click();

    // The sheet was closed before the trip to the fiat page, and tradeFromSheet expects it open.
    await rows(page).nth(1).click();
    await tradeFromSheet(page, 'en', 'ETH', 'ETH_BTC', ['ETH_USDT', 'ETH_BTC']);
    expect(errors()).toEqual([]);
  });

  test('in Persian: "Trade" on BTC lists its pairs and opens the chosen one on the spot tab', async ({
    page,
    consoleErrors,
  }) => {
    const errors = watchErrors(page, consoleErrors);
    await openWallet(page, 'fa');
    await expect(symbols(page)).toHaveText(SERVER_ORDER);
    // The coins no pair trades offer no "Trade".
    await rows(page).nth(6).click();
    const xrp = page.getByRole('dialog', { name: 'XRP' });
    // Waiting for "Deposit" first proves the sheet has drawn its buttons; without it the count of
    // zero for "Trade" could pass on a sheet still being built.
    await expect(xrp.getByRole('button', { name: texts.fa.deposit })).toBeVisible();
    await expect(xrp.getByRole('button', { name: texts.fa.trade })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(xrp).toHaveCount(0);

    // By keyboard: the menu opens on its first entry, the arrows move, Escape closes only it.
    await rows(page).first().click();
    const sheet = page.getByRole('dialog', { name: 'BTC' });
    const trade = sheet.getByRole('button', { name: texts.fa.trade });
    // The menu is placed by its trigger where the sheet has come to rest.
    await expect(sheet).toBeInViewport({ ratio: 1 });
    await trade.focus();
    await page.keyboard.press('Enter');
    const entries = page.getByRole('menu').getByRole('menuitem');
    await expect(entries.first()).toBeFocused();
    await page.keyboard.press('ArrowUp');
    // ArrowUp on the first entry wraps round to the last, which tells a moved focus from one that
    // stayed put.
    await expect(entries.last()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toBeHidden();
    // Focus has to return to the button that opened the menu, and the sheet beneath must survive
    // the same Escape.
    await expect(trade).toBeFocused();
    await expect(sheet).toBeVisible();

    // The menu lists pairs with BTC on either side, so ETH_BTC belongs here as much as BTC_USDT.
    await tradeFromSheet(page, 'fa', 'BTC', 'BTC_IRT', ['BTC_USDT', 'ETH_BTC', 'BTC_IRT']);
    // Back on the wallet and again on the spot tab, the chosen pair stays.
    await walletTab(page);
    await page.getByRole('navigation').getByRole('button').nth(0).click();
    await expect(page.locator('.pair-selector-name')).toHaveText('BTC_IRT');
    expect(errors()).toEqual([]);
  });

  test('in Persian: a page that failed comes at the end of the scroll, asked for once', async ({
    page,
  }) => {
    const pages = watchPages(page);
    let failed = false;
    await page.route('**/api/user/wallets?page=2', (route) => {
      // Only the first request gets the 500; later ones fall through to the real sandbox. The flag
      // is set before the answer is given, so a quick second request is not failed as well.
      if (failed) return route.fallback();
      failed = true;
      return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>down</h1>' });
    });
    await openWallet(page, 'fa');
    await expect(page.getByRole('alert')).toBeVisible();
    // The failed page must not be retried on its own: up to the scroll each page has been asked
    // for once.
    await expect.poll(() => pages).toEqual([1, 2]);
    const firstPage = await symbols(page).count();
    // Guards the test's premise: were the first page the full list, the scroll below would prove
    // nothing.
    expect(firstPage).toBeLessThan(SERVER_ORDER.length);

    await page.locator('.wallet-overview').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(symbols(page)).toHaveText(SERVER_ORDER);
    // Scrolling on at the end asks for nothing more: the last page has come.
    await page.locator('.wallet-overview').evaluate((list) => list.scrollBy(0, -40));
    await page.locator('.wallet-overview').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    // An extra request that must not happen cannot be waited for, so the test gives it 300 ms to
    // appear before comparing.
    await page.waitForTimeout(300);
    expect(pages).toEqual([1, 2, 2]);
  });

  test('in English: while the list is on its way, spinners and no figure; then the rows', async ({
    page,
    consoleErrors,
  }) => {
    // The promise's executor runs at once, so `release` already holds the real resolver on the
    // next line; the empty function is only its starting value.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === '/api/user/wallets' && url.searchParams.get('page') === '1',
      async (route) => {
        // Page 1 hangs here until release() is called, which keeps the app in its loading state
        // for as long as the checks need. Other pages do not match this route.
        await held;
        await route.fallback();
      },
    );
    await openWallet(page, 'en');
    const card = page.getByRole('region', { name: 'Total Balance' });
    await expect(card.getByRole('progressbar')).toBeVisible();
    await expect(page.locator('.wallet-box').getByRole('progressbar')).toBeVisible();
    // A moment longer than any first draw: still nothing that reads as an empty account.
    await page.waitForTimeout(500);
    await expect(totals(page)).toHaveCount(0);
    await expect(page.getByText('Your wallets will listed here')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);

    release();
    await expect(symbols(page)).toHaveText(SERVER_ORDER);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // Both totals come back once the reply is in, so their absence above was due to loading and
    // not to a wrong locator.
    await expect(totals(page)).toHaveCount(2);
    expect(consoleErrors).toEqual([]);
  });

  test('in Persian: a first page that failed offers "Retry", which brings the rows', async ({
    page,
  }) => {
    let failed = false;
    await page.route('**/api/user/wallets?page=1', (route) => {
      if (failed) return route.fallback();
      failed = true;
      return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>down</h1>' });
    });
    await openWallet(page, 'fa');
    await expect(page.getByRole('alert')).toBeVisible();
    const box = page.locator('.wallet-box');
    await expect(box).toContainText('کیف پول‌ها بارگذاری نشدند');
    // A failed load must not be shown as an account without wallets, so the empty-list text has to
    // be absent beside the error.
    await expect(page.getByText('کیف پول‌های شما اینجا نمایش داده می‌شوند')).toHaveCount(0);
    await box.getByRole('button', { name: 'تلاش دوباره' }).click();
    await expect(symbols(page)).toHaveText(SERVER_ORDER);
  });

  for (const lang of ['fa', 'en'] as const) {
    test(`${lang}: each total in its own currency, and the pie by worth`, async ({
      page,
      request,
      consoleErrors,
    }) => {
      // Prices stand still, so the app's first ticker is the one read here.
      await request.post(`${baseURL()}/__sandbox/market/hold`, { data: { seconds: 25 } });
      const ticker = (await (
        await request.get(`${baseURL()}/api/public?command=returnTicker`)
      ).json()) as Record<string, { last: string }>;
      // The ticker gives prices as text; they become numbers here because expectedShares
      // multiplies them and tests them with Number.isFinite.
      const last = Object.fromEntries(Object.entries(ticker).map(([k, v]) => [k, Number(v.last)]));
      // Worked out from the API alone, before the app opens, so the pie is checked against figures
      // the page had no part in.
      const expected = expectedShares(await demoBalances(request), last);
      await openWallet(page, lang);
      await expect(symbols(page)).toHaveText(SERVER_ORDER);

      const usd = page.getByTestId('wallet-total');
      const toman = page.getByTestId('wallet-irt-total');
      await expect(usd).toContainText('USD');
      await expect(toman).toContainText(texts[lang].toman);
      // Each total may carry only its own currency. In English the toman total is labelled "IRT",
      // so that name is banned from the dollar total but not from the toman one.
      expect(await usd.textContent()).not.toMatch(/ریال|تومان|IRT|IRR|\$|﷼/);
      expect(await toman.textContent()).not.toMatch(/ریال|USD|IRR|\$|﷼/);

      await expect(page.locator('.wallet-pie path')).toHaveCount(4);
      const drawn = await drawnShares(page);
      // Same coins first, in any order: the loop below goes through the expected ones only and
      // would not notice an extra slice.
      expect(Object.keys(drawn).sort()).toEqual(Object.keys(expected).sort());
      for (const [coin, share] of Object.entries(expected)) {
        // Within half a percentage point; the second argument names the coin when the check fails.
        expect(drawn[coin], coin).toBeCloseTo(share, 0);
      }
      // BTC holds the most worth, the large toman balance only its small part.
      expect(drawn.BTC).toBeGreaterThan(50);
      expect(drawn.IRT).toBeLessThan(10);
      await expect(page.locator('.wallet-unpriced')).toContainText('USD');
      // A row's worth goes by the same prices: tether's in toman is its toman price.
      const usdtRow = rows(page).nth(SERVER_ORDER.indexOf('USDT'));
      await expect(usdtRow.locator('.wallet-value')).toHaveText([
        `≈ ${5000 * last.USDT_IRT!} ${texts[lang].toman}`,
      ]);
      await request.post(`${baseURL()}/__sandbox/market/hold`, { data: { seconds: 0.001 } });
      expect(consoleErrors).toEqual([]);
    });

    test(`${lang}: a pending withdrawal is no longer available, yet still in the total`, async ({
      page,
      request,
      consoleErrors,
    }) => {
      const headers = await demoHeaders(request);
      // Stored through the API before the app opens, so the first list the wallet loads already
      // has it: 5000 less the 10 on order leaves 4990, while the total stays 5000.
      const withdrawal = await request.post(
        `${baseURL()}/api/user/wallets/USDT/withdrawals/store`,
        { headers, data: { address: `T${'9'.repeat(33)}`, amount: '10', withdrawal_policy: 1 } },
      );
      expect(((await withdrawal.json()) as { success: boolean }).success).toBe(true);
      await openWallet(page, lang);
      await expect(symbols(page)).toHaveText(SERVER_ORDER);
      const usdt = rows(page).nth(SERVER_ORDER.indexOf('USDT'));
      await expect(usdt.locator('.wallet-balance')).toHaveText('4990');
      await usdt.click();
      const [total, onOrder, available] = texts[lang].details;
      // detailRows takes a single snapshot without waiting, so it is polled until the sheet has
      // filled in its three rows.
      await expect
        .poll(() => detailRows(page, 'USDT'))
        .toEqual([
          [total, '5000'],
          [onOrder, '10'],
          [available, '4990'],
        ]);
      expect(consoleErrors).toEqual([]);
    });
  }

  for (const lang of ['fa', 'en'] as const) {
    for (const dark of [false, true]) {
      test(`draws its rows, chart and details sheet: ${lang}, ${dark ? 'dark' : 'light'}`, async ({
        page,
      }, testInfo) => {
        // Set before the app loads, so the layout is drawn at phone size from the start and the
        // pictures of the four variants share one frame.
        await page.setViewportSize({ width: 390, height: 844 });
        await openWallet(page, lang, dark);
        await expect(symbols(page)).toHaveText(SERVER_ORDER);
        await expect(page.locator('.wallet-pie')).toBeVisible();
        // Let the chart finish growing before the picture.
        await page.waitForTimeout(900);
        // `dark` goes into the name as true or false, as in wallet-fa-true.png, so no variant
        // overwrites another.
        await page.screenshot({ path: testInfo.outputPath(`wallet-${lang}-${dark}.png`) });
        await rows(page).first().click();
        // A ratio of 1 means the whole sheet is inside the viewport, not merely that its edge has
        // begun to show.
        await expect(page.getByRole('dialog', { name: 'BTC' })).toBeInViewport({ ratio: 1 });
        await page.waitForTimeout(400);
        await page.screenshot({ path: testInfo.outputPath(`wallet-details-${lang}-${dark}.png`) });
      });
    }
  }
});
