// The palettes and text styles that the screens draw with, and the stored theme mode.
import { createContext, useContext, useMemo, type CSSProperties } from 'react';
import { openPreferences, type PreferencesStore } from '../platform/preferences';

export type ThemeMode = 'system' | 'light' | 'dark';
export type Brightness = 'light' | 'dark';

export const THEME_MODE_KEY = '__theme_mode__';

let preferencesStore: PreferencesStore | undefined;

/** A colour as 0xAARRGGBB. */
export type Color = number;

export function cssColor(argb: Color): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Number(a.toFixed(3))})`;
}

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: Color;
  readonly letterSpacing?: number;
  readonly fontStyle?: 'normal' | 'italic';
}

/** Sizes are logical pixels; text is set in rem so the reader's font-size setting still applies. */
export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: `'${style.fontFamily}', system-ui, sans-serif`,
    fontSize: `${style.fontSize / 16}rem`,
    fontWeight: style.fontWeight,
    color: cssColor(style.color),
    ...(style.letterSpacing === undefined ? {} : { letterSpacing: `${style.letterSpacing}px` }),
    ...(style.fontStyle === undefined ? {} : { fontStyle: style.fontStyle }),
  };
}

export const TextStyleHelper = {
  /** A new style of `fontFamily`: the given colour, size and weight falling back to the style's. */
  override(
    style: TextStyle,
    options: { fontFamily: string; color: Color; fontSize?: number; fontWeight?: number },
  ): TextStyle {
    return {
      fontFamily: options.fontFamily,
      color: options.color,
      fontSize: options.fontSize ?? style.fontSize,
      fontWeight: options.fontWeight ?? style.fontWeight,
      ...(style.letterSpacing === undefined ? {} : { letterSpacing: style.letterSpacing }),
      ...(style.fontStyle === undefined ? {} : { fontStyle: style.fontStyle }),
    };
  },
};

export class ThemeTypography {
  constructor(readonly theme: AppTheme) {}

  get headlineMedium(): TextStyle {
    return { fontFamily: 'Urbanist', fontSize: 24, fontWeight: 600, color: this.theme.primaryText };
  }

  get bodyMedium(): TextStyle {
    return {
      fontFamily: 'Plus Jakarta Sans',
      fontSize: 14,
      fontWeight: 500,
      color: this.theme.primaryText,
    };
  }
}

export abstract class AppTheme {
  abstract readonly primary: Color;
  abstract readonly primaryText: Color;
  abstract readonly primaryBackground: Color;
  abstract readonly info: Color;

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }
  get headlineMedium(): TextStyle {
    return this.typography.headlineMedium;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }

  /** Opens the preferences store that holds the theme mode. */
  static async initialize(): Promise<void> {
    preferencesStore = await openPreferences([THEME_MODE_KEY]);
  }

  /** The stored mode: absent (or anything but a boolean) follows the device. */
  static get themeMode(): ThemeMode {
    const dark = preferencesStore?.getBool(THEME_MODE_KEY);
    if (dark === undefined) return 'system';
    return dark ? 'dark' : 'light';
  }

  static of(brightness: Brightness): AppTheme {
    return brightness === 'dark' ? new DarkModeTheme() : new LightModeTheme();
  }
}

export class LightModeTheme extends AppTheme {
  readonly primary = 0xff4b986c;
  readonly primaryText = 0xff0b191e;
  readonly primaryBackground = 0xfff1f4f8;
  readonly info = 0xffffffff;
}

export class DarkModeTheme extends AppTheme {
  readonly primary = 0xff4b986c;
  readonly primaryText = 0xffffffff;
  readonly primaryBackground = 0xff0b191e;
  readonly info = 0xffffffff;
}

/** The brightness of the theme data in force, provided by the root application. */
export const BrightnessContext = createContext<Brightness>('light');

/**
 * The palette for the brightness in force where it is called. The same object while the
 * brightness holds, so views that take it as a dependency do not redraw for nothing.
 */
export function useAppTheme(): AppTheme {
  const brightness = useContext(BrightnessContext);
  return useMemo(() => AppTheme.of(brightness), [brightness]);
}
