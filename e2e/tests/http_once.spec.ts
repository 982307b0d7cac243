import { expect, test } from '../fixtures';
import { openSignIn, PASSWORD, resetSandbox, submitSignIn } from '../sandbox';

test.beforeEach(async ({ request }) => resetSandbox(request));

test('a Sign In tap answered with a redirect sends the login once', async ({ page }) => {
  const logins: string[] = [];
  const moved: string[] = [];
  await page.route('**/api/login', async (route) => {
    logins.push(route.request().method());
    await route.fulfill({ status: 302, headers: { Location: '/api/login-moved' } });
  });
  // Requests a redirect leads to are not routed: the sandbox answers this one with a 404.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === '/api/login-moved') moved.push(req.method());
  });

  await openSignIn(page, 'en');
  await submitSignIn(page, 'demo', PASSWORD, 'en');

  // The browser followed the redirect itself, and the app shows what the target answered.
  await expect(page.getByRole('alert').filter({ hasText: 'Not Found' })).toBeVisible();
  await expect(page.locator('dialog[open]')).toHaveCount(0);
  expect(logins).toEqual(['POST']);
  expect(moved).toEqual(['GET']);
});
