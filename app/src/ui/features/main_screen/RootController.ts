import { makeAutoObservable, runInAction } from 'mobx';
import type { AppRoot } from '../../../app_root';
import { Lifetime } from '../../../core/lifetime';
import { StoreKey } from '../../../data/local/storage';
import { UserData } from '../../../data/models/user';
import { isJsonObject } from '../../../data/models/json_reader';

export const PROFILE_REFRESH_DELAY_MS = 3000;

function parseUser(value: unknown): UserData | undefined {
  try {
    return UserData.fromJson(value);
  } catch {
    return undefined;
  }
}

/** Current tab, the signed-in user's refresh and the drawer's log-out. */
export class RootController {
  private readonly lifetime = new Lifetime();
  private cancelRefresh: (() => void) | undefined;

  constructor(private readonly root: AppRoot) {
    makeAutoObservable<RootController, 'root' | 'lifetime' | 'cancelRefresh'>(this, {
      root: false,
      lifetime: false,
      cancelRefresh: false,
    });
    // A new root screen starts on the first tab.
    root.tabs.show('spot');
  }

  get currentIndex(): number {
    return this.root.tabs.index;
  }

  /** By position; screens switch by name through the root's tabs. */
  changeBottomNavIndex(index: number): void {
    this.root.tabs.showIndex(index);
  }

  /** The stored user first, then a refresh from the server shortly after. */
  setMyProfile(): void {
    const { storage, gUserRx } = this.root;
    const stored = storage.read(StoreKey.userObject);
    if (isJsonObject(stored) && Object.keys(stored).length > 0) {
      const user = parseUser(stored);
      if (user) gUserRx.set(user);
    }
    this.cancelRefresh?.();
    this.cancelRefresh = this.lifetime.later(
      PROFILE_REFRESH_DELAY_MS,
      () => void this.getMyProfile(),
    );
  }

  async getMyProfile(): Promise<void> {
    const { storage, gUserRx } = this.root;
    const token = storage.readText(StoreKey.accessToken);
    // Without a token there is no user to refresh; asking would only earn a 401.
    if (!token) return;
    try {
      const response = await this.root.repository().getSelfProfile();
      const body = response.data;
      const payload = isJsonObject(body) ? body.data : undefined;
      const userJson = isJsonObject(payload) ? payload.user : undefined;
      if (userJson === undefined || userJson === null) return;
      // A reply that lands after a sign-out must not sign the user back in.
      if (storage.readText(StoreKey.accessToken) !== token) return;
      const user = parseUser(userJson);
      if (!user) return;
      runInAction(() => {
        storage.write(StoreKey.userObject, userJson as Record<string, unknown>);
        gUserRx.set(user);
      });
    } catch {
      // Shows nothing: a 401 has already signed the user out.
    }
  }

  /** Signs out, then removes every screen (and with them the sheets) and shows the splash. */
  logOut(): void {
    this.root.logOutActions();
    this.root.navigator.restart();
  }

  dispose(): void {
    this.lifetime.dispose();
  }
}

export function getRootController(root: AppRoot): RootController {
  return root.registry.findOrPut(RootController, () => new RootController(root));
}

export function updateGlobalUser(root: AppRoot): Promise<void> {
  return getRootController(root).getMyProfile();
}

/** A missing part reads as empty; without a last name the first name stands alone. */
export function getName(first: string | null | undefined, last: string | null | undefined): string {
  const firstName = first ?? '';
  const lastName = last ?? '';
  return lastName === '' ? firstName : `${firstName} ${lastName}`;
}
