/*
 * Pins down how server JSON becomes coins, wallets, wallet pages and the two replies built around
 * them. Two valid fixtures, a wallet and a page holding it, serve as the base; many cases spread
 * one change over a copy, so that change alone decides the outcome. Two policies run through the
 * tables: a field of the wrong shape throws `RecordFormatError`, which also spreads from a nested
 * record to the one around it, while loosely sent figures fall back to null or 0.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../core/decimal';
import { RecordFormatError } from './json_reader';
import { Coin, Data, DataList, WalletDeposit, WalletModel } from './wallet';

/**
 * Shared by several tests, so derive variants by spreading and never change it in place; the
 * spread is shallow, and `coin` stays the same object in each copy. `available_balance` has no
 * counterpart in the record expected below, so reading must pass over it without complaint.
 */
const walletJson = {
  id: '1',
  user_id: '7',
  symbol: 'BTC',
  primary_balance: '0.25',
  on_order_balance: '0.1',
  available_balance: '0.15',
  address: 'bc1qjjeq6jljw395lv6z3kfh0m0naled02qyg3xsln',
  is_system_wallet: false,
  is_active: true,
  created_at: '2026-01-15T09:30:00.000000Z',
  updated_at: '2026-01-15T09:31:00.000000Z',
  coin: {
    symbol: 'BTC',
    name: 'Bitcoin',
    icon: '__BTC.png',
    api: { selected_apis: 'BTC' },
    decimals: 8,
    withdrawal_fee: '0.0002',
  },
};

/**
 * The counts agree with each other (8 wallets at 5 a page make 2 pages) but not with the single
 * entry in `data`, so a reader that derived the total from the list would fail here.
 */
const pageJson = {
  current_page: 1,
  data: [walletJson],
  first_page_url: 'https://x.test/api/user/wallets?page=1',
  from: 1,
  last_page: 2,
  last_page_url: 'https://x.test/api/user/wallets?page=2',
  links: [{ url: null, label: '&laquo; Previous', active: false }],
  next_page_url: 'https://x.test/api/user/wallets?page=2',
  path: 'https://x.test/api/user/wallets',
  per_page: 5,
  prev_page_url: null,
  to: 1,
  total: 8,
};

describe('Coin', () => {
  // Unlike the coin's other texts, a malformed "api" is no error. Only a text under
  // `selected_apis` inside an object names a network; the bare text 'TRC20' and the list ['TRC20']
  // both fall back to 'fiat'.
  it.each([
    [{ selected_apis: 'TRC20' }, 'TRC20'],
    [undefined, 'fiat'],
    [null, 'fiat'],
    [{}, 'fiat'],
    [{ selected_apis: null }, 'fiat'],
    [{ selected_apis: 20 }, 'fiat'],
    [{ selected_apis: ['TRC20'] }, 'fiat'],
    ['TRC20', 'fiat'],
  ])('"api" %j gives the network %j', (api, network) => {
    expect(Coin.fromJson({ symbol: 'USDT', api }).selectedApis).toBe(network);
  });

  // Both rows must end in equal `Decimal` values: the number 5000.5 has to give the same result as
  // the text '5000.5'.
  it.each([
    ['texts', { decimals: '6', minimum_withdrawal: '10', maximum_withdrawal: '5000.5' }],
    ['numbers', { decimals: 6, minimum_withdrawal: 10, maximum_withdrawal: 5000.5 }],
  ])('reads the withdrawal limits sent as %s', (_, limits) => {
    const coin = Coin.fromJson({ symbol: 'USDT', withdrawal_fee: '1', ...limits });
    expect([
      coin.decimals,
      coin.withdrawalFee,
      coin.minimumWithdrawal,
      coin.maximumWithdrawal,
    ]).toEqual([6, Decimal.parse('1'), Decimal.parse('10'), Decimal.parse('5000.5')]);
  });

  // Keys a row doesn't set are simply absent, which must give null as well, so one expectation
  // fits every row. Null keeps "unknown" apart from a real limit of 0. The reading is stricter
  // than `makeDouble`: '1 USDT' is unknown here, not 1.
  it.each([
    ['absent', {}],
    ['null', { decimals: null, withdrawal_fee: null, minimum_withdrawal: null }],
    ['unreadable', { decimals: 'six', withdrawal_fee: '1 USDT', maximum_withdrawal: true }],
    ['out of range', { decimals: 2.5, withdrawal_fee: '-1', minimum_withdrawal: '1e400' }],
    ['too many places', { decimals: 40, maximum_withdrawal: [] }],
  ])('leaves what the server does not say as unknown: %s', (_, limits) => {
    const coin = Coin.fromJson({ symbol: 'USDT', ...limits });
    expect([
      coin.decimals,
      coin.withdrawalFee,
      coin.minimumWithdrawal,
      coin.maximumWithdrawal,
    ]).toEqual([null, null, null, null]);
  });

  // The descriptive fields get no such leniency: a wrong type there rejects the whole coin.
  it.each([
    ['a number symbol', { symbol: 1 }],
    ['a list name', { name: ['Bitcoin'] }],
    ['an icon flag', { icon: true }],
    ['no object at all', 'BTC'],
  ])('%s makes the coin unreadable', (_, json) => {
    expect(() => Coin.fromJson(json)).toThrow(RecordFormatError);
  });
});

