import { makeAutoObservable } from 'mobx';

/** The root screen's bottom tabs, in bar order. */
export const TAB_NAMES = ['spot', 'futures', 'wallet', 'profile', 'activity'] as const;

export type TabName = (typeof TAB_NAMES)[number];

/** Which bottom tab shows; any screen switches tabs by name. */
export class RootTabs {
  current: TabName = 'spot';

  constructor() {
    makeAutoObservable(this);
  }

  get index(): number {
    return TAB_NAMES.indexOf(this.current);
  }

  show(name: TabName): void {
    this.current = name;
  }

  /** By position in the bar; a position past the bar changes nothing. */
  showIndex(index: number): void {
    const name = TAB_NAMES[index];
    if (name) this.current = name;
  }
}
