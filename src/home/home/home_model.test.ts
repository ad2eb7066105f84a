import {
  collection,
  disableNetwork,
  enableNetwork,
  getDocs,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  where,
} from 'firebase/firestore';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as backend from '../../backend/backend';
import { CachePages } from '../../backend/cache_pages';
import { PrayersmorvaneRecord } from '../../backend/schema/prayersmorvane_record';
import { setDebugSink } from '../../platform/debug_log';
import { createModel, FrameKey } from '../../support/page_model';
import type { PrayerPagingController } from '../../backend/backend';
import { useTestStore, type TestStore } from '../../test/emulator';
import { HomeModel, type HomeShown } from './home_model';
import type { CatalogueMode } from '../../backend/catalogue/catalogue_mode';
import { livePrayerList } from '../../backend/prayer_list';
import { Listeners } from '../../support/store';
import { numberedPrayers, prayerDoc } from '../../test/prayers';
import { TITLE_FIELD } from '../../backend/schema/schema_names';

// The real page query, watched so that a test can count the reads and wait for each to settle.
vi.mock('../../backend/backend', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../backend/backend')>();
  return { ...actual, queryPrayersmorvaneRecordPage: vi.fn(actual.queryPrayersmorvaneRecordPage) };
});
const pageReads = vi.mocked(backend.queryPrayersmorvaneRecordPage);

const byTitle = () => query(PrayersmorvaneRecord.collection, orderBy(TITLE_FIELD));

const prayers = (count: number) => numberedPrayers(count);

/**
 * Frames the way the list view draws them: one after each change, in which the controller's own
 * page-request rule runs.
 */
function driveLikeListView(controller: PrayerPagingController): () => void {
  let scheduled = false;
  const frame = () => {
    scheduled = false;
    controller.requestDuePage();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    setTimeout(frame, 0);
  };
  const unsubscribe = controller.subscribe(schedule);
  schedule();
  return unsubscribe;
}

const titles = (controller: PrayerPagingController) =>
  (controller.itemList ?? []).map((r) => r.titulo);

const LIVE = { timeout: 10000, interval: 20 };

let store: TestStore;
let model: HomeModel | undefined;
let lines: string[];
let restoreSink: () => void;

function openHome(): { model: HomeModel; controller: PrayerPagingController } {
  const made = createModel({ frameKey: new FrameKey() }, () => new HomeModel());
  model = made;
  const controller = made.setListViewController(byTitle());
  driveLikeListView(controller);
  return { model: made, controller };
}

async function settledReads(): Promise<void> {
  for (;;) {
    const pending = pageReads.mock.results.map((r) => r.value as Promise<unknown>);
    await Promise.allSettled(pending);
    await new Promise((done) => setTimeout(done, 20));
    if (pageReads.mock.results.length === pending.length) return;
  }
}

async function loadAll(count: number) {
  await store.write(prayers(count));
  const home = openHome();
  await vi.waitFor(
    () => {
      expect(home.controller.status).toBe('completed');
    },
    { timeout: 15000, interval: 20 },
  );
  await settledReads();
  return home;
}

beforeAll(async () => {
  store = await useTestStore();
});

beforeEach(async () => {
  await store.clear();
  pageReads.mockClear();
  lines = [];
  restoreSink = setDebugSink((line) => lines.push(line));
});

afterEach(async () => {
  model?.dispose();
  model = undefined;
  await settledReads();
  restoreSink();
});

