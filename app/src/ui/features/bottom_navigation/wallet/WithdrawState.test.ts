/*
 * Drives the withdrawal form from typed text to the server's answer. Tests that send go through a
 * sandbox server shared by the whole run: checkInput turns the two fields into a request or a
 * toast, confirm sends that request, and the tests then read the fields, the overlays, the wallet
 * list and the recorded requests. Tests of limits, pasting and the sheet's wording need no server
 * and use hand-built wallets. The order matters: checkInput comes before a code is typed, and the
 * address book is loaded before anything asks about a recipient.
 */
import { Secret, TOTP } from 'otpauth';
import { Decimal } from '../../../../core/decimal';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreKey } from '../../../../data/local/storage';
import { DataList } from '../../../../data/models/wallet';
import { readClipboard } from '../../../../platform/clipboard';
import { startSandbox, type RunningSandbox } from '../../../../testing/sandbox';
import { testRoot } from '../../../../testing/test_root';
import { setTranslationLocale, translate } from '../../../../utils/translate';
import { WalletController } from './WalletController';
import { withdrawalProblem, WithdrawState } from './WithdrawState';

// Vitest hoists this above the imports, so WithdrawState gets the mock too. The bare mock returns
// undefined, so a test that pastes has to give it an implementation first.
vi.mock('../../../../platform/clipboard', () => ({ readClipboard: vi.fn() }));

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// A withdrawal leaves its amount on order in the sandbox, so the exchange is loaded again before
// each test. Otherwise what one test holds would lower what the next can spend.
beforeEach(() => sandbox.server.exchange.load('default'));

const BTC_ADDRESS = 'bc1qjjeq6jljw395lv6z3kfh0m0naled02qyg3xsln';
/**
 * The base32 key the test derives its codes from. It has to match the one the sandbox checks for
 * the two-factor login, or the right code would be refused.
 */
const TWOFA_SECRET = 'JBSWY3DPEHPK3PXP';

interface Sent {
  path: string;
  body: Record<string, unknown> | undefined;
}

/**
 * The withdrawal form of `login`'s BTC wallet, with the common settings asking for a code or
 * not; every request the app sends is kept, and a withdrawal can be made to fail in transit.
 */
async function form(login: string, options: { twoFactor?: boolean; offline?: boolean } = {}) {
  const sent: Sent[] = [];
  // A request is recorded before it is forwarded or rejected, so one that fails in transit still
  // counts as sent.
  const fetchImpl: typeof fetch = (input, init) => {
    const url = new URL(String(input));
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    sent.push({ path: url.pathname, body });
    // Only the path that stores a withdrawal fails, with the TypeError fetch itself gives on a
    // network failure. The wallets and the withdrawal list still load while "offline".
    if (options.offline && url.pathname.endsWith('/withdrawals/store')) {
      return Promise.reject(new TypeError('network down'));
    }
    return fetch(url, init);
  };
  const root = await sandbox.signedInRoot(login, { fetchImpl });
  // Has to be written before the WithdrawState is made: its constructor reads the setting once
  // into a readonly field, so a later write would change nothing.
  if (options.twoFactor) root.storage.write(StoreKey.settingsObject, { two_factor_withdraw: '1' });
  const wallets = new WalletController(root);
  await wallets.getWalletList();
  const state = new WithdrawState(root, wallets);
  state.setWallet(wallets.wallets.walletList.find((w) => w.symbol === 'BTC')!);
  // Drops the requests made while signing in and loading wallets, so tests count from zero. The
  // array is emptied in place because fetchImpl, withdrawals and the returned object all hold this
  // same one.
  sent.length = 0;
  const fill = (address: string, amount: string) => {
    state.addressInput.typed(address);
    state.amountInput.typed(amount);
  };
  const withdrawals = () => sent.filter((s) => s.path.endsWith('/withdrawals/store'));
  return { root, wallets, state, sent, fill, withdrawals };
}

const above = (amount: string) => translate('Amount above available', { amount });
const withinFee = (amount: string) => translate('Amount within withdrawal fee', { amount });

