/*
 * Pins down how a trade record is read from JSON and how a list of them is cut to a maximum. One
 * complete sample is varied by overriding or removing keys, which covers the fallback keys, the
 * empty record and the values that must be refused. The list cases show that records are all read
 * before the list is shortened.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from './json_reader';
import { readTradeList, Trade } from './trade';

/**
 * The amounts are texts except total, which is a number, because both forms must give the same
 * kind of field.
 */
const tradeJson = {
  order_type: 'buy',
  id: '501',
  transaction_id: 'tx-9',
  status: 0,
  created_at: '2024-03-01T08:30:00Z',
  actual_amount: '0.2',
  processed: '0.1',
  actual_total: '12800',
  amount: '0.2',
  total: 12800,
  fees: '0.1',
  price: '64000',
  base_coin: 'USDT',
  trade_coin: 'BTC',
  last_price: '63990',
  price_order_type: 'limit',
  date: '2024-03-01 12:00',
};

/**
 * Later keys win in a spread, so `change` replaces sample values; it can set a key to null but
 * cannot remove it.
 */
const trade = (change: Record<string, unknown>) => Trade.fromJson({ ...tradeJson, ...change });

describe('Trade.fromJson', () => {
  it('reads every member into its field', () => {
    // The month in Date.UTC counts from 0, so 2 is March. The separate date text stays as received
    // in `time`.
    expect(Trade.fromJson(tradeJson)).toEqual(
      new Trade({
        type: 'buy',
        id: '501',
        transactionId: 'tx-9',
        status: 0,
        createdAt: new Date(Date.UTC(2024, 2, 1, 8, 30)),
        actualAmount: 0.2,
        processed: 0.1,
        actualTotal: 12800,
        amount: 0.2,
        total: 12800,
        fees: 0.1,
        price: 64000,
        baseCoin: 'USDT',
        tradeCoin: 'BTC',
        lastPrice: 63990,
        priceOrderType: 'limit',
        time: '2024-03-01 12:00',
      }),
    );
  });

  it('reads an empty object as no texts and zero amounts', () => {
    const empty = Trade.fromJson({});
    expect([empty.id, empty.time, empty.createdAt, empty.status]).toEqual([null, null, null, null]);
    expect([empty.amount, empty.fees, empty.price]).toEqual([0, 0, 0]);
  });

  describe('fallback keys', () => {
    // Removes the preferred keys entirely, so that the rows below decide alone whether they are
    // absent, null or filled.
    const bare = Object.fromEntries(
      Object.entries(tradeJson).filter(([key]) => !['id', 'fees', 'date'].includes(key)),
    );
    const read = (change: Record<string, unknown>) => Trade.fromJson({ ...bare, ...change });

    it.each([
      [{ id: '501', order_id: '77' }, '501'],
      [{ order_id: '77' }, '77'],
      [{ id: null, order_id: '77' }, '77'],
    ])('id from %j is %j', (change, expected) => {
      expect(read(change).id).toBe(expected);
    });

    // With neither key present the lookup settles on 'fees', finds nothing there and gives 0.
    it.each([
      [{ fees: '0.3', fee: '0.1' }, 0.3],
      [{ fee: 0.1 }, 0.1],
      [{}, 0],
    ])('fees from %j are %j', (change, expected) => {
      expect(read(change).fees).toBe(expected);
    });

    // The last row falls through to created_at and yields its raw text, not a formatted date.
    it.each([
      [{ date: 'd', time: 't' }, 'd'],
      [{ time: 't' }, 't'],
      [{ date: null, time: 't' }, 't'],
      [{}, '2024-03-01T08:30:00Z'],
    ])('time from %j is %j', (change, expected) => {
      expect(read(change).time).toBe(expected);
    });
  });

  it('accepts a "deleted_at" date-time, absent or null', () => {
    expect(trade({ deleted_at: '2024-03-02T00:00:00.000000Z' }).id).toBe('501');
    expect(trade({ deleted_at: null }).id).toBe('501');
  });

  // A numeric id is not skipped in favour of order_id: any non-null value is chosen first and then
  // refused as not being text. The order id row therefore needs id set to null to reach the
  // fallback.
  it.each([
    ['a number id', { id: 501 }],
    ['a number order id', { id: null, order_id: 77 }],
    ['a "deleted_at" that is no date-time', { deleted_at: 'never' }],
    ['a "created_at" that is no date-time', { created_at: '01/03/2024' }],
    ['a status as text', { status: '0' }],
    ['a type as number', { order_type: 1 }],
  ])('%s makes the record unreadable', (_, change) => {
    expect(() => trade(change)).toThrow(RecordFormatError);
  });
});

describe('readTradeList', () => {
  const list = ['1', '2', '3', '4', '5', '6', '7', '8'].map((id) => ({ ...tradeJson, id }));

  // A maximum above the eight records keeps them all, and 0 gives an empty list rather than an
  // error.
  it.each([
    [5, ['1', '2', '3', '4', '5']],
    [7, ['1', '2', '3', '4', '5', '6', '7']],
    [20, ['1', '2', '3', '4', '5', '6', '7', '8']],
    [0, []],
  ])('keeps at most %j records, in reply order', (max, ids) => {
    expect(readTradeList(list, max).map((record) => record.id)).toEqual(ids);
  });

  // The bad record is the ninth and five are kept, so cutting the list before reading it would
  // break this case.
  it('fails on a bad record even past the kept ones', () => {
    expect(() => readTradeList([...list, { ...tradeJson, id: 9 }], 5)).toThrow(RecordFormatError);
  });

  it.each([null, {}, 'trades'])('%j is not a list', (value) => {
    expect(() => readTradeList(value, 5)).toThrow(RecordFormatError);
  });
});
