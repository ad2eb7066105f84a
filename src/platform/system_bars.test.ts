// The status bar's green is written down three times where code cannot share it: the launch
// settings, the Android theme and the palette. They must agree, or the bar and the app bar differ.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { AppTheme } from '../support/app_theme';
import { statusBarColor } from './system_bars';

const root = resolve(import.meta.dirname, '../..');

describe('status bar colour', () => {
  it('is the app bar colour of both palettes in the launch settings and the Android theme', () => {
    const light = statusBarColor(AppTheme.of('light').primary);
    expect(statusBarColor(AppTheme.of('dark').primary)).toBe(light);
    expect(config.plugins?.StatusBar?.backgroundColor).toBe(light);
    const colors = readFileSync(
      resolve(root, 'android/app/src/main/res/values/colors.xml'),
      'utf8',
    );
    expect(colors).toContain(`<color name="colorPrimary">${light}</color>`);
  });

  it('drops the alpha and pads to six digits', () => {
    expect(statusBarColor(0xff4b986c)).toBe('#4B986C');
    expect(statusBarColor(0x80000a0b)).toBe('#000A0B');
  });
});