describe('HomeModel paging against the store', () => {
  it.each([
    [25, 2],
    [26, 3],
  ])('reads %i prayers in %i pages and ends complete', async (count, reads) => {
    const { model: home, controller } = await loadAll(count);
    expect(pageReads).toHaveBeenCalledTimes(reads);
    expect(titles(controller)).toEqual(prayers(count).map((p) => p.data[TITLE_FIELD]));
    expect(home.listViewSubscriptions).toHaveLength(reads);
    expect(lines).toEqual([]);
  });

  it('from the store, reads on page after page without waiting for a frame to ask', async () => {
    await store.write(prayers(60));
    const made = createModel({ frameKey: new FrameKey() }, () => new HomeModel());
    model = made;
    const controller = made.setListViewController(byTitle());
    // Only the first page is asked for, as a view's first frame does; no frame follows.
    controller.requestDuePage();
    await vi.waitFor(() => {
      expect(controller.status).toBe('completed');
    }, LIVE);
    await settledReads();
    // 25, 25 and 10, then the empty page that says the list has ended; each page read once.
    expect(pageReads).toHaveBeenCalledTimes(4);
    expect(titles(controller)).toEqual(prayers(60).map((p) => p.data[TITLE_FIELD]));
    expect(made.listViewSubscriptions).toHaveLength(4);
  });

  it('keeps the controller and its items across a rebuild with an equal query', async () => {
    const { model: home, controller } = await loadAll(26);
    const version = controller.version;
    const items = controller.itemList;

    expect(home.setListViewController(byTitle())).toBe(controller);
    expect(controller.version).toBe(version);
    expect(controller.itemList).toBe(items);

    // Another query is not equal: the same controller starts over with it.
    const descending = query(PrayersmorvaneRecord.collection, orderBy(TITLE_FIELD, 'desc'));
    expect(home.setListViewController(descending)).toBe(controller);
    expect(home.listViewQuery).toBe(descending);
    await vi.waitFor(
      () => {
        expect(controller.status).toBe('completed');
        expect(titles(controller)[0]).toBe('Prayer 025');
      },
      { timeout: 15000, interval: 20 },
    );
  });

  it('reads the list anew from another source, and ends the listens of the old one', async () => {
    const { model: home, controller } = await loadAll(26);
    const old = home.listViewSubscriptions.filter((s) => s !== undefined);
    const cancels = old.map((s) => vi.spyOn(s, 'cancel'));
    pageReads.mockClear();

    // The cache holds what the server gave; offline, a cache source is final at once.
    const db = getFirestore();
    await disableNetwork(db);
    try {
      expect(home.setListViewController(byTitle(), 'cache')).toBe(controller);
      for (const cancel of cancels) expect(cancel).toHaveBeenCalledTimes(1);
      await vi.waitFor(
        () => {
          expect(controller.status).toBe('completed');
        },
        { timeout: 15000, interval: 20 },
      );
      expect(controller.hasProvisionalPages).toBe(false);
      expect(titles(controller)).toEqual(prayers(26).map((p) => p.data[TITLE_FIELD]));
      expect(pageReads.mock.calls.map((call) => call[4])).toEqual(['cache', 'cache', 'cache']);
      expect(home.listViewSubscriptions).toHaveLength(3);
    } finally {
      await enableNetwork(db);
    }

    home.setListViewController(byTitle(), 'server');
    await vi.waitFor(
      () => {
        expect(controller.status).toBe('completed');
      },
      { timeout: 15000, interval: 20 },
    );
    expect(pageReads.mock.calls.at(-1)?.[4]).toBe('server');
    await settledReads();
  });

  it('from the cache, cuts every page from one listen of the whole query, which ends with its source', async () => {
    await store.write(prayers(60));
    // The cache holds the whole collection, as with a catalogue loaded into it.
    let stopHolding: () => void = () => undefined;
    await new Promise<void>((resolve) => {
      stopHolding = onSnapshot(byTitle(), { includeMetadataChanges: true }, (s) => {
        if (!s.metadata.fromCache && s.size === 60) resolve();
      });
    });
    const cancels = vi.spyOn(CachePages.prototype, 'cancel');
    try {
      const home = createModel({ frameKey: new FrameKey() }, () => new HomeModel());
      model = home;
      const controller = home.setListViewController(byTitle(), 'cache');
      driveLikeListView(controller);
      await vi.waitFor(
        () => {
          expect(controller.status).toBe('completed');
        },
        { timeout: 15000, interval: 20 },
      );
      await settledReads();
      expect(titles(controller)).toEqual(prayers(60).map((p) => p.data[TITLE_FIELD]));
      const shared = pageReads.mock.calls.map((call) => call[5]);
      expect(shared).toHaveLength(4);
      expect(shared[0]).toBeInstanceOf(CachePages);
      expect(new Set(shared).size).toBe(1);
      expect(controller.hasProvisionalPages).toBe(false);

      // An edit shows in place, through the page that holds it.
      await store.write([prayerDoc('p030', 'Zzz last by title', 'Text 030')]);
      await vi.waitFor(() => {
        expect(titles(controller)[30]).toBe('Zzz last by title');
      }, LIVE);
      expect(titles(controller)).toHaveLength(60);

      // Back to the server: the shared listen ends, and the pages are read as queries again.
      pageReads.mockClear();
      home.setListViewController(byTitle(), 'server');
      expect(cancels.mock.contexts).toEqual([shared[0]]);
      await vi.waitFor(
        () => {
          expect(controller.status).toBe('completed');
        },
        { timeout: 15000, interval: 20 },
      );
      await settledReads();
      expect(pageReads.mock.calls.map((call) => call[5])).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);

      // A cache source again gets a listen of its own, which the model's dispose ends.
      pageReads.mockClear();
      home.setListViewController(byTitle(), 'cache');
      await vi.waitFor(
        () => {
          expect(controller.status).toBe('completed');
        },
        { timeout: 15000, interval: 20 },
      );
      await settledReads();
      const again = pageReads.mock.calls[0]?.[5];
      expect(again).toBeInstanceOf(CachePages);
      expect(again).not.toBe(shared[0]);
      home.dispose();
      expect(cancels.mock.contexts).toEqual([shared[0], again]);
    } finally {
      cancels.mockRestore();
      stopHolding();
    }
  });

  it('applies a title edit to the loaded item where it stands', async () => {
    const { controller } = await loadAll(26);
    await store.write([prayerDoc('p003', 'Zzz last by title', 'Text 003')]);
    await vi.waitFor(
      () => {
        expect(titles(controller)[3]).toBe('Zzz last by title');
      },
      { timeout: 10000, interval: 20 },
    );
    expect(titles(controller)).toHaveLength(26);
    expect(controller.status).toBe('completed');
  });

  it('on dispose cancels the page subscriptions in order and disposes the controller once', async () => {
    const { model: home, controller } = await loadAll(26);
    expect(home.listViewSubscriptions).toHaveLength(3);
    const cancelled: number[] = [];
    home.listViewSubscriptions.forEach((subscription, i) => {
      if (!subscription) return;
      const cancel = subscription.cancel.bind(subscription);
      vi.spyOn(subscription, 'cancel').mockImplementation(() => {
        cancelled.push(i);
        cancel();
      });
    });
    const disposeController = vi.spyOn(controller, 'dispose');

    home.dispose();
    expect(cancelled).toEqual([0, 1, 2]);
    expect(disposeController).toHaveBeenCalledTimes(1);
    expect(home.unfocusNode.isDisposed).toBe(true);
    expect(home.listViewSubscriptions).toHaveLength(3);

    // Nothing listens any more: a later edit reaches no controller and reports nothing.
    await store.write([prayerDoc('p001', 'Edited after dispose')]);
    await new Promise((done) => setTimeout(done, 300));
    expect(titles(controller)).not.toContain('Edited after dispose');
    expect(lines).toEqual([]);
  });

  it('drops a page that lands after dispose and leaves no listener open', async () => {
    await store.write(prayers(3));
    const home = createModel({ frameKey: new FrameKey() }, () => new HomeModel());
    model = home;
    const controller = home.setListViewController(byTitle());
    // The screen leaves in the same turn in which the list asked for its first page.
    controller.notifyPageRequestListeners(undefined);
    home.dispose();

    const page = (await pageReads.mock.results[0]?.value) as
      Awaited<ReturnType<typeof backend.queryPrayersmorvaneRecordPage>> | undefined;
    expect(page?.records).toHaveLength(3);
    expect(controller.itemList).toBeUndefined();
    expect(home.listViewSubscriptions).toEqual([]);
    await store.write([prayerDoc('p001', 'Edited after dispose')]);
    await new Promise((done) => setTimeout(done, 300));
    expect(lines).toEqual([]);
  });

  it('pages read from a short cache are provisional until the server answers, then hold every prayer', async () => {
    // Documents of their own: the client's cache still holds those of the tests before.
    const short = Array.from({ length: 30 }, (_, i) => {
      const n = String(i).padStart(3, '0');
      return { id: `s${n}`, data: { Titulo: `Short ${n}`, Texto: `Text ${n}` } };
    });
    const shortTitles = (c: PrayerPagingController) =>
      titles(c).filter((t) => t.startsWith('Short'));
    await store.write(short);
    const db = getFirestore();
    // The cache holds a few documents of the range, as after a visit of another screen.
    await getDocs(query(byTitle(), where('Titulo', 'in', ['Short 001', 'Short 004'])));
    vi.stubGlobal('navigator', { onLine: false });
    await disableNetwork(db);
    let home: ReturnType<typeof openHome>;
    try {
      home = openHome();
      await vi.waitFor(() => {
        expect(home.controller.status).toBe('completed');
      });
      // Without a word of the server this would be the whole list for good.
      expect(shortTitles(home.controller)).toEqual(['Short 001', 'Short 004']);
      expect(home.controller.hasProvisionalPages).toBe(true);
    } finally {
      vi.unstubAllGlobals();
      await enableNetwork(db);
    }
    await vi.waitFor(
      () => {
        expect(titles(home.controller)).toEqual(short.map((p) => p.data.Titulo));
        expect(home.controller.status).toBe('completed');
        expect(home.controller.hasProvisionalPages).toBe(false);
      },
      { timeout: 15000, interval: 20 },
    );
    await settledReads();
    // One live subscription per page now held (25, 5, and the empty last one): those of the
    // dropped pages were ended and taken out.
    expect(home.model.listViewSubscriptions).toHaveLength(3);
    expect(lines).toEqual([]);
    // The list follows the store's edits as before.
    await store.write([{ id: 's027', data: { Titulo: 'Edited', Texto: 'Text 027' } }]);
    await vi.waitFor(() => {
      expect(titles(home.controller)[27]).toBe('Edited');
    });
  });

  it('a Home that joined a list another Home ends goes on with a new one, read afresh', async () => {
    const { model: first, controller } = await loadAll(26);
    const second = createModel({ frameKey: new FrameKey() }, () => new HomeModel());
    expect(second.setListViewController(byTitle())).toBe(controller);
    const replaced = vi.fn();
    const stop = second.sharedList.subscribe(replaced);
    pageReads.mockClear();

    // The first Home leaves for good after the second has come (Back from one Home to another).
    first.dispose();
    expect(controller.isDisposed).toBe(true);
    expect(replaced).toHaveBeenCalled();
    const next = second.setListViewController(byTitle());
    expect(next).not.toBe(controller);
    driveLikeListView(next);
    await vi.waitFor(
      () => {
        expect(next.status).toBe('completed');
      },
      { timeout: 15000, interval: 20 },
    );
    expect(titles(next)).toEqual(prayers(26).map((p) => p.data[TITLE_FIELD]));
    expect(pageReads).toHaveBeenCalledTimes(3);
    stop();
    model = second;
  });

  it('reports a page read that fails and keeps waiting for that page', async () => {
    const home = createModel({ frameKey: new FrameKey() }, () => new HomeModel());
    model = home;
    // The rules refuse reads outside the prayers, so this page can never be read.
    const controller = home.setListViewController(query(collection(getFirestore(), 'other')));
    driveLikeListView(controller);
    await vi.waitFor(() => {
      expect(lines).toHaveLength(1);
    });
    expect(lines[0]).toMatch(/^Unhandled failure: FirebaseError: .*(permission|allow)/i);
    expect(pageReads).toHaveBeenCalledTimes(1);
    expect(controller.status).toBe('loadingFirstPage');
    expect(home.listViewSubscriptions).toEqual([]);

    // A later change of the controller asks for the page again, and it is read again.
    controller.refresh();
    await vi.waitFor(() => {
      expect(lines).toHaveLength(2);
    });
    expect(pageReads).toHaveBeenCalledTimes(2);
  });
});

