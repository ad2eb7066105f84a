// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { favouritesCodec } from '../prayer/favourites';
import { lastReadingCodec } from '../prayer/last_reading';
import { themeModeCodec } from '../support/app_theme';
import { keepScreenOnCodec, lineSpacingCodec, textScaleCodec } from '../support/reader_settings';
import { setDebugSink } from './debug_log';
import { decodePreference, openPreferences, type PreferenceCodec } from './preferences';

let lines: string[];
let restoreSink: () => void;

beforeEach(() => {
  lines = [];
  // setDebugSink returns the way to put the former sink back, which afterEach calls, so no test
  // leaves its collector behind for the next.
  restoreSink = setDebugSink((line) => lines.push(line));
  // In jsdom the preferences plugin keeps its values in localStorage, so a value left by one test
  // would be read by the next unless it is cleared.
  localStorage.clear();
});

afterEach(() => {
  restoreSink();
});

/**
 * A whole, valid reading: the cases below spread it and spoil top, at or id, so that this one
 * field makes the text unreadable.
 */
const reading = { id: 'p1', title: 'Angelus', at: 1000, top: 120, dismissed: false };

// Each codec: texts it reads, and texts that must give its default with a log line.
const cases: [PreferenceCodec<unknown>, [string, unknown][], string[]][] = [
  [
    themeModeCodec,
    [
      ['true', 'dark'],
      ['false', 'light'],
    ],
    ['"dark"', '', 'TRUE', '1'],
  ],
  [
    textScaleCodec,
    [
      ['85', 85],
      ['100', 100],
      ['125', 125],
      ['150', 150],
      ['200', 200],
    ],
    ['300', '0', '100.0', ' 100', '1e2', '', 'big'],
  ],
  [
    lineSpacingCodec,
    [
      ['compact', 'compact'],
      ['normal', 'normal'],
      ['relaxed', 'relaxed'],
    ],
    ['Normal', 'toString', '1.5', ''],
  ],
  [
    keepScreenOnCodec,
    [
      ['true', true],
      ['false', false],
    ],
    ['yes', '0', ''],
  ],
  [
    favouritesCodec,
    [
      ['[]', []],
      ['["b","a"]', ['b', 'a']],
      ['["a","b","a"]', ['a', 'b']],
    ],
    ['{', '"a"', '["a", 7]', '[""]', '["a/b"]', 'null', '{}'],
  ],
  [
    lastReadingCodec,
    [
      ['null', null],
      [JSON.stringify(reading), reading],
    ],
    [
      '{"id":"p1"}',
      JSON.stringify({ ...reading, top: -1 }),
      JSON.stringify({ ...reading, at: 'today' }),
      JSON.stringify({ ...reading, id: '' }),
      '[',
    ],
  ],
];

describe.each(cases.map((c) => [c[0].key, ...c] as const))(
  'the codec of %s',
  (_key, codec, readable, unreadable) => {
    it('reads each of its forms, and gives the default for nothing stored, silently', () => {
      for (const [text, value] of readable) expect(decodePreference(codec, text)).toEqual(value);
      expect(decodePreference(codec, null)).toEqual(codec.fallback);
      expect(decodePreference(codec, undefined)).toEqual(codec.fallback);
      // For the last reading, null is a value and not a failure: its text "null" must pass without
      // the log line that an undefined from decode would cause.
      expect(lines).toEqual([]);
    });

    it('writes what it reads back', () => {
      for (const [, value] of readable) {
        const text = codec.encode(value);
        // encode may give undefined, which removes the key; that is read here as nothing stored,
        // so such a value must be the codec's default.
        expect(decodePreference(codec, text ?? null)).toEqual(value);
      }
    });

    it.each(unreadable)('gives the default for %j, with one log line naming the key', (text) => {
      expect(decodePreference(codec, text)).toEqual(codec.fallback);
      // A decode that throws, as JSON.parse does on "{", and one that returns undefined end in the
      // same single line. The texts here are under 80 characters, so the line quotes them whole.
      expect(lines).toEqual([
        `Preference ${codec.key} is unreadable (${JSON.stringify(text)}); using the default.`,
      ]);
    });
  },
);

describe('the preferences store', () => {
  it('keeps a written value for later reads, and on the device for the next opening', async () => {
    const first = await openPreferences();
    expect(first.read(textScaleCodec)).toBe(100);
    await first.write(textScaleCodec, 150);
    await first.write(themeModeCodec, 'dark');
    expect(first.read(textScaleCodec)).toBe(150);

    // A second store is filled from the platform's storage, so it sees 150 only if the write
    // reached localStorage and not just the first store's map.
    const next = await openPreferences();
    expect(next.read(textScaleCodec)).toBe(150);
    expect(next.read(themeModeCodec)).toBe('dark');
    // Following the device is the absent value, as earlier builds read it.
    await next.write(themeModeCodec, 'system');
    expect(localStorage.getItem('CapacitorStorage.__theme_mode__')).toBeNull();
    expect((await openPreferences()).read(themeModeCodec)).toBe('system');
  });

  it('reads every stored key ahead, unreadable ones as the default', async () => {
    localStorage.setItem('CapacitorStorage.reader.lineSpacing.v1', 'relaxed');
    localStorage.setItem('CapacitorStorage.reader.textScale.v1', '999');
    const store = await openPreferences();
    expect(store.read(lineSpacingCodec)).toBe('relaxed');
    expect(store.read(textScaleCodec)).toBe(100);
    // Opening only fetches the texts; decoding waits for read. So "999" is logged once, by its own
    // read, and "relaxed" adds nothing.
    expect(lines).toHaveLength(1);
  });
});
