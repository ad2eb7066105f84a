// The languages a reader lists prayers in ("Prayers in" in Settings): all of them, the default,
// or some. Home, Search and today's prayer narrow what the list has loaded with one rule, so they
// never disagree; the list's store queries stay as they are, since a query on the language would
// leave out every prayer without one. A prayer without a language always shows: nothing says it
// is in a language the reader left out.
import { jsonCodec, type PreferencesStore } from '../platform/preferences';
import { PersistedValue, persistedValue } from '../support/persisted_value';

/** What the rule reads of a prayer: its canonical language tag, if it has one. */
export interface InLanguage {
  readonly idioma?: string | undefined;
}

/** The reader's choice: the tags listed, or null for every language. */
export type PrayersInChoice = readonly string[] | null;

function isTag(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    return Intl.getCanonicalLocales(value)[0] === value;
  } catch {
    return false;
  }
}

export const prayersInCodec = jsonCodec<PrayersInChoice>('prayers.in.v1', null, (value) => {
  if (value === null) return null;
  if (!Array.isArray(value) || !value.every(isTag)) return undefined;
  return [...new Set(value)];
});

export class PrayersIn extends PersistedValue<PrayersInChoice> {
  constructor(preferences: PreferencesStore) {
    super(prayersInCodec, preferences);
  }

  /** Every language again. */
  chooseAll(): void {
    this.set(null);
  }

  /** A choice as a whole, as a restored backup brings it. */
  choose(choice: PrayersInChoice): void {
    this.set(choice);
  }

  /**
   * Lists `tag`'s prayers too, or no more. `offered` are the languages the loaded prayers hold,
   * and the change starts from the choice as it applies to them: every one of them when the
   * choice is "all" or holds none of them. A choice that comes to hold every one is "all" again,
   * so that a language added later shows without the reader's word.
   */
  toggle(tag: string, offered: readonly string[]): void {
    const kept = (this.getSnapshot() ?? offered).filter((t) => offered.includes(t));
    const now = kept.length === 0 ? offered : kept;
    const next = now.includes(tag) ? now.filter((t) => t !== tag) : [...now, tag];
    this.set(offered.every((t) => next.includes(t)) ? null : next);
  }
}

/** The reader's choice, kept on the device. */
export const prayersIn = persistedValue((preferences) => new PrayersIn(preferences));

/** The distinct languages of the prayers, in tag order. */
export function languagesOf(prayers: readonly InLanguage[]): string[] {
  const tags = new Set<string>();
  for (const prayer of prayers) if (prayer.idioma !== undefined) tags.add(prayer.idioma);
  return [...tags].sort();
}

/**
 * Which prayers show under `choice`, given the languages the loaded prayers hold; undefined when
 * every prayer does. A chosen language no loaded prayer has is ignored once the list is whole
 * (`complete`): before that its prayers may still be on their way. A choice left with none of its
 * languages is every language, so that a reader never faces an emptied list.
 */
export function shownInLanguages(
  choice: PrayersInChoice,
  loaded: readonly string[],
  complete: boolean,
): ((prayer: InLanguage) => boolean) | undefined {
  if (choice === null) return undefined;
  const kept = complete ? choice.filter((tag) => loaded.includes(tag)) : choice;
  if (kept.length === 0) return undefined;
  const shown = new Set(kept);
  return (prayer) => prayer.idioma === undefined || shown.has(prayer.idioma);
}

/**
 * The language's name in the interface's language ("Spanish", "Brazilian Portuguese"), or the tag
 * itself where the browser has no name for it.
 */
export function languageName(tag: string, interfaceLanguage: string): string {
  // A private-use or undetermined tag has no language to name: the browser calls it "root".
  if (/^(x|und)(-|$)/i.test(tag)) return tag;
  try {
    return new Intl.DisplayNames([interfaceLanguage], { type: 'language' }).of(tag) ?? tag;
  } catch {
    return tag;
  }
}
