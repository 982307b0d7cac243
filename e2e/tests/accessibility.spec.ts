/*
 * Audits the app's screens with axe and a tap-area check in two languages and two themes, then
 * tests the keyboard paths and the form errors. The audit tests walk the app, let `audit` turn
 * what it finds into lines of text, gather them in `problems` and compare that list with an empty
 * one near the end, so one run reports many screens at once. A fixture around each test also fails
 * it when the browser reports focus left in a hidden part. The tests share the worker's sandbox,
 * which is reset before each of them, and rely on its accounts `demo`, `twofa` and `newbie`.
 */
import type { Locator, Page } from '@playwright/test';
import { axeFindings, smallTargets } from '../a11y';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';
import { walkDeviceFeatures } from '../device_walk';
import { expect, seedStore, test as base } from '../fixtures';
import { latestCode, openSignIn, PASSWORD, resetSandbox, submitSignIn } from '../sandbox';

/** Controls deliberately under the minimum tap area, with why. */
const TARGET_EXCEPTIONS: readonly { selector: string; reason: string }[] = [
  {
    selector: '.book-row',
    reason:
      'order book levels are 20 high and touch each other; a tap only fills the order form, whose fields can be typed in',
  },
];

type Lang = 'en' | 'fa';
const LANGS: readonly Lang[] = ['en', 'fa'];
type Theme = 'light' | 'dark';
const THEMES: readonly Theme[] = ['light', 'dark'];

// Chromium only reports focus left inside an aria-hidden part while its accessibility tree is on.
const test = base.extend<{ ariaHiddenWarnings: string[] }>({
  ariaHiddenWarnings: [
    async ({ page }, use) => {
      // The fixture is automatic, so the listener is in place before the test's first navigation.
      // What follows `use` runs after the test body, when the warnings have been collected.
      const seen: string[] = [];
      page.on('console', (msg) => {
        if (msg.text().includes('Blocked aria-hidden')) seen.push(msg.text());
      });
      await use(seen);
      expect(seen, 'focus left inside an element hidden with aria-hidden').toEqual([]);
    },
    { auto: true },
  ],
});
// These options replace the configured `launchOptions` as a whole, so the browser path and the
// shared flags are repeated here. They apply to the whole worker, so the call has to stay at the
// top level of the file, outside any `describe`.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--force-renderer-accessibility'],
  },
});

// A worker's sandbox outlives a single test, and the tests change it: one verifies `newbie`,
// another leaves an order open. Without the reset, a test's result would depend on which ones ran
// before it in the same worker.
test.beforeEach(async ({ request }) => resetSandbox(request));

/** Every serious or critical axe finding and every small tap area of the screen as it stands. */
async function audit(page: Page, screen: string): Promise<string[]> {
  // Let entering animations (the longest, the onboarding's pages, 500 ms) and text fitting settle.
  await page.waitForTimeout(700);
  // Both checks read the page as it is now, so the caller must have waited for the screen's
  // content first; a screen audited while still empty would pass without having been looked at.
  const findings = await axeFindings(page);
  const small = await smallTargets(
    page,
    TARGET_EXCEPTIONS.map((e) => e.selector),
  );
  // Problems are returned and not thrown, so the walk goes on to the next screen. A target 20 wide
  // and 18 high on the swap screen gives a line starting "en dark swap: tap area 20×18".
  return [
    ...findings.map((f) => `${screen}: ${f}`),
    ...small.map((s) => `${screen}: tap area ${s.width}×${s.height} ${s.what}`),
  ];
}

const menuName = (lang: Lang) => (lang === 'en' ? 'Menu' : 'منو');
const nav = (page: Page) => page.getByRole('navigation');
/** The back button of the screen on top. */
const back = (page: Page, lang: Lang) =>
  page.getByRole('button', { name: lang === 'en' ? 'Back' : 'بازگشت', exact: true }).last();

