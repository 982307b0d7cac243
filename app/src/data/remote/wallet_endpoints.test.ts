/*
 * Drives the wallet list, deposit addresses, withdrawals, histories and swaps through the
 * repository against a sandbox exchange, reading replies with the app's own models. `signIn` loads
 * a scenario and replaces the shared `repository`; it runs as demo before a test, and the
 * two-factor test calls it again for another user. Calls that move money are checked by reading
 * the wallets again afterwards, so the tests cover the effect on the exchange as well as the
 * reply.
 */
import { Secret, TOTP } from 'otpauth';
import { Decimal } from '../../core/decimal';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StoreKey } from '../local/storage';
import { HistoryResponse, readHistoryList } from '../models/history';
import { Trade } from '../models/trade';
import { DataList, WalletDeposit, WalletModel } from '../models/wallet';
import { startSandbox, type RunningSandbox } from '../../testing/sandbox';
import { ApiError } from './api_error';
import type { APIRepository } from './api_repository';

let sandbox: RunningSandbox;
let repository: APIRepository;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

/**
 * Loading the scenario again undoes what an earlier test did. The refused withdrawal, for one,
 * expects 0 BTC on order although the test that withdraws BTC leaves 0.1 held.
 */
async function signIn(login: string, scenario = 'default'): Promise<void> {
  sandbox.server.exchange.load(scenario);
  const root = sandbox.root();
  root.storage.write(StoreKey.accessToken, await sandbox.tokenFor(login));
  root.storage.write(StoreKey.languageKey, 'en');
  repository = root.repository();
}

beforeEach(() => signIn('demo'));

/** Every wallet, page after page, as the wallet tab walks them. */
async function allWallets(): Promise<{ pages: number[]; wallets: DataList[] }> {
  const pages: number[] = [];
  const wallets: DataList[] = [];
  // The loop has no bound of its own and relies on `hasNextPage()` turning false on the last page.
  for (let page = 1; ; page++) {
    const model = WalletModel.fromJson((await repository.getWalletList(page)).data);
    // Notes the page number the server reports, not the one asked for, so a server that ignored
    // the parameter would show up in the result.
    pages.push(model.data!.currentPage!);
    wallets.push(...model.data!.data!);
    if (!model.data!.hasNextPage()) return { pages, wallets };
  }
}

/**
 * An unknown symbol gives undefined in spite of the `!`, and the test then fails where it first
 * reads a property.
 */
const walletOf = async (symbol: string) =>
  (await allWallets()).wallets.find((wallet) => wallet.symbol === symbol)!;

const lastPrice = async (pair: string) => {
  const tickers = (await repository.getTicker()).data as Record<string, { last: string }>;
  return Number(tickers[pair]!.last);
};

describe('the wallet list', () => {
  it("reads every page in turn, with the totals and each coin's network", async () => {
    const { pages, wallets } = await allWallets();
    expect(pages).toEqual([1, 2]);
    expect(wallets.map((w) => [w.symbol, w.coin!.selectedApis])).toEqual([
      ['BTC', 'BTC'],
      ['ETH', 'ERC20'],
      ['TRX', 'TRC20'],
      ['USDT', 'TRC20'],
      ['IRT', 'fiat'],
      ['USD', 'fiat'],
      ['XRP', 'fiat'],
      ['BNB', 'BEP20'],
    ]);
    const model = WalletModel.fromJson((await repository.getWalletList(1)).data);
    expect(model.balance).toBeGreaterThan(40_000);
    // The IRT total is expected at ten times the balance multiplied by the last price. A precision
    // of -2 lets the two sides differ by less than 50.
    expect(model.irtBalance / 10 / model.balance).toBeCloseTo(await lastPrice('USDT_IRT'), -2);
  });
});

describe('deposit addresses', () => {
  // The first two columns fill the test's title. The TRX address is made on request, so its shape
  // is checked instead of its value: a T and 33 Base58 characters. XRP's refusal is an ordinary
  // reply with `success` false, not a rejection.
  it.each([
    ['ETH', 'its own address', true, '0x7cc2946576a7969dd5490f2067c6519b6487abea'],
    ['TRX', 'one made for it', true, expect.stringMatching(/^T[1-9A-HJ-NP-Za-km-z]{33}$/)],
    ['XRP', 'none: it has no network', false, null],
  ])('%s gets %s', async (symbol, _, success, address) => {
    const deposit = WalletDeposit.fromJson((await repository.getWalletDeposit(symbol)).data);
    expect(deposit).toMatchObject({ success, address });
    expect(deposit.message).not.toBe('');
  });
});

