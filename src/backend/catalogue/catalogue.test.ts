/*
 * Runs the catalogue code end to end against a store emulator. A test publishes prayers with the
 * command line tool, bundles the collection into a file, serves its bytes from a local HTTP host
 * and opens that address as a device would. The outcome is read from the cached titles, the state
 * kept in the preferences, the debug lines and counts of requests and store reads. The host, its
 * files, the counters and the current store are shared by the whole module, so a test that uses
 * the store calls freshDevice before it publishes or opens anything.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deleteApp, getApp, getApps } from 'firebase/app';
import {
  collection,
  doc,
  getDocFromCache,
  getDocsFromCache,
  getFirestore,
  orderBy,
  query,
} from 'firebase/firestore';
import { setDebugSink } from '../../platform/debug_log';
import { memoryPreferences, type PreferencesStore } from '../../platform/preferences';
import { useTestStore as openTestStore, type TestStore } from '../../test/emulator';
import { prayerEntry } from '../../test/prayers';
import { cli, scratch } from '../../../tools/prayers/test_support';
import { PRAYERS_COLLECTION, TEXT_FIELD, TITLE_FIELD } from '../schema/schema_names';
import { resetStoreReads, storeReads } from '../store_reads';
import { followCatalogueChanges } from './catalogue_changes';
import { openCatalogue, type CatalogueFile } from './catalogue_load';
import { DAMAGES } from './catalogue_damage';
import { catalogueParts, elementAt } from './catalogue_parts';
import { PART_SIZE } from '../../../tools/prayers/catalogue';
import { CATALOGUE_STATE } from './catalogue_state';
import { bundleReadTime } from '../../../scripts/catalogue_file.mjs';

/**
 * Milliseconds for vi.waitFor: a change reaches the listens some time after the command that made
 * it has returned, and the default wait of one second may be too short.
 */
const LIVE = { timeout: 10000 };
const files = scratch('catalogue-test-');

// The host of the catalogue files: each is served at /NAME, and every request is counted.
const served = new Map<string, Uint8Array>();
/**
 * Counts over the whole run and is not set back, so a test compares the values before and after a
 * step.
 */
let requests = 0;
let server: Server;
let origin = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    requests += 1;
    const body = served.get(req.url ?? '');
    // A name that is not in the map gets a 404 with an empty body; a test makes a file unavailable
    // by deleting its entry.
    res.writeHead(body ? 200 : 404).end(body);
  });
  // Port 0 lets the system choose a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.close();
});

let store: TestStore;
let lines: string[] = [];

/** A new device (an empty cache) on a new store project. */
async function freshDevice(): Promise<void> {
  // getFirestore() without an argument means the default app's instance. With the old app deleted,
  // later calls cannot reach the cache of the test before. The first test has no app yet, and
  // getApp() would throw there.
  if (getApps().length > 0) await deleteApp(getApp());
  store = await openTestStore();
  // The sinks push through the variable and hold no array of their own, so assigning a new array,
  // here or midway through a test, starts an empty log.
  lines = [];
}

/**
 * A function and not a constant, because freshDevice replaces the store for each test.
 */
const at = () => ['--project', store.projectId, '--emulator', store.host];

/**
 * Imports the entries into the current store, passing extra flags on to the command. A failed
 * command throws its error output, so a broken setup shows here and not as a puzzling expectation
 * later.
 */
async function publish(entries: object[], ...flags: string[]): Promise<void> {
  const file = files.file('prayers.json', JSON.stringify(entries));
  const made = await cli(['import', file, ...at(), '--yes', ...flags]);
  if (made.code !== 0) throw new Error(made.err);
}

/** The catalogue file of the collection as it stands now, served by the host. */
async function bundleNow(name: string): Promise<CatalogueFile> {
  const out = join(files.dir, `${name}.bundle`);
  const made = await cli(['bundle', ...at(), '--out', out]);
  if (made.code !== 0) throw new Error(made.err);
  return serve(name, readFileSync(out));
}

/**
 * The read time comes from the bytes themselves, so address and time agree unless a test pairs
 * them otherwise, as the damage test does. Serving a name again replaces its bytes.
 */
function serve(name: string, bytes: Uint8Array): CatalogueFile {
  served.set(`/${name}`, bytes);
  return { url: `${origin}/${name}`, readTime: bundleReadTime(bytes) };
}

async function cachedTitles(): Promise<string[]> {
  // Reads the cache alone, so checking the titles adds nothing from the store to it. The order by
  // title makes the result comparable with a plain list.
  const snapshot = await getDocsFromCache(
    query(collection(getFirestore(), PRAYERS_COLLECTION), orderBy(TITLE_FIELD)),
  );
  return snapshot.docs.map((d) => d.get(TITLE_FIELD) as string);
}

