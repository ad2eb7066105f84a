// The live prayer list: the one owner of the list's pages. It holds the paging controller, one
// live subscription per loaded page and, while the list reads the cache alone, the one listen of
// its whole query that those pages are cut from. Home draws its pages; the search index follows
// what they deliver. Nothing else opens a listen of the list's pages.
//
// One list is shared by whoever needs it (`livePrayerList.hold`): the first holder makes it, the
// last one to let go ends it, and a holder that must start afresh (a new Home) ends it for all,
// the others going on with a new one.
import { reportUnhandledFailure } from '../platform/debug_log';
import { Listeners, type Listener, type Store, type Unsubscribe } from '../support/store';
import { LiveStream, type Subscription } from '../support/stream';
import {
  newPrayerCachePages,
  newPrayerPagingController,
  queryPrayersmorvaneRecord,
  queryPrayersmorvaneRecordPage,
  type FirstRecordResult,
  type PageDelivery,
  type PageDeliveryObserver,
  type PrayerCachePages,
  type PrayerPagingController,
  type ReadSource,
} from './backend';
import { orderedByTitle, queriesEqual, wholeCollection, type Query } from './prayer_queries';
import { PrayersmorvaneRecord } from './schema/prayersmorvane_record';

export type { PageDelivery, PageDeliveryObserver } from './backend';

/** Whose pages' deliveries can be followed: `observe` returns the stop. */
export interface PageDeliverySource {
  observe(observer: PageDeliveryObserver): () => void;
}

/**
 * The latest delivery of each open page, and who hears of them. Observers only hear: they open and
 * hold no listen, so a page still closes when its owner cancels it. An observer that comes late is
 * told each open page's latest delivery first.
 */
export class OpenPages implements PageDeliveryObserver, PageDeliverySource {
  private readonly observers = new Set<PageDeliveryObserver>();
  private readonly open = new Map<object, PageDelivery>();

  observe(observer: PageDeliveryObserver): () => void {
    this.observers.add(observer);
    for (const [page, delivery] of this.open) observer.delivered(page, delivery);
    return () => {
      this.observers.delete(observer);
    };
  }

  delivered(page: object, delivery: PageDelivery): void {
    this.open.set(page, delivery);
    for (const observer of [...this.observers]) observer.delivered(page, delivery);
  }

  closed(page: object): void {
    if (!this.open.delete(page)) return;
    for (const observer of [...this.observers]) observer.closed(page);
  }

  clear(): void {
    this.observers.clear();
  }
}

/** What the collection's listen gives once the cache's list holds prayers: the cache's word is final. */
const HOLDS_PRAYERS: FirstRecordResult<PrayersmorvaneRecord> = {
  records: [],
  hasDocument: true,
  serverAnswered: true,
};

/** How long a failed page read waits before it is tried again, for a holder that reads it all. */
export const PAGE_RETRY_MS = 5000;

/** The whole collection by title: the list Home shows and Search looks through. */
export function prayerListQuery(): Query {
  return orderedByTitle(PrayersmorvaneRecord.collection);
}

export class PrayerList implements PageDeliverySource {
  readonly controller: PrayerPagingController = newPrayerPagingController();
  /** One per loaded page; cancelled by `dispose`, or when the list starts over from another source. */
  readonly subscriptions: (Subscription | undefined)[] = [];
  private listQuery: Query;
  private listSource: ReadSource = 'server';
  private cachePages: PrayerCachePages | undefined = undefined;
  /** The query `cachePages` listens to; the list's own once it reads the cache. */
  private cacheQuery: Query | undefined = undefined;
  /** Whether a holder has said where the list reads (`use`). */
  private chosen = false;
  private readonly pages = new OpenPages();
  private wholeReaders = 0;
  private readOnDue = false;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(listQuery: Query = prayerListQuery()) {
    this.listQuery = listQuery;
    this.controller.addPageRequestListener((marker) => this.readPage(marker));
    this.controller.subscribe(() => {
      this.readOn();
    });
  }

  get query(): Query {
    return this.listQuery;
  }

