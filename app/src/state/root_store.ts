import type { OverlayPort } from '../core/overlay_port';
import type { AppStorage } from '../data/local/storage';
import type { APIRepository } from '../data/remote/api_repository';
import type { AddressBook } from './address_book';
import { AccountStore } from './account';
import { BanksStore } from './banks';
import { lazyStore } from './lazy_store';
import { MarketsStore } from './markets';
import type { PriceAlerts } from './price_alerts/price_alerts_host';
import { ProfileStore } from './profile';
import { SessionStore } from './session';

/** What the stores are built from: the requests and the way to show their errors. */
export interface StoreDeps {
  repository: () => APIRepository;
  overlays: OverlayPort;
}

/**
 * The app's data, one store per domain, built once by the composition root. Every store that
 * holds an account's data is registered with the session, which clears it at sign-out.
 */
export class RootStore {
  readonly session: SessionStore;
  readonly markets: MarketsStore;
  /** The price alerts of this device (not account data); loaded by the first screen. */
  readonly priceAlerts: () => Promise<PriceAlerts>;
  readonly account: AccountStore;
  readonly banks: BanksStore;
  readonly profile: ProfileStore;
  /** Saved withdrawal addresses, per user, kept through sign-outs; loaded by its first screen. */
  readonly addressBook: () => Promise<AddressBook>;

  constructor(storage: AppStorage, deps: StoreDeps) {
    this.session = new SessionStore(storage);
    const signedIn = () => this.session.signedIn;
    this.markets = new MarketsStore({ ...deps, storage });
    this.priceAlerts = lazyStore(async () => {
      const { PriceAlerts } = await import('./price_alerts/price_alerts_host');
      return new PriceAlerts(storage, this.markets, deps.repository);
    });
    this.account = this.session.holds(new AccountStore({ ...deps, signedIn }));
    this.banks = this.session.holds(new BanksStore(deps));
    this.profile = this.session.holds(new ProfileStore(deps));
    this.addressBook = lazyStore(async () => {
      const { AddressBook } = await import('./address_book');
      return new AddressBook(storage, () => this.session.user.get().id);
    });
  }
}
