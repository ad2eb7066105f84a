// What a reader sets for reading: the theme, the size of the prayer's text, its line spacing, its
// reading style (reading_style.ts), and whether the screen stays on while a prayer is shown. Each is kept in the preferences store and
// takes effect at once; the screens follow the snapshot.
import type { PreferenceCodec, PreferencesStore } from '../platform/preferences';
import type { CSSProperties } from 'react';
import { textStyleCss, themeModeCodec, type TextStyle, type ThemeMode } from './app_theme';
import { PersistedValue, persistedValue } from './persisted_value';
import {
  readingAlignCodec,
  readingFontCodec,
  readingLayoutCodec,
  type ReadingAlign,
  type ReadingFont,
  type ReadingLayout,
} from './reading_style';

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
  readonly font: ReadingFont;
  readonly align: ReadingAlign;
  readonly layout: ReadingLayout;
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

export class ReaderSettings extends PersistedValue<ReaderSettingsSnapshot> {
  constructor(preferences: PreferencesStore) {
    // Each setting keeps the key it has always had, so a device keeps what it was set to.
    super(
      {
        themeMode: themeModeCodec,
        textScale: textScaleCodec,
        lineSpacing: lineSpacingCodec,
        keepScreenOn: keepScreenOnCodec,
        font: readingFontCodec,
        align: readingAlignCodec,
        layout: readingLayoutCodec,
      },
      preferences,
    );
  }

  setThemeMode(themeMode: ThemeMode): void {
    this.set({ ...this.getSnapshot(), themeMode });
  }

  setTextScale(textScale: TextScale): void {
    this.set({ ...this.getSnapshot(), textScale });
  }

  setLineSpacing(lineSpacing: LineSpacing): void {
    this.set({ ...this.getSnapshot(), lineSpacing });
  }

  setKeepScreenOn(keepScreenOn: boolean): void {
    this.set({ ...this.getSnapshot(), keepScreenOn });
  }

  setFont(font: ReadingFont): void {
    this.set({ ...this.getSnapshot(), font });
  }

  setAlign(align: ReadingAlign): void {
    this.set({ ...this.getSnapshot(), align });
  }

  setLayout(layout: ReadingLayout): void {
    this.set({ ...this.getSnapshot(), layout });
  }

  /**
   * The design's reading style back in one step: its font, alignment and layout. The text size
   * and line spacing stay, since a reader who needs larger or looser text needs it in every style.
   */
  restoreOriginalStyle(): void {
    this.set({
      ...this.getSnapshot(),
      font: readingFontCodec.fallback,
      align: readingAlignCodec.fallback,
      layout: readingLayoutCodec.fallback,
    });
  }

  /** Whether the reading style is the design's. */
  isOriginalStyle(): boolean {
    const { font, align, layout } = this.getSnapshot();
    return (
      font === readingFontCodec.fallback &&
      align === readingAlignCodec.fallback &&
      layout === readingLayoutCodec.fallback
    );
  }
}

/** The app's reader settings, read from the app's preferences on first use (after start-up). */
export const readerSettings = persistedValue((preferences) => new ReaderSettings(preferences));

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
