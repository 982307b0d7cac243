import { makeAutoObservable, observableShallow } from 'mobx';
import type { ReactElement } from 'react';

/** Physical slide directions, with a fade. */
export type Transition = 'fromRight' | 'fromLeft' | 'none';

export interface ScreenEntry {
  readonly id: number;
  readonly element: ReactElement;
  readonly transition: Transition;
  readonly resolve?: (result: unknown) => void;
}

type BackHandler = () => void;

/**
 * The one screen stack of the app. Overlays that should close on "back" (drawer, sheets)
 * register a handler; the system back (browser or device) closes the topmost of them first.
 */
export class AppNavigator {
  stack: ScreenEntry[] = [];
  private nextId = 1;
  /** Each with the number of screens shown when it came: it answers only while none is above. */
  private backHandlers: { handler: BackHandler; depth: number }[] = [];
  private resetListeners: (() => void)[] = [];
  private blockers = 0;
  private firstScreen: (() => ReactElement) | undefined;

  constructor() {
    makeAutoObservable<
      AppNavigator,
      'nextId' | 'backHandlers' | 'resetListeners' | 'blockers' | 'firstScreen'
    >(this, {
      // Screens are React elements: observe the list, never their insides.
      stack: observableShallow,
      nextId: false,
      backHandlers: false,
      resetListeners: false,
      blockers: false,
      firstScreen: false,
    });
  }

  private entry(element: ReactElement, transition: Transition, resolve?: (r: unknown) => void) {
    return { id: this.nextId++, element, transition, resolve };
  }

  push(element: ReactElement, transition: Transition = 'fromRight'): void {
    this.stack.push(this.entry(element, transition));
  }

  /** Pushes a screen and resolves with what it passes to `back`, or undefined. */
  pushForResult<T>(
    element: ReactElement,
    transition: Transition = 'fromRight',
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.stack.push(this.entry(element, transition, resolve as (r: unknown) => void));
    });
  }

  replace(element: ReactElement, transition: Transition = 'fromRight'): void {
    const top = this.stack.pop();
    top?.resolve?.(undefined);
    this.stack.push(this.entry(element, transition));
  }

  /** Removes every screen and shows this one. */
  offAll(element: ReactElement, transition: Transition = 'fromRight'): void {
    for (const entry of this.stack) entry.resolve?.(undefined);
    // Sheets and the drawer belong to the screens that are going away.
    for (const listener of this.resetListeners) listener();
    this.stack = [this.entry(element, transition)];
  }

  /** Shows the app's first screen, which `restart` shows again later. */
  start(firstScreen: () => ReactElement, transition: Transition = 'none'): void {
    this.firstScreen = firstScreen;
    this.offAll(firstScreen(), transition);
  }

  /** Removes every screen and shows the first screen again, as when the app started. */
  restart(): void {
    if (this.firstScreen) this.offAll(this.firstScreen());
  }

  /** Runs whenever every screen is removed. */
  addResetListener(listener: () => void): void {
    this.resetListeners.push(listener);
  }

  /** Closes the top screen; the first screen is never closed, so the app is never left by surprise. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) return;
    const top = this.stack.pop();
    top?.resolve?.(result);
  }

  get canGoBack(): boolean {
    return this.stack.length > 1;
  }

  /** Registers a handler that the next system back runs instead of leaving the screen. */
  addBackHandler(handler: BackHandler): () => void {
    const entry = { handler, depth: this.stack.length };
    this.backHandlers.push(entry);
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== entry);
    };
  }

  /** While blocked (the loading dialog shows), the system back does nothing. */
  blockBack(): () => void {
    this.blockers++;
    let released = false;
    return () => {
      if (!released) this.blockers--;
      released = true;
    };
  }

  /**
   * Closes the topmost overlay, else one screen. False when there was nothing to close: the
   * first screen with nothing open over it.
   */
  handleSystemBack(): boolean {
    if (this.blockers > 0) return true;
    const top = this.backHandlers.at(-1);
    // A screen pushed over an open overlay (the chat over the drawer) goes back first.
    if (top && top.depth >= this.stack.length) top.handler();
    else if (this.canGoBack) this.back();
    else return false;
    return true;
  }
}
