/*
 * Checks the read counter against a live test store, through a page listen, a collection query and
 * the read of a single record. The counts are module state that the tests share, so each test
 * resets them just before the listen it measures, with its documents and cache made ready first
 * where the case needs them. Server results arrive later, so most figures are waited for.
 * Subscriptions are cancelled at the end, as one left open could add to a later test's figures.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  collection,
  disableNetwork,
  doc,
  enableNetwork,
  getDocs,
  getFirestore,
  orderBy,
  query,
  where,
} from 'firebase/firestore';
import { setDebugSink } from '../platform/debug_log';
import { useTestStore, type TestStore } from '../test/emulator';
import { prayerDoc } from '../test/prayers';
import { queryCollection } from './backend';
import { PageListen } from './page_listen';
import { PrayersmorvaneRecord, UnreadableDocumentError } from './schema/prayersmorvane_record';
import { PRAYERS_COLLECTION, TITLE_FIELD } from './schema/schema_names';
import { resetStoreReads, storeReads } from './store_reads';

let store: TestStore;
beforeAll(async () => {
  store = await useTestStore();
});

const LIVE = { timeout: 10000 };

/**
 * The tests that write use a run value each, so this filter keeps their documents out of one
 * another's results and counts.
 */
function byRun(run: string) {
  return query(
    collection(getFirestore(), PRAYERS_COLLECTION),
    where('run', '==', run),
    orderBy(TITLE_FIELD),
  );
}

/**
 * The id joins run and title: docsOf('p', ['b']) makes p-b. Writing that id again with another
 * text is how a test makes an edit.
 */
function docsOf(run: string, titles: string[]) {
  return titles.map((t) => prayerDoc(`${run}-${t}`, t, `${t} text`, { run }));
}

describe('the store read counter', () => {
  it('counts a page listen once and each document the server sends, first the result then each change', async () => {
    await store.write(docsOf('p', ['a', 'b', 'c']));
    resetStoreReads();
    const listen = new PageListen(byRun('p'));
    await listen.first();
    expect(storeReads()).toEqual({ listens: 1, documents: 3 });

    const sub = listen.stream().listen(() => undefined);
    // Same id and title with a new text, so the result has one changed document: 3 + 1 = 4. The
    // stream must not add a second listen.
    await store.write([prayerDoc('p-b', 'b', 'edited', { run: 'p' })]);
    await vi.waitFor(() => {
      expect(storeReads()).toEqual({ listens: 1, documents: 4 });
    }, LIVE);
    sub.cancel();
  });

  it('counts the whole result when the server confirms what the cache showed first', async () => {
    await store.write(docsOf('c', ['x', 'y']));
    await getDocs(byRun('c')); // fills the cache around the backend, uncounted
    resetStoreReads();
    const stream = queryCollection(
      PrayersmorvaneRecord.collection,
      (s) => PrayersmorvaneRecord.fromSnapshot(s),
      (c) => query(c, where('run', '==', 'c'), orderBy(TITLE_FIELD)),
    );
    const sub = stream.listen(() => undefined);
    // The single-record query reads one document.
    await vi.waitFor(() => {
      expect(storeReads()).toEqual({ listens: 1, documents: 1 });
    }, LIVE);
    sub.cancel();
  });

  it('counts a listen that cannot reach the server, and no documents for what the cache gives', async () => {
    await store.write(docsOf('o', ['only']));
    const db = getFirestore();
    await getDocs(byRun('o'));
    await disableNetwork(db);
    const restore = setDebugSink(() => undefined);
    try {
      resetStoreReads();
      const first = await new PageListen(byRun('o'), 100).first();
      // The cached document is delivered, yet the tally returns early on a snapshot marked
      // fromCache, so one listen stands beside no documents.
      expect(first.size).toBe(1);
      expect(storeReads()).toEqual({ listens: 1, documents: 0 });
    } finally {
      restore();
      // The client is shared, so without this the later tests would stay offline.
      await enableNetwork(db);
    }
  });

  it("counts a record's read once, not again for the server's word on what it had, and again for an edit", async () => {
    await store.write(docsOf('d', ['one']));
    await getDocs(byRun('d')); // the cache has it, as after Home
    resetStoreReads();
    const texts: string[] = [];
    const sub = PrayersmorvaneRecord.getDocument(
      doc(getFirestore(), PRAYERS_COLLECTION, 'd-one'),
    ).listen((record) => {
      texts.push(record.texto);
    });
    await vi.waitFor(() => {
      expect(storeReads()).toEqual({ listens: 1, documents: 1 });
    }, LIVE);
    await store.write([prayerDoc('d-one', 'one', 'edited', { run: 'd' })]);
    await vi.waitFor(() => {
      expect(texts.at(-1)).toBe('edited');
    }, LIVE);
    // One for the server's first answer and one for the edit.
    expect(storeReads()).toEqual({ listens: 1, documents: 2 });
    sub.cancel();
  });

  it('counts the read of a missing record as a listen without documents', async () => {
    resetStoreReads();
    let missing = false;
    const sub = PrayersmorvaneRecord.getDocument(
      doc(getFirestore(), PRAYERS_COLLECTION, 'never-there'),
    ).listen(
      () => undefined,
      (error) => {
        // Only the server's word ends the wait, since the cache may report the record missing
        // earlier.
        if (error instanceof UnreadableDocumentError && error.fromServer) missing = true;
      },
    );
    await vi.waitFor(() => {
      expect(missing).toBe(true);
    }, LIVE);
    expect(storeReads()).toEqual({ listens: 1, documents: 0 });
    sub.cancel();
  });
});
