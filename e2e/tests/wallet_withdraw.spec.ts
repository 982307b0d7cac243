/*
 * Drives the wallet's withdrawal flow in a browser against the sandbox exchange, mostly in
 * Persian, with the main paths repeated in English. The helpers form a chain: sign in, open the
 * wallet tab, open a coin's details sheet, go on to its withdrawal screen, then fill the form to
 * reach a confirmation sheet. They must run in that order, since each one starts from the screen
 * the previous one leaves. The tests check what the page shows alongside the requests it sends,
 * and some reload the page to compare with what the server holds.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { axeFindings } from '../a11y';
import { baseURL, expect, seedStore, test } from '../fixtures';
import { authenticatorCode, PASSWORD, resetSandbox, submitSignIn } from '../sandbox';
import { shownText } from '../texts';

// The expected figures (0.25 BTC, 5000 USDT, one past withdrawal) hold only from a fresh state: a
// withdrawal made by one test would lower the balance the next one starts from.
test.beforeEach(async ({ request }) => resetSandbox(request));

type Lang = 'en' | 'fa';

/**
 * Fits the BTC shape in sandbox/src/addresses.ts: `bc1` and 39 more characters, the shortest
 * segwit length that pattern takes.
 */
const ADDRESS = 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh';
/**
 * Fits the TRC20 shape, `T` and 33 base58 characters, which `ADDRESS` does not; the USDT test
 * therefore passes this one.
 */
const TRON_ADDRESS = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
/**
 * Must match the secret of the sandbox's `twofa` account, because the codes typed at sign-in and
 * on the sheet are computed from it.
 */
const TWOFA_SECRET = 'JBSWY3DPEHPK3PXP';

/**
 * Both languages need the same keys, as the helpers look labels up with `texts[lang]`. Most labels
 * are matched exactly, so a changed wording in the app has to be changed here too.
 */
const texts = {
  en: {
    menu: 'Menu',
    signIn: 'Sign In',
    withdraw: 'Withdraw',
    sheet: 'Withdrawal Coin',
    address: 'Address',
    amount: 'Amount',
    recent: 'Recent Withdrawals',
    taken: 'Your withdrawal request has been submitted',
    fiat: 'Fiat',
    max: 'Max',
    paste: 'Paste',
    rows: ['Network Name', 'Fees', 'Amount received'],
    // A function because the message carries the balance with its coin, such as `0.25 BTC`.
    above: (amount: string) => `The amount is more than your available balance of ${amount}`,
  },
  fa: {
    menu: 'منو',
    signIn: 'ورود',
    withdraw: 'برداشت',
    sheet: 'ارز برداشتی',
    address: 'آدرس',
    amount: 'مقدار',
    recent: 'برداشت‌های اخیر',
    taken: 'درخواست برداشت شما ثبت شد',
    fiat: 'ریالی',
    max: 'حداکثر',
    paste: 'جای‌گذاری',
    rows: ['نام شبکه', 'کارمزد', 'مقدار دریافتی'],
    above: (amount: string) => `مقدار از موجودی در دسترس شما (${amount}) بیشتر است`,
  },
} as const;

/**
 * Signs `login` in from the drawer (with the authenticator's code when it asks) in `lang`;
 * `stored` adds entries to the store the app starts with.
 */
async function signIn(
  page: Page,
  lang: Lang,
  login: string,
  stored: Record<string, unknown> = {},
): Promise<void> {
  // Seeded before the page loads, since the app starts from this store. `stored` is spread last,
  // so a test can also override the onboarding and language entries.
  await seedStore(page, { is_on_boarding_done: true, language_key: lang, ...stored });
  await page.goto('/');
  await page.getByRole('button', { name: texts[lang].menu }).first().click();
  // Scoped to the drawer, so that a button of the same name elsewhere on the page cannot match.
  await page.getByRole('complementary').getByRole('button', { name: texts[lang].signIn }).click();
  await page.getByRole('heading', { name: texts[lang].signIn }).waitFor();
  await submitSignIn(page, login, PASSWORD, lang);
  if (login === 'twofa') {
    await page
      .locator('input[autocomplete="one-time-code"]')
      .fill(await authenticatorCode(TWOFA_SECRET));
  }
  // Waits until the five navigation buttons are there, which serves as the sign that sign-in has
  // finished; `walletTab` picks its button by position among them.
  await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);
}

async function walletTab(page: Page): Promise<void> {
  // Taken by position, the third button, so one locator works in both languages.
  const tab = page.getByRole('navigation').getByRole('button').nth(2);
  await tab.click();
  await expect(tab).toHaveAttribute('aria-current', 'page');
}