describe('DataList', () => {
  // The timestamps stay texts too, so their six fraction digits survive, which a `Date` would cut
  // to milliseconds.
  it('reads a wallet with its coin, balances kept as the texts they are', () => {
    expect(DataList.fromJson(walletJson)).toEqual(
      new DataList({
        id: '1',
        userId: '7',
        symbol: 'BTC',
        primaryBalance: '0.25',
        address: 'bc1qjjeq6jljw395lv6z3kfh0m0naled02qyg3xsln',
        isSystemWallet: false,
        isActive: true,
        createdAt: '2026-01-15T09:30:00.000000Z',
        updatedAt: '2026-01-15T09:31:00.000000Z',
        onOrderBalance: '0.1',
        coin: new Coin({
          symbol: 'BTC',
          name: 'Bitcoin',
          icon: '__BTC.png',
          selectedApis: 'BTC',
          decimals: 8,
          withdrawalFee: Decimal.parse('0.0002'),
          minimumWithdrawal: null,
          maximumWithdrawal: null,
        }),
      }),
    );
  });

  it('reads a wallet without a coin or an address', () => {
    const wallet = DataList.fromJson({ ...walletJson, coin: undefined, address: null });
    expect([wallet.coin, wallet.address]).toEqual([null, null]);
  });

  // These wallets are built while the tests are being collected, so a throw from `fromJson` here
  // would stop the whole file from loading instead of failing one case.
  it.each([
    ['no wallet', true, DataList.empty()],
    ['an empty id', true, DataList.fromJson({ ...walletJson, id: '' })],
    ['a read wallet', false, DataList.fromJson(walletJson)],
  ])('%s stands for no chosen wallet: %s', (_, empty, wallet) => {
    expect(wallet.isEmpty()).toBe(empty);
  });

  // Nothing is converted: the number 0.25 is no balance text, and neither '1' nor 0 passes for a
  // flag.
  it.each([
    ['a number id', { id: 1 }],
    ['a number balance', { primary_balance: 0.25 }],
    ['a text flag', { is_active: '1' }],
    ['a number for a flag', { is_system_wallet: 0 }],
    ['a coin that is text', { coin: 'BTC' }],
    ['a coin that is unreadable', { coin: { symbol: 5 } }],
  ])('%s makes the wallet unreadable', (_, change) => {
    expect(() => DataList.fromJson({ ...walletJson, ...change })).toThrow(RecordFormatError);
  });
});

