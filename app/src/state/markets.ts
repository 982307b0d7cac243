import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { LoadState } from '../core/load_state';
import type { OverlayPort } from '../core/overlay_port';
import { StoreKey, type AppStorage } from '../data/local/storage';
import { CoinPair, parseOrZero } from '../data/models/dashboard_data';
import { isJsonObject } from '../data/models/json_reader';
import type { APIRepository } from '../data/remote/api_repository';

export interface MarketsDeps {
  repository: () => APIRepository;
  overlays: OverlayPort;
  /** Keeps the last ticker for a run that starts without network. */
  storage: AppStorage;
}

/** Hears a fresh ticker reply: its pairs, as read. */
export type TickerListener = (pairs: readonly CoinPair[]) => void;

/** The pairs of a ticker reply, in its order. */
export function readTicker(data: unknown): CoinPair[] {
  return isJsonObject(data)
    ? Object.entries(data).map(([name, entry]) => CoinPair.fromTicker(name, entry))
    : [];
}

/**
 * Every market the exchange lists, with its price: the ticker, read by one request however
 * many screens ask at once, shared by both dashboards, the wallet, the swap and the pair
 * chooser. Public data: nothing of an account is kept here, so the last reply is also kept
 * on the device for a start without network.
 */
export class MarketsStore {
  coinPairList: readonly CoinPair[] = [];
  state: LoadState = 'idle';
  /** The pairs are an earlier run's, until this run's first ticker comes in. */
  kept = false;
  /** Pair name → last price, from the first ticker load; the wallet and the swap read it. */
  readonly priceCoin = observable.map<string, number>([['', 0]]);
  /** Every pair name seen in the ticker, without repeats. */
  readonly coinName = observable.array<string>([''], { deep: false });
  private pending: Promise<readonly CoinPair[] | undefined> | undefined;
  /** The price tables are filled by the run's first ticker that holds pairs. */
  private pricesRead = false;
  private readonly listeners = new Set<TickerListener>();

  constructor(private readonly deps: MarketsDeps) {
    makeObservable(this, { coinPairList: observableRef, state: observable, kept: observable });
  }

  /** Whether any ticker price has come in (the table starts with a placeholder only). */
  get pricesKnown(): boolean {
    for (const name of this.priceCoin.keys()) if (name !== '') return true;
    return false;
  }

  /**
   * Reads the ticker afresh (a load already on its way is shared); gives back its pairs, or
   * nothing when the request failed, which has said why.
   */
  load(): Promise<readonly CoinPair[] | undefined> {
    this.pending ??= this.read().finally(() => (this.pending = undefined));
    // Started without network: the kept pairs answer now, the read (which waits for the
    // network) takes their place when it comes in.
    return this.kept ? Promise.resolve(this.coinPairList) : this.pending;
  }

  /**
   * Takes up the ticker an earlier run kept, for a start without network; whether there was
   * one. The price tables get its prices until this run's first ticker replaces them.
   */
  restoreKept(): boolean {
    let pairs: CoinPair[];
    try {
      pairs = readTicker(this.deps.storage.read(StoreKey.keptTicker));
    } catch {
      // A kept reply this version cannot read is no start.
      return false;
    }
    if (pairs.length === 0) return false;
    runInAction(() => {
      this.coinPairList = pairs;
      this.state = 'ready';
      this.kept = true;
      this.fillPrices(pairs);
    });
    return true;
  }

  /** Hears every fresh ticker reply of the run (never a kept one). */
  onTicker(listener: TickerListener): void {
    this.listeners.add(listener);
  }

  /** The pairs as read already, else one read of them. */
  async ensureLoaded(): Promise<void> {
    if (this.coinPairList.length === 0) await this.load();
  }

  private async read(): Promise<readonly CoinPair[] | undefined> {
    runInAction(() => (this.state = 'loading'));
    let pairs: CoinPair[];
    let data: unknown;
    try {
      data = (await this.deps.repository().getTicker()).data;
      pairs = readTicker(data);
    } catch (error) {
      runInAction(() => (this.state = 'failed'));
      this.deps.overlays.showRequestError(error);
      return undefined;
    }
    // Kept only when every entry read as a pair: the ticker holds public prices only.
    if (pairs.length > 0 && isJsonObject(data)) this.deps.storage.write(StoreKey.keptTicker, data);
    runInAction(() => {
      this.coinPairList = pairs;
      this.state = 'ready';
      this.kept = false;
      if (this.pricesRead || pairs.length === 0) return;
      this.pricesRead = true;
      this.fillPrices(pairs);
    });
    for (const listener of this.listeners) listener(pairs);
    return pairs;
  }

  private fillPrices(pairs: readonly CoinPair[]): void {
    for (const pair of pairs) {
      const name = pair.coinPairName ?? '';
      if (!this.coinName.includes(name)) this.coinName.push(name);
      this.priceCoin.set(name, parseOrZero(pair.lastPrice));
    }
  }
}