/** From the wallet tab: the details sheet of `symbol`. */
async function details(page: Page, symbol: string): Promise<Locator> {
  // Exact, so that a symbol which merely contains this one does not select its row.
  const symbolText = page.locator('.wallet-symbol').getByText(symbol, { exact: true });
  await page.locator('.wallet-row').filter({ has: symbolText }).click();
  const sheet = page.getByRole('dialog', { name: symbol });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** From the wallet tab: the withdrawal screen of `symbol`. */
async function openWithdraw(page: Page, lang: Lang, symbol: string): Promise<void> {
  const sheet = await details(page, symbol);
  await sheet.getByRole('button', { name: texts[lang].withdraw, exact: true }).click();
  // The details sheet has a "Withdraw" button of its own. Waiting for it to go keeps later
  // page-wide lookups of that name, and of dialogs, from hitting the old sheet.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(
    page.getByRole('heading', { name: texts[lang].withdraw, exact: true }),
  ).toBeVisible();
}

/** Fills the form, presses "Withdraw" and gives the confirmation sheet. */
async function confirmation(
  page: Page,
  lang: Lang,
  amount: string,
  address = ADDRESS,
): Promise<Locator> {
  const t = texts[lang];
  await page.getByLabel(t.address, { exact: true }).fill(address);
  await page.getByLabel(t.amount, { exact: true }).fill(amount);
  // This only opens the sheet. The request goes out when the caller presses the button of the same
  // name inside the returned sheet, so callers must look for it there and not on the page.
  await page.getByRole('button', { name: t.withdraw, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: t.sheet });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** The balance row: what can be spent, then the whole balance. */
async function expectBalance(page: Page, spendable: string, total: string): Promise<void> {
  // The two differ by what is on order: after holding 0.1 of 0.25 BTC they read 0.15 and 0.25.
  await expect(page.getByTestId('spendable-balance')).toHaveText(spendable);
  await expect(page.getByTestId('total-balance')).toHaveText(total);
}

/** The sheet's rows: the network, the fee and what arrives, each with its label. */
async function expectRows(sheet: Locator, lang: Lang, values: string[]): Promise<void> {
  const rows = sheet.getByTestId('withdraw-confirm-rows');
  // Given an array, `toHaveText` also checks count and order, so an extra, missing or swapped row
  // fails.
  await expect(rows.locator('dt')).toHaveText(texts[lang].rows);
  await expect(rows.locator('dd')).toHaveText(values);
}

/** Holds `amount` of demo's `coin` with a withdrawal made elsewhere (another device). */
async function holdElsewhere(request: APIRequestContext, coin: string, amount: string) {
  // Goes through the API with a session of its own and never touches the page, so an open screen
  // keeps its old balance.
  const session = await request.post(`${baseURL()}/__sandbox/session`, {
    data: { login: 'demo' },
  });
  const { token } = (await session.json()) as { token: string };
  const reply = await request.post(`${baseURL()}/api/user/wallets/${coin}/withdrawals/store`, {
    headers: { authorization: `Bearer ${token}` },
    data: { address: ADDRESS, amount, withdrawal_policy: 1 },
  });
  // Without this check a hold that failed would surface later as a puzzling balance.
  expect(await reply.json()).toMatchObject({ success: true });
}

/** Every withdrawal request the page sends, with its body. */
function watchWithdrawals(page: Page): Record<string, unknown>[] {
  // The array is returned at once and grows as requests go out, so call this before the action
  // under test. Bodies are parsed, which turns `2.0` into `2`; a test that cares about the raw
  // number has to read `postData()` itself.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/withdrawals/store')) bodies.push(req.postDataJSON());
  });
  return bodies;
}

