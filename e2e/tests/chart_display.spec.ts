/*
 * Checks how the price chart looks and what it keeps when its surroundings change. The first test
 * reads pixels from the chart's canvas to follow a theme change, and uses a window flag and a
 * saved canvas element to tell a repaint from a reload or a rebuild. The second removes indicators
 * on the dashboard and in full screen and expects each place to show the other's change.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, seedStore, test } from '../fixtures';
import { openSignIn, PASSWORD, resetSandbox, submitSignIn } from '../sandbox';

test.beforeEach(async ({ request }) => resetSandbox(request));

const dashboardChart = (page: Page) => page.locator('.dashboard .chart-dboard').first();

/**
 * The colour most of the chart's main pane is painted in, as "#rrggbb": its background, whatever
 * the candles and lines drawn over it.
 */
function paneBackground(chart: Locator): Promise<string> {
  return chart
    .locator('.chart-canvas canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d');
      if (!context) return '';
      // The data holds four bytes per pixel, hence the step of 4 below; the fourth, alpha, is left
      // out of the colour.
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      const counts = new Map<string, number>();
      for (let i = 0; i < data.length; i += 4) {
        // Each channel becomes two hex digits, so 53, 57, 69 gives "#353945", and padding keeps a
        // value such as 5 as "05".
        const hex = `#${[data[i], data[i + 1], data[i + 2]]
          .map((v) => (v ?? 0).toString(16).padStart(2, '0'))
          .join('')}`;
        counts.set(hex, (counts.get(hex) ?? 0) + 1);
      }
      return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
    });
}

test('a theme change repaints the chart at once, without a rebuild or a reload', async ({
  page,
}) => {
  await openSignIn(page, 'en');
  await submitSignIn(page, 'demo', PASSWORD, 'en');
  const chart = dashboardChart(page);
  await expect(chart.locator('.chart-chip').first()).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => paneBackground(chart)).toBe('#ffffff');
  const notReloaded = () =>
    page.evaluate(() => (window as unknown as { __notReloaded?: boolean }).__notReloaded === true);
  // A property set on window survives a repaint but is gone after a page load, so finding it later
  // proves there was no reload.
  await page.evaluate(
    () => ((window as unknown as { __notReloaded: boolean }).__notReloaded = true),
  );
  // This handle holds on to the actual DOM node, unlike a locator, so it can be compared with
  // whatever canvas is there after the theme change.
  const canvasBefore = await chart.locator('.chart-canvas canvas').first().elementHandle();

  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('complementary').getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Light Mode' }).setChecked(true);
  await expect(page.locator('html')).toHaveClass(/theme-dark/);
  await page.getByRole('button', { name: 'Back' }).first().click();

  await expect.poll(() => paneBackground(chart)).toBe('#353945');
  // The same page and the same chart, so the user's zoom and scroll stay.
  expect(await notReloaded()).toBe(true);
  expect(
    await chart
      .locator('.chart-canvas canvas')
      .first()
      .evaluate((canvas, before) => canvas === before, canvasBefore),
  ).toBe(true);
  await expect(chart.getByRole('button', { name: 'Remove BB 20' })).toBeVisible();
});

test('full screen shows the indicators as left on the dashboard, and keeps the price axis', async ({
  page,
}) => {
  await seedStore(page, { is_on_boarding_done: true, language_key: 'fa' });
  await page.goto('/');
  const chart = dashboardChart(page);
  await expect(chart.locator('.chart-chip')).toHaveText([/BB 20/, /WMA 100/], {
    timeout: 10_000,
  });
  await chart.getByRole('button', { name: 'حذف BB 20' }).click();
  await chart.getByRole('button', { name: 'تمام صفحه' }).click();
  const full = page.locator('.chart-screen');
  await expect(full.locator('canvas').first()).toBeVisible({ timeout: 10_000 });
  await expect(full.locator('.chart-chip')).toHaveText([/WMA 100/]);

  // The chart's table (panes and price axis) lies inside the screen.
  const viewport = page.viewportSize()?.width ?? 0;
  const table = await full.locator('.chart-canvas table').boundingBox();
  expect(table).not.toBeNull();
  // The fallbacks make a missing box fail: -1 plus Infinity is never within the viewport.
  expect((table?.x ?? -1) + (table?.width ?? Infinity)).toBeLessThanOrEqual(viewport);

  await full.getByRole('button', { name: 'حذف WMA 100' }).click();
  await full.getByRole('button', { name: 'بازگشت' }).click();
  // Removal works in both directions: BB 20 went on the dashboard, WMA 100 in full screen, so no
  // chip is left.
  await expect(chart.locator('.chart-chip')).toHaveCount(0);
});
