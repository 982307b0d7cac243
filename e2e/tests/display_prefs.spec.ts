/*
 * Checks that the switches on the settings page change how amounts and times are written, or
 * whether a market order asks first, and that the choices outlast a reload. The tests sign in,
 * flip switches through the menu and read the same balances, trade times or form fields before and
 * after. Locator names come from the app's own string tables, so the same helpers serve Persian
 * and English. Each test ends by requiring that the page logged no console errors.
 */
import type { Page } from '@playwright/test';
import { ExtraStrings } from '../../app/src/data/local/extra_strings';
import { Strings } from '../../app/src/data/local/strings';
import { baseURL, expect, test } from '../fixtures';
import { openSignIn, PASSWORD, resetSandbox, submitSignIn } from '../sandbox';

test.beforeEach(async ({ request }) => resetSandbox(request));

type Lang = 'en' | 'fa';
/**
 * ExtraStrings is consulted only when Strings has no entry for the key; an empty entry would still
 * win. The final ! affects types alone, so the key must exist in one of the two tables.
 */
const t = (lang: Lang, key: string): string => Strings[lang][key] ?? ExtraStrings[lang][key]!;

async function signIn(page: Page, lang: Lang): Promise<void> {
  await openSignIn(page, lang);
  await submitSignIn(page, 'demo', PASSWORD, lang);
  // The five navigation buttons show that the signed-in app is up, and tab() picks among them by
  // position.
  await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);
}

/**
 * Position 0 is the dashboard with the trades and the order form, 2 the wallet. Using positions
 * keeps the helper free of the language, and the aria-current wait ensures the switch has
 * happened.
 */
async function tab(page: Page, index: 0 | 2): Promise<void> {
  const button = page.getByRole('navigation').getByRole('button').nth(index);
  await button.click();
  await expect(button).toHaveAttribute('aria-current', 'page');
}

/** Flips one display switch on the settings page and comes back to the tab underneath. */
async function setSwitch(page: Page, lang: Lang, key: string, on: boolean): Promise<void> {
  await page
    .getByRole('button', { name: t(lang, 'Menu') })
    .first()
    .click();
  await page
    .getByRole('complementary')
    .getByRole('button', { name: t(lang, 'Settings') })
    .click();
  // setChecked does nothing if the switch is already in the wanted state, so callers name the
  // result they want and not a toggle.
  await page.getByRole('switch', { name: t(lang, key) }).setChecked(on);
  await page
    .getByRole('button', { name: t(lang, 'Back') })
    .first()
    .click();
  // Waits until the settings page is gone, so that the next step acts on the tab underneath.
  await expect(page.getByRole('heading', { name: t(lang, 'Settings'), exact: true })).toHaveCount(
    0,
  );
}

/**
 * The anchors demand the whole symbol, since a bare BTC would also match a longer symbol
 * containing it. The symbol enters the pattern unescaped, so it must be plain letters or digits.
 */
const balanceOf = (page: Page, symbol: string) =>
  page
    .locator('.wallet-row')
    .filter({ has: page.locator('.wallet-symbol', { hasText: new RegExp(`^${symbol}$`) }) })
    .locator('.wallet-balance');

const tradeTimes = (page: Page) => page.locator('.trade-row .book-end');

const SENT_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

test('in Persian: each display switch changes the wallet and the dashboard at once and stays', async ({
  page,
  consoleErrors,
}) => {
  // Triples the timeout, as this test goes through the settings page six times and reloads once.
  test.slow();
  await signIn(page, 'fa');
  // The market trades carry the time as the server sent it.
  await expect(tradeTimes(page).first()).toHaveText(SENT_TIME, { timeout: 15_000 });
  await tab(page, 2);
  await expect(balanceOf(page, 'IRT')).toHaveText('250000000');
  await expect(balanceOf(page, 'BTC')).toHaveText('0.25');

  await setSwitch(page, 'fa', 'Group digits', true);
  // Grouping works on the whole part in threes, so 250000000 gains two commas while 0.25 has
  // nothing to group.
  await expect(balanceOf(page, 'IRT')).toHaveText('250,000,000');
  await expect(balanceOf(page, 'BTC')).toHaveText('0.25');

  await setSwitch(page, 'fa', 'Persian digits', true);
  // The separators change along with the digits: ٬ replaces the comma and ٫ the point.
  await expect(balanceOf(page, 'IRT')).toHaveText('۲۵۰٬۰۰۰٬۰۰۰');
  await expect(balanceOf(page, 'BTC')).toHaveText('۰٫۲۵');

  await tab(page, 0);
  await expect(tradeTimes(page).first()).toHaveText(/^[۰-۹]{4}-[۰-۹]{2}-[۰-۹]{2} [۰-۹:]{8}$/);
  await setSwitch(page, 'fa', 'Jalali calendar', true);
  // The sandbox's trades are of today: the time only.
  await expect(tradeTimes(page).first()).toHaveText(/^[۰-۹]{2}:[۰-۹]{2}:[۰-۹]{2}$/);

  // The order form's amount field groups as it is typed and keeps the value exact.
  const form = page.getByRole('region', { name: t('fa', 'Place Order') });
  const amount = form.getByLabel(t('fa', 'Amount'), { exact: true });
  await amount.pressSequentially('12345.5');
  await expect(amount).toHaveValue('۱۲٬۳۴۵٫۵');
  // The caret just before the point (arrow keys move it by the page's direction), then back.
  await amount.evaluate((input: HTMLInputElement) => input.setSelectionRange(6, 6));
  // Six characters, ۱۲٬۳۴۵, lie before the caret. Backspace removes the ۵, and the remaining
  // 1234.5 is grouped anew as ۱٬۲۳۴٫۵.
  await amount.press('Backspace');
  await expect(amount).toHaveValue('۱٬۲۳۴٫۵');
  // Regrouping shortened the text before the caret from six characters to five, so the caret must
  // move along with the ۴. Only then does the 9 land before the point and give 12349.5.
  await amount.pressSequentially('9');
  await expect(amount).toHaveValue('۱۲٬۳۴۹٫۵');

  await page.reload();
  await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);
  await expect(tradeTimes(page).first()).toHaveText(/^[۰-۹]{2}:[۰-۹]{2}:[۰-۹]{2}$/, {
    timeout: 15_000,
  });
  await tab(page, 2);
  await expect(balanceOf(page, 'IRT')).toHaveText('۲۵۰٬۰۰۰٬۰۰۰');

  // With all three switches off the first forms must return, which shows that they changed the
  // display and not the values.
  for (const key of ['Group digits', 'Persian digits', 'Jalali calendar']) {
    await setSwitch(page, 'fa', key, false);
  }
  await expect(balanceOf(page, 'IRT')).toHaveText('250000000');
  await expect(balanceOf(page, 'BTC')).toHaveText('0.25');
  await tab(page, 0);
  await expect(tradeTimes(page).first()).toHaveText(SENT_TIME);
  expect(consoleErrors).toEqual([]);
});

