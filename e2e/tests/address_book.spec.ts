/*
 * Drives the withdrawal address book in a browser, signed in as demo on the BTC withdrawal form.
 * The helpers follow the user's path: reach the form, fill it to get the confirmation sheet,
 * confirm that sheet, or open the list of saved addresses. Steps inside a test build on each
 * other, because a withdrawal or a saved name decides what the next sheet flags and whether saving
 * is offered. Locators are kept and reused, since Playwright looks them up afresh at each use.
 */
import type { Locator, Page } from '@playwright/test';
import { axeFindings, smallTargets } from '../a11y';
import { openDrawerEntry } from '../drawer';
import { expect, test } from '../fixtures';
import { openSignIn, PASSWORD, resetSandbox, submitSignIn } from '../sandbox';
import { shownText } from '../texts';

// Each test withdraws to ADDRESS, so a history carried over from an earlier test would make it no
// longer new.
test.beforeEach(async ({ request }) => resetSandbox(request));

type Lang = 'en' | 'fa';

// Neither saved nor among demo's withdrawals yet.
const ADDRESS = 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh';

/** Demo signed in from the drawer, on the withdrawal screen of its BTC wallet; the book as asked. */
async function openWithdraw(page: Page, lang: Lang, dark = false, bookOn = true): Promise<void> {
  await openSignIn(page, lang, { is_dark: dark, address_book: bookOn });
  await submitSignIn(page, 'demo', PASSWORD, lang);
  await reopenWithdraw(page, lang);
}

/** From the signed-in root screen: the wallet tab, the BTC details, "Withdraw". */
async function reopenWithdraw(page: Page, lang: Lang): Promise<void> {
  await page.getByRole('navigation').getByRole('button').nth(2).click();
  // The exact match inside the symbol keeps out rows that merely mention BTC; the row click needs
  // a single match.
  const symbol = page.locator('.wallet-symbol').getByText('BTC', { exact: true });
  await page.locator('.wallet-row').filter({ has: symbol }).click();
  const details = page.getByRole('dialog', { name: 'BTC' });
  await details.getByRole('button', { name: shownText(lang, 'Withdraw'), exact: true }).click();
  await expect(
    page.getByRole('heading', { name: shownText(lang, 'Withdraw'), exact: true }),
  ).toBeVisible();
}

/** The form filled with `amount` (and `address` unless it is filled already): the sheet. */
async function confirmation(page: Page, lang: Lang, amount: string, address?: string) {
  const t = (key: Parameters<typeof shownText>[1]) => shownText(lang, key);
  // Left out, the address field keeps what it holds, so a picked or earlier address is what
  // reaches the sheet.
  if (address !== undefined) await page.getByLabel(t('Address'), { exact: true }).fill(address);
  await page.getByLabel(t('Amount'), { exact: true }).fill(amount);
  await page.getByRole('button', { name: t('Withdraw'), exact: true }).click();
  const sheet = page.getByRole('dialog', { name: t('Withdrawal Coin') });
  await expect(sheet).toBeVisible();
  return sheet;
}

