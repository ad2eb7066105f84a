// Search and Home read one live prayer list: whichever opens first makes it, the other joins it,
// and each page of it is one listen, counted at the store client.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { onSnapshot } from 'firebase/firestore';
import type { PrayerPagingController } from './backend/backend';
import type { CatalogueMode } from './backend/catalogue/catalogue_mode';
import { livePrayerList } from './backend/prayer_list';
import { orderedByTitle } from './backend/prayer_queries';
import { PrayersmorvaneRecord } from './backend/schema/prayersmorvane_record';
import { TITLE_FIELD } from './backend/schema/schema_names';
import { resetStoreReads, storeReads } from './backend/store_reads';
import { HomeModel } from './home/home/home_model';
import { setDebugSink } from './platform/debug_log';
import { createModel, FrameKey } from './support/page_model';
import { Listeners } from './support/store';
import { useTestStore, type TestStore } from './test/emulator';
import { numberedPrayers, prayerDoc } from './test/prayers';
import { SearchIndex } from './search/search_index';
import { SearchModel } from './search/search_model';

// 60 prayers: pages of 25, 25 and 10, and the empty page after them that says the list is whole.
const COUNT = 60;
const PAGES = 4;
const LONG = { timeout: 15000, interval: 20 };

let store: TestStore;
let lines: string[];
let restoreSink: () => void;
const open: { dispose(): void }[] = [];

beforeAll(async () => {
  store = await useTestStore();
  await store.write(numberedPrayers(COUNT));
});

beforeEach(() => {
  lines = [];
  restoreSink = setDebugSink((line) => lines.push(line));
  resetStoreReads();
});

afterEach(() => {
  for (const model of open.splice(0).reverse()) model.dispose();
  restoreSink();
  expect(livePrayerList.getSnapshot()).toBeUndefined();
});

function openSearch(): { search: SearchModel; index: SearchIndex } {
  const index = new SearchIndex().followEach(livePrayerList);
  const search = createModel({ frameKey: new FrameKey() }, () => new SearchModel());
  open.push(index, search);
  search.readAll();
  return { search, index };
}

/** A Home whose list view draws every item, asking for the due page after each change. */
function openHome(): { home: HomeModel; controller: PrayerPagingController } {
  const home = createModel({ frameKey: new FrameKey() }, () => new HomeModel());
  open.push(home);
  const controller = home.setListViewController(orderedByTitle(PrayersmorvaneRecord.collection));
  let frame: ReturnType<typeof setTimeout> | undefined;
  const draw = () => {
    frame ??= setTimeout(() => {
      frame = undefined;
      controller.requestDuePage();
    }, 0);
  };
  controller.subscribe(draw);
  draw();
  return { home, controller };
}

const titles = (controller: PrayerPagingController) =>
  (controller.itemList ?? []).map((r) => r.titulo);
const allTitles = numberedPrayers(COUNT).map((p) => p.data[TITLE_FIELD]);

async function whole(index: SearchIndex, controller?: PrayerPagingController): Promise<void> {
  await expect.poll(() => index.getSnapshot().complete, LONG).toBe(true);
  if (controller !== undefined) {
    await expect.poll(() => controller.status, LONG).toBe('completed');
  }
  // Reads still under way would show up a task later.
  await new Promise((done) => setTimeout(done, 50));
}

describe('one live list for Search and Home', () => {
  it('Search opened first reads every page once; a Home that comes then joins it and reads nothing', async () => {
    const { search, index } = openSearch();
    await whole(index);
    expect(storeReads().listens).toBe(PAGES);
    expect(index.getSnapshot().size).toBe(COUNT);

    const { controller } = openHome();
    expect(controller).toBe(livePrayerList.getSnapshot()?.controller);
    expect(titles(controller)).toEqual(allTitles);
    await whole(index, controller);
    expect(storeReads().listens).toBe(PAGES);

    // Search goes; Home keeps the list, which stays live.
    search.dispose();
    await store.write([prayerDoc('p010', 'Prayer 010', 'Edited while Home is open')]);
    await expect
      .poll(() => controller.itemList?.[10]?.texto, LONG)
      .toBe('Edited while Home is open');
    // The index takes in a delivery in slices of its own, a task or more after the list has it.
    await expect
      .poll(() => index.search('edited').hits.map((h) => h.record.titulo), LONG)
      .toEqual(['Prayer 010']);
    expect(storeReads().listens).toBe(PAGES);
    expect(lines).toEqual([]);
  });

  it.each([
    ['together', 0],
    ['Home first, Search while Home reads', 1],
  ])('with Home and Search opened %s, one listen per page', async (_, homeFirst) => {
    let home: ReturnType<typeof openHome> | undefined;
    if (homeFirst === 1) {
      home = openHome();
      // Search comes once the first page is in, before Home has read the rest.
      await expect.poll(() => home?.controller.itemList?.length ?? 0, LONG).toBeGreaterThan(0);
      expect(home.controller.status).toBe('ongoing');
    }
    const { index } = openSearch();
    home ??= openHome();
    await whole(index, home.controller);
    expect(titles(home.controller)).toEqual(allTitles);
    expect(storeReads().listens).toBe(PAGES);
    expect(lines).toEqual([]);
  });

  it('a new Home reads afresh; Search open meanwhile goes on with the new list', async () => {
    const { index } = openSearch();
    const first = openHome();
    await whole(index, first.controller);
    const firstList = livePrayerList.getSnapshot();
    expect(storeReads().listens).toBe(PAGES);

    // Home leaves for good under an open Search: its list ends, and Search's hold moves on.
    first.home.dispose();
    expect(firstList?.isDisposed).toBe(true);
    expect(firstList?.subscriptions.length).toBe(PAGES);
    const secondList = livePrayerList.getSnapshot();
    expect(secondList).toBeDefined();
    expect(secondList).not.toBe(firstList);
    await expect.poll(() => secondList?.controller.status, LONG).toBe('completed');
    expect(storeReads().listens).toBe(2 * PAGES);

    // The next Home joins the list Search now holds: a Home that came after the last one.
    const next = openHome();
    expect(next.controller).toBe(secondList?.controller);
    await whole(index, next.controller);
    expect(storeReads().listens).toBe(2 * PAGES);
    expect(index.getSnapshot().size).toBe(COUNT);
  });

  it('Search alone lets the list go when it closes: nothing listens then', async () => {
    const { search, index } = openSearch();
    await whole(index);
    const list = livePrayerList.getSnapshot();
    search.dispose();
    expect(list?.isDisposed).toBe(true);
    expect(livePrayerList.getSnapshot()).toBeUndefined();
    // What was read stays searchable; the index follows no page now.
    expect(index.getSnapshot()).toMatchObject({ covered: false, size: COUNT });
    const reads = storeReads();
    await store.write([prayerDoc('p020', 'Prayer 020', 'Edited after Search closed')]);
    await new Promise((done) => setTimeout(done, 300));
    expect(index.search('closed').hits).toEqual([]);
    expect(storeReads()).toEqual(reads);
    // Put back for the tests that follow.
    await store.write([prayerDoc('p020', 'Prayer 020', 'Text of prayer 020.')]);
  });
});

