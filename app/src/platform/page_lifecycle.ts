import { App } from '@capacitor/app';
import { isNative } from './native';
import { watchNetwork } from './network';

/** What a screen hears of the page: hidden, shown again, and the network coming and going. */
export interface PageLifecycleHandlers {
  hidden(): void;
  shown(): void;
  online(): void;
  /** Only for those that act on a lost network; the rest wait for it to come back. */
  offline?(): void;
}

export interface PageLifecycle {
  isHidden(): boolean;
  /** Starts listening; gives back the way to stop. */
  watch(handlers: PageLifecycleHandlers): () => void;
}

/**
 * The page's visibility and the network's coming and going; inside the native shell also the
 * app's `pause` and `resume`, which the web view does not always turn into a visibility change.
 * Where there is no page (tests in Node) nothing is ever hidden and nothing fires.
 */
export const pageLifecycle: PageLifecycle = {
  isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  watch(handlers) {
    const stops: (() => void)[] = [];
    if (typeof document !== 'undefined') {
      const onVisibility = () => (pageLifecycle.isHidden() ? handlers.hidden() : handlers.shown());
      document.addEventListener('visibilitychange', onVisibility);
      stops.push(() => document.removeEventListener('visibilitychange', onVisibility));
    }
    stops.push(
      watchNetwork({ online: () => handlers.online(), offline: () => handlers.offline?.() }),
    );
    if (isNative()) {
      const pause = App.addListener('pause', () => handlers.hidden());
      const resume = App.addListener('resume', () => handlers.shown());
      stops.push(() => void pause.then((handle) => handle.remove()));
      stops.push(() => void resume.then((handle) => handle.remove()));
    }
    return () => stops.forEach((stop) => stop());
  },
};
