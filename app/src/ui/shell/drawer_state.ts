import { observable, runInAction } from 'mobx';
import { appNavigator } from './navigator';

/** Whether the side drawer of the root screen is open. */
export const drawerOpen = observable.box(false);

export function openDrawer(): void {
  runInAction(() => drawerOpen.set(true));
}

export function closeDrawer(): void {
  runInAction(() => drawerOpen.set(false));
}

appNavigator.addResetListener(closeDrawer);
