/*
 * Runs the single-record query and the paged reads against a Firestore emulator, checking what
 * they return, what they log and what they leave in a paging controller. Documents are written
 * with the test's own run tag and read back through byTitle, which filters on that tag. Log lines,
 * subscriptions and controllers gather in variables that are renewed before each test and closed
 * or disposed after it. Live changes arrive some time after a write, so the tests either poll the
 * result or take a deliveryWhere promise before the write that should fulfil it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  collection,
  disableNetwork,
  enableNetwork,
  where,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  type Query,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { setDebugSink } from '../platform/debug_log';
import { PagingController } from '../support/paging/paging_controller';
import type { LiveStream, Subscription } from '../support/stream';
import { useTestStore, type TestStore } from '../test/emulator';
import {
  queryCollection,
  queryCollectionPage,
  queryPrayersmorvaneRecord,
  queryPrayersmorvaneRecordPage,
  safeGet,
  type QueryBuilder,
} from './backend';
import { PrayersmorvaneRecord } from './schema/prayersmorvane_record';
import { TITLE_FIELD } from './schema/schema_names';
import { prayerDoc, prayerPath } from '../test/prayers';

// ---------------------------------------------------------------------------------------------
// Against the emulator.

/** The number of documents of a query, live. */
class LiveStreamOf {
  constructor(private readonly q: Query) {}
  listen(onCount: (n: number) => void): Subscription {
    const stop = onSnapshot(this.q, (s) => {
      onCount(s.size);
    });
    return { cancel: stop };
  }
}

let store: TestStore;
let lines: string[];
let restoreSink: () => void;
/**
 * The test is the owner that queryPrayersmorvaneRecordPage expects to cancel these. An entry is
 * undefined when a page came without a live stream.
 */
let subscriptions: (Subscription | undefined)[];
let controllers: PagingController<QueryDocumentSnapshot, PrayersmorvaneRecord>[];
/**
 * Listens a test opens by itself, beside those the page reads add. Kept apart so that the counts
 * asserted on subscriptions show only what the code under test subscribed.
 */
const extra: Subscription[] = [];

// Every test tags its documents and queries only its own, so that no earlier test's cache or
// still-closing listener can leak into its results.
let run = '';
/** Live deliveries can lag on a busy machine. */
const LIVE = { timeout: 10000 };
const byTitle: QueryBuilder = (c) => query(c, where('run', '==', run), orderBy(TITLE_FIELD));
/**
 * Adds the run field that byTitle filters on; a document written without it would not show up in
 * the results. With run at run-abc, the id t01 is stored as run-abc_t01.
 */
const tagged = (docs: { id: string; data: Record<string, unknown> }[]) =>
  docs.map((d) => ({ id: `${run}_${d.id}`, data: { ...d.data, run } }));
/** A document id without the test's prefix (ids are per test too, so a late write of an earlier,
 * timed-out test can never land in a later one). */
const bare = (id: string | undefined): string => (id ?? '').slice(run.length + 1);
const titles = (c: PagingController<QueryDocumentSnapshot, PrayersmorvaneRecord>) =>
  (c.itemList ?? []).map((r) => r.titulo);
const ids = (c: PagingController<QueryDocumentSnapshot, PrayersmorvaneRecord>) =>
  (c.itemList ?? []).map((r) => bare(r.reference.id));

/**
 * Ids and titles are the same text, zero-padded to two digits so that text order is number order:
 * t02 sorts before t10, whereas t2 would sort after it. numbered(3, 5) gives t05, t06 and t07.
 */
function numbered(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => {
    const t = `t${String(i + from).padStart(2, '0')}`;
    return prayerDoc(t, t, `text of ${t}`);
  });
}

function newController() {
  const c = new PagingController<QueryDocumentSnapshot, PrayersmorvaneRecord>();
  controllers.push(c);
  return c;
}

