import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { openSignIn, PASSWORD, resetSandbox, submitSignIn } from '../sandbox';

const TEXTS = {
  en: {
    form: 'Place Order',
    pair: 'Select Coin Pair',
    market: 'Market',
    amount: 'Amount',
    total: 'Total Amount',
    confirm: 'Confirm market order',
  },
  fa: {
    form: 'ثبت سفارش',
    pair: 'انتخاب جفت ارز',
    market: 'بازار',
    amount: 'مقدار',
    total: 'مقدار کل',
    confirm: 'تأیید سفارش بازار',
  },
} as const;

/** A shown figure as a plain ASCII number: Persian digits and separators read back. */
function plain(text: string): string {
  return text
    .replace(/[۰-۹]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .replace(/٫/g, '.')
    .replace(/[٬,\s]|USDT/g, '');
}

/** The estimate's figures by name, as shown in `scope` under `prefix` (form or sheet). */
async function figures(scope: Locator, prefix: string): Promise<Record<string, string>> {
  const shown: Record<string, string> = {};
  for (const key of ['average', 'total', 'fee', 'net']) {
    shown[key] = ((await scope.locator(`.${prefix}-${key}`).textContent()) ?? '').trim();
  }
  return shown;
}

async function signedInOnMarketBuy(page: Page, lang: 'en' | 'fa') {
  const t = TEXTS[lang];
  await openSignIn(page, lang);
  await submitSignIn(page, 'demo', PASSWORD, lang);
  await expect(page.getByRole('button', { name: t.pair })).toContainText('BTC_USDT');
  const form = page.getByRole('region', { name: t.form });
  // Orders are checked against the balances: wait for demo's 5000 USDT.
  await expect
    .poll(async () => plain((await form.locator('.k-row-box').textContent()) ?? ''), {
      timeout: 10_000,
    })
    .toContain('5000');
  await form.getByRole('tab', { name: t.market }).click();
  return form;
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
  // The book stands still, so the form and the sheet read the same levels.
  await request.post('/__sandbox/market/hold', { data: { seconds: 60 } });
});

for (const lang of ['en', 'fa'] as const) {
  test(`${lang}: a market buy shows one estimate, with fee and net, in the form, its total and the sheet`, async ({
    page,
  }) => {
    const t = TEXTS[lang];
    const form = await signedInOnMarketBuy(page, lang);
    const amount = form.getByLabel(t.amount, { exact: true });
    // Typed past the pair's lot of 0.00001: the field keeps what can be sent.
    await amount.pressSequentially('0.0123456');
    await expect.poll(async () => plain(await amount.inputValue())).toBe('0.01234');
    await expect(form.locator('.market-estimate-net')).toBeVisible({ timeout: 10_000 });
    const inForm = await figures(form, 'market-estimate');
    const total = plain(await form.getByLabel(t.total, { exact: true }).inputValue());
    await form.getByRole('button', { name: t.form }).click();
    const sheet = page.getByRole('dialog', { name: t.confirm });
    await expect(sheet.locator('.order-confirm-net')).toBeVisible();
    expect(await figures(sheet, 'order-confirm')).toEqual(inForm);
    expect(plain(inForm.total!)).toBe(total);
    // A buyer pays the fee on top, a tenth of a percent of the total.
    const [gross, fee, net] = [inForm.total!, inForm.fee!, inForm.net!].map((x) =>
      Number(plain(x)),
    );
    expect(fee).toBeGreaterThan(0);
    expect(fee).toBeCloseTo(gross! * 0.001, 6);
    expect(net).toBeCloseTo(gross! + fee!, 6);
  });
}
