// The React side of the reader's "Prayers in": which of a list's loaded prayers a screen shows.
import { useMemo } from 'react';
import type { Store } from '../support/store';
import { useStore } from '../support/use_store';
import { languagesOf, prayersIn, shownInLanguages, type InLanguage } from './prayer_languages';

/** What the rule reads of the list's paging controller, and word of each change. */
export type LoadedPrayers = Store<number> & {
  readonly itemList: readonly InLanguage[] | undefined;
  /** 'completed' once every page is in. */
  readonly status: string;
};

/** Where there is no list yet: nothing loaded, and nothing ever changes. */
const NO_LIST: LoadedPrayers = {
  subscribe: () => () => undefined,
  getSnapshot: () => 0,
  itemList: undefined,
  status: 'loadingFirstPage',
};

/**
 * Which of the list's loaded prayers show under the reader's choice; undefined when all do (and
 * while there is no list). Stable
 * while the choice, the languages loaded and whether the list is whole stay the same, so a list
 * drawn with it is not drawn again for each page that brings no new language.
 */
export function useShownInLanguages(
  list: LoadedPrayers | undefined,
): ((prayer: InLanguage) => boolean) | undefined {
  useStore(list ?? NO_LIST);
  const choice = useStore(prayersIn());
  const items = list?.itemList;
  const complete = list?.status === 'completed';
  const languages = useMemo(() => languagesOf(items ?? []).join(' '), [items]);
  return useMemo(
    () => shownInLanguages(choice, languages === '' ? [] : languages.split(' '), complete),
    [choice, languages, complete],
  );
}
