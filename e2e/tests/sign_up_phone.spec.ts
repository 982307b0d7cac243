/*
 * Drives the Persian sign-up form in a browser and checks how its phone field judges, shows and
 * sends a number. Each test fills the other fields through one helper, then types a phone and
 * reads the page; two of them also read the helper's list of register requests. That list keeps
 * growing after it is returned, so it is compared only once the page has settled.
 */
import type { Page, Request } from '@playwright/test';
import { ExtraStrings } from '../../app/src/data/local/extra_strings';
import { Strings } from '../../app/src/data/local/strings';
import { expect, test } from '../fixtures';
import { openSignIn, PASSWORD, resetSandbox } from '../sandbox';

test.beforeEach(async ({ request }) => resetSandbox(request));

/**
 * The main table wins over the extra one. The "!" only quiets the type checker: a key in neither
 * table gives undefined at run time.
 */
const fa = (key: string): string => Strings.fa[key] ?? ExtraStrings.fa[key]!;

/** The sign-up form in Persian, every field but the phone filled in. */
async function openSignUp(page: Page): Promise<Request[]> {
  await openSignIn(page, 'fa');
  await page.getByRole('button', { name: fa('Sign Up'), exact: true }).click();
  await page.getByLabel(fa('First Name'), { exact: true }).fill('Nima');
  await page.getByLabel(fa('Last Name'), { exact: true }).fill('Karimi');
  await page.getByLabel(fa('Email'), { exact: true }).fill('nima@velmora.test');
  const secrets = page.locator('input[type="password"]');
  await secrets.nth(0).fill(PASSWORD);
  await secrets.nth(1).fill(PASSWORD);
  await page.getByLabel(fa('Agree to terms')).check();
  // Recording starts here, so the list covers the presses of the submit button that follow.
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/register') sent.push(r);
  });
  return sent;
}

const phone = (page: Page) => page.getByLabel(fa('Phone'), { exact: true });
const submit = (page: Page) =>
  page.getByRole('button', { name: fa('Sign Up'), exact: true }).click();

test.describe('the sign-up phone in Persian', () => {
  test('each wrong number says what is wrong and sends nothing', async ({ page }) => {
    const sent = await openSignUp(page);
    for (const [typed, message] of [
      ['۰۹۱۲', fa('This phone number is too short')],
      ['۰۹۱۲ ۱۲۳ ۴۵۶۷ ۸۹', fa('This phone number is too long')],
      ['۰۲۱ ۸۸۷۷ ۶۶۵۵', 'این شماره، شماره موبایل ایران نیست'],
      ['0912 l23 4567', fa('A phone number holds only digits, spaces and dashes')],
    ] as const) {
      await phone(page).fill(typed);
      await submit(page);
      const toast = page.getByRole('alert').filter({ hasText: message });
      await expect(toast).toBeVisible();
      await expect(phone(page)).toHaveAttribute('aria-invalid', 'true');
      // The next number is typed only once this toast has left the page, so every round starts
      // without the last one's message.
      await toast.waitFor({ state: 'detached' });
    }
    expect(sent).toEqual([]);
  });

  test('a typed "+44" chooses the United Kingdom', async ({ page }) => {
    await openSignUp(page);
    const flag = page.locator('.country-button-flag');
    await expect(flag).toHaveText('🇮🇷');
    // Typed key by key, so the field handles each character as it would a person's typing; fill()
    // would set the whole text at once.
    await phone(page).pressSequentially('+44 7400');
    await expect(flag).toHaveText('🇬🇧');
    await expect(phone(page)).toHaveValue('+44 7400');
  });

  test('"۰۹۱۲ ۱۲۳-۴۵۶۷" registers as +989121234567', async ({ page, consoleErrors }) => {
    const sent = await openSignUp(page);
    await phone(page).fill('۰۹۱۲ ۱۲۳-۴۵۶۷');
    await submit(page);
    await expect(page.getByRole('heading', { name: fa('Code verification') })).toBeVisible();
    expect(sent.map((r) => (r.postDataJSON() as { mobile: string }).mobile)).toEqual([
      '+989121234567',
    ]);
    expect(consoleErrors).toEqual([]);
  });
});
