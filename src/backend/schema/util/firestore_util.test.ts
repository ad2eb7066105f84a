/*
 * Pins down how raw Firestore data turns into the app's own values: dotted keys fold into nested
 * maps, timestamps and geo points become DateTime and LatLng, and the result prints as text. Most
 * tests are plain calls on values built in place, with expectations that cover key order as well
 * as content. Only the mapFromFirestore group sets up the test store, and no test here writes a
 * document.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Bytes, doc, GeoPoint, getFirestore, Timestamp } from 'firebase/firestore';
import { LatLng } from '../../../support/lat_lng';
import { useTestStore } from '../../../test/emulator';
import { DateTime } from '../../../support/date_time';
import { mapFromFirestore, mergeNestedFields, toLatLng, valueText, where } from './firestore_util';
import { prayerPath } from '../../../test/prayers';

/** A map written as nested entry lists, so that both content and key order are compared. */
function shape(value: unknown): unknown {
  if (value instanceof Map) return [...value].map(([k, v]) => [k, shape(v)] as const);
  if (Array.isArray(value)) return value.map(shape);
  // A plain object falls through unchanged and would not equal an entry list, so the cases below
  // also prove that nested objects have become Maps.
  return value;
}
const m = (entries: [string, unknown][]) => new Map<string, unknown>(entries);

// A folded field that already exists keeps its place, while a new one goes to the end: x.y, a
// gives a, x. Merging is one level deep, so 'a.b.q' over a: {b: {p: 1}} loses p. The keys 9, 1, 0
// stay in that order only because the result is a Map; a plain object would list them as 0, 1, 9.
describe('mergeNestedFields', () => {
  it.each<[string, [string, unknown][], unknown]>([
    [
      'siblings',
      [
        ['a.b', 1],
        ['a.c', 2],
      ],
      [
        [
          'a',
          [
            ['b', 1],
            ['c', 2],
          ],
        ],
      ],
    ],
    [
      'into an existing map',
      [
        ['a', m([['x', 0]])],
        ['a.b', 1],
      ],
      [
        [
          'a',
          [
            ['x', 0],
            ['b', 1],
          ],
        ],
      ],
    ],
    [
      'over a value that is not a map',
      [
        ['a', 5],
        ['a.b', 1],
      ],
      [['a', [['b', 1]]]],
    ],
    ['several levels', [['a.b.c', 1]], [['a', [['b', [['c', 1]]]]]]],
    [
      'a new field after the others',
      [
        ['x.y', 1],
        ['a', 2],
      ],
      [
        ['a', 2],
        ['x', [['y', 1]]],
      ],
    ],
    ['inside a nested map', [['a', m([['b.c', 1]])]], [['a', [['b', [['c', 1]]]]]]],
    [
      'an existing field keeps its place',
      [
        ['a', 1],
        ['b.x', 1],
        ['a.y', 2],
      ],
      [
        ['a', [['y', 2]]],
        ['b', [['x', 1]]],
      ],
    ],
    [
      'a folded key replaces a whole nested map, not merging into it',
      [
        ['a', m([['b', m([['p', 1]])]])],
        ['a.b.q', 2],
      ],
      [['a', [['b', [['q', 2]]]]]],
    ],
    [
      'dotted keys of an existing map fold after the merge',
      [
        ['a', m([['b.c', 1]])],
        ['a.d', 2],
      ],
      [
        [
          'a',
          [
            ['d', 2],
            ['b', [['c', 1]]],
          ],
        ],
      ],
    ],
    [
      'keys that look like numbers keep their order',
      [
        ['9', 1],
        ['1', 2],
        ['0.x', 3],
      ],
      [
        ['9', 1],
        ['1', 2],
        ['0', [['x', 3]]],
      ],
    ],
    [
      'plain nested objects too',
      [['a', { 'b.c': 1, d: 2 }]],
      [
        [
          'a',
          [
            ['d', 2],
            ['b', [['c', 1]]],
          ],
        ],
      ],
    ],
  ])('%s', (_name, input, expected) => {
    const map = m(input);
    const out = mergeNestedFields(map);
    // The outer map is folded in place and handed back, whereas nested maps are left as the caller
    // had them, which the next test checks.
    expect(out).toBe(map);
    expect(shape(out)).toEqual(expected);
  });

  it('leaves a nested map the caller holds unchanged', () => {
    const inner = m([['b.c', 1]]);
    mergeNestedFields(m([['a', inner]]));
    expect([...inner.keys()]).toEqual(['b.c']);
  });
});

