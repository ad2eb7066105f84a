// The palettes and text styles that the screens draw with, the design's fixed values (named
// colours, font families, named text styles), and the stored theme mode. A screen names the style
// it draws a text in; what that style looks like in either palette is decided here alone.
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
    return {
      fontFamily: FontFamilies.heading,
      fontSize: 24,
      fontWeight: 600,
      color: this.theme.primaryText,
    };
  }

  get bodyMedium(): TextStyle {
    return {
      fontFamily: FontFamilies.body,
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
  abstract readonly brightness: Brightness;

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }
  get headlineMedium(): TextStyle {
    return this.typography.headlineMedium;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
  /** The named text styles of the screens in this palette. */
  get text(): DesignTextStyles {
    return new DesignTextStyles(this);
  }

  /** What the drawer is drawn on: the design's white, and the screens' background in the dark. */
  get drawerSurface(): Color {
    return this.brightness === 'dark' ? this.primaryBackground : DesignColors.drawerSurface;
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
  readonly brightness = 'light';
}

export class DarkModeTheme extends AppTheme {
  readonly primary = 0xff4b986c;
  readonly primaryText = 0xffffffff;
  readonly primaryBackground = 0xff0b191e;
  readonly info = 0xffffffff;
  readonly brightness = 'dark';
}

// --- The design's fixed values ---------------------------------------------------------------

/** The design's named colours; the text styles below decide where each is used. */
export const DesignColors = {
  /** The near-black that headings, the prayer and policy texts and the drawer texts are drawn in. */
  ink: 0xff020303,
  /** Texts that act: the drawer's links and its Share button, on the dark palette's drawer. */
  link: 0xff1fbac0,
  /**
   * The same hue, darker, for those texts on the light drawer's white: the design's own shade
   * reads at 2.37:1 there, this one at 4.85:1.
   */
  linkOnLight: 0xff0b7e83,
  /** The rounded box behind each prayer of the Home list. */
  itemBox: 0xff020303,
  /** The drawer's version label. */
  version: 0xff147934,
  /** The drawer's heart. */
  heart: 0xffd31111,
  /** The drawer's surface in the light palette. */
  drawerSurface: 0xffffffff,
} as const;

/** The font families the screens set text in (the files ship with the app, see fonts.ts). */
export const FontFamilies = {
  /** Headings and the app bar title. */
  heading: 'Urbanist',
  /** Running text, the drawer, the prayer's title and the policy. */
  body: 'Plus Jakarta Sans',
  /** The app's name in the drawer. */
  appName: 'Lato',
  /** Prayer titles in the Home list. */
  listItem: 'Roboto',
  /** The prayer's text. */
  reading: 'Roboto Mono',
} as const;

/** The named text styles of the screens, for one palette. */
export class DesignTextStyles {
  constructor(private readonly theme: AppTheme) {}

  /** The colour of the texts the design draws in ink. */
  private get ink(): Color {
    // Near-black on the dark palette's near-black background would not be seen: there the texts
    // the design draws in ink take the palette's text colour.
    return this.theme.brightness === 'dark' ? this.theme.primaryText : DesignColors.ink;
  }

  private body(color: Color, fontSize: number, fontWeight: number): TextStyle {
    return TextStyleHelper.override(this.theme.bodyMedium, {
      fontFamily: FontFamilies.body,
      color,
      fontSize,
      fontWeight,
    });
  }

  /** "Ardelune" in the app bar, on the primary colour. */
  get appBarTitle(): TextStyle {
    return TextStyleHelper.override(this.theme.headlineMedium, {
      fontFamily: FontFamilies.heading,
      color: this.theme.info,
      fontSize: 20,
      fontWeight: 800,
    });
  }

  /** "PRAYERS" under the Home header picture. */
  get homeHeading(): TextStyle {
    return TextStyleHelper.override(this.theme.headlineMedium, {
      fontFamily: FontFamilies.heading,
      color: this.ink,
      fontSize: 24,
      fontWeight: 700,
    });
  }

  /** The line of invitation above the Home list. */
  get homeInvitation(): TextStyle {
    return this.body(this.ink, 16, 600);
  }

  /** A prayer's title in the Home list, on the item box. */
  get listItemTitle(): TextStyle {
    return {
      fontFamily: FontFamilies.listItem,
      fontSize: 16,
      fontWeight: 600,
      // The item box is near-black in both palettes: the light background reads on it, the dark
      // one does not, so the dark palette draws the title in its text colour.
      color:
        this.theme.brightness === 'dark' ? this.theme.primaryText : this.theme.primaryBackground,
    };
  }

  /** The prayer's title, in the band at the top of its screen. */
  get prayerTitle(): TextStyle {
    return this.body(this.ink, 20, 700);
  }

  /** "Privacy Policy" in the band at the top of the Privacy screen: drawn as a prayer's title. */
  get policyHeading(): TextStyle {
    return this.prayerTitle;
  }

  /** The prayer's full text. */
  get prayerText(): TextStyle {
    return TextStyleHelper.override(this.theme.bodyMedium, {
      fontFamily: FontFamilies.reading,
      color: this.ink,
      fontSize: 18,
      fontWeight: 500,
    });
  }

  /** The privacy policy's text. */
  get policyText(): TextStyle {
    return this.body(this.ink, 14, 600);
  }

  /** The app's name under the drawer's icon. */
  get drawerAppName(): TextStyle {
    return TextStyleHelper.override(this.theme.bodyMedium, {
      fontFamily: FontFamilies.appName,
      color: this.ink,
      fontSize: 18,
      fontWeight: 800,
    });
  }

  get drawerVersion(): TextStyle {
    // The design's green reads at 3.25:1 on the dark background; the palette's own green at 5.1:1.
    return this.body(
      this.theme.brightness === 'dark' ? this.theme.primary : DesignColors.version,
      14,
      500,
    );
  }

  /** The drawer's plain lines ("Made with love", "Send an email to:"). */
  get drawerText(): TextStyle {
    return this.body(this.ink, 14, 600);
  }

  /** "Help and Contact". */
  get drawerHeading(): TextStyle {
    return this.body(this.ink, 14, 700);
  }

  /** The drawer's links: the privacy policy and the e-mail address. */
  get drawerLink(): TextStyle {
    return this.body(this.link, 14, 500);
  }

  get drawerShareButton(): TextStyle {
    return this.body(this.link, 14, 800);
  }

  /** Link texts: the design's shade where it reads, a darker one of its hue on white. */
  private get link(): Color {
    return this.theme.brightness === 'dark' ? DesignColors.link : DesignColors.linkOnLight;
  }

  /** The line under a screen's progress indicator that says why it is still waiting. */
  get waitingNotice(): TextStyle {
    return this.body(this.theme.primaryText, 14, 500);
  }

  get drawerOkButton(): TextStyle {
    return this.body(this.ink, 14, 800);
  }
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