/** The five tabs of the root screen, each audited once its content has arrived. */
async function auditTabs(
  page: Page,
  lang: Lang,
  theme: Theme,
  state: 'signed in' | 'signed out',
): Promise<string[]> {
  const where = `${lang} ${theme} ${state}`;
  const problems: string[] = [];
  // The tabs are addressed by position, not by name, so the same steps serve both languages.
  // Reordering the navigation bar means changing the indexes here and in the tests below.
  const tabs = nav(page).getByRole('button');
  await expect(page.locator('.book-row').first()).toBeVisible({ timeout: 10_000 });
  problems.push(...(await audit(page, `${where} spot`)));
  await tabs.nth(1).click();
  await expect(page.locator('.book-row').first()).toBeVisible({ timeout: 10_000 });
  problems.push(...(await audit(page, `${where} futures`)));
  for (const [index, name] of [
    [2, 'wallet'],
    [3, 'profile'],
    [4, 'activity'],
  ] as const) {
    // A finished click does not prove that the tab has changed. Waiting for `aria-current` keeps
    // the audit from reading the previous tab under the new tab's name.
    await tabs.nth(index).click();
    await expect(tabs.nth(index)).toHaveAttribute('aria-current', 'page');
    // Only a signed-in account is expected to have activity. The negated count is retried until at
    // least one item has arrived.
    if (name === 'activity' && state === 'signed in') {
      await expect(page.getByTestId('activity-item')).not.toHaveCount(0);
    }
    problems.push(...(await audit(page, `${where} ${name}`)));
  }
  // Relies on the loop above ending on the activity tab, whose own tab strip is the one addressed
  // here.
  if (state === 'signed in') {
    // The trades draw their own rows.
    await page.getByRole('tab').nth(2).click();
    await expect(page.locator('.activity-chip-transaction').first()).toBeVisible();
    problems.push(...(await audit(page, `${where} activity trades`)));
  }
  // Goes back to the first tab, so the drawer is opened from the same screen in both states.
  await tabs.nth(0).click();
  await page
    .getByRole('button', { name: menuName(lang) })
    .first()
    .click();
  // Playwright counts an element placed off screen as visible, so the check asks for the viewport.
  await expect(page.getByRole('complementary')).toBeInViewport();
  problems.push(...(await audit(page, `${where} drawer`)));
  // The drawer is left open on purpose: the signed-in test goes on from here with the drawer's
  // entries.
  return problems;
}

