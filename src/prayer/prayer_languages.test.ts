/*
 * Covers the reader's choice of languages: how it filters a list, how ticking boxes changes it,
 * how it is read back from storage, and how a language is named. Null stands for every language
 * throughout, and several cases check that a choice falls back to it instead of leaving an empty
 * list. The filter cases share one small set of prayers, including one without a language, which
 * must show under any choice.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import {
  languageName,
  languagesOf,
  PrayersIn,
  prayersInCodec,
  shownInLanguages,
  type PrayersInChoice,
} from './prayer_languages';

const prayers = [
  { id: 'es1', idioma: 'es' },
  { id: 'pt1', idioma: 'pt-BR' },
  { id: 'la1', idioma: 'la' },
  { id: 'none', idioma: undefined },
  { id: 'es2', idioma: 'es' },
];

/**
 * An undefined filter is reported as "all", which tells "nothing to filter" apart from a filter
 * that happens to let every prayer through.
 */
function shownIds(choice: PrayersInChoice, loaded: readonly string[], complete: boolean) {
  const shown = shownInLanguages(choice, loaded, complete);
  return shown === undefined ? 'all' : prayers.filter(shown).map((p) => p.id);
}

describe('shownInLanguages', () => {
  const loaded = languagesOf(prayers);

  // The flag after the loaded languages says whether the list is whole. With ['la'] chosen and
  // only 'es' loaded, false keeps the choice and narrows; true would drop 'la', leave nothing and
  // show everything.
  it.each<[string, PrayersInChoice, readonly string[], boolean, string | string[]]>([
    ['all by default', null, loaded, true, 'all'],
    ['one language, and those without one', ['es'], loaded, true, ['es1', 'none', 'es2']],
    ['two languages', ['la', 'pt-BR'], loaded, false, ['pt1', 'la1', 'none']],
    [
      'a kept language gone from the whole list is ignored',
      ['fr', 'es'],
      loaded,
      true,
      ['es1', 'none', 'es2'],
    ],
    ['a choice of only gone languages is all', ['fr'], loaded, true, 'all'],
    // Its prayers may be on a page not read yet.
    ['a language not loaded yet still narrows', ['la'], ['es'], false, ['la1', 'none']],
    ['an empty choice is all', [], loaded, true, 'all'],
  ])('%s', (_, choice, languages, complete, expected) => {
    expect(shownIds(choice, languages, complete)).toEqual(expected);
  });

  it('lists the distinct languages once each, in tag order', () => {
    // The sort compares plain code units, not the rules of a locale, so the order is the same for
    // every interface language.
    expect(languagesOf(prayers)).toEqual(['es', 'la', 'pt-BR']);
    expect(languagesOf([{ idioma: undefined }])).toEqual([]);
  });
});

describe('PrayersIn', () => {
  const offered = ['en', 'es', 'pt-BR'];

  it('starts from all, narrows box by box, is all again once every box is back, and is kept', () => {
    const preferences = memoryPreferences();
    const kept = new PrayersIn(preferences);
    expect(kept.getSnapshot()).toBeNull();
    // From "all", the first click unticks a box: the choice starts as every offered language and
    // loses 'en'.
    kept.toggle('en', offered);
    expect(kept.getSnapshot()).toEqual(['es', 'pt-BR']);
    kept.toggle('pt-BR', offered);
    // A second instance on the same preferences sees the change, so toggle has written it to the
    // store and not only to memory.
    expect(new PrayersIn(preferences).getSnapshot()).toEqual(['es']);
    kept.toggle('en', offered);
    kept.toggle('pt-BR', offered);
    // The languages came back in the order es, en, pt-BR. Only membership counts, so this is still
    // "all".
    expect(kept.getSnapshot()).toBeNull();
  });

  it('changes a choice of gone languages from all the offered ones', () => {
    const preferences = memoryPreferences();
    const kept = new PrayersIn(preferences);
    kept.toggle('en', ['en', 'fr']);
    expect(kept.getSnapshot()).toEqual(['fr']);
    // French is gone from the collection; the boxes show every language checked.
    kept.toggle('es', offered);
    // None of the kept languages is offered now, so the change starts from all three and removes
    // 'es'. The old 'fr' is not carried along.
    expect(kept.getSnapshot()).toEqual(['en', 'pt-BR']);
  });

  // Undefined means the stored value is refused, while null is a valid choice. One bad tag refuses
  // the whole list, and 'pt-br' fails because its canonical form is 'pt-BR'.
  it.each<[string, unknown, PrayersInChoice | undefined]>([
    ['all', null, null],
    ['tags, once each', ['es', 'la', 'es'], ['es', 'la']],
    ['a tag not in canonical form', ['pt-br'], undefined],
    ['no tag', ['es', 'not a tag'], undefined],
    ['not a list', 'es', undefined],
  ])('reads a kept value: %s', (_, json, read) => {
    expect(prayersInCodec.decode(JSON.stringify(json))).toEqual(read);
  });
});

describe('languageName', () => {
  it('names a language in the interface language, or gives the tag', () => {
    expect(languageName('es', 'en')).toBe('Spanish');
    expect(languageName('pt-BR', 'en')).toBe('Brazilian Portuguese');
    expect(languageName('es', 'fr')).toBe('espagnol');
    // A private-use code the browser has no name for comes back as the tag itself.
    expect(languageName('qaa', 'en')).toBe('qaa');
    // This tag and 'und' are returned before the browser is asked for a name.
    expect(languageName('x-private', 'en')).toBe('x-private');
    expect(languageName('und', 'en')).toBe('und');
  });
});
