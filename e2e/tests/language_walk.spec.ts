/*
 * Drives the app through its screens once per language and gathers words of the other language as
 * it goes. Each test takes a `found` list and a `check` function from `walk`, brings the page to a
 * state, has it checked, and expects the list to be empty only at its end, so one run reports
 * every leak it passed. Button and field names come from the app's own translation tables through
 * `t`, which lets the same steps serve both languages. The Latin words allowed in Persian are
 * worked out once, when the module loads.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { ExtraStrings } from '../../app/src/data/local/extra_strings';
import { LateStrings } from '../../app/src/data/local/late_strings';
import { PersianForms } from '../../app/src/data/local/persian_forms';
import { Strings } from '../../app/src/data/local/strings';
import {
  setTranslationLocale,
  translate,
  type TranslationKey,
} from '../../app/src/utils/translate';
import { walkDeviceFeatures } from '../device_walk';
import { expect, seedStore, test } from '../fixtures';
import { authenticatorCode, openSignIn, PASSWORD, resetSandbox, submitSignIn } from '../sandbox';

/**
 * Every screen in Persian shows no English word of the app's own, and in English no Persian.
 * What may stand in Latin letters in Persian, and why:
 * - the data of the sandbox's scenario (user and bank names, e-mails, addresses, devices, coin
 *   symbols, pair and network names), read from its file; the coins' English names are not
 *   data of this kind: the app names the coins it knows itself;
 * - the Latin words the Persian texts themselves carry (2FA, KYC, IBAN, QR, Authenticator,
 *   TradingView, …), read from the Persian tables;
 * - the brand names and indicator abbreviations below;
 * - codes of six or more capitals and digits (referral codes, keys) and addresses (URLs);
 * - the pair chooser's compact volumes ("9B", "97M"), which it writes in Latin in both languages.
 * The two-factor secret and recovery phrase are generated data, read nowhere; in English, text
 * marked lang="fa" (the toman amount in Persian words) is Persian on purpose.
 * Content pages and the chat are foreign frames: their text is the server's and is not read.
 */
/** Brand names, and the chart indicators' standard abbreviations. */
const BRANDS = ['TradingView', 'Lightweight', 'Charts', 'BB', 'WMA'];

type Lang = 'en' | 'fa';

/**
 * The locale is module state in the test process, shared by whatever runs there, so it is set
 * before every lookup; otherwise the text would come in the language used last. The page has its
 * own copy of the module and is not affected.
 */
const t = (lang: Lang, key: TranslationKey): string => {
  setTranslationLocale(lang);
  return translate(key);
};

/**
 * E-mails and addresses are blanked first, because the split would break them into
 * ordinary-looking words. The rest is cut at everything but Latin letters and digits: "Buy 97M
 * BTC_USDT" gives Buy, BTC and USDT, and "9.7M" gives nothing, since "9" has no letter and "7M" is
 * a volume. The code pattern requires a digit, so an all-capital word such as CANCEL is still
 * reported.
 */
const latinWords = (text: string): string[] =>
  text
    .replace(/\S+@\S+|\w+:\/\/\S+/g, ' ')
    .split(/[^A-Za-z0-9]+/)
    .filter(
      (word) =>
        /[A-Za-z]/.test(word) && !/^(?=.*\d)[A-Z0-9]{6,}$/.test(word) && !/^\d+[KMB]$/.test(word),
    );
/**
 * U+200C is the zero-width non-joiner; including it keeps a Persian word written with one in a
 * single match. Persian digits lie in the same range, so they count as Persian text too. `match`
 * gives null when nothing is found, hence the empty list.
 */
const persianWords = (text: string): string[] => text.match(/[\u0600-\u06FF\u200c]+/g) ?? [];

function scenarioWords(): string[] {
  const scenario = JSON.parse(
    readFileSync(new URL('../../sandbox/scenarios/default.json', import.meta.url), 'utf8'),
  ) as { market: { coins: { name?: string }[] } };
  // Only this field is taken out, and only from the parsed copy. A coin name that also stands in
  // another string of the scenario is still allowed.
  for (const coin of scenario.market.coins) delete coin.name;
  const words: string[] = [];
  // `Object.values` handles arrays and objects alike, so nesting of any depth is covered. Property
  // names, numbers, booleans and null add no words.
  const visit = (value: unknown): void => {
    if (typeof value === 'string') words.push(...latinWords(value));
    else if (value && typeof value === 'object') Object.values(value).forEach(visit);
  };
  visit(scenario);
  return words;
}

