import type { APIRequestContext, Page, Request } from '@playwright/test';
import { axeFindings, smallTargets } from '../a11y';
import { baseURL, expect, seedStore, test } from '../fixtures';
import { PASSWORD, resetSandbox, submitSignIn } from '../sandbox';

test.beforeEach(async ({ request }) => resetSandbox(request));

type Lang = 'en' | 'fa';

const texts = {
  en: {
    menu: 'Menu',
    signIn: 'Sign In',
    swap: 'Swap',
    swapCoin: 'Swap Coin',
    convert: 'Convert',
    price: 'Price',
    from: 'From',
    to: 'To',
    direction: 'Swap direction',
    message: 'You will swap 0.5 Bitcoin to Ethereum',
    max: 'Max',
    above: 'The amount is more than your available balance of 1.25 BTC',
  },
  fa: {
    menu: 'منو',
    signIn: 'ورود',
    swap: 'تبدیل',
    swapCoin: 'تبدیل ارز',
    convert: 'تبدیل',
    price: 'قیمت',
    from: 'از',
    to: 'به',
    direction: 'جابه‌جایی مبدأ و مقصد',
    message: '0.5 بیت‌کوین به اتریوم  تبدیل خواهید کرد',
    max: 'حداکثر',
    above: 'مقدار از موجودی در دسترس شما (1.25 BTC) بیشتر است',
  },
} as const;

/** Shortest exact form with at least one digit after the point, as the screen writes it. */
const written = (value: number) => (Number.isInteger(value) ? `${value}.0` : String(value));

/**
 * What `amount` of the from coin buys at `price` (both decimal texts): amount ÷ price, cut to
 * the 8 decimals of Ether, written as the screen writes it.
 */
function bought(amount: string, price: string): string {
  const units = (text: string) => BigInt(text.replace('.', ''));
  const places = (text: string) => text.split('.')[1]?.length ?? 0;
  const eighths =
    (units(amount) * 10n ** BigInt(places(price) + 8)) /
    (units(price) * 10n ** BigInt(places(amount)));
  const digits = eighths.toString().padStart(9, '0');
  const fraction = digits.slice(-8).replace(/0+$/, '');
  return `${digits.slice(0, -8)}.${fraction === '' ? '0' : fraction}`;
}

