/*
 * Drives the app's frame in a real browser: splash, onboarding, the five-button navigation, the
 * drawer, layout direction and theme. Tests of a first launch open the page with nothing stored,
 * while tests of later behaviour call seedStore before page.goto so that onboarding is already
 * done when the app starts. The signed-in drawer tests go through openSignIn and submitSignIn
 * instead, and start their checks from the root screen. Five buttons in the navigation serve
 * throughout as the sign that the root screen has been reached.
 */
import { expect, seedStore, test } from '../fixtures';
import { boxOf } from '../layout';
import { PASSWORD, openSignIn, submitSignIn } from '../sandbox';

test.describe('first launch and the root screen', () => {
  test('splash, Persian onboarding, skip to root, reload stays on root', async ({
    page,
    consoleErrors,
  }) => {
    // The splash can be gone before an assertion gets to look for it, so an observer installed
    // ahead of the page's own scripts notes its appearance. The note goes into sessionStorage,
    // where a later evaluate can still read it.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('.splash')) sessionStorage.setItem('saw-splash', '1');
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page).toHaveTitle('ولمورا');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa');

    const title0 = page.getByRole('heading', { name: 'بروزترین سیستم تبادل ارزهای دیجیتال' });
    await expect(title0).toBeVisible();
    // This reads once and does not retry, so it has to follow the wait for the onboarding title;
    // by then the splash has come and gone.
    expect(await page.evaluate(() => sessionStorage.getItem('saw-splash'))).toBe('1');
    await page.getByRole('button', { name: 'رد کردن' }).click();

    const nav = page.getByRole('navigation');
    await expect(nav.getByRole('button')).toHaveCount(5);
    await page.reload();
    // Waiting for the navigation first gives the next check its meaning: a count of zero passes at
    // once on a page that has not drawn anything yet, so it would prove nothing straight after the
    // reload.
    await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);
    await expect(title0).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('onboarding: "Next" walks the pages, the last one hides "Skip" and finishes', async ({
    page,
  }) => {
    await page.goto('/');
    const next = page.getByRole('button', { name: 'بعدی' });
    await next.click();
    await expect(
      page.getByRole('heading', { level: 1, name: 'کیف پول ایمن و اختصاصی ولمورا' }),
    ).toBeVisible();
    await next.click();
    await expect(page.getByRole('heading', { level: 1, name: 'سرعت بالای معاملات' })).toBeVisible();
    // An empty text can only match an element that exists, so the skip element must stay in the
    // page on the last step and lose just its label.
    await expect(page.locator('.onboarding-skip')).toHaveText('');
    await next.click();
    await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);
  });

  test('a signed-out drawer shows only the back arrow and the sign-in prompt', async ({ page }) => {
    await seedStore(page, { is_on_boarding_done: true });
    await page.goto('/');
    // A click fails when its locator matches several elements, and role names match as substrings,
    // so first() settles on one menu button.
    await page.getByRole('button', { name: 'منو' }).first().click();
    const drawer = page.getByRole('complementary');
    await expect(drawer).toBeVisible();
    await expect(drawer.getByRole('button', { name: 'ورود' })).toBeVisible();
    await expect(drawer.locator('.drawer-menu')).toHaveCount(0);
    await expect(drawer.getByRole('button')).toHaveCount(3);
    // The browser's back closes the drawer and does not leave the app.
    await page.goBack();
    await expect(drawer).toBeHidden();
    await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);
  });

  test('"Sign In" from the drawer leads to sign-in, and "Skip" back to a closed drawer', async ({
    page,
  }) => {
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
    // toBeHidden accepts both a drawer that is absent and one that is present but not visible, so
    // the check does not depend on how the drawer is closed.
    await expect(page.getByRole('complementary')).toBeHidden();
  });

  test('the tabs switch and the active one is marked', async ({ page }) => {
    await seedStore(page, { is_on_boarding_done: true });
    await page.goto('/');
    const wallet = page.getByRole('navigation').getByRole('button', { name: 'کیف پول' });
    await wallet.click();
    await expect(wallet).toHaveAttribute('aria-current', 'page');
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
      // The getter sits on the prototype and is in place before the app's scripts run, so the very
      // first read already says offline. The network itself still works, which is why the page can
      // load at all.
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    });
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText(
      'لطفاً اتصال اینترنت را بررسی کنید و برنامه را دوباره اجرا کنید',
    );
    // The splash is also there in a normal start, so seeing it immediately would prove little. The
    // pause gives a start that wrongly carried on time to replace it with the navigation.
    await page.waitForTimeout(500);
    await expect(page.locator('.splash')).toBeVisible();
    await expect(page.getByRole('navigation')).toHaveCount(0);
  });
});