  get source(): ReadSource {
    return this.listSource;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Reads `query` from `source` from now on. The same query from the same source keeps every page;
   * another starts the list over, and the old pages' listens end: the new ones replace them.
   */
  use(query: Query, source: ReadSource): void {
    if (this.disposed) return;
    this.chosen = true;
    // A listen opened ahead for this very query is what the pages are to be cut from.
    if (source !== 'cache' || !this.cacheListens(query)) this.closeCachePages();
    if (source === this.listSource && queriesEqual(this.listQuery, query)) return;
    this.listSource = source;
    this.listQuery = query;
    this.cancelPages();
    this.controller.refresh();
  }

  /**
   * Opens the cache listen of `query` now, ahead of the list turning to the cache: while a start
   * catches up with the changes, the cache has already begun to answer. Left to `use`, which keeps
   * it for the same query from the cache and ends it otherwise.
   */
  openCacheAhead(query: Query): PrayerCachePages | undefined {
    if (this.disposed) return undefined;
    // A list reading another query from the cache keeps its listen.
    if (this.listSource === 'cache' && !queriesEqual(this.listQuery, query)) return undefined;
    if (!this.cacheListens(query)) this.closeCachePages();
    this.cacheQuery = query;
    this.cachePages ??= newPrayerCachePages(query);
    this.cachePages.openAhead();
    return this.cachePages;
  }

  /**
   * Whether the collection holds any prayer, live, from the cache, for a list that reads `query`
   * from it or is about to: the list's own listen says so while it holds any, so that the open
   * reads the cache once. Only while that holds none is the cache asked by a query of its own: a
   * prayer without a title is in the collection but in no list by title.
   */
  cachedCollection(query: Query): LiveStream<FirstRecordResult<PrayersmorvaneRecord>> {
    const alone = () => queryPrayersmorvaneRecord(wholeCollection, 'cache');
    const pages = this.openCacheAhead(query);
    if (pages === undefined) return alone();
    return new LiveStream((sink) => {
      let own: Subscription | undefined;
      const askAlone = () => {
        own ??= alone().listen(
          (data) => {
            sink.next(data);
          },
          (error: unknown) => {
            sink.error(error);
          },
        );
      };
      // A listen that failed says nothing of the collection: the query of its own does.
      const sizes = pages.sizes.listen((size) => {
        if (size === 0) {
          askAlone();
          return;
        }
        own?.cancel();
        own = undefined;
        sink.next(HOLDS_PRAYERS);
      }, askAlone);
      return () => {
        sizes.cancel();
        own?.cancel();
      };
    });
  }

  /**
   * Reads `query` from the cache unless a holder has chosen where the list reads: a screen that
   * draws no list (Search on a direct link) answers from a catalogue in the cache, while Home,
   * which knows whether the cache is current, decides for the list it draws.
   */
  useCacheUnlessChosen(query: Query): void {
    if (this.chosen) return;
    this.use(query, 'cache');
    this.chosen = false;
  }

  /**
   * For a list drawn from the cache before the changes since the last start were caught up: when
   * those changes added, removed or moved prayers, the list starts over from the cache's result as
   * it is now, so that this start shows them (its pages would take in the edits alone). Nothing is
   * read again: the pages are cut from the same listen.
   */
  takeInCatchUp(): void {
    const pages = this.cachePages;
    if (this.disposed || this.listSource !== 'cache' || pages?.outOfStep !== true) return;
    this.cancelPages();
    pages.startOver();
    this.controller.refresh();
  }

  observe(observer: PageDeliveryObserver): () => void {
    return this.pages.observe(observer);
  }

  /**
   * Reads every page, one after another, whether or not a view asks for them, until the returned
   * stop. The pages are the list's own: a view drawing the list meanwhile asks for the same ones,
   * and a page already being read is not read again.
   */
  readWhole(): () => void {
    this.wholeReaders += 1;
    this.readOn();
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this.wholeReaders -= 1;
      if (this.wholeReaders === 0) clearTimeout(this.retry);
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.retry);
    this.closeCachePages();
    // A copy, so that nothing a cancellation does can change which subscriptions are cancelled.
    for (const subscription of [...this.subscriptions]) subscription?.cancel();
    this.pages.clear();
    this.controller.dispose();
  }

  private readPage(marker: PrayerPagingController['nextPageKey']): Promise<unknown> {
    // Started, not awaited; handed to the controller, which asks for no page already being read.
    // A page read that fails goes to the platform's report of failures; the list asks for the page
    // again after a change, or, while a holder wants it all, after a pause.
    return queryPrayersmorvaneRecordPage(
      this.controller,
      marker,
      () => this.listQuery,
      this.subscriptions,
      this.listSource,
      this.listSource === 'cache' ? this.cachedList() : undefined,
      this.pages,
    ).catch((error: unknown) => {
      reportUnhandledFailure(error);
      if (this.disposed || this.wholeReaders === 0) return;
      clearTimeout(this.retry);
      this.retry = setTimeout(() => {
        if (!this.disposed && this.controller.awaitsPage(marker)) {
          this.controller.notifyPageRequestListeners(marker);
        }
      }, PAGE_RETRY_MS);
    });
  }

