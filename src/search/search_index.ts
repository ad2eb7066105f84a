// The search index of every prayer the device holds. It follows what the live prayer list's page
// listens deliver (the list Home draws, or the one Search has read when no Home is there): a new,
// changed or deleted document reaches it with the delivery that carries the change. The index itself is built in short slices between other work,
// so a few thousand prayers never hold up a frame.
import MiniSearch, { type SearchOptions, type SearchResult } from 'minisearch';
import {
  livePrayerList,
  type PageDelivery,
  type PageDeliveryObserver,
  type PageDeliverySource,
} from '../backend/prayer_list';
import type { PrayersmorvaneRecord } from '../backend/schema/prayersmorvane_record';
import { Listeners, type Listener, type Store, type Unsubscribe } from '../support/store';
import { foldWord, queryTerms, tokenize } from '../prayer/matching/fold';
import { exactMatch, typosAllowed, wordMatches } from '../prayer/matching/matching';

/** What the index tells its readers; a new object whenever any of it changes. */
export interface SearchIndexSnapshot {
  /** Increases whenever what a search finds may have changed. */
  readonly version: number;
  /** Prayers in the index. */
  readonly size: number;
  /** A whole list is followed live and every delivery has been indexed. */
  readonly complete: boolean;
  /** A whole list of pages is open and followed, its last page among them. */
  readonly covered: boolean;
}

export interface SearchHit {
  readonly record: PrayersmorvaneRecord;
  /** The prayer holds every query word exactly (or as a prefix): no typo was needed. */
  readonly exact: boolean;
  /** How many of the query's words the title holds (exactly, for an exact hit). */
  readonly titleWords: number;
  readonly score: number;
}

export interface SearchOutcome {
  /** The query's folded words; none for a query without a letter or digit. */
  readonly terms: readonly string[];
  /** The exact hits, best first, then those that needed a typo, best first. */
  readonly hits: readonly SearchHit[];
  /** How many of `hits`, from the first, are exact. */
  readonly exactCount: number;
}

interface IndexedPrayer {
  readonly id: string;
  readonly titulo: string;
  readonly texto: string;
}

interface Entry {
  record: PrayersmorvaneRecord;
  /** The open pages whose latest delivery holds the document. */
  readonly pages: Set<object>;
}

/** How long one slice of indexing may run before it gives the page back. */
export const INDEX_SLICE_MS = 4;

export type SliceScheduler = (run: () => void) => () => void;

// A slice waits for a moment the page has nothing else to do (a tap, a frame), and at most a
// little longer than a frame where the browser never says it has.
const nextTask: SliceScheduler = (run) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 100 });
    return () => {
      cancelIdleCallback(id);
    };
  }
  const timer = setTimeout(run, 0);
  return () => {
    clearTimeout(timer);
  };
};

/**
 * The second look, for prayers that need a typo. The library's own distance also allows an edit
 * at the first letter: what it finds is checked against the app's rule (`wordMatches`).
 */
const WITH_TYPOS: SearchOptions = { fuzzy: (term) => typosAllowed(term) || false };

/** Code point order, as the store orders texts; the path breaks a tie. */
function listOrder(a: PrayersmorvaneRecord, b: PrayersmorvaneRecord): number {
  if (a.titulo !== b.titulo) return codePointCompare(a.titulo, b.titulo);
  return codePointCompare(a.reference.path, b.reference.path);
}

function codePointCompare(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i += 1) {
    const x = a.codePointAt(i) ?? 0;
    const y = b.codePointAt(i) ?? 0;
    if (x !== y) return x < y ? -1 : 1;
    if (x > 0xffff) i += 1;
  }
  return a.length - b.length;
}

function sameContent(a: PrayersmorvaneRecord, b: PrayersmorvaneRecord): boolean {
  return a.titulo === b.titulo && a.texto === b.texto;
}

