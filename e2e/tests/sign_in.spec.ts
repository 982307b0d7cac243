/*
 * Signs in to a sandbox exchange as several test users and follows what comes after: storing
 * credentials, the second factor, account verification, log-out, refusals and a session that ends
 * early. Tests act through the screen, and use the sandbox's own endpoints for what a screen
 * cannot give, such as a mailed code or a revoked session. To look for leaks they gather stored
 * texts, console output and request addresses and search them for secrets. Listeners for a reply
 * are set up before the action that causes it.
 */
import { expect, test } from '../fixtures';
import {
  authenticatorCode,
  latestCode,
  openSignIn,
  PASSWORD,
  resetSandbox,
  storedTexts,
  submitSignIn,
} from '../sandbox';

// Tests leave traces on the server, such as a placed order, a verified account or a revoked
// session, so each one starts from a fresh sandbox.
test.beforeEach(async ({ request }) => resetSandbox(request));

test.describe('signing in', () => {
  test('demo: stored encrypted, drawer shows the user, requests carry the token, log-out', async ({
    page,
    consoleErrors,
  }) => {
    // Both collectors are attached before the first page opens and keep filling until the end, so
    // the final checks cover sign-in, trading, reload and log-out together.
    const consoleTexts: string[] = [];
    const urls: string[] = [];
    page.on('console', (msg) => consoleTexts.push(msg.text()));
    page.on('request', (req) => urls.push(req.url()));
    await openSignIn(page, 'en');

    const loginReply = page.waitForResponse('**/api/login');
    // The blanks around the name are deliberate: the sign-in must succeed with them.
    await submitSignIn(page, '  demo ', PASSWORD, 'en');
    // Taken from the server's real reply, so the searches below look for the very token the app
    // received.
    const token = ((await (await loginReply).json()) as { data: { access_token: string } }).data
      .access_token;
    await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);

    // The profile refresh a few seconds later carries the bearer token.
    const profile = await page.waitForRequest('**/api/user/profile/show', { timeout: 10_000 });
    expect(profile.headers().authorization).toBe(`Bearer ${token}`);

    const stored = await storedTexts(page);
    // Shows that a token entry does exist. Without it, the next two checks would also pass if
    // nothing had been stored.
    expect(stored.some((t) => t.startsWith('velmora-secure/entries/access_token='))).toBe(true);
    // Filtering and comparing with an empty list makes a failure print the offending texts, which
    // a plain true or false would not.
    expect(stored.filter((t) => t.includes(token))).toEqual([]);
    expect(stored.filter((t) => t.includes('demo@velmora.test'))).toEqual([]);

    // Trade once, so the checks below cover order requests too.
    const form = page.getByRole('region', { name: 'Place Order' });
    await form.getByLabel('Price', { exact: true }).fill('50000');
    await form.getByLabel('Amount', { exact: true }).fill('0.001');
    await form.getByRole('button', { name: 'Place Order' }).click();
    await expect(page.locator('.history .history-entry')).toHaveCount(1, { timeout: 10_000 });

    // A fresh start decrypts the stored credentials: still signed in.
    await page.reload();
    await page.getByRole('button', { name: 'Menu' }).first().click();
    const drawer = page.getByRole('complementary');
    await expect(drawer.getByText('Sara Ahmadi', { exact: true })).toBeVisible();
    await expect(drawer.getByText('demo@velmora.test', { exact: true })).toBeVisible();
    await expect(drawer.locator('.drawer-item')).toHaveCount(10);

    await drawer.getByRole('button', { name: 'Log Out' }).click();
    await expect(page.getByText('Are you want to logout from app?')).toBeVisible();
    await page.getByRole('button', { name: 'YES' }).click();
    await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await expect(
      page.getByRole('complementary').getByRole('button', { name: 'Sign In' }),
    ).toBeVisible();
    // Read only once the drawer offers sign-in again, because storedTexts looks a single time and
    // log-out has to be finished by then.
    expect((await storedTexts(page)).filter((t) => t.includes(token))).toEqual([]);

    expect(consoleTexts.filter((t) => t.includes(token))).toEqual([]);
    expect(urls.filter((u) => u.includes(token) || u.includes(PASSWORD))).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('twofa: a wrong code stays, the right code signs in', async ({ page }) => {
    // Console lines and request addresses share one list, since the secret may appear in neither.
    const seen: string[] = [];
    page.on('console', (msg) => seen.push(msg.text()));
    page.on('request', (req) => seen.push(req.url()));
    await openSignIn(page, 'en');
    await submitSignIn(page, 'twofa@velmora.test', PASSWORD, 'en');
    await expect(
      page.getByRole('heading', { name: 'Enter Code from Authenticator' }),
    ).toBeVisible();
    const cells = page.locator('input[autocomplete="one-time-code"]');
    const right = await authenticatorCode('JBSWY3DPEHPK3PXP');
    // The wrong code must differ from the valid one. If the valid code happens to be 000000,
    // 111111 is sent; in every other case 000000 is.
    await cells.fill(right === '000000' ? '111111' : '000000');
    await expect(
      page.getByRole('alert').filter({ hasText: 'Code verification failed' }),
    ).toBeVisible();
    await expect(
      page.getByRole('heading', { name: 'Enter Code from Authenticator' }),
    ).toBeVisible();

    // Computed again and not reused from above, because authenticator codes change with time and
    // the earlier one may have expired while the refusal was awaited.
    await cells.fill(await authenticatorCode('JBSWY3DPEHPK3PXP'));
    await expect(page.getByRole('status').filter({ hasText: 'Code verified' })).toBeVisible();
    await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await expect(page.getByRole('complementary').getByText('Reza Karimi')).toBeVisible();
    expect((await storedTexts(page)).filter((t) => t.includes('JBSWY3DPEHPK3PXP'))).toEqual([]);
    expect(seen.filter((t) => t.includes('JBSWY3DPEHPK3PXP'))).toEqual([]);
  });

  test('twofa: "Cancel" stores nothing and returns to sign-in', async ({ page }) => {
    await openSignIn(page, 'en');
    await submitSignIn(page, 'twofa', PASSWORD, 'en');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    const stored = await storedTexts(page);
    // The password was accepted, but no session entry may be left behind once the second step is
    // cancelled. A text such as 'velmora-secure/entries/access_token=…' would match and fail the
    // test.
    expect(
      stored.filter((t) => /entries\/(access_token|secKey|activate2FA|user_object)=/.test(t)),
    ).toEqual([]);
  });

  test('newbie: verification sheet, the mailed code, the success screen, back to sign-in', async ({
    page,
    request,
  }) => {
    await openSignIn(page, 'en');
    await submitSignIn(page, 'newbie', PASSWORD, 'en');
    await expect(
      page.getByText('Your account is unverified. Please verify your account'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Verify', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Code verification' })).toBeVisible();
    await expect(page.getByText('newbie@velmora.test')).toBeVisible();
    // A single input takes the whole code, so one fill is enough. The code is fetched after the
    // verification screen has appeared, so that it is the one sent for this attempt.
    await page
      .locator('input[autocomplete="one-time-code"]')
      .fill(await latestCode(request, 'newbie@velmora.test'));
    await page.getByRole('button', { name: 'Verify', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Successful' })).toBeVisible();
    await page.getByRole('button', { name: 'Sign in now' }).click();
    // The same name and password led to the verification sheet before; reaching the tabs now
    // proves that the account's state changed on the server.
    await submitSignIn(page, 'newbie', PASSWORD, 'en');
    await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);
  });
});

test.describe('refusals and failures', () => {
  test('a wrong password in Persian: the exact refusal in a long toast', async ({ page }) => {
    await openSignIn(page, 'fa');
    await submitSignIn(page, 'demo', 'not-the-password', 'fa');
    const toast = page
      .getByRole('alert')
      .filter({ hasText: 'نام کاربری یا کلمه عبور معتبر نیست.' });
    // The same refusal stays up for different times by language: 3500 here against 2000 in the
    // English test below.
    await expect(toast).toHaveAttribute('data-duration', '3500');
  });

  test('a wrong password in English: a short toast', async ({ page }) => {
    await openSignIn(page, 'en');
    await submitSignIn(page, 'demo', 'not-the-password', 'en');
    const toast = page.getByRole('alert').filter({ hasText: 'Invalid username or password.' });
    await expect(toast).toHaveAttribute('data-duration', '2000');
  });

  test('the exchange unreachable mid-session: the translated text and no dialog left open', async ({
    page,
  }) => {
    await openSignIn(page, 'fa');
    // Added after the sign-in screen is open, so the app starts normally and only the login call
    // fails, as if the connection had been refused.
    await page.route('**/api/login', (route) => route.abort('connectionrefused'));
    await submitSignIn(page, 'demo', PASSWORD, 'fa');
    await expect(
      page
        .getByRole('alert')
        .filter({ hasText: 'لطفاً اتصال اینترنت خود را تأیید کنید و دوباره امتحان کنید' }),
    ).toBeVisible();
    // Follows the toast on purpose: once the error is shown, a dialog opened for the request must
    // be closed again.
    await expect(page.locator('dialog[open]')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'ورود' })).toBeVisible();
  });

  test('a 401 signs the user out where they stand', async ({ page, request }) => {
    await openSignIn(page, 'en');
    await submitSignIn(page, 'demo', PASSWORD, 'en');
    const wallet = page.getByRole('navigation').getByRole('button', { name: 'Wallet' });
    // Sign-in must be complete before the session is revoked; otherwise there might be no session
    // to end yet.
    await expect(wallet).toBeVisible();
    // Ends the session on the server only. The app learns of it when its next request for user
    // data is answered with 401.
    await request.post('/__sandbox/revoke', { data: { login: 'demo' } });
    // The wallet tab asks for the wallets as it shows (or the profile refresh asks first).
    const refused = page.waitForResponse(
      (r) => r.url().includes('/api/user/') && r.status() === 401,
      { timeout: 10_000 },
    );
    await wallet.click();
    await refused;
    await expect(wallet).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('main').getByRole('button', { name: 'Sign In' })).toBeVisible();
    // The flag is expected to be written as false and not removed, so the test looks for the
    // stored text itself.
    expect((await storedTexts(page)).some((t) => t.startsWith('velmora.is_logged_in=false'))).toBe(
      true,
    );
  });
});
