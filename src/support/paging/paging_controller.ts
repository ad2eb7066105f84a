// The state of a paged list: the items loaded so far, the key of the next page, who to ask for
// pages, and which page reads are under way. A store (../store.ts) whose snapshot is `version`:
// the list view follows it to redraw, and calls `requestDuePage` after each frame it drew.

import { Listeners, type Listener, type Store, type Unsubscribe } from '../store';

export type PagingStatus = 'loadingFirstPage' | 'ongoing' | 'completed' | 'noItemsFound';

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

  /** Whether a page is wanted: the first one, or a next one. */
  get pageDue(): boolean {
    const status = this.status;
    return status === 'loadingFirstPage' || status === 'ongoing';
  }

  /** The old items followed by `items`; `nextPageKey` undefined means this was the last page. */
  appendPage(items: readonly T[], nextPageKey: K | undefined): void {
    this.change(() => {
      this._itemList = [...(this._itemList ?? []), ...items];
      this._nextPageKey = nextPageKey;
      this._error = undefined;
    });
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
