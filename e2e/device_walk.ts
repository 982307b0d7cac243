/*
 * Drives one page, signed in as `demo`, through the price alerts, the app lock and the saved
 * addresses, and calls `check` with a screen name at each stop. The walk judges no screen itself:
 * it only waits until a screen stands, and the caller decides what to look for. Order matters,
 * because the PIN saved halfway is what makes the reload near the end bring up the lock screen.
 */
import type { Page } from '@playwright/test';
import { openDrawerEntry } from './drawer';
import { expect } from './fixtures';
import { openSignIn, PASSWORD, submitSignIn } from './sandbox';
import { shownText } from './texts';

type Lang = 'en' | 'fa';

/**
 * One way through what the device keeps for its owner: price alerts, the app lock's set-up and
 * its screen, the saved withdrawal addresses. `check` looks at each screen as it stands.
 */
export async function walkDeviceFeatures(
  page: Page,
  lang: Lang,
  stored: Record<string, unknown>,
  check: (screen: string) => Promise<void>,
): Promise<void> {
  const t = (key: Parameters<typeof shownText>[1]) => shownText(lang, key);
  const back = () =>
    page
      .getByRole('button', { name: t('Back'), exact: true })
      .last()
      .click();
  // `address_book` comes after the spread so that it wins over the caller's value. It has to go in
  // with this seed, since `seedStore` writes only once a page; for the same reason the later
  // reload does not write the seed again.
  await openSignIn(page, lang, { ...stored, address_book: true });
  await submitSignIn(page, 'demo', PASSWORD, lang);
  await expect(page.locator('.book-row').first()).toBeVisible({ timeout: 10_000 });

  await page
    .getByRole('button', { name: t('Price alerts') })
    .first()
    .click();
  const form = page.getByRole('form', { name: t('New price alert') });
  await expect(form).toBeVisible();
  await check('price alerts, none');
  await form.getByText(t('Below'), { exact: true }).click();
  await form.getByLabel(t('Price'), { exact: true }).fill('1000');
  await form.getByRole('button', { name: t('Add alert') }).click();
  await expect(page.locator('.alerts-row')).toHaveCount(1);
  await check('price alerts, one set');
  await back();

  await openDrawerEntry(page, lang, 'Settings');
  const lockSwitch = page.getByRole('switch', { name: t('App lock') });
  await lockSwitch.click();
  const pin = page.getByLabel(t('PIN'), { exact: true });
  await expect(pin).toBeVisible();
  await check('PIN set-up');
  // Four digits are too few, so Save leaves the set-up open and the next `fill` replaces the
  // value.
  await pin.fill('1234');
  await page.getByRole('button', { name: t('Save') }).click();
  await check('PIN set-up, too short');
  await pin.fill('470258');
  await page.getByLabel(t('Repeat PIN'), { exact: true }).fill('470258');
  await page.getByRole('button', { name: t('Save') }).click();
  await expect(lockSwitch).toBeChecked();
  await check('settings, the lock on');
  await back();

  await page.getByRole('navigation').getByRole('button').nth(2).click();
  // The exact match keeps out rows whose symbol merely contains BTC.
  const symbol = page.locator('.wallet-symbol').getByText('BTC', { exact: true });
  await page.locator('.wallet-row').filter({ has: symbol }).click();
  await page
    .getByRole('dialog', { name: 'BTC' })
    .getByRole('button', { name: t('Withdraw'), exact: true })
    .click();
  await page.getByRole('button', { name: t('Saved'), exact: true }).click();
  await expect(page.getByRole('dialog', { name: t('Saved addresses') })).toBeVisible();
  await check('saved addresses, none');
  await page.keyboard.press('Escape');

  await page.reload();
  const lock = page.locator('dialog.lock-layer[open]');
  await expect(lock.getByLabel(t('PIN'), { exact: true })).toBeFocused();
  await check('lock screen');
  // As long as the saved PIN, so it is refused for being wrong and not for its length.
  await lock.getByLabel(t('PIN'), { exact: true }).fill('111111');
  await lock.getByRole('button', { name: t('Unlock') }).click();
  await expect(lock.getByRole('alert')).toBeVisible();
  await check('lock screen, a wrong PIN');
  await lock.getByLabel(t('PIN'), { exact: true }).fill('470258');
  await lock.getByRole('button', { name: t('Unlock') }).click();
  await expect(lock).toHaveCount(0);
}
