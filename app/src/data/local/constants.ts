import { observable } from 'mobx';
import { UserData } from '../models/user';

/** The signed-in user; an empty `id` means signed out. */
export const gUserRx = observable.box<UserData>(UserData.empty(), { deep: false });

/** The dark theme is in use; views pick dark or light artwork from it. */
export const gIsDarkMode = observable.box(false);

/** The device's user-agent text, sent with every request. */
export const globals = { gUserAgent: '' };

export function isSignedIn(): boolean {
  return gUserRx.get().id !== '';
}

/** Pair name → last price, from the first ticker load; the swap screen reads it. */
export const priceCoin = observable.map<string, number>([['', 0]]);

/** Every pair name seen in the ticker, without repeats. */
export const coinName = observable.array<string>([''], { deep: false });
