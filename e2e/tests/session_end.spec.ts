import { expect, test } from '../fixtures';
import { openSignIn, PASSWORD, resetSandbox, storedTexts, submitSignIn } from '../sandbox';

test.beforeEach(async ({ request }) => resetSandbox(request));

const T = {
  en: {
    fiat: 'Fiat',
    withdrawal: 'Withdrawal',
    signIn: 'Sign In',
    ended: 'Your session has ended. Please sign in again.',
  },
  fa: {
    fiat: 'ریالی',
    withdrawal: 'برداشت',
    signIn: 'ورود',
    ended: 'نشست شما به پایان رسیده است. لطفاً دوباره وارد شوید.',
  },
} as const;

for (const lang of ['en', 'fa'] as const) {
  test(`${lang}: a session the exchange ended says so once and lands on sign-in`, async ({
    page,
    request,
  }) => {
    const t = T[lang];
    await openSignIn(page, lang);
    await submitSignIn(page, 'demo', PASSWORD, lang);
    const wallet = page.getByRole('navigation').getByRole('button').nth(2);
    await wallet.click();
    await page.getByRole('button', { name: t.fiat, exact: true }).click();
    await expect(page.getByRole('heading', { name: t.fiat, exact: true })).toBeVisible();

    const refused: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 401) refused.push(r.url());
    });
    await request.post('/__sandbox/revoke', { data: { login: 'demo' } });
    // The withdrawal tab asks for the accounts and the methods; the profile and wallet tabs
    // behind it ask again when the session ends.
    await page.getByRole('tab', { name: t.withdrawal }).click();

    const message = page.getByRole('alert').filter({ hasText: t.ended });
    await expect(message).toHaveCount(1);
    // The toman page belongs to the account: it closes, and the wallet tab offers sign-in.
    await expect(page.getByRole('heading', { name: t.fiat, exact: true })).toHaveCount(0);
    await expect(wallet).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('main').getByRole('button', { name: t.signIn })).toBeVisible();
    // Nothing else speaks for the refused requests, then or a moment later.
    await page.waitForTimeout(1_000);
    await expect(page.getByRole('alert')).toHaveCount(1);
    expect(refused.length).toBeGreaterThan(0);
    const stored = await storedTexts(page);
    expect(stored.some((s) => s.startsWith('velmora.is_logged_in=false'))).toBe(true);

    await page.getByRole('main').getByRole('button', { name: t.signIn }).click();
    await expect(page.getByRole('heading', { name: t.signIn })).toBeVisible();
  });
}