/** How often an open has said it is loading the file: Home reads the store meanwhile. */
let loadsTold = 0;

/**
 * Opens the file with the debug lines caught in the shared log; the sink is put back even when the
 * open throws. In these tests true means that the device holds a catalogue to use, even if this
 * file was not loaded, and false that the prayers come from the store.
 */
async function open(file: CatalogueFile, preferences: PreferencesStore): Promise<boolean> {
  const restore = setDebugSink((line) => lines.push(line));
  try {
    return await openCatalogue(file, preferences, () => {
      loadsTold += 1;
    });
  } finally {
    restore();
  }
}

/**
 * Already in title order, so the mapped titles can be compared directly with cachedTitles().
 */
const three = [
  prayerEntry('a', 'Angelus', 'a'),
  prayerEntry('c', 'Credo', 'c'),
  prayerEntry('m', 'Magnificat', 'm'),
];

describe('opening the catalogue', () => {
  it('loads the file into an empty cache and keeps its read time for both listens', async () => {
    await freshDevice();
    await publish(three);
    const file = await bundleNow('first');
    const preferences = memoryPreferences();
    // The counter runs on across tests, so only the difference made by this open is checked.
    const told = loadsTold;
    expect(await open(file, preferences)).toBe(true);
    expect(loadsTold - told).toBe(1);
    expect(await cachedTitles()).toEqual(['Angelus', 'Credo', 'Magnificat']);
    const state = preferences.read(CATALOGUE_STATE);
    expect(state?.file.isEqual(state.prayers)).toBe(true);
    // The cache held nothing before, so no removal before the file can concern it.
    expect(state?.removals?.isEqual(state.file)).toBe(true);
    expect(lines).toEqual([]);
  });

  it('fetches no file the device has already taken in, and says so only of an older one', async () => {
    await freshDevice();
    await publish(three);
    const older = await bundleNow('older');
    await publish([...three, prayerEntry('p', 'Pater', 'p')]);
    const newer = await bundleNow('newer');
    const preferences = memoryPreferences();
    expect(await open(newer, preferences)).toBe(true);

    const before = requests;
    const told = loadsTold;
    expect(await open(newer, preferences)).toBe(true);
    // Checked between the two opens: taking the same file again is silent, so the one line
    // expected below belongs to the older file.
    expect(lines).toEqual([]);
    expect(await open(older, preferences)).toBe(true);
    expect(requests).toBe(before);
    // Nothing to load: Home need not read the store meanwhile.
    expect(loadsTold).toBe(told);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^The catalogue file read at \d+\.\d{9} is older than the one/);
    expect(await cachedTitles()).toEqual(['Angelus', 'Credo', 'Magnificat', 'Pater']);
  });

  it.each(DAMAGES)('ignores a file $name: one line, and Home reads the store', async (damage) => {
    const { spoil, why } = damage;
    await freshDevice();
    await publish(three);
    const good = await bundleNow('good');
    const bytes = served.get('/good') as Buffer;
    // The build read the good file's time; the host serves the spoilt one.
    served.set('/bad', spoil(bytes));
    const preferences = memoryPreferences();
    // The store client's own words go to the console: none may come beside the app's line.
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    try {
      expect(await open({ url: `${origin}/bad`, readTime: good.readTime }, preferences)).toBe(
        false,
      );
      expect([...warn.mock.calls, ...error.mock.calls]).toEqual([]);
    } finally {
      warn.mockRestore();
      error.mockRestore();
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^The catalogue file could not be loaded \(.+\); the prayers are read from the store\.$/,
    );
    expect(lines[0]).toMatch(why);
    expect(preferences.read(CATALOGUE_STATE)).toBeNull();
    // A whole first part went in; without the last, nothing says the cache holds a catalogue.
    expect(await cachedTitles()).toEqual(
      damage.firstPartLoads === true ? three.map((p) => p[TITLE_FIELD]) : [],
    );
  });

  it('a part that does not load leaves the device holding no file, and the next start loads it all', async () => {
    await freshDevice();
    // Twice PART_SIZE documents, so that the file has a second part to spoil. The zero-padded
    // numbers make text order equal number order (009 before 010), which the last comparison of
    // titles relies on.
    const many = Array.from({ length: PART_SIZE * 2 }, (_, i) =>
      prayerEntry(`p${String(i).padStart(3, '0')}`, `Prayer ${String(i).padStart(3, '0')}`, 'x'),
    );
    await publish(many);
    const good = await bundleNow('whole');
    const split = catalogueParts(served.get('/whole') as Buffer);
    if ('problem' in split) throw new Error(split.problem);
    const [one, two, ...rest] = split.parts;
    if (one === undefined || two === undefined) throw new Error('fewer than two parts');
    // The second part's documents garbled, its metadata whole: the split cannot tell.
    const head = elementAt(two, 0);
    if ('problem' in head) throw new Error(head.problem);
    // A copy, because the good file is opened again below and its bytes must stay whole.
    const spoilt = Buffer.from(two);
    spoilt.fill('x', head.end);
    served.set('/spoilt', Buffer.concat([one, spoilt, ...rest]));
    const preferences = memoryPreferences();
    expect(await open({ url: `${origin}/spoilt`, readTime: good.readTime }, preferences)).toBe(
      false,
    );
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^The catalogue file could not be loaded \(.+\); the prayers are read/,
    );
    // The first part went in; without the last, nothing says the cache holds a catalogue.
    expect(await cachedTitles()).toHaveLength(PART_SIZE);
    expect(preferences.read(CATALOGUE_STATE)).toBeNull();

    // The second open starts from a cache that already holds the first part's documents.
    lines = [];
    expect(await open(good, preferences)).toBe(true);
    expect(lines).toEqual([]);
    expect(await cachedTitles()).toEqual(many.map((p) => p[TITLE_FIELD]));
    expect(preferences.read(CATALOGUE_STATE)?.file).toBeDefined();
  });

  it('a missing file leaves a catalogue the device holds in use', async () => {
    await freshDevice();
    await publish(three);
    const preferences = memoryPreferences();
    expect(await open(await bundleNow('held'), preferences)).toBe(true);
    await publish([...three, prayerEntry('p', 'Pater', 'p')]);
    // A newer file the host cannot give.
    const newer = await bundleNow('gone');
    // bundleNow has already read the newer time from the bytes; removing the entry now leaves that
    // time with a 404 behind it.
    served.delete('/gone');
    const held = preferences.read(CATALOGUE_STATE);
    // The device has not taken in the change: the newer file is wanted.
    expect(await open(newer, preferences)).toBe(true);
    expect(lines).toEqual([
      'The catalogue file could not be loaded (Error: the host answered 404); the copy held is kept.',
    ]);
    // The kept times must not move on to those of a file that was never taken in.
    expect(preferences.read(CATALOGUE_STATE)).toEqual(held);
  });

  it('an unreadable kept state counts as none: the file is loaded again', async () => {
    await freshDevice();
    await publish(three);
    const file = await bundleNow('again');
    // Valid JSON of the wrong shape: a number stands where a read time belongs.
    const preferences = memoryPreferences({ [CATALOGUE_STATE.key]: '{"file":12}' });
    const restore = setDebugSink((line) => lines.push(line));
    try {
      // Called directly, without the loading callback, which is optional; hence the sink set by
      // hand.
      expect(await openCatalogue(file, preferences)).toBe(true);
    } finally {
      restore();
    }
    expect(lines).toEqual([
      'Preference ardelune.catalogue.v1 is unreadable ("{\\"file\\":12}"); using the default.',
    ]);
    expect(preferences.read(CATALOGUE_STATE)?.file).toBeDefined();
  });
});

