import type { OverlayPort } from '../core/overlay_port';
import type { AppStorage } from '../data/local/storage';
import type { APIRepository } from '../data/remote/api_repository';
import { AccountStore } from './account';
import { BanksStore } from './banks';
import { MarketsStore } from './markets';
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
  readonly account: AccountStore;
  readonly banks: BanksStore;
  readonly profile: ProfileStore;

  constructor(storage: AppStorage, deps: StoreDeps) {
    this.session = new SessionStore(storage);
    const signedIn = () => this.session.signedIn;
    this.markets = new MarketsStore({ ...deps, storage });
    this.account = this.session.holds(new AccountStore({ ...deps, signedIn }));
    this.banks = this.session.holds(new BanksStore(deps));
    this.profile = this.session.holds(new ProfileStore(deps));
  }
}
