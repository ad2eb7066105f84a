import { describe, expect, it } from 'vitest';
import { panePair, type PaneRole } from './two_pane';

const roles: Record<string, PaneRole> = { home: 'list', base: 'pane', search: 'other' };

function pairOf(keys: string[], wide = true) {
  // Keys name their screen, with a digit for a second visit.
  return panePair(
    keys.map((key) => ({ key })),
    (e) => roles[e.key.replace(/\d$/, '')] ?? 'other',
    wide,
  );
}

describe('the pages a wide window draws side by side', () => {
  it.each([
    { keys: ['home', 'base'], wide: true, pair: { list: 'home', pane: 'base' } },
    { keys: ['search', 'home', 'base'], wide: true, pair: { list: 'home', pane: 'base' } },
    { keys: ['home', 'base'], wide: false, pair: undefined },
    { keys: ['home'], wide: true, pair: undefined },
    { keys: ['base'], wide: true, pair: undefined },
    // A prayer over another screen, or over a prayer, is a screen of its own.
    { keys: ['home', 'search', 'base'], wide: true, pair: undefined },
    { keys: ['home', 'base', 'base2'], wide: true, pair: undefined },
    // Only the page shown and the one right below it count.
    { keys: ['home', 'base', 'search'], wide: true, pair: undefined },
  ])('$keys, wide: $wide', ({ keys, wide, pair }) => {
    expect(pairOf(keys, wide)).toEqual(pair);
  });
});
