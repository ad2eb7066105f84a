// @vitest-environment jsdom
import { createElement, type ReactNode } from 'react';
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  AppTheme,
  BrightnessContext,
  DarkModeTheme,
  LightModeTheme,
  TextStyleHelper,
  textStyleCss,
  useAppTheme,
  type Brightness,
  type DesignTextStyles,
} from './app_theme';

/**
 * Reads the palette as a screen does, through the hook under a provider. createElement is used
 * because a .ts file cannot hold JSX.
 */
function themeUnder(brightness: Brightness): AppTheme {
  const wrapper = ({ children }: { children: ReactNode }) =>
    createElement(BrightnessContext.Provider, { value: brightness }, children);
  return renderHook(() => useAppTheme(), { wrapper }).result.current;
}

describe('AppTheme', () => {
  it.each([
    ['dark', DarkModeTheme, 0xffffffff, 0xff0b191e],
    ['light', LightModeTheme, 0xff0b191e, 0xfff1f4f8],
  ] as const)('under %s brightness gives its palette', (brightness, kind, text, background) => {
    // The direct lookup and the hook must agree. The context defaults to 'light', so the dark row
    // also fails if the hook ignores its provider.
    for (const theme of [AppTheme.of(brightness), themeUnder(brightness)]) {
      expect(theme).toBeInstanceOf(kind);
      expect(theme.primaryText).toBe(text);
      expect(theme.primaryBackground).toBe(background);
      // Primary and info are the same in both palettes, so they need no column in the rows.
      expect(theme.primary).toBe(0xff4b986c);
      expect(theme.info).toBe(0xffffffff);
      expect(theme.bodyMedium.color).toBe(text);
      expect(theme.headlineMedium).toEqual({
        fontFamily: 'Urbanist',
        fontSize: 24,
        fontWeight: 600,
        color: text,
      });
    }
  });
});

describe('TextStyleHelper.override', () => {
  const body = AppTheme.of('light').bodyMedium;

  it.each([
    [{ fontWeight: 800 }, { fontSize: 14, fontWeight: 800 }],
    [{ fontSize: 20 }, { fontSize: 20, fontWeight: 500 }],
  ])('with %o keeps the rest of the style: %o', (given, expected) => {
    // Each row gives just one of size and weight: with fontWeight 800 the size falls back to the
    // base's 14, with fontSize 20 the weight falls back to 500.
    const style = TextStyleHelper.override(body, {
      fontFamily: 'Plus Jakarta Sans',
      color: 0xff147934,
      ...given,
    });
    expect(style).toEqual({ fontFamily: 'Plus Jakarta Sans', color: 0xff147934, ...expected });
  });

  it('always takes the given colour and carries only spacing and font style', () => {
    // The palette's bodyMedium has neither optional field, so both are added here to show that
    // they are carried over.
    const base = { ...body, letterSpacing: 0.5, fontStyle: 'italic' as const };
    const style = TextStyleHelper.override(base, { fontFamily: 'Lato', color: 0xff020303 });
    expect(style).toEqual({
      fontFamily: 'Lato',
      color: 0xff020303,
      fontSize: 14,
      fontWeight: 500,
      letterSpacing: 0.5,
      fontStyle: 'italic',
    });
    // Alpha 0xff divides to exactly 1, so cssColor writes no alpha part and 0xff020303 becomes 2 3
    // 3. toMatchObject leaves the family and the rem size unchecked.
    expect(textStyleCss(style)).toMatchObject({
      color: 'rgb(2 3 3)',
      fontWeight: 500,
      letterSpacing: '0.5px',
      fontStyle: 'italic',
    });
  });
});

describe('the colours the screens draw with', () => {
  // keyof sees public members only, so the private helpers ink, link and body cannot be rows.
  type Named = keyof DesignTextStyles;
  // Written out rather than taken from DesignColors, so a changed value there fails here.
  const ink = 0xff020303;
  const link = 0xff1fbac0;
  const linkOnLight = 0xff0b7e83;
  // [style, light, dark]: the light palette draws as the design says, but for the link texts,
  // which take a darker shade of their hue on white; in the dark palette what the design draws in
  // ink, and the list titles, take the palette's text colour.
  const table: [Named, number, number][] = [
    ['appBarTitle', 0xffffffff, 0xffffffff],
    ['homeHeading', ink, 0xffffffff],
    ['homeInvitation', ink, 0xffffffff],
    ['listItemTitle', 0xfff1f4f8, 0xffffffff],
    ['prayerTitle', ink, 0xffffffff],
    ['policyHeading', ink, 0xffffffff],
    ['prayerText', ink, 0xffffffff],
    ['policyText', ink, 0xffffffff],
    ['drawerAppName', ink, 0xffffffff],
    ['drawerVersion', 0xff147934, 0xff4b986c],
    ['drawerText', ink, 0xffffffff],
    ['drawerHeading', ink, 0xffffffff],
    ['drawerLink', linkOnLight, link],
    ['drawerShareButton', linkOnLight, link],
    ['drawerOkButton', ink, 0xffffffff],
    ['waitingNotice', 0xff0b191e, 0xffffffff],
  ];

  it('are the design’s in the light palette and readable ones in the dark', () => {
    const light = AppTheme.of('light');
    const dark = AppTheme.of('dark');
    // Rebuilds the table from both palettes in the same row order, so a mismatch shows the style's
    // name beside its colours.
    expect(table.map(([name]) => [name, light.text[name].color, dark.text[name].color])).toEqual(
      table,
    );
    // Everything else about a style is the same in both.
    for (const [name] of table) {
      // Setting the colour to 0 on both sides leaves family, size, weight and any optional fields
      // to compare.
      expect({ ...dark.text[name], color: 0 }).toEqual({ ...light.text[name], color: 0 });
    }
    // The light surface is pure white, not that palette's background 0xfff1f4f8; in the dark
    // palette surface and background are equal.
    expect([light.drawerSurface, dark.drawerSurface]).toEqual([0xffffffff, 0xff0b191e]);
  });
});
