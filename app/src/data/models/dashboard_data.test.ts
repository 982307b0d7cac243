/*
 * Pins how ticker entries become `CoinPair` records and how the helpers treat number texts and
 * pair names. The main thread is strictness: a core price of a wrong kind rejects the entry with
 * `RecordFormatError`, while the extra figures fall back to null and `parseOrZero` to 0. Most
 * cases are tables of input and expected output, and no state passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { baseCoin, CoinPair, feedKey, parseOrZero, quoteCoin } from './dashboard_data';
import { RecordFormatError } from './json_reader';

describe('CoinPair.fromTicker', () => {
  it('names the pair by its key and maps the ticker members to their fields', () => {
    // `volume` is sent but stays null in the result, because the reader takes that field from
    // `baseVolume`.
    const pair = CoinPair.fromTicker('BTC_USDT', {
      last: '64000.5',
      change: '-120',
      high24hr: '65000',
      low24hr: '63000',
      volume: '999',
    });
    expect(pair).toEqual(
      new CoinPair({
        ...CoinPair.empty(),
        coinPairName: 'BTC_USDT',
        coinPair: 'BTC_USDT',
        lastPrice: '64000.5',
        priceChange: '-120',
        high: '65000',
        low: '63000',
      }),
    );
  });

  it.each([
    [
      'decimal texts',
      { percentChange: '2.03', baseVolume: '1843.1', quoteVolume: '9e7' },
      ['2.03', '1843.1', '9e7'],
    ],
    ['bare numbers', { percentChange: -1.5, baseVolume: 0, quoteVolume: 12 }, ['-1.5', '0', '12']],
    [
      'odd values, left out',
      { percentChange: {}, baseVolume: 'n/a', quoteVolume: true },
      [null, null, null],
    ],
    ['nothing sent', {}, [null, null, null]],
  ])('reads the figures some tickers add: %s', (_, extra, expected) => {
    const pair = CoinPair.fromTicker('BTC_USDT', { last: '1', ...extra });
    expect([pair.changePercent, pair.volume, pair.quoteVolume]).toEqual(expected);
  });

  it('leaves absent and null members null, and takes a bare number in its text form', () => {
    const pair = CoinPair.fromTicker('USDT_IRT', { last: 58200, change: null, high24hr: 0.5 });
    expect([pair.lastPrice, pair.priceChange, pair.high, pair.low]).toEqual([
      '58200',
      null,
      '0.5',
      null,
    ]);
  });

  // A flag as `change` throws here, yet a flag as `quoteVolume` above just gives null: core prices
  // go through `priceText`, the added figures through `extraFigure`.
  it.each([
    ['an object price', { last: { value: '1' } }],
    ['a list price', { high24hr: ['1'] }],
    ['a flag price', { change: true }],
    ['an entry that is a list', ['1']],
    ['an entry that is null', null],
  ])('%s makes the entry unreadable', (_, entry) => {
    expect(() => CoinPair.fromTicker('BTC_USDT', entry)).toThrow(RecordFormatError);
  });
});

describe('parseOrZero', () => {
  // `Number` alone would turn "0x10" into 16; the decimal pattern refuses it first, so it counts
  // as 0.
  it.each([
    ['12.5', 12.5],
    [' 3 ', 3],
    ['-0.25', -0.25],
    ['.5', 0.5],
    ['1e3', 1000],
    ['abc', 0],
    ['12.5 USDT', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('%j gives %j', (text, expected) => {
    expect(parseOrZero(text)).toBe(expected);
  });
});

describe('pair names', () => {
  // The cut is at the first "_": "A_B_C" has it at index 1, giving "A" and "B_C", while the feed
  // key drops both underscores.
  it.each([
    ['BTC_USDT', 'BTC', 'USDT', 'BTCUSDT'],
    ['USDT_IRT', 'USDT', 'IRT', 'USDTIRT'],
    ['A_B_C', 'A', 'B_C', 'ABC'],
    ['BTC', '', '', 'BTC'],
    [null, '', '', ''],
  ])('%j: base %j, quote %j, feed key %j', (name, base, quote, key) => {
    expect([baseCoin(name), quoteCoin(name), feedKey(name)]).toEqual([base, quote, key]);
  });
});