describe('the checks of the withdrawal form, first failing one decides', () => {
  const lessThanZero = () => translate('Amount_less_then', { amount: '0' });
  // Some rows break two rules at once to pin the order: an empty address with "abc" reports the
  // address, and 0.25000001 without a 2FA secret reports the balance. The fee rows sit on either
  // side of the limit: 0.0002 equals the fee and is refused, 0.00020001 is the next amount BTC can
  // hold and passes. Toasts are functions so that translate runs inside the test, not while the
  // table is collected.
  const cases: [string, string, string, boolean, (() => string) | null][] = [
    // login, address, amount, two-factor on, the toast (null: the sheet opens)
    ['demo', '', 'abc', true, () => translate('Address can not be empty')],
    ['demo', '   ', '1', false, () => translate('Address can not be empty')],
    ['demo', BTC_ADDRESS, 'abc', true, () => translate('Invalid amount')],
    ['demo', BTC_ADDRESS, '1 2', false, () => translate('Invalid amount')],
    ['demo', BTC_ADDRESS, '0.1 BTC', false, () => translate('Invalid amount')],
    ['demo', BTC_ADDRESS, '1e400', false, () => translate('Invalid amount')],
    ['demo', BTC_ADDRESS, 'Infinity', false, () => translate('Invalid amount')],
    ['demo', BTC_ADDRESS, '', false, lessThanZero],
    ['demo', BTC_ADDRESS, '0', true, lessThanZero],
    ['demo', BTC_ADDRESS, '-1', false, lessThanZero],
    // Cut to BTC's 8 decimals, this is nothing.
    ['demo', BTC_ADDRESS, '0.000000009', false, lessThanZero],
    // Demo has 0.25 BTC; the sandbox's fee for BTC is 0.0002.
    ['demo', BTC_ADDRESS, '0.25000001', true, () => above('0.25 BTC')],
    ['demo', BTC_ADDRESS, '0.0002', false, () => withinFee('0.0002 BTC')],
    ['demo', BTC_ADDRESS, '0.1', true, () => translate('Please setup your google 2FA')],
    ['demo', BTC_ADDRESS, '0.00020001', false, null],
    ['demo', BTC_ADDRESS, '0.25', false, null],
    ['twofa', BTC_ADDRESS, '0.01', true, null],
  ];
  it.each(cases)(
    '%s, address "%s", amount "%s", code asked %s',
    async (login, address, amount, twoFactor, toast) => {
      const { root, state, sent, fill } = await form(login, { twoFactor });
      fill(address, amount);
      const request = state.checkInput();
      // Whatever the outcome, the checks work from what is already loaded and send no request.
      expect(sent).toEqual([]);
      if (toast) {
        expect(request).toBeNull();
        expect(root.overlays.toasts.map((t) => [t.tone, t.message])).toEqual([['error', toast()]]);
      } else {
        expect(request).toEqual({ address, amount: Decimal.parse(amount) });
        expect(root.overlays.toasts).toEqual([]);
      }
    },
  );

  it('marks the field that failed, and reads what a Persian keyboard typed', async () => {
    const { state, fill } = await form('demo');
    fill(BTC_ADDRESS, 'abc');
    state.checkInput();
    expect([state.addressInput.invalid, state.amountInput.invalid]).toEqual([false, true]);
    // The spaces and the tab go because checkInput trims the address. The amount is 0.25 in
    // Persian digits with the Arabic decimal separator, and comes out as the same Decimal as the
    // Latin text.
    fill(`  ${BTC_ADDRESS}\t`, '۰٫۲۵');
    expect(state.checkInput()).toEqual({ address: BTC_ADDRESS, amount: Decimal.parse('0.25') });
  });

  it("cuts the amount to the coin's decimals as it is typed, and what the field cannot cut", async () => {
    const { state, wallets, fill } = await form('demo');
    // Cut, not rounded: the ninth decimal, 9, would otherwise turn the last 8 kept into a 9.
    expect(state.amountInput.fitted('0.123456789')).toBe('0.12345678');
    // The field's cutter reads the current wallet each time it runs, so changing the wallet moves
    // the same field from 8 decimals to 6.
    state.setWallet(wallets.wallets.walletList.find((w) => w.symbol === 'USDT')!);
    expect(state.amountInput.fitted('1.1234567')).toBe('1.123456');
    // In exponent form the field lets this through whole. It is 1.2345678, and checkInput rounds
    // it down to USDT's 6 decimals, giving 1.234567.
    fill(BTC_ADDRESS, '12345678e-7');
    expect(state.checkInput()).toEqual({
      address: BTC_ADDRESS,
      amount: Decimal.parse('1.234567'),
    });
  });

  it('"Max" fills what the wallet can spend, less what a withdrawal holds', async () => {
    const { state, fill, wallets } = await form('demo');
    state.fillMax();
    expect(state.amountInput.text).toBe('0.25');
    fill(BTC_ADDRESS, '0.1');
    // confirm also waits for the wallet list to reload and puts the fresh wallet into the form, so
    // the next "Max" sees 0.25 less 0.1 held, which is 0.15.
    await state.confirm(state.checkInput()!, () => {});
    expect(wallets.wallets.walletList.find((w) => w.symbol === 'BTC')!.onOrderBalance).toBe('0.1');
    state.fillMax();
    expect(state.amountInput.text).toBe('0.15');
    // Spending everything is allowed, since only an amount greater than the available one is
    // refused. One unit more in the eighth decimal is already too much.
    expect(state.checkInput()).toEqual({ address: BTC_ADDRESS, amount: Decimal.parse('0.15') });
    state.amountInput.typed('0.15000001');
    expect(state.checkInput()).toBeNull();
  });
});

