import { App } from '@capacitor/app';
import type { AppNavigator } from './navigator';
import { isNative } from '../../platform/native';

/**
 * The browser's back button and the device's back gesture go back one screen (or close the
 * topmost overlay). A guard entry in the browser history keeps "back" inside the app.
 * Gives back the way to remove the listener again.
 */
export function installSystemBack(navigator: AppNavigator): () => void {
  if (isNative()) {
    const listener = App.addListener('backButton', () => navigator.handleSystemBack());
    return () => void listener.then((handle) => handle.remove());
  }
  history.replaceState({ velmora: 'base' }, '');
  history.pushState({ velmora: 'guard' }, '');
  const onPopState = () => {
    navigator.handleSystemBack();
    history.pushState({ velmora: 'guard' }, '');
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
