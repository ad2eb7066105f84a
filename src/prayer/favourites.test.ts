/*
 * Drives the favourites list through its public methods and checks both the snapshot and what
 * reaches the preferences. Where a case builds a second Favourites over the same preferences, that
 * stands for the app's next start: it reads only what was written, so a change held in memory
 * alone would fail. The second group seeds a plain Map under the two storage keys, so that a case
 * can set up stored lists and marks that disagree or cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences, PreferencesStore } from '../platform/preferences';
import { Favourites } from './favourites';

describe('Favourites', () => {
  it('keeps ids in the order added, once each, and for the next start', () => {
    const preferences = memoryPreferences();
    const kept = new Favourites(preferences);
    kept.add('c');
    kept.add('a');
    // Adding "c" again returns early and keeps its first place; "b" is absent, so the toggle adds
    // it.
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
    // "b" must not move to the front, as restore returns before its splice when the id is in the
    // list.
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
    // "a" is already stored, so the add changes nothing and tells nobody; the two toggles take it
    // off and add it back, which makes 2. The marks are a value of their own, so writing one adds
    // no call here.
    const kept = new Favourites(memoryPreferences({ 'favourites.v1': '["a"]' }));
    let calls = 0;
    kept.subscribe(() => (calls += 1));
    kept.add('a');
    kept.toggle('a');
    kept.toggle('a');
    expect(calls).toBe(2);
  });
});

describe('Favourites and their marks', () => {
  it('read a list stored before there were marks, and keep it readable by the old form', () => {
    const values = new Map<string, string | null>([['favourites.v1', '["a","b","a"]']]);
    // The fixed clock gives the removal below a time that can be compared exactly.
    const kept = new Favourites(new PreferencesStore(values), () => 70);
    expect(kept.getSnapshot()).toEqual(['a', 'b']);
    // Without a mark a favourite's time is unknown, and any dated change outranks it.
    expect(kept.allFavourites()).toEqual([
      { id: 'a', changedAt: 0 },
      { id: 'b', changedAt: 0 },
    ]);
    kept.remove('a');
    // The list keeps its key and its plain form; the removal's mark is kept beside it.
    expect(values.get('favourites.v1')).toBe('["b"]');
    // The fallback 'null' lets a mark that was never written fail the comparison instead of making
    // JSON.parse throw.
    expect(JSON.parse(values.get('favourites.marks.v1') ?? 'null')).toEqual({
      a: { changedAt: 70, removed: true },
    });
    const again = new Favourites(new PreferencesStore(values));
    expect(again.getSnapshot()).toEqual(['b']);
    expect(again.has('a')).toBe(false);
    expect(again.allFavourites()).toEqual([
      { id: 'b', changedAt: 0 },
      { id: 'a', changedAt: 70, removed: true },
    ]);
  });

  it('take the list as the truth where an earlier build changed it without a mark', () => {
    const values = new Map<string, string | null>([
      // "a" was taken off and "b" added back by a build that kept no marks.
      ['favourites.v1', '["b"]'],
      ['favourites.marks.v1', '{"a":{"changedAt":5},"b":{"changedAt":9,"removed":true}}'],
    ]);
    const kept = new Favourites(new PreferencesStore(values));
    // Presence comes from the list and only the time from the mark: "b" is present at 9 although
    // its mark says removed, and "a" is removed at 5 although its mark does not.
    expect(kept.allFavourites()).toEqual([
      { id: 'b', changedAt: 9 },
      { id: 'a', changedAt: 5, removed: true },
    ]);
  });

  it('keep the list when the marks cannot be read, whole or in part', () => {
    // Broken JSON, an array where a record is needed, and a record in which only the mark of "a"
    // is bad.
    const cases = ['{"a":', '[1]', '{"a":{"changedAt":"soon"},"b":{"changedAt":3}}'];
    for (const marks of cases) {
      const values = new Map<string, string | null>([
        ['favourites.v1', '["a","b"]'],
        ['favourites.marks.v1', marks],
      ]);
      const kept = new Favourites(new PreferencesStore(values));
      expect(kept.getSnapshot(), marks).toEqual(['a', 'b']);
      // Only "a" is compared, because "b" differs between the cases: its own mark is still read in
      // the third.
      expect(kept.allFavourites()[0], marks).toEqual({ id: 'a', changedAt: 0 });
    }
  });
});