/** A catalogue mode the test moves by hand. */
class ScriptedModes {
  private readonly listeners = new Listeners();
  constructor(private mode: CatalogueMode) {}
  getSnapshot = (): CatalogueMode => this.mode;
  subscribe = (listener: () => void) => this.listeners.add(listener);
  start = () => undefined;
  set(mode: CatalogueMode): void {
    this.mode = mode;
    this.listeners.notify();
  }
}

const ON: CatalogueMode = {
  kind: 'on',
  followChanges: () => ({ cancel: () => undefined, caughtUp: Promise.resolve() }),
};

describe('Search on a direct link with a catalogue in the cache', () => {
  /** Keeps the prayers in the cache through a server listen of its own, as the catalogue's are. */
  async function inTheCache(): Promise<() => void> {
    let stop: () => void = () => undefined;
    await new Promise<void>((resolve) => {
      stop = onSnapshot(
        orderedByTitle(PrayersmorvaneRecord.collection),
        { includeMetadataChanges: true },
        (s) => {
          if (!s.metadata.fromCache && s.size === COUNT) resolve();
        },
      );
    });
    return stop;
  }

  function openSearchWith(modes: ScriptedModes): SearchIndex {
    const index = new SearchIndex().followEach(livePrayerList);
    const search = createModel(
      { frameKey: new FrameKey() },
      () => new SearchModel(livePrayerList, modes),
    );
    open.push(index, search);
    search.readAll();
    return index;
  }

  it('waits for the check, then answers from the cache with nothing asked of the store', async () => {
    const stop = await inTheCache();
    try {
      const modes = new ScriptedModes({ kind: 'starting', loading: false });
      const index = openSearchWith(modes);
      // No page is read from the store only to be dropped for the cache's a moment later.
      expect(livePrayerList.getSnapshot()).toBeUndefined();
      modes.set(ON);
      expect(livePrayerList.getSnapshot()?.source).toBe('cache');
      await whole(index);
      expect(index.getSnapshot().size).toBe(COUNT);
      expect(index.search('prayer 042').hits.map((h) => h.record.titulo)[0]).toBe('Prayer 042');
      expect(storeReads()).toEqual({ listens: 0, documents: 0 });

      // A Home that leaves for good ends the list; the one Search goes on with reads the cache too.
      livePrayerList.hold().releaseAfresh();
      expect(livePrayerList.getSnapshot()?.source).toBe('cache');
      await whole(index);
      expect(storeReads()).toEqual({ listens: 0, documents: 0 });
      expect(lines).toEqual([]);
    } finally {
      stop();
    }
  });

  it.each<[string, CatalogueMode, 'server' | 'cache']>([
    ['no catalogue: the store', { kind: 'off' }, 'server'],
    [
      'a file still loading: the store, as Home reads it',
      { kind: 'starting', loading: true },
      'server',
    ],
  ])('%s', async (_, mode, source) => {
    const index = openSearchWith(new ScriptedModes(mode));
    expect(livePrayerList.getSnapshot()?.source).toBe(source);
    await whole(index);
    expect(storeReads().listens).toBe(PAGES);
  });

  it('leaves the source to a Home that has chosen the store', async () => {
    const stop = await inTheCache();
    try {
      const modes = new ScriptedModes({ kind: 'off' });
      const { controller } = openHome();
      const index = openSearchWith(modes);
      modes.set(ON);
      expect(livePrayerList.getSnapshot()?.source).toBe('server');
      await whole(index, controller);
      expect(titles(controller)).toEqual(allTitles);
    } finally {
      stop();
    }
  });
});
