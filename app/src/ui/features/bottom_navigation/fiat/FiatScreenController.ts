import { makeAutoObservable } from 'mobx';

/** The fiat page's chosen tab: 0 deposit, 1 withdrawal. */
export class FiatScreenController {
  constructor(public selectedTab = 0) {
    makeAutoObservable(this);
  }

  setSelectedTab(index: number): void {
    this.selectedTab = index;
  }
}
