// The state of a paged list: the items loaded so far and the pages they came in, the key of the
// next page, who to ask for pages, and which page reads are under way. A store (../store.ts)
// whose snapshot is `version`: the list view follows it to redraw, and calls `requestDuePage`
// after each frame it drew.
//
// A page is final or provisional. A final page is the source's word on its range. A provisional
// one stands in until that word comes (a store's cache, read while its server is out of reach):
// its items are shown, and the list says that more may come. When the word comes, the page is
// either confirmed as it was, or settled: its items and next key are replaced by the source's,
// the pages after it are dropped (each released by its owner) and the list reads on from the new
// key. Later changes of a page's items keep the list's own rule (an edit in place, see the merge).

import { Listeners, type Listener, type Store, type Unsubscribe } from '../store';

export type PagingStatus = 'loadingFirstPage' | 'ongoing' | 'completed' | 'noItemsFound';

export type PageState = 'final' | 'provisional';

/** A page the list holds, as its reader knows it: for settling or confirming it later. */
export interface LoadedPage {
  readonly state: PageState;
}

export interface AppendOptions {
  /** 'final' unless said otherwise. */
  readonly state?: PageState;
  /** Ends what the page's reader keeps for it (its live listen) when the page is dropped. */
  readonly release?: () => void;
}

export interface PagingOptions<T> {
  /**
   * What an item stands for, the same for every later version of it (a document's path): a page
   * that is settled keeps the items that came with the pages before it. Item identity by default.
   */
  readonly itemId?: (item: T) => unknown;
}

interface PageEntry<T> extends LoadedPage {
  state: PageState;
  /** The items the page came with, for telling its items from those of the pages before it. */
  items: readonly T[];
  readonly release: (() => void) | undefined;
}

/**
 * Called with the key of the page wanted (none for the first page). A listener that reads the
 * page returns the read: until it settles, the same key is not asked for again.
 */
// eslint-disable-next-line @typescript-eslint/no-invalid-void-type -- a listener that reads nothing need not say so
export type PageRequestListener<K> = (pageKey: K | undefined) => PromiseLike<unknown> | void;

export class PagingController<K, T> implements Store<number> {
  private _itemList: readonly T[] | undefined = undefined;
  private _nextPageKey: K | undefined = undefined;
  private _error: unknown = undefined;
  private _disposed = false;
  private _version = 0;
  /** The version whose page request was made; a state is asked about once. */
  private requestedAt = -1;
  // The keys of the page reads under way. The list asks again for the page still due after every
  // change, and the live delivery of a loaded page is such a change; without this, a page would be
  // read (and appended, and subscribed) once more for each such delivery.
  private readsInFlight = new Set<K | undefined>();
  private readonly requestListeners = new Set<PageRequestListener<K>>();
  private readonly listeners = new Listeners();
  private pages: PageEntry<T>[] = [];
  private readonly itemId: (item: T) => unknown;

  constructor(options: PagingOptions<T> = {}) {
    this.itemId = options.itemId ?? ((item) => item);
  }

  get itemList(): readonly T[] | undefined {
    return this._itemList;
  }

  /** Replaces the items; the next page key stays and a pending error is cleared. */
  set itemList(items: readonly T[] | undefined) {
    this.change(() => {
      this._itemList = items;
      this._error = undefined;
    });
  }

  get nextPageKey(): K | undefined {
    return this._nextPageKey;
  }