/** A wallet of 5000 USDT, 10 of them held, whose coin says what the server chose to say. */
function usdt(coin: Record<string, unknown>, onOrder = '10'): DataList {
  // With the default 10 held, 4990 can be spent. The given coin fields are spread last, so a limit
  // left out is truly absent and its check is skipped.
  return DataList.fromJson({
    id: '4',
    symbol: 'USDT',
    primary_balance: '5000',
    on_order_balance: onOrder,
    coin: { symbol: 'USDT', name: 'Tether', ...coin },
  });
}

describe("a withdrawal's amount against the wallet and the coin's limits", () => {
  const limits = {
    decimals: 6,
    withdrawal_fee: '1',
    minimum_withdrawal: '10',
    maximum_withdrawal: '4000',
  };
  // The available amount is compared first: 4990.000001 also passes the maximum of 4000, yet 4990
  // is the limit reported. Minimum and maximum may be met exactly, while the fee must be exceeded.
  // Holding 6000 of 5000 gives a limit of -1000, which is reported as it is; only "Max" raises a
  // negative figure to zero.
  it.each([
    // coin, on order, amount, what breaks (null: it may go), the limit broken
    [limits, '10', '4000', null, null],
    [limits, '10', '10', null, null],
    [limits, '10', '4000.000001', 'Amount_greater_then', '4000'],
    [limits, '10', '9.999999', 'Amount_less_then', '10'],
    [limits, '10', '4990.000001', 'Amount above available', '4990'],
    [limits, '1199.5', '3800.5', null, null],
    [limits, '1199.5', '3800.500001', 'Amount above available', '3800.5'],
    [{ withdrawal_fee: '1' }, '10', '1', 'Amount within withdrawal fee', '1'],
    [{ withdrawal_fee: '1' }, '10', '1.000001', null, null],
    [{ withdrawal_fee: '1' }, '10', '4990', null, null],
    [{}, '10', '0.000001', null, null],
    [{ maximum_withdrawal: '0' }, '10', '4990', null, null],
    [{}, '6000', '0.000001', 'Amount above available', '-1000'],
  ] as const)('%j, %s held: %s gives %s', (coin, onOrder, amount, key, limit) => {
    const problem = withdrawalProblem(Decimal.parse(amount)!, usdt(coin, onOrder));
    expect(problem).toEqual(key === null ? null : { key, limit: Decimal.parse(limit!) });
  });
});

