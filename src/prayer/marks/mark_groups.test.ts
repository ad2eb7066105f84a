/*
 * Checks that marks are grouped by prayer, ordered by their latest change and narrowed by a
 * search. Every case runs on one fixed list, and the groups are flattened to strings so that one
 * comparison covers titles, order and contents.
 */
import { describe, expect, it } from 'vitest';
import { markGroups } from './mark_groups';
import { highlightId, type MarkItem } from './marks';

function highlight(
  prayerId: string,
  title: string,
  exact: string,
  changedAt: number,
  note = '',
): MarkItem {
  const quote = { exact, prefix: '', suffix: '' };
  return {
    kind: 'highlight',
    id: highlightId(prayerId, quote),
    prayerId,
    title,
    quote,
    tint: 'green',
    note,
    changedAt,
  };
}

/**
 * The two prayers' items are interleaved and out of time order, so the result can't just follow
 * the list. Ave María leads through its note at 40, although its highlight at 10 is the oldest.
 * The removed item has the latest change, 50, and would come first if it counted.
 */
const items: MarkItem[] = [
  highlight('a', 'Ave María', 'gratia plena', 10),
  highlight('b', 'Pater noster', 'qui es in caelis', 30, 'Said at Évensong'),
  {
    kind: 'note',
    id: 'a',
    prayerId: 'a',
    title: 'Ave María',
    note: 'For my mother',
    changedAt: 40,
  },
  highlight('b', 'Pater noster', 'panem nostrum', 20),
  { ...highlight('c', 'Credo', 'credo in unum', 50), removed: true },
];

/** Each group as "title: item, item", an item as its words or its note. */
function shown(query?: string): string[] {
  return markGroups(items, query).map(
    (group) =>
      `${group.title}: ${group.items.map((item) => (item.kind === 'note' ? item.note : item.quote.exact)).join(', ')}`,
  );
}

describe('markGroups', () => {
  it('lists by prayer, the latest change first, and leaves removed items out', () => {
    expect(shown()).toEqual([
      'Ave María: For my mother, gratia plena',
      'Pater noster: qui es in caelis, panem nostrum',
    ]);
  });

  // A title match keeps all the prayer's items, while "pater panem" needs the title for one word
  // and the quote for the other, which leaves one highlight. "credo" occurs only in the removed
  // item, so it finds nothing.
  it.each([
    [
      'a word of a note, its case and accents folded',
      'EVENSONG',
      ['Pater noster: qui es in caelis'],
    ],
    ['the start of a highlighted word', 'plen', ['Ave María: gratia plena']],
    ['a title word without its accent', 'maria', ['Ave María: For my mother, gratia plena']],
    ['every word, in any item field', 'pater panem', ['Pater noster: panem nostrum']],
    ['words nowhere', 'credo', []],
  ])('finds by %s', (_, query, expected) => {
    expect(shown(query)).toEqual(expected);
  });
});