for (const lang of ['fa', 'en'] as const) {
  test(`a valid withdrawal closes the sheet, is held on order and listed: ${lang}`, async ({
    page,
    consoleErrors,
  }, testInfo) => {
    const t = texts[lang];
    const sent = watchWithdrawals(page);
    await signIn(page, lang, 'demo');
    await walletTab(page);
    await openWithdraw(page, lang, 'BTC');
    await expect(page.locator('.transfer-network')).toHaveText('BTC');
    await expectBalance(page, '0.25', '0.25');
    await expect(page.getByText(t.recent, { exact: true })).toBeVisible();
    await expect(page.getByTestId('history-item')).toHaveCount(1);
    expect(await axeFindings(page)).toEqual([]);

    const sheet = await confirmation(page, lang, '0.1');
    await expect(sheet.getByTestId('withdraw-confirm-text')).toContainText(
      lang === 'fa' ? '0.1 بیت‌کوین' : '0.1 Bitcoin',
    );
    await expect(sheet.getByTestId('withdraw-confirm-text')).toContainText(ADDRESS);
    // The fee comes out of the amount and is not added to it: 0.1 - 0.0002 = 0.0998.
    await expectRows(sheet, lang, ['BTC', '0.0002 BTC', '0.0998 BTC']);
    await page.screenshot({ path: testInfo.outputPath(`withdraw-sheet-${lang}.png`) });
    expect(await axeFindings(page)).toEqual([]);
    await sheet.getByRole('button', { name: t.withdraw, exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: t.taken })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The whole list is compared, so a second request from the same press would fail here.
    expect(sent).toEqual([{ address: ADDRESS, amount: 0.1, withdrawal_policy: 1 }]);

    const newest = page.getByTestId('history-item').first();
    await expect(newest).toContainText(ADDRESS);
    await expect(newest).toContainText('0.1');
    // Spendable drops by the amount alone, 0.25 - 0.1 = 0.15, while the total stays as it was.
    await expectBalance(page, '0.15', '0.25');
    await page.screenshot({ path: testInfo.outputPath(`withdraw-done-${lang}.png`) });

    // Loaded afresh from the server, the wallet holds the amount on order.
    await page.reload();
    await walletTab(page);
    const wallet = await details(page, 'BTC');
    // In order: the whole balance, the part on order and what is left to spend.
    await expect(wallet.locator('.wallet-detail-row bdi')).toHaveText(['0.25', '0.1', '0.15']);
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
}

for (const lang of ['fa', 'en'] as const) {
  test(`above the available balance the sheet never opens; "Max" and "Paste" fill the form: ${lang}`, async ({
    page,
    context,
  }) => {
    const t = texts[lang];
    const sent = watchWithdrawals(page);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page, lang, 'demo');
    await walletTab(page);
    await openWithdraw(page, lang, 'BTC');
    const amount = page.getByLabel(t.amount, { exact: true });
    await page.getByLabel(t.address, { exact: true }).fill(ADDRESS);
    // Eight decimals, so nothing is cut and the refusal comes from the balance alone.
    await amount.fill('0.30000001');
    await page.getByRole('button', { name: t.withdraw, exact: true }).click();
    await expect(page.getByRole('alert').filter({ hasText: t.above('0.25 BTC') })).toBeVisible();
    await expect(amount).toHaveAttribute('aria-invalid', 'true');
    // A count of 0 is met at once, so it proves something only after the alert above has been
    // awaited.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Cut to Bitcoin's 8 decimals as it is typed.
    await amount.fill('0.123456789');
    // The ninth decimal is dropped, not rounded: rounding would give 0.12345679.
    await expect(amount).toHaveValue('0.12345678');
    await page.getByRole('button', { name: t.max, exact: true }).click();
    await expect(amount).toHaveValue('0.25');
    const address = page.getByLabel(t.address, { exact: true });
    // Emptied first, so the address found below can only come from "Paste". The copied text has a
    // space at both ends, which must be trimmed.
    await address.fill('');
    await page.evaluate((text) => navigator.clipboard.writeText(text), ` ${ADDRESS} `);
    await page.getByRole('button', { name: t.paste, exact: true }).click();
    await expect(address).toHaveValue(ADDRESS);
    expect(sent).toEqual([]);
  });

  test(`a whole amount goes as a real, 2.0, and the fee and net show first: ${lang}`, async ({
    page,
  }) => {
    const t = texts[lang];
    await signIn(page, lang, 'demo');
    await walletTab(page);
    await openWithdraw(page, lang, 'USDT');
    await expectBalance(page, '5000', '5000');
    const sheet = await confirmation(page, lang, '2', TRON_ADDRESS);
    await expect(sheet.getByTestId('withdraw-confirm-text')).toContainText(
      lang === 'fa' ? '2.0 تتر' : '2.0 Tether',
    );
    // 2 USDT less the fee of 1 leaves 1.
    await expectRows(sheet, lang, ['TRC20', '1 USDT', '1 USDT']);
    // Starts listening before the click; started afterwards, it could miss the request.
    const sent = page.waitForRequest((r) => r.url().endsWith('/withdrawals/store'));
    await sheet.getByRole('button', { name: t.withdraw, exact: true }).click();
    // Compares the raw text, because once parsed `2.0` and `2` are the same number.
    expect((await sent).postData()).toBe(
      `{"address":"${TRON_ADDRESS}","amount":2.0,"withdrawal_policy":1}`,
    );
    await expect(page.getByRole('status').filter({ hasText: t.taken })).toBeVisible();
    await expectBalance(page, '4998', '5000');
  });
}

test('in Persian: refused by the server, the sheet stays with its reason', async ({
  page,
  request,
}) => {
  const t = texts.fa;
  await signIn(page, 'fa', 'demo');
  await walletTab(page);
  await openWithdraw(page, 'fa', 'BTC');
  // Held elsewhere after the screen opened: the app still counts 0.25 BTC as spendable.
  await holdElsewhere(request, 'BTC', '0.2');
  // The app lets 0.1 through, as it still counts 0.25, but the server has only 0.25 - 0.2 = 0.05
  // left and refuses.
  const sheet = await confirmation(page, 'fa', '0.1');
  await sheet.getByRole('button', { name: t.withdraw, exact: true }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'موجودی شما برای این برداشت کافی نیست.' }),
  ).toBeVisible();
  await expect(sheet).toBeVisible();
  // Closed by hand, the form is as typed and nothing more is listed or held.
  await sheet.getByRole('button', { name: 'بستن' }).click();
  await expect(page.getByLabel(t.amount, { exact: true })).toHaveValue('0.1');
  await expect(page.getByLabel(t.address, { exact: true })).toHaveValue(ADDRESS);
  await expect(page.getByTestId('history-item')).toHaveCount(1);
  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
  await page.reload();
  await walletTab(page);
  const wallet = await details(page, 'BTC');
  // Only the 0.2 held elsewhere is on order; the refused 0.1 left no trace.
  await expect(wallet.locator('.wallet-detail-row bdi')).toHaveText(['0.25', '0.2', '0.05']);
});