/**
 * Lookups are exact and case-sensitive. Scenario and table texts pass through the same
 * `latinWords` as the page, so both sides are cut alike. A brand must be listed piece by piece for
 * the same reason: "Lightweight Charts" reaches the lookup as two words.
 */
const ALLOWED_LATIN = new Set([
  ...scenarioWords(),
  ...[Strings.fa, ExtraStrings.fa, LateStrings.fa, PersianForms].flatMap((map) =>
    Object.values(map).flatMap(latinWords),
  ),
  ...BRANDS,
]);

/** The words of the page as it stands that belong to the other language, as "screen: word". */
async function foreignWords(page: Page, lang: Lang, screen: string): Promise<string[]> {
  // Let entering screens and toasts settle.
  await page.waitForTimeout(400);
  // This callback runs in the browser and cannot see the constants or helpers of this module. It
  // therefore gets `lang` as an argument and returns plain strings, which are split and filtered
  // in the test process.
  const texts = await page.evaluate((lang) => {
    let body = document.body.innerText;
    const apart = lang === 'en' ? '.two-factor-text, [lang="fa"]' : '.two-factor-text';
    for (const el of document.querySelectorAll<HTMLElement>(apart)) {
      // With a string as the pattern, `replace` takes out one occurrence, so each excluded element
      // removes one copy of its own text and the same text elsewhere stays under check.
      body = body.replace(el.innerText, ' ');
    }
    const shown = [body];
    for (const el of document.querySelectorAll('[aria-label], [placeholder], [title]')) {
      // `innerText` leaves out hidden text, and this does the same for attributes, including those
      // of elements with `visibility: hidden`.
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = el.getAttribute(name);
        if (value) shown.push(value);
      }
    }
    return shown;
  }, lang);
  // Only Persian screens have an allow list; in English any Persian word left after the exclusions
  // is a finding.
  const words =
    lang === 'fa'
      ? texts.flatMap(latinWords).filter((word) => !ALLOWED_LATIN.has(word))
      : texts.flatMap(persianWords);
  // Repeats are dropped within one check only: a word seen five times on one screen is listed
  // once, but again for each further screen that shows it.
  return [...new Set(words)].map((word) => `${screen}: ${word}`);
}

/** What a walk found so far, and the check of the screen as it stands. */
function walk(page: Page, lang: Lang) {
  const found: string[] = [];
  // Appends to the array the caller already holds, so the final assertion sees every finding.
  // Calls must be awaited, or the page could move on while it is being read.
  const check = async (screen: string) => {
    found.push(...(await foreignWords(page, lang, screen)));
  };
  return { found, check };
}

/**
 * Positions used by the walks: 0 is the trade screen (reported as "spot"), 1 futures, 2 wallet, 3
 * profile, 4 activity. Reordering the bar means changing the indexes below.
 */
const nav = (page: Page) => page.getByRole('navigation').getByRole('button');
const drawer = (page: Page) => page.getByRole('complementary');
const backButton = (page: Page, lang: Lang) =>
  page.getByRole('button', { name: t(lang, 'Back'), exact: true }).last();

async function openDrawer(page: Page, lang: Lang): Promise<void> {
  await page
    .getByRole('button', { name: t(lang, 'Menu') })
    .first()
    .click();
  // Being visible is not enough here, since Playwright also counts an element moved off the screen
  // as visible.
  await expect(drawer(page)).toBeInViewport();
}

async function drawerEntry(page: Page, lang: Lang, key: TranslationKey): Promise<void> {
  await openDrawer(page, lang);
  await drawer(page)
    .getByRole('button', { name: t(lang, key), exact: true })
    .click();
}

// Without a limit, an action on a missing control would wait until the whole test times out; this
// way the failure names the control.
test.use({ actionTimeout: 10_000 });
// Each walk has its own page and each worker its own sandbox.
test.describe.configure({ mode: 'parallel' });
test.beforeEach(async ({ request }) => resetSandbox(request));

