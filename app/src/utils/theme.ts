import { runInAction, type IObservableValue } from 'mobx';
import { StoreKey, type AppStorage } from '../data/local/storage';
import type { LanguageUtil } from './language_util';

export type ThemeMode = 'light' | 'dark';

/** Colour roles of a theme; the same values drive the CSS custom properties in theme.css. */
export interface ThemeColors {
  primary: string;
  primaryLight: string;
  primaryDark: string;
  scaffold: string;
  background: string;
  secondary: string;
  divider: string;
  focus: string;
}

export interface AppTheme {
  mode: ThemeMode;
  colors: ThemeColors;
  /** Fonts of the five text styles, fixed when the theme is first built. */
  fonts: {
    titleSmall: string;
    bodyLarge: string;
    bodyMedium: string;
    labelLarge: string;
    labelSmall: string;
  };
}

function buildFonts(rtl: boolean): AppTheme['fonts'] {
  if (rtl) {
    return {
      titleSmall: 'IRANSans',
      bodyLarge: 'IRANSans',
      bodyMedium: 'IRANSans',
      labelLarge: 'IRANSans',
      labelSmall: 'IRANSans',
    };
  }
  return {
    titleSmall: 'DM Sans',
    bodyLarge: 'Karla',
    bodyMedium: 'Karla',
    labelLarge: 'DM Sans',
    labelSmall: 'Poppins',
  };
}

const LIGHT_COLORS: ThemeColors = {
  primary: '#23262F',
  primaryLight: '#5F6577',
  primaryDark: '#000000',
  scaffold: '#FAFAFA',
  background: '#FFFFFF',
  secondary: '#FFA400',
  divider: '#DDDDDD',
  focus: '#FFA400',
};

const DARK_COLORS: ThemeColors = {
  primary: '#FFFFFF',
  primaryLight: '#FAFAFA',
  primaryDark: '#DDDDDD',
  scaffold: '#23262F',
  background: '#353945',
  secondary: '#FFA400',
  divider: '#DDDDDD',
  focus: '#FFA400',
};

/** Puts the theme mode on the document root, where theme.css picks its colour set. */
export function applyThemeMode(mode: ThemeMode): void {
  if (typeof document === 'undefined') return;
  document.documentElement.classList.toggle('theme-dark', mode === 'dark');
}

/** The two themes, each built on first use, and the stored light/dark choice. */
export class ThemeService {
  private builtLight: AppTheme | undefined;
  private builtDark: AppTheme | undefined;

  constructor(
    private readonly storage: AppStorage,
    private readonly language: LanguageUtil,
    private readonly gIsDarkMode: IObservableValue<boolean>,
  ) {}

  /** Text styles follow the direction at the moment a theme is first built. */
  get light(): AppTheme {
    this.builtLight ??= {
      mode: 'light',
      colors: LIGHT_COLORS,
      fonts: buildFonts(this.language.isDirectionRTL()),
    };
    return this.builtLight;
  }

  get dark(): AppTheme {
    this.builtDark ??= {
      mode: 'dark',
      colors: DARK_COLORS,
      fonts: buildFonts(this.language.isDirectionRTL()),
    };
    return this.builtDark;
  }

  loadThemeFromBox(): boolean {
    return this.storage.readFlag(StoreKey.isDark);
  }

  get theme(): ThemeMode {
    return this.loadThemeFromBox() ? 'dark' : 'light';
  }

  switchTheme(): void {
    const stored = this.loadThemeFromBox();
    runInAction(() => this.gIsDarkMode.set(!this.gIsDarkMode.get()));
    applyThemeMode(stored ? 'light' : 'dark');
    this.storage.write(StoreKey.isDark, !stored);
  }
}
