/*
 * Covers the reading of deposit and withdrawal history at three levels: one entry, a list of
 * entries, and the reply that wraps a page of them. The cases vary one complete sample entry by
 * spreading a change over it, so a failure points at the changed member. The reply and its items
 * are read in separate steps: `HistoryResponse` finds the page, and `readHistoryList` turns raw
 * items into `History` records. Both steps reject the whole input when a part they read is of a
 * wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { History, HistoryResponse, readHistoryList } from './history';
import { NumberFormatError } from './json_numbers';
import { RecordFormatError } from './json_reader';

/**
 * `receiver_wallet_id` 9.7 is expected as 9: the fraction of a JSON number is dropped, while the
 * text "3.5" as `confirmations` is refused below.
 */
const entryJson = {
  id: '5',
  user_id: '1',
  wallet_id: '1',
  name: 'Bitcoin',
  coin_id: 2,
  key: { memo: 'x' },
  type: 2,
  symbol: 'BTC',
  status: 'Completed',
  is_primary: 0,
  amount: '0.01',
  fees: '0.0002',
  balance: 0.25,
  btc: '0.01',
  doller: '970',
  used_gas: '21000',
  address_type: '1',
  address: 'bc1q4r67h3hcv7lfeq23du8q35vru2wpkhsueh8vft',
  txn_id: null,
  transaction_hash: 'c593ed10',
  receiver_wallet_id: 9.7,
  confirmations: '12',
  message: null,
  created_at: '2026-01-09T13:30:12.000000Z',
  updated_at: '2026-01-09T13:31:00Z',
};

/**
 * Gives the page members that `ListResponse` is fed here; a page with just `current_page` and
 * `data` is refused further down.
 */
const pageOf = (data: unknown) => ({ current_page: 1, data, links: [], per_page: 10 });

describe('History', () => {
  it('reads every member into its field', () => {
    expect(History.fromJson(entryJson)).toEqual(
      new History({
        id: '5',
        userId: '1',
        name: 'Bitcoin',
        coinId: 2,
        key: { memo: 'x' },
        type: 2,
        symbol: 'BTC',
        status: 'Completed',
        isPrimary: 0,
        createdAt: new Date(Date.UTC(2026, 0, 9, 13, 30, 12)),
        updatedAt: new Date(Date.UTC(2026, 0, 9, 13, 31)),
        walletId: '1',
        fees: 0.0002,
        balance: 0.25,
        amount: 0.01,
        btc: 0.01,
        doller: 970,
        usedGas: 21000,
        addressType: 1,
        address: 'bc1q4r67h3hcv7lfeq23du8q35vru2wpkhsueh8vft',
        txnId: null,
        transactionHash: 'c593ed10',
        receiverWalletId: 9,
        confirmations: 12,
        message: null,
      }),
    );
  });

  // The id is the one member an entry cannot do without: absent texts and dates become null,
  // absent amounts 0.
  it('reads an entry of only an id as nothing else and zero amounts', () => {
    const bare = History.fromJson({ id: '1' });
    expect([bare.status, bare.createdAt, bare.symbol]).toEqual([null, null, null]);
    expect([bare.amount, bare.fees, bare.confirmations]).toEqual([0, 0, 0]);
  });

  // `as const` keeps the field names as literal types, so `[field]` below indexes `History` with
  // known keys.
  it.each([
    ['"amount"', { amount: '12.5 BTC' }, 'amount', 12.5],
    ['"fees"', { fees: '' }, 'fees', 0],
    ['"confirmations"', { confirmations: true }, 'confirmations', 1],
    ['"address_type"', { address_type: null }, 'addressType', 0],
  ] as const)('reads %s loosely: %j', (_, change, field, value) => {
    expect(History.fromJson({ ...entryJson, ...change })[field]).toBe(value);
  });

  // An `id` of undefined overrides the sample's id in the spread, so it acts as an absent one and
  // `must` rejects it.
  it.each([
    ['a number id', { id: 5 }, RecordFormatError],
    ['no id', { id: undefined }, RecordFormatError],
    ['a text type', { type: '2' }, RecordFormatError],
    ['a number status', { status: 1 }, RecordFormatError],
    ['a date that is none', { created_at: '09/01/2026' }, RecordFormatError],
    ['a number address', { address: 1 }, RecordFormatError],
    ['confirmations with a fraction', { confirmations: '3.5' }, NumberFormatError],
    ['an amount that is no number', { amount: 'much' }, NumberFormatError],
  ])('%s makes the entry unreadable', (_, change, error) => {
    expect(() => History.fromJson({ ...entryJson, ...change })).toThrow(error);
  });
});

describe('readHistoryList', () => {
  it('reads the entries in order', () => {
    const list = readHistoryList([entryJson, { ...entryJson, id: '4' }]);
    expect(list.map((h) => h.id)).toEqual(['5', '4']);
  });

  // The good first entry is lost too, since the throw on the second ends the `map`. An object with
  // the key 0 fails `Array.isArray`.
  it.each([
    ['one bad entry', [entryJson, { ...entryJson, id: 4 }]],
    ['no list', { 0: entryJson }],
    ['null', null],
  ])('%s makes the list unreadable', (_, items) => {
    expect(() => readHistoryList(items)).toThrow(RecordFormatError);
  });
});

describe('HistoryResponse', () => {
  const reply = {
    success: true,
    type: 'withdraw',
    sub_menu: 'BTC',
    title: 'Withdrawal history',
    status: { pending: 'Pending', completed: 'Completed' },
    data: pageOf([entryJson]),
  };

  it('keeps the titles and copies the status names in order', () => {
    const history = HistoryResponse.fromJson(reply);
    expect([history.type, history.subMenu, history.title]).toEqual([
      'withdraw',
      'BTC',
      'Withdrawal history',
    ]);
    // Spreading the map yields its pairs in insertion order, so comparing arrays checks the order
    // as well as the names.
    expect([...history.status!]).toEqual([
      ['pending', 'Pending'],
      ['completed', 'Completed'],
    ]);
  });

  // The items stay raw at this level, so two empty objects count as 2, though `readHistoryList`
  // would refuse them for lack of an id. A null `trade_history` falls back to "data" itself
  // through `??`.
  it.each([
    ['"data" itself', reply, 1],
    ['"data" → "trade_history"', { data: { trade_history: pageOf([{}, {}]) } }, 2],
    [
      '"data" when its "trade_history" is null',
      { data: { ...pageOf([]), trade_history: null } },
      0,
    ],
  ])('reads the page from %s', (_, json, count) => {
    expect((HistoryResponse.fromJson(json).list!.data as unknown[]).length).toBe(count);
  });

  // A null "data" skips `ListResponse.fromJson` altogether, even with `success` true, so users of
  // `list` must allow for null.
  it('has no page without "data", and no status names without "status"', () => {
    const history = HistoryResponse.fromJson({ success: true, data: null });
    expect([history.list, history.status]).toEqual([null, null]);
  });

  // A bare list as "data" is not null, so it still reaches `ListResponse.fromJson` and is refused
  // there; entries must come wrapped in a page.
  it.each([
    ['a status name that is no text', { ...reply, status: { pending: 1 } }],
    ['a status that is a list', { ...reply, status: ['Pending'] }],
    ['a page without links', { ...reply, data: { current_page: 1, data: [] } }],
    ['a page that is a list', { ...reply, data: [entryJson] }],
    ['a number title', { ...reply, title: 7 }],
  ])('%s makes the reply unreadable', (_, json) => {
    expect(() => HistoryResponse.fromJson(json)).toThrow(RecordFormatError);
  });
});
