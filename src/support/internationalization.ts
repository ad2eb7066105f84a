// The app has one language, English: its texts come from the catalogue in support/texts, and these
// objects only tell the platform which locale the app speaks.

export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | undefined;
  readonly countryCode?: string | undefined;
}

export class AppLocalizations {
  static languages(): string[] {
    return ['en'];
  }
}

export class AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    let text = [locale.languageCode, locale.scriptCode, locale.countryCode]
      .filter((part, i) => i === 0 || (part !== undefined && part !== ''))
      .join('_');
    if (text.endsWith('_')) text = text.slice(0, -1);
    return AppLocalizations.languages().includes(text);
  }

  load(_locale: Locale): Promise<AppLocalizations> {
    return Promise.resolve(new AppLocalizations());
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const supportedLocales: readonly Locale[] = [{ languageCode: 'en', countryCode: '' }];

/** Resolves the app's locale: whatever the device prefers, the one supported locale. */
export function resolveLocale(_deviceLocales: readonly string[]): Locale {
  // A single supported locale means resolution always lands on it.
  return supportedLocales[0] ?? { languageCode: 'en', countryCode: '' };
}

/** The BCP 47 tag of a locale, for the document's `lang`. */
export function languageTag(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((p): p is string => Boolean(p))
    .join('-');
}
