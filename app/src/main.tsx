import { configure, runInAction } from 'mobx';
import { createRoot } from 'react-dom/client';
import { gIsDarkMode } from './data/local/constants';
import { storage } from './data/local/storage';
import { APIProvider } from './data/remote/api_provider';
import { logOutActions, setDefaultValues } from './helper/app_helper';
import { loadEnvFile } from './platform/env_file';
import { lockPortrait, setStatusBarStyle } from './platform/device';
import { platformKeyValueBackend } from './platform/key_value_store';
import { platformSecureBackend } from './platform/secure_store';
import { put } from './ui/shell/registry';
import { MyApp } from './ui/MyApp';
import { preloadRootScreen } from './ui/features/splash/SplashScreen';
import { ThemeService } from './utils/theme';
import { registerPersianFont } from './utils/fonts';
import './utils/theme.css';
import './ui/app.css';

configure({ enforceActions: 'always' });

async function main(): Promise<void> {
  preloadRootScreen();
  // The ".env" asset and the store are independent: both are read at once, then used in order.
  const [env] = await Promise.all([
    loadEnvFile(),
    storage.open(platformKeyValueBackend(), platformSecureBackend()),
  ]);
  await setDefaultValues(env);
  registerPersianFont();
  await setStatusBarStyle();
  const orientation = lockPortrait();
  runInAction(() => gIsDarkMode.set(ThemeService.loadThemeFromBox()));
  put(
    APIProvider,
    new APIProvider({
      onUnauthorized: logOutActions,
      debugLog: import.meta.env.DEV ? (url) => console.info(url) : undefined,
    }),
  );
  await orientation;
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
