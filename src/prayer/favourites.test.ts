import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { Favourites } from './favourites';

describe('Favourites', () => {
  it('keeps ids in the order added, once each, and for the next start', () => {
    const preferences = memoryPreferences();
    const kept = new Favourites(preferences);
    kept.add('c');
    kept.add('a');
    kept.add('c');
    kept.toggle('b');
    expect(kept.getSnapshot()).toEqual(['c', 'a', 'b']);
    kept.toggle('a');
    kept.remove('missing');
    expect(kept.has('a')).toBe(false);
    expect(new Favourites(preferences).getSnapshot()).toEqual(['c', 'b']);
    // Added again, it goes to the end.
    kept.add('a');
    expect(kept.getSnapshot()).toEqual(['c', 'b', 'a']);
  });

  it('puts a removed id back in its place, kept for the next start', () => {
    const cases: { index: number; expected: string[] }[] = [
      { index: 0, expected: ['x', 'a', 'b'] },
      { index: 1, expected: ['a', 'x', 'b'] },
      { index: 2, expected: ['a', 'b', 'x'] },
      // The list has shrunk meanwhile, or the place is nonsense: the ends.
      { index: 9, expected: ['a', 'b', 'x'] },
      { index: -3, expected: ['x', 'a', 'b'] },
    ];
    for (const { index, expected } of cases) {
      const preferences = memoryPreferences();
      const kept = new Favourites(preferences);
      for (const id of ['a', 'b']) kept.add(id);
      kept.restore('x', index);
      expect(kept.getSnapshot(), `at ${index}`).toEqual(expected);
      expect(new Favourites(preferences).getSnapshot(), `at ${index}, read again`).toEqual(
        expected,
      );
    }
    // One already there (added again before the undo) keeps its place; no id is refused.
    const kept = new Favourites(memoryPreferences());
    kept.add('a');
    kept.add('b');
    kept.restore('b', 0);
    kept.restore('', 0);
    expect(kept.getSnapshot()).toEqual(['a', 'b']);
  });

  it('refuses what is no document id', () => {
    const kept = new Favourites(memoryPreferences());
    kept.add('');
    kept.add('prayersmorvane/p1');
    expect(kept.getSnapshot()).toEqual([]);
  });

  it('tells its subscribers of each change', () => {
    const kept = new Favourites(memoryPreferences({ 'favourites.v1': '["a"]' }));
    let calls = 0;
    kept.subscribe(() => (calls += 1));
    kept.add('a');
    kept.toggle('a');
    kept.toggle('a');
    expect(calls).toBe(2);
  });
});
