import { Secret, TOTP } from 'otpauth';
import { Decimal } from '../../../../core/decimal';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreKey } from '../../../../data/local/storage';
import { startSandbox, type RunningSandbox } from '../../../../testing/sandbox';
import { translate } from '../../../../utils/translate';
import { WalletController } from './WalletController';
import { WithdrawState } from './WithdrawState';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.server.exchange.load('default'));

const BTC_ADDRESS = 'bc1qjjeq6jljw395lv6z3kfh0m0naled02qyg3xsln';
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
  const fetchImpl: typeof fetch = (input, init) => {
    const url = new URL(String(input));
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    sent.push({ path: url.pathname, body });
    if (options.offline && url.pathname.endsWith('/withdrawals/store')) {
      return Promise.reject(new TypeError('network down'));
    }
    return fetch(url, init);
  };
  const root = await sandbox.signedInRoot(login, { fetchImpl });
  if (options.twoFactor) root.storage.write(StoreKey.settingsObject, { two_factor_withdraw: '1' });
  const wallets = new WalletController(root);
  await wallets.getWalletList();
  const state = new WithdrawState(root, wallets);
  state.setWallet(wallets.walletList.find((w) => w.symbol === 'BTC')!);
  sent.length = 0;
  const fill = (address: string, amount: string) => {
    state.addressInput.typed(address);
    state.amountInput.typed(amount);
  };
  const withdrawals = () => sent.filter((s) => s.path.endsWith('/withdrawals/store'));
  return { root, wallets, state, sent, fill, withdrawals };
}

describe('the checks of the withdrawal form, first failing one decides', () => {
  const lessThanZero = () => translate('Amount_less_then', { amount: '0' });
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
    ['demo', BTC_ADDRESS, '1', true, () => translate('Please setup your google 2FA')],
    ['demo', BTC_ADDRESS, '0.0001', false, null],
    ['twofa', BTC_ADDRESS, '0.0001', true, null],
  ];
  it.each(cases)(
    '%s, address "%s", amount "%s", code asked %s',
    async (login, address, amount, twoFactor, toast) => {
      const { root, state, sent, fill } = await form(login, { twoFactor });
      fill(address, amount);
      const request = state.checkInput();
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
    fill(`  ${BTC_ADDRESS}\t`, '۰٫۲۵');
    expect(state.checkInput()).toEqual({ address: BTC_ADDRESS, amount: Decimal.parse('0.25') });
  });
});

describe('sending a withdrawal', () => {
  it('refused by the server: its message, the sheet and the form stay, nothing is held', async () => {
    const { root, state, fill, withdrawals, wallets } = await form('demo');
    fill(BTC_ADDRESS, '5');
    const closeSheet = vi.fn();
    await state.confirm(state.checkInput()!, closeSheet);
    expect(withdrawals()).toHaveLength(1);
    expect(closeSheet).not.toHaveBeenCalled();
    expect(root.overlays.toasts).toEqual([
      expect.objectContaining({ tone: 'error', message: expect.any(String) }),
    ]);
    expect(root.overlays.toasts[0]!.message).not.toBe('');
    expect([state.addressInput.text, state.amountInput.text]).toEqual([BTC_ADDRESS, '5']);
    expect(root.overlays.loadingOpen).toBe(false);
    await wallets.getWalletList();
    expect(wallets.walletList.find((w) => w.symbol === 'BTC')!.onOrderBalance).toBe('0');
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
    expect(state.wallet.onOrderBalance).toBe('0.01');
    expect(state.histories[0]).toMatchObject({ symbol: 'BTC', amount: 0.01, address: BTC_ADDRESS });
    expect(sent.map((s) => s.path)).toContain('/api/user/wallets/BTC/withdrawals');
  });

  it('a second press while the first is out sends nothing more', async () => {
    const { state, fill, withdrawals } = await form('demo');
    fill(BTC_ADDRESS, '0.01');
    const request = state.checkInput()!;
    const closeSheet = vi.fn();
    await Promise.all([state.confirm(request, closeSheet), state.confirm(request, closeSheet)]);
    expect(withdrawals()).toHaveLength(1);
    expect(closeSheet).toHaveBeenCalledTimes(1);
  });

  it('failed in transit: the failure shows, the sheet and the form stay', async () => {
    const { root, state, fill, withdrawals } = await form('demo', { offline: true });
    const showRequestError = vi.spyOn(root.overlays, 'showRequestError');
    fill(BTC_ADDRESS, '0.01');
    const closeSheet = vi.fn();
    await state.confirm(state.checkInput()!, closeSheet);
    expect(withdrawals()).toHaveLength(1);
    expect(showRequestError).toHaveBeenCalledTimes(1);
    expect(closeSheet).not.toHaveBeenCalled();
    expect(state.amountInput.text).toBe('0.01');
    expect(state.sending).toBe(false);
    expect(root.overlays.loadingOpen).toBe(false);
  });
});

describe('the two-factor code', () => {
  beforeEach(() => sandbox.server.exchange.load('two_factor_withdraw'));

  it('is refused below six characters, spaces not counted; nothing is sent', async () => {
    const { root, state, fill, sent } = await form('twofa', { twoFactor: true });
    fill(BTC_ADDRESS, '0.01');
    const request = state.checkInput()!;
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
    state.codeInput.typed(` ${right === '000000' ? '111111' : '000000'} `);
    await state.confirm(request, closeSheet);
    expect(closeSheet).not.toHaveBeenCalled();
    expect(root.overlays.toasts.map((t) => t.tone)).toEqual(['error']);
    expect(state.amountInput.text).toBe('0.01');

    state.codeInput.typed(right);
    await state.confirm(request, closeSheet);
    expect(closeSheet).toHaveBeenCalledTimes(1);
    const bodies = withdrawals().map((s) => s.body!);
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
    expect(state.codeInput.text).toBe('');
  });
});
