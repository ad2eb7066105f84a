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
