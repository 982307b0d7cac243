/*
 * Checks what a signed-out user meets when the app starts: splash, onboarding, the root screen
 * with its five navigation buttons, the drawer, language direction, the offline notice and the
 * dark theme. Tests that call `seedStore` with `is_on_boarding_done` begin at the root screen,
 * while those that skip it go through a first launch in Persian. Anything the app must see at
 * startup, whether seeded values or init scripts, is put in place before `goto`.
 */
import { expect, seedStore, test } from '../fixtures';

test.describe('first launch and the root screen', () => {
  test('splash, Persian onboarding, skip to root, reload stays on root', async ({
    page,
    consoleErrors,
  }) => {
    // The splash may be gone before an assertion could catch it, so an observer installed ahead of
    // the page's own scripts records that it appeared. It watches `document` because the elements
    // below it may not exist yet at that point. The flag lives in `sessionStorage`, where the test
    // can read it later.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('.splash')) sessionStorage.setItem('saw-splash', '1');
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page).toHaveTitle('ولمورا');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa');

    // A locator is evaluated afresh at each use, so the same one serves here to find the heading
    // and after the reload to show that it is absent.
    const title0 = page.getByRole('heading', { name: 'بروزترین سیستم تبادل ارزهای دیجیتال' });
    await expect(title0).toBeVisible();
    // `evaluate` reads once without retrying; the visible heading above guarantees that the app
    // has already moved past its start.
    expect(await page.evaluate(() => sessionStorage.getItem('saw-splash'))).toBe('1');
    await page.getByRole('button', { name: 'رد کردن' }).click();

    const nav = page.getByRole('navigation');
    await expect(nav.getByRole('button')).toHaveCount(5);
    await page.reload();
    // This has to come before the check for the missing heading: a page that is still blank after
    // the reload would satisfy a count of 0 straight away.
    await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);
    await expect(title0).toHaveCount(0);
    // Placed last so that it covers onboarding, the root screen and the reload together.
    expect(consoleErrors).toEqual([]);
  });

  test('onboarding: "Next" walks the pages, the last one hides "Skip" and finishes', async ({
    page,
  }) => {
    await page.goto('/');
    // One locator drives all three steps: two clicks turn the pages and the third finishes
    // onboarding.
    const next = page.getByRole('button', { name: 'بعدی' });
    await next.click();
    await expect(
      page.getByRole('heading', { level: 1, name: 'کیف پول ایمن و اختصاصی ولمورا' }),
    ).toBeVisible();
    await next.click();
    await expect(page.getByRole('heading', { level: 1, name: 'سرعت بالای معاملات' })).toBeVisible();
    // The element stays in the page with empty text. `toHaveText` needs it to exist, so removing
    // it altogether would fail here.
    await expect(page.locator('.onboarding-skip')).toHaveText('');
    await next.click();
    await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);
  });

  test('a signed-out drawer shows only the back arrow and the sign-in prompt', async ({ page }) => {
    await seedStore(page, { is_on_boarding_done: true });
    await page.goto('/');
    await page.getByRole('button', { name: 'منو' }).first().click();
    const drawer = page.getByRole('complementary');
    await expect(drawer).toBeVisible();
    await expect(drawer.getByRole('button', { name: 'ورود' })).toBeVisible();
    await expect(drawer.locator('.drawer-menu')).toHaveCount(0);
    // The exact count is what proves "only": any further button in the signed-out drawer makes it
    // fail.
    await expect(drawer.getByRole('button')).toHaveCount(3);
    // The browser's back closes the drawer and does not leave the app.
    await page.goBack();
    await expect(drawer).toBeHidden();
    await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);
  });

  test('"Sign In" from the drawer leads to sign-in, and "Skip" back to a closed drawer', async ({
    page,
  }) => {
    // The language is seeded because the labels below are English; without it the app starts in
    // Persian, as the first test shows.
    await seedStore(page, { is_on_boarding_done: true, language_key: 'en' });
    await page.goto('/');
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByRole('complementary').getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    // The only screen: the browser's back keeps the app where it is.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);
    await expect(page.getByRole('complementary')).toBeHidden();
  });

  test('the tabs switch and the active one is marked', async ({ page }) => {
    await seedStore(page, { is_on_boarding_done: true });
    await page.goto('/');
    const wallet = page.getByRole('navigation').getByRole('button', { name: 'کیف پول' });
    await wallet.click();
    await expect(wallet).toHaveAttribute('aria-current', 'page');
    // Without a signed-in user the wallet tab opens, but asks the user to sign in.
    await expect(page.getByText('لطفاً وارد حساب کاربری خود شوید', { exact: false })).toBeVisible();
  });

  test('English lays the app out left to right', async ({ page }) => {
    await seedStore(page, { is_on_boarding_done: true, language_key: 'en' });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page).toHaveTitle('Velmora');
    await expect(
      page.getByRole('navigation').getByRole('button', { name: 'Wallet' }),
    ).toBeVisible();
  });

  test('offline at start: the toast shows and the splash stays', async ({ page }) => {
    // The browser reports no connection type, so "offline" comes from navigator.onLine.
    await page.addInitScript(() => {
      // The getter goes on the prototype, from which `navigator` inherits `onLine`, and it is
      // installed before the app can read the value.
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    });
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText(
      'لطفاً اتصال اینترنت را بررسی کنید و برنامه را دوباره اجرا کنید',
    );
    // Nothing is expected to happen, so there is no event to wait for. The pause gives the app
    // half a second in which it could wrongly go on; without it the two checks below could pass
    // before that showed.
    await page.waitForTimeout(500);
    await expect(page.locator('.splash')).toBeVisible();
    await expect(page.getByRole('navigation')).toHaveCount(0);
  });
});

test.describe('on a device in dark mode', () => {
  // Applies to this group alone and makes the browser report a preference for dark colours.
  test.use({ colorScheme: 'dark' });

  test('first launch stores and shows the dark theme', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveClass(/theme-dark/);
    // `localStorage` holds strings, hence 'true' in quotes. The class check above retries until
    // the theme is applied, whereas this read happens once.
    expect(await page.evaluate(() => localStorage.getItem('velmora.is_dark'))).toBe('true');
  });
});
