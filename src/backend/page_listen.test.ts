/*
 * Runs page listens against a real test store, switching the client's network off and on to choose
 * whether the cache or the server answers. The tests share one store and one client, so each tags
 * its documents with its own run and restores the network in a finally block. Tests of silence
 * pass their own ServerSilence, which keeps the app-wide one out of their result. Listeners are
 * held open wherever a later server answer must still be heard.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  collection,
  disableNetwork,
  enableNetwork,
  getDocs,
  getFirestore,
  orderBy,
  query,
  where,
  type QuerySnapshot,
} from 'firebase/firestore';
import { useTestStore, type TestStore } from '../test/emulator';
import { setDebugSink } from '../platform/debug_log';
import { PageListen, ServerSilence } from './page_listen';
import { PRAYERS_COLLECTION, TITLE_FIELD } from './schema/schema_names';
import { prayerDoc } from '../test/prayers';

let store: TestStore;
beforeAll(async () => {
  store = await useTestStore();
});

/**
 * The run is part of the id as well as a field, so equal titles in two runs stay separate
 * documents.
 */
function docsOf(run: string, titles: string[]) {
  return titles.map((t) => prayerDoc(`${run}-${t}`, t, t, { run }));
}

function byRun(run: string) {
  return query(
    collection(getFirestore(), PRAYERS_COLLECTION),
    where('run', '==', run),
    orderBy(TITLE_FIELD),
  );
}

const titles = (s: QuerySnapshot) => s.docs.map((d) => d.get(TITLE_FIELD) as string);

describe('PageListen', () => {
  it('answers from the server, then replays the current result to a listener and follows changes', async () => {
    await store.write(docsOf('a', ['one', 'two']));
    const listen = new PageListen(byRun('a'));
    const first = await listen.first();
    expect(first.metadata.fromCache).toBe(false);
    expect(titles(first)).toEqual(['one', 'two']);

    const seen: string[][] = [];
    let changed: () => void = () => undefined;
    const sub = listen.stream().listen((s) => {
      seen.push(titles(s));
      if (seen.length === 2) changed();
    });
    expect(seen).toEqual([['one', 'two']]);
    // The promise is set up before the write, so the second delivery cannot arrive while `changed`
    // is still the empty placeholder.
    const next = new Promise<void>((resolve) => {
      changed = resolve;
    });
    await store.write(docsOf('a', ['three']));
    await next;
    expect(seen[1]).toEqual(['one', 'three', 'two']);
    sub.cancel();
  });

  it('takes the cache as the answer when the server cannot be reached', async () => {
    await store.write(docsOf('b', ['cached', 'also cached']));
    const db = getFirestore();
    // Without this read the cache would have nothing to give once the network is off.
    await getDocs(byRun('b')); // fills the cache
    await disableNetwork(db);
    try {
      const first = await new PageListen(byRun('b'), 200).first();
      expect(first.metadata.fromCache).toBe(true);
      expect(titles(first)).toEqual(['also cached', 'cached']);
    } finally {
      await enableNetwork(db);
    }
  });

  it('after one page waited for the server in vain, the next take the cache at once until it answers', async () => {
    await store.write(docsOf('s', ['first', 'second']));
    const db = getFirestore();
    const whole = byRun('s');
    // A second, different query stands for the next page; both are read beforehand so that the
    // cache can answer each.
    const one = query(whole, where(TITLE_FIELD, '==', 'first'));
    await getDocs(whole); // fills the cache
    await getDocs(one);
    const silence = new ServerSilence();
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    await disableNetwork(db);
    const firstPage = new PageListen(whole, 100, silence);
    const kept: { cancel(): void }[] = [];
    try {
      expect(titles(await firstPage.first())).toEqual(['first', 'second']);
      // The first page closes in a zero-delay timer unless someone listens. This listener keeps it
      // open, and it is the listen that later hears the server and ends the silence.
      kept.push(firstPage.stream().listen(() => undefined));
      expect(silence.noticed).toBe(true);
      // A fallback longer than the test's own time limit: only the shared silence can settle it.
      const next = await new PageListen(one, 3_600_000, silence).first();
      expect([next.metadata.fromCache, titles(next)]).toEqual([true, ['first']]);
      // One line for two pages: only the change to silent is logged, and the second page never
      // waits.
      expect(lines).toEqual([
        'The server has not answered within 100 ms; pages come from the cache until it does.',
      ]);
    } finally {
      await enableNetwork(db);
      restore();
    }
    // The server answers the page still listened to; from then on pages wait for it again.
    try {
      await vi.waitFor(() => {
        expect(silence.noticed).toBe(false);
      });
      // With an hour's fallback, a cached snapshot could not settle this page in time, so a result
      // shows that the silence is over.
      const answered = await new PageListen(whole, 3_600_000, silence).first();
      expect(answered.metadata.fromCache).toBe(false);
    } finally {
      for (const k of kept) k.cancel();
    }
  });

  it("a result of the cache is provisional: the server's first result follows once it is heard", async () => {
    await store.write(docsOf('p', ['b', 'd']));
    const db = getFirestore();
    const whole = byRun('p');
    // Only "d" is fetched, so the cached first result is ["d"] although the server holds "b" and
    // "d".
    await getDocs(query(whole, where('Titulo', '==', 'd'))); // the cache holds part of the range
    await disableNetwork(db);
    const listen = new PageListen(whole, 50, new ServerSilence());
    const kept: { cancel(): void }[] = [];
    let answered: QuerySnapshot | undefined;
    try {
      const first = await listen.first();
      expect([first.metadata.fromCache, titles(first)]).toEqual([true, ['d']]);
      kept.push(listen.stream().listen(() => undefined));
      // Not awaited, since it cannot resolve until the network is back.
      void listen.serverAnswer().then((s) => {
        answered = s;
      });
      await store.write(docsOf('p', ['a']));
      // Twice the 50 ms fallback passes, and the cached result still does not count as the
      // server's answer.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(answered).toBeUndefined();
    } finally {
      await enableNetwork(db);
    }
    try {
      await vi.waitFor(() => {
        expect(answered && [answered.metadata.fromCache, titles(answered)]).toEqual([
          false,
          ['a', 'b', 'd'],
        ]);
      });
      // A first result of the server is its own answer.
      const served = new PageListen(whole);
      const first = await served.first();
      // The same snapshot object settles both promises, hence the identity check.
      expect(await served.serverAnswer()).toBe(first);
    } finally {
      for (const k of kept) k.cancel();
    }
  });

  it('a listener that comes after the shared listen closed gets a listen of its own', async () => {
    await store.write(docsOf('c', ['late']));
    const listen = new PageListen(byRun('c'));
    await listen.first();
    // Nobody listened right away, so the shared listen has closed.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const got = await new Promise<string[]>((resolve) => {
      // `sub` can be used inside its own callback because a newly opened listen delivers later; a
      // replay from a shared listen would call back before `sub` is assigned.
      const sub = listen.stream().listen((s) => {
        sub.cancel();
        resolve(titles(s));
      });
    });
    expect(got).toEqual(['late']);
  });

  it('fails the first result when the store refuses the query', async () => {
    const refused = query(collection(getFirestore(), 'secrets'));
    // An error before any result rejects `first()` with the store's own error, without waiting for
    // the fallback.
    await expect(new PageListen(refused).first()).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
