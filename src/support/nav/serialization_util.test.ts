import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { doc, getDoc, getFirestore, type DocumentReference } from 'firebase/firestore';
import { DateTime } from '../date_time';
import { setDebugSink } from '../../platform/debug_log';
import { useTestStore, type TestStore } from '../../test/emulator';
import { measureReading } from '../../test/reading_work';
import { ID_CASES, idsTheStoreTakes } from '../../test/stored_ids';
import { LatLng } from '../lat_lng';
import { Place } from '../place';
import { UploadedFile } from '../uploaded_file';
import { MAX_PARAM_TEXT_LENGTH, RouteParameters } from './route_parameters';
import {
  _deserializeDocumentReference,
  _serializeDocumentReference,
  DateTimeRange,
  deserializeParam,
  getParam,
  ParamType,
  parseCssColor,
  serializeParam,
} from './serialization_util';
import { PRAYER_QUERY, PRIVACY_TITLE_QUERY } from './query_names';

let lines: string[];
let restore: () => void;
let store: TestStore;
beforeAll(async () => {
  store = await useTestStore();
});
beforeEach(() => {
  lines = [];
  restore = setDebugSink((line) => {
    lines.push(line);
  });
});
afterEach(() => {
  restore();
});

const FAIL = /^Error deserializing parameter: /;
const dt = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms);

/** How a reading came out, in a form a table can state. */
function outcome(value: unknown): unknown {
  if (value instanceof DateTime) return `DateTime(${value.millisecondsSinceEpoch})`;
  if (value instanceof DateTimeRange) {
    return `Range(${value.start.millisecondsSinceEpoch}, ${value.end.millisecondsSinceEpoch})`;
  }
  if (value instanceof LatLng || value instanceof Place || value instanceof UploadedFile) {
    return value.toString();
  }
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, outcome(v)]));
  if (Array.isArray(value)) return value.map(outcome);
  return value;
}

