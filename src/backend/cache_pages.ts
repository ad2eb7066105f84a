// The pages of a list whose whole query the cache holds (a catalogue loaded into it): one
// cache-only live listen of the list's query without a limit, and each page of the list a window
// cut from its latest result in memory. Asking the cache for page after page makes the store client
// scan and sort the whole cached collection for every one of them; this asks once, and each change
// of the cache then costs one new result, not one per page.
import {
  onSnapshot,
  snapshotEqual,
  type DocumentSnapshot,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';
import { debugLog, failureText } from '../platform/debug_log';
import { LiveStream, type StreamSink } from '../support/stream';
import {
  readRecord,
  serializingFailureLine,
  type RecordBuilder,
  type RecordRead,
} from './record_reader';

/** A change of the result as the store tells it: positions as each change finds the list. */
export interface PositionChange {
  readonly type: 'added' | 'removed' | 'modified';
  /** Before this change, the earlier ones applied; -1 for an addition. */
  readonly oldIndex: number;
  /** After this change, the earlier ones applied; -1 for a removal. */
  readonly newIndex: number;
}

/** Anything with a document's path: the cutting needs no more of a document. */
export interface WithPath {
  readonly ref: { readonly path: string };
}

/**
 * The page of at most `size` documents after the marker's position among `docs` (from the first
 * without a marker): where it starts and what it holds. Nothing when the marker is not among them.
 */
export function cutPage<D extends WithPath>(
  docs: readonly D[],
  indexOf: (path: string) => number | undefined,
  marker: WithPath | undefined,
  size: number,
): { start: number; docs: D[] } | undefined {
  let start = 0;
  if (marker !== undefined) {
    const at = indexOf(marker.ref.path);
    if (at === undefined) return undefined;
    start = at + 1;
  }
  return { start, docs: docs.slice(start, start + size) };
}

/**
 * The window of a page after the result changed: where it starts now, and whether its documents
 * did change. A page of the store's own paging starts after its marker's values as they were read,
 * whatever becomes of that document since; so does the window. Documents that come or go before
 * it move its start, those inside it (or taking their place) touch it, those after it leave it
 * alone. A document added exactly at the start sorts after the marker: the page's query would
 * hold it too.
 */
export function windowAfter(
  start: number,
  size: number,
  changes: readonly PositionChange[],
): { start: number; touched: boolean } {
  let s = start;
  let touched = false;
  const removedAt = (i: number) => {
    if (i < s) s -= 1;
    else if (i < s + size) touched = true;
  };
  const addedAt = (i: number) => {
    if (i < s) s += 1;
    else if (i < s + size) touched = true;
  };
  for (const change of changes) {
    if (change.type === 'removed') removedAt(change.oldIndex);
    else if (change.type === 'added') addedAt(change.newIndex);
    else if (change.oldIndex === change.newIndex) {
      if (change.oldIndex >= s && change.oldIndex < s + size) touched = true;
    } else {
      removedAt(change.oldIndex);
      addedAt(change.newIndex);
    }
  }
  return { start: s, touched };
}

/** One delivery of a page: its records, and how many documents it held, readable or not. */
export interface PageWindow<T> {
  readonly records: readonly T[];
  readonly documentCount: number;
}

/** A page cut from the latest result of the shared listen. */
export interface CutPage<T> extends PageWindow<T> {
  /** The page's last document, converted or not; absent when the page is empty. */
  readonly nextPageMarker: QueryDocumentSnapshot | undefined;
  /**
   * The page's window of each new result that changes its documents, the current one first to
   * each listener. It ends (delivers nothing more) once the shared listen is cancelled.
   */
  readonly stream: LiveStream<PageWindow<T>>;
}

/**
 * What a page read gives: the page; 'alone' when it cannot be cut from the shared result (its
 * marker has left the result or changed since it was read, or the shared listen failed), so the
 * caller reads it by a query of its own; 'closed' once the owner has cancelled the listen.
 */
export type CacheCut<T> = { readonly page: CutPage<T> } | 'alone' | 'closed';

/**
 * How long pages may be cut, appended and drawn one after the other before the page is given the
 * main thread back: a few pages a task, so a whole list fills in a few frames' time each.
 */
export const CUT_SLICE_MS = 30;

/** Resolves in a task of its own, as soon as the page has run what is due (no timer's delay). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** One result of the shared listen, with what the pages ask of it worked out once. */
class SharedResult<T> {
  private docList: QueryDocumentSnapshot[] | undefined;
  private pathIndex: Map<string, number> | undefined;
  private readonly reads: (RecordRead<T> | undefined)[] = [];

  constructor(
    readonly snapshot: QuerySnapshot,
    private readonly build: RecordBuilder<T>,
  ) {}

  get docs(): QueryDocumentSnapshot[] {
    // The store client makes every document's snapshot anew at each call.
    this.docList ??= this.snapshot.docs;
    return this.docList;
  }

  indexOf(path: string): number | undefined {
    if (this.pathIndex === undefined) {
      this.pathIndex = new Map();
      this.docs.forEach((doc, i) => this.pathIndex?.set(doc.ref.path, i));
    }
    return this.pathIndex.get(path);
  }

  /** The window of `size` documents from `start`. */
  window(start: number, size: number): PageWindow<T> {
    return this.delivery(start, this.docs.slice(start, start + size));
  }

  /** The records of `docs`, found from `start`; each document is converted once per result. */
  delivery(start: number, docs: readonly QueryDocumentSnapshot[]): PageWindow<T> {
    const records: T[] = [];
    docs.forEach((doc, i) => {
      const at = start + i;
      let read = this.reads[at];
      if (read === undefined) {
        read = readRecord(doc, this.build);
        this.reads[at] = read;
        if (!read.ok) debugLog(serializingFailureLine(doc.ref.path, read.failure));
      }
      if (read.ok) records.push(read.record);
    });
    return { records, documentCount: docs.length };
  }
}

interface OpenWindow<T> {
  start: number;
  /** Its last delivery worked out; `fresh` while the latest result holds those very documents. */
  latest: PageWindow<T>;
  fresh: boolean;
  readonly sinks: Set<StreamSink<PageWindow<T>>>;
}

/**
 * The shared cache-only listen of one query and the pages cut from it. Its owner cancels it; the
 * listen opens with the first page asked for.
 */
export class CachePages<T> {
  private stop: (() => void) | undefined;
  private latest: SharedResult<T> | undefined;
  private failed = false;
  private cancelled = false;
  private readonly waiting: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  private readonly windows = new Set<OpenWindow<T>>();
  private readonly sizeSinks = new Set<StreamSink<number>>();
  /** Whether documents came, went or moved in the result since the first page was cut. */
  private moved = false;
  /** When the pages now being cut one after the other began to hold the main thread. */
  private sliceStartedAt = 0;

  constructor(
    private readonly query: Query,
    private readonly build: RecordBuilder<T>,
    private readonly pageSize: number,
  ) {}

  /** The page after the marker (the first page without one), cut from the latest result. */
  async page(marker?: DocumentSnapshot): Promise<CacheCut<T>> {
    if (this.cancelled) return 'closed';
    if (this.failed) return 'alone';
    if (this.latest === undefined) {
      this.open();
      await new Promise<void>((resolve, reject) => {
        this.waiting.push({ resolve, reject });
      });
      this.sliceStartedAt = performance.now();
    } else if (performance.now() - this.sliceStartedAt >= CUT_SLICE_MS) {
      // Cut at once, every page of the list would be read, appended and drawn in one task: the
      // list asks for the next page as soon as it has drawn one, and nothing in between waits.
      // A page a task would pay for laying out and painting the list once per page instead.
      await nextTask();
      this.sliceStartedAt = performance.now();
    }
    return this.cut(marker);
  }

  /**
   * How many documents each result holds, the latest first to each listener; listening opens the
   * listen. Whether the list holds any is known from the one listen the pages come from, with no
   * read of the cache of its own. It ends with an error when the listen fails.
   */
  readonly sizes = new LiveStream<number>((sink) => {
    if (this.failed) {
      sink.error(new Error('the cached list could not be read'));
      return () => undefined;
    }
    if (this.cancelled) return () => undefined;
    this.sizeSinks.add(sink);
    if (this.latest !== undefined) sink.next(this.latest.snapshot.size);
    else this.open();
    return () => {
      this.sizeSinks.delete(sink);
    };
  });

  /** Opens the listen before any page is asked for, so that its first result comes sooner. */
  openAhead(): void {
    if (!this.cancelled && !this.failed) this.open();
  }

  /**
   * Whether the pages cut so far no longer match the result: documents came, went or moved since
   * the first of them was cut. The pages take in edits alone, so only pages cut afresh show it.
   */
  get outOfStep(): boolean {
    return this.moved;
  }

  /** Forgets the pages cut so far; the listen stays, and the next pages are cut from its result. */
  startOver(): void {
    this.windows.clear();
    this.moved = false;
  }

  /** Ends the listen; pages read meanwhile come back 'closed', and no window delivers again. */
  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.stop?.();
    this.stop = undefined;
    this.windows.clear();
    this.sizeSinks.clear();
    this.wake();
  }

  private cut(marker: DocumentSnapshot | undefined): CacheCut<T> {
    if (this.cancelled) return 'closed';
    const result = this.latest;
    if (this.failed || result === undefined) return 'alone';
    const cut = cutPage(result.docs, (path) => result.indexOf(path), marker, this.pageSize);
    if (cut === undefined) return 'alone';
    // A marker that changed since it was read may have moved: the page after its place now is not
    // the page after it.
    const markerNow = result.docs[cut.start - 1];
    if (marker !== undefined && (markerNow === undefined || !snapshotEqual(marker, markerNow))) {
      return 'alone';
    }
    const first = result.delivery(cut.start, cut.docs);
    const open: OpenWindow<T> = { start: cut.start, latest: first, fresh: true, sinks: new Set() };
    this.windows.add(open);
    return {
      page: {
        records: first.records,
        documentCount: first.documentCount,
        nextPageMarker: cut.docs.at(-1),
        stream: new LiveStream<PageWindow<T>>((sink) => {
          if (this.cancelled) return () => undefined;
          open.sinks.add(sink);
          sink.next(this.current(open));
          return () => {
            open.sinks.delete(sink);
          };
        }),
      },
    };
  }

  private open(): void {
    if (this.stop !== undefined) return;
    this.stop = onSnapshot(
      this.query,
      { source: 'cache' },
      (snapshot) => {
        if (this.cancelled) return;
        const before = this.latest;
        const result = new SharedResult(snapshot, this.build);
        this.latest = result;
        if (before?.snapshot.size !== snapshot.size) {
          for (const sink of [...this.sizeSinks]) sink.next(snapshot.size);
        }
        if (before === undefined) {
          this.wake();
          return;
        }
        this.follow(result);
      },
      (error) => {
        debugLog(`Error listening to the cached list: ${failureText(error)}`);
        this.failed = true;
        this.stop = undefined;
        const waiting = this.waiting.splice(0);
        for (const w of waiting) w.reject(error);
        for (const open of this.windows) for (const sink of [...open.sinks]) sink.error(error);
        this.windows.clear();
        for (const sink of [...this.sizeSinks]) sink.error(error);
        this.sizeSinks.clear();
      },
    );
  }

  /** Moves every window over the new result; those whose documents changed deliver. */
  private follow(result: SharedResult<T>): void {
    const changes = result.snapshot.docChanges();
    if (changes.length === 0) return;
    if (this.windows.size > 0 && changes.some((c) => c.oldIndex !== c.newIndex)) this.moved = true;
    // A copy: a delivery may lead to a page cut, whose window starts from this result already.
    for (const open of [...this.windows]) {
      const moved = windowAfter(open.start, this.pageSize, changes);
      open.start = moved.start;
      // Untouched, the delivery it has stands for the new result too.
      if (!moved.touched) continue;
      open.fresh = false;
      if (open.sinks.size === 0) continue;
      const delivery = this.current(open);
      for (const sink of [...open.sinks]) sink.next(delivery);
    }
  }

  /** The window's delivery for the latest result, worked out once per result. */
  private current(open: OpenWindow<T>): PageWindow<T> {
    const result = this.latest;
    if (!open.fresh && result !== undefined) {
      open.latest = result.window(open.start, this.pageSize);
      open.fresh = true;
    }
    return open.latest;
  }

  private wake(): void {
    for (const w of this.waiting.splice(0)) w.resolve();
  }
}