  get error(): unknown {
    return this._error;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Increases with every change; lets views tell whether anything moved. */
  get version(): number {
    return this._version;
  }

  getSnapshot(): number {
    return this._version;
  }

  get status(): PagingStatus {
    const items = this._itemList;
    if (items === undefined) return 'loadingFirstPage';
    if (this._nextPageKey !== undefined) return 'ongoing';
    return items.length === 0 ? 'noItemsFound' : 'completed';
  }

  /** Whether a page the list holds stands in for the source's word on its range. */
  get hasProvisionalPages(): boolean {
    return this.pages.some((page) => page.state === 'provisional');
  }

  /**
   * Whether a read of the page of `pageKey` is still wanted: the list has not moved on since it was
   * asked for (by a refresh, or by an earlier page settled with another next key), and the
   * controller is not disposed. A read that is no longer wanted is neither appended nor kept.
   */
  awaitsPage(pageKey: unknown): boolean {
    if (this._disposed || !this.pageDue) return false;
    return this._nextPageKey === pageKey;
  }

  /** Whether a page is wanted: the first one, or a next one. */
  get pageDue(): boolean {
    const status = this.status;
    return status === 'loadingFirstPage' || status === 'ongoing';
  }

  /** The old items followed by `items`; `nextPageKey` undefined means this was the last page. */
  appendPage(
    items: readonly T[],
    nextPageKey: K | undefined,
    options: AppendOptions = {},
  ): LoadedPage {
    const page: PageEntry<T> = {
      state: options.state ?? 'final',
      items,
      release: options.release,
    };
    this.change(() => {
      this._itemList = [...(this._itemList ?? []), ...items];
      this._nextPageKey = nextPageKey;
      this._error = undefined;
      this.pages.push(page);
    });
    return page;
  }

  /** A provisional page the source has confirmed as it is: it becomes final. */
  confirmPage(loaded: LoadedPage): void {
    const page = this.entry(loaded);
    if (page?.state !== 'provisional') return;
    this.change(() => {
      page.state = 'final';
    });
  }

  /**
   * The source's first word on a provisional page, which differs from it: `items` and
   * `nextPageKey` replace the page's, and the pages after it are dropped and released. The list
   * keeps the items of the pages before it, each once.
   */
  settlePage(loaded: LoadedPage, items: readonly T[], nextPageKey: K | undefined): void {
    const page = this.entry(loaded);
    if (page?.state !== 'provisional') return;
    const at = this.pages.indexOf(page);
    const earlier = new Set<unknown>();
    for (const before of this.pages.slice(0, at)) {
      for (const item of before.items) earlier.add(this.itemId(item));
    }
    const kept: T[] = [];
    for (const item of this._itemList ?? []) {
      const id = this.itemId(item);
      if (!earlier.delete(id)) continue;
      kept.push(item);
    }
    const dropped = this.pages.slice(at + 1);
    this.change(() => {
      this._itemList = [...kept, ...items];
      this._nextPageKey = nextPageKey;
      this._error = undefined;
      page.state = 'final';
      page.items = items;
      this.pages = this.pages.slice(0, at + 1);
    });
    for (const later of dropped) later.release?.();
  }

  /**
   * Back to the state of a new controller, so the first page is asked for again. Reads still
   * under way no longer hold back a request of their key.
   */
  refresh(): void {
    this.change(() => {
      this._itemList = undefined;
      this._nextPageKey = undefined;
      this._error = undefined;
      this.readsInFlight = new Set();
      // The old pages' readers keep what they hold until their owner releases it.
      this.pages = [];
    });
  }

  addPageRequestListener(listener: PageRequestListener<K>): () => void {
    this.requestListeners.add(listener);
    return () => this.requestListeners.delete(listener);
  }

  /**
   * The page-request rule. The list view calls it after each frame it drew, with the version that
   * frame showed: in a list that lays out all its items, the item at count − 3 (0 for shorter
   * lists) was built in that frame whenever it exists. Once per state of the controller, while
   * the first page is loading or a next page is due, the listeners are asked for that page. An
   * empty list that still has a next key (a page whose documents all failed conversion) asks on
   * as well. A frame of an older state than the current one asks nothing: the current state's
   * frame follows.
   */
  requestDuePage(drawnVersion: number = this._version): void {
    if (this._disposed || drawnVersion !== this._version) return;
    if (this.requestedAt === this._version) return;
    this.requestedAt = this._version;
    if (this.pageDue) this.notifyPageRequestListeners(this._nextPageKey);
  }

  /**
   * Asks the listeners for the page of `pageKey`, unless a read of that key is under way. A
   * listener's read counts as under way until it settles, whether it succeeds or fails.
   */
  notifyPageRequestListeners(pageKey: K | undefined): void {
    if (this._disposed) return;
    const inFlight = this.readsInFlight;
    if (inFlight.has(pageKey)) return;
    const reads: PromiseLike<unknown>[] = [];
    for (const listener of [...this.requestListeners]) {
      const read = listener(pageKey);
      if (read !== undefined) reads.push(read);
    }
    if (reads.length === 0) return;
    inFlight.add(pageKey);
    const done = () => {
      inFlight.delete(pageKey);
    };
    // The listener reports its own failures; here a read only stops being under way.
    Promise.allSettled(reads).then(done, done);
  }

  /** For the list view: called after every change. Returns the function that unsubscribes. */
  subscribe(listener: Listener): Unsubscribe {
    return this.listeners.add(listener);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.requestListeners.clear();
    this.listeners.clear();
    this.pages = [];
  }

  private entry(loaded: LoadedPage): PageEntry<T> | undefined {
    if (this._disposed) return undefined;
    return this.pages.find((page) => page === loaded);
  }

  private change(apply: () => void): void {
    if (this._disposed) {
      throw new Error('A disposed paging controller cannot change');
    }
    apply();
    this._version += 1;
    this.listeners.notify();
  }
}