describe('ParamType', () => {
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

// [kind, text, what reading gives, whether a line is printed]
const readings: [ParamType, string, unknown, boolean][] = [
  [ParamType.Int, '42', 42, false],
  [ParamType.Int, ' -7 ', -7, false],
  [ParamType.Int, '+0x1F', 31, false],
  [ParamType.Int, '12abc', undefined, false],
  [ParamType.Int, '1.5', undefined, false],
  [ParamType.Int, '', undefined, false],
  [ParamType.Int, '0b11', undefined, false],
  [ParamType.Int, '99999999999999999999', undefined, false],
  [ParamType.Int, '9007199254740993', undefined, true],
  [ParamType.Double, '1.5', 1.5, false],
  [ParamType.Double, ' -2e3 ', -2000, false],
  [ParamType.Double, '.5', 0.5, false],
  [ParamType.Double, '7', 7, false],
  [ParamType.Double, 'abc', undefined, false],
  [ParamType.Double, '', undefined, false],
  [ParamType.Double, '1,5', undefined, false],
  [ParamType.String, '', '', false],
  [ParamType.String, 'a b|c', 'a b|c', false],
  [ParamType.Bool, 'true', true, false],
  [ParamType.Bool, 'True', false, false],
  [ParamType.Bool, '', false, false],
  [ParamType.DateTime, '0', 'DateTime(0)', false],
  [ParamType.DateTime, '-86400000', 'DateTime(-86400000)', false],
  [ParamType.DateTime, 'noon', undefined, false],
  [ParamType.DateTime, '8640000000000001', undefined, true],
  [ParamType.DateTimeRange, '1000|0', 'Range(1000, 0)', false],
  [ParamType.DateTimeRange, '1000', undefined, false],
  [ParamType.DateTimeRange, '1|2|3', undefined, false],
  [ParamType.DateTimeRange, '1|x', undefined, true],
  [ParamType.DateTimeRange, '1|9000000000000000000', undefined, true],
  [ParamType.LatLng, ' 40.5 , -3.25 ', 'LatLng(lat: 40.5, lng: -3.25)', false],
  [ParamType.LatLng, '1.5,abc', undefined, true],
  [ParamType.LatLng, '1.5', undefined, false],
  [ParamType.LatLng, '1,2,3', undefined, false],
  [ParamType.Color, '#f00', 0xffff0000, false],
  [ParamType.Color, ' #F008 ', 0x88ff0000, false],
  [ParamType.Color, '#1fbac0', 0xff1fbac0, false],
  [ParamType.Color, '#1fbac080', 0x801fbac0, false],
  [ParamType.Color, 'rebeccapurple', 0xff663399, false],
  [ParamType.Color, 'Transparent', 0, false],
  [ParamType.Color, 'rgb(255, 0, 128)', 0xffff0080, false],
  [ParamType.Color, 'rgba(255,0,0,0.5)', 0x80ff0000, false],
  [ParamType.Color, 'rgb(100% 0% 0% / 50%)', 0x80ff0000, false],
  [ParamType.Color, 'hsl(120, 100%, 50%)', 0xff00ff00, false],
  [ParamType.Color, 'hsla(240deg, 100%, 50%, 0.25)', 0x400000ff, false],
  [ParamType.Color, 'hsl(0.5turn 100% 25%)', 0xff008080, false],
  [ParamType.Color, '#12345', undefined, true],
  [ParamType.Color, 'rgb(1,2)', undefined, true],
  [ParamType.Color, 'notacolour', undefined, true],
  [ParamType.Color, '', undefined, true],
  [
    ParamType.Place,
    '{}',
    new Place({
      latLng: new LatLng(0, 0),
      name: '',
      address: '',
      city: '',
      state: '',
      country: '',
      zipCode: '',
    }).toString(),
    false,
  ],
  [
    ParamType.Place,
    '{"latLng":"1,2","name":"N","city":null,"extra":5}',
    new Place({
      latLng: new LatLng(1, 2),
      name: 'N',
      address: '',
      city: '',
      state: '',
      country: '',
      zipCode: '',
    }).toString(),
    false,
  ],
  [ParamType.Place, '{"latLng":null}', undefined, true],
  [ParamType.Place, '{"latLng":"1"}', undefined, true],
  [ParamType.Place, '{"latLng":"1,x"}', undefined, true],
  [ParamType.Place, '{"latLng":[1,2]}', undefined, true],
  [ParamType.Place, '{"name":3}', undefined, true],
  [ParamType.Place, '[]', undefined, true],
  [ParamType.Place, 'null', undefined, true],
  [
    ParamType.UploadedFile,
    '{"height":100.0,"bytes":[256,1]}',
    'UploadedFile(name: , bytes: 2, height: 100.0, width: null, blurHash: null,)',
    false,
  ],
  [ParamType.UploadedFile, '{"height":100}', undefined, true],
  [ParamType.UploadedFile, '"file"', undefined, true],
  [
    ParamType.Json,
    '{"b":[1,2.5,"x",true,null],"a":{"9":1,"1":2}}',
    { b: [1, 2.5, 'x', true, null], a: { 9: 1, 1: 2 } },
    false,
  ],
  [ParamType.Json, '"text"', 'text', false],
  [ParamType.Json, '3', 3, false],
  [ParamType.Json, 'null', undefined, false],
  [ParamType.Json, '{"a":', undefined, true],
  [ParamType.Json, "{'a':1}", undefined, true],
];

describe('deserializeParam', () => {
  it.each(readings)('%s of %j gives %j (line: %s)', (type, text, expected, logs) => {
    expect(outcome(deserializeParam(text, type))).toEqual(expected);
    expect(lines).toHaveLength(logs ? 1 : 0);
    if (logs) expect(lines[0]).toMatch(FAIL);
  });

  it('keeps the written order of JSON object keys, even keys that look like numbers', () => {
    const value = deserializeParam('{"9":1,"1":2}', ParamType.Json) as Map<string, unknown>;
    expect([...value.keys()]).toEqual(['9', '1']);
  });

  it('gives the DateTime text 0 as the epoch in local time', () => {
    const value = deserializeParam('0', ParamType.DateTime) as DateTime;
    expect(value.toDate().getTime()).toBe(0);
    expect(value.equals(dt(0))).toBe(true);
  });

  it('reads nothing from an absent text', () => {
    expect(deserializeParam(undefined, ParamType.String)).toBeUndefined();
    expect(deserializeParam(null, ParamType.Int)).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('reads a JSON list of texts when asked for a list', () => {
    expect(deserializeParam('["1","x","3"]', ParamType.Int, { isList: true })).toEqual([1, 3]);
    expect(deserializeParam('"1"', ParamType.Int, { isList: true })).toBeUndefined();
    expect(lines).toHaveLength(1);
  });
});

describe('document references', () => {
  const ref = (path: string) => doc(getFirestore(), path);
  const names = { collectionNamePath: ['prayersmorvane'] };

  it('writes a prayer as its id and reads it back', () => {
    const text = serializeParam(ref('prayersmorvane/abc'), ParamType.DocumentReference);
    expect(text).toBe('abc');
    const back = deserializeParam(text, ParamType.DocumentReference, names) as { path: string };
    expect(back.path).toBe('prayersmorvane/abc');
  });

  it('writes a sub-collection document root first', () => {
    expect(_serializeDocumentReference(ref('a/x/b/y'))).toBe('x|y');
    expect(_serializeDocumentReference(ref('prayersmorvane/x|evil'))).toBe('x|evil');
  });

  // [text, collection names, the path it names, or nothing (with a line)]
  it.each<[string, string[], string | undefined]>([
    ['x|y', ['a', 'b'], 'a/x/b/y'],
    ['x|y', ['a'], 'a/x|y'],
    ['x|evil', ['prayersmorvane'], 'prayersmorvane/x|evil'],
    ['|abc', ['prayersmorvane'], 'prayersmorvane/|abc'],
    ['||', ['prayersmorvane'], 'prayersmorvane/||'],
    ['x', ['a', 'b'], undefined],
    ['x|y|z', ['a', 'b'], undefined],
    ['x|', ['a', 'b'], undefined],
    ['|y', ['a', 'b'], undefined],
    ['x|y/z', ['a', 'b'], undefined],
    ['x|y|z', ['a', 'b', 'c'], 'a/x/b/y/c/z'],
  ])('reads %j with the names %j as %j', (text, collectionNamePath, path) => {
    const value = deserializeParam(text, ParamType.DocumentReference, { collectionNamePath });
    expect((value as { path?: string } | undefined)?.path).toBe(path);
    expect(lines).toHaveLength(path === undefined ? 1 : 0);
    if (path === undefined) expect(lines[0]).toMatch(FAIL);
  });

  it('gives no text, with a line, for a sub-collection document whose id holds "|"', () => {
    expect(serializeParam(ref('a/x|y/b/z'), ParamType.DocumentReference)).toBeUndefined();
    expect(serializeParam(ref('a/x/b/y|z'), ParamType.DocumentReference)).toBeUndefined();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^Error serializing parameter: /);
  });

  // The store is the judge: each id is written with the owner's rights, and the reader must take
  // exactly the ids that were stored as they are written, and open those documents.
  it('takes exactly the ids the store takes, and opens each of them', async () => {
    const ids = ID_CASES;
    const stored = await idsTheStoreTakes(store, ids, 'prayersmorvane');
    const read = ids.map((id) => deserializeParam(id, ParamType.DocumentReference, names));
    expect(read.map((r) => r !== undefined)).toEqual(stored);
    // A sanity check on the table itself: both verdicts occur.
    expect(stored).toContain(true);
    expect(stored).toContain(false);
    const opened = await Promise.all(
      read.map(async (r) =>
        r === undefined ? undefined : ((await getDoc(r as DocumentReference)).get('n') as unknown),
      ),
    );
    expect(opened).toEqual(ids.map((_id, n) => (stored[n] ? n : undefined)));
  });

  it('refuses a reference when no collection names are given', () => {
    expect(deserializeParam('abc', ParamType.DocumentReference)).toBeUndefined();
    expect(lines).toHaveLength(1);
  });

  it('accepts an id at the length limit', () => {
    const id = 'x'.repeat(1500);
    expect((deserializeParam(id, ParamType.DocumentReference, names) as { id: string }).id).toBe(
      id,
    );
  });

  it('prints a line when a reference cannot be written', () => {
    expect(serializeParam({ id: 'x' }, ParamType.DocumentReference)).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error serializing parameter: /);
  });
});

describe('serializeParam', () => {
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
    expect(text).toBeTypeOf('string');
    expect(outcome(deserializeParam(text, type))).toEqual(outcome(value));
    expect(lines).toEqual([]);
  });

  it('writes nothing for an absent value, silently', () => {
    expect(serializeParam(undefined, ParamType.String)).toBeUndefined();
    expect(lines).toEqual([]);
  });
});

