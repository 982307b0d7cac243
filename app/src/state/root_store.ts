import type { AppStorage } from '../data/local/storage';
import { SessionStore } from './session';

/**
 * The app's data, one store per domain, built once by the composition root. Every store that
 * holds an account's data is registered with the session, which clears it at sign-out.
 */
export class RootStore {
  readonly session: SessionStore;

  constructor(storage: AppStorage) {
    this.session = new SessionStore(storage);
  }
}
