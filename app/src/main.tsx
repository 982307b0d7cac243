import { configure, runInAction } from 'mobx';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app_root';
import { setDefaultValues } from './helper/app_helper';
import { platformAppLinkSource } from './platform/app_links';
import { loadEnvFile } from './platform/env_file';
import { lockPortrait, setStatusBarStyle } from './platform/device';
import { platformKeyValueBackend } from './platform/key_value_store';
import { isNative } from './platform/native';
import { platformSecureBackend } from './platform/secure_store';
import { MyApp } from './ui/MyApp';
import { StoreKey } from './data/local/storage';
import { preloadFirstScreen } from './ui/features/splash/SplashScreen';
import { registerPersianFont } from './utils/fonts';
import './utils/theme.css';
import './ui/app.css';
import './ui/features/splash/static_splash.css';

configure({ enforceActions: 'always' });

async function main(): Promise<void> {
  // Asked for before the screens' code, whose many files would otherwise hold it in the queue
  // for the server's few connections, and start-up waits on it.
  const envFile = loadEnvFile();
  const root = new AppRoot(
    { debugLog: import.meta.env.DEV ? (url) => console.info(url) : undefined },
    platformAppLinkSource(),
  );
  root.appLinks.start();
  // Copies of photos left by an earlier run (its upload abandoned) are not kept; the file
  // system's code loads beside the first screen, not in it.
  void import('./platform/temp_images').then(({ tempImageFolder }) => tempImageFolder.clear());
  // The ".env" asset and the store are independent: both are read at once, then used in order.
  const opened = root.open(platformKeyValueBackend(), platformSecureBackend()).then(() => {
    // As soon as the store says which: the first screen's code, and the Persian faces when the
    // app opens in Persian (text waits for its font).
    preloadFirstScreen(root.storage.readFlag(StoreKey.isOnBoardingDone));
    registerPersianFont({ loadNow: root.language.getCurrentKey() === 'fa' });
  });
  const [env] = await Promise.all([envFile, opened]);
  await setDefaultValues(root.storage, env);
  await setStatusBarStyle();
  const orientation = lockPortrait();
  runInAction(() => root.gIsDarkMode.set(root.theme.loadThemeFromBox()));
  await orientation;
  createRoot(document.getElementById('root')!).render(<MyApp root={root} />);
  // On the web the app's files are kept for an offline start; a new version is offered, never
  // forced. Loaded after the first screen: the first screen's code stays as small as it was.
  if (!isNative() && 'serviceWorker' in navigator) {
    void import('./ui/shell/service_worker').then(({ startServiceWorker }) =>
      startServiceWorker(root.overlays),
    );
  }
}

void main();
