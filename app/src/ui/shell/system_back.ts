import type { AppNavigator } from './navigator';
import { listenBackButton } from '../../platform/back_button';
import { isNative } from '../../platform/native';

/**
 * The browser's back button and the device's back button go back one screen (or close the
 * topmost overlay). A guard entry in the browser history keeps "back" inside the app.
 * Gives back the way to remove the listener again.
 */
export function installSystemBack(navigator: AppNavigator): () => void {
  if (isNative()) return listenBackButton(() => navigator.handleSystemBack());
  history.replaceState({ velmora: 'base' }, '');
  history.pushState({ velmora: 'guard' }, '');
  const onPopState = () => {
    navigator.handleSystemBack();
    history.pushState({ velmora: 'guard' }, '');
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
