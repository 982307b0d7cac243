import { observable } from 'mobx';
import { Registry } from './core/registry';
import { AppStorage } from './data/local/storage';
import { APIProvider, type ApiProviderOptions, type HeaderMap } from './data/remote/api_provider';
import { APIRepository } from './data/remote/api_repository';
import { AppLinkLog } from './platform/app_link_log';
import { noAppLinks, type AppLinkSource } from './platform/app_links';
import { RootStore } from './state/root_store';
import type { DeviceFile } from './platform/device_file';
import type { KeyValueBackend } from './platform/key_value_store';
import type { SecureBackend } from './platform/secure_store';
import { AppLock } from './state/app_lock/app_lock';
import { DrawerState } from './ui/shell/drawer_state';
import { AppNavigator } from './ui/shell/navigator';
import { OverlayState } from './ui/shell/overlay_state';
import { RootTabs } from './ui/shell/root_tabs';
import { DisplayPrefs } from './utils/display_prefs';
import { LanguageUtil } from './utils/language_util';
import { ThemeService } from './utils/theme';
import { translate } from './utils/translate';
import { ScreenRoutes } from './ui/screen_routes';

export type ApiOptions = Partial<Omit<ApiProviderOptions, 'onUnauthorized'>>;

/**
 * The composition root: everything the app keeps for the whole run, built once by `main` (and
 * afresh by every test). Views reach it through React context, controllers through their
 * constructors; nothing else holds app state.
 */
export class AppRoot {
  readonly storage = new AppStorage();
  readonly registry = new Registry();
  readonly navigator = new AppNavigator();
  /** Opens the screen table's screens by name. */
  readonly routes = new ScreenRoutes(this.navigator);
  readonly overlays = new OverlayState(this.navigator);
  readonly drawer = new DrawerState(this.navigator);
  /** Which bottom tab of the root screen shows. */
  readonly tabs = new RootTabs();
  readonly language = new LanguageUtil(this.storage);
  /** How figures and dates are shown; every formatter of the app goes through it. */
  readonly display = new DisplayPrefs(this.storage, this.language);

  /** The app's data, one store per domain. */
  readonly stores = new RootStore(this.storage, {
    repository: () => this.repository(),
    overlays: this.overlays,
  });
  /** The signed-in user and the stores of that account's data. */
  readonly session = this.stores.session;
  /** The signed-in user; an empty `id` means signed out. */
  readonly gUserRx = this.session.user;
  /** The dark theme is in use; views pick dark or light artwork from it. */
  readonly gIsDarkMode = observable.box(false);
  /** The device's user-agent text, sent with every request; set by the splash. */
  gUserAgent = '';
  /** Pair name → last price, from the first ticker load; the swap screen reads it. */
  readonly priceCoin = this.stores.markets.priceCoin;
  /** Every pair name seen in the ticker, without repeats. */
  readonly coinName = this.stores.markets.coinName;

  readonly theme = new ThemeService(this.storage, this.language, this.gIsDarkMode);
  /** The app lock: with a PIN set, nothing of the account shows until it is typed. */
  readonly lock = new AppLock(this.storage, {
    now: () => Date.now(),
    signOut: () => this.session.signOut(),
  });
  /** The picture cropper as a screen giving back the cropped file; the image chooser is handed it. */
  readonly cropImage = (file: DeviceFile): Promise<DeviceFile | undefined> =>
    this.routes.pushForResult<DeviceFile>('ImageCropperScreen', { file });
  readonly apiProvider: APIProvider;
  /** App links received while the app runs, and the one that started it. */
  readonly appLinks: AppLinkLog;

  constructor(api: ApiOptions = {}, links: AppLinkSource = noAppLinks) {
    this.appLinks = new AppLinkLog(links);
    this.apiProvider = this.registry.put(
      APIProvider,
      new APIProvider({ ...api, onUnauthorized: (sent) => this.sessionEnded(sent) }),
    );
  }

  /** Opens the store; reads are synchronous from then on. */
  async open(plain: KeyValueBackend, secure: SecureBackend): Promise<void> {
    await this.storage.open(plain, secure);
    this.display.load();
    this.lock.load();
  }

  /** A repository on the registered provider, as each feature creates one for its request. */
  repository(): APIRepository {
    const provider = this.registry.find(APIProvider) ?? this.apiProvider;
    return new APIRepository(provider, {
      storage: this.storage,
      languageKey: () => this.language.getCurrentKey(),
      userAgent: () => this.gUserAgent,
    });
  }

  isSignedIn(): boolean {
    return this.session.signedIn;
  }

  /** Signs out locally, every account store with it; the screen stays where it is. */
  logOutActions(): void {
    this.session.signOut();
  }

  /**
   * A 401: the server ended the session the request was sent with. Said once, however many
   * requests it refused at the same moment (the first one signs out, so the rest carry a token
   * no longer held); every account store is cleared with it, and the pages above the root
   * screen, which belong to the account, close, so its tab offers sign-in.
   */
  private sessionEnded(sent: HeaderMap): void {
    const stored = this.repository().authHeader().Authorization;
    // A token no longer held: its session has ended already, and the user was told.
    if (sent.Authorization !== stored) return;
    const ended = stored !== undefined || this.session.signedIn;
    this.logOutActions();
    this.overlays.hideLoading();
    this.overlays.closeAllSheets();
    while (this.navigator.canGoBack) this.navigator.back();
    // Without a session, the request needed one.
    const message = ended ? translate('Your session has ended') : translate('Sign In to unlock');
    this.overlays.showToast(message, true, true);
  }
}
