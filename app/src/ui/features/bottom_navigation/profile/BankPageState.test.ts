/*
 * Tests the bank account page's state, its form and its country choices against a sandbox server,
 * without rendering any React. bankPage signs a user in, loads the list and hands back the page
 * with a log of its requests and helpers for toasts, sheets and waiting. A typical test fills a
 * BankForm, calls the page as a button would, waits for the loading dialog to close, then compares
 * requests, toasts, open sheets and the list. The server is shared by all tests, and its data is
 * loaded anew before each one.
 */
import { runInAction } from 'mobx';
import { createElement, Fragment } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StoreKey } from '../../../../data/local/storage';
import { DataBankList } from '../../../../data/models/DataBankList';
import { startSandbox, type RunningSandbox } from '../../../../testing/sandbox';
import { showBottomSheetFullScreen, type AlertForActionArgs } from '../../../../utils/alert_util';
import { setTranslationLocale } from '../../../../utils/translate';
import { bankCountryChoices } from './bank_country_choices';
import { BankForm, BankPageState, bankCheckError } from './BankPageState';
import { MyProfileController } from './MyProfileController';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
  // The locale is module-wide state and the toasts are compared as English text, so it is set once
  // here and undone in afterAll.
  setTranslationLocale('en');
});
afterAll(async () => {
  setTranslationLocale(undefined);
  await sandbox.close();
});
// Tests add, change and delete accounts on the shared server. Expected counts, such as 3 accounts
// after one is added to 2, hold only from the default data.
beforeEach(() => sandbox.server.exchange.load('default'));

/** The bank page of a signed-in user, its list loaded; every request it makes is kept. */
async function bankPage(login = 'demo') {
  const sent: { method: string; url: string; body: string | undefined }[] = [];
  let failing = false;
  // Logs each request before failing it or passing it on, so failed ones are in `sent` too. A body
  // that is not a string is logged as undefined.
  const fetchImpl: typeof fetch = (input, init) => {
    const body = typeof init?.body === 'string' ? init.body : undefined;
    sent.push({ method: init?.method ?? 'GET', url: String(input), body });
    // `failing` is read at each call, so the same root can load its list normally first and fail
    // later. The body is HTML, not the JSON a normal reply has.
    if (failing) return Promise.resolve(new Response('<html></html>', { status: 500 }));
    return fetch(input, init);
  };
  const root = await sandbox.signedInRoot(login, { fetchImpl });
  root.storage.write(StoreKey.languageKey, 'en');
  const page = new BankPageState(new MyProfileController(root), root.stores.banks, root.overlays);
  await page.load();
  // Drops the requests of signing in and loading, so that sent[0] is the first one the test itself
  // causes. Emptying the array in place matters: fetchImpl and the caller hold the same array.
  sent.length = 0;
  const toasts = () => root.overlays.toasts.map((t) => `${t.tone}: ${t.message}`);
  /** The form on `opened` (null: a new account) in an open sheet. */
  const openForm = (opened: DataBankList | null) => ({
    form: new BankForm(opened),
    sheet: showBottomSheetFullScreen(root.overlays, createElement(Fragment), 'form'),
  });
  /** Waits until the loading dialog has closed again. */
  const settled = () => expect.poll(() => root.overlays.loadingOpen, { interval: 5 }).toBe(false);
  // There is no way back: requests keep failing until the test ends.
  const fail = () => (failing = true);
  return { root, page, sent, toasts, openForm, settled, fail };
}

const account = (fields: Partial<Record<string, string>>) => new DataBankList(fields);

describe('the checks before a save, in order', () => {
  // Holder, SWIFT and IBAN are checked in that order and the first problem is returned, as a
  // translation key; null means the account may be saved. With nothing typed all three are
  // missing, yet the holder is the one named. A single space counts as filled in, so values are
  // not trimmed.
  it.each([
    ['nothing typed', {}, 'Account holder name required'],
    [
      'an empty holder',
      { accountHolder: '', swift: 'S', iban: 'I' },
      'Account holder name required',
    ],
    ['no SWIFT code', { accountHolder: 'A', iban: 'I' }, 'bank swift code required'],
    ['no IBAN', { accountHolder: 'A', swift: 'S', iban: '' }, 'bank iban code required'],
    ['spaces everywhere', { accountHolder: ' ', swift: ' ', iban: ' ' }, null],
    ['no format checked', { accountHolder: 'A', swift: '?', iban: 'not an IBAN' }, null],
  ])('%s', (_name, fields, problem) => {
    expect(bankCheckError(account(fields))).toBe(problem);
  });

  // Holder and IBAN are filled in, so the SWIFT check is the one that refuses. The toast carries
  // the translated sentence, not the key bankCheckError returns. Nothing has to be awaited, as the
  // refusal comes within checkAndSave itself.
  it('a refused form shows the toast and sends nothing', async () => {
    const { page, sent, toasts, openForm, root } = await bankPage();
    const { form, sheet } = openForm(null);
    form.change('accountHolder', 'Demo User');
    form.change('iban', 'IR55');
    page.checkAndSave(form, sheet);
    expect(toasts()).toEqual(["error: The bank's swift code is required"]);
    expect(sent).toEqual([]);
    expect(root.overlays.sheets).toHaveLength(1);
  });
});

