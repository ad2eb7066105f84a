// The language the interface speaks, as a store the screens follow. It starts from the reader's
// kept choice (else the publisher's build setting) and changes at once when the reader picks
// another in Settings: the language's messages are fetched (a chunk of its own; English is in the
// first load and never waits), handed to the formatter, and then `<html lang dir>` follow and the
// screens draw again. A chunk that cannot be fetched leaves the interface in English.
import { uiLanguageSetting, uiLanguagesSetting } from '../../config';
import { debugLog, failureText } from '../../platform/debug_log';
import type { PreferencesStore } from '../../platform/preferences';
import { PersistedValue, persistedValue } from '../persisted_value';
import { Listeners, type Listener, type Store, type Unsubscribe } from '../store';
import { isRightToLeft, TRANSLATIONS, type UiLanguage } from '../texts/languages';
import { setTranslation } from '../texts/text';
import {
  languageChoiceCodec,
  languagePolicy,
  offeredChoice,
  resolveLanguage,
  type LanguageChoice,
  type LanguagePolicy,
} from './language_choice';

/** The publisher's policy for this build. */
export const buildLanguagePolicy: LanguagePolicy = languagePolicy(
  uiLanguageSetting,
  uiLanguagesSetting,
);

export class KeptLanguageChoice extends PersistedValue<LanguageChoice> {
  constructor(preferences: PreferencesStore) {
    super(languageChoiceCodec, preferences);
  }

  choose(choice: LanguageChoice): void {
    this.set(choice);
  }
}

let arabicFaces = false;

/** What a language needs besides its messages: Arabic's letters come from a bundled face. */
async function loadExtras(lang: UiLanguage): Promise<void> {
  // A document without font loading (a test's) reads Arabic in whatever face it has.
  if (lang !== 'ar' || arabicFaces || typeof FontFace === 'undefined') return;
  const { addArabicFaces } = await import('./arabic_font');
  addArabicFaces(document.fonts);
  arabicFaces = true;
}

type Messages = Readonly<Record<string, unknown>>;

async function loadMessages(lang: UiLanguage): Promise<Messages> {
  if (lang === 'en') return {};
  const [messages] = await Promise.all([TRANSLATIONS[lang](), loadExtras(lang)]);
  return messages;
}

export class InterfaceLanguage implements Store<UiLanguage> {
  private readonly listeners = new Listeners();
  private current: UiLanguage = 'en';
  /** Counts the loads asked for, so that only the latest one takes effect. */
  private asked = 0;

  constructor(
    private readonly kept: KeptLanguageChoice,
    private readonly policy: LanguagePolicy,
    private readonly deviceTags: () => readonly string[],
    private readonly doc: Document | undefined,
    private readonly load: (lang: UiLanguage) => Promise<Messages> = loadMessages,
  ) {}

  subscribe(listener: Listener): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** The language in force: its messages are in the formatter. */
  getSnapshot(): UiLanguage {
    return this.current;
  }

  /** The reader's choice, as Settings shows it (one no longer offered reads as the default). */
  choice(): LanguageChoice {
    return offeredChoice(this.kept.getSnapshot(), this.policy);
  }

  /** The language the choice stands for now. */
  wanted(): UiLanguage {
    return resolveLanguage(this.kept.getSnapshot(), this.policy, this.deviceTags());
  }

  /**
   * Puts the wanted language in force. Undefined when that is English already, so that an
   * English start has nothing to wait for; otherwise a promise that settles (never rejects) once
   * the language is in force, or once its chunk has failed and English stays.
   */
  start(): Promise<void> | undefined {
    return this.apply(this.wanted());
  }

  /** Keeps the reader's choice and puts its language in force. */
  choose(choice: LanguageChoice): Promise<void> {
    this.kept.choose(choice);
    return this.apply(this.wanted()) ?? Promise.resolve();
  }

  private apply(lang: UiLanguage): Promise<void> | undefined {
    const ask = ++this.asked;
    if (lang === this.current) return undefined;
    if (lang === 'en') {
      this.enter('en', {});
      return undefined;
    }
    return this.load(lang).then(
      (messages) => {
        if (ask === this.asked) this.enter(lang, messages);
      },
      (error: unknown) => {
        if (ask !== this.asked) return;
        debugLog(
          `Interface language ${lang} not loaded, staying in English: ${failureText(error)}`,
        );
        this.enter('en', {});
      },
    );
  }

  private enter(lang: UiLanguage, messages: Messages): void {
    setTranslation(lang, messages);
    const root = this.doc?.documentElement;
    if (root) {
      root.lang = lang;
      root.dir = isRightToLeft(lang) ? 'rtl' : 'ltr';
    }
    if (lang === this.current) return;
    this.current = lang;
    this.listeners.notify();
  }
}

/** The device's languages, most preferred first: the system's in the Android app. */
function navigatorLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}

/** The app's interface language, made on first use (after start-up has opened the preferences). */
export const interfaceLanguage = persistedValue(
  (preferences) =>
    new InterfaceLanguage(
      new KeptLanguageChoice(preferences),
      buildLanguagePolicy,
      navigatorLanguages,
      typeof document === 'undefined' ? undefined : document,
    ),
);