describe('the pasted address', () => {
  const pasted = vi.mocked(readClipboard);

  it.each([
    [() => Promise.resolve(`  ${BTC_ADDRESS}\n`), BTC_ADDRESS, []],
    [() => Promise.resolve(' '), 'typed', ['The clipboard is empty']],
    [() => Promise.reject(new Error('denied')), 'typed', ['The clipboard could not be read']],
  ])('fills the address or says why not (%#)', async (read, address, toasts) => {
    // Set for one call only, so no row's clipboard answer is left over for the next.
    pasted.mockImplementationOnce(read);
    const root = testRoot();
    const state = new WithdrawState(root, new WalletController(root));
    // Text already in the field shows that an empty or unreadable clipboard does not wipe it.
    state.addressInput.typed('typed');
    await state.pasteAddress();
    expect(state.addressInput.text).toBe(address);
    // The messages are compared with the keys themselves, so this relies on a locale whose text
    // for these two keys is the key.
    expect(root.overlays.toasts.map((t) => [t.tone, t.message])).toEqual(
      toasts.map((key) => ['error', key]),
    );
  });
});

describe('the confirmation sheet', () => {
  // The locale is shared by all calls to translate, so without this reset the last language set
  // here would carry over into the tests that follow.
  afterEach(() => setTranslationLocale(undefined));

  const btc = (coin: Record<string, unknown>) =>
    DataList.fromJson({
      id: '1',
      symbol: 'BTC',
      primary_balance: '0.25',
      coin: { symbol: 'BTC', name: 'Bitcoin', decimals: 8, api: { selected_apis: 'BTC' }, ...coin },
    });

  it.each([
    [
      'en',
      '0.1',
      'You will withdraw 0.1 Bitcoin over the BTC network to this address: ' + BTC_ADDRESS,
      [
        ['Network Name', 'BTC'],
        ['Fees', '0.0002 BTC'],
        ['Amount received', '0.0998 BTC'],
      ],
    ],
    [
      'fa',
      '2',
      `شما در حال برداشت 2.0 بیت‌کوین از طریق شبکه BTC به این آدرس هستید: ${BTC_ADDRESS}`,
      [
        ['نام شبکه', 'BTC'],
        ['کارمزد', '0.0002 BTC'],
        ['مقدار دریافتی', '1.9998 BTC'],
      ],
    ],
  ])(
    'in %s names the amount, the network, the fee and what arrives',
    (lang, amount, text, rows) => {
      setTranslationLocale(lang);
      const root = testRoot();
      const state = new WithdrawState(root, new WalletController(root));
      state.setWallet(btc({ withdrawal_fee: '0.0002' }));
      // summary checks nothing against the balance, which is why the second row can describe 2 BTC
      // from a wallet of 0.25. What arrives is the amount less the fee: 0.1 - 0.0002 = 0.0998, and
      // 2 - 0.0002 = 1.9998.
      const summary = state.summary({ address: BTC_ADDRESS, amount: Decimal.parse(amount)! });
      expect(summary.sentence.map((part) => part.text).join('')).toBe(text);
      // The amount with its coin, the network and the address keep their own direction.
      expect(summary.sentence.filter((part) => part.isValue).map((part) => part.text)).toEqual([
        lang === 'fa' ? '2.0 بیت‌کوین' : `${amount} Bitcoin`,
        'BTC',
        BTC_ADDRESS,
      ]);
      expect(summary.rows).toEqual(rows);
    },
  );

  it('says nothing of a fee the server does not give', () => {
    setTranslationLocale('en');
    const root = testRoot();
    const state = new WithdrawState(root, new WalletController(root));
    state.setWallet(btc({}));
    const summary = state.summary({ address: BTC_ADDRESS, amount: Decimal.parse('0.1')! });
    // Without a fee the net amount is unknown as well, so both rows are left out, not shown as
    // zero.
    expect(summary.rows).toEqual([['Network Name', 'BTC']]);
  });
});

