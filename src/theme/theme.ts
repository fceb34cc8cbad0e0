import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';
// The two themes from the module that defines them: the library's index, the only place that
// names them, would evaluate every one of its components at start-up.
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper/lib/module/styles/themes';

import { blend } from './colors';
import { darkScheme, lightScheme } from './generated/seedSchemes';
import { SEED_COLOR } from './schemeRoles';

export { SEED_COLOR };

/**
 * Labels on the primary colour: white on #EA3A8B reads at 3.8:1 only, this near-black at about
 * 5:1, so filled buttons stay legible.
 */
export const ON_PRIMARY = '#1F0A14';

export interface AppColors {
  /** Page background: secondary container at 20 % over the surface. */
  page: string;
  /** Title bars: the same blend as the page. */
  titleBar: string;
  /** Cards: secondary container at 1 % over the surface. */
  card: string;
  snackbarBackground: string;
  snackbarText: string;
  /** Start card: secondary container at 50 %. */
  startCard: string;
  /** Dialogs. */
  dialog: string;
  /** Text in the seed's hue on cards and pages (outlined button labels): the scheme's own primary tone. */
  primaryText: string;
}

export type AppTheme = MD3Theme & { app: AppColors; contentFontSize: number };

type Brightness = 'light' | 'dark';

/** The theme of one brightness without the content text size: computed once per brightness. */
function baseTheme(brightness: Brightness): Omit<AppTheme, 'contentFontSize'> {
  const dark = brightness === 'dark';
  // The seed's Material scheme for this brightness, generated at build time.
  const c = dark ? darkScheme : lightScheme;
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const page = blend(c.secondaryContainer, 0.2, c.surface);
  return {
    ...base,
    dark,
    colors: {
      ...base.colors,
      ...c,
      primary: SEED_COLOR,
      onPrimary: ON_PRIMARY,
      background: page,
      elevation: {
        level0: 'transparent',
        level1: c.surfaceContainerLow,
        level2: c.surfaceContainer,
        level3: c.surfaceContainerHigh,
        level4: c.surfaceContainerHigh,
        level5: c.surfaceContainerHigh,
      },
      surfaceDisabled: dark ? 'rgba(230, 225, 229, 0.12)' : 'rgba(28, 27, 31, 0.12)',
      onSurfaceDisabled: dark ? 'rgba(230, 225, 229, 0.38)' : 'rgba(28, 27, 31, 0.38)',
      backdrop: 'rgba(0, 0, 0, 0.4)',
    },
    app: {
      page,
      titleBar: page,
      card: blend(c.secondaryContainer, 0.01, c.surface),
      snackbarBackground: '#BD487D',
      snackbarText: '#FFFFFF',
      startCard: blend(c.secondaryContainer, 0.5, c.surface),
      dialog: c.surfaceContainerHigh,
      primaryText: c.primary,
    },
  };
}

const bases: Partial<Record<Brightness, Omit<AppTheme, 'contentFontSize'>>> = {};

/** The light or dark theme with its content text style (body large) at the given size. */
export function buildTheme(brightness: Brightness, contentFontSize: number): AppTheme {
  const base = (bases[brightness] ??= baseTheme(brightness));
  return {
    ...base,
    contentFontSize,
    fonts: {
      ...base.fonts,
      bodyLarge: { ...base.fonts.bodyLarge, fontSize: contentFontSize, lineHeight: Math.round(contentFontSize * 1.5) },
    },
  };
}

export function navigationThemeFor(theme: AppTheme): NavigationTheme {
  const base = theme.dark ? NavigationDark : NavigationLight;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.app.page,
      card: theme.app.titleBar,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
    },
  };
}

export type ThemeMode = 'light' | 'dark' | 'system';

export function themeModeFor(index: number): ThemeMode {
  return index === 1 ? 'light' : index === 2 ? 'dark' : 'system';
}

/** The content text style, `larger` points above the content font size (labels, headings). */
export function contentTextStyle(theme: AppTheme, larger = 0) {
  const fontSize = theme.contentFontSize + larger;
  return { ...theme.fonts.bodyLarge, fontSize, lineHeight: Math.round(fontSize * 1.5) };
}
