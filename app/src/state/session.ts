import { observable, runInAction } from 'mobx';
import { StoreKey, type AppStorage } from '../data/local/storage';
import { UserData } from '../data/models/user';

/** A store whose data belongs to the signed-in account. */
export interface AccountScoped {
  /** Forgets everything of the account, at once: the next one must never see it. */
  clear(): void;
}

/**
 * The session: the signed-in user, and the stores that hold that account's data. Signing out
 * (by the user, or because the server ended the session) clears every one of them and the user
 * in one action, so no frame draws the signed-out account's figures.
 */
export class SessionStore {
  /** The signed-in user; an empty `id` means signed out. */
  readonly user = observable.box<UserData>(UserData.empty(), { deep: false });
  readonly #stores = new Set<AccountScoped>();

  constructor(private readonly storage: AppStorage) {}

  get signedIn(): boolean {
    return this.user.get().id !== '';
  }

  /** Registers a store to be cleared by every sign-out; gives it back. */
  holds<T extends AccountScoped>(store: T): T {
    this.#stores.add(store);
    return store;
  }

  /** Signs out locally: the stored credentials, every account store and the user, together. */
  signOut(): void {
    runInAction(() => {
      this.storage.write(StoreKey.accessToken, '');
      this.storage.write(StoreKey.isLoggedIn, false);
      this.storage.write(StoreKey.userObject, {});
      for (const store of this.#stores) store.clear();
      this.user.set(UserData.empty());
    });
  }
}