async function send(page: Page, sheet: Locator, lang: Lang): Promise<void> {
  // Scoped to the sheet because the form beneath has a button of the same name.
  await sheet.getByRole('button', { name: shownText(lang, 'Withdraw'), exact: true }).click();
  // Waits for no dialog of any kind, so other sheets must be closed before; the offer to save has
  // the role form and does not count.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** Axe's findings once what animates has come to rest: a toast fading in has no contrast yet. */
async function settledFindings(page: Page): Promise<string[]> {
  // A running animation with a finite count holds the wait until it ends. One that repeats
  // forever, as a spinner may, has iterations of Infinity and is let through, or the wait would
  // time out.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  return axeFindings(page);
}

/** The saved-addresses sheet of the form. */
async function savedSheet(page: Page, lang: Lang): Promise<Locator> {
  await page.getByRole('button', { name: shownText(lang, 'Saved'), exact: true }).click();
  const sheet = page.getByRole('dialog', { name: shownText(lang, 'Saved addresses') });
  await expect(sheet).toBeVisible();
  return sheet;
}

// Two runs cover both languages and both themes, light with Persian and dark with English, without
// trying all four pairs.
for (const [lang, dark] of [
  ['fa', false],
  ['en', true],
] as const) {
  test(`a new address is flagged, saved after the withdrawal and offered on the next: ${lang}`, async ({
    page,
    consoleErrors,
  }) => {
    const t = (key: Parameters<typeof shownText>[1]) => shownText(lang, key);
    await openWithdraw(page, lang, dark);
    let saved = await savedSheet(page, lang);
    await expect(saved).toContainText(
      lang === 'fa'
        ? 'هنوز آدرسی برای بیت‌کوین در شبکه BTC'
        : 'no saved Bitcoin addresses on the BTC',
    );
    await saved.getByRole('button', { name: t('Close') }).click();

    let sheet = await confirmation(page, lang, '0.01', ADDRESS);
    const flag = sheet.getByTestId('withdraw-recipient');
    await expect(flag).toHaveText(t('Never withdrawn to this address'));
    expect(await settledFindings(page)).toEqual([]);
    await send(page, sheet, lang);

    // Taken by the server: the offer, which wants a name.
    const offer = page.getByRole('form', { name: t('Save this address?') });
    await expect(offer).toContainText(ADDRESS);
    await offer.getByRole('button', { name: t('Save address'), exact: true }).click();
    await expect(page.getByRole('alert').filter({ hasText: t('Name the address') })).toBeVisible();
    await offer.getByLabel(t('Name'), { exact: true }).fill('  Cold wallet ');
    expect(await settledFindings(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
    await offer.getByRole('button', { name: t('Save address'), exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: t('Address saved') })).toBeVisible();
    await expect(offer).toHaveCount(0);

    // The next withdrawal: the field emptied, the saved address picked back into it.
    const address = page.getByLabel(t('Address'), { exact: true });
    // Emptied first, so that finding ADDRESS in the field later proves the pick put it there.
    await address.fill('');
    saved = await savedSheet(page, lang);
    const entry = saved.getByTestId('saved-address');
    await expect(entry).toHaveCount(1);
    await expect(entry).toContainText('Cold wallet');
    await expect(entry).toContainText(ADDRESS);
    expect(await settledFindings(page)).toEqual([]);
    // The button's name starts with the label and may go on after it; the edit and delete buttons
    // start with their verb, so they do not match.
    await entry.getByRole('button', { name: /^Cold wallet/ }).click();
    await expect(saved).toHaveCount(0);
    await expect(address).toHaveValue(ADDRESS);

    sheet = await confirmation(page, lang, '0.02');
    // This flag locator was made for the first sheet but finds its dialog by name, so it now reads
    // the second one.
    await expect(flag).toHaveText(
      lang === 'fa' ? 'آدرس ذخیره‌شده: Cold wallet' : 'Saved address: Cold wallet',
    );
    await expect(sheet.getByTestId('withdraw-confirm-text')).toContainText(ADDRESS);
    await send(page, sheet, lang);
    // Already in the book: nothing to offer.
    await expect(offer).toHaveCount(0);
    // The browser logs a failed request under this prefix; those lines are tolerated, and another
    // console error fails the test.
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
}

test('in Persian: "Not now" saves nothing; a saved address is renamed and deleted, and kept through a reload', async ({
  page,
}) => {
  const t = (key: Parameters<typeof shownText>[1]) => shownText('fa', key);
  await openWithdraw(page, 'fa');
  await send(page, await confirmation(page, 'fa', '0.01', ADDRESS), 'fa');
  const offer = page.getByRole('form', { name: t('Save this address?') });
  await offer.getByRole('button', { name: t('Not now'), exact: true }).click();
  await expect(offer).toHaveCount(0);
  let saved = await savedSheet(page, 'fa');
  await expect(saved.getByTestId('saved-address')).toHaveCount(0);
  await saved.getByRole('button', { name: t('Close') }).click();
  // Withdrawn to once from here, it is no longer new.
  let sheet = await confirmation(page, 'fa', '0.01');
  // Used before but not saved, the address falls between the two flags and gets neither.
  await expect(sheet.getByTestId('withdraw-recipient')).toHaveCount(0);
  // Declining held for that one withdrawal: after this one the offer is back.
  await send(page, sheet, 'fa');
  await offer.getByLabel(t('Name'), { exact: true }).fill('صرافی');
  await offer.getByLabel(t('Name'), { exact: true }).press('Enter');
  await expect(offer).toHaveCount(0);

  // The reload drops the page's state, yet no new sign-in follows, so session and book must both
  // outlast it.
  await page.reload();
  await reopenWithdraw(page, 'fa');
  saved = await savedSheet(page, 'fa');
  const entry = saved.getByTestId('saved-address');
  expect(await smallTargets(page)).toEqual([]);
  await entry.getByRole('button', { name: `${t('Edit')}: صرافی` }).click();
  const label = saved.getByLabel(t('Name'), { exact: true });
  await expect(label).toBeFocused();
  expect(await settledFindings(page)).toEqual([]);
  await label.fill('کیف پول سرد');
  await label.press('Enter');
  await expect(entry).toContainText('کیف پول سرد');
  await saved.getByRole('button', { name: t('Close') }).click();
  // The reloaded form no longer holds the address, so it is given again.
  sheet = await confirmation(page, 'fa', '0.01', ADDRESS);
  await expect(sheet.getByTestId('withdraw-recipient')).toHaveText('آدرس ذخیره‌شده: کیف پول سرد');
  await sheet.getByRole('button', { name: t('Close') }).click();

  saved = await savedSheet(page, 'fa');
  await saved.getByRole('button', { name: `${t('Delete')}: کیف پول سرد` }).click();
  await expect(saved).toContainText('هنوز آدرسی برای بیت‌کوین');
});

test('off unless turned on: no saved addresses, no flag, no offer, until the settings switch', async ({
  page,
}) => {
  const t = (key: Parameters<typeof shownText>[1]) => shownText('en', key);
  await openWithdraw(page, 'en', false, false);
  const savedButton = page.getByRole('button', { name: t('Saved'), exact: true });
  await expect(savedButton).toHaveCount(0);
  const sheet = await confirmation(page, 'en', '0.01', ADDRESS);
  await expect(sheet.getByTestId('withdraw-recipient')).toHaveCount(0);
  await send(page, sheet, 'en');
  // Some status has to show first; checked too early, the missing offer would pass before the
  // withdrawal was answered.
  await expect(page.getByRole('status').first()).toBeVisible();
  await expect(page.getByRole('form', { name: t('Save this address?') })).toHaveCount(0);

  // More than one Back button may match, and a click needs exactly one, so the last in the
  // document is taken.
  await page
    .getByRole('button', { name: t('Back'), exact: true })
    .last()
    .click();
  await openDrawerEntry(page, 'en', 'Settings');
  const toggle = page.getByRole('switch', { name: t('Withdrawal address book') });
  await expect(toggle).not.toBeChecked();
  await toggle.check();
  await page
    .getByRole('button', { name: t('Back'), exact: true })
    .last()
    .click();
  await reopenWithdraw(page, 'en');
  // The same locator that found nothing at the start now finds the button, with no new sign-in in
  // between.
  await expect(savedButton).toBeVisible();
});
