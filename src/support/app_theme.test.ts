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
} from './app_theme';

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
    for (const theme of [AppTheme.of(brightness), themeUnder(brightness)]) {
      expect(theme).toBeInstanceOf(kind);
      expect(theme.primaryText).toBe(text);
      expect(theme.primaryBackground).toBe(background);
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
    const style = TextStyleHelper.override(body, {
      fontFamily: 'Plus Jakarta Sans',
      color: 0xff147934,
      ...given,
    });
    expect(style).toEqual({ fontFamily: 'Plus Jakarta Sans', color: 0xff147934, ...expected });
  });

  it('always takes the given colour and carries only spacing and font style', () => {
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
    expect(textStyleCss(style)).toMatchObject({
      color: 'rgb(2 3 3)',
      fontWeight: 500,
      letterSpacing: '0.5px',
      fontStyle: 'italic',
    });
  });
});
