import type { Page, Route } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';
import { expect, seedStore, test } from '../fixtures';
import { resetSandbox } from '../sandbox';

// Chromium runs a sandboxed frame in a process of its own, whose requests Playwright does not
// route; in the page's process the frame behaves the same and its requests can be routed.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--disable-features=IsolateSandboxedIframes'],
  },
});

/** The chart script the build under test loads: the app's default unless the build names one. */
const CHART_SCRIPT = process.env.VITE_TRADINGVIEW_SCRIPT_URL ?? 'https://s3.tradingview.com/tv.js';

const TEXTS = {
  en: {
    open: 'Advanced Chart',
    loading: 'Loading',
    error: 'The chart could not be loaded',
    retry: 'Retry',
  },
  fa: {
    open: 'نمودار پیشرفته',
    loading: 'در حال بارگذاری',
    error: 'نمودار بارگذاری نشد',
    retry: 'تلاش دوباره',
  },
} as const;

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * Holds every request for the chart script until the test fails them, as a network that blocks
 * the chart's host would, so the loader can be seen first.
 */
async function holdChartScript(
  page: Page,
): Promise<{ asked: () => number; fail: () => Promise<void> }> {
  const held: Route[] = [];
  let asked = 0;
  await page.route(CHART_SCRIPT, (route) => {
    asked += 1;
    held.push(route);
  });
  return {
    asked: () => asked,
    fail: async () => {
      await Promise.all(held.splice(0).map((route) => route.abort('internetdisconnected')));
    },
  };
}

/** What frames post to the app's window from its start, for the checks of what the frame said. */
async function recordFrameMessages(page: Page): Promise<() => Promise<unknown[]>> {
  await page.addInitScript(() => {
    const seen: unknown[] = [];
    (window as unknown as { __frameMessages: unknown[] }).__frameMessages = seen;
    window.addEventListener('message', (e) => {
      if (e.source !== window) seen.push(e.data);
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __frameMessages: unknown[] }).__frameMessages);
}

const FAILED = { kind: 'velmora-chart', state: 'failed' };

async function openAdvancedChart(page: Page, lang: keyof typeof TEXTS) {
  await page.goto('/');
  await page.getByRole('button', { name: TEXTS[lang].open }).click();
  return page.locator('.chart-tradingview');
}

for (const lang of ['fa', 'en'] as const) {
  const t = TEXTS[lang];

  test(`${lang}: a blocked chart script shows the loader, then the error; "Retry" waits again`, async ({
    page,
  }) => {
    await seedStore(page, { is_on_boarding_done: true, language_key: lang });
    const said = await recordFrameMessages(page);
    const script = await holdChartScript(page);
    const chart = await openAdvancedChart(page, lang);
    await expect(chart.getByRole('progressbar', { name: t.loading })).toBeVisible();
    await expect(chart.locator('iframe')).toHaveAttribute('inert');
    await expect.poll(script.asked).toBe(1);

    // The app's own window copying the frame's message is not the frame.
    // (Resolved once the page has taken the message and drawn twice since.)
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const drawn = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          window.addEventListener('message', drawn, { once: true });
          window.postMessage({ kind: 'velmora-chart', state: 'ready' }, '*');
        }),
    );
    await expect(chart.getByRole('progressbar', { name: t.loading })).toBeVisible();
    await expect(chart.locator('iframe')).toHaveAttribute('inert');

    await script.fail();
    await expect(chart.getByRole('alert')).toContainText(t.error);
    await expect.poll(said).toEqual([FAILED]);
    await expect(chart.getByRole('progressbar')).toHaveCount(0);
    const retry = chart.getByRole('button', { name: t.retry });
    const box = (await retry.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);

    await retry.click();
    await expect(chart.getByRole('progressbar', { name: t.loading })).toBeVisible();
    await expect(chart.getByRole('alert')).toHaveCount(0);
    // A new frame, so the script is asked for again.
    await expect.poll(script.asked).toBe(2);
    await script.fail();
    await expect(chart.getByRole('alert')).toContainText(t.error);
    await expect.poll(said).toEqual([FAILED, FAILED]);
    await expect(chart.getByRole('button', { name: t.retry })).toBeVisible();
  });
}

test.describe('a served chart script', () => {
  test('that starts the chart: the frame is shown with it, no loader or error', async ({
    page,
  }) => {
    await seedStore(page, { is_on_boarding_done: true, language_key: 'fa' });
    const said = await recordFrameMessages(page);
    await page.route(CHART_SCRIPT, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        // Writes the symbol it was started with into its container, for the check below.
        body: 'window.TradingView = { widget: function (o) { document.getElementById(o.container_id).textContent = o.symbol; } };',
      }),
    );
    const chart = await openAdvancedChart(page, 'fa');
    await expect(chart.locator('iframe.chart-tradingview-frame')).not.toHaveAttribute('inert');
    await expect(chart.locator('iframe.chart-tradingview-frame')).toBeVisible();
    await expect(chart.locator('.chart-tradingview-status')).toHaveCount(0);
    await expect(
      page.frameLocator('iframe.chart-tradingview-frame').locator('#tradingview_a62c7'),
    ).toHaveText('BINANCE:BTCUSDT');
    expect(await said()).toEqual([{ kind: 'velmora-chart', state: 'ready' }]);
    await expect(chart.getByRole('progressbar')).toHaveCount(0);
    await expect(chart.getByRole('alert')).toHaveCount(0);
    await expect(chart.getByRole('button', { name: 'بازگشت' })).toBeVisible();
  });

  test('that is not the chart (a portal page, say): the error at once', async ({ page }) => {
    await seedStore(page, { is_on_boarding_done: true, language_key: 'en' });
    const said = await recordFrameMessages(page);
    await page.route(CHART_SCRIPT, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'var signInToWifi = true;' }),
    );
    const chart = await openAdvancedChart(page, 'en');
    await expect(chart.getByRole('alert')).toContainText(TEXTS.en.error);
    expect(await said()).toEqual([FAILED]);
    await expect(chart.locator('iframe')).toHaveAttribute('inert');
  });
});

test('a frame that cannot load its start script: the error soon after it loads, not a blank page', async ({
  page,
}) => {
  await seedStore(page, { is_on_boarding_done: true, language_key: 'fa' });
  await page.route(/\/assets\/tradingview-init\.js$/, (route) => route.abort());
  const said = await recordFrameMessages(page);
  const chart = await openAdvancedChart(page, 'fa');
  // Well within the 15 s wait: the frame's load, with no word from it, is enough.
  await expect(chart.getByRole('alert')).toContainText(TEXTS.fa.error);
  expect(await said()).toEqual([]);
  await chart.getByRole('button', { name: TEXTS.fa.retry }).click();
  await expect(chart.getByRole('progressbar', { name: TEXTS.fa.loading })).toBeVisible();
  await expect(chart.getByRole('alert')).toContainText(TEXTS.fa.error);
  await expect(chart.locator('iframe')).toHaveAttribute('inert');
});
