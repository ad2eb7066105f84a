// What a reader sets for reading: the theme, the size of the prayer's text, its line spacing, and
// whether the screen stays on while a prayer is shown. Each is kept in the preferences store and
// takes effect at once; the screens follow the snapshot.
import {
  appPreferences,
  type PreferenceCodec,
  type PreferencesStore,
} from '../platform/preferences';
import type { CSSProperties } from 'react';
import { textStyleCss, themeModeCodec, type TextStyle, type ThemeMode } from './app_theme';
import { ValueStore } from './value_store';

/** The text size steps, in per cent of the design's sizes. */
export const TEXT_SCALES = [85, 100, 125, 150, 200] as const;
export type TextScale = (typeof TEXT_SCALES)[number];

/** Each spacing's line height, and the catalogue key of its name in Settings. */
export const LINE_SPACINGS = {
  compact: { label: 'settings.spacingCompact', lineHeight: 1.2 },
  normal: { label: 'settings.spacingNormal', lineHeight: 1.5 },
  relaxed: { label: 'settings.spacingRelaxed', lineHeight: 1.8 },
} as const;
export type LineSpacing = keyof typeof LINE_SPACINGS;

export interface ReaderSettingsSnapshot {
  readonly themeMode: ThemeMode;
  readonly textScale: TextScale;
  readonly lineSpacing: LineSpacing;
  readonly keepScreenOn: boolean;
}

function isTextScale(value: number): value is TextScale {
  return (TEXT_SCALES as readonly number[]).includes(value);
}

export const textScaleCodec: PreferenceCodec<TextScale> = {
  key: 'reader.textScale.v1',
  fallback: 100,
  decode: (text) => {
    const value = /^\d+$/.test(text) ? Number(text) : NaN;
    return isTextScale(value) ? value : undefined;
  },
  encode: (scale) => String(scale),
};

export const lineSpacingCodec: PreferenceCodec<LineSpacing> = {
  key: 'reader.lineSpacing.v1',
  fallback: 'normal',
  decode: (text) => (Object.hasOwn(LINE_SPACINGS, text) ? (text as LineSpacing) : undefined),
  encode: (spacing) => spacing,
};

export const keepScreenOnCodec: PreferenceCodec<boolean> = {
  key: 'reader.keepScreenOn.v1',
  fallback: false,
  decode: (text) => (text === 'true' ? true : text === 'false' ? false : undefined),
  encode: (on) => String(on),
};

export class ReaderSettings extends ValueStore<ReaderSettingsSnapshot> {
  constructor(private readonly preferences: PreferencesStore) {
    super({
      themeMode: preferences.read(themeModeCodec),
      textScale: preferences.read(textScaleCodec),
      lineSpacing: preferences.read(lineSpacingCodec),
      keepScreenOn: preferences.read(keepScreenOnCodec),
    });
  }

  setThemeMode(themeMode: ThemeMode): void {
    this.change({ themeMode }, themeModeCodec, themeMode);
  }

  setTextScale(textScale: TextScale): void {
    this.change({ textScale }, textScaleCodec, textScale);
  }

  setLineSpacing(lineSpacing: LineSpacing): void {
    this.change({ lineSpacing }, lineSpacingCodec, lineSpacing);
  }

  setKeepScreenOn(keepScreenOn: boolean): void {
    this.change({ keepScreenOn }, keepScreenOnCodec, keepScreenOn);
  }

  private change<T>(
    part: Partial<ReaderSettingsSnapshot>,
    codec: PreferenceCodec<T>,
    value: T,
  ): void {
    const now = this.getSnapshot();
    const next = { ...now, ...part };
    if (
      next.themeMode === now.themeMode &&
      next.textScale === now.textScale &&
      next.lineSpacing === now.lineSpacing &&
      next.keepScreenOn === now.keepScreenOn
    ) {
      return;
    }
    this.set(next);
    void this.preferences.write(codec, value);
  }
}

let shared: ReaderSettings | undefined;

/** The app's reader settings, read from the app's preferences on first use (after start-up). */
export function readerSettings(): ReaderSettings {
  shared ??= new ReaderSettings(appPreferences());
  return shared;
}

/** The line height of the prayer's text for a spacing. */
export function lineHeightOf(spacing: LineSpacing): number {
  return LINE_SPACINGS[spacing].lineHeight;
}

/** A text style at the reader's scale: its size in rem (so the device's setting still applies) times the step. */
export function scaledTextCss(style: TextStyle, scale: TextScale): CSSProperties {
  return {
    ...textStyleCss(style),
    fontSize: `${Number((((style.fontSize / 16) * scale) / 100).toFixed(4))}rem`,
  };
}
