import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Decimal } from '../../core/decimal';
import { Lifetime } from '../../core/lifetime';
import { StoreKey, type AppStorage } from '../../data/local/storage';
import { feedKey, type CoinPair } from '../../data/models/dashboard_data';
import { getConnectionType } from '../../platform/network';
import { pageLifecycle, type PageLifecycle } from '../../platform/page_lifecycle';
import type { APIRepository } from '../../data/remote/api_repository';
import type { TickerEntry } from '../market/feed_messages';
import { readTicker, type MarketsStore } from '../markets';
import { keptAlertsJson, readKeptAlerts, type PriceAlert } from './alert_records';
import { afterSeen, armingRefusal, type AlertDirection, type AlertRule } from './crossing';

export type { PriceAlert } from './alert_records';
export type { AlertDirection } from './crossing';

/** More than anyone watches by hand; beyond it the user deletes some first. */
export const MAX_ALERTS = 50;
/** How often the ticker is read for the alerts while no dashboard's feed brings prices. */
export const WATCH_PERIOD_MS = 30_000;

/** An alert that has just fired, with the price that fired it. */
export interface FiredAlert {
  readonly alert: PriceAlert;
  readonly price: Decimal;
}

export interface PriceAlertsDeps {
  storage: AppStorage;
  /** The markets read by the screens, with their prices now. */
  prices: Pick<MarketsStore, 'coinPairList'>;
  /** For the quiet reads of the ticker. */
  repository: () => APIRepository;
  /** Says that an alert fired; it is kept as fired before this is called. */
  notify: (fired: FiredAlert) => void;
  /** Whether the page is hidden; the browser's own by default. */
  page?: Pick<PageLifecycle, 'isHidden'>;
  /** Whether the device has a network now. */
  online?: () => Promise<boolean>;
  now?: () => number;
  /** Runs `run` every `ms` until the returned function is called. */
  every?: (ms: number, run: () => Promise<void>) => () => void;
}

/** What setting an alert came to. */
export type SetOutcome =
  | { kind: 'set'; alert: PriceAlert }
  | { kind: 'bad-price' }
  | { kind: 'no-price' }
  /** The pair is at `current` already, on the alert's side. */
  | { kind: 'reached'; current: Decimal }
  | { kind: 'same' }
  | { kind: 'full' };

/** A step the exchange sent: a decimal above 0, else none. */
function readStep(text: string | null): Decimal | null {
  const step = text === null ? null : Decimal.parse(text);
  return step?.isPositive() ? step : null;
}

/**
 * A pair's price tick: the exchange's, else the step of its last price's last place ("97000.12"
 * → 0.01); none when neither is known.
 */
export function pairTick(pair: CoinPair | undefined): Decimal | null {
  if (!pair) return null;
  const tick = readStep(pair.priceStep);
  if (tick) return tick;
  const match = /^\d+(?:\.(\d+))?$/.exec((pair.lastPrice ?? '').trim());
  return match ? Decimal.of(1, match[1]?.length ?? 0) : null;
}

async function isOnline(): Promise<boolean> {
  try {
    return (await getConnectionType()) !== 'none';
  } catch {
    // A status the platform cannot give: the read tries, and fails quietly on its own.
    return true;
  }
}

/**
 * The price alerts set on this device (device data: no account needed, none cleared at
 * sign-out). Every ticker price the app sees is checked against the armed ones; one that fires
 * is kept as fired before it is said, so no restart says it again. While alerts are armed and no
 * dashboard's feed brings prices, the ticker is read quietly now and then (for the alerts alone:
 * what the screens show stays, and a failure says nothing), only while the page is shown and the
 * device online.
 */
export class PriceAlertsStore {
  alerts: readonly PriceAlert[];
  refusalSaid: boolean;
  private readonly owner = new Lifetime();
  private stopWatch: (() => void) | undefined;
  private lastFeedAt = Number.NEGATIVE_INFINITY;
  private reading = false;
  private readonly now: () => number;

  constructor(private readonly deps: PriceAlertsDeps) {
    const kept = readKeptAlerts(deps.storage.read(StoreKey.priceAlerts));
    this.alerts = kept.alerts;
    this.refusalSaid = kept.refusalSaid;
    this.now = deps.now ?? Date.now;
    makeObservable<PriceAlertsStore, 'keep'>(this, {
      alerts: observableRef,
      refusalSaid: observable,
      keep: action,
    });
    this.syncWatch();
  }

  get armed(): readonly PriceAlert[] {
    return this.alerts.filter((a) => a.state === 'armed');
  }

