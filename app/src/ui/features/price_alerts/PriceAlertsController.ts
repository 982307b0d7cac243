import { makeAutoObservable, runInAction } from 'mobx';
import type { AppRoot } from '../../../app_root';
import { Lifetime } from '../../../core/lifetime';
import type { Decimal } from '../../../core/decimal';
import type { CoinPair } from '../../../data/models/dashboard_data';
import { askNotificationPermission } from '../../../platform/notifications';
import { readSeenPrice } from '../../../state/price_alerts/crossing';
import {
  MAX_ALERTS,
  pairTick,
  type AlertDirection,
  type PriceAlert,
  type PriceAlertsStore,
} from '../../../state/price_alerts/price_alerts_store';
import { cutTyped, readTypedAmount } from '../../../utils/number_util';
import { TextInput } from '../../../utils/text_field_util';
import { translate } from '../../../utils/translate';
import { alertPrice, alertSayer } from './alert_words';

/** The alerts screen: the list, and the form that sets one on a pair. */
export class PriceAlertsController {
  store: PriceAlertsStore | undefined = undefined;
  pairName: string;
  direction: AlertDirection = 'above';
  readonly priceInput = new TextInput();
  /** Counts the seconds the screen shows, so the last price is drawn again as the feed moves it. */
  private seconds = 0;
  private readonly owner = new Lifetime();

  constructor(
    private readonly root: AppRoot,
    pair = '',
  ) {
    this.pairName = pair;
    makeAutoObservable<PriceAlertsController, 'root' | 'owner'>(this, {
      root: false,
      priceInput: false,
      owner: false,
    });
    // A price keeps no digit past the pair's tick.
    this.priceInput.fitTypedWith((text) => cutTyped(text, pairTick(this.pair)));
  }

  /** The alerts, and the pairs with their prices; the pair opened with stays chosen. */
  async open(): Promise<void> {
    const { stores } = this.root;
    const left = this.owner.since();
    let store: PriceAlertsStore;
    try {
      // The prices afresh: an alert counts the price it is set at as its first.
      const [alerts] = await Promise.all([stores.priceAlerts(), stores.markets.load()]);
      alerts.sayWith(alertSayer(this.root));
      store = await alerts.store();
    } catch {
      this.root.overlays.showToast(translate('Something wrong, please try again'));
      return;
    }
    // A screen left meanwhile starts nothing.
    if (left()) return;
    this.owner.every(1000, () => runInAction(() => this.seconds++));
    runInAction(() => {
      this.store = store;
      // Else the user's default pair, as the dashboard shows first, else the first one.
      const names = this.pairNames;
      const preferred = this.root.gUserRx.get().defaultCoinPair ?? '';
      if (!names.includes(this.pairName)) {
        this.pairName = names.includes(preferred) ? preferred : (names[0] ?? '');
      }
    });
  }

  get pairNames(): string[] {
    return this.root.stores.markets.coinPairList.flatMap((p) => p.coinPairName ?? []);
  }

  private get pair(): CoinPair | undefined {
    return this.root.stores.markets.coinPairList.find((p) => p.coinPairName === this.pairName);
  }

  /** The chosen pair's last price as shown; empty while none is known. */
  get lastPrice(): string {
    // The feed moves the pair's record in place: read again each second.
    void this.seconds;
    const price = readSeenPrice(this.pair?.lastPrice);
    return price ? alertPrice(this.root, this.pairName, price) : '';
  }

  /** Newest first. */
  get alerts(): readonly PriceAlert[] {
    return [...(this.store?.alerts ?? [])].reverse();
  }

  choosePair(name: string): void {
    this.pairName = name;
    this.priceInput.clear();
  }

  chooseDirection(direction: AlertDirection): void {
    this.direction = direction;
  }

  /** Sets the typed alert, or says why not; the first one set asks to show notifications. */
  async add(): Promise<void> {
    const { store } = this;
    if (!store) return;
    const price = readTypedAmount(this.priceInput.text);
    if (!price?.isPositive()) return this.refuse(translate('Please input your price'));
    const outcome = store.set(this.pairName, this.direction, price);
    switch (outcome.kind) {
      case 'bad-price':
        return this.refuse(translate('Please input your price'));
      case 'reached':
        return this.refuse(this.reachedText(outcome.current));
      case 'no-price':
        return this.refuse(translate('Alert pair has no price'), false);
      case 'same':
        return this.refuse(translate('Alert set already'), false);
      case 'full':
        return this.refuse(translate('Too many alerts', { count: MAX_ALERTS }), false);
      case 'set':
        break;
    }
    this.priceInput.clear();
    this.root.overlays.showToast(translate('Price alert set'), false);
    await this.askToNotify(store);
  }

  remove(alert: PriceAlert): void {
    this.store?.remove(alert.id);
  }

  /** Run when the screen is left. */
  dispose(): void {
    this.owner.dispose();
  }

  private reachedText(current: Decimal): string {
    return translate('Alert price reached', {
      price: alertPrice(this.root, this.pairName, current),
    });
  }

  private refuse(message: string, markPrice = true): void {
    if (markPrice) this.priceInput.markInvalid();
    this.root.overlays.showToast(message, true, true);
  }

  /** Asked only while not asked yet; a refusal leaves the toasts, and is said once. */
  private async askToNotify(store: PriceAlertsStore): Promise<void> {
    let permission: Awaited<ReturnType<typeof askNotificationPermission>>;
    try {
      permission = await askNotificationPermission();
    } catch {
      permission = 'denied';
    }
    if (permission !== 'denied' || store.refusalSaid) return;
    this.root.overlays.showToast(translate('Notifications are off'), false, true);
    store.markRefusalSaid();
  }
}