describe('where', () => {
  it('keeps passing entries in order and leaves the map alone', () => {
    const map = m([
      ['b', 1],
      ['a', 2],
      ['c', 3],
    ]);
    // The value half of the condition holds for each entry, so only the key 'a' is dropped.
    expect(shape(where(map, (k, v) => k !== 'a' && v !== 9))).toEqual([
      ['b', 1],
      ['c', 3],
    ]);
    expect(map.size).toBe(3);
  });
});

describe('DateTime', () => {
  // Nanoseconds are cut to whole microseconds, then split into milliseconds and a rest of 0 to
  // 999: 123,456,789 ns is 123,456 µs, so 1 s more gives 1123 ms and 456 µs. Nanoseconds count
  // forward even before 1970, so -1 s plus half a second is -500 ms.
  it.each([
    [5, 999, 5000, 0],
    [5, 1999, 5000, 1],
    [1, 123_456_789, 1123, 456],
    [-1, 500_000_000, -500, 0],
    [0, 999_999_999, 999, 999],
  ])('timestamp %ss %sns is %s ms and %s µs', (s, ns, ms, us) => {
    const t = DateTime.fromTimestamp(new Timestamp(s, ns));
    expect([t.millisecondsSinceEpoch, t.microsecond]).toEqual([ms, us]);
    expect(t.microsecondsSinceEpoch).toBe(BigInt(s) * 1_000_000n + BigInt(Math.floor(ns / 1000)));
  });

  it('keeps microseconds exact at the far end of the range', () => {
    const t = DateTime.fromTimestamp(new Timestamp(253402300799, 999_999_000));
    // This is far above 2^53, where a number can no longer hold each integer, hence the bigint.
    expect(t.microsecondsSinceEpoch).toBe(253402300799999999n);
  });

  it('compares by instant', () => {
    const a = DateTime.fromMillisecondsSinceEpoch(7, 3);
    expect(a.equals(DateTime.fromMillisecondsSinceEpoch(7, 3))).toBe(true);
    expect(a.hashCode()).toBe(DateTime.fromMillisecondsSinceEpoch(7, 3).hashCode());
    expect(a.equals(DateTime.fromMillisecondsSinceEpoch(7, 4))).toBe(false);
    expect(a.equals(new Date(7))).toBe(false);
  });

  it('writes local time, with microseconds only when there are some', () => {
    const t = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2024, 4, 1, 13, 5, 9, 42), 7);
    // Month 4 is May in Date.UTC. The hour, minute and day depend on the machine's time zone, so
    // the pattern leaves them open; 42 ms and 7 µs are each padded to three digits, giving 042007.
    expect(t.toString()).toMatch(/^2024-0[45]-0[12] \d\d:\d\d:09\.042007$/);
    expect(
      DateTime.fromMillisecondsSinceEpoch(Date.UTC(2024, 4, 1, 13, 5, 9, 42)).toString(),
    ).toMatch(/:09\.042$/);
    expect(t.toDate().getTime()).toBe(Date.UTC(2024, 4, 1, 13, 5, 9, 42));
  });

  // A JavaScript Date reaches 8.64e15 ms either side of 1970; one step beyond, a fraction and NaN
  // are all refused.
  it.each([8.64e15 + 1, -8.64e15 - 1, 0.5, Number.NaN])('refuses %s ms', (ms) => {
    expect(() => DateTime.fromMillisecondsSinceEpoch(ms)).toThrow(RangeError);
  });
});

