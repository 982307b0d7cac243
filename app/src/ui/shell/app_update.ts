import { makeAutoObservable, runInAction } from 'mobx';
import type { ToastHost } from '../../utils/common_utils';
import { translate } from '../../utils/translate';

/**
 * A new version of the app waiting to take over: offered once a run, and applied only on the
 * user's tap, so it never reloads the app under an order being typed.
 */
export class AppUpdate {
  shown = false;
  private offered = false;

  constructor(
    /** Hands over to the waiting version and reloads the page. */
    private readonly apply: () => Promise<void>,
    private readonly toasts: ToastHost,
  ) {
    makeAutoObservable<AppUpdate, 'apply' | 'toasts'>(this, { apply: false, toasts: false });
  }

  /** A new version is waiting; whether this is the first time this run it is said. */
  offer(): boolean {
    if (this.offered) return false;
    this.offered = true;
    this.shown = true;
    return true;
  }

  async reload(): Promise<void> {
    this.shown = false;
    try {
      await this.apply();
    } catch {
      runInAction(() => (this.shown = true));
      this.toasts.showToast(translate('Something wrong, please try again'));
    }
  }

  /** Put off: the new version takes over at the next start. */
  dismiss(): void {
    this.shown = false;
  }
}