describe('parseCssColor', () => {
  it.each([
    ['black', 0xff000000],
    ['WHITE', 0xffffffff],
    ['rgb(300, -5, 127.6)', 0xffff0080],
    ['hsl(-120, 100%, 50%)', 0xff0000ff],
    ['hsl(0, 0%, 100%)', 0xffffffff],
  ])('%s is %s', (text, argb) => {
    expect(parseCssColor(text)).toBe(argb);
  });

  it.each(['#ggg', 'rgb(1 2 3 / )', 'rgb(1px, 2, 3)', 'hsl(10%, 1%, 1%)', 'rgb(1,2,3', 'red blue'])(
    'refuses %s',
    (text) => {
      expect(() => parseCssColor(text)).toThrow(TypeError);
    },
  );
});

describe('getParam', () => {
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
    expect(getParam(params([], []), PRAYER_QUERY, ParamType.Int)).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('prefers the extra map, unconverted, over a query parameter', () => {
    const p = params([], [['n', '1']], new Map([['n', 'x']]));
    expect(getParam(p, 'n', ParamType.String)).toBe('x');
    const ready = new LatLng(1, 2);
    const q = params([], [['n', '1,2']], new Map<string, unknown>([['n', ready]]));
    expect(getParam(q, 'n', ParamType.LatLng)).toBe(ready);
  });

  it('reads the query parameter over a path parameter of the same name', () => {
    expect(getParam(params([['n', '1']], [['n', '2']]), 'n', ParamType.Int)).toBe(2);
  });

  it('gives a loaded value first', () => {
    const p = params([], [['n', '2']]);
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
    expect(value.path).toBe('prayersmorvane/abc');
  });

  it('gives an empty String parameter as the empty text', () => {
    expect(
      getParam(params([], [[PRIVACY_TITLE_QUERY, '']]), PRIVACY_TITLE_QUERY, ParamType.String),
    ).toBe('');
  });
});

