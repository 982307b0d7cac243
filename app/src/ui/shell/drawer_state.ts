import { makeAutoObservable } from 'mobx';
import type { AppNavigator } from './navigator';

/** Whether the side drawer of the root screen is open; a new stack of screens closes it. */
export class DrawerState {
  isOpen = false;

  constructor(navigator: AppNavigator) {
    makeAutoObservable(this);
    navigator.addResetListener(() => this.close());
  }

  open(): void {
    this.isOpen = true;
  }

  close(): void {
    this.isOpen = false;
  }
}