describe('the form works on a copy', () => {
  // If the form wrote to the listed object, typing that is never saved would show up in the list.
  // The copy keeps the id, which an update needs to name its account.
  it('typing never changes the listed account', async () => {
    const { page } = await bankPage();
    const listed = page.bankList[0]!;
    const form = new BankForm(listed);
    form.change('bankAddress', 'Enghelab Street');
    expect(form.account.bankAddress).toBe('Enghelab Street');
    expect(listed.bankAddress).toBe('Ferdowsi Square, Tehran');
    expect(form.account.id).toBe(listed.id);
  });
});

describe('save, update and delete', () => {
  it('a new account goes with the exact body, then the sheet closes and the list is fetched', async () => {
    const { page, sent, toasts, openForm, root, settled } = await bankPage();
    const { form, sheet } = openForm(null);
    form.change('accountHolder', 'Demo User');
    form.change('swift', 'SABCIRTH');
    form.change('iban', 'IR550560000000000111222333');
    form.change('countryId', '98');
    page.checkAndSave(form, sheet);
    await settled();
    // The list is fetched by a second request, so its arrival is polled for separately from the
    // closing of the loading dialog. The default data has 2 accounts, hence 3.
    await expect.poll(() => page.bankList.length).toBe(3);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: expect.stringMatching(/\/bank-accounts$/),
    });
    // The keys in this order, unset ones as null, the country as typed, "is_active" the number 1.
    expect(sent[0]!.body).toBe(
      '{"bank_name":null,"iban":"IR550560000000000111222333","swift":"SABCIRTH",' +
        '"account_holder":"Demo User","bank_address":null,"account_holder_address":null,' +
        '"country_id":"98","is_active":1}',
    );
    expect(sent[1]).toMatchObject({
      method: 'GET',
      url: expect.stringMatching(/\/bank-accounts$/),
    });
    expect(toasts()).toEqual(['normal: Bank account added']);
    expect(root.overlays.sheets).toEqual([]);
    expect(page.bankList[2]!.iban).toBe('IR550560000000000111222333');
  });

  it('an update sends the chosen country as a number, and only the fields changed', async () => {
    const { page, sent, openForm, settled } = await bankPage();
    const listed = page.bankList[0]!;
    const { form, sheet } = openForm(listed);
    form.change('bankAddress', 'Enghelab Street, Tehran');
    form.change('countryId', '26');
    page.checkAndSave(form, sheet);
    await settled();
    await expect.poll(() => page.bankList[0]?.bankAddress).toBe('Enghelab Street, Tehran');
    expect(sent[0]!.url).toMatch(/\/bank-accounts\/update$/);
    expect(sent[0]!.method).toBe('POST');
    // All nine keys are sent, the untouched ones with their listed values. Two types differ from
    // the body of a new account: the country '26' becomes the number 26, and "is_active" is the
    // text '1' instead of the number 1.
    expect(JSON.parse(sent[0]!.body!)).toEqual({
      id: listed.id,
      bank_name: 'Bank Melli',
      iban: listed.iban,
      swift: 'MELIIRTH',
      account_holder: 'Demo User',
      bank_address: 'Enghelab Street, Tehran',
      account_holder_address: 'Valiasr Street 12, Tehran',
      country_id: 26,
      is_active: '1',
    });
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(JSON.parse(sent[0]!.body!))).toEqual([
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
  });

  it('an account listed without "is_active" is updated with null', async () => {
    const { root, sent } = await bankPage();
    const listed = new DataBankList({
      ...(await freshList(root))[1]!,
      isActive: null,
    });
    let done = false;
    // Called on the controller directly, without form or sheet. freshList has already logged a GET
    // through the same root, which is why the update is looked up as the last request and not the
    // first.
    await new MyProfileController(root).userBankUpdate(listed, () => (done = true));
    expect(JSON.parse(sent.at(-1)!.body!).is_active).toBeNull();
    expect(done).toBe(true);
  });

  // Null and 'Iran' both give no number, and the update falls back to 1, the id the country
  // chooser gives Iran.
  it.each([
    ['no country', null],
    ['a country that is no number', 'Iran'],
  ])('an account with %s is updated with country 1', async (_name, countryId) => {
    const { root, sent } = await bankPage();
    const listed = new DataBankList({ ...(await freshList(root))[0]!, countryId });
    await new MyProfileController(root).userBankUpdate(listed, () => undefined);
    expect(JSON.parse(sent.at(-1)!.body!).country_id).toBe(1);
  });

  it('a delete removes exactly that account without a new fetch and closes both sheets', async () => {
    const { page, sent, toasts, openForm, root, settled } = await bankPage();
    const [first, second] = page.bankList;
    const { form, sheet } = openForm(second!);
    // Typed into the form's copy; the delete works from `form.opened`, the listed account, and
    // sends nothing but its id.
    form.change('iban', 'typed, not sent');
    page.confirmDelete(form.opened!, sheet);
    confirmation(root).onAction();
    // The sheet stays while the request runs.
    expect(root.overlays.sheets).toHaveLength(2);
    await settled();
    // Comparing the whole log proves that no GET followed, so the account was taken out of the
    // loaded list locally. stringMatching reads its text as a pattern, hence the escaped question
    // mark.
    expect(sent).toEqual([
      {
        method: 'DELETE',
        url: expect.stringMatching(`/bank-accounts\\?id=${second!.id}$`),
        body: undefined,
      },
    ]);
    expect(page.bankList.slice()).toEqual([first]);
    expect(root.overlays.sheets).toEqual([]);
    expect(toasts()).toEqual(['normal: Bank account deleted']);
  });

  it("a refused delete (another user's id) leaves the confirmation, the form and the list", async () => {
    const { page, toasts, openForm, root, settled } = await bankPage();
    const theirs = (await freshList(await sandbox.signedInRoot('twofa')))[0]!;
    // The other user's account is put into the store by hand, making 3, so that a wrong local
    // removal would show in the count. runInAction is there because observable state is changed
    // outside an action.
    runInAction(() => (root.stores.banks.list = [...page.bankList, theirs]));
    const { sheet } = openForm(theirs);
    page.confirmDelete(theirs, sheet);
    confirmation(root).onAction();
    await settled();
    expect(toasts()).toEqual(['error: The selected bank account is not one of yours.']);
    expect(root.overlays.sheets).toHaveLength(2);
    expect(page.bankList).toHaveLength(3);
  });

  it('"success" false shows the server\'s message as an error; form and list stay', async () => {
    const { page, toasts, openForm, root, settled } = await bankPage();
    const { banks, users } = sandbox.server.exchange;
    const demoId = users.byLogin('demo')!.id;
    const seed = banks.accountsOf(demoId)[0]!;
    // The user starts with 2 accounts and i runs from 2 to 19, adding 18, so the server holds
    // exactly 20 and the next one is refused. They are inserted behind the page's back, so its
    // list still has 2 at the end.
    for (let i = 2; i < 20; i++) banks.insertAccount(demoId, seed, seed.createdAt);
    const { form, sheet } = openForm(null);
    // 'x' is enough, since the checks before a save look at presence and not at format.
    for (const field of ['accountHolder', 'swift', 'iban'] as const) form.change(field, 'x');
    page.checkAndSave(form, sheet);
    await settled();
    expect(toasts()).toEqual(['error: You can keep at most 20 bank accounts.']);
    expect(root.overlays.sheets).toHaveLength(1);
    expect(page.bankList).toHaveLength(2);
  });
});

