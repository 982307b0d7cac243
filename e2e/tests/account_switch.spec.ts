/*
 * Checks that after demo signs out and twofa signs in, no drawn frame shows demo's balances, even
 * when some of twofa's requests fail. A sampler put into the page records the order form and
 * wallet rows on each animation frame, starting at the sign-out tap. It lives on `window` between
 * two separate calls, so the page must not be reloaded while it runs. Figures read from the
 * settled page before and after the switch then tell which recorded values belong to demo alone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openSignIn, PASSWORD, resetSandbox, submitSignIn, switchToTwofa } from '../sandbox';

test.beforeEach(async ({ request }) => resetSandbox(request));

/** What one frame shows of the account: the order form's balances and each wallet row's. */
interface Frame {
  /**
   * Null while the order form is not in the document, which counts as no leak.
   */
  balance: string | null;
  /**
   * One "name|balance" string per row, empty when no row is drawn.
   */
  wallets: string[];
}

type Sampler = { frames: Frame[]; stop: () => void };

/**
 * Records what every animation frame shows from the tap that confirms the sign-out (the app
 * clears the account in that tap's handler) until `stopSampling`.
 */
async function startSampling(page: Page, confirm: string): Promise<void> {
  // The function runs in the browser and can't see the test's variables, so the button text is
  // handed over as an argument.
  await page.evaluate((confirm) => {
    const frames: { balance: string | null; wallets: string[] }[] = [];
    let running = true;
    let signedOut = false;
    window.addEventListener(
      'click',
      (event) => {
        const button = (event.target as Element).closest('button');
        if (button?.textContent?.trim() === confirm) signedOut = true;
      },
      { capture: true },
    );
    // Books the next frame before looking at `signedOut`, so the loop keeps running while it waits
    // for the tap. Frames before the tap are left out, as they rightly show demo's figures.
    const sample = () => {
      if (!running) return;
      requestAnimationFrame(sample);
      if (!signedOut) return;
      const balance = document.querySelector('[aria-label="Place Order"] .k-row-box');
      // Must build the same string as `shownNow`, because the rows are compared for equality.
      const rows = [...document.querySelectorAll('.wallet-row')].map(
        (row) =>
          `${row.firstElementChild?.textContent ?? ''}|${row.querySelector('.wallet-balance')?.textContent ?? ''}`,
      );
      frames.push({ balance: balance?.textContent ?? null, wallets: rows });
    };
    requestAnimationFrame(sample);
    (window as unknown as { __sampler: Sampler }).__sampler = {
      frames,
      stop: () => (running = false),
    };
  }, confirm);
}

async function stopSampling(page: Page): Promise<Frame[]> {
  return page.evaluate(() => {
    const sampler = (window as unknown as { __sampler: Sampler }).__sampler;
    sampler.stop();
    return sampler.frames;
  });
}

const tab = (page: Page, index: number) =>
  page.getByRole('navigation').getByRole('button').nth(index);
const tetherRow = (page: Page) => page.locator('.wallet-row').filter({ hasText: 'Tether' });
const balanceBox = (page: Page) =>
  page.getByRole('region', { name: 'Place Order' }).locator('.k-row-box').first();

/** What the page shows of the signed-in account now, as a frame would record it. */
async function shownNow(page: Page): Promise<{ balance: string; wallets: string[] }> {
  // Switches tabs as it reads and ends on the wallets. `evaluateAll` doesn't wait for rows to
  // appear, so the list should already be drawn when this is called.
  await tab(page, 0).click();
  const balance = (await balanceBox(page).textContent()) ?? '';
  await tab(page, 2).click();
  const wallets = await page
    .locator('.wallet-row')
    .evaluateAll((rows) =>
      rows.map(
        (row) =>
          `${row.firstElementChild?.textContent ?? ''}|${row.querySelector('.wallet-balance')?.textContent ?? ''}`,
      ),
    );
  return { balance, wallets };
}

/**
 * A null path leaves the network alone; the others name the one request that gets a 500.
 */
const FAILURES = [
  { what: 'every request answers', path: null },
  { what: "twofa's tether balance fails", path: '**/api/user/wallets/USDT' },
  { what: "twofa's wallet list fails", path: '**/api/user/wallets?page=1*' },
] as const;

for (const { what, path } of FAILURES) {
  test(`no frame shows demo's figures once demo signs out and twofa signs in (${what})`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await openSignIn(page, 'en');
    await submitSignIn(page, 'demo', PASSWORD, 'en');
    await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);
    await expect(balanceBox(page)).toContainText('5000');
    await tab(page, 2).click();
    await expect(tetherRow(page)).toContainText('5000');
    const demo = await shownNow(page);

    // Set only after demo's figures have been read, so the failure touches the switch and what
    // follows.
    if (path) await page.route(path, (route) => route.fulfill({ status: 500, body: 'down' }));
    // Must run before the switch, or the tap that starts the recording would be missed.
    await startSampling(page, 'YES');
    await switchToTwofa(page);
    // Both screens drawn for twofa, with time for any late reply to land.
    await tab(page, 0).click();
    // When this request fails, 1200 isn't waited for; the pause below still gives late replies
    // time to show.
    if (path !== '**/api/user/wallets/USDT') await expect(balanceBox(page)).toContainText('1200');
    await page.waitForTimeout(1_000);
    await tab(page, 2).click();
    if (path !== '**/api/user/wallets?page=1*') await expect(tetherRow(page)).toContainText('1200');
    await page.waitForTimeout(1_000);
    const frames = await stopSampling(page);

    const twofa = await shownNow(page);
    // A wallet of nothing looks the same in every account: only demo's own figures count.
    const demoOnlyRows = demo.wallets.filter(
      (row) => !row.endsWith('|0.0') && !twofa.wallets.includes(row),
    );
    // Both checks keep the test from passing on nothing: without demo-only rows or enough frames,
    // the list of leaks could be empty for the wrong reason.
    expect(demoOnlyRows.length).toBeGreaterThan(0);
    expect(frames.length).toBeGreaterThan(30);
    // A frame leaks if its balance equals demo's, if it contains 5000 in whatever format, or if
    // one wallet row is demo's alone.
    const leaks = frames.filter(
      (frame) =>
        frame.balance === demo.balance ||
        frame.balance?.includes('5000') === true ||
        frame.wallets.some((row) => demoOnlyRows.includes(row)),
    );
    expect(leaks).toEqual([]);
  });
}
