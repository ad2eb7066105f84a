/*
 * Checks how highlights and notes are merged, stored and removed, and that the tints stay readable
 * behind the prayer text. The two builders make items of one prayer, p1, with ids that `readMark`
 * accepts, so a test states just the change time and the fields it cares about. The merge table
 * calls `mergedMarks` directly, while the store tests run a `Marks` over in-memory preferences
 * with its clock stuck at 100, which makes the change times predictable.
 */
import { describe, expect, it } from 'vitest';
import { contrast } from '../../test/contrast';
import { memoryPreferences } from '../../platform/preferences';
import { DarkModeTheme, LightModeTheme } from '../../support/app_theme';
import {
  highlightId,
  Marks,
  marksCodec,
  mergedMarks,
  NOTE_LIMIT,
  type Highlight,
  type MarkItem,
  type PrayerNote,
} from './marks';
import { TINTS, tintColour } from './tints';

const quote = { exact: 'hallowed be thy name', prefix: 'who art in heaven, ', suffix: ';' };

/**
 * The id is worked out from the default quote and `extra` is spread last, so overriding `quote` or
 * `prayerId` alone leaves an id that `readMark` refuses.
 */
function highlight(changedAt: number, extra: Partial<Highlight> = {}): Highlight {
  return {
    kind: 'highlight',
    id: highlightId('p1', quote),
    prayerId: 'p1',
    title: 'Our Father',
    quote,
    tint: 'yellow',
    note: '',
    changedAt,
    ...extra,
  };
}

/**
 * `readMark` takes a note only when its id equals its prayerId, so a note for another prayer has
 * to override both.
 */
function note(changedAt: number, extra: Partial<PrayerNote> = {}): PrayerNote {
  return {
    kind: 'note',
    id: 'p1',
    prayerId: 'p1',
    title: 'Our Father',
    note: 'Mine',
    changedAt,
    ...extra,
  };
}

const gone = { removed: true } as const;

describe('merging items into the device', () => {
  it.each<[string, MarkItem[], MarkItem[], MarkItem[], [number, number, number]]>([
    ['an item the device lacks is added', [], [highlight(5)], [highlight(5)], [1, 0, 0]],
    [
      'a later change replaces the kept one',
      [highlight(5)],
      [highlight(9, { tint: 'blue' })],
      [highlight(9, { tint: 'blue' })],
      [0, 1, 0],
    ],
    [
      'an earlier change is ignored',
      [highlight(9)],
      [highlight(5, { tint: 'blue' })],
      [highlight(9)],
      [0, 0, 0],
    ],
    [
      'a change at the same moment keeps what is kept',
      [note(5)],
      [note(5, { note: 'Other' })],
      [note(5)],
      [0, 0, 0],
    ],
    [
      'a later removal removes',
      [highlight(5)],
      [highlight(9, gone)],
      [highlight(9, gone)],
      [0, 0, 1],
    ],
    [
      'an earlier removal does not',
      [highlight(9)],
      [highlight(5, gone)],
      [highlight(9)],
      [0, 0, 0],
    ],
    ['a later item brings back one removed here', [note(5, gone)], [note(9)], [note(9)], [1, 0, 0]],
    [
      'a removal of an unknown item is kept as such',
      [],
      [note(5, gone)],
      [note(5, gone)],
      [0, 0, 0],
    ],
    [
      'a note and a highlight of one prayer are apart',
      [note(5)],
      [highlight(3)],
      [note(5), highlight(3)],
      [1, 0, 0],
    ],
  ])('%s', (_, kept, incoming, after, [added, changed, removed]) => {
    const result = mergedMarks(kept, incoming);
    expect(result.count).toEqual({ added, changed, removed });
    // The order counts too: a replaced item keeps its place in the map and a new one goes to the
    // end, as in the last row.
    expect(result.items).toEqual(after);
  });

  it('changes nothing when the same items are merged twice, and skips unreadable ones', () => {
    const store = new Marks(memoryPreferences(), () => 100);
    store.highlight('p1', 'Our Father', quote, 'green');
    // The first three can be read. The other four are skipped: one lacks a title, one is no
    // object, one has an id that does not match its quote, and one has a note a character over the
    // cap. Their later times, 300 and 400, must not let the last two win.
    const incoming: unknown[] = [
      highlight(200, { tint: 'blue' }),
      note(150),
      note(1, { prayerId: 'p2', id: 'p2', removed: true }),
      { kind: 'highlight', id: 'x', prayerId: 'p1' },
      'nonsense',
      highlight(300, { id: 'not the quote' }),
      note(400, { note: 'x'.repeat(NOTE_LIMIT + 1) }),
    ];
    // The blue highlight at 200 beats the green one stamped 100, the note at 150 is new, and the
    // p2 tombstone is stored without being counted, which is why three items are held below.
    expect(store.merge(incoming)).toEqual({ added: 1, changed: 1, removed: 0 });
    const once = store.all();
    expect(once).toHaveLength(3);
    expect(store.merge(incoming)).toEqual({ added: 0, changed: 0, removed: 0 });
    // The very same array, not just equal content: when no item is later than the one held,
    // `merge` does not call `set`.
    expect(store.all()).toBe(once);
    expect(
      store
        .ofPrayer('p1')
        .map((item) => item.kind)
        .sort(),
    ).toEqual(['highlight', 'note']);
  });
});

