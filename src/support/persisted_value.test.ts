// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../platform/debug_log';
import {
  appPreferences,
  jsonCodec,
  openAppPreferences,
  onStorageRefused,
  PreferencesStore,
  type PreferenceCodec,
} from '../platform/preferences';
import { PersistedValue, persistedValue } from './persisted_value';

/** A kept value with no verbs of its own: `put` is the protected `set`. */
class Kept<T> extends PersistedValue<T> {
  put(next: T): void {
    this.set(next);
  }
}

/**
 * The callback sees the parsed JSON value, so `3` is accepted, while the text `"three"` parses
 * well but is a string, gives `undefined`, and so falls back to 0.
 */
const count = jsonCodec<number>('test.count.v1', 0, (value) =>
  typeof value === 'number' ? value : undefined,
);
const word: PreferenceCodec<string> = {
  key: 'test.word.v1',
  fallback: 'none',
  // Anything but lower-case letters is refused, so 'Not A Word' counts as unreadable, through its
  // capitals and its spaces.
  decode: (text) => (/^[a-z]+$/.test(text) ? text : undefined),
  encode: (value) => value,
};

let lines: string[];
let restoreSink: () => void;

beforeEach(() => {
  lines = [];
  // The sink is swapped before each test, so a test sees only the log lines of its own reads and
  // writes.
  restoreSink = setDebugSink((line) => lines.push(line));
});

afterEach(() => {
  restoreSink();
  // One test below puts an entry into localStorage, which would otherwise outlast it.
  localStorage.clear();
});

describe('a value kept whole under one codec', () => {
  it('starts from its stored text, and a change reaches the store and every listener once', () => {
    // The map is handed to the store and then inspected directly, so it shows what was really
    // written.
    const stored = new Map<string, string | null>([['test.count.v1', '3']]);
    const kept = new Kept(count, new PreferencesStore(stored));
    expect(kept.getSnapshot()).toBe(3);
    let heard = 0;
    kept.subscribe(() => (heard += 1));
    // `Object.is(3, 3)` leaves nothing to write, and `set` returns before it notifies: the count
    // of calls stays 0.
    kept.put(3);
    expect([heard, stored.get('test.count.v1')]).toEqual([0, '3']);
    kept.put(4);
    expect([heard, stored.get('test.count.v1')]).toEqual([1, '4']);
    expect(new Kept(count, new PreferencesStore(stored)).getSnapshot()).toBe(4);
  });

  it('counts an unreadable text as the default, with one log line, and leaves it until changed', () => {
    const stored = new Map<string, string | null>([['test.count.v1', '"three"']]);
    const kept = new Kept(count, new PreferencesStore(stored));
    expect(kept.getSnapshot()).toBe(0);
    expect(lines).toEqual([
      'Preference test.count.v1 is unreadable ("\\"three\\""); using the default.',
    ]);
    // Reading must not write the default back, or the text that could not be read would be lost at
    // start.
    expect(stored.get('test.count.v1')).toBe('"three"');
  });
});

describe('a value kept field by field', () => {
  const fields = { count, word };

  it('reads each field under its own key, an unreadable one as its default alone', () => {
    const stored = new Map<string, string | null>([
      ['test.count.v1', '7'],
      ['test.word.v1', 'Not A Word'],
    ]);
    const kept = new Kept(fields, new PreferencesStore(stored));
    expect(kept.getSnapshot()).toEqual({ count: 7, word: 'none' });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('test.word.v1');
  });

  it('writes only the fields that changed, and a copy that changes none is no change', () => {
    const stored = new Map<string, string | null>([['test.word.v1', 'Not A Word']]);
    const kept = new Kept(fields, new PreferencesStore(stored));
    const first = kept.getSnapshot();
    let heard = 0;
    kept.subscribe(() => (heard += 1));
    // The copy is a new object with equal fields, so no write is made and the old snapshot stays,
    // which `toBe` checks by identity.
    kept.put({ ...first });
    expect(kept.getSnapshot()).toBe(first);
    kept.put({ ...first, count: 2 });
    expect(heard).toBe(1);
    // The unreadable word survives because its default 'none' is on both sides of the comparison;
    // only `count` differs and is written.
    expect(Object.fromEntries(stored)).toEqual({
      'test.count.v1': '2',
      'test.word.v1': 'Not A Word',
    });
  });
});

describe('the app’s one store of a kept value', () => {
  it('is made once, on first use, from what start-up read of the device', async () => {
    // The entry has to be there before `openAppPreferences` runs, since the value is expected from
    // what that call reads.
    localStorage.setItem('CapacitorStorage.test.count.v1', '9');
    let made = 0;
    const shared = persistedValue((preferences) => {
      made += 1;
      return new Kept(count, preferences);
    });
    // `persistedValue` only wraps the maker; nothing is built until the returned function is first
    // called, here after the preferences are open.
    expect(made).toBe(0);
    await openAppPreferences();
    expect(shared().getSnapshot()).toBe(9);
    expect(shared()).toBe(shared());
    expect(made).toBe(1);
    shared().put(10);
    expect(appPreferences().read(count)).toBe(10);
  });
});

describe('a write the device refuses', () => {
  /** A device whose storage takes only the keys in `room`; the others fail as a full one does. */
  function device(room: readonly string[], stored: Record<string, string> = {}) {
    // These values are what the device holds at the start; the second argument below settles each
    // write by its key.
    const values = new Map<string, string | null>(Object.entries(stored));
    return new PreferencesStore(values, (key) =>
      room.includes(key)
        ? Promise.resolve()
        : Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
    );
  }

  it('puts the value back as the device holds it, says so once, and keeps what was taken', async () => {
    const refused: number[] = [];
    const stop = onStorageRefused(() => refused.push(1));
    try {
      const preferences = device(['test.count.v1'], { 'test.word.v1': 'amen' });
      const kept = new Kept({ n: count, w: word }, preferences);
      const seen: unknown[] = [];
      kept.subscribe(() => seen.push(kept.getSnapshot()));

      // The write of `n` is taken and that of `w` refused, so the whole value is read again: `n`
      // stays 3 and `w` returns to 'amen'.
      kept.put({ n: 3, w: 'alleluia' });
      expect(kept.getSnapshot()).toEqual({ n: 3, w: 'alleluia' });
      // The change shows at once, but the refusal arrives through a promise, so the return has to
      // be waited for.
      await expect.poll(() => kept.getSnapshot()).toEqual({ n: 3, w: 'amen' });
      expect(seen).toEqual([
        { n: 3, w: 'alleluia' },
        { n: 3, w: 'amen' },
      ]);
      expect(refused).toHaveLength(1);
      expect(preferences.read(word)).toBe('amen');
      expect(lines).toEqual([
        'Preference test.word.v1 could not be written: QuotaExceededError: The quota has been exceeded.; kept as before.',
      ]);
    } finally {
      stop();
    }
  });

  it('leaves a later change that was taken as it is', async () => {
    let writes = 0;
    // The first write fails, after the second has been asked for and taken.
    const preferences = new PreferencesStore(new Map(), () =>
      writes++ === 0 ? Promise.reject(new Error('full')) : Promise.resolve(),
    );
    const kept = new Kept(word, preferences);
    // When this write's refusal is handled, the value is already 'kept' and no longer 'lost', so
    // `set` leaves it alone.
    kept.put('lost');
    kept.put('kept');
    // A timer runs after the pending promise callbacks; without this wait the checks would pass
    // before the refusal had been handled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kept.getSnapshot()).toBe('kept');
    expect(preferences.read(word)).toBe('kept');
  });
});
