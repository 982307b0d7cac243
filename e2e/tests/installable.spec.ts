/*
 * Checks that the web app can be installed and can start without a network. The first test follows
 * the page's own manifest link, compares the manifest and fetches each icon it names. The second
 * loads the page under its service worker, looks through the caches, and reloads with the network
 * cut. Its steps depend on their order: the worker must control the page and have stored it, and
 * the kept ticker must be gone, before the context goes offline.
 */
import { expect, seedStore, test } from '../fixtures';
import { resetSandbox } from '../sandbox';

// The offline test awaits `serviceWorker.ready`, which never resolves if no worker can register.
test.use({ serviceWorkers: 'allow' });
test.beforeEach(async ({ request }) => resetSandbox(request));

test('the web app can be installed: a manifest with its icons, right to left and Persian', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifest = await (await request.get(new URL(href!, page.url()).toString())).json();
  expect(manifest).toMatchObject({
    name: 'Velmora',
    short_name: 'Velmora',
    display: 'standalone',
    dir: 'rtl',
    lang: 'fa',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
  // An icon without a `purpose` counts as `any`, the manifest default, so a plain 512x512 icon
  // reads "512x512 any". Sorting makes the manifest's order irrelevant, while an extra or missing
  // icon still fails.
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const reply = await request.get(new URL(icon.src, page.url()).toString());
    expect(reply.headers()['content-type']).toBe('image/png');
  }
  const themes = await page
    .locator('meta[name="theme-color"]')
    .evaluateAll((metas) => metas.map((m) => m.getAttribute('media')));
  expect(themes.sort()).toEqual(['(prefers-color-scheme: dark)', '(prefers-color-scheme: light)']);
});

test("opened offline, the app starts on its own files, not the browser's error page; no API reply was kept", async ({
  page,
  context,
}) => {
  await seedStore(page, { is_on_boarding_done: true, language_key: 'fa' });
  await page.goto('/');
  // The worker is in charge once the page has been loaded under it.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)))
    .toBe(true);
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(kept.filter((url) => /\/api\/|\/__sandbox\/|\/storage\//.test(url))).toEqual([]);

  // The page as last fetched is kept once the worker has written it.
  await expect
    .poll(() =>
      page.evaluate(async () => (await (await caches.open('velmora-page')).keys()).length),
    )
    .toBe(1);
  // A first start: no figures of an earlier run to start on, so the splash asks for a network.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('velmora.kept_ticker')))
    .not.toBeNull();
  // The poll before this waits for the key to be written first; removed too early, it could be
  // stored again before the reload and the splash would not appear.
  await page.evaluate(() => localStorage.removeItem('velmora.kept_ticker'));
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'ولمورا', level: 1 })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(
    'لطفاً اتصال اینترنت را بررسی کنید و برنامه را دوباره اجرا کنید',
  );
  await context.setOffline(false);
});
