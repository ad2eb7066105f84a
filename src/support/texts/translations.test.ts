// Every language file against the English source, read by a full ICU parser rather than our own
// formatter: it parses, holds every key of en.ts and no other, and takes the same arguments with
// the same kinds, so a translation can neither lose a text nor ask for a value the code never
// passes. The app's names stay as they are; plural branches are the language's own categories.
import { parse, TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { en } from './en';
import { policyEn } from './en_policy';
import { isUiLanguage, TRANSLATIONS, UI_LANGUAGES } from './languages';

/**
 * The folder of this test, ending in a slash, so the files are found whatever directory the run
 * starts from.
 */
const here = new URL('.', import.meta.url);

function readJson(path: string): Record<string, unknown> {
  // The cast promises an object but nothing about its values, which is why `checkAgainst` tests
  // each one for being a string.
  return JSON.parse(readFileSync(new URL(path, here), 'utf8')) as Record<string, unknown>;
}

/**
 * Element types left out, such as literal text and `#`, have no kind, and `shape` skips them.
 */
const KIND: Partial<Record<TYPE, string>> = {
  [TYPE.argument]: 'text',
  [TYPE.number]: 'number',
  [TYPE.date]: 'date',
  [TYPE.time]: 'time',
  [TYPE.select]: 'select',
  [TYPE.plural]: 'plural',
};

/** Each argument a message takes with its kinds, and the branch keys of each plural. */
function shape(source: string): { args: string[]; plurals: Map<string, string[]> } {
  // A set, so an argument repeated across branches counts once: a plural on `n` with `#` in two
  // branches gives just `n:plural`.
  const args = new Set<string>();
  const plurals = new Map<string, string[]>();
  const walk = (elements: MessageFormatElement[]): void => {
    for (const element of elements) {
      const kind = KIND[element.type];
      if (kind === undefined || !('value' in element)) continue;
      const name = element.value;
      // The parser gives `plural` and `selectordinal` the same element type; only `pluralType`
      // tells them apart.
      const ordinal = element.type === TYPE.plural && element.pluralType === 'ordinal';
      args.add(`${name}:${ordinal ? 'selectordinal' : kind}`);
      if (element.type === TYPE.plural || element.type === TYPE.select) {
        if (element.type === TYPE.plural) plurals.set(name, Object.keys(element.options));
        // Branches are walked too, since an argument may appear only inside one of them.
        for (const option of Object.values(element.options)) walk(option.value);
      }
    }
  };
  // With `ignoreTag` a `<` is ordinary text, and `requiresOtherClause` makes a plural or select
  // without `other` throw.
  walk(parse(source, { ignoreTag: true, requiresOtherClause: true }));
  // Sorted, because a translation may name the arguments in another order than English does.
  return { args: [...args].sort(), plurals };
}

/** The plural categories a language has, as `Intl` knows them. */
function categories(lang: string): string[] {
  // For example `pl` gives one, few, many and other, where `en` gives only one and other. These
  // are the cardinal categories, the default type.
  return new Intl.PluralRules(lang).resolvedOptions().pluralCategories;
}

function checkAgainst(
  source: Readonly<Record<string, string>>,
  lang: string,
  file: Record<string, unknown>,
): void {
  // Comparing sorted keys catches both a missing and an extra key, and leaves the order within the
  // file free.
  expect(Object.keys(file).sort(), 'the same keys as English').toEqual(Object.keys(source).sort());
  for (const [key, english] of Object.entries(source)) {
    const message = file[key];
    expect(typeof message, key).toBe('string');
    const translated = shape(message as string);
    expect(translated.args, `${key}: the arguments of English`).toEqual(shape(english).args);
    for (const [name, keys] of translated.plurals) {
      // `other` is allowed in every language because ICU syntax demands it.
      const allowed = new Set([...categories(lang), 'other']);
      // Exact branches such as `=0` are no categories: a language may add them freely, but they
      // never stand in for a category it needs.
      const plain = keys.filter((k) => !k.startsWith('='));
      expect(
        plain.filter((k) => !allowed.has(k)),
        `${key}: ${name}'s branches`,
      ).toEqual([]);
      // The reverse of the check above: a Polish plural with only `one` and `other` passes that
      // one and fails here, as `few` and `many` are left over.
      expect(
        categories(lang).filter((c) => !plain.includes(c)),
        `${key}: a branch for each of ${lang}'s categories`,
      ).toEqual([]);
    }
  }
}

describe('interface translations', () => {
  // Lists this folder only; the policies in their subfolder have a test of their own below.
  const files = readdirSync(here).filter((name) => name.endsWith('.json'));

  it('has a file for each language but English, and a loader for each file', () => {
    // Dropping the five characters of `.json` turns `pl.json` into `pl`.
    expect(files.map((name) => name.slice(0, -5)).sort()).toEqual(
      UI_LANGUAGES.filter((lang) => lang !== 'en').sort(),
    );
    expect(Object.keys(TRANSLATIONS).sort()).toEqual(files.map((name) => name.slice(0, -5)).sort());
  });

  it('parses English with the full parser as well', () => {
    for (const message of Object.values(en)) expect(() => shape(message)).not.toThrow();
  });

  it.each(UI_LANGUAGES.filter((lang) => lang !== 'en'))('%s matches English', (lang) => {
    const file = readJson(`./${lang}.json`);
    checkAgainst(en, lang, file);
    expect(file['app.name']).toBe(en['app.name']);
    expect(file['app.barTitle']).toBe(en['app.barTitle']);
  });

  it('a reviewed policy, where one is supplied, matches the English policy', () => {
    // The folder itself must exist, or the read throws; with no JSON in it the loop has nothing to
    // check and the test passes.
    const policies = readdirSync(new URL('./policy/', here)).filter((n) => n.endsWith('.json'));
    for (const name of policies) {
      const lang = name.slice(0, -5);
      expect(isUiLanguage(lang), `${name} names a language of the interface`).toBe(true);
      // A supplied policy has to be whole: one with some keys left out fails, though the app would
      // read those in English.
      checkAgainst(policyEn, lang, readJson(`./policy/${name}`));
    }
  });
});

describe('the check itself', () => {
  // One plural and one plain argument are enough, as each case below changes a single thing.
  const source = {
    'a.count': '{n, plural, one {# prayer} other {# prayers}}',
    'a.name': '{title}',
  };

  it.each([
    ['a missing key', { 'a.count': source['a.count'] }],
    ['an extra key', { ...source, 'a.more': 'More' }],
    ['a renamed argument', { ...source, 'a.name': '{titulo}' }],
    ['an argument of another kind', { ...source, 'a.name': '{title, number}' }],
    ['a message that does not parse', { ...source, 'a.name': '{title' }],
    [
      'a Polish plural without few and many',
      { ...source, 'a.count': '{n, plural, one {#} other {#}}' },
    ],
    [
      'a category Polish lacks',
      { ...source, 'a.count': '{n, plural, one {#} two {#} few {#} many {#} other {#}}' },
    ],
  ])('refuses %s', (_case, file) => {
    // The call is wrapped so that both a failed expectation and a parse error count as a refusal.
    expect(() => {
      checkAgainst(source, 'pl', file);
    }).toThrow();
  });

  it('accepts a faithful file', () => {
    // The wording, the quotation marks and the extra plural branches all differ from English, yet
    // the keys and arguments are the same, which is all the check compares.
    const file = {
      'a.count':
        '{n, plural, one {# modlitwa} few {# modlitwy} many {# modlitw} other {# modlitwy}}',
      'a.name': '„{title}”',
    };
    expect(() => {
      checkAgainst(source, 'pl', file);
    }).not.toThrow();
  });
});
