/*
 * Walks the toman deposit and withdrawal forms through a real browser and checks each result on
 * the screen and, where money is involved, at the exchange's API. The tests sign demo in on the
 * page, while the helpers that read wallets, accounts and deposits fetch a token of their own.
 * Gateway deposits open a second tab, so those tests follow two pages of one browser context and
 * compare what each reports. The order of waits matters throughout: requests, popups and file
 * choosers are awaited from before the click that causes them.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { baseURL, expect, seedStore, test } from '../fixtures';
import { PASSWORD, resetSandbox, submitSignIn } from '../sandbox';
import { shownText } from '../texts';

// Some checks use fixed figures, such as exactly 250000 on order after one withdrawal, so no test
// may inherit the wallet another one left.
test.beforeEach(async ({ request }) => resetSandbox(request));

type Lang = 'en' | 'fa';

/**
 * These strings find the controls by their accessible names, so they have to equal what the app
 * shows in that language. A reworded label breaks the lookup before any payment is tested.
 */
const texts = {
  en: {
    menu: 'Menu',
    signIn: 'Sign In',
    fiat: 'Fiat',
    deposit: 'Deposit',
    withdrawal: 'Withdrawal',
    amount: 'Enter amount IRT',
    gateway: 'Idpay',
    back: 'Back',
    notConfirmed: 'The payment is not confirmed yet. Its status shows in your deposit history.',
  },
  fa: {
    menu: 'منو',
    signIn: 'ورود',
    fiat: 'ریالی',
    deposit: 'واریز',
    withdrawal: 'برداشت',
    amount: 'مبلغ را به تومان وارد کنید',
    gateway: 'آیدی‌پی',
    back: 'بازگشت',
    notConfirmed: 'پرداخت هنوز تأیید نشده است. وضعیت آن را در تاریخچه واریز می‌بینید.',
  },
} as const;

/**
 * Twelve bytes, not a whole picture. The upload below expects the exchange to accept them, while
 * plain text under an image name is refused.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/** The app's address as the gateway returns to it (or as someone may type it). */
const RETURN_SUCCESS = `/?applink=${encodeURIComponent('velmora://success')}`;

/** Signs demo in and opens the fiat page from the wallet tab's "Fiat" link. */
async function openFiat(page: Page, lang: Lang, address = '/'): Promise<void> {
  // `address` is where the app starts, so a test can begin from a payment's return link. The
  // language is seeded before `goto`, because the app must come up in it for the labels to match.
  const t = texts[lang];
  await seedStore(page, { is_on_boarding_done: true, language_key: lang });
  await page.goto(address);
  await page.getByRole('button', { name: t.menu }).first().click();
  await page.getByRole('complementary').getByRole('button', { name: t.signIn }).click();
  await page.getByRole('heading', { name: t.signIn }).waitFor();
  await submitSignIn(page, 'demo', PASSWORD, lang);
  // Found by position, since the tab's label differs between the languages. The check on
  // `aria-current` holds the next click back until the wallet tab is really the current one.
  const tab = page.getByRole('navigation').getByRole('button').nth(2);
  await tab.click();
  await expect(tab).toHaveAttribute('aria-current', 'page');
  await page.getByRole('button', { name: t.fiat, exact: true }).click();
  await expect(page.getByRole('heading', { name: t.fiat, exact: true })).toBeVisible();
}

/** Picks `label` in the drop-down whose trigger shows `shown`. */
async function choose(page: Page, scope: string, nth: number, label: string): Promise<void> {
  // `nth` counts the drop-downs inside `scope`, from 0. The options are looked up on the whole
  // page instead, so the label must be unique among those shown.
  await page.locator(`${scope} .k-dropdown`).nth(nth).click();
  await page.getByRole('option', { name: label, exact: true }).click();
  // Waits until the trigger shows the choice, so the caller never submits a form whose selection
  // has not landed yet.
  await expect(page.locator(`${scope} .k-dropdown`).nth(nth)).toHaveText(label);
}