describe('sending a withdrawal', () => {
  it('refused by the server: its message, the sheet and the form stay, nothing more is held', async () => {
    const { root, state, fill, withdrawals, wallets } = await form('demo');
    // Since the form loaded, another device has had 0.2 of the 0.25 BTC held.
    const token = await sandbox.tokenFor('demo');
    // Injected straight into the server, this bypasses the form's fetch: it is not recorded, and
    // the form still believes 0.25 is free. So 0.1 passes checkInput, while the server has only
    // 0.05 left to give.
    await sandbox.server.inject({
      method: 'POST',
      url: '/api/user/wallets/BTC/withdrawals/store',
      headers: { authorization: `Bearer ${token}` },
      payload: { address: BTC_ADDRESS, amount: '0.2', withdrawal_policy: 1 },
    });
    fill(BTC_ADDRESS, '0.1');
    const closeSheet = vi.fn();
    await state.confirm(state.checkInput()!, closeSheet);
    expect(withdrawals()).toHaveLength(1);
    expect(closeSheet).not.toHaveBeenCalled();
    expect(root.overlays.toasts).toEqual([
      expect.objectContaining({ tone: 'error', message: expect.any(String) }),
    ]);
    // The matcher above accepts an empty string too, so the message is checked for text
    // separately.
    expect(root.overlays.toasts[0]!.message).not.toBe('');
    expect([state.addressInput.text, state.amountInput.text]).toEqual([BTC_ADDRESS, '0.1']);
    expect(root.overlays.loadingOpen).toBe(false);
    // The wallets are read again to see the server's own figure: 0.2 on order, where a wrongly
    // accepted withdrawal would make it 0.3.
    await wallets.getWalletList();
    expect(wallets.wallets.walletList.find((w) => w.symbol === 'BTC')!.onOrderBalance).toBe('0.2');
  });

  it('taken: the sheet closes, the amount is on order and listed first', async () => {
    const { root, state, fill, withdrawals, sent } = await form('demo');
    fill(BTC_ADDRESS, '0.01');
    const closeSheet = vi.fn();
    await state.confirm(state.checkInput()!, closeSheet);
    // The three keys only, with no code where none was asked for.
    expect(withdrawals().map((s) => s.body)).toEqual([
      { address: BTC_ADDRESS, amount: 0.01, withdrawal_policy: 1 },
    ]);
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(root.overlays.toasts.map((t) => t.tone)).toEqual(['normal']);
    expect(root.overlays.loadingOpen).toBe(false);
    expect(state.amountInput.text).toBe('');
    expect(state.addressInput.text).toBe(BTC_ADDRESS);
    // No extra waiting is needed here: confirm resolves only after both the wallet and the list of
    // withdrawals have been refreshed.
    expect(state.wallet.onOrderBalance).toBe('0.01');
    expect(state.histories[0]).toMatchObject({ symbol: 'BTC', amount: 0.01, address: BTC_ADDRESS });
    expect(sent.map((s) => s.path)).toContain('/api/user/wallets/BTC/withdrawals');
  });

  it('a second press while the first is out sends nothing more', async () => {
    const { state, fill, withdrawals } = await form('demo');
    fill(BTC_ADDRESS, '0.01');
    const request = state.checkInput()!;
    const closeSheet = vi.fn();
    // Each call runs up to its first await before the next one starts. The first has raised the
    // sending flag by then, so the second returns at once without closing the sheet.
    await Promise.all([state.confirm(request, closeSheet), state.confirm(request, closeSheet)]);
    expect(withdrawals()).toHaveLength(1);
    expect(closeSheet).toHaveBeenCalledTimes(1);
  });

  it('failed in transit: the failure shows, the sheet and the form stay', async () => {
    const { root, state, fill, withdrawals } = await form('demo', { offline: true });
    // The spy still calls the real method. WithdrawState does not call it itself, so this shows
    // that the failure is reported on the way through the wallet requests.
    const showRequestError = vi.spyOn(root.overlays, 'showRequestError');
    fill(BTC_ADDRESS, '0.01');
    const closeSheet = vi.fn();
    await state.confirm(state.checkInput()!, closeSheet);
    expect(withdrawals()).toHaveLength(1);
    expect(showRequestError).toHaveBeenCalledTimes(1);
    expect(closeSheet).not.toHaveBeenCalled();
    expect(state.amountInput.text).toBe('0.01');
    // confirm lowers the flag once walletWithdrawal resolves, so a lost connection has to come
    // back as "not taken" and not as a rejection. Were the flag left up, the form could not send
    // again.
    expect(state.sending).toBe(false);
    expect(root.overlays.loadingOpen).toBe(false);
  });
});