describe('mapFromFirestore', () => {
  beforeAll(async () => {
    // Building a document reference needs a Firestore instance, though nothing is read through it.
    await useTestStore();
  });

  it('converts stored kinds at every level and drops the reserved key everywhere', () => {
    const ts = new Timestamp(5, 999);
    const ref = doc(getFirestore(), prayerPath('abc'));
    const bytes = Bytes.fromUint8Array(new Uint8Array([1]));
    const out = mapFromFirestore({
      firestoreUtilData: { anything: 1 },
      t: ts,
      g: new GeoPoint(40.5, -3.25),
      ts: [ts, new Timestamp(6, 0)],
      gs: [new GeoPoint(1, 2)],
      nested: { firestoreUtilData: 1, t: ts, 'x.y': 1 },
      maps: [{ firestoreUtilData: 1, 'a.b': ts }, {}],
      ref,
      bytes,
      empty: [],
      mixed: ['x', ts],
      n: 1.5,
      nothing: null,
    });
    expect([...out.keys()]).toEqual([
      't',
      'g',
      'ts',
      'gs',
      'nested',
      'maps',
      'ref',
      'bytes',
      'empty',
      'mixed',
      'n',
      'nothing',
    ]);
    // The 999 ns of the timestamp are less than a microsecond and vanish, so it equals 5000 ms
    // exactly.
    expect((out.get('t') as DateTime).equals(DateTime.fromMillisecondsSinceEpoch(5000))).toBe(true);
    expect((out.get('g') as LatLng).equals(new LatLng(40.5, -3.25))).toBe(true);
    expect((out.get('ts') as DateTime[]).map((d) => d.millisecondsSinceEpoch)).toEqual([
      5000, 6000,
    ]);
    expect((out.get('gs') as LatLng[])[0]).toBeInstanceOf(LatLng);
    const nested = out.get('nested') as Map<string, unknown>;
    expect([...nested.keys()]).toEqual(['t', 'x']);
    expect(nested.get('t')).toBeInstanceOf(DateTime);
    const maps = out.get('maps') as Map<string, unknown>[];
    // The empty map stays in the list: elements are converted one for one, so positions hold.
    expect(maps).toHaveLength(2);
    expect([...(maps[0] ?? new Map()).keys()]).toEqual(['a']);
    expect((maps[0]?.get('a') as Map<string, unknown>).get('b')).toBeInstanceOf(DateTime);
    expect(out.get('ref')).toBe(ref);
    expect(out.get('bytes')).toBe(bytes);
    expect(out.get('empty')).toEqual([]);
    // The first element is text, so the list passes through as it is and its timestamp stays a
    // Timestamp.
    expect(out.get('mixed')).toEqual(['x', ts]);
    expect(out.get('nothing')).toBeNull();
  });

  it('a map with the reserved key and a timestamp keeps the timestamp alone', () => {
    const out = mapFromFirestore({ firestoreUtilData: 'x', t: new Timestamp(0, 0) });
    expect([...out.keys()]).toEqual(['t']);
    expect(out.get('t')).toBeInstanceOf(DateTime);
  });

  // The first element picks the conversion for the whole list, so a later element of another kind
  // throws instead of slipping through. Map keys must be text at nested levels too.
  it.each([
    ['a timestamp then a text', { l: [new Timestamp(1, 0), 'x'] }],
    ['a geo point then a number', { l: [new GeoPoint(1, 2), 3] }],
    ['a map then a list', { l: [{}, []] }],
    ['a nested map with a key that is not text', { m: new Map<unknown, unknown>([[1, 'x']]) }],
  ])('fails on a list of %s', (_name, data) => {
    expect(() => mapFromFirestore(data)).toThrow(TypeError);
  });

  it('decides a list by its first element only', () => {
    const out = mapFromFirestore({ l: ['x', new GeoPoint(1, 2)] });
    expect((out.get('l') as unknown[])[1]).toBeInstanceOf(GeoPoint);
  });

  it('folds a dotted Titulo into a map that replaces the text', () => {
    // This is the map that makes a PrayersmorvaneRecord refuse such a document.
    const out = mapFromFirestore({ Titulo: 'A', 'Titulo.x': 'B' });
    expect(shape(out)).toEqual([['Titulo', [['x', 'B']]]]);
  });

  it('folds a Map it is given in place', () => {
    const data = m([['a.b', 1]]);
    // Given a Map rather than a plain object, the call changes the caller's own top level: 'a.b'
    // is gone from data afterwards.
    mapFromFirestore(data);
    expect([...data.keys()]).toEqual(['a']);
  });
});

describe('toLatLng and valueText', () => {
  it('turns a geo point into a LatLng', () => {
    expect(toLatLng(new GeoPoint(-90, 180)).toString()).toBe('LatLng(lat: -90.0, lng: 180.0)');
  });

  it('writes maps, lists and values as records print them', () => {
    const value = m([
      ['Titulo', 'A'],
      ['n', 1.5],
      ['i', 3],
      ['l', [1, null]],
      ['m', m([['x', true]])],
      ['p', new LatLng(0, 1)],
    ]);
    // Text is written without quotes, and the whole number 3 stays 3, while LatLng writes its
    // whole coordinates with a decimal, as in 0.0.
    expect(valueText(value)).toBe(
      '{Titulo: A, n: 1.5, i: 3, l: [1, null], m: {x: true}, p: LatLng(lat: 0.0, lng: 1.0)}',
    );
  });
});