// Two languages times two themes make four groups, in the order en light, en dark, fa light, fa
// dark. With nine tests in each, this loop declares 36 tests.
for (const [lang, theme] of LANGS.flatMap((l) => THEMES.map((t) => [l, t] as const))) {
  test.describe(`axe and tap areas on every screen, ${lang}, ${theme}`, () => {
    // Each screen group is independent: they spread over the workers, each with its own sandbox.
    test.describe.configure({ mode: 'parallel' });
    // The configured 30 seconds are tight for these walks. Each audit first waits 700 ms, so the
    // nine audits of the open-order test spend 6.3 seconds on waiting alone, before axe or the app
    // has done anything.
    test.setTimeout(90_000);
    // The keys are those of the app's own store. Onboarding is not marked as done here, so a test
    // that seeds only these values starts on the onboarding, while `openSignIn` adds the mark
    // itself.
    const stored = { language_key: lang, is_dark: theme === 'dark' };

    test('splash (offline, so it stays), onboarding, the signed-out root', async ({
      page,
      context,
    }) => {
      const problems: string[] = [];
      // A second page, so that the offline state stays out of `page`. The two share localStorage,
      // but sessionStorage, where `seedStore` keeps its mark, belongs to one page, so each of them
      // is seeded.
      const offline = await context.newPage();
      await seedStore(offline, stored);
      // Only the state the browser reports is changed; the network stays up, so the page itself
      // can still load. The script must be added before `goto`, or the app would start with the
      // real value.
      await offline.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
      });
      await offline.goto('/');
      await expect(offline.getByRole('alert')).toBeVisible();
      problems.push(...(await audit(offline, `${lang} ${theme} splash`)));
      await offline.close();

      await seedStore(page, stored);
      await page.goto('/');
      const next = page.locator('.onboarding-next button');
      problems.push(...(await audit(page, `${lang} ${theme} onboarding`)));
      // Two clicks lead to the last page; the third, after its audit, leaves the onboarding for
      // the signed-out root.
      await next.click();
      await next.click();
      // The last page keeps the place of "Skip" but offers nothing there.
      const skip = page.locator('.onboarding-skip');
      await expect(skip).toBeHidden();
      // An element taken out of the layout has no box: the height would then be undefined and this
      // check would fail. Passing both checks means the button is invisible but still takes up its
      // space.
      expect((await skip.boundingBox())?.height).toBeGreaterThan(0);
      problems.push(...(await audit(page, `${lang} ${theme} onboarding, last page`)));
      await next.click();
      problems.push(...(await auditTabs(page, lang, theme, 'signed out')));
      expect(problems).toEqual([]);
    });

    test('sign-in, the two-factor check, e-mail verification and its sheet', async ({
      page,
      request,
    }) => {
      const problems: string[] = [];
      await openSignIn(page, lang, stored);
      problems.push(...(await audit(page, `${lang} ${theme} sign-in`)));
      await submitSignIn(page, 'twofa', PASSWORD, lang);
      await expect(page.locator('.code-check')).toBeVisible();
      problems.push(...(await audit(page, `${lang} ${theme} two-factor code`)));
      // The second main button leaves the code check for the sign-in form, so another account can
      // sign in without a reload.
      await page.locator('.code-check .k-button-main').nth(1).click();
      await submitSignIn(page, 'newbie', PASSWORD, lang);
      const sheet = page.getByRole('dialog');
      await expect(sheet).toBeVisible();
      problems.push(...(await audit(page, `${lang} ${theme} verification sheet`)));
      await sheet.locator('.k-button-main').click();
      await expect(page.locator('.k-pin')).toBeVisible();
      problems.push(...(await audit(page, `${lang} ${theme} e-mail verification`)));
      // The code is read from the sandbox's outbox, so this step must come after the one that has
      // it sent.
      await page
        .locator('input[autocomplete="one-time-code"]')
        .fill(await latestCode(request, 'newbie@velmora.test'));
      await page.locator('.auth-page .k-button-main').click();
      // Waits for the result by the number of main buttons, which needs no text and so works in
      // both languages.
      await expect(page.locator('.auth-page .k-button-main')).toHaveCount(1);
      problems.push(...(await audit(page, `${lang} ${theme} verified`)));
      expect(problems).toEqual([]);
    });

    test('signed in: the root, the drawer and the log-out sheet', async ({ page }) => {
      const problems: string[] = [];
      await openSignIn(page, lang, stored);
      await submitSignIn(page, 'demo', PASSWORD, lang);
      await expect(nav(page)).toBeVisible();
      problems.push(...(await auditTabs(page, lang, theme, 'signed in')));
      // `auditTabs` has left the drawer open, and its last entry for a signed-in user is the
      // log-out one. The sheet is only opened and dismissed, so the user stays signed in for the
      // focus checks below.
      await page.locator('.drawer-item').last().click();
      await expect(page.getByRole('dialog')).toBeVisible();
      problems.push(...(await audit(page, `${lang} ${theme} log-out sheet`)));
      expect(problems).toEqual([]);

      // Escape closes the sheet onto its opener; a drawer entry that changes the tab takes the
      // drawer's opener away with the old tab, and the focus still leaves the hidden drawer.
      const logOut = page.locator('.drawer-item').last();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(logOut).toBeFocused();
      await page.locator('.drawer-item').nth(1).click();
      await expect(page.getByRole('complementary')).toBeHidden();
      // Looks from the focused element up through its ancestors. When the focus has fallen back to
      // the body there is no hidden ancestor either, so that passes too; what fails is focus still
      // inside the closed drawer.
      expect(
        await page.evaluate(() => Boolean(document.activeElement?.closest('[aria-hidden="true"]'))),
      ).toBe(false);
    });

    test('charts: the dashboard chart, its choosers, full screen and the advanced chart', async ({
      page,
    }) => {
      const problems: string[] = [];
      // The charts are reached without signing in, so only the onboarding has to be skipped.
      await seedStore(page, { ...stored, is_on_boarding_done: true });
      await page.goto('/');
      const chart = page.locator('.dashboard .chart-dboard');
      await expect(chart.locator('.chart-chip').first()).toBeVisible({ timeout: 10_000 });
      await chart.locator('.chart-tool-interval').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      problems.push(...(await audit(page, `${lang} ${theme} interval chooser`)));
      await page.locator('.chart-choice').first().click();
      // Waits for the chooser to be gone before the next one opens; otherwise the pair chooser's
      // audit could still meet the old dialog.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.locator('.pair-selector').click();
      await expect(page.locator('.pair-row').first()).toBeVisible();
      problems.push(...(await audit(page, `${lang} ${theme} pair chooser`)));
      await page.locator('.sheet-cross').click();
      await chart.locator('.chart-tool-icon button').click();
      const full = page.locator('.chart-screen');
      await expect(full.locator('.chart-chip').first()).toBeVisible({ timeout: 10_000 });
      problems.push(...(await audit(page, `${lang} ${theme} full-screen chart`)));
      await full.locator('.chart-tool-pair').click();
      await expect(page.locator('.chart-chooser .chart-choice').first()).toBeVisible();
      problems.push(...(await audit(page, `${lang} ${theme} chart pair chooser`)));
      await page.locator('.chart-chooser .chart-choice').first().click();
      // Closes the full-screen chart, since the button for the advanced chart is on the screen
      // below it.
      await full.locator('.k-appbar button').click();
      await page.locator('.chart-buttons .k-button-main').nth(1).click();
      // Waits for the frame element only, not for what loads inside it, so this step does not
      // depend on the outside chart service answering.
      await expect(page.locator('iframe.chart-tradingview-frame')).toBeVisible();
      problems.push(...(await audit(page, `${lang} ${theme} advanced chart`)));
      expect(problems).toEqual([]);
    });

    test('the fiat page: both deposit views, the withdrawal, the receipt screen and its sheet', async ({
      page,
    }) => {
      const problems: string[] = [];
      await openSignIn(page, lang, stored);
      await submitSignIn(page, 'demo', PASSWORD, lang);
      await nav(page).getByRole('button').nth(2).click();
      await page.locator('.wallet-fiat-link').click();
      const bank = page.getByTestId('fiat-bank');
      await expect(bank).toBeVisible({ timeout: 10_000 });
      await bank.getByRole('textbox').fill('600000');
      problems.push(...(await audit(page, `${lang} ${theme} fiat bank deposit`)));
      // Fills both dropdowns, one after the other. The options are looked up on the whole page and
      // not inside `bank`, so one list has to be dealt with before the next is opened.
      for (const nth of [0, 1]) {
        await bank.locator('.k-dropdown').nth(nth).click();
        await page.getByRole('option').last().click();
      }
      await bank.locator('.k-button-main').click();
      await expect(page.locator('.fiat-upload')).toBeVisible();
      problems.push(...(await audit(page, `${lang} ${theme} receipt upload`)));
      await page.locator('.fiat-upload .k-button-main').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      problems.push(...(await audit(page, `${lang} ${theme} receipt sheet`)));
      // Two layers are closed in turn: Escape takes the receipt sheet away, then the app bar's
      // button leaves the upload screen and uncovers the deposit form.
      await page.keyboard.press('Escape');
      await page.locator('.fiat-upload .k-appbar button').click();
      await page.locator('[data-testid="fiat-deposit"] .k-dropdown').first().click();
      // Chosen by its name in the current language, so the step does not depend on where the
      // gateway stands in the list. Choosing it swaps the bank form for the gateway's.
      await page.getByRole('option', { name: lang === 'en' ? 'Idpay' : 'آیدی‌پی' }).click();
      await expect(page.getByTestId('fiat-gateway')).toBeVisible();
      problems.push(...(await audit(page, `${lang} ${theme} fiat gateway deposit`)));
      await page.getByRole('tab').nth(1).click();
      await expect(page.getByTestId('fiat-bank-withdraw')).toBeVisible();
      problems.push(...(await audit(page, `${lang} ${theme} fiat withdrawal`)));
      expect(problems).toEqual([]);
    });

    test("the profile's bank tab, its form sheet and the delete confirmation", async ({ page }) => {
      const problems: string[] = [];
      await openSignIn(page, lang, stored);
      await submitSignIn(page, 'demo', PASSWORD, lang);
      await nav(page).getByRole('button').nth(3).click();
      await page.getByRole('tab').nth(5).click();
      // The count is retried, so it also serves as the wait for the list to load. It ties the test
      // to the default scenario giving `demo` two bank accounts.
      await expect(page.locator('.bank-account')).toHaveCount(2);
      problems.push(...(await audit(page, `${lang} ${theme} bank list`)));
      await page.locator('.bank-account .k-button').first().click();
      await expect(page.locator('.bank-form')).toBeVisible();
      problems.push(...(await audit(page, `${lang} ${theme} bank form`)));
      // The last main button of the form asks for the deletion. The test stops at the
      // confirmation, so the account is not deleted.
      await page.locator('.bank-form .k-button-main').last().click();
      await expect(page.locator('.sheet-alert')).toBeVisible();
      problems.push(...(await audit(page, `${lang} ${theme} bank delete confirmation`)));
      expect(problems).toEqual([]);
    });

    test("the wallet: a coin's sheet, its deposit and withdrawal, the swap", async ({ page }) => {
      const problems: string[] = [];
      await openSignIn(page, lang, stored);
      await submitSignIn(page, 'demo', PASSWORD, lang);
      await nav(page).getByRole('button').nth(2).click();
      const row = page.locator('.wallet-row').first();
      await row.click();
      // A locator is resolved anew at each use, so this one also finds the sheet when the row is
      // clicked again in the loop.
      const sheet = page.getByRole('dialog');
      await expect(sheet).toBeVisible();
      problems.push(...(await audit(page, `${lang} ${theme} coin sheet`)));
      // Deposit, then Withdraw: each opens its own screen.
      for (const [nth, name] of [
        [0, 'deposit'],
        [1, 'withdrawal'],
      ] as const) {
        await sheet.locator('.k-button-main').nth(nth).click();
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expect(back(page, lang)).toBeVisible();
        problems.push(...(await audit(page, `${lang} ${theme} ${name}`)));
        await back(page, lang).click();
        await expect(row).toBeVisible();
        // Opening a screen closes the sheet, so it is opened again for the withdrawal. After the
        // second round it must stay closed, because the next step clicks a tab on the wallet page
        // itself.
        if (nth === 0) await row.click();
      }
      await page.locator('.wallet-tabs').getByRole('tab').nth(1).click();
      await expect(page.locator('.swap')).toBeVisible();
      problems.push(...(await audit(page, `${lang} ${theme} swap`)));
      expect(problems).toEqual([]);
    });

    test('price alerts, the app lock and its screen, saved addresses', async ({ page }) => {
      const problems: string[] = [];
      // The walk awaits this callback at each stop, so a screen stays put while it is being
      // audited. The PIN steps and the reload are left to the walk.
      await walkDeviceFeatures(page, lang, stored, async (screen) => {
        problems.push(...(await audit(page, `${lang} ${theme} ${screen}`)));
      });
      expect(problems).toEqual([]);
    });

    test('an open order, the profile tabs and the side pages', async ({ page }) => {
      const problems: string[] = [];
      await openSignIn(page, lang, stored);
      await submitSignIn(page, 'demo', PASSWORD, lang);
      // A limit buy far under the market rests, with its cancel button.
      const form = page.locator('.order-entry').first();
      // The form has to show its account data before it is filled in; an order sent earlier could
      // be judged without it.
      await expect(form.locator('.k-row-box')).toContainText('5000', { timeout: 10_000 });
      // The first field is the price and the second the amount, so the order is worth 50000 ×
      // 0.001 = 50.
      await form.getByRole('textbox').nth(0).fill('50000');
      await form.getByRole('textbox').nth(1).fill('0.001');
      await form.locator('button[type="submit"]').click();
      await expect(page.locator('.history-type .k-button').first()).toBeVisible({
        timeout: 10_000,
      });
      problems.push(...(await audit(page, `${lang} ${theme} open order`)));

      await nav(page).getByRole('button').nth(3).click();
      const tabs = page.locator('.profile-tabs').getByRole('tab');
      // The bank tab has its own test.
      for (const [nth, name] of [
        [1, 'edit'],
        [2, 'phone'],
        [3, 'security'],
        [4, 'identity'],
      ] as const) {
        await tabs.nth(nth).click();
        // The tab has to report itself as selected first, or the audit could describe the previous
        // tab's panel.
        await expect(tabs.nth(nth)).toHaveAttribute('aria-selected', 'true');
        problems.push(...(await audit(page, `${lang} ${theme} profile ${name}`)));
      }

      // Referrals, Settings, FAQ and About Us from the drawer, each closed with its back button.
      for (const [nth, name] of [
        [0, 'referrals'],
        [2, 'settings'],
        [4, 'faq'],
        [5, 'about us'],
      ] as const) {
        await page
          .getByRole('button', { name: menuName(lang) })
          .first()
          .click();
        await page.locator('.drawer-item').nth(nth).click();
        // The drawer has a Back button of its own. Once it is hidden, role lookups skip it, and
        // `back` can only find the button of the page that was opened.
        await expect(page.getByRole('complementary')).toBeHidden();
        await expect(back(page, lang)).toBeVisible();
        problems.push(...(await audit(page, `${lang} ${theme} ${name}`)));
        await back(page, lang).click();
        // The root has to be back before the next round, which starts by looking for its menu
        // button.
        await expect(nav(page)).toBeVisible();
      }
      expect(problems).toEqual([]);
    });
  });
}

