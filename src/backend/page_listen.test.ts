import { beforeAll, describe, expect, it } from 'vitest';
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
import { PageListen } from './page_listen';

let store: TestStore;
beforeAll(async () => {
  store = await useTestStore();
});

function docsOf(run: string, titles: string[]) {
  return titles.map((t) => ({ id: `${run}-${t}`, data: { run, Titulo: t, Texto: t } }));
}

function byRun(run: string) {
  return query(
    collection(getFirestore(), 'prayersmorvane'),
    where('run', '==', run),
    orderBy('Titulo'),
  );
}

const titles = (s: QuerySnapshot) => s.docs.map((d) => d.get('Titulo') as string);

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

  it('a listener that comes after the shared listen closed gets a listen of its own', async () => {
    await store.write(docsOf('c', ['late']));
    const listen = new PageListen(byRun('c'));
    await listen.first();
    // Nobody listened right away, so the shared listen has closed.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const got = await new Promise<string[]>((resolve) => {
      const sub = listen.stream().listen((s) => {
        sub.cancel();
        resolve(titles(s));
      });
    });
    expect(got).toEqual(['late']);
  });

  it('fails the first result when the store refuses the query', async () => {
    const refused = query(collection(getFirestore(), 'secrets'));
    await expect(new PageListen(refused).first()).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
