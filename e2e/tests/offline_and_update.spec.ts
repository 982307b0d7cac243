import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startSandbox, type Sandbox } from '../app_under_test';
import { expect, seedStore, test } from '../fixtures';
import { resetSandbox } from '../sandbox';

test.use({ serviceWorkers: 'allow' });
test.beforeEach(async ({ request }) => resetSandbox(request));

const KEPT = 'velmora.kept_ticker';
const lastPrice = (page: Page) => page.locator('.figure-last');

/** The trade screen, loaded once under the app's worker, so the next load may come from it. */
async function openUnderWorker(page: Page, url = '/'): Promise<void> {
  await seedStore(page, { is_on_boarding_done: true, language_key: 'en' });
  await page.goto(url);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)))
    .toBe(true);
  await expect(page.locator('.book-row').first()).toBeVisible({ timeout: 10_000 });
  await expect
    .poll(() => page.evaluate(async () => (await caches.open('velmora-page')).keys()))
    .toHaveLength(1);
}

test('opened offline, the trade screen shows the last figures as not live, and sends nothing until the network returns', async ({
  page,
  context,
}) => {
  await openUnderWorker(page);
  // The figures the last run kept, changed so that they cannot be mistaken for live ones.
  await page.evaluate((key) => {
    const kept = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, object>;
    kept.BTC_USDT = { ...kept.BTC_USDT, last: '12345.67' };
    localStorage.setItem(key, JSON.stringify(kept));
  }, KEPT);
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) sent.push(request.url());
  });

  await context.setOffline(true);
  await page.reload();
  await expect(lastPrice(page)).toHaveText('12345.67');
  await expect(page.getByRole('button', { name: /Select Coin Pair/ })).toHaveText('BTC_USDT');
  // The feed opens two seconds after the pair is chosen; without a network it is not live at
  // once, with no socket tried.
  await expect(page.getByRole('status').filter({ hasText: 'Reconnecting' })).toBeVisible({
    timeout: 4_000,
  });
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.locator('.book-row')).toHaveCount(0);
  expect(sent).toEqual([]);

  await context.setOffline(false);
  await expect(lastPrice(page)).not.toHaveText('12345.67', { timeout: 10_000 });
  await expect(page.locator('.book-row').first()).toBeVisible();
  await expect(page.getByText('Reconnecting')).toHaveCount(0);
  expect(sent.some((url) => url.includes('returnTicker'))).toBe(true);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test.describe('a deployed update', () => {
  // The app's files on a server of this test's own, so a deploy can change them.
  let deployed: string;
  let server: Sandbox;

  test.beforeAll(async () => {
    const built = process.env.E2E_APP_DIR;
    if (!built) throw new Error('the app was not built');
    deployed = mkdtempSync(join(tmpdir(), 'velmora-deploy-'));
    cpSync(built, deployed, { recursive: true });
    // Only the plain worker file, so a deploy changes the one file the server sends.
    for (const packed of ['sw.js.br', 'sw.js.gz']) rmSync(join(deployed, packed), { force: true });
    server = await startSandbox({ dir: deployed, remove: () => undefined });
  });

  test.afterAll(async () => {
    await server.stop();
    rmSync(deployed, { recursive: true, force: true });
  });

  test('a new version is offered once and taken up only on the tap', async ({ page }) => {
    await openUnderWorker(page, server.url);
    await page.evaluate(() => {
      (window as unknown as { oldPage: boolean }).oldPage = true;
    });
    const worker = join(deployed, 'sw.js');
    writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// the next version\n`);
    const update = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
      });
    await update();
    const banner = page.getByRole('status').filter({ hasText: 'A new version is ready' });
    await expect(banner).toBeVisible({ timeout: 10_000 });
    await update();
    await expect(banner).toHaveCount(1);
    // Nothing reloads by itself: the old page is still there, the new worker waits.
    expect(await page.evaluate(() => 'oldPage' in window)).toBe(true);

    await banner.getByRole('button', { name: 'Reload' }).click();
    await expect
      .poll(() => page.evaluate(() => 'oldPage' in window).catch(() => true), { timeout: 10_000 })
      .toBe(false);
    await expect(lastPrice(page)).toBeVisible({ timeout: 10_000 });
    const after = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return {
        waiting: registration.waiting !== null,
        controlled: navigator.serviceWorker.controller?.state,
      };
    });
    expect(after).toEqual({ waiting: false, controlled: 'activated' });
    await expect(banner).toHaveCount(0);
  });
});
