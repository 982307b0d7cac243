/*
 * Draws the page from one root: language and theme are applied first, then two context providers
 * pass the root and its number field settings to the views below, with the lock gate around the
 * screens and overlays.
 */
import { useEffect } from 'react';
import type { AppRoot } from '../app_root';
import { NavigatorView } from './shell/NavigatorView';
import { OverlayHost } from './shell/OverlayHost';
import { installSystemBack } from './shell/system_back';
import { RootContext } from './root_context';
import { applyLocale } from '../utils/app_locale';
import { NumberFieldContext } from '../utils/text_field_util';
import { applyThemeMode } from '../utils/theme';
import { SplashScreen } from './features/splash/SplashScreen';
import { LockGate } from './features/app_lock/lock_gate';

/**
 * The application root: direction, locale, theme, the screen stack and the overlay host, behind
 * the app lock.
 */
export function MyApp({ root }: { root: AppRoot }) {
  // Called in the render itself, not in an effect, so it has run before any child below renders.
  applyLocale(root.language);
  applyThemeMode(root.theme.theme);
  // What the installer returns becomes React's cleanup, run at unmount or before another root's
  // navigator is installed.
  useEffect(() => installSystemBack(root.navigator), [root]);
  return (
    <RootContext.Provider value={root}>
      <NumberFieldContext.Provider value={root.display.field}>
        <div className="app-root">
          <LockGate start={() => root.navigator.start(() => <SplashScreen />)}>
            <NavigatorView navigator={root.navigator} overlays={root.overlays} />
            <OverlayHost overlays={root.overlays} />
          </LockGate>
        </div>
      </NumberFieldContext.Provider>
    </RootContext.Provider>
  );
}
