/*
 * Covers the limits at two levels: the parser and the check over an environment are called
 * directly, then the Vite configuration is called as a function to show that a bad value stops it.
 * The last part works through the real process environment, which is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import viteConfig from '../vite.config';
import {
  checkInterstitialSettings,
  INTERSTITIAL_EVERY,
  INTERSTITIAL_MIN_SECONDS,
  wholeNumberSetting,
} from './interstitial_settings.js';

describe('the interstitial limits as build settings', () => {
  it.each([
    { text: undefined, value: 3 },
    { text: '', value: 3 },
    { text: '  ', value: 3 },
    { text: '0', value: 0 },
    { text: '1', value: 1 },
    { text: ' 5 ', value: 5 },
    { text: '007', value: 7 },
  ])('reads $text as $value', ({ text, value }) => {
    expect(wholeNumberSetting(INTERSTITIAL_EVERY, text)).toBe(value);
  });

  // The last value is all digits but exceeds the safe integer range; the others fail the
  // digits-only pattern and become NaN.
  it.each(['-1', '2.5', '1e3', '+3', 'three', '0x10', '3 4', 'Infinity', '99999999999999999999'])(
    'refuses %j, naming the setting and the value',
    (text) => {
      expect(() => wholeNumberSetting(INTERSTITIAL_MIN_SECONDS, text)).toThrow(
        `VITE_INTERSTITIAL_MIN_SECONDS must be a whole number of 0 or more (0 turns the limit off, unset means 180); it is "${text}".`,
      );
    },
  );

  it('checks both settings of an environment', () => {
    expect(() => {
      checkInterstitialSettings({
        VITE_INTERSTITIAL_EVERY: '2',
        VITE_INTERSTITIAL_MIN_SECONDS: '0',
      });
    }).not.toThrow();
    // The other limit is absent here, which is allowed: unset means its fallback.
    expect(() => {
      checkInterstitialSettings({ VITE_INTERSTITIAL_EVERY: 'often' });
    }).toThrow(/^VITE_INTERSTITIAL_EVERY must be/);
    expect(() => {
      checkInterstitialSettings({
        VITE_INTERSTITIAL_EVERY: '3',
        VITE_INTERSTITIAL_MIN_SECONDS: '-5',
      });
    }).toThrow(/^VITE_INTERSTITIAL_MIN_SECONDS must be/);
  });
});

describe('the build configuration', () => {
  const saved = process.env.VITE_INTERSTITIAL_EVERY;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", which the
    // parser refuses, so an unset variable is deleted instead.
    if (saved === undefined) delete process.env.VITE_INTERSTITIAL_EVERY;
    else process.env.VITE_INTERSTITIAL_EVERY = saved;
  });

  it('stops a build and the development server on a wrong limit', () => {
    // Narrows the export's type so that it can be called below.
    if (typeof viteConfig !== 'function') throw new Error('vite.config.ts exports a function');
    process.env.VITE_INTERSTITIAL_EVERY = '1.5';
    for (const command of ['build', 'serve'] as const) {
      expect(() => viteConfig({ command, mode: 'production' })).toThrow(
        /^VITE_INTERSTITIAL_EVERY must be a whole number/,
      );
    }
    // A valid value shows that the throws above came from the limit, not from calling the
    // configuration this way.
    process.env.VITE_INTERSTITIAL_EVERY = '2';
    expect(() => viteConfig({ command: 'serve', mode: 'development' })).not.toThrow();
  });
});
