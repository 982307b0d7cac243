import { StoreKey, type AppStorage } from '../../data/local/storage';
import type { APIRepository } from '../../data/remote/api_repository';
import { lazyStore } from '../lazy_store';
import type { TickerEntry } from '../market/feed_messages';
import type { MarketsStore } from '../markets';
import type { FiredAlert, PriceAlertsStore } from './price_alerts_store';

/**
 * The price alerts as the rest of the app meets them: every ticker price goes through here, and
 * the alerts' own code loads only once there are alerts to check (or their screen opens). Fired
 * alerts wait here until the app has a way to say them.
 */
export class PriceAlerts {
  /** Loads the alerts once; the screen asks for them through it. */
  readonly store: () => Promise<PriceAlertsStore>;
  private loaded: PriceAlertsStore | undefined;
  private looked = false;
  private say: ((fired: FiredAlert) => void) | undefined;
  private readonly unsaid: FiredAlert[] = [];

  constructor(
    private readonly storage: AppStorage,
    markets: MarketsStore,
    repository: () => APIRepository,
  ) {
    this.store = lazyStore(async () => {
      const { PriceAlertsStore } = await import('./price_alerts_store');
      const store = new PriceAlertsStore({
        storage,
        prices: markets,
        repository,
        notify: (fired) => (this.say ? this.say(fired) : this.unsaid.push(fired)),
      });
      this.loaded = store;
      // The prices this run has seen already count.
      if (!markets.kept) store.seenPairs(markets.coinPairList);
      return store;
    });
    markets.onTicker((pairs) => {
      this.start();
      this.loaded?.seenPairs(pairs);
    });
    this.start();
  }

  /** A window of a dashboard's feed. */
  seenFeed(entries: ReadonlyMap<string, TickerEntry>): void {
    this.loaded?.seenFeed(entries);
  }

  /** How a fired alert reaches the user; those fired before it is given are said then. */
  sayWith(say: (fired: FiredAlert) => void): void {
    if (this.say) return;
    this.say = say;
    for (const fired of this.unsaid.splice(0)) say(fired);
  }

  /** Alerts kept by an earlier run are checked from this run's prices on. */
  private start(): void {
    if (this.looked) return;
    this.looked = true;
    if (this.storage.has(StoreKey.priceAlerts)) {
      // Code that could not load (no network) is tried again with the next prices.
      void this.store().catch(() => (this.looked = false));
    }
  }
}
