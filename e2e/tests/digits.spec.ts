import { expect, test } from '../fixtures';
import { openSignIn, PASSWORD, resetSandbox, submitSignIn } from '../sandbox';

test.beforeEach(async ({ request }) => resetSandbox(request));

// [typed, shown] per field, and the total the form works out.
const cases = [
  { price: ['۱۰۰', '100'], amount: ['۰٫۵', '0.5'], total: '50' },
  { price: ['١٢', '12'], amount: ['٠٫٢٥', '0.25'], total: '3' },
  { price: ['1۲', '12'], amount: ['2', '2'], total: '24' },
  { price: ['۲.۵', '2.5'], amount: ['٤', '4'], total: '10' },
  // A thousands separator is no point: it stays, and the price reads as nothing entered.
  { price: ['۱٬۰۰۰', '1٬000'], amount: ['۱', '1'], total: '0.0' },
] as const;

test('the spot order form reads Persian and Arabic-Indic digits', async ({ page }) => {
  await openSignIn(page, 'fa');
  // Only numeric fields convert: a user name keeps the digits it was given.
  const login = page.getByLabel('نام کاربری یا ایمیل');
  await login.pressSequentially('علی۱۲');
  await expect(login).toHaveValue('علی۱۲');
  await submitSignIn(page, 'demo@velmora.test', PASSWORD, 'fa');

  const form = page.getByRole('region', { name: 'ثبت سفارش' });
  await expect(form.locator('.k-row-box')).toContainText('5000', { timeout: 10_000 });
  const price = form.getByLabel('قیمت', { exact: true });
  const amount = form.getByLabel('مقدار', { exact: true });
  const total = form.getByLabel('مقدار کل', { exact: true });
  // The last price fills the field once the pairs load; type only after that.
  await expect(price).not.toHaveValue('', { timeout: 10_000 });

  // Typed key by key, so each character reaches the field as its own input event.
  for (const {
    price: [typedPrice, shownPrice],
    amount: [typedAmount, shownAmount],
    total: sum,
  } of cases) {
    await price.clear();
    await price.pressSequentially(typedPrice);
    await amount.clear();
    await amount.pressSequentially(typedAmount);
    await expect(price, typedPrice).toHaveValue(shownPrice);
    await expect(amount, typedAmount).toHaveValue(shownAmount);
    await expect(total, `${typedPrice} × ${typedAmount}`).toHaveValue(sum);
  }

  // The caret stays where the digit went in, so the next one lands beside it.
  await amount.clear();
  await amount.pressSequentially('12');
  await amount.press('Home');
  await amount.pressSequentially('۳۴');
  await expect(amount).toHaveValue('3412');
});
