// The benchmarks' bare page: React and the store client with the app's persistent cache, and
// nothing else (no toolkit, no router, no theme). Each mode is the cheapest way to do one thing
// the app does, so the app's figure can be read against it.
//   ?mode=boot   the first 25 prayers by title, from the cache when it holds them (a second
//                visit) and from the server otherwise, painted as a list
//   ?mode=pages  every page of 25 read one after the other, the documents held until the end;
//                `&listen=1` reads each page through a live listen of its own that stays open,
//                as the app's list does
//   ?mode=bundle&file=NAME  the catalogue file fetched, then loaded into the persistent cache
//                a part at a time, as the app loads it; the load is timed alone (from the split
//                of the file to the last part), and the main thread's long tasks during it are kept
//   ?mode=cachepages  every page of 25 read one after the other from the cache alone, as a
//                device holding the catalogue file reads them
//   ?mode=cacheall  the file's named query read from the cache in one go: the whole list in one
//                read, the least the cache can be asked for it
//   &project=ID  the store project, when it is not the one the page was built for
import { initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getDocs,
  getDocsFromCache,
  initializeFirestore,
  loadBundle,
  namedQuery,
  limit,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  startAfter,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';
import { createRoot } from 'react-dom/client';
import { catalogueParts, nextTask } from '../../../src/backend/catalogue/catalogue_parts';
import {
  CATALOGUE_QUERY,
  PRAYERS_COLLECTION,
  TITLE_FIELD,
} from '../../../src/backend/schema/schema_names';

export interface BareResult {
  mode: string;
  /** performance.now() when the work was done: items painted, or the last page read. */
  doneAt?: number;
  items?: number;
  pages?: number;
  fromCache?: boolean;
  /** The bundle mode: when the load began and ended, and what it loaded. */
  loadStartedAt?: number;
  loadEndedAt?: number;
  documentsLoaded?: number;
  bytes?: number;
  /** Main-thread tasks over 50 ms seen by the page, from navigation start. */
  longTasks?: { start: number; duration: number }[];
  error?: string;
}

declare global {
  interface Window {
    __bare?: BareResult;
    /** The records the pages mode holds, so that they stay alive until the heap is measured. */
    __bareRecords?: QueryDocumentSnapshot[];
  }
}

const PAGE_SIZE = 25;

const params = new URLSearchParams(location.search);
const mode = params.get('mode') ?? 'boot';
const result: BareResult = { mode, longTasks: [] };
window.__bare = result;

// Observed from the first line of the page, so a task of the boot counts as one too.
if (PerformanceObserver.supportedEntryTypes.includes('longtask')) {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      result.longTasks?.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

const [host = '127.0.0.1', port = '8080'] = (import.meta.env.VITE_FIRESTORE_EMULATOR_HOST ?? '')
  .trim()
  .split(':');
const app = initializeApp({
  projectId: params.get('project') ?? import.meta.env.VITE_FIREBASE_PROJECT_ID ?? 'demo-bench',
});
const db = initializeFirestore(app, {
  localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
});
connectFirestoreEmulator(db, host, Number(port));
const byTitle = query(collection(db, PRAYERS_COLLECTION), orderBy(TITLE_FIELD));

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      resolve();
    });
  });
}

async function boot(): Promise<void> {
  const first = query(byTitle, limit(PAGE_SIZE));
  let snapshot: QuerySnapshot = await getDocsFromCache(first);
  result.fromCache = snapshot.size > 0;
  if (snapshot.empty) snapshot = await getDocs(first);
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root');
  const titles = snapshot.docs.map((d) => ({ id: d.id, title: String(d.get(TITLE_FIELD)) }));
  await new Promise<void>((painted) => {
    const onCommit = () => {
      void nextFrame().then(painted);
    };
    createRoot(container).render(
      <ul ref={onCommit}>
        {titles.map((t) => (
          <li key={t.id} data-testid="bare-item">
            {t.title}
          </li>
        ))}
      </ul>,
    );
  });
  result.items = titles.length;
  result.doneAt = performance.now();
}

