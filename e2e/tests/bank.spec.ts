/*
 * Drives the bank list in a real browser as demo, checking both what the page shows and which
 * requests it sends. openBankTab signs in and opens the list, and bankRequests is attached after
 * that, so its array starts empty and can be read by index. The sheet and field helpers find a
 * form by its translated heading, which lets one test body run in Persian and English. The last
 * tests watch the page frame by frame while the user changes from demo to twofa, looking for
 * demo's data.
 */
import type { Page, Request } from '@playwright/test';
import { expect, seedStore, test } from '../fixtures';
import { PASSWORD, resetSandbox, submitSignIn, switchToTwofa } from '../sandbox';

// Tests here add and delete accounts, yet each one begins by counting exactly two, so the data has
// to be put back before every run.
test.beforeEach(async ({ request }) => resetSandbox(request));

type Lang = 'en' | 'fa';

/**
 * Both languages carry the same keys, so a test can read T[lang].key for either one. A label has
 * to match the page's text, because buttons, headings and fields are located by it.
 */
const T = {
  en: {
    menu: 'Menu',
    signIn: 'Sign In',
    bankList: 'Bank List',
    add: 'Add Bank',
    addTitle: 'Add New Bank',
    editTitle: 'Edit Bank',
    holder: 'Account Holder Name',
    bankName: 'Bank Name',
    bankAddress: 'Bank Address',
    country: 'Country',
    swift: 'Swift Code',
    iban: 'IBAN',
    create: 'Create Bank',
    update: 'Update Bank',
    deleteBank: 'Delete Bank',
    delete: 'Delete',
    edit: 'Edit',
    close: 'Close',
    noHolder: "The account holder's name is required",
    germany: 'Germany',
  },
  fa: {
    menu: 'منو',
    signIn: 'ورود',
    bankList: 'فهرست بانک‌ها',
    add: 'افزودن بانک',
    addTitle: 'افزودن بانک جدید',
    editTitle: 'ویرایش بانک',
    holder: 'نام صاحب حساب',
    bankName: 'نام بانک',
    bankAddress: 'آدرس بانک',
    country: 'کشور',
    swift: 'کد سوئیفت',
    iban: 'شماره شبا (IBAN)',
    create: 'ثبت حساب بانکی',
    update: 'به‌روزرسانی بانک',
    deleteBank: 'حذف بانک',
    delete: 'حذف',
    edit: 'ویرایش',
    close: 'بستن',
    noHolder: 'نام صاحب حساب الزامی است',
    germany: 'آلمان',
  },
} as const;

async function openBankTab(page: Page, lang: Lang): Promise<void> {
  // The store is seeded before the first navigation so that the app starts in the chosen language
  // with onboarding already marked as done.
  await seedStore(page, { is_on_boarding_done: true, language_key: lang });
  await page.goto('/');
  await page.getByRole('button', { name: T[lang].menu }).first().click();
  await page.getByRole('complementary').getByRole('button', { name: T[lang].signIn }).click();
  await page.getByRole('heading', { name: T[lang].signIn }).waitFor();
  await submitSignIn(page, 'demo', PASSWORD, lang);
  // The fourth navigation button is picked by position, so no translated name is needed for it.
  await page.getByRole('navigation').getByRole('button').nth(3).click();
  await page.getByRole('tab', { name: T[lang].bankList, exact: true }).click();
}

/** Every request to the bank-account routes, in the order they went out. */
function bankRequests(page: Page): Request[] {
  const seen: Request[] = [];
  // The listener keeps pushing into the array that was returned, so callers see later requests in
  // it. The prefix match also takes in longer paths such as /bank-accounts/update.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/user/bank-accounts')) seen.push(r);
  });
  return seen;
}

const accounts = (page: Page) => page.locator('.bank-account');
const sheet = (page: Page, title: string) =>
  page.locator('.sheet-bottom').filter({ has: page.getByRole('heading', { name: title }) });
/**
 * Label matching is by substring unless exact is set, so a short label could otherwise also match
 * a longer one that contains it.
 */
const field = (page: Page, title: string, label: string) =>
  sheet(page, title).getByLabel(label, { exact: true });

