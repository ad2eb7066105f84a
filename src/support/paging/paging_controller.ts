// The state of a paged list: the items loaded so far, the key of the next page, and who to ask
// for pages. The list view subscribes to redraw; the page query appends and replaces items.

export type PagingStatus = 'loadingFirstPage' | 'ongoing' | 'completed' | 'noItemsFound';

export type PageRequestListener<K> = (pageKey: K | undefined) => void;

export class PagingController<K, T> {
  private _itemList: readonly T[] | undefined = undefined;
  private _nextPageKey: K | undefined;
  private _error: unknown = undefined;
  private _disposed = false;
  private _version = 0;
  private readonly requestListeners = new Set<PageRequestListener<K>>();
  private readonly changeListeners = new Set<() => void>();

  constructor(private readonly firstPageKey?: K) {
    this._nextPageKey = firstPageKey;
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

  get status(): PagingStatus {
    const items = this._itemList;
    if (items === undefined) return 'loadingFirstPage';
    if (this._nextPageKey !== undefined) return 'ongoing';
    return items.length === 0 ? 'noItemsFound' : 'completed';
  }

  /** The old items followed by `items`; `nextPageKey` undefined means this was the last page. */
  appendPage(items: readonly T[], nextPageKey: K | undefined): void {
    this.change(() => {
      this._itemList = [...(this._itemList ?? []), ...items];
      this._nextPageKey = nextPageKey;
      this._error = undefined;
    });
  }

  /** Back to the state of a new controller, so the first page is asked for again. */
  refresh(): void {
    this.change(() => {
      this._itemList = undefined;
      this._nextPageKey = this.firstPageKey;
      this._error = undefined;
    });
  }

  addPageRequestListener(listener: PageRequestListener<K>): () => void {
    this.requestListeners.add(listener);
    return () => this.requestListeners.delete(listener);
  }

  /** Called by the list view when a page is due. */
  notifyPageRequestListeners(pageKey: K | undefined): void {
    if (this._disposed) return;
    for (const listener of [...this.requestListeners]) listener(pageKey);
  }

  /** For the list view: called after every change. Returns the function that unsubscribes. */
  subscribe(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.requestListeners.clear();
    this.changeListeners.clear();
  }

  private change(apply: () => void): void {
    if (this._disposed) {
      throw new Error('A disposed paging controller cannot change');
    }
    apply();
    this._version += 1;
    for (const listener of [...this.changeListeners]) listener();
  }
}
