// How long the Home model takes to hold the whole prayer list, against a bare script that reads
// the same pages one after the other with the SDK alone; and how many item renders the list
// view performs while the pages arrive.
import {
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  startAfter,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';
import { createElement } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtinEnvironments } from 'vitest/runtime';
import type { PrayerPagingController } from '../src/backend/backend';
import { PrayersmorvaneRecord } from '../src/backend/schema/prayersmorvane_record';
import { HomeModel, samePrayerItem } from '../src/home/home/home_model';
import { createModel, FrameKey } from '../src/support/page_model';
import { useTestStore, type TestStore } from '../src/test/emulator';
import { numberedPrayers } from '../src/test/prayers';
import { TITLE_FIELD } from '../src/backend/schema/schema_names';

const SIZES = [1000, 5000];
/** Every order of the three reads appears once in six rounds. */
const ROUNDS = 6;
const ORDERS = [
  [0, 1, 2],
  [2, 0, 1],
  [1, 2, 0],
  [0, 2, 1],
  [1, 0, 2],
  [2, 1, 0],
];
/** The Home model's time at the largest size, against the bare read's (medians). */
const TARGET_RATIO = 1.2;

const byTitle = () => query(PrayersmorvaneRecord.collection, orderBy(TITLE_FIELD));

async function seed(store: TestStore, count: number): Promise<void> {
  await store.clear();
  await store.write(numberedPrayers(count, { width: 5 }));
}

/** The same pages read in sequence with the SDK alone. */
async function bareRead(): Promise<{ ms: number; items: number; pages: number }> {
  const start = performance.now();
  let marker: QueryDocumentSnapshot | undefined;
  let items = 0;
  let pages = 0;
  for (;;) {
    let q = query(byTitle(), limit(25));
    if (marker) q = query(q, startAfter(marker));
    const snapshot = await getDocs(q);
    pages += 1;
    items += snapshot.docs.length;
    marker = snapshot.docs.at(-1);
    if (!marker) break;
  }
  return { ms: performance.now() - start, items, pages };
}

/**
 * The paged design at its barest: each page is one live listen, opened after the previous page's
 * last document, its first result the server's, held open until the end. Against the bare read it
 * shows what holding a live listen per page costs the store client itself; against the model, what
 * the model adds to that.
 */
async function bareReadWithListens(): Promise<{ ms: number; items: number; pages: number }> {
  const start = performance.now();
  let marker: QueryDocumentSnapshot | undefined;
  let items = 0;
  const closers: (() => void)[] = [];
  try {
    for (;;) {
      let q = query(byTitle(), limit(25));
      if (marker) q = query(q, startAfter(marker));
      const snapshot = await new Promise<QuerySnapshot>((resolve, reject) => {
        closers.push(
          onSnapshot(
            q,
            { includeMetadataChanges: true },
            (result) => {
              if (!result.metadata.fromCache) resolve(result);
            },
            reject,
          ),
        );
      });
      items += snapshot.docs.length;
      marker = snapshot.docs.at(-1);
      if (!marker) break;
    }
    return { ms: performance.now() - start, items, pages: closers.length };
  } finally {
    for (const close of closers) close();
  }
}

/** Frames as the list view draws them: one after each change, running the controller's rule. */
function driveLikeListView(controller: PrayerPagingController): void {
  let scheduled = false;
  const frame = () => {
    scheduled = false;
    controller.requestDuePage();
  };
  controller.subscribe(() => {
    if (scheduled) return;
    scheduled = true;
    setTimeout(frame, 0);
  });
  frame();
}

function whenComplete(controller: PrayerPagingController): Promise<void> {
  return new Promise((done) => {
    const check = () => {
      if (controller.status === 'completed' || controller.status === 'noItemsFound') {
        unsubscribe();
        done();
      }
    };
    const unsubscribe = controller.subscribe(check);
    check();
  });
}

async function modelRead(): Promise<{ ms: number; items: number; pages: number }> {
  const start = performance.now();
  const model = createModel({ frameKey: new FrameKey() }, () => new HomeModel());
  const controller = model.setListViewController(byTitle());
  const complete = whenComplete(controller);
  driveLikeListView(controller);
  await complete;
  const ms = performance.now() - start;
  const result = {
    ms,
    items: controller.itemList?.length ?? 0,
    pages: model.listViewSubscriptions.length,
  };
  model.dispose();
  return result;
}