describe('texts too long for any value', () => {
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
  // [kind, a readable text of exactly the longest length, what it reads as, read as a list]
  it.each<[ParamType, string, unknown, boolean]>([
    [ParamType.String, 'a'.repeat(max), 'a'.repeat(max), false],
    [ParamType.Int, `${'0'.repeat(max - 1)}7`, 7, false],
    [ParamType.Double, `${'0'.repeat(max - 2)}.5`, 0.5, false],
    [ParamType.DateTime, `${' '.repeat(max - 1)}0`, 'DateTime(0)', false],
    [ParamType.LatLng, `1,${' '.repeat(max - 3)}2`, 'LatLng(lat: 1.0, lng: 2.0)', false],
    [ParamType.Color, `${' '.repeat(max - 4)}#f00`, 0xffff0000, false],
    [ParamType.Place, `{"name":"${'a'.repeat(max - 11)}"}`, place('a'.repeat(max - 11)), false],
    [
      ParamType.UploadedFile,
      `{"bytes":[1${',1'.repeat(4993)} ]}`,
      'UploadedFile(name: , bytes: 4994, height: null, width: null, blurHash: null,)',
      false,
    ],
    [ParamType.Json, `"${'a'.repeat(max - 2)}"`, 'a'.repeat(max - 2), false],
    [ParamType.Int, `["7"${' '.repeat(max - 5)}]`, [7], true],
  ])('%s reads a text of the longest length and refuses one more, unread', (...row) => {
    const [type, text, value, isList] = row;
    expect(text).toHaveLength(max);
    expect(outcome(deserializeParam(text, type, { isList }))).toEqual(value);
    expect(lines).toEqual([]);

    let result: unknown = 'not read';
    const work = measureReading(() => {
      result = deserializeParam(` ${text}`, type, { isList });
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
  const nested = (n: number) => `${'['.repeat(n / 2)}${']'.repeat(n / 2)}`;

  // Texts built to make a careless reader go back over what it has read: long runs that fail only
  // at their end, runs of separators, nesting. [what it is, kind, text, collection names, list]
  it.each<[string, ParamType, (n: number) => string, string[], boolean]>([
    ['digits then a letter', ParamType.Int, fill('', '1', 'x'), [], false],
    ['leading zeros', ParamType.Int, fill('', '0', '1'), [], false],
    ['hex digits', ParamType.Int, fill('0x', 'f', ''), [], false],
    ['blanks', ParamType.Int, fill('', ' ', '1'), [], false],
    ['digits then a letter', ParamType.Double, fill('', '1', 'x'), [], false],
    ['a fraction without exponent digits', ParamType.Double, fill('1.', '1', 'e'), [], false],
    ['dots', ParamType.Double, fill('', '.', ''), [], false],
    ['a long number', ParamType.Double, fill('', '1', ''), [], false],
    ['a long number', ParamType.DateTime, fill('', '9', ''), [], false],
    ['a bad end', ParamType.DateTimeRange, fill('1|', '1', 'x'), [], false],
    ['bars', ParamType.DateTimeRange, fill('', '|', ''), [], false],
    ['a bad longitude', ParamType.LatLng, fill('1,', '1', 'x'), [], false],
    ['commas', ParamType.LatLng, fill('', ',', ''), [], false],
    ['blanks inside', ParamType.LatLng, fill('1,', ' ', '2'), [], false],
    ['a long channel', ParamType.Color, fill('rgb(', '1', 'x)'), [], false],
    ['blanks between channels', ParamType.Color, fill('rgb(1 2', ' ', '3)'), [], false],
    ['many channels', ParamType.Color, fill('rgb(', '1 ', ')'), [], false],
    ['brackets', ParamType.Color, fill('hsl(', '(', ')'), [], false],
    ['hex digits', ParamType.Color, fill('#', 'f', ''), [], false],
    ['blanks around a keyword', ParamType.Color, fill('', ' ', 'red'), [], false],
    ['a bad longitude', ParamType.Place, fill('{"latLng":"1,', '1', 'x"}'), [], false],
    ['many bytes', ParamType.UploadedFile, fill('{"bytes":[', '1,', '1]}'), [], false],
    ['a long byte', ParamType.UploadedFile, fill('{"bytes":[', '9', ']}'), [], false],
    ['a long height', ParamType.UploadedFile, fill('{"height":1', '0', '.0}'), [], false],
    ['many numbers', ParamType.Json, fill('[', '1,', '1]'), [], false],
    ['a long number', ParamType.Json, fill('', '1', ''), [], false],
    ['escaped quotes', ParamType.Json, fill('"', '\\"', '"'), [], false],
    ['many keys', ParamType.Json, fill('{', '"":1,', '"":1}'), [], false],
    ['deep nesting', ParamType.Json, nested, [], false],
    ['many items', ParamType.Int, fill('[', '"1",', '"1"]'), [], true],
    ['a wide id', ParamType.DocumentReference, fill('', 'é', ''), ['a'], false],
    ['bars', ParamType.DocumentReference, fill('', '|', ''), ['a', 'b'], false],
    ['a reserved-looking id', ParamType.DocumentReference, fill('__', 'x', '__'), ['a'], false],
    ['paired halves', ParamType.DocumentReference, fill('', '\ud83d\ude00', ''), ['a'], false],
    ['a long text', ParamType.String, fill('', 'a', ''), [], false],
    ['a long text', ParamType.Bool, fill('', 't', ''), [], false],
  ])('%s (%s) costs steps in proportion to its length', (_what, type, build, names, isList) => {
    const cost = (n: number) => {
      const text = build(n);
      expect(text.length).toBeGreaterThan(n - 10);
      expect(text.length).toBeLessThanOrEqual(n);
      const work = measureReading(() => {
        deserializeParam(text, type, { collectionNamePath: names, isList });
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
    expect(longest).toBeLessThanOrEqual(32 * MAX_PARAM_TEXT_LENGTH);
  });
});
