import type { Page } from '@playwright/test';
import { shownText } from './texts';

/** Opens the drawer of the screen on top and taps its entry `key`. */
export async function openDrawerEntry(
  page: Page,
  lang: 'en' | 'fa',
  key: Parameters<typeof shownText>[1],
): Promise<void> {
  await page
    .getByRole('button', { name: shownText(lang, 'Menu') })
    .first()
    .click();
  await page
    .getByRole('complementary')
    .getByRole('button', { name: shownText(lang, key) })
    .click();
}
