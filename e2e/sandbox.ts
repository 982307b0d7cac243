import type { APIRequestContext, Page } from '@playwright/test';
import { Secret, TOTP } from 'otpauth';
import { baseURL, expect, seedStore } from './fixtures';

export const PASSWORD = 'Velmora#2026';

export async function resetSandbox(request: APIRequestContext): Promise<void> {
  await request.post(`${baseURL()}/__sandbox/reset`, { data: { scenario: 'default' } });
}

/**
 * Takes the first mail to the address, so the outbox has to list the newest first. It looks once
 * and throws instead of polling.
 */
export async function latestCode(request: APIRequestContext, to: string): Promise<string> {
  const mails = (await (await request.get(`${baseURL()}/__sandbox/outbox`)).json()) as {
    to: string;
    code: string;
  }[];
  const mail = mails.find((m) => m.to === to);
  if (!mail) throw new Error(`no code was sent to ${to}`);
  return mail.code;
}

const STEP_MS = 30_000;

/**
 * The authenticator's code for now, taken from a 30-second window with at least `marginMs` left
 * (waiting for the next window otherwise): a code typed as its window turns would be refused.
 */
export async function authenticatorCode(secret: string, marginMs = 8_000): Promise<string> {
  const left = STEP_MS - (Date.now() % STEP_MS);
  if (left < marginMs) await new Promise((resolve) => setTimeout(resolve, left + 50));
  return new TOTP({
    secret: Secret.fromBase32(secret),
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
  }).generate();
}

/** Opens the sign-in screen from the drawer of a fresh app in the given language. */
/** The sign-in page, past the onboarding; `stored` adds stored settings (one seed a page). */
export async function openSignIn(
  page: Page,
  lang: 'en' | 'fa',
  stored: Record<string, unknown> = {},
): Promise<void> {
  // Seeding comes before the navigation because it only registers a script for the next page load.
  // `stored` is spread last and so wins over the two defaults.
  await seedStore(page, { is_on_boarding_done: true, language_key: lang, ...stored });
  await page.goto('/');
  const menu = lang === 'en' ? 'Menu' : 'منو';
  const signIn = lang === 'en' ? 'Sign In' : 'ورود';
  await page.getByRole('button', { name: menu }).first().click();
  await page.getByRole('complementary').getByRole('button', { name: signIn }).click();
  await page.getByRole('heading', { name: signIn }).waitFor();
}

export async function submitSignIn(page: Page, login: string, password: string, lang: 'en' | 'fa') {
  await page.getByLabel(lang === 'en' ? 'Username Or Email' : 'نام کاربری یا ایمیل').fill(login);
  await page.locator('input[type="password"]').fill(password);
  await page.getByRole('button', { name: lang === 'en' ? 'Sign In' : 'ورود', exact: true }).click();
}

/**
 * On the same device, in English: the signed-in user logs out from the drawer and `twofa` signs
 * in with a code of a fresh window, to the root screen.
 */
export async function switchToTwofa(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('complementary').getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'YES' }).click();
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByRole('complementary').getByRole('button', { name: 'Sign In' }).click();
  await submitSignIn(page, 'twofa', PASSWORD, 'en');
  await page
    .locator('input[autocomplete="one-time-code"]')
    .fill(await authenticatorCode('JBSWY3DPEHPK3PXP'));
  await expect(page.getByRole('navigation').getByRole('button')).toHaveCount(5);
}

/** Every stored value the page can reach, as text, for checks that a secret is not among them. */
export async function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      texts.push(`${key}=${localStorage.getItem(key)}`);
    }
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i)!;
      texts.push(`${key}=${sessionStorage.getItem(key)}`);
    }
    // One character per byte, so decoding cannot fail and ASCII text inside binary values stays
    // searchable.
    const decoder = new TextDecoder('latin1');
    const bytes = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return decoder.decode(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) return decoder.decode(value as Uint8Array);
      // Nested values are flattened without their property names: { a: 1, b: [2, 3] } becomes
      // 1|2|3.
      if (value && typeof value === 'object') return Object.values(value).map(bytes).join('|');
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests are issued before anything is awaited, while the transaction is still
        // active. Both return in key order, so index i pairs a key with its value.
        const [keys, values] = await Promise.all([
          new Promise<IDBValidKey[]>(
            (r) => (store.getAllKeys().onsuccess = (e) => r((e.target as IDBRequest).result)),
          ),
          new Promise<unknown[]>(
            (r) => (store.getAll().onsuccess = (e) => r((e.target as IDBRequest).result)),
          ),
        ]);
        keys.forEach((k, i) =>
          texts.push(`${info.name}/${storeName}/${String(k)}=${bytes(values[i])}`),
        );
      }
      db.close();
    }
    return texts;
  });
}