/** React in a DOM set up for this run only: the store client keeps the Node transport. */
async function listViewRead(): Promise<{ ms: number; items: number; renders: number }> {
  const dom = await builtinEnvironments.jsdom.setup(globalThis, {
    jsdom: { pretendToBeVisual: true },
  });
  (globalThis as Record<string, unknown>).IS_REACT_ACT_ENVIRONMENT = false;
  try {
    const { createRoot } = await import('react-dom/client');
    const { PagedListView } = await import('../src/support/paging/paged_list_view');
    const container = document.createElement('div');
    document.body.append(container);
    let renders = 0;
    const renderItem = (record: PrayersmorvaneRecord) => {
      renders += 1;
      return createElement('span', null, record.titulo);
    };
    const start = performance.now();
    const model = createModel({ frameKey: new FrameKey() }, () => new HomeModel());
    const controller = model.setListViewController(byTitle());
    const complete = whenComplete(controller);
    const root = createRoot(container);
    root.render(
      createElement(PagedListView<QueryDocumentSnapshot, PrayersmorvaneRecord>, {
        controller,
        renderItem,
        itemsEqual: samePrayerItem,
      }),
    );
    await complete;
    const ms = performance.now() - start;
    // Let the last frame and the live first deliveries of the last pages arrive.
    await new Promise((done) => setTimeout(done, 1000));
    const items = container.querySelectorAll('[role="listitem"]').length;
    root.unmount();
    model.dispose();
    // React finishes the unmount on a later turn; the DOM must still be there when it does.
    await new Promise((done) => setTimeout(done, 100));
    return { ms, items, renders };
  } finally {
    await dom.teardown(globalThis);
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};

describe('paging benchmark', () => {
  let store: TestStore;
  const rows: string[] = [];
  const verdicts: string[] = [];

  beforeAll(async () => {
    store = await useTestStore();
  });

  afterAll(() => {
    console.log(
      [
        '',
        'Times in ms: median (each round). "bare + listens": each page read through a live listen of',
        'its own, held until the end, as the paged design does, with the SDK alone.',
        '',
        'prayers | bare read | bare + listens | Home model | model / bare | model / bare + listens | pages',
        '------- | --------- | -------------- | ---------- | ------------ | ---------------------- | -----',
        ...rows,
        '',
        ...verdicts,
        '',
      ].join('\n'),
    );
  });

  for (const size of SIZES) {
    it(`${size} prayers: Home model against a bare read`, async () => {
      await seed(store, size);
      await bareRead(); // warms the emulator's indexes and the client's connection
      const bare: number[] = [];
      const listened: number[] = [];
      const model: number[] = [];
      const bareSizes = new Set<number>();
      const modelSizes = new Set<number>();
      const runs = [
        async () => {
          const r = await bareRead();
          expect(r.items).toBe(size);
          bare.push(r.ms);
          bareSizes.add(r.pages);
        },
        async () => {
          const r = await bareReadWithListens();
          expect(r.items).toBe(size);
          listened.push(r.ms);
        },
        async () => {
          const r = await modelRead();
          expect(r.items).toBe(size);
          model.push(r.ms);
          modelSizes.add(r.pages);
        },
      ];
      // Every order of the three in turn, so that none always meets a store (its cache, the
      // emulator's state, the heap) left behind by the same one of the others.
      for (let round = 0; round < ROUNDS; round += 1) {
        for (const at of ORDERS[round % ORDERS.length] ?? []) await runs[at]?.();
      }
      // One listen per page: the model read as many pages as the bare read, in every round.
      expect([...modelSizes]).toEqual([...bareSizes]);
      expect(bareSizes.size).toBe(1);
      const pages = [...bareSizes][0] ?? 0;
      const cell = (xs: number[]) =>
        `${median(xs).toFixed(0)} (${xs.map((x) => x.toFixed(0)).join(', ')})`;
      const ratio = median(model) / median(bare);
      rows.push(
        `${size} | ${cell(bare)} | ${cell(listened)} | ${cell(model)} | ` +
          `${ratio.toFixed(2)}x | ` +
          `${(median(model) / median(listened)).toFixed(2)}x | ${pages}`,
      );
      if (size === Math.max(...SIZES)) {
        verdicts.push(
          `${size} prayers: Home model / bare read ${ratio.toFixed(2)}x (medians of ${ROUNDS} ` +
            `rounds); target <= ${TARGET_RATIO}x: ${ratio <= TARGET_RATIO ? 'met' : 'MISSED'}`,
        );
      }
    });
  }

  it('5000 prayers through the list view: item renders', async () => {
    await seed(store, 5000);
    const bare = await bareRead();
    const view = await listViewRead();
    expect(view.items).toBe(5000);
    rows.push(
      `5000 via PagedListView (jsdom) | ${bare.ms.toFixed(0)} | - | ${view.ms.toFixed(0)} | ` +
        `${(view.ms / bare.ms).toFixed(2)}x | - | item renders: ${view.renders} ` +
        `(${(view.renders / 5000).toFixed(2)} per item)`,
    );
  });
});
