/*
 * Drives the account flows through the real pages: sign-up, password reset and change, two-step
 * sign-in, language and theme. The helpers fill forms or reach a drawer entry and find controls by
 * their translated text, so a flow can run in English or Persian. The tests then check what the
 * page shows, and where the page can't tell, they ask the sandbox through the request fixture. The
 * sandbox is reset before each test, so steps depend on one another only within one test, where
 * their order matters.
 */
import type { Page } from '@playwright/test';
import { ExtraStrings } from '../../app/src/data/local/extra_strings';
import { Strings } from '../../app/src/data/local/strings';
import { expect, test } from '../fixtures';
import {
  authenticatorCode,
  latestCode,
  openSignIn,
  PASSWORD,
  resetSandbox,
  submitSignIn,
} from '../sandbox';
import { shownText } from '../texts';

// Tests here change demo's password, enrol a second step and register a user, so without this
// reset one test's result would decide the next one's sign-in.
test.beforeEach(async ({ request }) => resetSandbox(request));

type Lang = 'en' | 'fa';
/**
 * Looks in Strings first and falls back to ExtraStrings. The `!` only quiets the type checker: a
 * key missing from both tables still comes back undefined at run time.
 */
const t = (lang: Lang, key: string): string => Strings[lang][key] ?? ExtraStrings[lang][key]!;
/**
 * Has to differ from PASSWORD, since the reset test expects the old one to be refused after the
 * change.
 */
const NEW_PASSWORD = 'Fresh!2027';

/**
 * Fills the whole form and submits it, but leaves the outcome to the caller: one test expects the
 * code screen next, the other an alert on the same form.
 */
async function fillSignUp(page: Page, lang: Lang, email: string) {
  await page.getByLabel(t(lang, 'First Name'), { exact: true }).fill('Nima');
  await page.getByLabel(t(lang, 'Last Name'), { exact: true }).fill('Karimi');
  await page.getByLabel(t(lang, 'Email'), { exact: true }).fill(email);
  // The translated text becomes a pattern here, so characters with a meaning in regular
  // expressions would act as such.
  await page.getByRole('button', { name: new RegExp(t(lang, 'Choose country')) }).click();
  await page.getByPlaceholder(t(lang, 'Search')).fill(lang === 'en' ? 'Iran' : 'ایران');
  // The dial code is the same in both languages, unlike the country's name.
  await page.getByRole('button', { name: /\+98/ }).click();
  const phone = page.getByLabel(t(lang, 'Phone'), { exact: true });
  // Waits until the chosen country has put its prefix in the field. End then moves the caret
  // behind it and the digits are typed one by one, giving 989351112233; `fill` would replace the
  // 98.
  await expect(phone).toHaveValue('98');
  await phone.press('End');
  await phone.pressSequentially('9351112233');
  // The password and its repetition are told apart only by their order on the page.
  const secrets = page.locator('input[type="password"]');
  await secrets.nth(0).fill(PASSWORD);
  await secrets.nth(1).fill(PASSWORD);
  await page.getByLabel(t(lang, 'Agree to terms')).check();
  await page.getByRole('button', { name: t(lang, 'Sign Up'), exact: true }).click();
}

async function openDrawerEntry(page: Page, lang: Lang, key: string) {
  await page
    .getByRole('button', { name: t(lang, 'Menu') })
    .first()
    .click();
  // Limited to the drawer, because the same label may also stand on a button of the page behind
  // it.
  await page
    .getByRole('complementary')
    .getByRole('button', { name: t(lang, key) })
    .click();
}

/**
 * Returns only once the five navigation buttons are there, so callers can use the navigation or
 * the drawer straight away.
 */
async function signInAs(page: Page, lang: Lang, login: string, password = PASSWORD) {
  await openSignIn(page, lang);
  await submitSignIn(page, login, password, lang);
  await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);
}

test('sign-up → mailed code → verified → sign-in with the new account (English)', async ({
  page,
  request,
  consoleErrors,
}) => {
  await openSignIn(page, 'en');
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
  await fillSignUp(page, 'en', 'nima@velmora.test');
  await expect(page.getByRole('heading', { name: 'Code verification' })).toBeVisible();
  // The code is read after the heading has appeared, so the sign-up has been answered by then.
  await page
    .locator('input[autocomplete="one-time-code"]')
    .fill(await latestCode(request, 'nima@velmora.test'));
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await page.getByRole('button', { name: 'Sign in now' }).click();
  // The form asked for no user name; the login used is the part of the e-mail before the @.
  await submitSignIn(page, 'nima', PASSWORD, 'en');
  await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);
  // Checked last so that it covers the whole flow, not just the first screen.
  expect(consoleErrors).toEqual([]);
});

