import type { Locator, Page } from '@playwright/test';
import { axeFindings, type ContrastException } from '../a11y';
import { baseURL, expect, seedStore, test } from '../fixtures';
import { authenticatorCode, PASSWORD, resetSandbox, submitSignIn } from '../sandbox';

test.beforeEach(async ({ request }) => resetSandbox(request));

type Lang = 'en' | 'fa';

const ADDRESS = 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh';
const TWOFA_SECRET = 'JBSWY3DPEHPK3PXP';

/** The design's own colour pairs, as the accessibility tests allow them. */
const DESIGN_COLOURS: readonly ContrastException[] = [
  {
    selector: '.k-button-main',
    foreground: '#ffffff',
    background: '#ffa400',
    reason: 'white labels on the brand orange of the main button',
  },
  {
    selector: '.k-field-label',
    foreground: '#777e90',
    background: '#fafafa',
    reason: 'the secondary text colour of the field captions on the page',
  },
];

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
  await seedStore(page, { is_on_boarding_done: true, language_key: lang, ...stored });
  await page.goto('/');
  await page.getByRole('button', { name: texts[lang].menu }).first().click();
  await page.getByRole('complementary').getByRole('button', { name: texts[lang].signIn }).click();
  await page.getByRole('heading', { name: texts[lang].signIn }).waitFor();
  await submitSignIn(page, login, PASSWORD, lang);
  if (login === 'twofa') {
    await page
      .locator('input[autocomplete="one-time-code"]')
      .fill(await authenticatorCode(TWOFA_SECRET));
  }
  await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);
}

async function walletTab(page: Page): Promise<void> {
  const tab = page.getByRole('navigation').getByRole('button').nth(2);
  await tab.click();
  await expect(tab).toHaveAttribute('aria-current', 'page');
}

/** From the wallet tab: the details sheet of `symbol`. */
async function details(page: Page, symbol: string): Promise<Locator> {
  await page.locator('.wallet-row', { hasText: symbol }).first().click();
  const sheet = page.getByRole('dialog', { name: symbol });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** From the wallet tab: the withdrawal screen of `symbol`. */
async function openWithdraw(page: Page, lang: Lang, symbol: string): Promise<void> {
  const sheet = await details(page, symbol);
  await sheet.getByRole('button', { name: texts[lang].withdraw, exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(
    page.getByRole('heading', { name: texts[lang].withdraw, exact: true }),
  ).toBeVisible();
}

/** Fills the form, presses "Withdraw" and gives the confirmation sheet. */
async function confirmation(page: Page, lang: Lang, amount: string): Promise<Locator> {
  const t = texts[lang];
  await page.getByLabel(t.address, { exact: true }).fill(ADDRESS);
  await page.getByLabel(t.amount, { exact: true }).fill(amount);
  await page.getByRole('button', { name: t.withdraw, exact: true }).click();
  const sheet = page.getByRole('dialog', { name: t.sheet });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Every withdrawal request the page sends, with its body. */
function watchWithdrawals(page: Page): Record<string, unknown>[] {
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
    await expect(page.getByText(t.recent, { exact: true })).toBeVisible();
    await expect(page.getByTestId('history-item')).toHaveCount(1);
    expect(await axeFindings(page, DESIGN_COLOURS)).toEqual([]);

    const sheet = await confirmation(page, lang, '0.1');
    await expect(sheet.getByTestId('withdraw-confirm-text')).toContainText('0.1 Bitcoin');
    await expect(sheet.getByTestId('withdraw-confirm-text')).toContainText(ADDRESS);
    await page.screenshot({ path: testInfo.outputPath(`withdraw-sheet-${lang}.png`) });
    expect(await axeFindings(page, DESIGN_COLOURS)).toEqual([]);
    await sheet.getByRole('button', { name: t.withdraw, exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: t.taken })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(sent).toEqual([{ address: ADDRESS, amount: 0.1, withdrawal_policy: 1 }]);

    const newest = page.getByTestId('history-item').first();
    await expect(newest).toContainText(ADDRESS);
    await expect(newest).toContainText('0.1');
    await page.screenshot({ path: testInfo.outputPath(`withdraw-done-${lang}.png`) });

    // Loaded afresh from the server, the wallet holds the amount on order.
    await page.reload();
    await walletTab(page);
    const wallet = await details(page, 'BTC');
    await expect(wallet.locator('.wallet-detail-row bdi')).toHaveText(['0.25', '0.1', '0.15']);
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
}

test('in Persian: above the available balance the server refuses and the sheet stays', async ({
  page,
}) => {
  const t = texts.fa;
  await signIn(page, 'fa', 'demo');
  await walletTab(page);
  await openWithdraw(page, 'fa', 'BTC');
  const sheet = await confirmation(page, 'fa', '1');
  await sheet.getByRole('button', { name: t.withdraw, exact: true }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'موجودی شما برای این برداشت کافی نیست.' }),
  ).toBeVisible();
  await expect(sheet).toBeVisible();
  // Closed by hand, the form is as typed and nothing is listed or held.
  await sheet.getByRole('button', { name: 'بستن' }).click();
  await expect(page.getByLabel(t.amount, { exact: true })).toHaveValue('1');
  await expect(page.getByLabel(t.address, { exact: true })).toHaveValue(ADDRESS);
  // Only the seeded withdrawal is listed.
  await expect(page.getByTestId('history-item')).toHaveCount(1);
  await expect(page.getByTestId('history-item')).not.toContainText(ADDRESS);
  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
  await page.reload();
  await walletTab(page);
  const wallet = await details(page, 'BTC');
  await expect(wallet.locator('.wallet-detail-row bdi')).toHaveText(['0.25', '0.0', '0.25']);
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
  await request.post(`${baseURL()}/__sandbox/reset`, { data: { scenario: 'two_factor_withdraw' } });
  const t = texts.fa;
  const sent = watchWithdrawals(page);
  // The app reads the exchange's settings from its store only; they say what the scenario says.
  await signIn(page, 'fa', 'twofa', { settings_object: { two_factor_withdraw: '1' } });
  await walletTab(page);
  await openWithdraw(page, 'fa', 'BTC');
  const sheet = await confirmation(page, 'fa', '0.01');
  const code = sheet.getByLabel('2FA code', { exact: true });
  const send = sheet.getByRole('button', { name: t.withdraw, exact: true });

  await code.fill('12345');
  await send.click();
  await expect(page.getByRole('alert').filter({ hasText: 'طول کد باید 6 باشد' })).toBeVisible();
  expect(sent).toEqual([]);

  const right = await authenticatorCode(TWOFA_SECRET);
  await code.fill(right === '000000' ? '111111' : '000000');
  await send.click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'کد ورود دومرحله‌ای نامعتبر است' }),
  ).toBeVisible();
  await expect(sheet).toBeVisible();

  await code.fill(await authenticatorCode(TWOFA_SECRET));
  await send.click();
  await expect(page.getByRole('status').filter({ hasText: t.taken })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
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
  await expect(page.getByLabel(texts.fa.address, { exact: true })).toHaveCount(0);
});
