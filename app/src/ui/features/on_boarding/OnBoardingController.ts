/*
 * Holds the current onboarding page and ends the onboarding, by Next on the last page or by a
 * direct call. Ending stores the done flag, then calls the showRoot function it was given.
 */
import { makeAutoObservable } from 'mobx';
import { StoreKey, type AppStorage } from '../../../data/local/storage';

export const ON_BOARDING_PAGES = 3;

export class OnBoardingController {
  currentPage = 0;

  constructor(
    private readonly storage: AppStorage,
    private readonly showRoot: () => void,
  ) {
    // The private fields must be named in the type argument, or TypeScript rejects them as
    // override keys.
    makeAutoObservable<OnBoardingController, 'storage' | 'showRoot'>(this, {
      storage: false,
      showRoot: false,
    });
  }

  get isLastPage(): boolean {
    return this.currentPage === ON_BOARDING_PAGES - 1;
  }

  setPage(page: number): void {
    // Clamps to 0 through 2, so callers may pass one page too far either way.
    this.currentPage = Math.min(Math.max(page, 0), ON_BOARDING_PAGES - 1);
  }

  /** "Next": the following page, or finishing from the last one. */
  next(): void {
    if (this.isLastPage) this.finishOnBoarding();
    else this.setPage(this.currentPage + 1);
  }

  finishOnBoarding(): void {
    this.storage.write(StoreKey.isOnBoardingDone, true);
    this.showRoot();
  }
}
