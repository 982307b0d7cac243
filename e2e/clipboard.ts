import type { Page } from '@playwright/test';

/**
 * What the clipboard holds. The app's own pages may not read it (their permissions policy allows
 * writing only), so a bare page of the same origin, served by the test itself, reads it. The
 * context needs the clipboard permissions.
 */
export async function clipboardText(page: Page): Promise<string> {
  const reader = await page.context().newPage();
  await reader.route('**/__clipboard_reader', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>reader</title>' }),
  );
  await reader.goto('/__clipboard_reader');
  await reader.bringToFront();
  const text = await reader.evaluate(() => navigator.clipboard.readText());
  await reader.close();
  await page.bringToFront();
  return text;
}