// Registers five tests for each language, ten in all.
for (const lang of ['fa', 'en'] as const) {
  test.describe(`the language walk, ${lang}`, () => {
    test.setTimeout(120_000);

    test('signed out: splash, onboarding, the tabs, the drawer and the sign-in screens', async ({
      page,
      context,
    }) => {
      const { found, check } = walk(page, lang);

      // A second page keeps the faked offline state away from the main one. Only
      // `navigator.onLine` is overridden, before any app code runs; the network itself still
      // works, so the page can load.
      const offline = await context.newPage();
      await seedStore(offline, { language_key: lang });
      await offline.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
      });
      await offline.goto('/');
      await expect(offline.getByRole('alert')).toBeVisible();
      // `check` is bound to the main page, so the findings of this one are added to the same list
      // by hand.
      found.push(...(await foreignWords(offline, lang, 'splash')));
      await offline.close();

      await seedStore(page, { language_key: lang });
      await page.goto('/');
      const next = page.locator('.onboarding-next button');
      for (const n of [1, 2, 3]) {
        // Checked before the tap, so the third tap is the one that leaves the onboarding.
        await check(`onboarding ${n}`);
        await next.click();
      }
      await expect(page.locator('.book-row').first()).toBeVisible({ timeout: 10_000 });
      await check('spot');
      for (const [index, name] of ['futures', 'wallet', 'profile', 'activity'].entries()) {
        await nav(page)
          .nth(index + 1)
          .click();
        await check(`${name} signed out`);
      }
      await nav(page).nth(0).click();
      await openDrawer(page, lang);
      await check('drawer signed out');
      await drawer(page)
        .getByRole('button', { name: t(lang, 'Sign In') })
        .click();
      await page.getByRole('heading', { name: t(lang, 'Sign In') }).waitFor();
      await check('sign-in');
      // Submitting the untouched form brings up its validation messages, which are texts to check
      // as well.
      await page.getByRole('button', { name: t(lang, 'Sign In'), exact: true }).click();
      await check('sign-in, empty fields');

      await page.getByRole('button', { name: t(lang, 'Sign Up'), exact: true }).click();
      await expect(page.getByRole('heading', { name: t(lang, 'Sign up') })).toBeVisible();
      await check('sign-up');
      await page.getByRole('button', { name: t(lang, 'Sign Up'), exact: true }).click();
      await check('sign-up, empty fields');
      await openSignIn(page, lang);

      await page.getByRole('button', { name: t(lang, 'Forgot Password') }).click();
      await check('forgot password');
      await page.getByLabel(t(lang, 'Email'), { exact: true }).fill('demo@velmora.test');
      await page.getByRole('button', { name: t(lang, 'Send'), exact: true }).click();
      await expect(page.getByLabel(t(lang, 'Reset Code'), { exact: true })).toBeVisible();
      await check('reset password');

      await openSignIn(page, lang);
      await submitSignIn(page, 'twofa', PASSWORD, lang);
      await expect(page.locator('.code-check')).toBeVisible();
      await check('two-factor code');
      const cells = page.locator('input[autocomplete="one-time-code"]');
      const right = await authenticatorCode('JBSWY3DPEHPK3PXP');
      // The code has to be wrong for certain: 000000 is entered unless it happens to be the right
      // one at this moment, and then 111111.
      await cells.fill(right === '000000' ? '111111' : '000000');
      await check('two-factor code, wrong');
      await page.locator('.code-check .k-button-main').nth(1).click();

      await submitSignIn(page, 'newbie', PASSWORD, lang);
      const sheet = page.getByRole('dialog');
      await expect(sheet).toBeVisible();
      await check('verification sheet');
      await sheet.locator('.k-button-main').click();
      await expect(page.locator('.k-pin')).toBeVisible();
      await check('e-mail verification');
      expect(found).toEqual([]);
    });
    test('demo: the tabs and their sub-tabs, the drawer and its pages, the log-out sheet', async ({
      page,
    }) => {
      const { found, check } = walk(page, lang);
      const tabs = page.getByRole('tab');
      const subTabs = async (name: string) => {
        // `count` does not wait, so the callers first make sure that the screen has been reached.
        // The number is read once and the tabs are clicked by position.
        const count = await tabs.count();
        for (let i = 0; i < count; i++) {
          await tabs.nth(i).click();
          await check(`${name} tab ${i + 1}`);
        }
      };
      await openSignIn(page, lang);
      await submitSignIn(page, 'demo', PASSWORD, lang);
      await expect(page.locator('.book-row').first()).toBeVisible({ timeout: 10_000 });
      await subTabs('spot');
      await page.locator('.pair-selector').click();
      await expect(page.locator('.pair-row').first()).toBeVisible();
      await check('pair chooser');
      await page.locator('.sheet-cross').click();
      await page.locator('.dashboard .chart-dboard .chart-tool-icon button').click();
      await expect(page.locator('.chart-screen .chart-chip').first()).toBeVisible({
        timeout: 10_000,
      });
      await check('full-screen chart');
      await page.locator('.chart-screen .k-appbar button').click();
      for (const [index, name] of ['futures', 'wallet', 'profile', 'activity'].entries()) {
        await nav(page)
          .nth(index + 1)
          .click();
        await expect(nav(page).nth(index + 1)).toHaveAttribute('aria-current', 'page');
        if (name === 'profile' || name === 'activity') await subTabs(name);
        else await check(name);
      }

      await openDrawer(page, lang);
      await check('drawer');
      await drawer(page).locator('.drawer-item').last().click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await check('log-out sheet');
      // The log-out is dismissed, not confirmed, because the rest of the walk needs the session.
      // One key press is for the sheet and one for the drawer, which `drawerEntry` opens again
      // through the menu button.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      for (const key of ['Referrals', 'Settings', 'FAQ', 'About Us', 'Support'] as const) {
        // The chat entry shows only where the exchange has a chat key.
        if (key === 'Support' && (await drawer(page).getByText(t(lang, key)).count()) === 0)
          continue;
        await drawerEntry(page, lang, key);
        await check(key);
        if (key === 'Settings') {
          await page.getByRole('button', { name: t(lang, 'Set Up') }).click();
          await expect(page.locator('.two-factor-text').first()).toBeVisible();
          await check('two-factor enrolment');
          await page.getByRole('button', { name: t(lang, 'Complete Activation') }).click();
          await check('two-factor confirmation');
          await page.keyboard.press('Escape');
          await page
            .getByRole('button', { name: t(lang, 'Cancel') })
            .last()
            .click();
        }
        if (key === 'FAQ') {
          await page.locator('.faq-card').first().getByRole('button').click();
          await check('FAQ, an answer open');
        }
        await backButton(page, lang).click();
      }
      expect(found).toEqual([]);
    });

    test('demo: wallet details, deposit, withdrawal, swap, the fiat pages, KYC and banks', async ({
      page,
    }) => {
      const { found, check } = walk(page, lang);
      await openSignIn(page, lang);
      await submitSignIn(page, 'demo', PASSWORD, lang);
      await nav(page).nth(2).click();
      await expect(page.locator('.wallet-row').first()).toBeVisible({ timeout: 10_000 });
      await check('wallet');
      // Opens the sheet anew for each action, since choosing one closes it.
      const details = async () => {
        await page.locator('.wallet-row', { hasText: 'BTC' }).first().click();
        const sheet = page.getByRole('dialog', { name: 'BTC' });
        await expect(sheet).toBeVisible();
        return sheet;
      };
      // Swap has to stay last: it is left without going back, and the step after the loop starts
      // from the wallet tab.
      for (const key of ['Deposit', 'Withdraw', 'Swap'] as const) {
        const sheet = await details();
        // One round is enough, as the sheet is the same each time.
        if (key === 'Deposit') await check('wallet details');
        await sheet.getByRole('button', { name: t(lang, key), exact: true }).click();
        // Waiting for the sheet to go keeps its words from being reported under the next screen's
        // name.
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await check(key);
        if (key === 'Deposit') {
          await page
            .getByRole('button', { name: t(lang, 'Copy') })
            .first()
            .click();
          await check('deposit, address copied');
        }
        if (key === 'Withdraw') {
          await page
            .getByRole('button', { name: t(lang, 'Withdraw'), exact: true })
            .last()
            .click();
          await check('withdrawal, empty fields');
        }
        if (key === 'Swap') {
          await page.getByRole('button', { name: t(lang, 'Convert'), exact: true }).click();
          await check('swap, empty amount');
        } else {
          // The swap is a part of the wallet tab; the others are screens of their own.
          await backButton(page, lang).click();
        }
      }

      await page.locator('.wallet-fiat-link').click();
      const bank = page.getByTestId('fiat-bank');
      await expect(bank).toBeVisible({ timeout: 10_000 });
      await check('fiat deposit');
      await bank.getByRole('textbox').fill('600000');
      for (const nth of [0, 1]) {
        // Each chooser is checked while open, then closed by picking its last option, so the form
        // is complete for the deposit below.
        await bank.locator('.k-dropdown').nth(nth).click();
        await check(`fiat deposit, chooser ${nth + 1}`);
        await page.getByRole('option').last().click();
      }
      await bank.getByRole('button', { name: t(lang, 'Deposit'), exact: true }).click();
      await expect(page.locator('.fiat-upload')).toBeVisible({ timeout: 10_000 });
      await check('receipt upload');
      await page.locator('.fiat-upload .k-button-main').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await check('receipt sheet');
      await page.keyboard.press('Escape');
      await page.locator('.fiat-upload .k-appbar button').click();
      await page.locator('[data-testid="fiat-deposit"] .k-dropdown').first().click();
      await check('fiat methods');
      // The gateway form asserted next belongs to the last method in the list, so this relies on
      // the order of the methods.
      await page.getByRole('option').last().click();
      await expect(page.getByTestId('fiat-gateway')).toBeVisible();
      await check('fiat gateway deposit');
      await page.getByRole('tab').nth(1).click();
      await expect(page.getByTestId('fiat-bank-withdraw')).toBeVisible();
      await check('fiat withdrawal');
      // `isVisible` answers for this moment without waiting, so the tap is made only if a back
      // button is showing.
      if (await backButton(page, lang).isVisible()) await backButton(page, lang).click();

      await nav(page).nth(3).click();
      // Positions count from zero: this is the fifth profile tab, and the bank accounts are on the
      // sixth.
      await page.getByRole('tab').nth(4).click();
      await page.getByTestId('kyc-passport').click();
      await check('KYC sheet');
      await page.keyboard.press('Escape');
      await page.getByRole('tab').nth(5).click();
      await expect(page.locator('.bank-account')).toHaveCount(2);
      await page.locator('.bank-account .k-button').first().click();
      await expect(page.locator('.bank-form')).toBeVisible();
      await check('bank sheet');
      // Only brings up the confirmation; the deletion is not confirmed.
      await page.locator('.bank-form .k-button-main').last().click();
      await expect(page.locator('.sheet-alert')).toBeVisible();
      await check('bank delete confirmation');
      expect(found).toEqual([]);
    });

    test('demo: price alerts, the app lock and its screen, saved addresses', async ({ page }) => {
      const { found, check } = walk(page, lang);
      // The shared device walk does the steps and calls `check` at its own stops, so its findings
      // land in this test's list.
      await walkDeviceFeatures(page, lang, {}, check);
      expect(found).toEqual([]);
    });

    test('twofa: the code, the wallet and a withdrawal that asks for the code', async ({
      page,
    }) => {
      const { found, check } = walk(page, lang);
      await openSignIn(page, lang);
      await submitSignIn(page, 'twofa', PASSWORD, lang);
      await page
        .locator('input[autocomplete="one-time-code"]')
        .fill(await authenticatorCode('JBSWY3DPEHPK3PXP'));
      // All five buttons of the bar show that the code was accepted and the app has moved past the
      // code step.
      await expect(nav(page)).toHaveCount(5);
      await check('signed in with the code');
      await nav(page).nth(2).click();
      await page.locator('.wallet-row', { hasText: 'TRX' }).first().click();
      await page
        .getByRole('dialog', { name: 'TRX' })
        .getByRole('button', { name: t(lang, 'Withdraw'), exact: true })
        .click();
      // The details sheet has a Withdraw button of its own, so the form is read only after the
      // sheet is gone.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await check('withdrawal with the code');
      await backButton(page, lang).click();
      await drawerEntry(page, lang, 'Settings');
      await check('settings, two-factor on');
      expect(found).toEqual([]);
    });
  });
}