/** A store (../support/store.ts) whose snapshot says how far the index has come. */
export class SearchIndex implements PageDeliveryObserver, Store<SearchIndexSnapshot> {
  private readonly mini = new MiniSearch<IndexedPrayer>({
    fields: ['titulo', 'texto'],
    tokenize,
    processTerm: (term) => foldWord(term) || null,
    searchOptions: { prefix: true, fuzzy: false, combineWith: 'AND', boost: { titulo: 2 } },
  });
  private readonly entries = new Map<string, Entry>();
  private readonly pages = new Map<object, { paths: readonly string[]; lastPage: boolean }>();
  /** Documents still to be indexed (their record) or dropped from it (null), by path. */
  private readonly pending = new Map<string, PrayersmorvaneRecord | null>();
  private readonly listeners = new Listeners();
  private snapshot: SearchIndexSnapshot = { version: 0, size: 0, complete: false, covered: false };
  private cancelSlice: (() => void) | undefined;
  private stopObserving: (() => void) | undefined;

  constructor(
    private readonly schedule: SliceScheduler = nextTask,
    private readonly sliceMs = INDEX_SLICE_MS,
  ) {}

  /** Follows the deliveries of `source` until `dispose`. */
  follow(source: PageDeliverySource): this {
    this.stopObserving ??= source.observe(this);
    return this;
  }

  /**
   * Follows whichever source `sources` holds, now and as it changes, until `dispose`. A source
   * that goes closes its pages first; what they held stays searchable.
   */
  followEach(sources: Store<PageDeliverySource | undefined>): this {
    if (this.stopObserving !== undefined) return this;
    let following: PageDeliverySource | undefined;
    let stopSource: (() => void) | undefined;
    const track = () => {
      const source = sources.getSnapshot();
      if (source === following) return;
      stopSource?.();
      following = source;
      stopSource = source?.observe(this);
    };
    const stopTracking = sources.subscribe(track);
    track();
    this.stopObserving = () => {
      stopTracking();
      stopSource?.();
    };
    return this;
  }

  subscribe(listener: Listener): Unsubscribe {
    return this.listeners.add(listener);
  }

  getSnapshot(): SearchIndexSnapshot {
    return this.snapshot;
  }

  delivered(page: object, delivery: PageDelivery): void {
    const paths = delivery.records.map((r) => r.reference.path);
    for (const record of delivery.records) {
      const path = record.reference.path;
      const entry = this.entries.get(path);
      if (entry === undefined) {
        this.entries.set(path, { record, pages: new Set([page]) });
        this.pending.set(path, record);
        continue;
      }
      entry.pages.add(page);
      if (!sameContent(entry.record, record)) this.pending.set(path, record);
      entry.record = record;
    }
    const before = this.pages.get(page);
    const firstOfLastPage = delivery.lastPage && before === undefined;
    this.pages.set(page, { paths, lastPage: delivery.lastPage });
    if (before !== undefined) this.leave(page, before.paths, new Set(paths), delivery);
    // A whole list has been read afresh: whatever no open page holds now was deleted while
    // nothing listened (or comes from a list that has closed since).
    if (firstOfLastPage) this.dropUnfollowed();
    this.changed();
  }

  closed(page: object): void {
    const gone = this.pages.get(page);
    if (gone === undefined) return;
    this.pages.delete(page);
    // What the page held stays searchable: the device still holds it.
    for (const path of gone.paths) this.entries.get(path)?.pages.delete(page);
    this.changed();
  }

  /**
   * The documents a page's new delivery no longer holds. Gone from every open page, a document was
   * deleted or renamed out of reach, and leaves the index; but one that sorts after the last
   * document of a full page was pushed out of the page's window by a document added before it,
   * and stays.
   */
  private leave(
    page: object,
    before: readonly string[],
    now: ReadonlySet<string>,
    delivery: PageDelivery,
  ): void {
    const last = delivery.records.at(-1);
    const full = !delivery.lastPage && delivery.documentCount >= delivery.pageSize;
    for (const path of before) {
      if (now.has(path)) continue;
      const entry = this.entries.get(path);
      if (entry === undefined) continue;
      entry.pages.delete(page);
      if (entry.pages.size > 0) continue;
      if (full && last !== undefined && listOrder(entry.record, last) > 0) continue;
      this.entries.delete(path);
      this.pending.set(path, null);
    }
  }

  private dropUnfollowed(): void {
    for (const [path, entry] of this.entries) {
      if (entry.pages.size > 0) continue;
      this.entries.delete(path);
      this.pending.set(path, null);
    }
  }

