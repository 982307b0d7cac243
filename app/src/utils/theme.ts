import { runInAction } from 'mobx';
import { gIsDarkMode } from '../data/local/constants';
import { storage, StoreKey } from '../data/local/storage';
import { LanguageUtil } from './language_util';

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

function buildFonts(): AppTheme['fonts'] {
  if (LanguageUtil.isDirectionRTL()) {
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

let light: AppTheme | undefined;
let dark: AppTheme | undefined;

export const Themes = {
  get light(): AppTheme {
    light ??= {
      mode: 'light',
      colors: {
        primary: '#23262F',
        primaryLight: '#777E90',
        primaryDark: '#000000',
        scaffold: '#FAFAFA',
        background: '#FFFFFF',
        secondary: '#FFA400',
        divider: '#DDDDDD',
        focus: '#FFA400',
      },
      fonts: buildFonts(),
    };
    return light;
  },
  get dark(): AppTheme {
    dark ??= {
      mode: 'dark',
      colors: {
        primary: '#FFFFFF',
        primaryLight: '#FAFAFA',
        primaryDark: '#DDDDDD',
        scaffold: '#23262F',
        background: '#353945',
        secondary: '#FFA400',
        divider: '#DDDDDD',
        focus: '#FFA400',
      },
      fonts: buildFonts(),
    };
    return dark;
  },
};

/** Puts the theme mode on the document root, where theme.css picks its colour set. */
export function applyThemeMode(mode: ThemeMode): void {
  if (typeof document === 'undefined') return;
  document.documentElement.classList.toggle('theme-dark', mode === 'dark');
}

export const ThemeService = {
  loadThemeFromBox(): boolean {
    return storage.readFlag(StoreKey.isDark);
  },

  get theme(): ThemeMode {
    return ThemeService.loadThemeFromBox() ? 'dark' : 'light';
  },

  switchTheme(): void {
    const stored = ThemeService.loadThemeFromBox();
    runInAction(() => gIsDarkMode.set(!gIsDarkMode.get()));
    applyThemeMode(stored ? 'light' : 'dark');
    storage.write(StoreKey.isDark, !stored);
  },
};
