/*
 * Checks the chooser's search, tabs, sorting and stored favourites on the controller alone, with
 * no rendering. Each controller case works on the same six pairs, acts through the public methods
 * and compares the names in `shown`, so the order is tested along with the matches.
 */
import { describe, expect, it } from 'vitest';
import { CoinPair } from '../../../data/models/dashboard_data';
import { StoreKey } from '../../../data/local/storage';
import { testRoot } from '../../../testing/test_root';
import { PairChooserController, searchForm } from './PairChooserController';

const pair = (name: string, last: string, change: string, quoteVolume: string) =>
  CoinPair.fromTicker(name, { last, percentChange: change, quoteVolume });

/**
 * The order counts: unsorted results are expected in it. No column holds two equal values, which
 * the sorting cases rely on.
 */
const PAIRS = [
  pair('BTC_USDT', '97000', '1.84', '178000000'),
  pair('ETH_USDT', '3400', '-0.92', '96000000'),
  pair('ETH_BTC', '0.035', '-2.7', '109'),
  pair('TRX_USDT', '0.24', '3.15', '23600000'),
  pair('USDT_IRT', '102000', '0.41', '280500000000'),
  pair('BTC_IRT', '9894000000', '2.26', '636000000000'),
];

/**
 * Passing one root twice gives two controllers over the same storage, which is how a restart is
 * imitated.
 */
function chooser(root = testRoot()) {
  return new PairChooserController(root.storage, () => PAIRS);
}

const names = (c: PairChooserController) => c.shown.map((p) => p.coinPairName);

describe('the search', () => {
  // "eth" must not bring in the USDT pairs, although "Tether" contains it: coin names match only
  // from their start, symbols anywhere. A coin name also finds pairs quoted in that coin, hence
  // three dollar pairs for "tether".
  it.each([
    ['a symbol, any case', 'eth', ['ETH_USDT', 'ETH_BTC']],
    ['a pair written with a slash', 'btc/usdt', ['BTC_USDT']],
    ['a pair written with a space', 'Btc irt', ['BTC_IRT']],
    ['an English coin name', 'tether', ['BTC_USDT', 'ETH_USDT', 'TRX_USDT', 'USDT_IRT']],
    ['a Persian coin name', 'اتریوم', ['ETH_USDT', 'ETH_BTC']],
    [
      'a Persian name typed with a space for the joiner',
      'بیت کوین',
      ['BTC_USDT', 'ETH_BTC', 'BTC_IRT'],
    ],
    ['Arabic yeh and kaf for the Persian letters', 'بيت كوين', ['BTC_USDT', 'ETH_BTC', 'BTC_IRT']],
    ['the quote coin in Persian', 'تومان', ['USDT_IRT', 'BTC_IRT']],
    ['nothing that matches', 'doge', []],
  ])('%s', (_name, query, expected) => {
    const c = chooser();
    c.setQuery(query);
    expect(names(c)).toEqual(expected);
  });

  it('reads Persian and Arabic-Indic digits as ASCII', () => {
    expect(searchForm('۱INCH_٢')).toBe('1inch2');
  });
});

describe('tabs and sorting', () => {
  it('a quote tab keeps its pairs in the ticker order, and the search narrows it', () => {
    const c = chooser();
    c.setTab('IRT');
    expect(names(c)).toEqual(['USDT_IRT', 'BTC_IRT']);
    c.setTab('BTC');
    expect(names(c)).toEqual(['ETH_BTC']);
    c.setTab('USDT');
    c.setQuery('tr');
    expect(names(c)).toEqual(['TRX_USDT']);
  });

  it.each([
    ['volume', ['BTC_IRT', 'USDT_IRT', 'BTC_USDT', 'ETH_USDT', 'TRX_USDT', 'ETH_BTC']],
    ['change', ['TRX_USDT', 'BTC_IRT', 'BTC_USDT', 'USDT_IRT', 'ETH_USDT', 'ETH_BTC']],
    ['price', ['BTC_IRT', 'USDT_IRT', 'BTC_USDT', 'ETH_USDT', 'TRX_USDT', 'ETH_BTC']],
    ['name', ['BTC_IRT', 'BTC_USDT', 'ETH_BTC', 'ETH_USDT', 'TRX_USDT', 'USDT_IRT']],
  ] as const)(
    'by %s: the first tap gives its natural order, the second reverses it',
    (key, order) => {
      // Prices compare as bare numbers across quote coins, so ETH_BTC at 0.035 comes after
      // TRX_USDT at 0.24.
      const c = chooser();
      c.sortBy(key);
      expect(names(c)).toEqual(order);
      c.sortBy(key);
      // An exact reversal holds only without ties; a stable sort would keep tied pairs in ticker
      // order both ways.
      expect(names(c)).toEqual([...order].reverse());
      // Names start ascending and the other columns descending, so after two taps only `name` is
      // descending.
      expect(c.sort).toEqual({ key, descending: key === 'name' });
    },
  );
});

describe('favourites', () => {
  it('a star adds the favourites tab first; they stay across a restart; the last one removed takes the tab', () => {
    const root = testRoot();
    const c = chooser(root);
    expect(c.tabs).toEqual(['all', 'IRT', 'USDT', 'BTC']);
    c.toggleFavourite('TRX_USDT');
    c.toggleFavourite('ETH_BTC');
    expect(c.tabs[0]).toBe('favourites');
    expect(root.storage.read(StoreKey.favouritePairs)).toEqual(['TRX_USDT', 'ETH_BTC']);

    const again = chooser(root);
    again.setTab('favourites');
    // The store keeps the order of starring, TRX_USDT first, but the tab lists favourites in
    // ticker order.
    expect(names(again)).toEqual(['ETH_BTC', 'TRX_USDT']);
    again.toggleFavourite('ETH_BTC');
    again.toggleFavourite('TRX_USDT');
    expect(again.tabs).toEqual(['all', 'IRT', 'USDT', 'BTC']);
    // The chosen tab is still "favourites" here; `shownTab` falls back because `tabs` no longer
    // offers it.
    expect(again.shownTab).toBe('all');
    expect(names(again)).toHaveLength(PAIRS.length);
  });

  it('a stored value of the wrong shape counts as no favourites', () => {
    const root = testRoot();
    root.storage.write(StoreKey.favouritePairs, { BTC_USDT: true });
    expect(chooser(root).favourites).toEqual([]);
    // A bad entry is dropped by itself: 7 goes and the name beside it stays.
    root.storage.write(StoreKey.favouritePairs, ['BTC_USDT', 7]);
    expect(chooser(root).favourites).toEqual(['BTC_USDT']);
  });
});
