import { action, computed, makeObservable, observable } from 'mobx';
import { COIN_NAMES } from '../../../data/local/coin_names';
import { StoreKey, type AppStorage } from '../../../data/local/storage';
import {
  baseCoin,
  parseOrZero,
  quoteCoin,
  type CoinPair,
} from '../../../data/models/dashboard_data';

export const QUOTE_TABS = ['IRT', 'USDT', 'BTC'] as const;
export type ChooserTab = 'favourites' | 'all' | (typeof QUOTE_TABS)[number];

export const SORT_KEYS = ['name', 'price', 'change', 'volume'] as const;
export type SortKey = (typeof SORT_KEYS)[number];

export interface PairSort {
  readonly key: SortKey;
  readonly descending: boolean;
}

/**
 * A text as the search compares it: lower case, Persian and Arabic-Indic digits as ASCII, the
 * Arabic forms of yeh and kaf as the Persian ones, and no spaces, joiners or pair separators, so
 * that "BTC/USDT", "btc usdt" and "بیت کوین" find what "BTC_USDT" and "بیت‌کوین" name.
 */
export function searchForm(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/\u064a/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/\s|\u200c|\u200d|[_/-]/g, '');
}

/**
 * Whether a pair answers a search: anywhere in its name or its coins' symbols, or at the start
 * of a coin's name in either language (so "eth" finds Ethereum, not Tether).
 */
function matches(pair: CoinPair, query: string): boolean {
  const name = pair.coinPairName ?? '';
  const coins = [baseCoin(name), quoteCoin(name)];
  if ([name, ...coins].some((text) => searchForm(text).includes(query))) return true;
  return coins.some((coin) => {
    const known = COIN_NAMES[coin];
    return known !== undefined && [known.en, known.fa].some((n) => searchForm(n).startsWith(query));
  });
}

function sortValue(pair: CoinPair, key: Exclude<SortKey, 'name'>): number {
  switch (key) {
    case 'price':
      return parseOrZero(pair.lastPrice);
    case 'change':
      return parseOrZero(pair.changePercent);
    case 'volume':
      return pairVolume(pair);
  }
}

/** The day's volume in the quote coin, or in the base coin from an exchange that gives only that. */
export function pairVolume(pair: CoinPair): number {
  return parseOrZero(pair.quoteVolume ?? pair.volume);
}

function readFavourites(storage: AppStorage): string[] {
  const stored = storage.read(StoreKey.favouritePairs);
  return Array.isArray(stored) ? stored.filter((name) => typeof name === 'string') : [];
}

/**
 * The pair chooser: a search, a tab per quote coin (and the favourites once there are any), a
 * sort by any column, and the starred pairs, kept in the store across restarts. The pairs stay
 * in the ticker's order until a column is sorted.
 */
export class PairChooserController {
  query = '';
  tab: ChooserTab = 'all';
  sort: PairSort | null = null;
  favourites: string[];

  constructor(
    private readonly storage: AppStorage,
    private readonly pairs: () => readonly CoinPair[],
  ) {
    this.favourites = readFavourites(storage);
    makeObservable(this, {
      query: observable,
      tab: observable,
      sort: observable,
      favourites: observable,
      tabs: computed,
      shownTab: computed,
      shown: computed,
      setQuery: action,
      setTab: action,
      sortBy: action,
      toggleFavourite: action,
    });
  }

  /** The favourites come first, and only while there are some. */
  get tabs(): readonly ChooserTab[] {
    return this.favourites.length > 0
      ? ['favourites', 'all', ...QUOTE_TABS]
      : ['all', ...QUOTE_TABS];
  }

  /** The tab shown: the favourites' tab goes with the last favourite. */
  get shownTab(): ChooserTab {
    return this.tabs.includes(this.tab) ? this.tab : 'all';
  }

  get shown(): CoinPair[] {
    const tab = this.shownTab;
    const query = searchForm(this.query);
    const listed = this.pairs().filter((pair) => {
      const name = pair.coinPairName ?? '';
      if (tab === 'favourites' && !this.favourites.includes(name)) return false;
      if (tab !== 'favourites' && tab !== 'all' && quoteCoin(name) !== tab) return false;
      return query === '' || matches(pair, query);
    });
    const sort = this.sort;
    if (!sort) return listed;
    const sign = sort.descending ? -1 : 1;
    const { key } = sort;
    return listed.sort((a, b) =>
      key === 'name'
        ? sign * (a.coinPairName ?? '').localeCompare(b.coinPairName ?? '')
        : sign * (sortValue(a, key) - sortValue(b, key)),
    );
  }

  setQuery(query: string): void {
    this.query = query;
  }

  setTab(tab: ChooserTab): void {
    this.tab = tab;
  }

  /** The same column again turns the order round; another starts A to Z, or largest first. */
  sortBy(key: SortKey): void {
    this.sort =
      this.sort?.key === key
        ? { key, descending: !this.sort.descending }
        : { key, descending: key !== 'name' };
  }

  isFavourite(name: string): boolean {
    return this.favourites.includes(name);
  }

  toggleFavourite(name: string): void {
    this.favourites = this.isFavourite(name)
      ? this.favourites.filter((favourite) => favourite !== name)
      : [...this.favourites, name];
    this.storage.write(StoreKey.favouritePairs, this.favourites);
  }
}