  /**
   * Sets an alert on `pairName` at `price`, cut to the pair's tick, from the price the pair is
   * at now (the first the alert has seen).
   */
  set(pairName: string, direction: AlertDirection, price: Decimal): SetOutcome {
    const pair = this.deps.prices.coinPairList.find((p) => p.coinPairName === pairName);
    const tick = pairTick(pair);
    const cut = tick ? price.toStep(tick) : price;
    if (!cut.isPositive()) return { kind: 'bad-price' };
    const rule: AlertRule = { direction, price: cut };
    const refusal = armingRefusal(rule, pair?.lastPrice);
    if (refusal === 'no-price') return { kind: 'no-price' };
    if (refusal === 'reached')
      return { kind: 'reached', current: Decimal.readOrZero(pair?.lastPrice) };
    const same = (a: PriceAlert) =>
      a.state === 'armed' && a.pair === pairName && a.direction === direction && a.price.eq(cut);
    if (this.alerts.some(same)) return { kind: 'same' };
    if (this.alerts.length >= MAX_ALERTS) return { kind: 'full' };
    const id = this.alerts.reduce((top, a) => Math.max(top, a.id), 0) + 1;
    const alert: PriceAlert = { id, pair: pairName, direction, price: cut, state: 'armed' };
    this.keep([...this.alerts, alert]);
    return { kind: 'set', alert };
  }

  remove(id: number): void {
    this.keep(this.alerts.filter((a) => a.id !== id));
  }

  /** A refused notification permission is said once on this device. */
  markRefusalSaid(): void {
    runInAction(() => (this.refusalSaid = true));
    this.keep(this.alerts);
  }

  /** A ticker reply: each armed alert checked against its pair's last price. */
  seenPairs(pairs: readonly CoinPair[]): void {
    if (this.armed.length === 0) return;
    const last = new Map(pairs.map((p) => [p.coinPairName ?? '', p.lastPrice]));
    this.check((pair) => last.get(pair));
  }

  /** A window of a dashboard's feed: the pairs it holds, by their feed names ("BTCUSDT"). */
  seenFeed(entries: ReadonlyMap<string, TickerEntry>): void {
    this.lastFeedAt = this.now();
    if (this.armed.length === 0) return;
    this.check((pair) => entries.get(feedKey(pair))?.last);
  }

  dispose(): void {
    this.owner.dispose();
    this.stopWatch = undefined;
  }

  private check(lastOf: (pair: string) => unknown): void {
    const fired: FiredAlert[] = [];
    const next = this.alerts.map((alert) => {
      const seen = lastOf(alert.pair);
      if (afterSeen(alert, alert.state, seen) === alert.state) return alert;
      const price = Decimal.readOrZero(seen);
      const done: PriceAlert = { ...alert, state: 'fired', firedPrice: price };
      fired.push({ alert: done, price });
      return done;
    });
    if (fired.length === 0) return;
    // Kept first: a restart after this never says these again.
    this.keep(next);
    for (const each of fired) this.deps.notify(each);
  }

  private keep(alerts: readonly PriceAlert[]): void {
    this.alerts = alerts;
    this.deps.storage.write(
      StoreKey.priceAlerts,
      keptAlertsJson({ alerts, refusalSaid: this.refusalSaid }),
    );
    this.syncWatch();
  }

  /** The quiet reads run while an alert is armed, and stop with the last one. */
  private syncWatch(): void {
    const wanted = this.armed.length > 0;
    if (wanted && !this.stopWatch) {
      const every = this.deps.every ?? ((ms, run) => this.owner.every(ms, () => void run()));
      this.stopWatch = every(WATCH_PERIOD_MS, () => this.watchOnce());
    } else if (!wanted && this.stopWatch) {
      this.stopWatch();
      this.stopWatch = undefined;
    }
  }

  /** One quiet read, unless a feed brought prices lately, or the page is hidden or offline. */
  private async watchOnce(): Promise<void> {
    const page = this.deps.page ?? pageLifecycle;
    if (this.reading || page.isHidden()) return;
    if (this.now() - this.lastFeedAt < WATCH_PERIOD_MS) return;
    this.reading = true;
    try {
      if (!(await (this.deps.online ?? isOnline)())) return;
      const pairs = readTicker((await this.deps.repository().getTicker()).data);
      runInAction(() => this.seenPairs(pairs));
    } catch {
      // Said nowhere: the next read tries again.
    } finally {
      this.reading = false;
    }
  }
}
