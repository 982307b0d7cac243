/*
 * Checks the PIN lock from outside: what shows, what is requested and what is stored while the app
 * is locked. Each test signs in and turns the lock on through settings, then brings the lock
 * screen up by a reload or by time spent hidden. The tests about waiting install Playwright's
 * clock before the app is opened, so that minutes pass by fast-forward.
 */
import type { Page } from '@playwright/test';
import { openDrawerEntry } from '../drawer';
import { expect, test } from '../fixtures';
import { setVisibility } from '../page_visibility';
import { openSignIn, PASSWORD, resetSandbox, storedTexts, submitSignIn } from '../sandbox';
import { shownText } from '../texts';

test.beforeEach(async ({ request }) => resetSandbox(request));

type Lang = 'en' | 'fa';
const PIN = '470258';
const WRONG = '111111';

/**
 * Matches the dialog only while it is open, so a count of zero means unlocked even if the element
 * stays in the page.
 */
const lockScreen = (page: Page) => page.locator('dialog.lock-layer[open]');
const walletRows = (page: Page) => page.locator('.wallet-row');
const walletTab = (page: Page) => page.getByRole('navigation').getByRole('button').nth(2);

/** Every request to the exchange's API from now on, by path. */
function apiRequests(page: Page): string[] {
  // The listener keeps pushing into this same array after it is returned, so callers read it later
  // and see what has come in since.
  const paths: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path.startsWith('/api/')) paths.push(path);
  });
  return paths;
}

/** Demo signs in, turns the lock on in settings with PIN (and a time, when given), then opens the wallet. */
async function lockOn(page: Page, lang: Lang, lockAfter?: string): Promise<void> {
  const t = (key: Parameters<typeof shownText>[1]) => shownText(lang, key);
  await openSignIn(page, lang);
  await submitSignIn(page, 'demo', PASSWORD, lang);
  // The five tabs show that sign-in is through; the drawer is opened only then.
  await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);
  await openDrawerEntry(page, lang, 'Settings');
  const lockSwitch = page.getByRole('switch', { name: t('App lock') });
  // A plain click, as check() would expect the switch to be on at once, while here it is asserted
  // on after the PIN is saved.
  await lockSwitch.click();
  await page.getByLabel(t('PIN'), { exact: true }).fill(PIN);
  await page.getByLabel(t('Repeat PIN')).fill(PIN);
  await page.getByRole('button', { name: t('Save') }).click();
  await expect(lockSwitch).toBeChecked();
  if (lockAfter) await page.getByText(lockAfter, { exact: true }).click();
  await page
    .getByRole('button', { name: t('Back') })
    .first()
    .click();
  await walletTab(page).click();
  await expect(walletRows(page).first()).toBeVisible();
}

async function typePin(page: Page, lang: Lang, pin: string): Promise<void> {
  await lockScreen(page).getByLabel(shownText(lang, 'PIN')).fill(pin);
  await lockScreen(page)
    .getByRole('button', { name: shownText(lang, 'Unlock') })
    .click();
}

test('fa: after a restart the lock screen comes first; nothing of the account before the PIN', async ({
  page,
  consoleErrors,
}) => {
  await lockOn(page, 'fa');
  // Started after lockOn, so the requests of signing in are not counted; the listener stays on the
  // page through the reload.
  const requests = apiRequests(page);
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await expect(lockScreen(page).getByLabel('رمز قفل')).toBeFocused();
  await expect(lockScreen(page).getByRole('button', { name: 'باز کردن' })).toBeEnabled();
  // No screen started at all: no figure, no request for one.
  await expect(page.locator('.screen')).toHaveCount(0);
  await typePin(page, 'fa', WRONG);
  await expect(lockScreen(page).getByRole('alert')).toContainText('رمز قفل نادرست است');
  expect(requests).toEqual([]);

  await typePin(page, 'fa', PIN);
  await expect(lockScreen(page)).toHaveCount(0);
  await walletTab(page).click();
  await expect(walletRows(page).first()).toBeVisible();
  expect(requests).toContain('/api/user/wallets');
  expect(consoleErrors).toEqual([]);
});

test('en: wrong PINs wait longer each time; the tenth signs out and clears the device', async ({
  page,
  consoleErrors,
}) => {
  test.slow();
  await page.clock.install();
  await lockOn(page, 'en');
  await page.reload();
  const unlock = lockScreen(page).getByRole('button', { name: 'Unlock' });
  for (let wrong = 1; wrong < 10; wrong++) {
    await typePin(page, 'en', WRONG);
    await expect(lockScreen(page).getByRole('alert')).toContainText(
      `Wrong PIN. ${10 - wrong} tries left`,
    );
    // No wait after the first wrong PIN, then one that doubles: 1 s after the second, 2 s after
    // the third, 128 s after the ninth.
    const waitMs = wrong < 2 ? 0 : 1000 * 2 ** (wrong - 2);
    if (waitMs > 0) {
      await expect(unlock).toBeDisabled();
      await expect(lockScreen(page)).toContainText(`Try again in ${waitMs / 1000} s`);
      await page.clock.fastForward(waitMs);
    }
    await expect(unlock).toBeEnabled();
  }
  await typePin(page, 'en', WRONG);
  await expect(lockScreen(page).getByRole('heading')).toHaveText(
    "Ten wrong PINs: you have been signed out and this app's data on the device is cleared.",
  );
  // Both stores are empty: no credential, no PIN record, no preference is left.
  const stored = await storedTexts(page);
  expect(stored.filter((entry) => /^velmora\.|\/entries\//.test(entry))).toEqual([]);

  await lockScreen(page).getByRole('button', { name: 'Start again' }).click();
  // As on a new device: the onboarding, in the default language.
  await expect(page.locator('.onboarding-title').first()).toBeVisible();
  // The test ran in English, so Persian here shows that the stored language is gone too.
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  expect(consoleErrors).toEqual([]);
});

test('en: back after the chosen time away, the app is locked; sooner, only covered', async ({
  page,
  consoleErrors,
}) => {
  await page.clock.install();
  await lockOn(page, 'en', '5 min');
  const cover = page.locator('.privacy-cover');

  await setVisibility(page, 'hidden');
  await expect(cover).toBeVisible();
  // One second short of the five minutes, which leaves room for the real time that the installed
  // clock also lets pass.
  await page.clock.fastForward('04:59');
  await setVisibility(page, 'visible');
  await expect(cover).toHaveCount(0);
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(walletRows(page).first()).toBeVisible();

  await setVisibility(page, 'hidden');
  await page.clock.fastForward('05:00');
  await setVisibility(page, 'visible');
  await expect(lockScreen(page)).toBeVisible();
  await expect(cover).toHaveCount(0);
  // The wallet is still there beneath, but neither drawn nor in the accessibility tree.
  await expect(walletRows(page)).not.toHaveCount(0);
  // A missing row would also pass as hidden, hence the count before it.
  await expect(walletRows(page).first()).toBeHidden();
  // Role lookups leave out elements hidden from the accessibility tree, so zero here does not mean
  // the bar was removed.
  await expect(page.getByRole('navigation')).toHaveCount(0);

  await typePin(page, 'en', PIN);
  await expect(lockScreen(page)).toHaveCount(0);
  // Unlocking returns to the tab that was open, unlike after a reload, where the wallet has to be
  // opened again.
  await expect(walletTab(page)).toHaveAttribute('aria-current', 'page');
  await expect(walletRows(page).first()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
