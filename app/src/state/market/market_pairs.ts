import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Decimal } from '../../core/decimal';
import { baseCoin, CoinPair, feedKey, quoteCoin } from '../../data/models/dashboard_data';
import type { MarketsStore } from '../markets';
import type { TickerEntry } from './feed_messages';
import type { LoadState } from '../../core/load_state';

/** Eight places: the most the book and the form show. */
const FINEST_STEP = Decimal.of(1, 8);
/** One percent. */
const PERCENT = Decimal.of(1, 2);

function sameValue(a: Decimal | null, b: Decimal | null): boolean {
  return a === null || b === null ? a === b : a.eq(b);
}

/** A step the exchange sent: a decimal above 0, else none. */
function readStep(text: string | null): Decimal | null {
  const step = text === null ? null : Decimal.parse(text);
  return step?.isPositive() ? step : null;
}

/** The step of a price text's last decimal place: "97000.12" → 0.01, "97000" → 1. */
function stepOfText(text: string | null): Decimal | null {
  const match = /^[+-]?\d*(?:\.(\d*))?$/.exec((text ?? '').trim());
  return match ? Decimal.of(1, Math.min(match[1]?.length ?? 0, FINEST_STEP.scale)) : null;
}

/**
 * The markets of a dashboard: every pair with its price, the one shown and its figures. The
 * ticker reply fills them, the ticker feed moves them in place.
 */
export class MarketPairs {
  selectedCoinPair = CoinPair.empty();
  coinPairList: readonly CoinPair[] = [];
  /** Loading from a pair change until the new pair's figures are in. */
  figuresState: LoadState = 'loading';
  liveLastPrice = '';
  /** Bumped whenever the feed changes the selected pair's figures in place. */
  figuresVersion = 0;
  /** This run's first ticker that held pairs has chosen the pair shown. */
  private pricesRead = false;

  constructor(
    private readonly markets: MarketsStore,
    /** The user's default pair, shown first. */
    private readonly preferredPair: () => string | null,
  ) {
    makeObservable<MarketPairs, 'takeTicker' | 'selectFirstLoad'>(this, {
      // Records are replaced whole or changed in place by the feed; never made deep observables.
      selectedCoinPair: observableRef,
      coinPairList: observableRef,
      figuresState: observable,
      liveLastPrice: observable,
      figuresVersion: observable,
      pairName: computed,
      baseCoin: computed,
      quoteCoin: computed,
      // The same step again is no change: the feed rereads them on every window.
      tick: computed({ equals: sameValue }),
      lot: computed({ equals: sameValue }),
      priceStep: computed({ equals: sameValue }),
      amountStep: computed({ equals: sameValue }),
      feeRate: computed({ equals: sameValue }),
      takeTicker: action,
      selectFirstLoad: action,
      applyTicker: action,
      select: action,
    });
  }

  get pairName(): string {
    return this.selectedCoinPair.coinPair ?? '';
  }

  get baseCoin(): string {
    return baseCoin(this.pairName);
  }

  get quoteCoin(): string {
    return quoteCoin(this.pairName);
  }

  /** The selected pair's tick as the exchange sent it; none when it sends none. */
  get tick(): Decimal | null {
    void this.figuresVersion;
    return readStep(this.selectedCoinPair.priceStep);
  }

  /** The selected pair's lot as the exchange sent it; none when it sends none. */
  get lot(): Decimal | null {
    void this.figuresVersion;
    return readStep(this.selectedCoinPair.amountStep);
  }

  /** The book's price step; from an exchange that sends no tick, the last price's places. */
  get priceStep(): Decimal {
    void this.figuresVersion;
    return this.tick ?? stepOfText(this.selectedCoinPair.lastPrice) ?? FINEST_STEP;
  }

  /** The lot a share of a balance is cut to; eight places from an exchange that sends none. */
  get amountStep(): Decimal {
    return this.lot ?? FINEST_STEP;
  }

  /** The selected pair's fee as a share of an order's total; none when the exchange sends none. */
  get feeRate(): Decimal | null {
    void this.figuresVersion;
    const text = this.selectedCoinPair.feePercent;
    const percent = text === null ? null : Decimal.parse(text);
    return percent && !percent.isNegative() ? percent.times(PERCENT) : null;
  }

  /** Loads the ticker into the list; gives back its pairs, or nothing when the request failed. */
  async load(): Promise<readonly CoinPair[] | undefined> {
    const pairs = await this.markets.load();
    if (pairs) runInAction(() => this.takeTicker(pairs));
    return pairs;
  }

  private takeTicker(pairs: readonly CoinPair[]): void {
    this.coinPairList = pairs;
    if (pairs.length > 0 && !this.pricesRead) this.selectFirstLoad(pairs);
    const fresh = pairs.find((p) => p.coinPair === this.selectedCoinPair.coinPair);
    if (!fresh) return;
    // The selected pair's own figures are in; the feed moves them from here.
    if (fresh !== this.selectedCoinPair) Object.assign(this.selectedCoinPair, fresh);
    this.figuresState = 'ready';
    this.figuresVersion++;
  }

  /**
   * The first load of a run: the user's default pair (else the first) unless a pair was chosen
   * already (from the wallet, before the dashboard ever loaded).
   */
  private selectFirstLoad(pairs: readonly CoinPair[]): void {
    this.pricesRead = true;
    if (this.selectedCoinPair.coinPair !== null) return;
    const preferred = this.preferredPair();
    this.selectedCoinPair =
      pairs.find((pair) => pair.coinPair !== null && pair.coinPair === preferred) ??
      pairs[0] ??
      this.selectedCoinPair;
  }

  /** A ticker message: every listed pair's price, and all figures of the selected one. */
  applyTicker(entries: ReadonlyMap<string, TickerEntry>): void {
    for (const pair of this.coinPairList) {
      const entry = entries.get(feedKey(pair.coinPairName));
      if (!entry) continue;
      pair.lastPrice = entry.last;
      pair.changePercent = entry.changePercent;
    }
    const selected = this.selectedCoinPair;
    const own = entries.get(feedKey(selected.coinPairName));
    if (!own) return;
    selected.lastPrice = own.last;
    this.liveLastPrice = own.last ?? '';
    selected.changePercent = own.changePercent;
    selected.high = own.high;
    selected.low = own.low;
    selected.volume = own.volume;
    selected.quoteVolume = own.quoteVolume;
    selected.priceChange = own.change;
    this.figuresState = 'ready';
    this.figuresVersion++;
  }

  /** Another pair: none of the old pair's figures stays on screen while the new ones load. */
  select(pair: CoinPair): void {
    this.selectedCoinPair = pair;
    this.liveLastPrice = '';
    this.figuresState = 'loading';
  }
}
