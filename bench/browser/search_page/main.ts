// The search benchmark's page: the app's own search index built from the prayers it is handed,
// delivered page by page as the store's page listens deliver them, and the search library alone
// over the same prayers as the anchor of the query times.
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';
import MiniSearch from 'minisearch';
import { OpenPages } from '../../../src/backend/prayer_list';
import { PrayersmorvaneRecord } from '../../../src/backend/schema/prayersmorvane_record';
import { mapFromFirestore } from '../../../src/backend/schema/util/firestore_util';
import { typosAllowed } from '../../../src/prayer/matching/matching';
import { SearchIndex, type SliceScheduler } from '../../../src/search/search_index';

interface SearchBench {
  makeRecords(prayers: readonly Prayer[]): number;
  build(): Promise<BuildResult>;
  appQueries(queries: readonly string[]): number[];
  bareQueries(queries: readonly string[]): number[];
}

interface Prayer {
  readonly id: string;
  readonly data: { readonly Titulo: string; readonly Texto: string };
}

export interface BuildResult {
  /** From the first page's delivery to the index complete. */
  readonly buildMs: number;
  /** The longest single task of the index's own work: a slice, or a page's delivery. */
  readonly longestWorkMs: number;
  /** Every long task (over 50 ms) the browser saw while the index was built. */
  readonly longTasksMs: readonly number[];
  readonly slices: number;
  readonly size: number;
}

declare global {
  interface Window {
    __searchBench?: SearchBench;
    /** The index built, kept so that the heap measured after the build holds it. */
    __searchBenchIndex?: SearchIndex;
  }
}

const PAGE_SIZE = 25;
initializeApp({ projectId: 'demo-bench', apiKey: 'bench' });
let records: PrayersmorvaneRecord[] = [];
let index: SearchIndex | undefined;

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function timed(run: () => void): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

window.__searchBench = {
  makeRecords(prayers) {
    records = prayers.map(
      (p) =>
        new PrayersmorvaneRecord(
          doc(getFirestore(), `prayersmorvane/${p.id}`),
          mapFromFirestore({ Titulo: p.data.Titulo, Texto: p.data.Texto }),
        ),
    );
    return records.length;
  },

  async build() {
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    let longestWork = 0;
    let slices = 0;
    // The index's own scheduler, timed: each slice is one task of its own.
    const schedule: SliceScheduler = (run) => {
      const timer = setTimeout(() => {
        slices += 1;
        longestWork = Math.max(longestWork, timed(run));
      }, 0);
      return () => {
        clearTimeout(timer);
      };
    };
    const deliveries = new OpenPages();
    index = new SearchIndex(schedule).follow(deliveries);
    const built = index;
    const started = performance.now();
    const pages = Math.ceil(records.length / PAGE_SIZE);
    // One page a task, as each page listen's first result arrives in a task of its own; then the
    // last page, empty, which says the list is whole.
    for (let p = 0; p <= pages; p += 1) {
      const page = records.slice(p * PAGE_SIZE, (p + 1) * PAGE_SIZE);
      const delivery = {
        records: page,
        documentCount: page.length,
        pageSize: PAGE_SIZE,
        lastPage: p === pages,
      };
      longestWork = Math.max(
        longestWork,
        timed(() => {
          deliveries.delivered({}, delivery);
        }),
      );
      await nextTask();
    }
    while (!built.getSnapshot().complete) await nextTask();
    const buildMs = performance.now() - started;
    // Long tasks are reported after they end; give the observer its turn.
    await nextTask();
    observer.disconnect();
    window.__searchBenchIndex = built;
    return {
      buildMs,
      longestWorkMs: longestWork,
      longTasksMs: longTasks,
      slices,
      size: built.getSnapshot().size,
    };
  },

  appQueries(queries) {
    const built = index;
    if (built === undefined) throw new Error('build the index first');
    return queries.map((q) => timed(() => built.search(q)));
  },

  bareQueries(queries) {
    const bare = new MiniSearch<{ id: string; titulo: string; texto: string }>({
      fields: ['titulo', 'texto'],
      // The app's matching rule, with the library's own words and no fold, rank or snippet.
      searchOptions: {
        prefix: true,
        fuzzy: (term) => typosAllowed(term) || false,
        combineWith: 'AND',
      },
    });
    bare.addAll(records.map((r) => ({ id: r.reference.path, titulo: r.titulo, texto: r.texto })));
    return queries.map((q) => timed(() => bare.search(q)));
  },
};
