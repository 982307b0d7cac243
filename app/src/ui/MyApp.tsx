import { useEffect } from 'react';
import { NavigatorView } from './shell/NavigatorView';
import { OverlayHost } from './shell/OverlayHost';
import { appNavigator } from './shell/navigator';
import { installSystemBack } from './shell/system_back';
import { applyLocale } from './app_locale';
import { applyThemeMode, ThemeService } from '../utils/theme';
import { SplashScreen } from './features/splash/SplashScreen';

/** The application root: direction, locale, theme, the screen stack and the overlay host. */
export function MyApp() {
  applyLocale();
  applyThemeMode(ThemeService.theme);
  useEffect(() => {
    installSystemBack();
    appNavigator.offAll(<SplashScreen />, 'none');
  }, []);
  return (
    <div className="app-root">
      <NavigatorView />
      <OverlayHost />
    </div>
  );
}
