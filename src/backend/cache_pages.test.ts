import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as firestore from 'firebase/firestore';
import {
  collection,
  getDocsFromCache,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  startAfter,
  where,
  type QueryDocumentSnapshot,
} from 'firebase/firestore';
import { setDebugSink } from '../platform/debug_log';
import { PagingController } from '../support/paging/paging_controller';
import type { Subscription } from '../support/stream';
import { useTestStore, type TestStore } from '../test/emulator';
import { prayerDoc, prayerPath } from '../test/prayers';
import { queryPrayersmorvaneRecordPage } from './backend';
import {
  CachePages,
  cutPage,
  windowAfter,
  type CacheCut,
  type CutPage,
  type PageWindow,
  type PositionChange,
} from './cache_pages';
import { PrayerList } from './prayer_list';
import { PrayersmorvaneRecord } from './schema/prayersmorvane_record';
import { PRAYERS_COLLECTION, TITLE_FIELD } from './schema/schema_names';

// The store client's listen, watched so that a test can see which listens open and that they end.
vi.mock('firebase/firestore', async (importOriginal) => {
  const actual = await importOriginal<typeof import('firebase/firestore')>();
  const listen = actual.onSnapshot as (...args: unknown[]) => () => void;
  const watched = (...args: unknown[]) => vi.fn(listen(...args));
  return { ...actual, onSnapshot: vi.fn(watched as unknown as typeof actual.onSnapshot) };
});
const listens = vi.mocked(firestore.onSnapshot);

describe('cutting a page from the ordered documents', () => {
  const docs = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((path) => ({ ref: { path } }));
  const indexOf = (path: string) => {
    const at = docs.findIndex((d) => d.ref.path === path);
    return at < 0 ? undefined : at;
  };
  const marker = (path: string) => ({ ref: { path } });

  it.each([
    ['the first page', docs, undefined, { start: 0, paths: ['a', 'b', 'c'] }],
    ['a middle page', docs, marker('c'), { start: 3, paths: ['d', 'e', 'f'] }],
    ['the last, short page', docs, marker('f'), { start: 6, paths: ['g'] }],
    ['the empty page after the last', docs, marker('g'), { start: 7, paths: [] }],
    ['a marker that has left the result', docs, marker('x'), undefined],
    ['an empty result', [], undefined, { start: 0, paths: [] }],
  ])('%s', (_case, from, after, expected) => {
    const cut = cutPage(from, from === docs ? indexOf : () => undefined, after, 3);
    expect(cut && { start: cut.start, paths: cut.docs.map((d) => d.ref.path) }).toEqual(expected);
  });
});

describe('following a page window over changes of the result', () => {
  const removed = (oldIndex: number): PositionChange => ({
    type: 'removed',
    oldIndex,
    newIndex: -1,
  });
  const added = (newIndex: number): PositionChange => ({ type: 'added', oldIndex: -1, newIndex });
  const modified = (oldIndex: number, newIndex: number): PositionChange => ({
    type: 'modified',
    oldIndex,
    newIndex,
  });

  // The window of 3 documents from position 3: its marker is at 2.
  it.each([
    ['no change', [], 3, false],
    ['an edit before it', [modified(1, 1)], 3, false],
    ['an edit inside it', [modified(4, 4)], 3, true],
    ['an edit after it', [modified(6, 6)], 3, false],
    ['a removal before it', [removed(0)], 2, false],
    ['a removal inside it', [removed(5)], 3, true],
    ['a removal after it', [removed(7)], 3, false],
    ['an addition before it', [added(1)], 4, false],
    ['an addition at its start', [added(3)], 3, true],
    ['an addition right after it', [added(6)], 3, false],
    ['its marker retitled to sort far later', [modified(2, 7)], 2, false],
    ['one of its documents moved before it', [modified(4, 0)], 4, true],
    ['a document moved into it from before', [modified(0, 4)], 2, true],
    ['a removal and an addition before it', [removed(0), added(0)], 3, false],
  ])('%s', (_case, changes: PositionChange[], start, touched) => {
    expect(windowAfter(3, 3, changes)).toEqual({ start, touched });
  });
});

// ---------------------------------------------------------------------------------------------
// Against the emulator.

let store: TestStore;
let run = '';
let lines: string[];
let restoreSink: () => void;
const held: (() => void)[] = [];
const LIVE = { timeout: 10000 };

const byTitle = () =>
  query(
    collection(getFirestore(), PRAYERS_COLLECTION),
    where('run', '==', run),
    orderBy(TITLE_FIELD),
  );

/** Ids that sort against their titles, so that only the query's order can put them in order. */
const prayers = (titles: string[]) =>
  titles.map((t, i) => prayerDoc(`${run}_${String(99 - i)}`, t, `${t} text`, { run }));

