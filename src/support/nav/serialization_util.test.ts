/*
 * Checks that route parameter values turn into text and back without loss, and that getParam looks
 * through its sources in a fixed order. Beside the value read, many of the tests look at the
 * shared `lines`, because a broken text has to leave a debug line while an absent one stays
 * silent. Class instances are compared through `outcome`, in their printed form. The last two
 * groups bound the work of reading by counting steps with `measureReading` rather than by timing,
 * so a slow machine does not change the result.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../date_time';
import { useTestStore } from '../../test/emulator';
import { debugLinesOfEachTest, itReads, outcome } from '../../test/param_reading';
import { measureReading } from '../../test/reading_work';
import { LatLng } from '../lat_lng';
import { Place } from '../place';
import { UploadedFile } from '../uploaded_file';
import { DateTimeRange } from './param_text/numbers_dates';
import { MAX_PARAM_TEXT_LENGTH, RouteParameters } from './route_parameters';
import { deserializeParam, getParam, ParamType, serializeParam } from './serialization_util';
import { PRAYER_QUERY, PRIVACY_TITLE_QUERY } from './query_names';

// The readers of each kind have tests of their own beside them, under param_text/; these are the
// kinds read here, and what holds for every kind: the round trip, the longest text, the cost.
const lines = debugLinesOfEachTest();
// Vitest waits for this promise before it starts the first test, so the store is set up by the
// time document references are read below.
beforeAll(async () => {
  await useTestStore();
});

const dt = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms);

describe('ParamType', () => {
  // `values` is a list written by hand beside the static fields, and the comparison depends on
  // order, so a kind added, dropped or moved in that list must be changed here too.
  it('writes its kinds as ParamType. and the name, in order', () => {
    expect(ParamType.values.map(String)).toEqual([
      'ParamType.Int',
      'ParamType.Double',
      'ParamType.String',
      'ParamType.Bool',
      'ParamType.DateTime',
      'ParamType.DateTimeRange',
      'ParamType.LatLng',
      'ParamType.Color',
      'ParamType.Place',
      'ParamType.UploadedFile',
      'ParamType.Json',
      'ParamType.DocumentReference',
    ]);
  });
});

describe('deserializeParam', () => {
  // Each row gives the kind, the text, the expected outcome and whether a debug line is expected.
  // Bool is the odd one: only the exact text 'true' is true, and everything else is false rather
  // than nothing, without a line. The height of an uploaded file must be written as a real: 100.0
  // is read, while 100 fails the whole file.
  itReads(
    [
      [ParamType.String, '', '', false],
      [ParamType.String, 'a b|c', 'a b|c', false],
      [ParamType.Bool, 'true', true, false],
      [ParamType.Bool, 'True', false, false],
      [ParamType.Bool, '', false, false],
      [
        ParamType.UploadedFile,
        '{"height":100.0,"bytes":[256,1]}',
        'UploadedFile(name: , bytes: 2, height: 100.0, width: null, blurHash: null,)',
        false,
      ],
      [ParamType.UploadedFile, '{"height":100}', undefined, true],
      [ParamType.UploadedFile, '"file"', undefined, true],
    ],
    lines,
  );

  it('reads nothing from an absent text', () => {
    // Null and undefined both return before the length is looked at, so neither can throw and
    // reach the debug line.
    expect(deserializeParam(undefined, ParamType.String)).toBeUndefined();
    expect(deserializeParam(null, ParamType.Int)).toBeUndefined();
    expect(lines).toEqual([]);
  });
});

describe('serializeParam', () => {
  // The rows include values whose text is easy to get wrong: 1e21 is written with an exponent
  // ('1e+21'), the empty string must not turn into nothing, and the range ends before it starts,
  // which neither direction may refuse or reorder.
  it.each<[ParamType, unknown]>([
    [ParamType.Int, -12],
    [ParamType.Double, 100],
    [ParamType.Double, 1e21],
    [ParamType.String, ''],
    [ParamType.Bool, true],
    [ParamType.DateTime, dt(1714568709042)],
    [ParamType.DateTimeRange, new DateTimeRange(dt(5), dt(-5))],
    [ParamType.LatLng, new LatLng(40.5, -3.25)],
    [ParamType.Color, 0x801fbac0],
    [
      ParamType.Place,
      new Place({
        latLng: new LatLng(1, 2),
        name: 'N',
        address: 'A',
        city: 'C',
        state: 'S',
        country: 'K',
        zipCode: 'Z',
      }),
    ],
    [
      ParamType.UploadedFile,
      new UploadedFile({ name: 'f', bytes: new Uint8Array([9]), width: 100 }),
    ],
    [
      ParamType.Json,
      new Map<string, unknown>([
        ['b', [1, 'x']],
        ['a', null],
      ]),
    ],
  ])('%s writes a text that reads back', (type, value) => {
    const text = serializeParam(value, type);
    // Checked on its own so that a writer that failed, and so gave undefined, shows up here rather
    // than as a puzzling mismatch after reading.
    expect(text).toBeTypeOf('string');
    expect(outcome(deserializeParam(text, type))).toEqual(outcome(value));
    expect(lines).toEqual([]);
  });

  it('writes nothing for an absent value, silently', () => {
    // The check for an absent value has to come before the switch on kinds: the String case would
    // otherwise write the word 'undefined'.
    expect(serializeParam(undefined, ParamType.String)).toBeUndefined();
    expect(lines).toEqual([]);
  });
});

describe('getParam', () => {
  // The path, query and extra maps are handed over directly, so each test decides which source
  // holds a name; the location text does not need to agree with them.
  function params(
    path: [string, string][],
    query: [string, string][],
    extra?: Map<string, unknown>,
  ): RouteParameters {
    return new RouteParameters({
      location: '/base',
      pathParameters: new Map(path),
      queryParameters: new Map(query),
      extra,
      pageKey: 'k',
    });
  }

  it('gives nothing for a name that is nowhere, without a line', () => {
    // getParam asks whether the name exists before it reads, so no reader runs and nothing can be
    // logged.
    expect(getParam(params([], []), PRAYER_QUERY, ParamType.Int)).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('prefers the extra map, unconverted, over a query parameter', () => {
    const p = params([], [['n', '1']], new Map([['n', 'x']]));
    expect(getParam(p, 'n', ParamType.String)).toBe('x');
    const ready = new LatLng(1, 2);
    const q = params([], [['n', '1,2']], new Map<string, unknown>([['n', ready]]));
    // `toBe` asks for the same instance. Reading '1,2' would give an equal LatLng but a new
    // object, so this shows that the query text was not used.
    expect(getParam(q, 'n', ParamType.LatLng)).toBe(ready);
  });

  it('reads the query parameter over a path parameter of the same name', () => {
    // Both sources hold 'n', and the query's 2 wins. It comes back as a plain number, although the
    // integer parser works with bigint.
    expect(getParam(params([['n', '1']], [['n', '2']]), 'n', ParamType.Int)).toBe(2);
  });

  it('gives a loaded value first', () => {
    const p = params([], [['n', '2']]);
    // 'loaded' is no integer and would read as nothing, so getting it back shows that loaded
    // values skip both the lookup and the conversion.
    p.loadedParamValues.set('n', 'loaded');
    expect(getParam(p, 'n', ParamType.Int)).toBe('loaded');
  });

  it('reads the prayer reference of the Prayer route', () => {
    const value = getParam(
      params([], [[PRAYER_QUERY, 'abc']]),
      PRAYER_QUERY,
      ParamType.DocumentReference,
      {
        collectionNamePath: ['prayersmorvane'],
      },
    ) as { path: string };
    // The query carries only the id; the collection part of the path comes from
    // `collectionNamePath`.
    expect(value.path).toBe('prayersmorvane/abc');
  });

  it('gives an empty String parameter as the empty text', () => {
    // An empty text counts as present, so callers can tell `?name=` from a missing name, which
    // gives undefined.
    expect(
      getParam(params([], [[PRIVACY_TITLE_QUERY, '']]), PRIVACY_TITLE_QUERY, ParamType.String),
    ).toBe('');
  });
});

describe('texts too long for any value', () => {
  // The rows pad to this length with zeros, blanks or letters that leave the value readable. The
  // byte list has its count written out for a limit of 10000: 11 characters up to the first 1,
  // 4993 times 2 for the rest, and 3 to close. Changing the limit means working that row out
  // again.
  const max = MAX_PARAM_TEXT_LENGTH;
  const place = (name: string) =>
    new Place({
      latLng: new LatLng(0, 0),
      name,
      address: '',
      city: '',
      state: '',
      country: '',
      zipCode: '',
    }).toString();
  // [kind, a readable text of exactly the longest length, what it reads as]
  it.each<[ParamType, string, unknown]>([
    [ParamType.String, 'a'.repeat(max), 'a'.repeat(max)],
    [ParamType.Int, `${'0'.repeat(max - 1)}7`, 7],
    [ParamType.Double, `${'0'.repeat(max - 2)}.5`, 0.5],
    [ParamType.DateTime, `${' '.repeat(max - 1)}0`, 'DateTime(0)'],
    [ParamType.LatLng, `1,${' '.repeat(max - 3)}2`, 'LatLng(lat: 1.0, lng: 2.0)'],
    [ParamType.Color, `${' '.repeat(max - 4)}#f00`, 0xffff0000],
    [ParamType.Place, `{"name":"${'a'.repeat(max - 11)}"}`, place('a'.repeat(max - 11))],
    [
      ParamType.UploadedFile,
      `{"bytes":[1${',1'.repeat(4993)} ]}`,
      'UploadedFile(name: , bytes: 4994, height: null, width: null, blurHash: null,)',
    ],
    [ParamType.Json, `"${'a'.repeat(max - 2)}"`, 'a'.repeat(max - 2)],
  ])('%s reads a text of the longest length and refuses one more, unread', (...row) => {
    const [type, text, value] = row;
    // Guards the row itself: a text that fell short would pass below without testing the limit.
    expect(text).toHaveLength(max);
    expect(outcome(deserializeParam(text, type))).toEqual(value);
    expect(lines).toEqual([]);

    // Starts as a marker, so that undefined afterwards can only come from the call.
    let result: unknown = 'not read';
    const work = measureReading(() => {
      // One leading blank takes the text to 10001 characters. Number readers trim blanks, so
      // without the length check such a text would still give its value.
      result = deserializeParam(` ${text}`, type);
    });
    expect(result).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error deserializing parameter: .*10001 characters/);
    // Refused on its length alone: no reader, parser or pattern looked at it.
    expect(work).toEqual({ steps: 0, longestPatternInput: 0, longestText: 0, jsonParses: 0 });
  });

  it('refuses a long text that reaches getParam as a query parameter', () => {
    const params = new RouteParameters({
      location: '/base',
      pathParameters: new Map(),
      queryParameters: new Map([[PRAYER_QUERY, 'x'.repeat(max + 1)]]),
      pageKey: 'k',
    });
    const names = { collectionNamePath: ['prayersmorvane'] };
    // getParam has no length check of its own; it passes the text on to deserializeParam, which
    // writes the one line counted here.
    expect(getParam(params, PRAYER_QUERY, ParamType.DocumentReference, names)).toBeUndefined();
    expect(lines).toHaveLength(1);
  });
});

describe('reading cost', () => {
  /** A text of about `n` characters: `head`, as many `unit`s as fit, `tail`. */
  const fill =
    (head: string, unit: string, tail: string) =>
    (n: number): string =>
      head + unit.repeat(Math.floor((n - head.length - tail.length) / unit.length)) + tail;
  // Half opening and half closing brackets, so 5000 characters nest 2500 deep.
  const nested = (n: number) => `${'['.repeat(n / 2)}${']'.repeat(n / 2)}`;

  // Texts built to make a careless reader go back over what it has read: long runs that fail only
  // at their end, runs of separators, nesting. [what it is, kind, text, collection names]
  it.each<[string, ParamType, (n: number) => string, string[]]>([
    ['digits then a letter', ParamType.Int, fill('', '1', 'x'), []],
    ['leading zeros', ParamType.Int, fill('', '0', '1'), []],
    ['hex digits', ParamType.Int, fill('0x', 'f', ''), []],
    ['blanks', ParamType.Int, fill('', ' ', '1'), []],
    ['digits then a letter', ParamType.Double, fill('', '1', 'x'), []],
    ['a fraction without exponent digits', ParamType.Double, fill('1.', '1', 'e'), []],
    ['dots', ParamType.Double, fill('', '.', ''), []],
    ['a long number', ParamType.Double, fill('', '1', ''), []],
    ['a long number', ParamType.DateTime, fill('', '9', ''), []],
    ['a bad end', ParamType.DateTimeRange, fill('1|', '1', 'x'), []],
    ['bars', ParamType.DateTimeRange, fill('', '|', ''), []],
    ['a bad longitude', ParamType.LatLng, fill('1,', '1', 'x'), []],
    ['commas', ParamType.LatLng, fill('', ',', ''), []],
    ['blanks inside', ParamType.LatLng, fill('1,', ' ', '2'), []],
    ['a long channel', ParamType.Color, fill('rgb(', '1', 'x)'), []],
    ['blanks between channels', ParamType.Color, fill('rgb(1 2', ' ', '3)'), []],
    ['many channels', ParamType.Color, fill('rgb(', '1 ', ')'), []],
    ['brackets', ParamType.Color, fill('hsl(', '(', ')'), []],
    ['hex digits', ParamType.Color, fill('#', 'f', ''), []],
    ['blanks around a keyword', ParamType.Color, fill('', ' ', 'red'), []],
    ['a bad longitude', ParamType.Place, fill('{"latLng":"1,', '1', 'x"}'), []],
    ['many bytes', ParamType.UploadedFile, fill('{"bytes":[', '1,', '1]}'), []],
    ['a long byte', ParamType.UploadedFile, fill('{"bytes":[', '9', ']}'), []],
    ['a long height', ParamType.UploadedFile, fill('{"height":1', '0', '.0}'), []],
    ['many numbers', ParamType.Json, fill('[', '1,', '1]'), []],
    ['a long number', ParamType.Json, fill('', '1', ''), []],
    ['escaped quotes', ParamType.Json, fill('"', '\\"', '"'), []],
    ['many keys', ParamType.Json, fill('{', '"":1,', '"":1}'), []],
    ['deep nesting', ParamType.Json, nested, []],
    ['a wide id', ParamType.DocumentReference, fill('', 'é', ''), ['a']],
    ['bars', ParamType.DocumentReference, fill('', '|', ''), ['a', 'b']],
    ['a reserved-looking id', ParamType.DocumentReference, fill('__', 'x', '__'), ['a']],
    ['paired halves', ParamType.DocumentReference, fill('', '\ud83d\ude00', ''), ['a']],
    ['a long text', ParamType.String, fill('', 'a', ''), []],
    ['a long text', ParamType.Bool, fill('', 't', ''), []],
  ])('%s (%s) costs steps in proportion to its length', (_what, type, build, names) => {
    // Gives the steps spent on a text of about n characters. Whether the text can be read does not
    // matter, as many of these cannot.
    const cost = (n: number) => {
      const text = build(n);
      // Whole units rarely fill n exactly: the 'many bytes' text for 10000 has 9999 characters.
      // The upper bound matters more, since a text over the limit would be refused in 0 steps and
      // make the comparison meaningless.
      expect(text.length).toBeGreaterThan(n - 10);
      expect(text.length).toBeLessThanOrEqual(n);
      const work = measureReading(() => {
        deserializeParam(text, type, { collectionNamePath: names });
      });
      // Patterns only ever see short pieces.
      expect(work.longestPatternInput).toBeLessThanOrEqual(16);
      return work.steps;
    };
    const longest = cost(MAX_PARAM_TEXT_LENGTH);
    const half = cost(MAX_PARAM_TEXT_LENGTH / 2);
    // Twice the text, about twice the work (a reader that went back over what it had read would
    // need four times as much); and never more than a few dozen looks per character, where such
    // a reader would need thousands at this length.
    expect(longest).toBeLessThanOrEqual(2.5 * half);
    // The ratio alone would accept a reader that is costly at both lengths, so this sets a ceiling
    // of 320000 steps for 10000 characters.
    expect(longest).toBeLessThanOrEqual(32 * MAX_PARAM_TEXT_LENGTH);
  });
});
