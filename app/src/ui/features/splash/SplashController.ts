import type { AppRoot } from '../../../app_root';
import { StoreKey } from '../../../data/local/storage';
import { getUserAgent, NetworkCheck } from '../../../helper/app_helper';

export interface SplashNext {
  showRoot(): void;
  showOnBoarding(): void;
}

/** Decides, once the splash is drawn, between onboarding and the root screen. */
export class SplashController {
  constructor(
    private readonly root: AppRoot,
    private readonly next: SplashNext,
  ) {}

  async onReady(): Promise<void> {
    await this.getCommonSettings();
  }

  /**
   * Fetches nothing from the server: the user-agent text, then the connectivity check. Offline,
   * the app starts on the figures an earlier run kept (the screens' requests wait for the
   * network); with none kept, it stops and says so.
   */
  async getCommonSettings(): Promise<void> {
    this.root.gUserAgent = await getUserAgent();
    if ((await NetworkCheck.isOnline()) || this.root.stores.markets.restoreKept()) {
      this.takeNextStep();
    } else {
      NetworkCheck.sayOffline(this.root.overlays);
    }
  }

  takeNextStep(): void {
    if (this.root.storage.readFlag(StoreKey.isOnBoardingDone)) this.next.showRoot();
    else this.next.showOnBoarding();
  }
}