/** The catalogue's modes as a test moves them, in the shape Home follows. */
class ScriptedModes {
  private readonly listeners = new Listeners();
  starts = 0;
  constructor(private mode: CatalogueMode) {}
  getSnapshot = (): CatalogueMode => this.mode;
  subscribe = (listener: () => void) => this.listeners.add(listener);
  start = () => {
    this.starts += 1;
  };
  set(mode: CatalogueMode): void {
    this.mode = mode;
    this.listeners.notify();
  }
}

describe('what the Home model tells its page', () => {
  function started(modes?: ScriptedModes): { home: HomeModel; seen: HomeShown[] } {
    const home = createModel(
      { frameKey: new FrameKey() },
      () => new HomeModel(livePrayerList, modes),
    );
    model = home;
    const seen = [home.getSnapshot()];
    home.subscribe(() => seen.push(home.getSnapshot()));
    home.start();
    home.start();
    return { home, seen };
  }

  it.each([
    [0, { view: 'empty' }],
    [2, { view: 'full', source: 'server' }],
  ])('a build without a file, %i prayers: the store decides, %o', async (count, view) => {
    await store.write(prayers(count));
    const { seen } = started();
    expect(seen[0]).toEqual({ view: 'loading', awaiting: 'store' });
    // The client's cache may show what earlier tests stored first; the server's answer follows.
    await vi.waitFor(() => {
      expect(seen.at(-1)).toEqual(view);
    }, LIVE);
  });

  it('keeps a list the store answered while the file loaded, and still keeps the catalogue current', async () => {
    await store.write(prayers(2));
    const modes = new ScriptedModes({ kind: 'starting', loading: false });
    const { home, seen } = started(modes);
    expect(modes.starts).toBe(1);
    expect(home.source).toBe('checking');
    modes.set({ kind: 'starting', loading: true });
    await vi.waitFor(() => {
      expect(home.source).toBe('store');
    }, LIVE);
    let cancelled = 0;
    const follow = vi.fn(() => ({
      cancel: () => {
        cancelled += 1;
      },
      caughtUp: Promise.resolve(),
    }));
    modes.set({ kind: 'on', followChanges: follow });
    modes.set({ kind: 'on', followChanges: follow });
    await new Promise((done) => setTimeout(done, 20));
    expect(home.source).toBe('store');
    expect(follow).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([
      { view: 'loading', awaiting: 'cache' },
      { view: 'loading', awaiting: 'store' },
      { view: 'full', source: 'server' },
    ]);
    home.dispose();
    expect(cancelled).toBe(1);
  });

  it('draws the list of a cache that holds the catalogue while it catches up', async () => {
    await store.write(prayers(3));
    // The prayers in the cache, as a catalogue's are.
    await getDocs(byTitle());
    const modes = new ScriptedModes({ kind: 'starting', loading: false });
    let caughtUp: () => void = () => undefined;
    const follow = () => ({
      cancel: () => undefined,
      caughtUp: new Promise<void>((resolve) => {
        caughtUp = resolve;
      }),
    });
    const { home, seen } = started(modes);
    modes.set({ kind: 'on', followChanges: follow });
    expect(home.source).toBe('catchingUp');
    await vi.waitFor(() => {
      expect(home.getSnapshot()).toEqual({ view: 'full', source: 'cache' });
    }, LIVE);
    const controller = home.setListViewController(byTitle(), 'cache');
    const stop = driveLikeListView(controller);
    try {
      await vi.waitFor(() => {
        expect(titles(controller)).toEqual(prayers(3).map((p) => p.data[TITLE_FIELD]));
      }, LIVE);
      // Caught up, the list goes on as it is: nothing is read again.
      const reads = pageReads.mock.calls.length;
      caughtUp();
      await vi.waitFor(() => {
        expect(home.source).toBe('catalogue');
      }, LIVE);
      expect(home.setListViewController(byTitle(), 'cache')).toBe(controller);
      expect(pageReads.mock.calls.length).toBe(reads);
      expect(seen).toEqual([
        { view: 'loading', awaiting: 'cache' },
        { view: 'full', source: 'cache' },
      ]);
    } finally {
      stop();
    }
  });

  it('turns to the catalogue once the file is in when the store had not answered, and draws from the cache before catching up', async () => {
    await store.write(prayers(2));
    const modes = new ScriptedModes({ kind: 'starting', loading: true });
    let follows = 0;
    const follow = () => {
      follows += 1;
      // A catch-up that never ends: the store keeps silent.
      return { cancel: () => undefined, caughtUp: new Promise<void>(() => undefined) };
    };
    const { home, seen } = started(modes);
    // Before the store has been heard, the file is in.
    modes.set({ kind: 'on', followChanges: follow });
    expect(home.source).toBe('catalogue');
    await vi.waitFor(() => {
      expect(home.getSnapshot()).toEqual({ view: 'full', source: 'cache' });
    }, LIVE);
    // The cache is still kept current from then on.
    expect(follows).toBe(1);
    expect(seen[0]).toEqual({ view: 'loading', awaiting: 'store' });
  });
});
