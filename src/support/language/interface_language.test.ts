// @vitest-environment jsdom
// Which language the interface speaks and how it changes: the resolution of the publisher's
// setting, the reader's choice and the device's languages; then the store over the real language
// files, the document's lang and dir, a late or failed load, and each language's plurals and dates.
import { afterEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../platform/preferences';
import { setDebugSink } from '../../platform/debug_log';
import type { UiLanguage } from '../texts/languages';
import { compileMessage, setTranslation, text } from '../texts/text';
import { InterfaceLanguage, KeptLanguageChoice } from './interface_language';
import {
  languageChoiceCodec,
  languagePolicy,
  resolveLanguage,
  type LanguageChoice,
} from './language_choice';

/**
 * An empty offered list puts no limit on the languages: languagePolicy falls back to all of
 * UI_LANGUAGES, with English as the publisher's default.
 */
const ALL = languagePolicy('en', []);

describe('the language resolved', () => {
  // Columns: case name, reader's choice, build policy, device tags from most to least preferred,
  // expected language. In the row ['xx', 'de-AT', 'es'], 'xx' matches nothing and 'de-AT' is cut
  // to 'de', which is offered, so the search ends before it reaches 'es'.
  it.each<[string, LanguageChoice, ReturnType<typeof languagePolicy>, string[], UiLanguage]>([
    ['the default build reads English on a Spanish device', 'default', ALL, ['es-ES'], 'en'],
    ['a device build follows es-ES', 'default', languagePolicy('device', []), ['es-ES'], 'es'],
    ['pt-BR by its primary subtag', 'default', languagePolicy('device', []), ['pt-BR'], 'pt'],
    ['an underscore tag too', 'default', languagePolicy('device', []), ['fr_CA'], 'fr'],
    [
      'the first of the device languages the app has',
      'default',
      languagePolicy('device', []),
      ['xx', 'de-AT', 'es'],
      'de',
    ],
    [
      'an unknown device language reads English',
      'default',
      languagePolicy('device', []),
      ['xx'],
      'en',
    ],
    ['a fixed default ignores the device', 'default', languagePolicy('it', []), ['es'], 'it'],
    ['"device" chosen in an English build', 'device', ALL, ['pl-PL'], 'pl'],
    [
      '"device" with an unknown language gives the publisher default',
      'device',
      languagePolicy('pt', []),
      ['xx'],
      'pt',
    ],
    [
      '"device" skips a language the build does not offer',
      'device',
      languagePolicy('en', ['en', 'es']),
      ['ar-EG'],
      'en',
    ],
    ['a chosen language wins over the device', 'ar', languagePolicy('device', []), ['es'], 'ar'],
    [
      'a kept choice no longer offered falls back to the default',
      'fr',
      languagePolicy('es', ['es', 'pt']),
      ['fr'],
      'es',
    ],
    ['an unknown build default is English', 'default', languagePolicy('klingon', []), ['es'], 'en'],
  ])('%s', (_case, choice, policy, device, expected) => {
    // The order of fallbacks is what the rows pin down: a choice no longer offered becomes
    // 'default' first, then 'device' tries the device tags, and only then does the publisher's
    // default answer. So 'fr' with only es and pt offered gives 'es', although the device itself
    // asks for French.
    expect(resolveLanguage(choice, policy, device)).toBe(expected);
  });

  it('offers the listed languages in the app order, all eight when none is known', () => {
    // The filter runs over the app's own list, so the order written in the setting has no effect
    // and the unknown 'xx' drops out.
    expect(languagePolicy('en', ['ar', 'xx', 'es']).offered).toEqual(['es', 'ar']);
    // A setting with nothing but unknown codes would leave no language to offer, so it counts as
    // no restriction.
    expect(languagePolicy('en', ['xx']).offered).toHaveLength(8);
  });

  it('keeps a choice as text and reads anything else as the default', () => {
    // The default is stored as nothing at all, which keeps a reader who never chose the same as
    // one who went back to the default.
    expect(languageChoiceCodec.encode('default')).toBeUndefined();
    expect(languageChoiceCodec.decode(languageChoiceCodec.encode('pl') ?? '')).toBe('pl');
    expect(languageChoiceCodec.decode('device')).toBe('device');
    expect(languageChoiceCodec.decode('xx')).toBeUndefined();
  });
});

describe('the interface language', () => {
  const made: InterfaceLanguage[] = [];
  // The formatter's translation and the document outlive each test. A new store assumes English is
  // in force and touches neither when English is wanted, so a leftover language would show up in
  // the next test's texts.
  afterEach(() => {
    setTranslation('en', {});
    document.documentElement.lang = 'en';
    document.documentElement.dir = '';
    made.length = 0;
  });

  // Without `load`, the constructor's default loader runs and the real language files are read;
  // tests of partial, failed or slow loads pass their own. The policy is 'device', so with nothing
  // stored the `device` tags decide.
  function language(
    stored: Record<string, string>,
    device: string[],
    load?: (lang: UiLanguage) => Promise<Record<string, unknown>>,
  ) {
    const preferences = memoryPreferences(stored);
    const store = new InterfaceLanguage(
      new KeptLanguageChoice(preferences),
      languagePolicy('device', []),
      () => device,
      document,
      load,
    );
    made.push(store);
    return { store, preferences };
  }

  it('starts English with nothing to wait for', () => {
    const { store } = language({}, ['en-US']);
    // Undefined rather than a resolved promise is the contract here: the wanted language equals
    // the current one, so apply returns before any load.
    expect(store.start()).toBeUndefined();
    expect(store.getSnapshot()).toBe('en');
    expect(text('home.today', { title: 'Ave' })).toBe('Today: Ave');
  });

  it('loads the device language, then the texts, lang and dir follow; a choice is kept', async () => {
    const { store, preferences } = language({}, ['es-ES']);
    let heard = 0;
    store.subscribe(() => heard++);
    await store.start();
    expect(store.getSnapshot()).toBe('es');
    // One notification for the whole change, sent after the messages, lang and dir are in place,
    // so a listener that redraws reads the new texts.
    expect(heard).toBe(1);
    expect(text('home.today', { title: 'Ave María' })).toBe('Hoy: Ave María');
    expect(text('app.name')).toBe('Ardelune Prayers');
    expect(document.documentElement.lang).toBe('es');
    expect(document.documentElement.dir).toBe('ltr');

    await store.choose('ar');
    expect(text('settings.language')).toBe('اللغة');
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
    // Read back through the preferences rather than the store, which shows that the choice was
    // written and not just applied.
    expect(preferences.read(languageChoiceCodec)).toBe('ar');

    // English needs no load: apply enters it at once with no messages, and choose still hands back
    // a resolved promise to await.
    await store.choose('en');
    expect(text('settings.language')).toBe('Language');
    expect(document.documentElement.dir).toBe('ltr');
    // 'en' is kept as an explicit choice, distinct from 'default', which would follow this device
    // back to Spanish.
    expect(store.choice()).toBe('en');
  });

  it('reads a key the translation lacks in English', async () => {
    // 'home.empty' is present but is a number, so this covers a value of the wrong type as well as
    // a missing key.
    const { store } = language({}, ['de'], () =>
      Promise.resolve({ 'home.heading': 'GEBETE', 'home.empty': 42 }),
    );
    await store.start();
    expect(text('home.heading')).toBe('GEBETE');
    expect(text('home.empty')).toBe('No prayers yet.');
  });

  it('stays in English with one log line when the chunk fails to load', async () => {
    const lines: string[] = [];
    // The sink is shared by the whole module, so it is put back in the finally block even when an
    // expectation fails.
    const restore = setDebugSink((line) => lines.push(line));
    try {
      const { store } = language({ [languageChoiceCodec.key]: 'pl' }, ['en'], () =>
        Promise.reject(new Error('offline')),
      );
      // The rejection is handled inside apply, so this await must settle normally; a rejecting
      // start would fail the test here.
      await store.start();
      expect(store.getSnapshot()).toBe('en');
      expect(text('settings.language')).toBe('Language');
      expect(document.documentElement.lang).toBe('en');
      // Filtering on the language code leaves out unrelated log lines, so the count concerns this
      // failure alone.
      expect(lines.filter((line) => line.includes('pl'))).toHaveLength(1);
    } finally {
      restore();
    }
  });

  it('drops a load that a later choice has overtaken', async () => {
    let release: (() => void) | undefined;
    // French hangs until released while any other language resolves at once, which fixes the order
    // in which the loads finish. The promise's executor runs synchronously, so `release` is set by
    // the time choose('fr') returns.
    const { store } = language({}, ['en'], (lang) =>
      lang === 'fr'
        ? new Promise((resolve) => {
            release = () => {
              resolve({ 'settings.language': 'Langue' });
            };
          })
        : Promise.resolve({ 'settings.language': 'Lingua' }),
    );
    // Deliberately not awaited: this load takes number 1, the Italian one takes number 2 and
    // finishes first. When French arrives, 1 no longer equals the count of 2 and its messages are
    // discarded.
    const slow = store.choose('fr');
    await store.choose('it');
    release?.();
    // Lets the late French handler run before the checks; without it they could pass merely
    // because nothing had happened yet.
    await slow;
    expect(store.getSnapshot()).toBe('it');
    expect(text('settings.language')).toBe('Lingua');
  });
});

describe("each language's plurals and dates", () => {
  afterEach(() => {
    setTranslation('en', {});
  });

  // Imported directly, past the store, so these cases test the texts and plural rules alone. The
  // keys also type the language column of the table below.
  const files = {
    es: () => import('../texts/es.json'),
    pt: () => import('../texts/pt.json'),
    fr: () => import('../texts/fr.json'),
    de: () => import('../texts/de.json'),
    it: () => import('../texts/it.json'),
    pl: () => import('../texts/pl.json'),
    ar: () => import('../texts/ar.json'),
  };

  // The counts sit on the edges of each language's plural rules. Polish 3 and 22 share a form,
  // while 5 and 12 take another, since 12 to 14 are exceptions to the rule for endings 2 to 4.
  // Arabic has six forms, one for each count listed. French treats 0 as singular, and Spanish has
  // a separate form for a whole million.
  it.each<[keyof typeof files, number, string]>([
    ['es', 1, '1 oración coincide'],
    ['es', 2, '2 oraciones coinciden'],
    ['es', 1000000, '1000000 de oraciones coinciden'],
    ['pt', 0, 'Nenhuma oração corresponde'],
    ['pt', 1, '1 oração corresponde'],
    ['fr', 1, '1 prière correspond'],
    ['fr', 0, '0 prière correspond'],
    ['de', 3, '3 Gebete passen'],
    ['it', 1, '1 preghiera corrisponde'],
    ['pl', 1, '1 modlitwa pasuje'],
    ['pl', 3, '3 modlitwy pasują'],
    ['pl', 5, '5 modlitw pasuje'],
    ['pl', 12, '12 modlitw pasuje'],
    ['pl', 22, '22 modlitwy pasują'],
    ['ar', 0, 'لا توجد صلوات مطابقة'],
    ['ar', 1, 'صلاة واحدة مطابقة'],
    ['ar', 2, 'صلاتان مطابقتان'],
    ['ar', 3, '3 صلوات مطابقة'],
    ['ar', 11, '11 صلاةً مطابقة'],
    ['ar', 100, '100 صلاة مطابقة'],
  ])('%s: %d', async (lang, count, expected) => {
    setTranslation(lang, (await files[lang]()).default);
    expect(text('search.count', { count })).toBe(expected);
  });

  // 5 March 2024, 07:30 local time.
  const at = new Date(2024, 2, 5, 7, 30);
  // The date is built from local parts, so the expected texts hold in whatever time zone the tests
  // run. Only Spanish writes the hour without a leading zero.
  it.each([
    ['es', '5 de marzo de 2024', '7:30'],
    ['pt', '5 de março de 2024', '07:30'],
    ['fr', '5 mars 2024', '07:30'],
    ['de', '5. März 2024', '07:30'],
    ['it', '5 marzo 2024', '07:30'],
    ['pl', '5 marca 2024', '07:30'],
  ])('%s dates and times', (lang, date, time) => {
    expect(compileMessage('{d, date, long}', lang)({ d: at }, undefined)).toBe(date);
    expect(compileMessage('{d, time, short}', lang)({ d: at }, undefined)).toBe(time);
  });

  it('formats Arabic dates with Arabic month names', () => {
    // Only the month name is checked, which leaves digits and direction marks free to differ with
    // the runtime's locale data.
    const long = compileMessage('{d, date, long}', 'ar')({ d: at }, undefined);
    expect(long).toContain('مارس');
    expect(long).not.toContain('March');
  });
});
