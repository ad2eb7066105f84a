// The reader's highlights and notes as the list of them shows them: by prayer, the prayer changed
// last first and within it the item changed last first, with a search over the prayer's title,
// the highlighted words and the notes that folds case and accents as Search does.
import { cutQuery, queryTerms, textWords } from '../matching/fold';
import { exactMatch } from '../matching/matching';
import type { MarkItem } from './marks';

export interface MarkGroup {
  readonly prayerId: string;
  /** The title the prayer had at its latest change. */
  readonly title: string;
  readonly items: readonly MarkItem[];
}

function wordsOf(item: MarkItem): string[] {
  const words = [item.title, item.note];
  if (item.kind === 'highlight') words.push(item.quote.exact);
  return words.flatMap((part) => textWords(part).map((word) => word.folded));
}

/** Whether `item` holds every word of the folded `terms`, each as a word or a word's start. */
function holds(item: MarkItem, terms: readonly string[]): boolean {
  if (terms.length === 0) return true;
  const words = wordsOf(item);
  return terms.every((term) => words.some((word) => exactMatch(term, word)));
}

export function markGroups(items: readonly MarkItem[], query = ''): MarkGroup[] {
  const terms = queryTerms(cutQuery(query).text);
  const shown = items
    .filter((item) => item.removed !== true && holds(item, terms))
    .sort((a, b) => b.changedAt - a.changedAt);
  const groups = new Map<string, MarkItem[]>();
  for (const item of shown) {
    const group = groups.get(item.prayerId);
    if (group === undefined) groups.set(item.prayerId, [item]);
    else group.push(item);
  }
  return [...groups].map(([prayerId, grouped]) => ({
    prayerId,
    title: grouped[0]?.title ?? '',
    items: grouped,
  }));
}