  /**
   * Asks for the page that is due once the change is through: for a holder that reads it all,
   * and, from the store, for the list a view draws as well. A view asks for the next page after
   * the frame that drew the last, so every page would wait for that frame before its read went
   * out; asked here, the read and the drawing go on side by side. The view draws every page
   * anyway (it does not window the list), so nothing is read that it would not have asked for.
   */
  private readOn(): void {
    if (!this.readsAhead || this.readOnDue || this.disposed) return;
    this.readOnDue = true;
    queueMicrotask(() => {
      this.readOnDue = false;
      if (!this.readsAhead || this.disposed || !this.controller.pageDue) return;
      this.controller.notifyPageRequestListeners(this.controller.nextPageKey);
    });
  }

  private get readsAhead(): boolean {
    return this.wholeReaders > 0 || this.listSource === 'server';
  }

  /** The shared listen of the list's whole query in the cache, opened with its first page. */
  private cachedList(): PrayerCachePages | undefined {
    if (this.disposed) return undefined;
    this.cacheQuery = this.listQuery;
    this.cachePages ??= newPrayerCachePages(this.listQuery);
    return this.cachePages;
  }

  private cacheListens(query: Query): boolean {
    return this.cacheQuery !== undefined && queriesEqual(this.cacheQuery, query);
  }

  private closeCachePages(): void {
    this.cachePages?.cancel();
    this.cachePages = undefined;
    this.cacheQuery = undefined;
  }

  /** The pages of a list read no more: their listens end and they are forgotten. */
  private cancelPages(): void {
    const subscriptions = [...this.subscriptions];
    this.subscriptions.length = 0;
    for (const subscription of subscriptions) subscription?.cancel();
  }
}

export interface PrayerListHold {
  /** The list this hold is on: after the list was ended for a holder starting afresh, a new one. */
  readonly list: PrayerList;
  /** Lets go; the last holder to let go ends the list. */
  release(): void;
  /** Lets go and ends the list for every holder; those still holding go on with a new one. */
  releaseAfresh(): void;
}

/** The app's one live prayer list, made by its first holder; a store of the list there is now. */
export class SharedPrayerList implements Store<PrayerList | undefined> {
  private current: PrayerList | undefined = undefined;
  private readonly holds = new Set<Hold>();
  private readonly listeners = new Listeners();

  constructor(private readonly make: () => PrayerList = () => new PrayerList()) {}

  subscribe(listener: Listener): Unsubscribe {
    return this.listeners.add(listener);
  }

  getSnapshot(): PrayerList | undefined {
    return this.current;
  }

  /** A hold on the list, which is made now when there is none; `readsWhole`: every page is read. */
  hold(options: { readsWhole?: boolean } = {}): PrayerListHold {
    const made = this.current === undefined;
    const list = (this.current ??= this.make());
    const hold = new Hold(this, list, options.readsWhole ?? false);
    this.holds.add(hold);
    if (made) this.listeners.notify();
    return hold;
  }

  /** @internal A hold lets go; `afresh`: the list ends whoever else holds it. */
  letGo(hold: Hold, afresh: boolean): void {
    if (!this.holds.delete(hold)) return;
    if (!afresh && this.holds.size > 0) return;
    const ended = this.current;
    this.current = undefined;
    ended?.dispose();
    if (this.holds.size > 0) {
      const list = this.make();
      this.current = list;
      for (const other of this.holds) other.moveTo(list);
    }
    this.listeners.notify();
  }
}

class Hold implements PrayerListHold {
  private stopReading: (() => void) | undefined;

  constructor(
    private readonly share: SharedPrayerList,
    private current: PrayerList,
    private readonly readsWhole: boolean,
  ) {
    if (readsWhole) this.stopReading = current.readWhole();
  }

  get list(): PrayerList {
    return this.current;
  }

  moveTo(list: PrayerList): void {
    this.current = list;
    if (this.readsWhole) this.stopReading = list.readWhole();
  }

  release(): void {
    this.stopReading?.();
    this.share.letGo(this, false);
  }

  releaseAfresh(): void {
    this.stopReading?.();
    this.share.letGo(this, true);
  }
}

/** The live prayer list of the app. */
export const livePrayerList = new SharedPrayerList();
