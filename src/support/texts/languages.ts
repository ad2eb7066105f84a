// The languages the interface is written in: English, the source, in the first load, and each of
// the others a file of ICU messages under en.ts's keys, fetched as a chunk of its own only when it
// is the language in use. `translations.test.ts` checks every file against the English source.

export const UI_LANGUAGES = ['en', 'es', 'pt', 'fr', 'de', 'it', 'pl', 'ar'] as const;
export type UiLanguage = (typeof UI_LANGUAGES)[number];

export function isUiLanguage(value: string): value is UiLanguage {
  return (UI_LANGUAGES as readonly string[]).includes(value);
}

/** Each language's name in itself, which is how a reader looking for theirs recognises it. */
export const LANGUAGE_NAMES: Readonly<Record<UiLanguage, string>> = {
  en: 'English',
  es: 'Español',
  pt: 'Português',
  fr: 'Français',
  de: 'Deutsch',
  it: 'Italiano',
  pl: 'Polski',
  ar: 'العربية',
};

/** The languages written right to left. */
export function isRightToLeft(lang: UiLanguage): boolean {
  return lang === 'ar';
}

type Messages = Readonly<Record<string, unknown>>;

// One import each, so that the build makes each file a chunk of its own.
export const TRANSLATIONS: Readonly<Record<Exclude<UiLanguage, 'en'>, () => Promise<Messages>>> = {
  es: () => import('./es.json').then((m) => m.default),
  pt: () => import('./pt.json').then((m) => m.default),
  fr: () => import('./fr.json').then((m) => m.default),
  de: () => import('./de.json').then((m) => m.default),
  it: () => import('./it.json').then((m) => m.default),
  pl: () => import('./pl.json').then((m) => m.default),
  ar: () => import('./ar.json').then((m) => m.default),
};
