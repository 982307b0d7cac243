/*
 * Follows "Deposit" from a coin's details sheet to the page it leads to. For BTC that page must
 * show one address consistently as text, as QR code and on the clipboard, with its warning,
 * network and history; for IRT it must be the fiat page. Both paths start from one helper that
 * signs demo in and leaves the sheet open, and the sandbox is reset before each test.
 */
import type { Page } from '@playwright/test';
import { expect, seedStore, test } from '../fixtures';
import { PASSWORD, resetSandbox, submitSignIn } from '../sandbox';
import { clipboardText } from '../clipboard';

test.beforeEach(async ({ request }) => resetSandbox(request));
// The copy check reads the clipboard back from the page, which the browser refuses without these
// grants.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

type Lang = 'en' | 'fa';

const texts = {
  en: {
    menu: 'Menu',
    signIn: 'Sign In',
    deposit: 'Deposit',
    back: 'Back',
    copy: 'Copy',
    warning: 'Only send Bitcoin to this address.',
    network: 'Network Name',
    recent: 'Recent Deposits',
    fiat: 'Fiat',
  },
  fa: {
    menu: 'منو',
    signIn: 'ورود',
    deposit: 'واریز',
    back: 'بازگشت',
    copy: 'کپی',
    warning: 'فقط بیت‌کوین را به این آدرس بفرستید.',
    network: 'نام شبکه',
    recent: 'واریزهای اخیر',
    fiat: 'ریالی',
  },
} as const;

/** Signs demo in from the drawer, opens the wallet tab and the details sheet of `symbol`. */
async function openDetails(page: Page, lang: Lang, symbol: string): Promise<void> {
  await seedStore(page, { is_on_boarding_done: true, language_key: lang });
  await page.goto('/');
  await page.getByRole('button', { name: texts[lang].menu }).first().click();
  await page.getByRole('complementary').getByRole('button', { name: texts[lang].signIn }).click();
  await page.getByRole('heading', { name: texts[lang].signIn }).waitFor();
  await submitSignIn(page, 'demo', PASSWORD, lang);
  const tab = page.getByRole('navigation').getByRole('button').nth(2);
  await tab.click();
  await expect(tab).toHaveAttribute('aria-current', 'page');
  // hasText matches any part of a row's text, so first() settles on one row should the symbol
  // occur in several.
  await page.locator('.wallet-row', { hasText: symbol }).first().click();
  await expect(page.getByRole('dialog', { name: symbol })).toBeVisible();
}

for (const lang of ['fa', 'en'] as const) {
  test(`deposit on BTC shows the address, its QR code and the recent deposits: ${lang}`, async ({
    page,
    consoleErrors,
  }, testInfo) => {
    const t = texts[lang];
    await openDetails(page, lang, 'BTC');
    await page
      .getByRole('dialog', { name: 'BTC' })
      .getByRole('button', { name: t.deposit, exact: true })
      .click();
    // The sheet has to be gone before the page is read, so that what is found next belongs to the
    // deposit page.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: t.deposit, exact: true })).toBeVisible();

    const address = page.getByTestId('deposit-address');
    await expect(address).toHaveText(/bc1[0-9a-z]{20,}/);
    // The copy button sits inside the address element, so textContent can hold more than the
    // address. The match stops at the first character that is not a digit or a small letter:
    // "bc1abcCopy" would give "bc1abc".
    const shown = (await address.textContent())!.match(/bc1[0-9a-z]+/)![0];
    // The code is drawn for exactly the address on screen.
    const qr = page.getByTestId('deposit-qr');
    await expect(qr).toHaveAttribute('data-value', shown);
    await expect(qr.locator('svg')).toHaveAttribute('aria-label', shown);
    // Attached is enough here: it asks that the code has a drawn path, while data-value and the
    // label carry the address itself.
    await expect(qr.locator('svg path').first()).toBeAttached();

    await address.getByRole('button', { name: t.copy, exact: true }).click();
    // Compared with the address cut out above, so the button must copy the bare address without
    // label or spaces.
    expect(await clipboardText(page)).toBe(shown);

    await expect(page.getByTestId('deposit-warning')).toContainText(t.warning);
    await expect(page.getByText(t.network, { exact: true })).toBeVisible();
    await expect(page.locator('.transfer-network')).toHaveText('BTC');
    await expect(page.getByText(t.recent, { exact: true })).toBeVisible();
    const history = page.getByTestId('history-item');
    await expect(history.first()).toBeVisible();
    await expect(history.first()).toContainText('BTC');

    await page.screenshot({ path: testInfo.outputPath(`deposit-${lang}.png`) });
    // The second picture needs the end of the history in view, and the scroll is made only if the
    // last item is not visible yet.
    await history.last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath(`deposit-history-${lang}.png`) });
    // Back on the wallet tab, its list is still there to open the next sheet from.
    await page.getByRole('button', { name: t.back, exact: true }).click();
    await page.locator('.wallet-row', { hasText: 'ETH' }).first().click();
    await expect(page.getByRole('dialog', { name: 'ETH' })).toBeVisible();
    // Messages about resources that failed to load are left out; any other console error still
    // fails the test.
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
}

test('deposit on IRT opens the fiat page instead', async ({ page }) => {
  await openDetails(page, 'fa', 'IRT');
  await page
    .getByRole('dialog', { name: 'IRT' })
    .getByRole('button', { name: texts.fa.deposit, exact: true })
    .click();
  await expect(page.getByRole('heading', { name: texts.fa.fiat, exact: true })).toBeVisible();
  // The fiat heading is awaited first, so this count is taken on the page that opened and not
  // during the change.
  await expect(page.getByTestId('deposit-address')).toHaveCount(0);
});
