import { test as base, expect, type Page } from '@playwright/test';
import { startSandbox } from './app_under_test';

/** The address of this worker's own sandbox. */
export const baseURL = (): string => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('the sandbox was not started');
  return url;
};

/**
 * Every test starts on a fresh app, with console errors collected and no policy violation
 * allowed. Each worker runs its own sandbox (own ports, own memory) on the one build, so the
 * test files run side by side without seeing each other's accounts.
 */
export const test = base.extend<
  { consoleErrors: string[]; noPolicyViolations: undefined },
  { workerSandbox: string }
>({
  workerSandbox: [
    // eslint-disable-next-line no-empty-pattern -- Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const dir = process.env.E2E_APP_DIR;
      if (!dir) throw new Error('the app was not built');
      const sandbox = await startSandbox({ dir, remove: () => undefined });
      process.env.E2E_BASE_URL = sandbox.url;
      await use(sandbox.url);
      await sandbox.stop();
    },
    { scope: 'worker', auto: true },
  ],
  noPolicyViolations: [
    async ({ page }, use) => {
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
        document.addEventListener('securitypolicyviolation', (e) =>
          seen.push(`${e.violatedDirective} ${e.blockedURI}`),
        );
      });
      await use(undefined);
      const violations = await page
        .evaluate(() => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? [])
        .catch(() => []);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
  baseURL: async ({ workerSandbox }, use) => use(workerSandbox),
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(err.message));
    await use(errors);
  },
});

export { expect };

/** Writes plain store entries before the app starts (the plain store lives in localStorage). */
export async function seedStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('velmora-e2e-seeded')) return;
    sessionStorage.setItem('velmora-e2e-seeded', '1');
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`velmora.${key}`, JSON.stringify(value));
    }
  }, entries);
}