/** The first result from the server of a live listen of the query, which stays open. */
function listenedPage(page: Query, listens: (() => void)[]): Promise<QuerySnapshot> {
  return new Promise((resolve, reject) => {
    listens.push(
      onSnapshot(
        page,
        { includeMetadataChanges: true },
        (snapshot) => {
          if (!snapshot.metadata.fromCache) resolve(snapshot);
        },
        reject,
      ),
    );
  });
}

async function loadCatalogue(file: string): Promise<void> {
  const response = await fetch(file);
  if (!response.ok) throw new Error(`${file}: ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  result.bytes = bytes.byteLength;
  // The app asks the cache whether it holds the catalogue before it loads the file, so its store
  // client is running by then: the client's start is not part of the load.
  if (await namedQuery(db, CATALOGUE_QUERY))
    throw new Error('the cache holds the catalogue already');
  result.loadStartedAt = performance.now();
  // Part by part with a turn between them, as the app loads it.
  const split = catalogueParts(bytes);
  if ('problem' in split) throw new Error(`${file}: ${split.problem}`);
  let documents = 0;
  for (const [index, part] of split.parts.entries()) {
    if (index > 0) await nextTask();
    documents += (await loadBundle(db, new TextDecoder().decode(part))).documentsLoaded;
  }
  result.loadEndedAt = performance.now();
  result.documentsLoaded = documents;
  result.doneAt = result.loadEndedAt;
}

async function cachePages(): Promise<void> {
  const records: QueryDocumentSnapshot[] = [];
  let marker: QueryDocumentSnapshot | undefined;
  let count = 0;
  for (;;) {
    const page = marker
      ? query(byTitle, limit(PAGE_SIZE), startAfter(marker))
      : query(byTitle, limit(PAGE_SIZE));
    const snapshot = await getDocsFromCache(page);
    count += 1;
    records.push(...snapshot.docs);
    // How far it got, for a reader that stops waiting.
    result.items = records.length;
    marker = snapshot.docs.at(-1);
    if (!marker) break;
  }
  window.__bareRecords = records;
  result.items = records.length;
  result.pages = count;
  result.doneAt = performance.now();
}

async function cacheAll(): Promise<void> {
  const named = await namedQuery(db, CATALOGUE_QUERY);
  if (!named) throw new Error(`the cache holds no query "${CATALOGUE_QUERY}"`);
  const snapshot = await getDocsFromCache(named);
  window.__bareRecords = snapshot.docs;
  result.items = snapshot.size;
  result.pages = 1;
  result.doneAt = performance.now();
}

async function pages(withListens: boolean): Promise<void> {
  const records: QueryDocumentSnapshot[] = [];
  const listens: (() => void)[] = [];
  let marker: QueryDocumentSnapshot | undefined;
  let count = 0;
  for (;;) {
    const page = marker
      ? query(byTitle, limit(PAGE_SIZE), startAfter(marker))
      : query(byTitle, limit(PAGE_SIZE));
    const snapshot = withListens ? await listenedPage(page, listens) : await getDocs(page);
    count += 1;
    records.push(...snapshot.docs);
    marker = snapshot.docs.at(-1);
    if (!marker) break;
  }
  window.__bareRecords = records;
  result.items = records.length;
  result.pages = count;
  result.doneAt = performance.now();
}

function chosen(): Promise<void> {
  switch (mode) {
    case 'pages':
      return pages(params.get('listen') === '1');
    case 'bundle':
      return loadCatalogue(params.get('file') ?? '/catalogue.bundle');
    case 'cachepages':
      return cachePages();
    case 'cacheall':
      return cacheAll();
    default:
      return boot();
  }
}

const work = chosen();
work.catch((error: unknown) => {
  result.error = error instanceof Error ? error.message : String(error);
});