/** The text parts of a multipart request, in the order sent. */
function formFields(request: Request): [string, string][] {
  // latin1 turns each byte into one character, so binary parts cannot upset the decoding. Text
  // outside that range would come out garbled, which is fine for the plain ASCII fields compared
  // here. A request without a body gives an empty list.
  const body = request.postDataBuffer()?.toString('latin1') ?? '';
  // A part counts only if a blank line follows its name directly, so parts with further headers
  // after it, such as a content type, are skipped. For example, `name="amount"`, a blank line and
  // `1000.0` give `['amount', '1000.0']`.
  return [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1]!, m[2]!]);
}

async function tokenFor(request: APIRequestContext): Promise<string> {
  // A session taken straight from the sandbox, so the checks at the exchange do not depend on the
  // page's own sign-in.
  const reply = await request.post(`${baseURL()}/__sandbox/session`, { data: { login: 'demo' } });
  return ((await reply.json()) as { token: string }).token;
}

/** demo's IRT wallet as the exchange holds it. */
async function irt(request: APIRequestContext): Promise<{ balance: number; onOrder: number }> {
  const reply = await request.get(`${baseURL()}/api/user/wallets/IRT`, {
    headers: { authorization: `Bearer ${await tokenFor(request)}` },
  });
  const data = ((await reply.json()) as { data: Record<string, string> }).data;
  // The amounts are typed as strings; as numbers they can be subtracted and compared exactly.
  return { balance: Number(data.primary_balance), onOrder: Number(data.on_order_balance) };
}

async function ownAccountIds(request: APIRequestContext): Promise<string[]> {
  const reply = await request.get(`${baseURL()}/api/user/bank-accounts`, {
    headers: { authorization: `Bearer ${await tokenFor(request)}` },
  });
  return ((await reply.json()) as { data: { id: string }[] }).data.map((a) => a.id);
}

/** The app's activity tab is the one shown. */
const onActivityTab = (page: Page) =>
  expect(page.getByRole('navigation').getByRole('button').nth(4)).toHaveAttribute(
    'aria-current',
    'page',
  );

/** demo's latest toman deposit as the exchange holds it. */
async function latestIrtDeposit(request: APIRequestContext): Promise<{ status: string }> {
  // Sorted by creation time, newest first, so the first entry is the latest deposit. The `lang`
  // header goes with the English status the caller compares. With no deposits the result is
  // undefined and the caller's match fails.
  const reply = await request.get(
    `${baseURL()}/api/user/wallets/IRT/deposits?page=1&per_page=10&type=deposit&column_name=created_at&order_by=desc`,
    { headers: { authorization: `Bearer ${await tokenFor(request)}`, lang: 'en' } },
  );
  return ((await reply.json()) as { data: { data: { status: string }[] } }).data.data[0]!;
}

/** The toasts of this flow (the sign-in's own may still show). */
const toast = (page: Page) =>
  page.locator('.toast').filter({ hasNotText: /ورود با موفقیت انجام شد|Login successful/ });

/** Starts a gateway deposit of 1000 and gives back the request and the payment page. */
async function gatewayDeposit(page: Page, lang: Lang) {
  const deposit = page.getByTestId('fiat-deposit');
  // The methods come after the 3-second wait.
  await choose(page, '[data-testid="fiat-deposit"]', 0, texts[lang].gateway);
  await deposit.getByRole('textbox', { name: texts[lang].amount }).fill('1000');
  // Both waits begin before the click and are awaited after it. Started later, they could miss a
  // request or a popup that had already come, and would then run into their timeout.
  const sent = page.waitForRequest('**/api/user/wallets/IRT/deposits/store');
  const popup = page.context().waitForEvent('page');
  await deposit.getByRole('button', { name: texts[lang].deposit, exact: true }).click();
  const paymentPage = await popup;
  await paymentPage.waitForLoadState();
  await expect(paymentPage.getByRole('heading', { name: 'Velmora payment' })).toBeVisible();
  // The field empties once the payment page opened.
  await expect(deposit.getByRole('textbox')).toHaveValue('');
  return { request: await sent, paymentPage };
}

