import { describe, expect, it } from 'vitest';
import { opensInPlace, panePair, type PaneRole } from './two_pane';

const roles: Record<string, PaneRole> = { home: 'list', base: 'pane', search: 'other' };

function pairOf(keys: string[], wide = true) {
  // Keys name their screen, with a digit for a second visit.
  return panePair(
    keys.map((key) => ({ key })),
    (e) => roles[e.key.replace(/\d$/, '')] ?? 'other',
    wide,
  );
}

describe('the pages a wide window draws as two columns', () => {
  it.each([
    { keys: ['home', 'base'], wide: true, pair: { list: 'home', pane: 'base' } },
    { keys: ['search', 'home', 'base'], wide: true, pair: { list: 'home', pane: 'base' } },
    // The list shown alone keeps its column, the pane empty beside it.
    { keys: ['home'], wide: true, pair: { list: 'home' } },
    { keys: ['home', 'search', 'home2'], wide: true, pair: { list: 'home2' } },
    { keys: ['home', 'base'], wide: false, pair: undefined },
    { keys: ['home'], wide: false, pair: undefined },
    { keys: ['base'], wide: true, pair: undefined },
    { keys: ['home', 'search'], wide: true, pair: undefined },
    // A prayer over another screen, or over a prayer, is a screen of its own.
    { keys: ['home', 'search', 'base'], wide: true, pair: undefined },
    { keys: ['home', 'base', 'base2'], wide: true, pair: undefined },
    // Only the page shown and the one right below it count.
    { keys: ['home', 'base', 'search'], wide: true, pair: undefined },
  ])('$keys, wide: $wide', ({ keys, wide, pair }) => {
    expect(pairOf(keys, wide)).toEqual(pair);
  });
});

describe('opening a prayer in the place of the page shown rather than over it', () => {
  it.each([
    // The list with a prayer beside it: the new prayer takes the open one's place.
    { from: 'list', paneOpen: true, below: 'list', wide: true, inPlace: true },
    // The list with its pane empty: the prayer goes above it, into the pane.
    { from: 'list', paneOpen: false, below: undefined, wide: true, inPlace: false },
    // Search or Favourites over the list, or opened by a link: the prayer takes their place, so
    // that it lies on the list and Back closes it onto the list.
    { from: 'other', paneOpen: false, below: 'list', wide: true, inPlace: true },
    { from: 'other', paneOpen: false, below: undefined, wide: true, inPlace: true },
    // Over anything else the layout has no list to put it beside.
    { from: 'other', paneOpen: false, below: 'other', wide: true, inPlace: false },
    { from: 'other', paneOpen: false, below: 'pane', wide: true, inPlace: false },
    { from: 'pane', paneOpen: false, below: 'list', wide: true, inPlace: false },
    // A phone pushes every time.
    { from: 'list', paneOpen: true, below: 'list', wide: false, inPlace: false },
    { from: 'other', paneOpen: false, below: 'list', wide: false, inPlace: false },
  ] as const)('from $from (pane open: $paneOpen, below: $below), wide: $wide', (c) => {
    expect(opensInPlace(c.from, c.paneOpen, c.below, c.wide)).toBe(c.inPlace);
  });
});