test('in English: grouping and the Jalali calendar, kept across a reload', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, 'en');
  await expect(tradeTimes(page).first()).toHaveText(SENT_TIME, { timeout: 15_000 });
  await setSwitch(page, 'en', 'Jalali calendar', true);
  await expect(tradeTimes(page).first()).toHaveText(/^\d\d:\d\d:\d\d$/);
  await tab(page, 2);
  await setSwitch(page, 'en', 'Group digits', true);
  // Persian digits stay off in English even when the switch is on.
  await setSwitch(page, 'en', 'Persian digits', true);
  await expect(balanceOf(page, 'IRT')).toHaveText('250,000,000');

  await page.reload();
  await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);
  await tab(page, 2);
  await expect(balanceOf(page, 'IRT')).toHaveText('250,000,000');
  // The Persian digits switch is still on here, so the plain 250000000 also shows that it has no
  // effect in English without grouping.
  await setSwitch(page, 'en', 'Group digits', false);
  await expect(balanceOf(page, 'IRT')).toHaveText('250000000');
  expect(consoleErrors).toEqual([]);
});

test('in Persian: the market order confirmation is a settings switch, on by default, kept across a reload', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, 'fa');
  // Locators are looked up anew at each use, so these three stay valid after the reload further
  // down.
  const form = page.getByRole('region', { name: t('fa', 'Place Order') });
  const amount = form.getByLabel(t('fa', 'Amount'), { exact: true });
  const sheet = page.getByRole('dialog', { name: t('fa', 'Confirm market order') });
  await form.getByRole('tab', { name: t('fa', 'Market') }).click();
  // The form itself no longer carries the switch.
  await expect(form.getByRole('switch')).toHaveCount(0);

  await amount.fill('0.001');
  await form.getByRole('button', { name: t('fa', 'Place Order') }).click();
  // No switch has been touched so far, so the sheet appearing here proves the default.
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: t('fa', 'Close') }).click();
  await expect(sheet).toHaveCount(0);

  await setSwitch(page, 'fa', 'Ask before market orders', false);
  await page.reload();
  // The market's price and the balance are in before the order is placed.
  await expect(form.locator('.k-row-box')).toContainText('5000', { timeout: 10_000 });
  await expect(tradeTimes(page).first()).toHaveText(SENT_TIME, { timeout: 15_000 });
  // The reload built a new form, so the order type and the amount have to be entered again.
  await form.getByRole('tab', { name: t('fa', 'Market') }).click();
  await amount.fill('0.001');
  await form.getByRole('button', { name: t('fa', 'Place Order') }).click();
  // Sent without asking: the form clears once the order is in.
  await expect(amount).toHaveValue('', { timeout: 10_000 });
  await expect(sheet).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

// Registers one test per language; the language in the title keeps the two names distinct.
for (const lang of ['fa', 'en'] as const) {
  test(`${lang}: toman without decimals shows a fractional toman balance whole, and stays`, async ({
    page,
    request,
    consoleErrors,
  }) => {
    // Every path the exchange takes rounds toman to its whole units: this scenario seeds demo
    // with 250000000.75.
    const reset = await request.post(`${baseURL()}/__sandbox/reset`, {
      data: { scenario: 'toman_fraction' },
    });
    // This reset replaces the plain one from the hook and must precede the sign-in. Checking it
    // here makes a refused scenario fail at once and not later as a wrong balance.
    expect(reset.ok()).toBe(true);
    await signIn(page, lang);
    await tab(page, 2);
    await expect(balanceOf(page, 'IRT')).toHaveText('250000000.75');

    await setSwitch(page, lang, 'Toman without decimals', true);
    // The fraction is cut off, not rounded: rounding 250000000.75 would show 250000001.
    await expect(balanceOf(page, 'IRT')).toHaveText('250000000');
    // Only toman is cut to its whole units.
    await expect(balanceOf(page, 'BTC')).toHaveText('0.25');

    await page.reload();
    await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);
    await tab(page, 2);
    await expect(balanceOf(page, 'IRT')).toHaveText('250000000');

    // The decimals come back, so the switch left the balance itself untouched.
    await setSwitch(page, lang, 'Toman without decimals', false);
    await expect(balanceOf(page, 'IRT')).toHaveText('250000000.75');
    expect(consoleErrors).toEqual([]);
  });
}