for (const lang of ['fa', 'en'] as const) {
  test(`${lang}: a paid gateway deposit returns to the activity tab, credited once`, async ({
    page,
    request,
    consoleErrors,
  }) => {
    // The credit is measured as a difference, so the test does not depend on demo's starting
    // balance.
    const before = await irt(request);
    await openFiat(page, lang);
    const { request: sent, paymentPage } = await gatewayDeposit(page, lang);
    // The order counts here too: the fields are compared in the order sent. The typed 1000 goes
    // out as `1000.0`.
    expect(formFields(sent)).toEqual([
      ['amount', '1000.0'],
      ['api', 'IdpayApi'],
      ['deposit_policy', '1'],
    ]);
    // Kept before paying, because the tab then leaves for the app and the address is needed again
    // to replay the payment.
    const address = paymentPage.url();
    await paymentPage.getByRole('button', { name: 'Pay' }).click();
    // The gateway sends the browser back to the app: that tab reports on the activity tab, and
    // tells the page that began the payment, which asks the exchange too.
    await paymentPage.waitForURL((url) => url.pathname === '/' && url.search === '');
    await expect(toast(paymentPage)).toHaveText(shownText(lang, 'Successful payment'));
    await onActivityTab(paymentPage);
    await expect(toast(page)).toHaveText(shownText(lang, 'Successful payment'));
    expect((await irt(request)).balance - before.balance).toBe(1000);
    // The fiat page stays on top of the activity tab.
    await page.getByRole('button', { name: texts[lang].back, exact: true }).click();
    await onActivityTab(page);
    // Paying the same page again credits nothing more.
    await paymentPage.goto(address);
    await expect(paymentPage.getByText('This payment is already settled.')).toBeVisible();
    // A second try past the page's own controls: the pay request is sent directly. The difference
    // must still be 1000, not 2000.
    await request.post(`${address}/pay`);
    expect((await irt(request)).balance - before.balance).toBe(1000);
    await paymentPage.close();
    // Failed resource loads are tolerated; any other console error on the way fails the test.
    expect(consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
}

for (const lang of ['fa', 'en'] as const) {
  test(`${lang}: a stale or a crafted success link never reports an unpaid deposit as paid`, async ({
    page,
    request,
  }) => {
    // The app was started by the return of an earlier payment.
    await openFiat(page, lang, RETURN_SUCCESS);
    const { paymentPage } = await gatewayDeposit(page, lang);
    // Back without paying: no new return link comes, and the exchange holds the deposit pending.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // The app began with a success link in its address, so this toast shows that the old link is
    // not taken as the answer for the new deposit.
    await expect(toast(page)).toHaveText(texts[lang].notConfirmed);
    await expect(toast(page)).toHaveClass(/toast-error/);

    // The success link typed by hand: that tab asks the exchange as well.
    await paymentPage.goto(RETURN_SUCCESS);
    await expect(toast(paymentPage)).toHaveText(texts[lang].notConfirmed);
    await onActivityTab(paymentPage);
    // A count of 0 passes at once, so the pause gives a late success toast time to appear before
    // both tabs are checked.
    await page.waitForTimeout(500);
    for (const shown of [page, paymentPage]) {
      await expect(shown.getByText(shownText(lang, 'Successful payment'))).toHaveCount(0);
    }
    expect(await latestIrtDeposit(request)).toMatchObject({ status: 'Pending' });
    await paymentPage.close();
  });
}

test('fa: a cancelled payment says "Payment failed"; a second resume shows nothing', async ({
  page,
  request,
}) => {
  const before = await irt(request);
  await openFiat(page, 'fa');
  const { paymentPage } = await gatewayDeposit(page, 'fa');
  await paymentPage.getByRole('button', { name: 'Cancel' }).click();
  await expect(toast(page)).toHaveText(shownText('fa', 'Payment failed'));
  await expect(toast(page)).toHaveClass(/toast-error/);
  // The first toast has to be gone before the next step, or the later count of 0 could not tell it
  // from a new one.
  await expect(toast(page)).toHaveCount(0, { timeout: 6_000 });
  // The page is shown again: no payment is pending any more.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.waitForTimeout(500);
  await expect(toast(page)).toHaveCount(0);
  expect((await irt(request)).balance).toBe(before.balance);
  await paymentPage.close();
});

test('fa: a bank deposit under the minimum is refused; above it the receipt is uploaded', async ({
  page,
  request,
}) => {
  // Read from the exchange, so the sent `bank_account_id` can be compared with a real id. `ids[1]`
  // is the second account, the one shown as Bank Mellat.
  const ids = await ownAccountIds(request);
  await openFiat(page, 'fa');
  const bank = page.getByTestId('fiat-bank');
  const amount = bank.getByRole('textbox', { name: texts.fa.amount });
  const deposit = bank.getByRole('button', { name: texts.fa.deposit, exact: true });
  await amount.fill('500000');
  await deposit.click();
  await expect(toast(page)).toHaveText('مقدار نمی‌تواند کمتر از 500000 باشد');

  await amount.fill('600000');
  await deposit.click();
  // The toast of the refusal before may still be on the page, so `last()` picks the newest one.
  await expect(toast(page).last()).toHaveText('لطفاً حساب بانکی مقصد را انتخاب کنید');
  // Drop-down 0 is the bank that receives the money, drop-down 1 the user's own account. Only the
  // second one shows up in the request, as `bank_account_id`.
  await choose(page, '[data-testid="fiat-bank"]', 0, 'Bank Tejarat_BTEJIRTH');
  await choose(page, '[data-testid="fiat-bank"]', 1, 'Bank Mellat BKMTIRTH');
  const sent = page.waitForRequest('**/api/user/wallets/IRT/deposits/store');
  await deposit.click();
  expect(formFields(await sent)).toEqual([
    ['amount', '600000.0'],
    ['api', 'BankApi'],
    ['deposit_policy', '1'],
    ['bank_account_id', ids[1]!],
  ]);

  await expect(page.getByRole('heading', { name: 'بارگذاری مدارک' })).toBeVisible();
  const rows = page.locator('.fiat-upload-row');
  await expect(rows.first()).toHaveText('مبلغ600000 IRT');
  await expect(page.locator('.fiat-upload-section').nth(1)).toContainText('Bank Mellat');
  await expect(page.locator('.fiat-upload-section').nth(2)).toContainText('Bank Tejarat');
  await expect(page.locator('.fiat-upload-section').nth(2)).toContainText('BTEJIRTH');

  await page.getByRole('button', { name: 'به‌روزرسانی پروفایل' }).click();
  const sheet = page.getByRole('dialog', { name: 'بارگذاری رسید پرداخت' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'بارگذاری', exact: true }).click();
  await expect(toast(page).last()).toHaveText('تصویر روی مدرک نمی‌تواند خالی باشد');

  // A text file renamed to .jpg, from the gallery: the exchange reads its bytes and refuses it.
  let chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('receipt-box').click();
  await page.getByRole('button', { name: 'انتخاب عکس' }).click();
  await (
    await chooser
  ).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('just text') });
  // Attached rather than visible: text bytes cannot be drawn as a picture, so the element may have
  // no size even though the file was taken.
  await expect(sheet.locator('.fiat-receipt-box img')).toBeAttached();
  await sheet.getByRole('button', { name: 'بارگذاری', exact: true }).click();
  await expect(toast(page).last()).toContainText('رسید باید یک تصویر JPEG');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('.fiat-receipt-box img')).toBeAttached();

  // A picture from the camera: the sheet and the screen close, back on the fiat page.
  chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('receipt-box').click();
  await page.getByRole('button', { name: 'گرفتن عکس' }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
  // Caught on its own, so the test sees the exchange's answer and not just the toast that follows
  // it.
  const uploaded = page.waitForResponse('**/upload-bank-receipt');
  await sheet.getByRole('button', { name: 'بارگذاری', exact: true }).click();
  expect((await uploaded).ok()).toBe(true);
  await expect(toast(page).last()).toHaveText(
    'رسید شما بارگذاری شد و مبلغ به کیف پول شما افزوده شد',
  );
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'بارگذاری مدارک' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: texts.fa.fiat, exact: true })).toBeVisible();
  // The form was emptied but for the own account.
  await expect(amount).toHaveValue('');
  await expect(bank.locator('.k-dropdown').nth(0)).toHaveText('انتخاب بانک');
  await expect(bank.locator('.k-dropdown').nth(1)).toHaveText('Bank Mellat BKMTIRTH');
});