/** Reads page after page as the list does, until a page comes without a marker. */
async function loadAll(c: PagingController<QueryDocumentSnapshot, PrayersmorvaneRecord>) {
  const sizes: number[] = [];
  let key: QueryDocumentSnapshot | undefined;
  do {
    const page = await queryPrayersmorvaneRecordPage(c, key, byTitle, subscriptions);
    sizes.push(page.records.length);
    // The marker is the last document of any non-empty result, so only an empty page ends the
    // loop: 30 documents give sizes 25, 5 and 0. The cap of 10 pages stops a marker that keeps
    // coming back.
    key = page.nextPageMarker;
  } while (key !== undefined && sizes.length < 10);
  return sizes;
}

/** Resolves once a listen of its own on the page's stream sees a delivery that passes. */
function deliveryWhere<T>(
  stream: LiveStream<T> | undefined,
  test: (value: T) => boolean,
): Promise<T> {
  // A listen receives the current content first, so this also resolves when the awaited state is
  // already there. Values that do not pass are ignored, and a missing stream rejects at once
  // instead of waiting for the test's timeout.
  return new Promise((resolve, reject) => {
    if (stream === undefined) {
      reject(new Error('the page has no live stream'));
      return;
    }
    extra.push(
      stream.listen((value) => {
        if (test(value)) resolve(value);
      }),
    );
  });
}

beforeAll(async () => {
  store = await useTestStore();
});
beforeEach(() => {
  run = `run-${Math.random().toString(36).slice(2)}`;
  lines = [];
  // Conversion failures and refused queries are reported through the debug log, so capturing its
  // lines lets a test assert both that something was reported and that nothing was.
  restoreSink = setDebugSink((line) => {
    lines.push(line);
  });
  subscriptions = [];
  controllers = [];
});
afterEach(() => {
  for (const s of subscriptions) s?.cancel();
  // splice(0) empties the shared array while handing over its content, so the next test does not
  // cancel these listens again.
  for (const s of extra.splice(0)) s.cancel();
  for (const c of controllers) c.dispose();
  // Put back last, so a line logged while the listens are closing still goes to this test's sink.
  restoreSink();
});

describe('safeGet', () => {
  it('gives the result, or nothing after telling the reporter', () => {
    expect(safeGet(() => 3)).toBe(3);
    const seen: unknown[] = [];
    const boom = new Error('boom');
    expect(
      safeGet<number>(
        () => {
          throw boom;
        },
        (e) => {
          seen.push(e);
        },
      ),
    ).toBeUndefined();
    expect(seen).toEqual([boom]);
    expect(
      safeGet<number>(() => {
        throw boom;
      }),
    ).toBeUndefined();
    expect(lines).toEqual([]);
  });
});