test('a taken e-mail: the server field message, and the form keeps what was typed', async ({
  page,
}) => {
  await openSignIn(page, 'fa');
  await page.getByRole('button', { name: t('fa', 'Sign Up'), exact: true }).click();
  await fillSignUp(page, 'fa', 'demo@velmora.test');
  await expect(
    page.getByRole('alert').filter({ hasText: 'این ایمیل قبلاً ثبت شده است.' }),
  ).toBeVisible();
  // Read after the alert is up, when the refused submit has had its chance to clear the form.
  await expect(page.getByLabel(t('fa', 'Email'), { exact: true })).toHaveValue('demo@velmora.test');
  await expect(page.getByLabel(t('fa', 'First Name'), { exact: true })).toHaveValue('Nima');
});

test('forgot → mailed code → new password → sign-in; the old password is refused', async ({
  page,
  request,
}) => {
  await openSignIn(page, 'fa');
  await page.getByRole('button', { name: t('fa', 'Forgot Password') }).click();
  await page.getByLabel(t('fa', 'Email'), { exact: true }).fill('demo@velmora.test');
  await page.getByRole('button', { name: t('fa', 'Send'), exact: true }).click();
  await page
    .getByLabel(t('fa', 'Reset Code'), { exact: true })
    .fill(await latestCode(request, 'demo@velmora.test'));
  await page.getByLabel(t('fa', 'New Password'), { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel(t('fa', 'Confirm New Password'), { exact: true }).fill(NEW_PASSWORD);
  await page.getByRole('button', { name: t('fa', 'Reset password'), exact: true }).click();
  await expect(page.getByRole('heading', { name: t('fa', 'Sign In') })).toBeVisible();
  await submitSignIn(page, 'demo', PASSWORD, 'fa');
  await expect(
    page.getByRole('alert').filter({ hasText: 'نام کاربری یا کلمه عبور معتبر نیست.' }),
  ).toBeVisible();
  // The login from the refused attempt is still in the form, so only the password is replaced. The
  // locator must match a single field, or `fill` fails.
  await page.locator('input[type="password"]').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: t('fa', 'Sign In'), exact: true }).click();
  await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);
});

test('change password from the security tab: this session stays, the one elsewhere ends', async ({
  page,
  request,
}) => {
  // A second session of demo, opened through the API and so independent of the page. It has to
  // exist before the password change for its end to prove anything.
  const elsewhere = (await (
    await request.post('/__sandbox/session', { data: { login: 'demo' } })
  ).json()) as { token: string };
  await signInAs(page, 'fa', 'demo');
  await page.getByRole('navigation').getByRole('button').nth(3).click();
  await page.getByRole('tab', { name: t('fa', 'Security') }).click();
  await page
    .getByRole('button')
    .filter({ hasText: t('fa', 'Login Password') })
    .click();
  await page.getByLabel(t('fa', 'Current Password'), { exact: true }).fill(PASSWORD);
  await page.getByLabel(t('fa', 'New Password'), { exact: true }).fill(NEW_PASSWORD);
  await page.getByLabel(t('fa', 'Confirm New Password'), { exact: true }).fill(NEW_PASSWORD);
  await page.getByRole('button', { name: t('fa', 'Change'), exact: true }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'رمز عبور با موفقیت تغییر کرد' }),
  ).toBeVisible();
  // Back on the security tab.
  await expect(
    page.getByRole('heading', { name: t('fa', 'Profile Security Status') }),
  ).toBeVisible();
  // Uses the other session's token, not the page's. The heading seen just before shows that the
  // page's own session went on.
  const old = await request.get('/api/user/profile/show', {
    headers: { authorization: `Bearer ${elsewhere.token}` },
  });
  expect(old.status()).toBe(401);
});