test('fa: a toman withdrawal to the second own account; one above the balance holds nothing', async ({
  page,
  request,
}) => {
  const ids = await ownAccountIds(request);
  await openFiat(page, 'fa');
  await page.getByRole('tab', { name: texts.fa.withdrawal }).click();
  const form = page.getByTestId('fiat-bank-withdraw');
  const amount = form.getByRole('textbox', { name: texts.fa.amount });
  const submit = form.getByRole('button', { name: 'ثبت برداشت' });
  await amount.fill('250000');
  await choose(page, '[data-testid="fiat-bank-withdraw"]', 0, 'Bank Mellat BKMTIRTH');
  const sent = page.waitForRequest('**/api/user/wallets/IRT/withdrawals/store');
  await submit.click();
  expect(formFields(await sent)).toEqual([
    ['amount', '250000.0'],
    ['api', 'BankApi'],
    ['withdrawal_policy', '1'],
    ['bank_account_id', ids[1]!],
  ]);
  await expect(toast(page)).toHaveText('درخواست برداشت شما ثبت شد');
  await expect(amount).toHaveValue('');
  await expect(form.locator('.k-dropdown')).toHaveText('انتخاب بانک');
  // Equal to the withdrawal itself, so nothing else may be on order after the reset. The value is
  // kept to show that the refused withdrawal below leaves it unchanged.
  const held = (await irt(request)).onOrder;
  expect(held).toBe(250000);

  await amount.fill('999999999');
  // The accepted withdrawal emptied the form, so an account has to be chosen again; the refusal is
  // then about the balance and not about a missing account.
  await choose(page, '[data-testid="fiat-bank-withdraw"]', 0, 'Bank Melli MELIIRTH');
  await submit.click();
  await expect(toast(page).last()).toHaveText('موجودی شما برای این برداشت کافی نیست.');
  // Unlike after a success, the typed amount stays, so the user can correct it.
  await expect(amount).toHaveValue('999999999');
  expect((await irt(request)).onOrder).toBe(held);
});