test.describe('bank accounts', () => {
  for (const lang of ['fa', 'en'] as const) {
    test(`in ${lang}: add, edit and delete send their exact bodies`, async ({
      page,
      consoleErrors,
    }) => {
      const t = T[lang];
      await openBankTab(page, lang);
      // Waiting for both accounts also means the first list has arrived before the recorder is
      // attached, which keeps that fetch out of sent.
      await expect(accounts(page)).toHaveCount(2);
      await expect(accounts(page).first()).toContainText('Bank Melli');
      const sent = bankRequests(page);

      // Add: the holder check comes first and sends nothing.
      await page.getByRole('button', { name: t.add, exact: true }).click();
      await page.getByRole('button', { name: t.create }).click();
      await expect(page.getByText(t.noHolder)).toBeVisible();
      expect(sent).toEqual([]);
      await field(page, t.addTitle, t.holder).fill('Demo User');
      await field(page, t.addTitle, t.swift).fill('SABCIRTH');
      await field(page, t.addTitle, t.iban).fill('IR550560000000000111222333');
      await page.getByRole('button', { name: t.create }).click();
      await expect(accounts(page)).toHaveCount(3);
      await expect(sheet(page, t.addTitle)).toHaveCount(0);
      expect(sent[0]!.method()).toBe('POST');
      // Comparing the raw text pins the key order as well as the values: fields left untouched go
      // out as null rather than an empty string, and is_active is the number 1.
      expect(sent[0]!.postData()).toBe(
        '{"bank_name":null,"iban":"IR550560000000000111222333","swift":"SABCIRTH",' +
          '"account_holder":"Demo User","bank_address":null,"account_holder_address":null,' +
          '"country_id":null,"is_active":1}',
      );
      // The list is fetched again after a save.
      expect(sent[1]!.method()).toBe('GET');
      // A locator is looked up again at each use, so this means whichever card is third at that
      // moment, not one fixed element.
      const added = accounts(page).nth(2);
      await expect(added).toContainText('SABCIRTH');

      // Edit: the form shows the account; the bank address and the country change.
      await added.getByRole('button', { name: t.edit }).click();
      await expect(field(page, t.editTitle, t.holder)).toHaveValue('Demo User');
      await expect(field(page, t.editTitle, t.bankName)).toHaveValue('');
      await field(page, t.editTitle, t.bankAddress).fill('Enghelab Street, Tehran');
      await field(page, t.editTitle, t.country).selectOption({ label: t.germany });
      // The wait is set up before the click; set up afterwards, it could miss a quick response.
      const updated = page.waitForResponse((r) => r.url().endsWith('/bank-accounts/update'));
      await page.getByRole('button', { name: t.update }).click();
      await updated;
      await expect(sheet(page, t.editTitle)).toHaveCount(0);
      const update = sent.find((r) => r.url().endsWith('/update'))!;
      const body = update.postDataJSON() as Record<string, unknown>;
      // toMatchObject below ignores extra keys, so the full key list and its order are checked
      // separately here.
      expect(Object.keys(body)).toEqual([
        'id',
        'bank_name',
        'iban',
        'swift',
        'account_holder',
        'bank_address',
        'account_holder_address',
        'country_id',
        'is_active',
      ]);
      // Types count in this comparison: the update carries country_id as the number 12 and
      // is_active as the string '1', while the create above sent is_active as a number.
      expect(body).toMatchObject({
        bank_name: null,
        bank_address: 'Enghelab Street, Tehran',
        account_holder_address: null,
        country_id: 12,
        is_active: '1',
      });

      // Delete: confirmed, that account goes from the list and nothing is fetched again.
      await expect.poll(() => sent.length).toBe(4);
      await added.getByRole('button', { name: t.edit }).click();
      await sheet(page, t.editTitle).getByRole('button', { name: t.deleteBank }).click();
      await page.getByRole('dialog').getByRole('button', { name: t.delete, exact: true }).click();
      await expect(accounts(page)).toHaveCount(2);
      await expect(page.locator('.sheet')).toHaveCount(0);
      // The poll above waited for four requests: the create, the list after it, the update and one
      // more. Everything from index 4 on therefore belongs to the delete, and a single entry shows
      // that no new fetch followed.
      const after = sent.slice(4);
      expect(after.map((r) => r.method())).toEqual(['DELETE']);
      expect(new URL(after[0]!.url()).searchParams.get('id')).toBe(body.id);
      expect(after[0]!.postData()).toBeNull();
      await expect(accounts(page).nth(1)).toContainText('Bank Mellat');
      expect(consoleErrors).toEqual([]);
    });
  }

  test('in fa: a country chosen by name is saved as its number and shown again', async ({
    page,
  }) => {
    const t = T.fa;
    await openBankTab(page, 'fa');
    await expect(accounts(page)).toHaveCount(2);
    const sent = bankRequests(page);
    await page.getByRole('button', { name: t.add, exact: true }).click();
    const country = field(page, t.addTitle, t.country);
    // Nothing is chosen at first, and the list names the countries in Persian, Iran first.
    await expect(country).toHaveValue('');
    await expect(country.locator('option:not([disabled])').first()).toHaveText('ایران');
    await field(page, t.addTitle, t.holder).fill('Sara Ahmadi');
    await country.selectOption({ label: t.germany });
    await field(page, t.addTitle, t.swift).fill('DEUTDEFF');
    await field(page, t.addTitle, t.iban).fill('DE89370400440532013000');
    await page.getByRole('button', { name: t.create }).click();
    await expect(accounts(page)).toHaveCount(3);
    // A country picked in the add form goes out as the select's string value, '12', unlike the
    // numeric 12 in the update body of the test above.
    expect(sent[0]!.postDataJSON()).toMatchObject({ country_id: '12' });

    await accounts(page).nth(2).getByRole('button', { name: t.edit }).click();
    await expect(field(page, t.editTitle, t.country)).toHaveValue('12');
    await expect(field(page, t.editTitle, t.country).locator('option:checked')).toHaveText(
      t.germany,
    );
  });

  test('the close cross discards an edited copy and sends nothing', async ({ page }) => {
    const t = T.fa;
    await openBankTab(page, 'fa');
    await expect(accounts(page)).toHaveCount(2);
    const sent = bankRequests(page);
    const first = accounts(page).first();
    await first.getByRole('button', { name: t.edit }).click();
    await expect(field(page, t.editTitle, t.bankName)).toHaveValue('Bank Melli');
    await expect(field(page, t.editTitle, t.bankAddress)).toHaveValue('Ferdowsi Square, Tehran');
    await field(page, t.editTitle, t.holder).fill('Someone Else');
    await sheet(page, t.editTitle).getByRole('button', { name: t.close }).click();
    await expect(sheet(page, t.editTitle)).toHaveCount(0);
    await expect(first).toContainText('Demo User');
    await expect(first).not.toContainText('Someone Else');

    // Opening the form again shows whether the typed name survived in the form's own state, which
    // the card alone would not reveal.
    await first.getByRole('button', { name: t.edit }).click();
    await expect(field(page, t.editTitle, t.holder)).toHaveValue('Demo User');
    expect(sent).toEqual([]);
  });
});

