import { makeAutoObservable, runInAction } from 'mobx';
import { gUserRx } from '../../../data/local/constants';
import { storage, StoreKey } from '../../../data/local/storage';
import { UserData } from '../../../data/models/user';
import { isJsonObject } from '../../../data/models/json_reader';
import type { APIRepository } from '../../../data/remote/api_repository';
import { logOutActions } from '../../../helper/app_helper';
import { find, put } from '../../shell/registry';

export const PROFILE_REFRESH_DELAY_MS = 3000;

export interface RootDeps {
  repository: () => APIRepository;
  /** Removes every screen (and with them the sheets) and shows the splash again. */
  restartFromSplash: () => void;
}

function parseUser(value: unknown): UserData | undefined {
  try {
    return UserData.fromJson(value);
  } catch {
    return undefined;
  }
}

/** Current tab, the signed-in user's refresh and the drawer's log-out. */
export class RootController {
  currentIndex = 0;
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: RootDeps) {
    makeAutoObservable<RootController, 'deps' | 'refreshTimer'>(this, {
      deps: false,
      refreshTimer: false,
    });
  }

  changeBottomNavIndex(index: number): void {
    this.currentIndex = index;
  }

  /** The stored user first, then a refresh from the server shortly after. */
  setMyProfile(): void {
    const stored = storage.read(StoreKey.userObject);
    if (isJsonObject(stored) && Object.keys(stored).length > 0) {
      const user = parseUser(stored);
      if (user) gUserRx.set(user);
    }
    clearTimeout(this.refreshTimer);
    this.refreshTimer = setTimeout(() => void this.getMyProfile(), PROFILE_REFRESH_DELAY_MS);
  }

  async getMyProfile(): Promise<void> {
    const token = storage.readText(StoreKey.accessToken);
    // Without a token there is no user to refresh; asking would only earn a 401.
    if (!token) return;
    try {
      const response = await this.deps.repository().getSelfProfile();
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

  logOut(): void {
    logOutActions();
    this.deps.restartFromSplash();
  }

  dispose(): void {
    clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
  }
}

let defaultDeps: RootDeps | undefined;

/** The screen-independent wiring, given once by the root screen module. */
export function setRootDeps(deps: RootDeps): void {
  defaultDeps = deps;
}

export function getRootController(): RootController {
  const existing = find(RootController);
  if (existing) return existing;
  if (!defaultDeps) throw new Error('root screen wiring is not set');
  return put(RootController, new RootController(defaultDeps));
}

export function updateGlobalUser(): Promise<void> {
  return getRootController().getMyProfile();
}

/** A missing part reads as empty; without a last name the first name stands alone. */
export function getName(first: string | null | undefined, last: string | null | undefined): string {
  const firstName = first ?? '';
  const lastName = last ?? '';
  return lastName === '' ? firstName : `${firstName} ${lastName}`;
}