test.describe('on a device in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('first launch stores and shows the dark theme', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveClass(/theme-dark/);
    // Web storage holds strings, hence 'true' and not a boolean. The read does not retry, so it
    // comes after the wait for the theme class.
    expect(await page.evaluate(() => localStorage.getItem('velmora.is_dark'))).toBe('true');
  });
});

test.describe('the drawer of a signed-in user', () => {
  const texts = {
    fa: { menu: 'منو', logOut: 'خروج', yes: 'بله', cancel: 'لغو', back: 'بازگشت' },
    en: { menu: 'Menu', logOut: 'Log Out', yes: 'YES', cancel: 'Cancel', back: 'Back' },
  } as const;

  for (const lang of ['fa', 'en'] as const) {
    test(`${lang}: it comes in from the reading side and its entries read that way`, async ({
      page,
    }) => {
      const t = texts[lang];
      await openSignIn(page, lang);
      await submitSignIn(page, 'demo', PASSWORD, lang);
      await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);
      const width = page.viewportSize()?.width ?? 390;
      // Found by CSS and not by role, because role locators skip elements hidden from assistive
      // technology and the closed drawer has to be measured too.
      const drawer = page.locator('aside.drawer');
      // Closed, it waits beyond the start edge: the right one in Persian, the left in English.
      const outside = (x: number) => (lang === 'fa' ? x >= width : x <= -width);
      // Polled because the drawer may still be moving when first measured. With a width of 390,
      // closed means x of at least 390 in Persian and at most -390 in English; open means x is 0
      // in both.
      await expect.poll(async () => outside((await boxOf(drawer)).x)).toBe(true);

      const menu = page.getByRole('button', { name: t.menu }).first();
      const menuX = (await boxOf(menu)).x;
      // The menu button has to sit in the half where reading starts: with a width of 390, beyond
      // 195 in Persian and before 195 in English.
      expect(lang === 'fa' ? menuX > width / 2 : menuX < width / 2).toBe(true);
      await menu.click();
      await expect.poll(async () => (await boxOf(drawer)).x).toBe(0);

      const back = drawer.getByRole('button', { name: t.back });
      const backBox = await boxOf(back);
      expect(lang === 'fa' ? backBox.x > width / 2 : backBox.x < width / 2).toBe(true);
      const entry = drawer.getByRole('button', { name: t.logOut });
      // Both boxes are taken once the drawer rests at 0, so they share one position. In Persian a
      // label at x 200 that is 100 wide needs its icon at 300 or more; in English an icon at x 20
      // that is 24 wide needs its label at 44 or more.
      const icon = await boxOf(entry.locator('.k-mask, img').first());
      const label = await boxOf(entry.locator('.drawer-item-label'));
      // The icon leads, on the start side of its label.
      expect(lang === 'fa' ? icon.x >= label.x + label.width : icon.x + icon.width <= label.x).toBe(
        true,
      );

      await back.click();
      await expect.poll(async () => outside((await boxOf(drawer)).x)).toBe(true);
    });
  }

  test('fa: "Cancel" on the log-out sheet only closes it', async ({ page }) => {
    const t = texts.fa;
    await openSignIn(page, 'fa');
    await submitSignIn(page, 'demo', PASSWORD, 'fa');
    await page.getByRole('button', { name: t.menu }).first().click();
    const drawer = page.getByRole('complementary');
    await drawer.getByRole('button', { name: t.logOut }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('button', { name: t.yes })).toBeVisible();
    await sheet.getByRole('button', { name: t.cancel }).click();
    await expect(sheet).toHaveCount(0);
    // Still signed in, on the open drawer, and the profile tab still shows the profile.
    await expect(drawer.locator('.drawer-name')).toHaveText('Sara Ahmadi');
    await drawer.getByRole('button', { name: t.back }).click();
    await expect(drawer).toBeHidden();
    // nth counts from zero, so this is the fourth tab. The drawer is closed first, because the tab
    // has to be reachable for the click.
    await page.getByRole('navigation').getByRole('button').nth(3).click();
    await expect(page.locator('.profile-card')).toContainText('demo@velmora.test');
    // Checked after the card has appeared; before that, a missing sign-in prompt could just mean
    // that the tab was still loading.
    await expect(page.locator('.sign-in-need')).toHaveCount(0);
  });
});
