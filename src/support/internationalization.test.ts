/*
 * Feeds sample locales through isSupported, then checks that loading and resolution give a fixed
 * result whatever locale they are handed. A locale passes when its non-empty codes, joined by
 * underscores, spell en.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsDelegate, resolveLocale, type Locale } from './internationalization';

describe('AppLocalizationsDelegate.isSupported', () => {
  const delegate = new AppLocalizationsDelegate();
  // A country of US gives en_US, which is not in the list of languages, while empty codes are
  // dropped before joining and leave plain en.
  it.each<[string, Locale, boolean]>([
    ['en alone', { languageCode: 'en' }, true],
    ['en with an empty country code', { languageCode: 'en', countryCode: '' }, true],
    ['en_US', { languageCode: 'en', countryCode: 'US' }, false],
    ['fr', { languageCode: 'fr' }, false],
    ['en with a script code', { languageCode: 'en', scriptCode: 'Latn' }, false],
    [
      'en with empty script and country',
      { languageCode: 'en', scriptCode: '', countryCode: '' },
      true,
    ],
  ])('%s → %s', (_name, locale, expected) => {
    expect(delegate.isSupported(locale)).toBe(expected);
  });

  it('loads at once and never asks to reload', async () => {
    // German is not supported, yet load ignores its argument, so the promise still resolves.
    const loading = delegate.load({ languageCode: 'de' });
    expect(loading).toBeInstanceOf(Promise);
    await expect(loading).resolves.toBeDefined();
    expect(delegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
  });

  it('resolves every device locale to en', () => {
    expect(resolveLocale(['de-DE', 'fr'])).toEqual({ languageCode: 'en', countryCode: '' });
  });
});
