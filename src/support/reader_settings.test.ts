/*
 * Checks that reader settings survive a restart, that subscribers hear only of real changes, and
 * how a text scale becomes a CSS size. A restart is played by building a second `ReaderSettings`
 * over the same in-memory preferences.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { ReaderSettings, scaledTextCss } from './reader_settings';
import { LightModeTheme } from './app_theme';

describe('ReaderSettings', () => {
  it('starts from what is stored, and keeps every change for the next start', () => {
    // The stored theme text `true` reads as dark. Nothing is stored for the screen setting, so its
    // fallback, false, applies.
    const preferences = memoryPreferences({
      __theme_mode__: 'true',
      'reader.textScale.v1': '150',
      'reader.lineSpacing.v1': 'compact',
    });
    const settings = new ReaderSettings(preferences);
    expect(settings.getSnapshot()).toEqual({
      themeMode: 'dark',
      textScale: 150,
      lineSpacing: 'compact',
      keepScreenOn: false,
    });
    settings.setThemeMode('system');
    settings.setTextScale(200);
    settings.setLineSpacing('relaxed');
    settings.setKeepScreenOn(true);
    expect(new ReaderSettings(preferences).getSnapshot()).toEqual({
      themeMode: 'system',
      textScale: 200,
      lineSpacing: 'relaxed',
      keepScreenOn: true,
    });
  });

  it('tells its subscribers of a change, once, and of no change not at all', () => {
    const settings = new ReaderSettings(memoryPreferences());
    const seen: number[] = [];
    const stop = settings.subscribe(() => seen.push(settings.getSnapshot().textScale));
    const before = settings.getSnapshot();
    settings.setTextScale(100);
    // 100 is already the scale in force, so the very same snapshot object must remain.
    expect(settings.getSnapshot()).toBe(before);
    settings.setTextScale(125);
    stop();
    settings.setTextScale(85);
    expect(seen).toEqual([125]);
  });
});

describe('scaledTextCss', () => {
  // The size is 18 / 16 = 1.125 rem times the step: at 85 that is 0.95625, rounded to four
  // decimals. Trailing zeros are dropped, hence `2.25rem`.
  it.each([
    [85, '0.9563rem'],
    [100, '1.125rem'],
    [200, '2.25rem'],
  ] as const)('sets the 18 px text at %i%% to %s', (scale, size) => {
    const style = new LightModeTheme().text.prayerText;
    expect(scaledTextCss(style, scale).fontSize).toBe(size);
  });
});