/** Writes the prayers and keeps them in the cache through a server listen, as the catalogue's are. */
async function cached(titles: string[]): Promise<void> {
  await store.write(prayers(titles));
  await new Promise<void>((resolve) => {
    held.push(
      onSnapshot(byTitle(), { includeMetadataChanges: true }, (s) => {
        if (!s.metadata.fromCache && s.size === titles.length) resolve();
      }),
    );
  });
}

function newPages(): CachePages<PrayersmorvaneRecord> {
  return new CachePages(byTitle(), (s) => PrayersmorvaneRecord.fromSnapshot(s), 3);
}

function pageOf(cut: CacheCut<PrayersmorvaneRecord>): CutPage<PrayersmorvaneRecord> {
  if (typeof cut === 'string') throw new Error(`no page cut: ${cut}`);
  return cut.page;
}

const titlesOf = (w: PageWindow<PrayersmorvaneRecord>) => w.records.map((r) => r.titulo);

/** Every page, one after the other, as the list asks for them. */
async function allPages(pages: CachePages<PrayersmorvaneRecord>) {
  const read: CutPage<PrayersmorvaneRecord>[] = [];
  let marker: QueryDocumentSnapshot | undefined;
  do {
    const page = pageOf(await pages.page(marker));
    read.push(page);
    marker = page.nextPageMarker;
  } while (marker !== undefined && read.length < 10);
  return read;
}

/** Listens to each page, keeping what each delivered. */
function watch(read: CutPage<PrayersmorvaneRecord>[], subscriptions: Subscription[]) {
  return read.map((page) => {
    const seen: string[][] = [];
    subscriptions.push(page.stream.listen((w) => seen.push(titlesOf(w))));
    return seen;
  });
}

const storeListensFor = (q: firestore.Query) =>
  listens.mock.calls.filter(
    ([target]) => target instanceof firestore.Query && firestore.queryEqual(target, q),
  );

beforeAll(async () => {
  store = await useTestStore();
});
beforeEach(() => {
  run = `run-${Math.random().toString(36).slice(2)}`;
  lines = [];
  restoreSink = setDebugSink((line) => lines.push(line));
  listens.mockClear();
});
afterEach(() => {
  for (const stop of held.splice(0)) stop();
  restoreSink();
});

