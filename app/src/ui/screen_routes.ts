import { createElement, type ComponentProps, type ComponentType, type ReactElement } from 'react';
import type { AppNavigator, Transition } from './shell/navigator';
import { screens } from './screens';

export type ScreenName = keyof typeof screens;
export type ScreenProps<N extends ScreenName> = ComponentProps<(typeof screens)[N]>;

function elementOf<N extends ScreenName>(name: N, props: ScreenProps<N>): ReactElement {
  // The name picks the props; the table's union of entries cannot say so by itself.
  const screen = screens[name] as ComponentType<Record<string, unknown>>;
  return createElement(screen, props as Record<string, unknown>);
}

/** Opens the screen table's screens by name, so that controllers never build views. */
export class ScreenRoutes {
  constructor(private readonly navigator: AppNavigator) {}

  push<N extends ScreenName>(name: N, props: ScreenProps<N>, transition?: Transition): void {
    this.navigator.push(elementOf(name, props), transition);
  }

  /** Resolves with what the screen hands to `back`, or undefined when it is left. */
  pushForResult<T, N extends ScreenName = ScreenName>(
    name: N,
    props: ScreenProps<N>,
    transition?: Transition,
  ): Promise<T | undefined> {
    return this.navigator.pushForResult<T>(elementOf(name, props), transition);
  }

  replace<N extends ScreenName>(name: N, props: ScreenProps<N>, transition?: Transition): void {
    this.navigator.replace(elementOf(name, props), transition);
  }

  /** Removes every screen and shows this one. */
  offAll<N extends ScreenName>(name: N, props: ScreenProps<N>, transition?: Transition): void {
    this.navigator.offAll(elementOf(name, props), transition);
  }
}