test('enrolment: a wrong code stores nothing, a right one turns "Set Up" into "Remove"; removal needs a code', async ({
  page,
}) => {
  await signInAs(page, 'fa', 'demo');
  await openDrawerEntry(page, 'fa', 'Settings');
  const setUp = page.getByRole('button', { name: t('fa', 'Set Up') });
  const cells = page.locator('input[autocomplete="one-time-code"]');
  // Walks from the settings button to the code entry and returns the secret shown on the way, from
  // which the test works out right and wrong codes.
  const enrol = async () => {
    await setUp.click();
    const secret = (await page.locator('.two-factor-text').first().textContent())!;
    await expect(
      page.getByRole('img', { name: shownText('fa', 'Scan Code from Authenticator') }),
    ).toBeVisible();
    await page.getByRole('button', { name: shownText('fa', 'Complete Activation') }).click();
    await page.getByRole('button', { name: shownText('fa', 'Proceed') }).click();
    return secret;
  };
  // Gives a code that differs from the right one: normally 000000, but 111111 in the rare case
  // that 000000 is what the secret yields now.
  const wrong = async (secret: string) =>
    (await authenticatorCode(secret)) === '000000' ? '111111' : '000000';

  const first = await enrol();
  // No button follows the fill: entering the full code is enough to have it checked.
  await cells.fill(await wrong(first));
  await expect(
    page.getByRole('alert').filter({ hasText: shownText('fa', 'Code verification failed') }),
  ).toBeVisible();
  await page.getByRole('button', { name: shownText('fa', 'Cancel') }).click();
  await expect(page.getByRole('alert').filter({ hasText: shownText('fa', 'error') })).toBeVisible();
  // "Set Up" is still offered after the cancel, which shows that the wrong code stored nothing.
  await expect(setUp).toBeVisible();

  const secret = await enrol();
  // Each of the two enrolments shows its own secret, so codes from here on must come from the
  // second.
  expect(secret).not.toBe(first);
  await cells.fill(await authenticatorCode(secret));
  // A locator is looked up at each use, so this one still works after the sign-out and sign-in
  // below.
  const remove = page.getByRole('button', { name: t('fa', 'Remove'), exact: true });
  await expect(remove).toBeVisible();

  // The next sign-in of this user asks for a code.
  await page.getByRole('button', { name: t('fa', 'Back') }).click();
  await openDrawerEntry(page, 'fa', 'Log out');
  await page.getByRole('button', { name: t('fa', 'YES') }).click();
  await openDrawerEntry(page, 'fa', 'Sign In');
  await submitSignIn(page, 'demo', PASSWORD, 'fa');
  await expect(
    page.getByRole('heading', { name: 'کد برنامه Authenticator را وارد کنید' }),
  ).toBeVisible();
  await cells.fill(await authenticatorCode(secret));
  await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);

  await openDrawerEntry(page, 'fa', 'Settings');
  await remove.click();
  // A refused code leaves the entry open, so the right code can be filled into the same field
  // next.
  await cells.fill(await wrong(secret));
  await expect(
    page.getByRole('alert').filter({ hasText: shownText('fa', 'Code verification failed') }),
  ).toBeVisible();
  await cells.fill(await authenticatorCode(secret));
  await expect(
    page.getByRole('status').filter({ hasText: 'ورود دومرحله‌ای غیرفعال شد' }),
  ).toBeVisible();
  // Removing the second step must not end the session.
  await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);
});

test('language restarts at the splash and flips the layout; the theme applies at once and stays', async ({
  page,
}) => {
  await signInAs(page, 'fa', 'demo');
  const html = page.locator('html');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await openDrawerEntry(page, 'fa', 'Settings');
  // The switch is found by the text "Light Mode", and checking it is what brings the dark theme.
  await page.getByRole('switch', { name: t('fa', 'Light Mode') }).check();
  await expect(html).toHaveClass(/theme-dark/);
  await page.getByRole('button', { name: t('fa', 'Select') }).click();
  await page.getByRole('button', { name: 'English' }).click();
  await expect(html).toHaveAttribute('dir', 'ltr');
  await expect(html).toHaveAttribute('lang', 'en');
  // `dir` and `lang` sit on the root element and say nothing of the screen inside it. This button
  // shows that the app is past its restart and the drawer can be used again.
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Wallet' })).toBeVisible();
  await openDrawerEntry(page, 'en', 'Settings');
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Select' }).click();
  await page.getByRole('button', { name: 'فارسی' }).click();
  await expect(html).toHaveAttribute('dir', 'rtl');
  // A reload drops what lives only in memory, so theme and direction must come back from storage.
  await page.reload();
  await expect(html).toHaveClass(/theme-dark/);
  await expect(html).toHaveAttribute('dir', 'rtl');
});