describe('CachePages', () => {
  it('cuts every page from one cache-only listen, in title order, the last one empty', async () => {
    const titles = ['g', 'c', 'a', 'f', 'b', 'e', 'd'];
    await cached(titles);
    const pages = newPages();
    try {
      const read = await allPages(pages);
      expect(read.map(titlesOf)).toEqual([['a', 'b', 'c'], ['d', 'e', 'f'], ['g'], []]);
      expect(read.map((p) => p.documentCount)).toEqual([3, 3, 1, 0]);
      expect(read.at(-1)?.nextPageMarker).toBeUndefined();
      const own = storeListensFor(byTitle());
      // The test's own server listen, and the one of the pages, which asks the cache alone.
      expect(own.map(([, options]) => (options as { source?: string }).source)).toEqual([
        undefined,
        'cache',
      ]);
      expect(lines).toEqual([]);
    } finally {
      pages.cancel();
    }
  });

  it('delivers an edit to its page alone, and a move to the pages it leaves and enters', async () => {
    await cached(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    const pages = newPages();
    const subscriptions: Subscription[] = [];
    try {
      const read = await allPages(pages);
      const seen = watch(read, subscriptions);
      // Each listener is given the page as it stands first.
      expect(seen).toEqual([[['a', 'b', 'c']], [['d', 'e', 'f']], [['g']], [[]]]);

      await store.write([prayerDoc(`${run}_95`, 'ee', 'e text', { run })]);
      await vi.waitFor(() => {
        expect(seen[1]?.at(-1)).toEqual(['d', 'ee', 'f']);
      }, LIVE);
      expect(seen.map((s) => s.length)).toEqual([1, 2, 1, 1]);

      // "b" now sorts after "f": the first page loses it and the third takes it in; the second,
      // read after the first page's marker "c", holds the same documents.
      await store.write([prayerDoc(`${run}_98`, 'ff', 'b text', { run })]);
      await vi.waitFor(() => {
        expect(seen[2]).toHaveLength(2);
      }, LIVE);
      expect(seen.map((s) => s.at(-1))).toEqual([
        ['a', 'c', 'd'],
        ['d', 'ee', 'f'],
        ['ff', 'g'],
        [],
      ]);
      expect(seen.map((s) => s.length)).toEqual([2, 2, 2, 1]);
      expect(lines).toEqual([]);
    } finally {
      for (const s of subscriptions) s.cancel();
      pages.cancel();
    }
  });

  it('gives a page back to be read alone when its marker has gone or changed', async () => {
    await cached(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    const pages = newPages();
    const subscriptions: (Subscription | undefined)[] = [];
    try {
      const [first, second] = await allPages(pages);
      // "c" ends the first page, "f" the second.
      await store.remove(prayerPath(`${run}_97`));
      await store.write([prayerDoc(`${run}_94`, 'f', 'edited', { run })]);
      await vi.waitFor(async () => {
        expect(await pages.page(first?.nextPageMarker)).toBe('alone');
        expect(await pages.page(second?.nextPageMarker)).toBe('alone');
      }, LIVE);
      expect(titlesOf(pageOf(await pages.page(undefined)))).toEqual(['a', 'b', 'd']);

      // The list reads such a page by a cache-only query of its own, after where its marker was.
      const controller = new PagingController<QueryDocumentSnapshot, PrayersmorvaneRecord>();
      controller.appendPage(first?.records ?? [], first?.nextPageMarker);
      const page = await queryPrayersmorvaneRecordPage(
        controller,
        first?.nextPageMarker,
        byTitle,
        subscriptions,
        'cache',
        pages,
      );
      // Its query reads a page of the list's own size.
      expect(page.records.map((r) => r.titulo)).toEqual(['d', 'e', 'f', 'g']);
      expect(page.records[2]?.texto).toBe('edited');
      expect(
        storeListensFor(query(byTitle(), limit(25), startAfter(first?.nextPageMarker))),
      ).toHaveLength(1);
      expect((controller.itemList ?? []).map((r) => r.titulo).join('')).toBe('abcdefg');
      controller.dispose();
    } finally {
      for (const s of subscriptions) s?.cancel();
      pages.cancel();
    }
  });

  it('once cancelled, ends its listen, delivers nothing more and cuts no page', async () => {
    await cached(['a', 'b', 'c', 'd']);
    const pages = newPages();
    const subscriptions: Subscription[] = [];
    const pending = newPages();
    try {
      const [first] = await allPages(pages);
      const seen = watch(first ? [first] : [], subscriptions);
      const [, opened] = storeListensFor(byTitle()).map((call) => listens.mock.calls.indexOf(call));
      const stop = listens.mock.results[opened ?? -1]?.value as (() => void) | undefined;
      pages.cancel();
      expect(stop).toHaveBeenCalledTimes(1);
      expect(await pages.page(undefined)).toBe('closed');

      await store.write([prayerDoc(`${run}_98`, 'b', 'edited', { run })]);
      // By the time the cache holds the edit, a listen of the cache has been told of it.
      await vi.waitFor(async () => {
        const now = await getDocsFromCache(byTitle());
        expect(now.docs.some((d) => d.get('Texto') === 'edited')).toBe(true);
      }, LIVE);
      expect(seen).toEqual([[['a', 'b', 'c']]]);

      // A page asked for before the first result has come is not cut once its owner has gone.
      const read = pending.page(undefined);
      pending.cancel();
      expect(await read).toBe('closed');
    } finally {
      for (const s of subscriptions) s.cancel();
      pending.cancel();
    }
  });
});

/** The cache-only listens of the list's whole query. */
const wholeCacheListens = () =>
  storeListensFor(byTitle()).filter(
    ([, options]) => (options as { source?: string }).source === 'cache',
  );
/** What ends a listen the store client opened. */
const stopOf = (call: unknown) =>
  listens.mock.results[listens.mock.calls.indexOf(call as never)]?.value as
    (() => void) | undefined;

describe('the list opening its cache listen ahead', () => {
  const wholeListens = wholeCacheListens;

  it('cuts the first page from the listen opened ahead, and opens no other', async () => {
    await cached(['c', 'a', 'b']);
    const list = new PrayerList(byTitle());
    try {
      list.openCacheAhead(byTitle());
      expect(wholeListens()).toHaveLength(1);
      list.use(byTitle(), 'cache');
      list.controller.notifyPageRequestListeners(undefined);
      await vi.waitFor(() => {
        expect((list.controller.itemList ?? []).map((r) => r.titulo)).toEqual(['a', 'b', 'c']);
      }, LIVE);
      expect(wholeListens()).toHaveLength(1);
      expect(lines).toEqual([]);
    } finally {
      list.dispose();
    }
    expect(stopOf(wholeListens()[0])).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (list: PrayerList) => void]>([
    [
      'turns to the store',
      (list) => {
        list.use(byTitle(), 'server');
      },
    ],
    [
      'reads another query from the cache',
      (list) => {
        list.use(query(byTitle(), where('Texto', '==', 'a text')), 'cache');
      },
    ],
    [
      'is ended',
      (list) => {
        list.dispose();
      },
    ],
  ])('ends the listen opened ahead when the list %s', async (_, then) => {
    await cached(['a']);
    const list = new PrayerList(byTitle());
    try {
      list.openCacheAhead(byTitle());
      const [ahead] = wholeListens();
      then(list);
      expect(stopOf(ahead)).toHaveBeenCalledTimes(1);
    } finally {
      list.dispose();
    }
  });
});

describe('whether the collection holds prayers, told from the cache', () => {
  const ownQuery = () => query(collection(getFirestore(), PRAYERS_COLLECTION), limit(1));

  it("comes from the list's own listen while it holds any, and from a query of its own while it holds none", async () => {
    await cached(['a']);
    // In the collection, but in no list by title.
    await store.write([{ id: `${run}_untitled`, data: { run } }]);
    const list = new PrayerList(byTitle());
    const told: boolean[] = [];
    const subscription = list.cachedCollection(byTitle()).listen((data) => {
      told.push(data.hasDocument);
    });
    try {
      await vi.waitFor(() => {
        expect(told).toEqual([true]);
      }, LIVE);
      expect(storeListensFor(ownQuery())).toHaveLength(0);
      // The pages are cut from that very listen.
      list.use(byTitle(), 'cache');
      list.controller.notifyPageRequestListeners(undefined);
      await vi.waitFor(() => {
        expect((list.controller.itemList ?? []).map((r) => r.titulo)).toEqual(['a']);
      }, LIVE);
      expect(wholeCacheListens()).toHaveLength(1);

      // The list empties: only a query of its own can tell that the untitled one is still there.
      await store.remove(prayerPath(`${run}_99`));
      await vi.waitFor(() => {
        expect(storeListensFor(ownQuery())).toHaveLength(1);
      }, LIVE);
      await vi.waitFor(() => {
        expect(told.at(-1)).toBe(true);
      }, LIVE);
      const [own] = storeListensFor(ownQuery());
      await store.write(prayers(['b']));
      await vi.waitFor(() => {
        expect(stopOf(own)).toHaveBeenCalledTimes(1);
      }, LIVE);
      expect(lines).toEqual([]);
    } finally {
      subscription.cancel();
      list.dispose();
    }
  });
});

describe('a list drawn from the cache while changes land in it', () => {
  it('takes in edits in place, and what was added or removed once told the catch-up is over', async () => {
    const titles = Array.from({ length: 30 }, (_, i) => `t${String(i).padStart(2, '0')}`);
    await cached(titles);
    const list = new PrayerList(byTitle());
    const controller = list.controller;
    const shown = () => (controller.itemList ?? []).map((r) => r.titulo);
    let frame: ReturnType<typeof setTimeout> | undefined;
    const stopDrawing = controller.subscribe(() => {
      frame ??= setTimeout(() => {
        frame = undefined;
        controller.requestDuePage();
      }, 0);
    });
    try {
      list.use(byTitle(), 'cache');
      controller.requestDuePage();
      await vi.waitFor(() => {
        expect(controller.status).toBe('completed');
      }, LIVE);
      expect(shown()).toEqual(titles);
      // Nothing moved yet: the list stays as it is, its pages and their listens kept.
      const before = [...list.subscriptions];
      list.takeInCatchUp();
      expect(list.subscriptions).toEqual(before);

      // t10 removed, "zz" added, t05's text edited.
      await store.remove(prayerPath(`${run}_89`));
      await store.write([
        prayerDoc(`${run}_00`, 'zz', 'added', { run }),
        prayerDoc(`${run}_94`, 't05', 'edited', { run }),
      ]);
      await vi.waitFor(() => {
        expect(controller.itemList?.[5]?.texto).toBe('edited');
      }, LIVE);
      await vi.waitFor(async () => {
        const now = await getDocsFromCache(byTitle());
        expect(now.docs.map((d) => d.get(TITLE_FIELD) as string).at(-1)).toBe('zz');
      }, LIVE);
      // The pages take in the edit alone.
      expect(shown()).toEqual(titles);

      list.takeInCatchUp();
      const now = [...titles.filter((t) => t !== 't10'), 'zz'];
      await vi.waitFor(() => {
        expect(controller.status).toBe('completed');
        expect(shown()).toEqual(now);
      }, LIVE);
      expect(controller.itemList?.[5]?.texto).toBe('edited');
      // Cut again from the same listen: no other listen of the list's query.
      expect(wholeCacheListens()).toHaveLength(1);
      expect(lines).toEqual([]);
    } finally {
      stopDrawing();
      clearTimeout(frame);
      list.dispose();
    }
  });
});