describe('the country chooser', () => {
  it("names the countries in the language, Iran first, the rest in that language's order", () => {
    const fa = bankCountryChoices('fa', '');
    expect(fa[0]).toEqual({ id: '1', label: 'ایران' });
    expect(fa.find((c) => c.id === '26')?.label).toBe('ترکیه');
    const en = bankCountryChoices('en', '1').map((c) => c.label);
    expect(en.slice(0, 3)).toEqual(['Iran', 'Afghanistan', 'Armenia']);
    // Iran is left out of the comparison because it stands first whatever its name. The copy is
    // needed as sort works in place.
    expect(en.slice(1)).toEqual([...en.slice(1)].sort((a, b) => a.localeCompare(b, 'en')));
    expect(new Set(fa.map((c) => c.id)).size).toBe(fa.length);
  });

  // The second argument is the account's current country id. 98 has no name here, so it is added
  // last with its number as label; 26 is known and must not appear a second time as a bare number.
  it("keeps an account's country the app does not know, by its number", () => {
    expect(bankCountryChoices('en', '98').at(-1)).toEqual({ id: '98', label: '98' });
    expect(bankCountryChoices('en', '26').some((c) => c.label === '26')).toBe(false);
  });
});

describe('the list', () => {
  it('a failed request shows the error and the empty view', async () => {
    // bankPage has already loaded 2 accounts, so a length of 0 shows that a failed load empties
    // the list instead of keeping the old one.
    const { page, toasts, fail } = await bankPage();
    fail();
    await page.load();
    expect(page.bankList).toHaveLength(0);
    expect(page.isFirstLoad).toBe(false);
    expect(toasts()).toEqual(['error: Internal Server Error']);
  });
});

/** The accounts as the server lists them now. */
async function freshList(root: Awaited<ReturnType<typeof sandbox.signedInRoot>>) {
  let list: readonly DataBankList[] = [];
  // The accounts come through the callback, not the promise, and the success flag is ignored. If
  // the callback never ran, the result would be the empty list.
  await new MyProfileController(root).getUserBankList((_ok, accounts) => (list = accounts));
  return list;
}

/** The delete confirmation's own arguments, to press its action as the user would. */
function confirmation(root: Awaited<ReturnType<typeof sandbox.signedInRoot>>) {
  // Relies on the confirmation being the topmost sheet, so call it right after confirmDelete. The
  // cast is not checked: with another sheet on top, onAction could be missing.
  return root.overlays.sheets.at(-1)!.content.props as AlertForActionArgs;
}