test('in Persian: an amount that cannot be read is refused and nothing is sent', async ({
  page,
}) => {
  const sent = watchWithdrawals(page);
  await signIn(page, 'fa', 'demo');
  await walletTab(page);
  await openWithdraw(page, 'fa', 'BTC');
  await page.getByLabel(texts.fa.address, { exact: true }).fill(ADDRESS);
  const amount = page.getByLabel(texts.fa.amount, { exact: true });
  // Persian digits one and two with a space between them: it must be refused, not read as 12.
  await amount.fill('۱ ۲');
  await amount.press('Enter');
  await expect(page.getByRole('alert').filter({ hasText: 'مقدار نامعتبر است' })).toBeVisible();
  await expect(amount).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(sent).toEqual([]);
});

test('in Persian with two-factor withdrawals: a wrong code is refused, the right one taken', async ({
  page,
  request,
}) => {
  // Resets again, after the hook's plain reset, to switch the scenario; it has to come before
  // sign-in so that the session belongs to the new state.
  await request.post(`${baseURL()}/__sandbox/reset`, { data: { scenario: 'two_factor_withdraw' } });
  const t = texts.fa;
  const sent = watchWithdrawals(page);
  // The app reads the exchange's settings from its store only; they say what the scenario says.
  await signIn(page, 'fa', 'twofa', { settings_object: { two_factor_withdraw: '1' } });
  await walletTab(page);
  await openWithdraw(page, 'fa', 'BTC');
  const sheet = await confirmation(page, 'fa', '0.01');
  const code = sheet.getByLabel(shownText('fa', '2FA code'), { exact: true });
  const send = sheet.getByRole('button', { name: t.withdraw, exact: true });

  // Five digits: the app turns the code down by its length, before any request.
  await code.fill('12345');
  await send.click();
  await expect(page.getByRole('alert').filter({ hasText: 'طول کد باید 6 باشد' })).toBeVisible();
  expect(sent).toEqual([]);

  const right = await authenticatorCode(TWOFA_SECRET);
  // Six digits that are sure to differ from the code just computed, so the refusal comes from the
  // server.
  await code.fill(right === '000000' ? '111111' : '000000');
  await send.click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'کد ورود دومرحله‌ای نامعتبر است' }),
  ).toBeVisible();
  await expect(sheet).toBeVisible();

  // Computed afresh, since authenticator codes change with time and the earlier one may have run
  // out.
  await code.fill(await authenticatorCode(TWOFA_SECRET));
  await send.click();
  await expect(page.getByRole('status').filter({ hasText: t.taken })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Two requests, the wrong code and the right one; the five-digit try sent none. Only the keys
  // are compared, because the codes differ from run to run.
  expect(sent.map((body) => Object.keys(body))).toEqual([
    ['address', 'amount', 'withdrawal_policy', 'code'],
    ['address', 'amount', 'withdrawal_policy', 'code'],
  ]);
  await expect(page.getByTestId('history-item').first()).toContainText(ADDRESS);
});

test('withdraw on IRT opens the fiat page instead', async ({ page }) => {
  await signIn(page, 'fa', 'demo');
  await walletTab(page);
  const sheet = await details(page, 'IRT');
  await sheet.getByRole('button', { name: texts.fa.withdraw, exact: true }).click();
  await expect(page.getByRole('heading', { name: texts.fa.fiat, exact: true })).toBeVisible();
  // On its withdrawal tab.
  await expect(page.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  // The coin form's address field is absent, so the coin withdrawal screen did not open.
  await expect(page.getByLabel(texts.fa.address, { exact: true })).toHaveCount(0);
});