/** demo's accounts (as the bank list and both toman choosers name them) and sign-in addresses. */
const DEMO_MARKS = ['MELIIRTH', 'BKMTIRTH', '5.160.12.34', '5.160.12.77'];

/** Shows the activity log and the bank list, then the toman withdrawal tab's account chooser. */
async function showAccounts(page: Page, shown: RegExp, activity = /IP Address/): Promise<void> {
  const bottom = page.getByRole('navigation').getByRole('button');
  await bottom.nth(3).click();
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(page.locator('.profile-activity')).toContainText(activity);
  await page.getByRole('tab', { name: T.en.bankList, exact: true }).click();
  await expect(page.locator('.bank')).toContainText(shown);
  await bottom.nth(2).click();
  await page.getByRole('button', { name: 'Fiat', exact: true }).click();
  await page.getByRole('tab', { name: 'Withdrawal' }).click();
  await expect(page.getByTestId('fiat-withdrawal')).toContainText(/Select Bank/);
  // The pause keeps the chooser on screen for a while, so account names that turn up late are
  // still there for the frame sampler to catch.
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Back' }).first().click();
}

for (const failing of [false, true]) {
  test(`no frame shows demo's bank accounts or activity once twofa signs in${failing ? " (twofa's list fails)" : ''}`, async ({
    page,
  }) => {
    // This test walks through all the screens twice, once for each user, so it gets a minute.
    test.setTimeout(60_000);
    await openBankTab(page, 'en');
    await expect(accounts(page)).toHaveCount(2);
    // Seeing these marks while demo is signed in proves that the screens do show them, which gives
    // meaning to their absence later.
    await showAccounts(page, /MELIIRTH/, /5\.160\.12\.77/);

    // The failure is installed only after demo's own list has loaded, so it affects what is
    // requested from here on.
    if (failing) {
      await page.route('**/api/user/bank-accounts', (route) =>
        route.fulfill({ status: 500, body: 'down' }),
      );
    }
    // The sampler lives in the page's window, so a reload before __stopSampling is called would
    // lose it. The marks are passed as an argument because the function runs in the browser and
    // cannot see this module's constants.
    await page.evaluate((marks) => {
      const leaks: string[] = [];
      let frames = 0;
      let signedOut = false;
      let running = true;
      // Frames count from the click on the button reading YES; before that demo's data is rightly
      // on screen. Capturing at the window sets the flag before handlers further down the tree
      // run.
      window.addEventListener(
        'click',
        (event) => {
          if ((event.target as Element).closest('button')?.textContent?.trim() === 'YES') {
            signedOut = true;
          }
        },
        { capture: true },
      );
      const sample = () => {
        if (!running) return;
        requestAnimationFrame(sample);
        if (!signedOut) return;
        frames++;
        // textContent includes text hidden by styles, so a mark left in an invisible panel counts
        // as well.
        const text = document.body.textContent ?? '';
        for (const mark of marks) if (text.includes(mark)) leaks.push(mark);
      };
      requestAnimationFrame(sample);
      Object.assign(window, {
        __stopSampling: () => {
          running = false;
          return { frames, leaks };
        },
      });
    }, DEMO_MARKS);
    await switchToTwofa(page);
    await showAccounts(page, failing ? /Your bank list will appear here/ : /BSIRIRTH/);

    const sampled = await page.evaluate(() =>
      (
        window as unknown as { __stopSampling: () => { frames: number; leaks: string[] } }
      ).__stopSampling(),
    );
    // An empty leaks list would also come from a sampler that never started; more than 30 counted
    // frames rule that out.
    expect(sampled.frames).toBeGreaterThan(30);
    expect(sampled.leaks).toEqual([]);
  });
}
