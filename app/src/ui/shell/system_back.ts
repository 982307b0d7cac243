import { App } from '@capacitor/app';
import { appNavigator } from './navigator';
import { isNative } from '../../platform/native';

/**
 * The browser's back button and the device's back gesture go back one screen (or close the
 * topmost overlay). A guard entry in the browser history keeps "back" inside the app.
 */
export function installSystemBack(): void {
  if (isNative()) {
    void App.addListener('backButton', () => appNavigator.handleSystemBack());
    return;
  }
  history.replaceState({ velmora: 'base' }, '');
  history.pushState({ velmora: 'guard' }, '');
  window.addEventListener('popstate', () => {
    appNavigator.handleSystemBack();
    history.pushState({ velmora: 'guard' }, '');
  });
}