describe('the marks kept on the device', () => {
  it('keeps a removal as a tombstone, later than the change before it even in the same ms', () => {
    const preferences = memoryPreferences();
    const store = new Marks(preferences, () => 100);
    const id = store.highlight('p1', 'Our Father', quote, 'yellow');
    expect(store.noteHighlight(id, 'For mornings')).toBe(true);
    store.retint(id, 'blue');
    store.removeHighlight(id);
    const [item] = store.all();
    // Each step adds one to the last change time, as the clock stands still: 100 for the
    // highlight, 101 for the note, 102 for the tint, 103 for the removal. With equal times a merge
    // would keep the held item and lose the removal.
    expect(item).toMatchObject({ removed: true, note: '', tint: 'blue', changedAt: 103 });
    expect(store.ofPrayer('p1')).toEqual([]);
    // Read back from what was written: the same, tombstone and all.
    expect(new Marks(preferences).all()).toEqual(store.all());
    // Highlighting the same words again brings it back without its old note.
    store.highlight('p1', 'Our Father', quote, 'green');
    expect(store.ofPrayer('p1')).toMatchObject([{ tint: 'green', note: '' }]);
    // A note asked for on words highlighted already keeps their highlight as it is.
    expect(store.highlighted('p1', 'Our Father', quote, 'yellow')).toBe(id);
    expect(store.ofPrayer('p1')).toMatchObject([{ tint: 'green' }]);
  });

  it('refuses a note over 5,000 characters and keeps the one before', () => {
    const store = new Marks(memoryPreferences(), () => 100);
    expect(store.notePrayer('p1', 'Our Father', 'Before')).toBe(true);
    // Counted in characters: 5,000 emoji are 10,000 units and still allowed.
    const longest = '🙏'.repeat(NOTE_LIMIT);
    expect(store.notePrayer('p1', 'Our Father', longest)).toBe(true);
    expect(store.notePrayer('p1', 'Our Father', `${longest}!`)).toBe(false);
    expect(store.ofPrayer('p1')).toMatchObject([{ kind: 'note', note: longest }]);
    const id = store.highlight('p1', 'Our Father', quote, 'yellow');
    expect(store.noteHighlight(id, 'x'.repeat(NOTE_LIMIT + 1))).toBe(false);
    expect(store.noteHighlight('no such highlight', 'x')).toBe(false);
    // An emptied note is a removal.
    store.notePrayer('p1', 'Our Father', '  ');
    // Looked up through `all`, since `ofPrayer` leaves tombstones out.
    expect(store.all().find((item) => item.kind === 'note')).toMatchObject({ removed: true });
  });

  it('takes a prayer’s new title without counting it as a change of the reader’s', () => {
    const store = new Marks(memoryPreferences(), () => 100);
    store.notePrayer('p1', 'Our Father', 'Mine');
    store.notePrayer('p2', 'Hail Mary', 'Hers');
    store.retitle('p1', 'The Lord’s Prayer');
    // A stamped change would have put p1 at 101 and at the end of the list; `retitle` maps the
    // items in place, so time and order both stay.
    expect(store.all()).toMatchObject([
      { prayerId: 'p1', title: 'The Lord’s Prayer', changedAt: 100 },
      { prayerId: 'p2', title: 'Hail Mary', changedAt: 100 },
    ]);
    const before = store.all();
    store.retitle('p1', 'The Lord’s Prayer');
    expect(store.all()).toBe(before);
  });

  it('drops a stored item it cannot read and keeps the rest', () => {
    const stored = JSON.stringify([highlight(5), { kind: 'highlight', tint: 'red' }, note(6)]);
    expect(marksCodec.decode(stored)).toEqual([highlight(5), note(6)]);
    expect(marksCodec.decode('{"not":"a list"}')).toBeUndefined();
  });
});

describe('the tints', () => {
  it.each([new LightModeTheme(), new DarkModeTheme()])(
    'keep the prayer text at 4.5:1 or more, in the $brightness palette',
    (theme) => {
      for (const tint of TINTS) {
        const colour = tintColour(tint, theme.brightness);
        // The top byte is the alpha, and the tint has to be opaque for the contrast below to be
        // the one seen. A signed shift would give -1 here, not 255.
        expect(colour >>> 24).toBe(0xff);
        expect(contrast(theme.text.prayerText.color, colour)).toBeGreaterThanOrEqual(4.5);
        // A tint equal to the page's background could pass the contrast check and still not show.
        expect(colour).not.toBe(theme.primaryBackground);
      }
    },
  );
});