  /**
   * The prayers that match every word of `query`: those that hold each exactly (or as a prefix)
   * first, then those that need a typo for one or more, each group best first.
   */
  search(query: string): SearchOutcome {
    const terms = queryTerms(query);
    if (terms.length === 0) return { terms, hits: [], exactCount: 0 };
    const exact = this.ranked(this.mini.search(query), terms, undefined);
    if (!terms.some((term) => typosAllowed(term) > 0)) {
      return { terms, hits: exact, exactCount: exact.length };
    }
    const found = new Set(exact.map((hit) => hit.record.reference.path));
    const similar = this.ranked(this.mini.search(query, WITH_TYPOS), terms, found);
    return { terms, hits: exact.concat(similar), exactCount: exact.length };
  }

  /**
   * The library's results as hits, best first: the title holding more query words, then the
   * library's score (titles weigh double), then the list's order. Given `exactHits` (the paths
   * the exact look found), these are the typo look's results: the exact ones are left out, and
   * so is any whose words match a query word only by the library's looser rule.
   */
  private ranked(
    results: readonly SearchResult[],
    terms: readonly string[],
    exactHits: ReadonlySet<string> | undefined,
  ): SearchHit[] {
    const exact = exactHits === undefined;
    const matches = exact ? exactMatch : wordMatches;
    // Which query words each matched word stands for, worked out once per word.
    const termsOfWord = new Map<string, readonly number[]>();
    const termsOf = (word: string): readonly number[] => {
      let found = termsOfWord.get(word);
      if (found === undefined) {
        const indices: number[] = [];
        for (let i = 0; i < terms.length; i += 1) {
          if (matches(terms[i] as string, word)) indices.push(i);
        }
        found = indices;
        termsOfWord.set(word, found);
      }
      return found;
    };
    // Per query word, the last result that held it (in the title, in either field).
    const inTitle = new Array<number>(terms.length).fill(-1);
    const inAny = new Array<number>(terms.length).fill(-1);
    const hits: SearchHit[] = [];
    for (let r = 0; r < results.length; r += 1) {
      const result = results[r] as SearchResult;
      const path = result.id as string;
      if (exactHits?.has(path) === true) continue;
      const entry = this.entries.get(path);
      if (entry === undefined) continue;
      let titleWords = 0;
      let held = 0;
      const match = result.match;
      for (const word in match) {
        const title = match[word]?.includes('titulo') === true;
        for (const i of termsOf(word)) {
          if (inAny[i] !== r) {
            inAny[i] = r;
            held += 1;
          }
          if (title && inTitle[i] !== r) {
            inTitle[i] = r;
            titleWords += 1;
          }
        }
      }
      if (!exact && held < terms.length) continue;
      hits.push({ record: entry.record, exact, titleWords, score: result.score });
    }
    hits.sort(
      (a, b) => b.titleWords - a.titleWords || b.score - a.score || listOrder(a.record, b.record),
    );
    return hits;
  }

  dispose(): void {
    this.stopObserving?.();
    this.stopObserving = undefined;
    this.cancelSlice?.();
    this.cancelSlice = undefined;
    this.listeners.clear();
  }

  /** Indexes what is pending, a slice at a time, until nothing is. */
  private runSlice = (): void => {
    this.cancelSlice = undefined;
    const until = performance.now() + this.sliceMs;
    let done = 0;
    for (const [path, record] of this.pending) {
      this.pending.delete(path);
      if (this.mini.has(path)) this.mini.discard(path);
      if (record !== null) {
        this.mini.add({ id: path, titulo: record.titulo, texto: record.texto });
      }
      done += 1;
      if (done % 8 === 0 && performance.now() >= until) break;
    }
    this.changed(true);
  };

  private changed(indexed = false): void {
    if (this.pending.size > 0 && this.cancelSlice === undefined) {
      this.cancelSlice = this.schedule(this.runSlice);
    }
    let covered = false;
    for (const page of this.pages.values()) if (page.lastPage) covered = true;
    const complete = covered && this.pending.size === 0;
    const previous = this.snapshot;
    const size = this.mini.documentCount;
    if (
      !indexed &&
      previous.covered === covered &&
      previous.complete === complete &&
      previous.size === size
    ) {
      return;
    }
    this.snapshot = { version: previous.version + (indexed ? 1 : 0), size, complete, covered };
    this.listeners.notify();
  }
}

let shared: SearchIndex | undefined;

/** The app's one index, following the live prayer list from its first call on. */
export function sharedSearchIndex(): SearchIndex {
  shared ??= new SearchIndex().followEach(livePrayerList);
  return shared;
}