describe('the two-factor code', () => {
  // Runs after the outer beforeEach, so this scenario replaces the default one for the tests
  // below.
  beforeEach(() => sandbox.server.exchange.load('two_factor_withdraw'));

  it('is refused below six characters, spaces not counted; nothing is sent', async () => {
    const { root, state, fill, sent } = await form('twofa', { twoFactor: true });
    fill(BTC_ADDRESS, '0.01');
    const request = state.checkInput()!;
    // Typed after checkInput, which puts a new code field in place; a code entered earlier would
    // be lost. Nine characters are typed, but five remain after trimming, one short of the six
    // required.
    state.codeInput.typed('  12345  ');
    const closeSheet = vi.fn();
    await state.confirm(request, closeSheet);
    expect(sent).toEqual([]);
    expect(closeSheet).not.toHaveBeenCalled();
    expect(root.overlays.toasts.map((t) => t.message)).toEqual([
      translate('Code length must be', { count: '6' }),
    ]);
    expect(state.codeInput.invalid).toBe(true);
  });

  it('goes as "code" after the three keys; a wrong one is refused, the right one taken', async () => {
    const { root, state, fill, withdrawals } = await form('twofa', { twoFactor: true });
    const right = new TOTP({ secret: Secret.fromBase32(TWOFA_SECRET) }).generate();
    fill(BTC_ADDRESS, '0.01');
    const request = state.checkInput()!;
    const closeSheet = vi.fn();
    // The right code depends on the clock and could by chance be all zeros, so the wrong one
    // switches to ones in that case.
    state.codeInput.typed(` ${right === '000000' ? '111111' : '000000'} `);
    await state.confirm(request, closeSheet);
    expect(closeSheet).not.toHaveBeenCalled();
    expect(root.overlays.toasts.map((t) => t.tone)).toEqual(['error']);
    expect(state.amountInput.text).toBe('0.01');

    state.codeInput.typed(right);
    // The same request is sent again because the sheet stayed open after the refusal. Another
    // checkInput would have replaced the code field and dropped the right code.
    await state.confirm(request, closeSheet);
    expect(closeSheet).toHaveBeenCalledTimes(1);
    const bodies = withdrawals().map((s) => s.body!);
    // Comparing lists of keys checks their order as well, which toEqual on the objects themselves
    // would ignore.
    expect(bodies.map((b) => Object.keys(b))).toEqual([
      ['address', 'amount', 'withdrawal_policy', 'code'],
      ['address', 'amount', 'withdrawal_policy', 'code'],
    ]);
    expect(bodies[1]!.code).toBe(right);
    expect(state.wallet.onOrderBalance).toBe('0.01');
  });

  it('each opening of the sheet starts with an empty code', async () => {
    const { state, fill } = await form('twofa', { twoFactor: true });
    fill(BTC_ADDRESS, '0.01');
    state.checkInput();
    state.codeInput.typed('123456');
    state.checkInput();
    // The second checkInput made a new field object, so the code is read through state and not
    // from a field kept from before.
    expect(state.codeInput.text).toBe('');
  });
});