describe('following the changes', () => {
  it('takes in edits, additions and removals, counts only them, and moves the kept times on', async () => {
    await freshDevice();
    await publish(three);
    const preferences = memoryPreferences();
    expect(await open(await bundleNow('follow'), preferences)).toBe(true);
    const loaded = preferences.read(CATALOGUE_STATE);

    // Against the three loaded, this edits "a", leaves "c" as it was, adds "p" and, through
    // --prune, removes "m". The unchanged "c" must not appear in the document count below.
    await publish(
      [
        prayerEntry('a', 'Angelus', 'edited'),
        prayerEntry('c', 'Credo', 'c'),
        prayerEntry('p', 'Pater', 'p'),
      ],
      '--prune',
    );
    // Set to zero after the load and the publishing, so that only the reads of following are
    // counted.
    resetStoreReads();
    const follow = followCatalogueChanges(preferences, () => {
      throw new Error('not refused');
    });
    try {
      await follow.caughtUp;
      expect(await cachedTitles()).toEqual(['Angelus', 'Credo', 'Pater']);
      const angelus = await getDocFromCache(doc(getFirestore(), PRAYERS_COLLECTION, 'a'));
      expect(angelus.get(TEXT_FIELD)).toBe('edited');
      // Two listens and the read that found "m" gone; the edit, the addition and the marker.
      expect(storeReads()).toEqual({ listens: 3, documents: 3 });
      const now = preferences.read(CATALOGUE_STATE);
      // A missing time becomes NaN, for which every comparison is false, so the test fails instead
      // of passing on an absent value.
      const millis = (t: { toMillis(): number } | undefined) => t?.toMillis() ?? Number.NaN;
      expect(millis(now?.prayers)).toBeGreaterThan(millis(loaded?.prayers));
      expect(millis(now?.removals)).toBeGreaterThan(millis(loaded?.removals));

      // Live: a later removal leaves the cache while the listens run, and the kept time moves on
      // once it has (a restart before that would ask for the marker again).
      const removed = await cli(['delete', 'c', ...at(), '--yes']);
      expect(removed.code).toBe(0);
      await vi.waitFor(async () => {
        expect(await cachedTitles()).toEqual(['Angelus', 'Pater']);
        expect(millis(preferences.read(CATALOGUE_STATE)?.removals)).toBeGreaterThan(
          millis(now?.removals),
        );
      }, LIVE);
    } finally {
      follow.cancel();
    }

    // A restart asks for nothing more: everything up to the kept times is in the cache.
    resetStoreReads();
    const again = followCatalogueChanges(preferences, () => undefined);
    try {
      await again.caughtUp;
      // One listen fewer than before: with no new marker there is no removed document to look up.
      expect(storeReads()).toEqual({ listens: 2, documents: 0 });
    } finally {
      again.cancel();
    }
  });

  it('when the store refuses the markers, says so once and hands back to the store', async () => {
    await freshDevice();
    await publish(three);
    const preferences = memoryPreferences();
    expect(await open(await bundleNow('refused'), preferences)).toBe(true);
    // Only the read permission of the markers' collection turns from true to false; $1 puts the
    // matched text before it back unchanged.
    const rules = readFileSync('firestore.rules', 'utf8').replace(
      /(match \/prayersmorvane_removed\/\{prayerId\} \{\s*allow read: if )true/,
      '$1false',
    );
    // replace() returns the text as it was when the pattern finds nothing; this check stops the
    // test from running with rules that refuse nothing.
    expect(rules).toContain('if false;\n      allow write: if false;\n    }\n  }');
    const put = await fetch(
      `http://${store.host}/emulator/v1/projects/${store.projectId}:securityRules`,
      { method: 'PUT', body: JSON.stringify({ rules: { files: [{ content: rules }] } }) },
    );
    expect(put.ok).toBe(true);

    let refused = 0;
    const restore = setDebugSink((line) => lines.push(line));
    const follow = followCatalogueChanges(preferences, () => {
      refused += 1;
    });
    try {
      await vi.waitFor(() => {
        expect(refused).toBe(1);
      }, LIVE);
      // caughtUp has to settle after a refusal too, or whoever waits for it would hang.
      await follow.caughtUp;
    } finally {
      follow.cancel();
      restore();
    }
    expect(lines).toHaveLength(1);
    expect(lines).toEqual([
      'The store refuses the removal markers (permission-denied); the prayers are read from the store.',
    ]);
  });
});

// The bundle of the tool, as the build reads it.
describe('the read time of a catalogue file', () => {
  it('is taken from the metadata, and anything else is refused', () => {
    // Builds one bundle element: the byte length of the JSON in decimal, directly followed by the
    // JSON. With an empty createTime the JSON is 51 bytes, so the element begins 51{"metadata".
    const meta = (createTime: unknown) => {
      const json = JSON.stringify({ metadata: { id: 'x', createTime, version: 1 } });
      return new TextEncoder().encode(`${new TextEncoder().encode(json).length}${json}`);
    };
    expect(bundleReadTime(meta({ seconds: '1797788306', nanos: 214191000 }))).toBe(
      '1797788306.214191000',
    );
    // Absent nanos count as zero, and the fraction is written with nine digits.
    expect(bundleReadTime(meta({ seconds: 5 }))).toBe('5.000000000');
    // In turn: no length in front, an element cut off after 20 bytes, a time without seconds, and
    // nanos one above the highest value, 999999999.
    for (const bad of [
      new TextEncoder().encode('not a bundle'),
      meta({ seconds: 'soon' }).subarray(0, 20),
      meta({}),
      meta({ seconds: '1', nanos: 1e9 }),
    ]) {
      expect(() => bundleReadTime(bad)).toThrow();
    }
  });
});