describe('withdrawals and the histories', () => {
  const address = 'bc1q4r67h3hcv7lfeq23du8q35vru2wpkhsueh8vft';

  it('sends a withdrawal, which holds the amount and leads the wallet history as pending', async () => {
    // The spaces around the address are deliberate: the history below must give it back without
    // them.
    const reply = (await repository.withdrawProcess(` ${address} `, Decimal.parse('0.1')!, 'BTC'))
      .data;
    expect(reply).toMatchObject({ success: true });
    expect((await walletOf('BTC')).onOrderBalance).toBe('0.1');
    const history = HistoryResponse.fromJson(
      (await repository.getActivityList(0, 'withdraw', 'BTC')).data,
    );
    const [newest, older] = readHistoryList(history.list!.data);
    expect(newest).toMatchObject({ symbol: 'BTC', amount: 0.1, status: 'Pending', address });
    // The scenario already holds an older BTC withdrawal, which shows that the new one is put in
    // front.
    expect(older!.createdAt!.getTime()).toBeLessThan(newest!.createdAt!.getTime());
  });

  it('sends a whole amount as a real: 2 goes as 2.0, and 2 USDT are held', async () => {
    const sent: string[] = [];
    // This root has its own recording fetch, so `sent` holds just the withdrawal. The shared
    // `repository` is signed in as the same user and sees the held amount afterwards.
    const root = sandbox.root({
      fetchImpl: (input, init) => {
        sent.push(String(init?.body));
        return fetch(input, init);
      },
    });
    root.storage.write(StoreKey.accessToken, await sandbox.tokenFor('demo'));
    const tron = 'T2X5SMGrxmyKEZ5dz3SPjDaLzrULfpeC2c';
    const reply = await root.repository().withdrawProcess(tron, Decimal.parse('2')!, 'USDT');
    // Compared as text, because parsing the JSON would turn 2.0 into 2 and hide the difference.
    expect(sent).toEqual([`{"address":"${tron}","amount":2.0,"withdrawal_policy":1}`]);
    expect(reply.data).toMatchObject({ success: true });
    expect((await walletOf('USDT')).onOrderBalance).toBe('2');
  });

  it('a refused withdrawal says why and holds nothing', async () => {
    const reply = (await repository.withdrawProcess(address, Decimal.parse('1')!, 'BTC')).data;
    // Too small a balance comes back as a normal reply with `success` false, so the call resolves
    // and the caller has to look at the flag.
    expect(reply).toEqual({
      success: false,
      message: 'You do not have enough balance for this withdrawal.',
      data: null,
    });
    expect((await walletOf('BTC')).onOrderBalance).toBe('0');
  });

  it('sends the two-factor code when withdrawals need one', async () => {
    await signIn('twofa', 'two_factor_withdraw');
    // The code depends on the current time, so it is generated during the test and cannot be a
    // fixed value.
    const code = new TOTP({ secret: Secret.fromBase32('JBSWY3DPEHPK3PXP') }).generate();
    // Unlike a balance that is too small, a missing code is answered with status 422 and makes the
    // call reject.
    await expect(
      repository.withdrawProcess(address, Decimal.parse('0.01')!, 'BTC'),
    ).rejects.toEqual(new ApiError('The code field is required.', 422));
    const reply = (await repository.withdrawProcess(address, Decimal.parse('0.01')!, 'BTC', code))
      .data;
    expect(reply).toMatchObject({ success: true });
  });

  // The order of the symbols is part of the check. Asking for BTC deposits leaves one of the three
  // that 'all' returns.
  it.each([
    ['deposit', 'all', ['ETH', 'BTC', 'USDT']],
    ['withdraw', 'all', ['ETH', 'USDT', 'BTC']],
    ['deposit', 'BTC', ['BTC']],
  ] as const)('reads the %s history of %s, newest first', async (type, symbol, symbols) => {
    const history = HistoryResponse.fromJson(
      (await repository.getActivityList(1, type, symbol)).data,
    );
    expect(history.type).toBe(type);
    expect(readHistoryList(history.list!.data).map((h) => h.symbol)).toEqual(symbols);
  });

  it('reads the trade history from its own member of the reply', async () => {
    const history = HistoryResponse.fromJson(
      (await repository.getActivityList(1, 'transaction', 'all')).data,
    );
    // Trades have a model of their own, so the rows go through `Trade.fromJson` and not
    // `readHistoryList`.
    const trades = (history.list!.data as unknown[]).map(Trade.fromJson);
    expect(trades.map((t) => t.tradeCoin)).toEqual(['USDT', 'ETH', 'BTC']);
  });
});

describe('swaps', () => {
  const balance = async (symbol: string) => Number((await walletOf(symbol)).primaryBalance);
  const exact = (value: number) => Decimal.fromNumber(value)!;

  it('a buy receives the to amount in the base coin and spends about the from amount', async () => {
    const [btc, usdt] = [await balance('BTC'), await balance('USDT')];
    // The to amount is 1000 USDT in BTC, cut to 8 places. At a price of 60000, for example, it is
    // 0.01666666, and the lot cuts it further to 0.01666.
    const toAmount = exact(1000).dividedBy(exact(await lastPrice('BTC_USDT')), 8, 'down')!;
    const reply = (await repository.swapCoinProcess(true, 'BTC_USDT', exact(1000), toAmount)).data;
    expect(reply).toMatchObject({ success: true });
    // The amount is cut to the pair's lot of 0.00001 BTC.
    expect((await balance('BTC')) - btc).toBeCloseTo(toAmount.round(5, 'down').toNumber(), 10);
    // Cutting to the lot makes the cost fall a little short of 1000: 0.01666 × 60000 is 999.6. A
    // precision of -1 accepts a difference below 5.
    expect(usdt - (await balance('USDT'))).toBeCloseTo(1000, -1);
  });

  it('a sell gives the from amount of the base coin', async () => {
    const btc = await balance('BTC');
    const price = exact(await lastPrice('BTC_USDT'));
    const amount = exact(0.1);
    // In a sell the from amount is in the base coin and the to amount in the quote coin, the
    // reverse of a buy.
    const reply = (await repository.swapCoinProcess(false, 'BTC_USDT', amount, amount.times(price)))
      .data;
    expect(reply).toMatchObject({ success: true });
    // 0.1 BTC is a whole number of lots, so nothing is cut and the balance must fall by just that
    // much, apart from floating-point error.
    expect((await balance('BTC')) - btc).toBeCloseTo(-0.1, 10);
  });
});