describe('paging through the prayers', () => {
  it('an empty collection gives one empty page without a marker', async () => {
    const c = newController();
    expect(await loadAll(c)).toEqual([0]);
    expect(c.status).toBe('noItemsFound');
    // Even an empty page has a live stream, so it is subscribed like any other.
    expect(subscriptions).toHaveLength(1);
  });

  it('exactly 25 gives a full page with a marker, then an empty one', async () => {
    await store.write(tagged(numbered(25)));
    const c = newController();
    // A full page cannot tell whether it is the last one. Its marker t25 leads to a second read,
    // and only that empty result completes the list.
    expect(await loadAll(c)).toEqual([25, 0]);
    expect(c.status).toBe('completed');
    expect(titles(c)[24]).toBe('t25');
    expect(subscriptions).toHaveLength(2);
  });

  it('30 gives 25, then 5 with the 30th as marker, then an empty page', async () => {
    await store.write(tagged(numbered(30)));
    const c = newController();
    const first = await queryPrayersmorvaneRecordPage(c, undefined, byTitle, subscriptions);
    expect(bare(first.nextPageMarker?.id)).toBe('t25');
    const second = await queryPrayersmorvaneRecordPage(
      c,
      first.nextPageMarker,
      byTitle,
      subscriptions,
    );
    // A short page is not taken for the end: five documents are fewer than the page size of 25,
    // yet the marker is still the last of them.
    expect([second.records.length, bare(second.nextPageMarker?.id)]).toEqual([5, 't30']);
    const third = await queryPrayersmorvaneRecordPage(
      c,
      second.nextPageMarker,
      byTitle,
      subscriptions,
    );
    expect([third.records.length, third.nextPageMarker]).toEqual([0, undefined]);
    expect(titles(c)).toEqual(numbered(30).map((d) => d.id));
    expect(lines).toEqual([]);
  });

  it('a page whose every document fails still carries a marker', async () => {
    // Numbers sort before texts, so the 25 bad documents fill the first page.
    const bad = Array.from({ length: 25 }, (_, i) => prayerDoc(`n${i}`, i));
    await store.write(tagged([...bad, ...numbered(2)]));
    const c = newController();
    const first = await queryPrayersmorvaneRecordPage(c, undefined, byTitle, subscriptions);
    expect(first.records).toEqual([]);
    // The marker comes from the documents, not from the converted records. Taken from the records
    // it would be missing here, and paging would stop before the two good documents.
    expect(first.nextPageMarker).toBeDefined();
    expect(lines).toHaveLength(25);
    // A fresh controller reads the same range from the start: 25 unreadable documents, then t01
    // and t02, then nothing. It comes after the count of lines because it logs the failures again.
    expect(await loadAll(newController())).toEqual([0, 2, 0]);
  });

  it('leaves out a document whose title is a number, with one line per read', async () => {
    await store.write(tagged([...numbered(2), prayerDoc('bad', 7)]));
    const page = await queryCollectionPage(
      PrayersmorvaneRecord.collection,
      (snapshot) => PrayersmorvaneRecord.fromSnapshot(snapshot),
      byTitle,
    );
    expect(page.records.map((r) => r.titulo)).toEqual(['t01', 't02']);
    // The number title sorts first, so the unreadable document is not the last one and the marker
    // is t02.
    expect(bare(page.nextPageMarker?.id)).toBe('t02');
    expect(lines).toEqual([
      `Error serializing doc prayersmorvane/${run}_bad:\nTypeError: "Titulo" must be text, got number`,
    ]);
    // The stream's replay of the first result is not converted again; a change is.
    await deliveryWhere(page.recordStream, (rs) => rs.length === 2);
    expect(lines).toHaveLength(1);
    const changed = deliveryWhere(page.recordStream, (rs) => rs[0]?.texto === 'edited');
    await store.write(tagged([prayerDoc('t01', 't01', 'edited')]));
    await changed;
    // The edit may arrive as more than one snapshot, and each new snapshot converts the bad
    // document again. So the count has only a lower bound, and the next check requires the lines
    // to be identical.
    expect(lines.length).toBeGreaterThanOrEqual(2);
    expect(new Set(lines).size).toBe(1);
  });

  it('updates an edited title where it stands, without sorting again', async () => {
    await store.write(tagged(numbered(3)));
    const c = newController();
    await loadAll(c);
    await store.write(tagged([prayerDoc('t01', 'zz')]));
    // The query itself would now give t02, t03, zz. The list keeps the edited record in first
    // place, and the ids checked below show that it is still the same document.
    await vi.waitFor(() => {
      expect(titles(c)).toEqual(['zz', 't02', 't03']);
    }, LIVE);
    expect(ids(c)).toEqual(['t01', 't02', 't03']);
  });

  it('does not insert a new document and keeps a deleted one', async () => {
    await store.write(tagged(numbered(3)));
    const c = newController();
    const page = await queryPrayersmorvaneRecordPage(c, undefined, byTitle, subscriptions);
    const seen = deliveryWhere(page.recordStream, (rs) => rs.length === 3);
    await seen;
    // The title t015 sorts between t01 and t02, so the new document falls inside this page's range
    // and its stream does deliver it; the list is what must ignore it.
    const added = deliveryWhere(page.recordStream, (rs) => rs.some((r) => r.titulo === 't015'));
    await store.write(tagged([prayerDoc('t015', 't015')]));
    await added;
    const removed = deliveryWhere(page.recordStream, (rs) => !rs.some((r) => r.titulo === 't02'));
    await store.remove(prayerPath(`${run}_t02`));
    await removed;
    // Checked only after both deliveries were seen. Without those waits, an unchanged list could
    // simply mean that the changes had not arrived yet.
    expect(ids(c)).toEqual(['t01', 't02', 't03']);
  });

  it('collapses a document that came with two pages to its first place', async () => {
    await store.write(tagged(numbered(30)));
    const c = newController();
    const changes: string[][] = [];
    // Keeps the ids after every change, because the state with the duplicate is passing and may be
    // gone by the time the test looks at the list.
    c.subscribe(() => changes.push(ids(c)));
    const first = await queryPrayersmorvaneRecordPage(c, undefined, byTitle, subscriptions);
    // t03 now sorts after every other title, so the next page brings it again.
    await store.write(tagged([prayerDoc('t03', 'zz')]));
    const second = await queryPrayersmorvaneRecordPage(
      c,
      first.nextPageMarker,
      byTitle,
      subscriptions,
    );
    expect(second.records.map((r) => bare(r.reference.id))).toEqual([
      't26',
      't27',
      't28',
      't29',
      't30',
      't03',
    ]);
    // The first page's 25 and the second page's 6 make 31, with t03 in both. Once the duplicate is
    // collapsed 30 remain, and t03 stands third again with its new title.
    const appended = changes.find((list) => list.length === 31);
    expect(appended?.filter((id) => id === 't03')).toHaveLength(2);
    await vi.waitFor(() => {
      expect(ids(c)).toEqual(numbered(30).map((d) => d.id));
    }, LIVE);
    expect(c.itemList?.[2]?.titulo).toBe('zz');
  });

  it('reads a page from the server even when the cache holds part of its range', async () => {
    await store.write(tagged(numbered(3)));
    // A live listen on one document of the range keeps that document, alone, in the cache.
    const one = query(
      PrayersmorvaneRecord.collection,
      where('run', '==', run),
      where(TITLE_FIELD, '==', 't02'),
    );
    // The page must not be read before t02 is in the cache, or the test would not exercise a
    // partly filled one.
    await new Promise<void>((resolve) => {
      extra.push(
        new LiveStreamOf(one).listen((n) => {
          if (n === 1) resolve();
        }),
      );
    });
    const c = newController();
    const page = await queryPrayersmorvaneRecordPage(c, undefined, byTitle, subscriptions);
    expect(page.records.map((r) => r.titulo)).toEqual(['t01', 't02', 't03']);
    // A page built from that cache would hold t02 alone and carry it as marker, so t01 would be
    // missing from the list.
    expect(bare(page.nextPageMarker?.id)).toBe('t03');
  });

  it('appends nothing and subscribes nothing once the controller is disposed', async () => {
    await store.write(tagged(numbered(3)));
    const c = newController();
    // Deliberately not awaited: the controller is disposed while the read is still under way, so
    // the page arrives with nobody to take it.
    const pending = queryPrayersmorvaneRecordPage(c, undefined, byTitle, subscriptions);
    c.dispose();
    const page = await pending;
    expect(page.records).toHaveLength(3);
    expect(subscriptions).toEqual([]);
    expect(c.itemList).toBeUndefined();
    // A change now must reach no handler of the disposed controller.
    const changed = deliveryWhere(page.recordStream, (rs) => rs[0]?.titulo === 'a');
    await store.write(tagged([prayerDoc('t01', 'a')]));
    await changed;
    // Leaves a moment for a handler that should not exist to run and log something.
    await new Promise((r) => setTimeout(r, 50));
    expect(lines).toEqual([]);
  });

  it('a page read that fails appends nothing and adds no subscription', async () => {
    const c = newController();
    // Ignores the collection it is given and queries one the store refuses. The read then throws
    // before anything is appended or subscribed.
    const refused: QueryBuilder = () => query(collection(getFirestore(), 'other'));
    await expect(
      queryPrayersmorvaneRecordPage(c, undefined, refused, subscriptions),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect([c.itemList, subscriptions.length]).toEqual([undefined, 0]);
  });
});

describe('the single-record query', () => {
  it('delivers at most one record, the first by title', async () => {
    await store.write(tagged(numbered(3, 5)));
    const seen: string[][] = [];
    extra.push(
      queryPrayersmorvaneRecord(byTitle).listen((r) => seen.push(r.records.map((x) => x.titulo))),
    );
    await vi.waitFor(() => {
      expect(seen.at(-1)).toEqual(['t05']);
    }, LIVE);
    // The title a sorts before t05, so with a limit of one document it takes the place of the
    // record delivered so far.
    await store.write(tagged([prayerDoc('a', 'a')]));
    await vi.waitFor(() => {
      expect(seen.at(-1)).toEqual(['a']);
    }, LIVE);
    expect(seen.every((list) => list.length <= 1)).toBe(true);
  });

  it('tells that the collection holds a document even when the first one cannot be converted', async () => {
    // Numbers sort before texts: the unreadable document is the first by title.
    await store.write(tagged([...numbered(2), prayerDoc('n', 42)]));
    const seen: { records: number; hasDocument: boolean }[] = [];
    extra.push(
      queryPrayersmorvaneRecord(byTitle).listen((r) =>
        seen.push({ records: r.records.length, hasDocument: r.hasDocument }),
      ),
    );
    await vi.waitFor(() => {
      expect(seen.at(-1)).toEqual({ records: 0, hasDocument: true });
    }, LIVE);
    // hasDocument is taken from the snapshot and not from the converted records, so it holds on
    // every delivery although no record ever comes.
    expect(seen.every((r) => r.hasDocument)).toBe(true);
    expect(
      lines.filter((l) => l.startsWith(`Error serializing doc prayersmorvane/${run}_n:`)),
    ).not.toHaveLength(0);
  });

  it('an empty collection: no document, and the server has said so', async () => {
    const seen: { hasDocument: boolean; serverAnswered: boolean }[] = [];
    extra.push(
      queryPrayersmorvaneRecord(byTitle).listen(({ hasDocument, serverAnswered }) =>
        seen.push({ hasDocument, serverAnswered }),
      ),
    );
    await vi.waitFor(() => {
      expect(seen.at(-1)).toEqual({ hasDocument: false, serverAnswered: true });
    }, LIVE);
    expect(seen.every((r) => !r.hasDocument)).toBe(true);
  });

  it("an empty answer of the cache alone is not the server's, which follows once it is reachable", async () => {
    const db = getFirestore();
    // Offline before the listen starts, so its first answer can come only from the cache.
    await disableNetwork(db);
    const seen: { hasDocument: boolean; serverAnswered: boolean }[] = [];
    try {
      extra.push(
        queryPrayersmorvaneRecord(byTitle).listen(({ hasDocument, serverAnswered }) =>
          seen.push({ hasDocument, serverAnswered }),
        ),
      );
      await vi.waitFor(() => {
        expect(seen).toEqual([{ hasDocument: false, serverAnswered: false }]);
      }, LIVE);
    } finally {
      // Runs even when the wait above fails; otherwise the tests that follow would be left without
      // the server.
      await enableNetwork(db);
    }
    // The server's answer is empty too and changes no document. It is delivered only because
    // serverAnswered turns from false to true.
    await vi.waitFor(() => {
      expect(seen.at(-1)).toEqual({ hasDocument: false, serverAnswered: true });
    }, LIVE);
    await store.write(tagged(numbered(1)));
    await vi.waitFor(() => {
      expect(seen.at(-1)).toEqual({ hasDocument: true, serverAnswered: true });
    }, LIVE);
  });

  it('logs a refused query and keeps the error from the listener', async () => {
    const errors: unknown[] = [];
    // Calls queryCollection directly, since queryPrayersmorvaneRecord is tied to its own
    // collection and could not name a refused one.
    extra.push(
      queryCollection(
        collection(getFirestore(), 'other'),
        (s) => PrayersmorvaneRecord.fromSnapshot(s),
        (c) => c,
      ).listen(
        () => undefined,
        (e) => errors.push(e),
      ),
    );
    await vi.waitFor(() => {
      expect(lines).toHaveLength(1);
    }, LIVE);
    expect(lines[0]).toMatch(/^Error querying other: FirebaseError: \S/);
    // The error ends in the log: the listener's own error callback is not called.
    expect(errors).toEqual([]);
  });
});