describe('the address book on the withdrawal', () => {
  const NEW_ADDRESS = 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh';
  // Demo's seeded BTC withdrawal went here (from another device, as far as this one knows).
  const LISTED_ADDRESS = 'bc1q4r67h3hcv7lfeq23du8q35vru2wpkhsueh8vft';

  async function bookForm(options: { offline?: boolean } = {}) {
    const made = await form('demo', options);
    // Both must be loaded first. Without the book no offer is ever made, and without the histories
    // the address demo withdrew to on another device would count as new.
    await Promise.all([made.state.addressBook(), made.state.loadHistories()]);
    // The lookup is private to WithdrawState, so it is read through summary; the amount plays no
    // part in it.
    const recipient = (address: string) =>
      made.state.summary({ address, amount: Decimal.parse('0.01')! }).recipient;
    const send = async (address: string) => {
      made.fill(address, '0.01');
      await made.state.confirm(made.state.checkInput()!, () => {});
    };
    return { ...made, recipient, send };
  }

  it('flags a new address; once the server took it, offers to save it, then names it', async () => {
    const { root, state, recipient, send } = await bookForm();
    expect(recipient(NEW_ADDRESS)).toEqual({ kind: 'new' });
    expect(recipient(LISTED_ADDRESS)).toEqual({ kind: 'known' });

    await send(NEW_ADDRESS);
    expect(state.offer).toEqual({ coin: 'BTC', network: 'BTC', address: NEW_ADDRESS });
    // Used from here, it is no longer new, saved or not.
    expect(recipient(NEW_ADDRESS)).toEqual({ kind: 'known' });

    state.offerLabel.typed('  ');
    // A blank label makes the book refuse the entry, which marks the field and keeps the offer
    // open for another try.
    await state.saveOffer();
    expect(state.offerLabel.invalid).toBe(true);
    expect(state.offer).not.toBeNull();
    state.offerLabel.typed(' Cold wallet ');
    await state.saveOffer();
    expect(state.offer).toBeNull();
    // The first toast belongs to the withdrawal itself, the other two to the two attempts at
    // saving.
    expect(root.overlays.toasts.map((t) => [t.tone, t.message])).toEqual([
      ['normal', expect.any(String)],
      ['error', translate('Name the address')],
      ['normal', translate('Address saved')],
    ]);
    expect(recipient(NEW_ADDRESS)).toEqual({ kind: 'saved', label: 'Cold wallet' });
    expect(state.saved.map((entry) => entry.label)).toEqual(['Cold wallet']);

    // Sent again to the saved address: nothing more to offer.
    await send(NEW_ADDRESS);
    expect(state.offer).toBeNull();
  });

  it.each([
    ['refused by the server', false],
    ['failed in transit', true],
  ])('%s, a withdrawal offers nothing and leaves the address new', async (_, offline) => {
    const { state, recipient, send } = await bookForm({ offline });
    if (!offline) {
      // More than demo holds once another device has held 0.2 of the 0.25 BTC.
      const token = await sandbox.tokenFor('demo');
      // This leaves 0.005 free on the server, less than the 0.01 about to be sent, while the form
      // still counts on 0.25. The offline case needs no such setup, since its request never gets
      // there.
      await sandbox.server.inject({
        method: 'POST',
        url: '/api/user/wallets/BTC/withdrawals/store',
        headers: { authorization: `Bearer ${token}` },
        payload: { address: LISTED_ADDRESS, amount: '0.245', withdrawal_policy: 1 },
      });
    }
    await send(NEW_ADDRESS);
    expect(state.offer).toBeNull();
    expect(recipient(NEW_ADDRESS)).toEqual({ kind: 'new' });
  });

  it('a picked address fills the field, and leaves it when the network changes', async () => {
    const { state, wallets } = await bookForm();
    state.book!.save({ coin: 'BTC', network: 'BTC', address: NEW_ADDRESS }, 'Cold');
    state.pick(state.saved[0]!);
    expect(state.addressInput.text).toBe(NEW_ADDRESS);

    const btc = wallets.wallets.walletList.find((w) => w.symbol === 'BTC')!;
    // Id and symbol stay those of the loaded wallet, so the network is what decides whether a
    // picked address still fits.
    const onNetwork = (network: string) =>
      DataList.fromJson({
        id: btc.id,
        symbol: 'BTC',
        primary_balance: '0.25',
        coin: { symbol: 'BTC', name: 'Bitcoin', api: { selected_apis: network } },
      });
    // A new wallet object on the same network must not clear the pick: the refresh after a
    // withdrawal sets the wallet in just this way.
    state.setWallet(onNetwork('BTC'));
    expect(state.addressInput.text).toBe(NEW_ADDRESS);
    state.setWallet(onNetwork('BEP20'));
    expect([state.addressInput.text, state.saved]).toEqual(['', []]);

    // A typed address is the user's own: it stays.
    state.setWallet(onNetwork('BTC'));
    state.pick(state.saved[0]!);
    // The pick is still remembered here, but the field no longer holds its address. setWallet
    // clears the field only when the two match, so the typed text survives the change of network.
    state.addressInput.typed(LISTED_ADDRESS);
    state.setWallet(onNetwork('BEP20'));
    expect(state.addressInput.text).toBe(LISTED_ADDRESS);
  });
});