/** Presses `key` until `target` has the focus, at most `max` times. */
async function pressUntilFocused(page: Page, target: Locator, max = 120, key = 'Tab') {
  // The target must exist before the presses start, or they would be used up while the screen is
  // still loading.
  await target.waitFor();
  for (let i = 0; i < max; i++) {
    // The focus is checked before each press, so a target that already has it costs none. Stopping
    // on the target and not after a fixed count lets the number of controls before it change
    // freely.
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  // The loop ends on a press it has not checked, so this looks at the last one. It also gives the
  // failure its message when the target was not reached.
  await expect(target).toBeFocused();
}

test.describe('by keyboard alone', () => {
  test('from a fresh app: the drawer, sign-in, a limit order and its toast', async ({ page }) => {
    await seedStore(page, { is_on_boarding_done: true, language_key: 'en' });
    await page.goto('/');
    await pressUntilFocused(page, page.getByRole('button', { name: 'Menu' }).first());
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('complementary');
    // Opening the drawer must move the focus into it; otherwise the Tab presses that follow would
    // start from the page behind.
    await expect(drawer.getByRole('button', { name: 'Back' })).toBeFocused();
    await pressUntilFocused(page, drawer.getByRole('button', { name: 'Sign In' }));
    await page.keyboard.press('Enter');

    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    await pressUntilFocused(page, page.getByLabel('Username Or Email'));
    await page.keyboard.type('demo@velmora.test');
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');

    const form = page.getByRole('region', { name: 'Place Order' });
    await expect(form.locator('.k-row-box')).toContainText('5000', { timeout: 10_000 });
    // A higher limit than the usual 120, as more controls can stand between the top of the trading
    // screen and the price field.
    await pressUntilFocused(page, form.getByLabel('Price', { exact: true }), 200);
    // Typing adds to what a field holds, so its content is selected first and the typed price
    // replaces it.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('50000');
    await page.keyboard.press('Tab');
    // Exactly one Tab is allowed here, unlike the searches above: the amount has to follow the
    // price directly in the focus order.
    await expect(form.getByLabel('Amount', { exact: true })).toBeFocused();
    await page.keyboard.type('0.001');
    await page.keyboard.press('Enter');
    await expect(
      page.getByRole('status').filter({ hasText: 'Order placed successfully' }),
    ).toBeVisible({ timeout: 10_000 });
  });

  test('Tab stays in the drawer and a sheet; Escape closes them and the focus goes back', async ({
    page,
  }) => {
    await seedStore(page, { is_on_boarding_done: true, language_key: 'en' });
    await page.goto('/');
    const menu = page.getByRole('button', { name: 'Menu' }).first();
    await pressUntilFocused(page, menu);
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('complementary');
    const back = drawer.getByRole('button', { name: 'Back' });
    await expect(back).toBeFocused();
    // Signed out it offers three buttons: past the last Tab wraps, before the first Shift+Tab.
    await expect(drawer.getByRole('button')).toHaveCount(3);
    // With three buttons the focus goes from Back to the second, to the third and round to Back
    // again. Shift+Tab from there lands on Sign Up, the last one.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    await expect(back).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(drawer.getByRole('button', { name: 'Sign Up' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    // The focus has to return to the button that opened the drawer, or a keyboard user would have
    // to start again from the top of the page.
    await expect(menu).toBeFocused();

    const pair = page.getByRole('button', { name: 'Select Coin Pair' });
    await pressUntilFocused(page, pair);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Select Coin Pair' });
    const close = sheet.getByRole('button', { name: 'Close' });
    await expect(close).toBeFocused();
    // Close is the first control of the sheet, so going backwards from it must wrap to the last
    // pair, and one Tab forward must return to it.
    await page.keyboard.press('Shift+Tab');
    await expect(sheet.locator('.pair-row').last()).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(close).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(pair).toBeFocused();
  });
});

/** A colour as the page computes it, to compare with computed styles. */
const computedColour = (page: Page, value: string) =>
  page.evaluate((v) => {
    // Style checks compare computed values, so a variable has to be resolved by the browser first;
    // a colour written `#c33`, for instance, comes back as `rgb(204, 51, 51)`. The probe must be
    // in the document to have a computed style, and the colour is read before the probe is
    // removed.
    const probe = document.createElement('span');
    probe.style.color = v;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, value);

test.describe('forms', () => {
  test('sign-in: Enter submits, the failed fields are marked, the name is sent as typed', async ({
    page,
  }) => {
    await openSignIn(page, 'en');
    const login = page.getByLabel('Username Or Email');
    const password = page.getByLabel('Password', { exact: true });
    for (const [name, value] of [
      ['type', 'text'],
      ['inputmode', 'email'],
      ['autocomplete', 'username'],
      ['autocapitalize', 'off'],
      ['spellcheck', 'false'],
    ]) {
      await expect(login).toHaveAttribute(name!, value!);
    }
    // Both fields are still empty, so a single Enter has to mark the two of them.
    await login.focus();
    await page.keyboard.press('Enter');
    await expect(
      page.getByRole('alert').filter({ hasText: "Fields can't be empty" }),
    ).toBeVisible();
    await expect(login).toHaveAttribute('aria-invalid', 'true');
    await expect(password).toHaveAttribute('aria-invalid', 'true');
    const error = await computedColour(page, 'var(--color-error)');
    await expect(page.locator('.k-field').first()).toHaveCSS('border-color', error);

    // Nothing is clicked before typing, so this also shows that the focus is in the name field
    // after the failed attempt. Only that field loses its mark; the password keeps its own until
    // it is edited.
    await page.keyboard.type('  demo ');
    await expect(login).not.toHaveAttribute('aria-invalid');
    await expect(page.locator('.k-field').first()).not.toHaveCSS('border-color', error);
    await expect(password).toHaveAttribute('aria-invalid', 'true');
    await page.keyboard.press('Tab');
    await page.keyboard.type(PASSWORD);
    // The wait is set up before Enter and awaited after it. Set up afterwards, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest('**/api/login');
    await page.keyboard.press('Enter');
    // Spaces the user typed around the name reach the server.
    expect((await sent).postDataJSON()).toMatchObject({ username: '  demo ' });
    await expect(nav(page)).toBeVisible();
  });

  test('the two-factor code: digits only, Enter checks it, a wrong code marks the cells', async ({
    page,
  }) => {
    await openSignIn(page, 'en');
    await submitSignIn(page, 'twofa', PASSWORD, 'en');
    // One real input lies behind the six drawn cells, which is why its value is checked as a whole
    // and the error marks are counted separately.
    const cells = page.locator('input[autocomplete="one-time-code"]');
    await expect(cells).toHaveAttribute('inputmode', 'numeric');
    await cells.focus();
    // The letters are dropped as they are typed, so "12ab3" leaves "123".
    await page.keyboard.type('12ab3');
    await expect(cells).toHaveValue('123');
    await page.keyboard.press('Enter');
    await expect(
      page.getByRole('alert').filter({ hasText: 'Code verification failed' }),
    ).toBeVisible();
    await expect(cells).toHaveAttribute('aria-invalid', 'true');
    // All six cells are marked although only three digits were entered: the error belongs to the
    // code, not to single digits. One Backspace is enough to clear them all.
    await expect(page.locator('.k-pin-cell-error')).toHaveCount(6);
    await page.keyboard.press('Backspace');
    await expect(cells).not.toHaveAttribute('aria-invalid');
    await expect(page.locator('.k-pin-cell-error')).toHaveCount(0);
  });

  test('e-mail verification: a short code is marked, the full one verifies on Enter', async ({
    page,
    request,
  }) => {
    await openSignIn(page, 'en');
    await submitSignIn(page, 'newbie', PASSWORD, 'en');
    await page.getByRole('button', { name: 'Verify', exact: true }).click();
    const cells = page.locator('input[autocomplete="one-time-code"]');
    // The code is fetched after Verify has been pressed, and as a string, so leading zeros would
    // be kept.
    const code = await latestCode(request, 'newbie@velmora.test');
    await cells.focus();
    // For a code 123456 this types "12345x": the letter is dropped, five digits stay, and Enter is
    // refused for the length before the right code has been entered.
    await page.keyboard.type(`${code.slice(0, 5)}x`);
    await expect(cells).toHaveValue(code.slice(0, 5));
    await page.keyboard.press('Enter');
    await expect(
      page.getByRole('alert').filter({ hasText: 'Code length must be 6' }),
    ).toBeVisible();
    await expect(cells).toHaveAttribute('aria-invalid', 'true');
    // Types just the missing sixth digit, which works only if the refused attempt has kept the
    // first five and the focus.
    await page.keyboard.type(code.slice(5));
    await expect(cells).not.toHaveAttribute('aria-invalid');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Successful' })).toBeVisible();
  });

  test('the order form: Enter in a field places the order, a missing amount is marked', async ({
    page,
  }) => {
    await openSignIn(page, 'en');
    await submitSignIn(page, 'demo', PASSWORD, 'en');
    const form = page.getByRole('region', { name: 'Place Order' });
    await expect(form.locator('.k-row-box')).toContainText('5000', { timeout: 10_000 });
    const amount = form.getByLabel('Amount', { exact: true });
    // The amount is left empty and the price untouched, so the message and the mark can be tied to
    // the amount alone.
    await amount.focus();
    await page.keyboard.press('Enter');
    await expect(
      page.getByRole('alert').filter({ hasText: 'Please input your amount' }),
    ).toBeVisible();
    await expect(amount).toHaveAttribute('aria-invalid', 'true');
    // Typed without focusing again: the field must have kept or regained the focus after the
    // error, and the first edit must clear its mark.
    await page.keyboard.type('0.001');
    await expect(amount).not.toHaveAttribute('aria-invalid');
  });
});