test('fa: the amount in words and in rials follows typing', async ({ page }) => {
  await openFiat(page, 'fa');
  const bank = page.getByTestId('fiat-bank');
  const amount = bank.getByRole('textbox', { name: texts.fa.amount });
  const words = bank.getByTestId('amount-words');
  const rials = bank.getByTestId('amount-rials');
  await amount.pressSequentially('125');
  await expect(words).toHaveText('صد و بیست و پنج');
  // One toman is ten rials: 125 becomes 1,250.
  await expect(rials).toHaveText('۱٬۲۵۰ ریال');
  // Added to the 125 already there: four Persian zeros make 1,250,000 toman, or 12,500,000 rials.
  // This also shows that Persian digits count in a field begun with Latin ones.
  await amount.pressSequentially('۰۰۰۰');
  await expect(words).toHaveText('یک میلیون و دویست و پنجاه هزار');
  await expect(rials).toHaveText('۱۲٬۵۰۰٬۰۰۰ ریال');
  await amount.fill('');
  // With the field empty the element is gone altogether, not left with an empty text.
  await expect(words).toHaveCount(0);
  // The withdrawal's field does the same.
  await page.getByRole('tab', { name: texts.fa.withdrawal }).click();
  const withdraw = page.getByTestId('fiat-bank-withdraw');
  await withdraw.getByRole('textbox').pressSequentially('3000');
  await expect(withdraw.getByTestId('amount-words')).toHaveText('سه هزار');
  await expect(withdraw.getByTestId('amount-rials')).toHaveText('۳۰٬۰۰۰ ریال');
});