describe('Data (a wallet page)', () => {
  it('reads the page and its wallets', () => {
    const page = Data.fromJson(pageJson);
    expect([page.currentPage, page.perPage, page.total, page.lastPage]).toEqual([1, 5, 8, 2]);
    expect(page.data!.map((w) => w.symbol)).toEqual(['BTC']);
    expect(page.links!.map((l) => [l.url, l.label, l.active])).toEqual([
      [null, '&laquo; Previous', false],
    ]);
  });

  // Only null or an absent value ends the paging. Even `false` counts as a further page, so the
  // value's type is not checked, unlike that of "path" below.
  it.each([
    ['https://x.test/api/user/wallets?page=2', true],
    [null, false],
    [undefined, false],
    [2, true],
    [false, true],
  ])('"next_page_url" %j: a further page is %j', (next, more) => {
    expect(Data.fromJson({ ...pageJson, next_page_url: next }).hasNextPage()).toBe(more);
  });

  // Missing lists come back as null, not as empty lists, so callers have to handle null.
  it('reads a page without wallets or links as none', () => {
    const page = Data.fromJson({ current_page: 3 });
    expect([page.data, page.links, page.nextPageUrl]).toEqual([null, null, null]);
  });

  // In the row with one bad wallet the first entry is valid, yet the page is refused as a whole
  // and not shortened to the readable part.
  it.each([
    ['"per_page" as text', { per_page: '5' }],
    ['"current_page" with a fraction', { current_page: 1.5 }],
    ['"data" as an object', { data: { 0: walletJson } }],
    ['one bad wallet', { data: [walletJson, { ...walletJson, id: 2 }] }],
    ['a link label as a number', { links: [{ url: 'u', label: 1, active: true }] }],
    ['"path" as a number', { path: 1 }],
  ])('%s makes the page unreadable', (_, change) => {
    expect(() => Data.fromJson({ ...pageJson, ...change })).toThrow(RecordFormatError);
  });
});

describe('WalletModel', () => {
  // Totals never throw. '12.5 USD' gives 0, where `makeDouble` would give 12.5, and [5] gives 0
  // although JavaScript's `Number([5])` is 5.
  it.each([
    ['42050.98', 42050.98],
    [12345, 12345],
    ['1e3', 1000],
    [' 7 ', 7],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    ['12.5 USD', 0],
    [true, 0],
    [[5], 0],
    [{}, 0],
  ])('reads the total %j as %j', (total, value) => {
    const model = WalletModel.fromJson({ balance: total, irt_balance: total });
    expect([model.balance, model.irtBalance]).toEqual([value, value]);
  });

  it('reads the page of wallets, or none', () => {
    const model = WalletModel.fromJson({ success: true, balance: '1', data: pageJson });
    expect(model.success).toBe(true);
    expect(model.data!.data![0]!.symbol).toBe('BTC');
    expect(WalletModel.fromJson({ success: false }).data).toBeNull();
  });

  // The leniency covers the totals alone; the flag and the nested page are still checked strictly.
  it.each([
    ['a text "success"', { success: 'true' }],
    ['a page that is a list', { data: [pageJson] }],
    ['an unreadable page', { data: { ...pageJson, per_page: 'five' } }],
  ])('%s makes the reply unreadable', (_, json) => {
    expect(() => WalletModel.fromJson(json)).toThrow(RecordFormatError);
  });
});

describe('WalletDeposit', () => {
  // The message may sit at the top level or inside "data", and is the empty text when neither has
  // one. An absent "success" stays null, whereas `readEnvelope` reads it as false.
  it.each([
    [
      'an address',
      { success: true, message: 'Deposit address', data: { walletAddress: 'TAddr' } },
      [true, 'TAddr', 'Deposit address'],
    ],
    ['no "data"', { success: true, message: 'ok' }, [true, null, 'ok']],
    [
      'the message inside "data"',
      { success: false, data: { message: 'No network' } },
      [false, null, 'No network'],
    ],
    ['no message anywhere', { success: false, data: null }, [false, null, '']],
    ['no "success"', { data: { walletAddress: 'TAddr' } }, [null, 'TAddr', '']],
  ])('reads %s', (_, json, [success, address, message]) => {
    const deposit = WalletDeposit.fromJson(json);
    expect([deposit.success, deposit.address, deposit.message]).toEqual([
      success,
      address,
      message,
    ]);
  });

  it.each([
    ['an address that is a number', { data: { walletAddress: 42 } }],
    ['"data" as a list', { data: ['TAddr'] }],
    ['a message that is an object', { message: { text: 'x' } }],
    ['a text "success"', { success: 'yes' }],
  ])('%s makes the reply unreadable', (_, json) => {
    expect(() => WalletDeposit.fromJson(json)).toThrow(RecordFormatError);
  });
});
