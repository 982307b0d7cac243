/*
 * Covers the two ways an order-book level is read, the total computed from it, and the reading of
 * market trades. REST orders go through `fromJson`, where amounts are read loosely but codes and
 * dates strictly; feed levels go through `fromFeedLevel`, which checks the list's shape first and
 * then its members. `levelTotal` is tested on levels built by the feed reader, so those cases
 * exercise both together.
 */
import { describe, expect, it } from 'vitest';
import { NumberFormatError } from './json_numbers';
import { ExchangeOrder, ExchangeTrade, levelTotal } from './exchange_order';
import { RecordFormatError } from './json_reader';

/**
 * Amounts appear both as texts and as JSON numbers, but `status` must be a JSON number: the text
 * "1" is refused below.
 */
const orderJson = {
  created_at: '2024-03-01T08:30:00Z',
  status: 1,
  processed: '0.5',
  price: '64000.25',
  amount: 2,
  my_size: '',
  percentage: '12.5',
  is_favorite: 0,
};

describe('ExchangeOrder.fromJson', () => {
  // The empty `my_size` comes out as 0. Months in `Date.UTC` count from 0, so 2 is March.
  it('reads every numeric member loosely and leaves the total to the book', () => {
    expect(ExchangeOrder.fromJson(orderJson)).toEqual(
      new ExchangeOrder({
        createdAt: new Date(Date.UTC(2024, 2, 1, 8, 30)),
        status: 1,
        processed: 0.5,
        price: 64000.25,
        amount: 2,
        total: 0,
        mySize: 0,
        percentage: 12.5,
        isFavorite: 0,
      }),
    );
  });

  it('reads an empty object as no date, no codes and zero amounts', () => {
    const order = ExchangeOrder.fromJson({});
    expect([order.createdAt, order.status, order.isFavorite]).toEqual([null, null, null]);
    expect([order.price, order.amount, order.processed]).toEqual([0, 0, 0]);
  });

  // The error class tells which reader refused: the strict ones throw `RecordFormatError`,
  // `makeDouble` throws `NumberFormatError`.
  it.each([
    ['a date that is no date-time', { created_at: 'yesterday' }, RecordFormatError],
    ['a status as text', { status: '1' }, RecordFormatError],
    ['a favourite with a fraction', { is_favorite: 0.5 }, RecordFormatError],
    ['an amount that is no number', { amount: 'lots' }, NumberFormatError],
  ])('%s makes the order unreadable', (_, change, error) => {
    expect(() => ExchangeOrder.fromJson({ ...orderJson, ...change })).toThrow(error);
  });
});

describe('ExchangeOrder.fromFeedLevel', () => {
  // An unparsed price is null but an unparsed amount is 0, so a level without a price stays
  // distinct from one priced at 0.
  it.each([
    ['texts', ['64000.5', '0.25'], 64000.5, 0.25],
    ['extra members ignored', ['10', '3', 'x'], 10, 3],
    ['bare numbers', [10, 3], 10, 3],
    ['an amount that does not parse', ['10', 'n/a'], 10, 0],
    ['a price that does not parse', ['n/a', '3'], null, 3],
    ['null members', [null, null], null, 0],
  ])('%s', (_, level, price, amount) => {
    const order = ExchangeOrder.fromFeedLevel(level);
    expect([order.price, order.amount, order.total]).toEqual([price, amount, 0]);
  });

  // The first three fail the check for a list of at least two members; the last two pass it and
  // are refused by `priceText`.
  it.each([
    ['a text', '10,3'],
    ['an object', { price: '10', amount: '3' }],
    ['a list of one', ['10']],
    ['an object as amount', ['10', { v: 3 }]],
    ['a flag as price', [true, '3']],
  ])('%s is not a level', (_, level) => {
    expect(() => ExchangeOrder.fromFeedLevel(level)).toThrow(RecordFormatError);
  });
});

describe('levelTotal', () => {
  // 2.5 times 4 is 10; a null price counts as 0 in the product.
  it.each([
    [['2.5', '4'], 10],
    [['n/a', '4'], 0],
    [['2.5', 'n/a'], 0],
  ])('level %j is worth %j', (level, expected) => {
    expect(levelTotal(ExchangeOrder.fromFeedLevel(level))).toBe(expected);
  });
});

describe('ExchangeTrade.fromJson', () => {
  // "6400 USDT" gives 6400 because `makeDouble` accepts a leading number, unlike `parseOrZero`,
  // which gives 0 for such a text.
  it('reads numbers loosely and texts as sent', () => {
    expect(
      ExchangeTrade.fromJson({
        amount: '0.1',
        price: 64000,
        last_price: null,
        price_order_type: 'limit',
        total: '6400 USDT',
        date: '2024-03-01 08:30:00',
        type: 'sell',
      }),
    ).toEqual(
      new ExchangeTrade({
        amount: 0.1,
        price: 64000,
        lastPrice: 0,
        priceOrderType: 'limit',
        total: 6400,
        date: '2024-03-01 08:30:00',
        type: 'sell',
      }),
    );
  });

  it.each([
    ['a date as number', { date: 1709281800 }],
    ['a type as flag', { type: true }],
    ['not an object', ['sell']],
  ])('%s makes the trade unreadable', (_, json) => {
    expect(() => ExchangeTrade.fromJson(json)).toThrow(RecordFormatError);
  });
});
