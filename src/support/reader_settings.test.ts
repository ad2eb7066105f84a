/*
 * Checks that the reader's settings survive from one start to the next, fall back to defaults
 * where a stored text is unknown, and notify subscribers only of real changes. A fresh in-memory
 * preferences store backs each test, and a second `ReaderSettings` built over the same one plays
 * the part of the next start. The last group checks the arithmetic that turns a text size step
 * into a CSS size.
 */
import { describe, expect, it } from 'vitest';
import { setDebugSink } from '../platform/debug_log';
import { memoryPreferences } from '../platform/preferences';
import { ReaderSettings, scaledTextCss } from './reader_settings';
import { LightModeTheme } from './app_theme';

describe('ReaderSettings', () => {
  it('starts from what is stored, and keeps every change for the next start', () => {
    // `keepScreenOn`, `align` and `layout` are left out, so the first snapshot also shows their
    // defaults; the stored theme text 'true' reads as 'dark'.
    const preferences = memoryPreferences({
      __theme_mode__: 'true',
      'reader.textScale.v1': '150',
      'reader.lineSpacing.v1': 'compact',
      'reader.font.v1': 'serif',
    });
    const settings = new ReaderSettings(preferences);
    expect(settings.getSnapshot()).toEqual({
      themeMode: 'dark',
      textScale: 150,
      lineSpacing: 'compact',
      keepScreenOn: false,
      font: 'serif',
      align: 'center',
      layout: 'original',
    });
    settings.setThemeMode('system');
    settings.setTextScale(200);
    settings.setLineSpacing('relaxed');
    settings.setKeepScreenOn(true);
    settings.setFont('sans');
    settings.setAlign('start');
    settings.setLayout('fullPage');
    // A new object has no memory of the setters' calls, so these values can only come from the
    // preferences.
    expect(new ReaderSettings(preferences).getSnapshot()).toEqual({
      themeMode: 'system',
      textScale: 200,
      lineSpacing: 'relaxed',
      keepScreenOn: true,
      font: 'sans',
      align: 'start',
      layout: 'fullPage',
    });
  });

  it('reads an unknown stored reading style as the original, with one log line for each', () => {
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    try {
      // Choices match by exact name: 'FullPage' is refused because the key is 'fullPage'. The good
      // text scale shows that one bad field does not spoil its neighbours.
      const settings = new ReaderSettings(
        memoryPreferences({
          'reader.font.v1': 'comic',
          'reader.align.v1': 'justify',
          'reader.layout.v1': 'FullPage',
          'reader.textScale.v1': '150',
        }),
      );
      expect(settings.getSnapshot()).toMatchObject({
        font: 'original',
        align: 'center',
        layout: 'original',
        textScale: 150,
      });
      // The text scale of 150 does not count here, since only font, alignment and layout make up
      // the style.
      expect(settings.isOriginalStyle()).toBe(true);
      // The lines follow the order in which `ReaderSettings` lists its codecs, as the fields are
      // read in that order.
      expect(lines).toEqual([
        'Preference reader.font.v1 is unreadable ("comic"); using the default.',
        'Preference reader.align.v1 is unreadable ("justify"); using the default.',
        'Preference reader.layout.v1 is unreadable ("FullPage"); using the default.',
      ]);
    } finally {
      restore();
    }
  });

  it('goes back to the original style in one step, keeping the text size and spacing, and keeps that', () => {
    const preferences = memoryPreferences();
    const settings = new ReaderSettings(preferences);
    settings.setTextScale(150);
    settings.setLineSpacing('relaxed');
    settings.setFont('serif');
    settings.setAlign('start');
    settings.setLayout('fullPage');
    expect(settings.isOriginalStyle()).toBe(false);
    settings.restoreOriginalStyle();
    expect(new ReaderSettings(preferences).getSnapshot()).toMatchObject({
      font: 'original',
      align: 'center',
      layout: 'original',
      textScale: 150,
      lineSpacing: 'relaxed',
    });
  });

  it('tells its subscribers of a change, once, and of no change not at all', () => {
    const settings = new ReaderSettings(memoryPreferences());
    const seen: number[] = [];
    const stop = settings.subscribe(() => seen.push(settings.getSnapshot().textScale));
    const before = settings.getSnapshot();
    // 100 is already the default, so the same snapshot object must remain and no listener is
    // called.
    settings.setTextScale(100);
    expect(settings.getSnapshot()).toBe(before);
    settings.setTextScale(125);
    stop();
    // This change comes after unsubscribing, so 85 must be missing from `seen`.
    settings.setTextScale(85);
    expect(seen).toEqual([125]);
  });
});

describe('scaledTextCss', () => {
  // The size is 18 / 16 = 1.125rem times the step: 85% gives 0.95625, rounded to four decimals,
  // and 200% gives 2.25 with no trailing zeros.
  it.each([
    [85, '0.9563rem'],
    [100, '1.125rem'],
    [200, '2.25rem'],
  ] as const)('sets the 18 px text at %i%% to %s', (scale, size) => {
    const style = new LightModeTheme().text.prayerText;
    expect(scaledTextCss(style, scale).fontSize).toBe(size);
  });
});