/** Demo's wallets as the sandbox keeps them: symbol → balance text. */
async function sandboxBalances(request: APIRequestContext): Promise<Record<string, string>> {
  const session = await request.post(`${baseURL()}/__sandbox/session`, {
    data: { login: 'demo' },
  });
  const { token } = (await session.json()) as { token: string };
  const balances: Record<string, string> = {};
  for (let page = 1; ; page++) {
    const reply = await request.get(`${baseURL()}/api/user/wallets?page=${page}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const body = (await reply.json()) as {
      data: { data: { symbol: string; primary_balance: string }[]; next_page_url: unknown };
    };
    for (const wallet of body.data.data) balances[wallet.symbol] = wallet.primary_balance;
    if (body.data.next_page_url === null) return balances;
  }
}

/**
 * Funds demo with 1 BTC, signs demo in on a fresh app, opens BTC's details sheet on the wallet tab and its "Swap";
 * gives the ETH_BTC price of the first ticker reply, the one the app's price map holds.
 */
async function openSwapFromBtc(page: Page, lang: Lang, request: APIRequestContext) {
  const t = texts[lang];
  await request.post(`${baseURL()}/__sandbox/deposit`, {
    data: { login: 'demo', coin: 'BTC', amount: '1' },
  });
  const ticker = page.waitForResponse((r) => r.url().includes('command=returnTicker'));
  await seedStore(page, { is_on_boarding_done: true, language_key: lang });
  await page.goto('/');
  const tickers = (await (await ticker).json()) as Record<string, { last: string }>;
  await page.getByRole('button', { name: t.menu }).first().click();
  await page.getByRole('complementary').getByRole('button', { name: t.signIn }).click();
  await page.getByRole('heading', { name: t.signIn }).waitFor();
  await submitSignIn(page, 'demo', PASSWORD, lang);
  const tab = page.getByRole('navigation').getByRole('button').nth(2);
  await tab.click();
  await expect(tab).toHaveAttribute('aria-current', 'page');
  await page.locator('.wallet-row', { hasText: 'BTC' }).first().click();
  const sheet = page.getByRole('dialog', { name: 'BTC' });
  await sheet.getByRole('button', { name: t.swap, exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: t.swap })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: t.swapCoin })).toBeVisible();
  return tickers.ETH_BTC!.last;
}

const fromField = (page: Page, lang: Lang) =>
  page.locator('.swap').getByRole('textbox', { name: texts[lang].from, exact: true });
const toField = (page: Page, lang: Lang) =>
  page.locator('.swap').getByRole('textbox', { name: texts[lang].to, exact: true });
const rateLine = (page: Page) => page.getByTestId('swap-rate');

/** Serious axe findings and small tap areas of the swap tab as it stands. */
async function audit(page: Page): Promise<string[]> {
  const findings = await axeFindings(page);
  const small = await smallTargets(page);
  return [...findings, ...small.map((t) => `tap area ${t.width}×${t.height} ${t.what}`)];
}

/**
 * Converts 0.5 BTC into ETH from the swap tab: the request carries the amount received and
 * the amount spent, the app lands on the spot dashboard, and the sandbox's new balances, which the
 * wallet's overview shows, are the old ones moved by the order's fill.
 */
async function convertHalfBitcoin(
  page: Page,
  lang: Lang,
  request: APIRequestContext,
  price: string,
) {
  const t = texts[lang];
  const before = await sandboxBalances(request);
  await fromField(page, lang).fill('0.5');
  // Pressed at once: the sheet and the order take the amount on screen, not a stale rate.
  await page.locator('.swap').getByRole('button', { name: t.convert, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: t.swapCoin });
  await expect(sheet).toContainText(t.message);
  await expect(toField(page, lang)).toHaveValue(bought('0.5', price));

  const placed = page.waitForRequest((r: Request) => r.url().endsWith('/api/user/orders/place'));
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/user/orders/place'));
  await sheet.getByRole('button', { name: t.convert, exact: true }).click();
  const body = (await placed).postData()!;
  expect(body).toBe(
    `{"order_type":"buy","category":"market","trade_pair":"ETH_BTC","amount":${bought('0.5', price)},"total":0.5}`,
  );
  const order = ((await (await reply).json()) as { success: boolean; data: Record<string, string> })
    .data;

  await expect(page.getByRole('dialog')).toHaveCount(0);
  // A swap is a spot order: the app lands on the spot dashboard, the root's first tab.
  const tabs = page.getByRole('navigation').getByRole('button');
  await expect(tabs.nth(0)).toHaveAttribute('aria-current', 'page');
  await tabs.nth(2).click();
  await page.getByRole('tab').nth(0).click();
  await expect(page.getByRole('tab').nth(0)).toHaveAttribute('aria-selected', 'true');
  const after = await sandboxBalances(request);
  const spent = Number(order.total) + Number(order.fees);
  expect(Number(after.ETH) - Number(before.ETH)).toBeCloseTo(Number(order.amount), 8);
  expect(Number(before.BTC) - Number(after.BTC)).toBeCloseTo(spent, 8);
  // The amount received is the shown one cut to ETH_BTC's lot of 0.0001.
  const lot = bought('0.5', price).replace(/(\.\d{4})\d+$/, '$1');
  expect(Number(order.amount)).toBe(Number(lot));
  for (const symbol of ['BTC', 'ETH']) {
    const row = page.locator('.wallet-row', { hasText: symbol }).first();
    await expect(row.locator('.wallet-balance')).toHaveText(String(Number(after[symbol])));
  }
}

test('swap BTC → ETH in Persian: the rate of the price map, one update while typing, the order', async ({
  page,
  request,
  consoleErrors,
}, testInfo) => {
  // Every value the screen writes into the to amount, with the time it came after the last key.
  await page.addInitScript(() => {
    const log: { value: string; sinceKey: number }[] = [];
    let lastKey = 0;
    (window as unknown as { __toAmounts: typeof log }).__toAmounts = log;
    document.addEventListener('input', () => (lastKey = performance.now()), true);
    const field = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!;
    Object.defineProperty(HTMLInputElement.prototype, 'value', {
      ...field,
      set(this: HTMLInputElement, value: string) {
        if (this.getAttribute('aria-label') === 'به') {
          log.push({ value, sinceKey: performance.now() - lastKey });
        }
        field.set!.call(this, value);
      },
    });
  });
  const price = await openSwapFromBtc(page, 'fa', request);
  const rate = bought('1', price);
  const t = texts.fa;

  // BTC → ETH is the pair ETH_BTC read backwards: one bitcoin buys 1 ÷ price ether.
  await expect(fromField(page, 'fa')).toHaveValue('1');
  await expect(toField(page, 'fa')).toHaveValue(rate);
  await expect(rateLine(page)).toHaveText(`1 بیت‌کوین = ${rate} اتریوم ${t.price}`);
  await expect(page.getByTestId('swap-from-available')).toHaveText('در دسترس 1.25 بیت‌کوین');
  await expect(page.getByTestId('swap-to-available')).toHaveText('در دسترس 3.0 اتریوم');
  // The other way round the same pair is read forwards, at its price.
  await page.screenshot({ path: testInfo.outputPath('swap-fa.png') });
  expect(await audit(page)).toEqual([]);
  await page.getByRole('button', { name: t.direction }).click();
  await expect(rateLine(page)).toHaveText(
    `1 اتریوم = ${written(Number(price))} بیت‌کوین ${t.price}`,
  );
  await expect(toField(page, 'fa')).toHaveValue(written(Number(price)));
  await page.getByRole('button', { name: t.direction }).click();
  await expect(rateLine(page)).toHaveText(`1 بیت‌کوین = ${rate} اتریوم ${t.price}`);

  // "1" then "12" typed quickly: one update, for 12, no sooner than 500 ms after the last key.
  const from = fromField(page, 'fa');
  await from.fill('5');
  await expect(toField(page, 'fa')).toHaveValue(bought('5', price));
  await page.evaluate(() => {
    (window as unknown as { __toAmounts: unknown[] }).__toAmounts.length = 0;
  });
  await from.selectText();
  await page.keyboard.type('12', { delay: 60 });
  await expect(toField(page, 'fa')).toHaveValue(bought('12', price));
  await page.waitForTimeout(700);
  const updates = await page.evaluate(
    () => (window as unknown as { __toAmounts: { value: string; sinceKey: number }[] }).__toAmounts,
  );
  expect(updates.map((u) => u.value)).toEqual([bought('12', price)]);
  expect(updates[0]!.sinceKey).toBeGreaterThanOrEqual(499);

  await convertHalfBitcoin(page, 'fa', request, price);
  expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
});

test('swap BTC → ETH in English', async ({ page, request, consoleErrors }, testInfo) => {
  const price = await openSwapFromBtc(page, 'en', request);
  await page
    .locator('.swap')
    .getByRole('button', { name: /^Ethereum/ })
    .click();
  await page.screenshot({ path: testInfo.outputPath('swap-chooser-en.png') });
  expect(await audit(page)).toEqual([]);
  await page.getByRole('option', { name: 'Ethereum' }).click();
  expect(await audit(page)).toEqual([]);
  await expect(rateLine(page)).toHaveText(`1 Bitcoin = ${bought('1', price)} Ethereum Price`);
  await expect(page.getByTestId('swap-from-available')).toHaveText('Available 1.25 Bitcoin');
  await convertHalfBitcoin(page, 'en', request, price);
  expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
});

for (const lang of ['fa', 'en'] as const) {
  test(`a swap above the available balance never opens the sheet; "Max" fills it: ${lang}`, async ({
    page,
    request,
  }) => {
    const t = texts[lang];
    const placed: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/user/orders/place')) placed.push(r.url());
    });
    const price = await openSwapFromBtc(page, lang, request);
    const from = fromField(page, lang);
    await from.fill('1.250000019');
    // Cut to Bitcoin's 8 decimals as it is typed: still a hair above the 1.25 it holds.
    await expect(from).toHaveValue('1.25000001');
    await page.locator('.swap').getByRole('button', { name: t.convert, exact: true }).click();
    await expect(page.getByRole('alert').filter({ hasText: t.above })).toBeVisible();
    await expect(from).toHaveAttribute('aria-invalid', 'true');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.locator('.swap').getByRole('button', { name: t.max, exact: true }).click();
    await expect(from).toHaveValue('1.25');
    await expect(toField(page, lang)).toHaveValue(bought('1.25', price));
    await page.locator('.swap').getByRole('button', { name: t.convert, exact: true }).click();
    await expect(page.getByRole('dialog', { name: t.swapCoin })).toBeVisible();
    expect(placed).toEqual([]);
  });
}
