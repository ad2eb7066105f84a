// The Home screen's model: the focus node, where the list comes from (the store, or a catalogue
// in the cache) and so which view Home draws, and its hold on the live prayer list, whose paging
// controller and page listens it uses while Home lives and ends when Home goes.
import {
  queryPrayersmorvaneRecord,
  type FirstRecordResult,
  type PrayerPagingController,
  type QueryBuilder,
  type ReadSource,
} from '../../backend/backend';
import { catalogueMode, type CatalogueMode } from '../../backend/catalogue/catalogue_mode';
import type { CatalogueFollow } from '../../backend/catalogue/catalogue_changes';
import {
  livePrayerList,
  prayerListQuery,
  type PrayerList,
  type PrayerListHold,
  type SharedPrayerList,
} from '../../backend/prayer_list';
import { wholeCollection } from '../../backend/prayer_queries';
import type { PrayersmorvaneRecord } from '../../backend/schema/prayersmorvane_record';
import { FocusNode, PageModel } from '../../support/page_model';
import { Listeners, type Listener, type Store, type Unsubscribe } from '../../support/store';
import type { LiveStream, Subscription } from '../../support/stream';
import type { StreamSnapshot } from '../../support/use_stream';

export type PrayerQuery = ReturnType<QueryBuilder>;

/** Whether two records draw the same list item: same document, same title and text. */
export function samePrayerItem(a: PrayersmorvaneRecord, b: PrayersmorvaneRecord): boolean {
  return a.reference.path === b.reference.path && a.titulo === b.titulo && a.texto === b.texto;
}

export type HomeView = 'loading' | 'empty' | 'full';

/**
 * The view for the latest value of the collection stream. The full view as soon as the collection
 * holds a document, whether or not it converts (the list shows those that do); the empty view only
 * once the server has said there is none: an empty cache knows nothing yet.
 */
export function homeView(
  latest: StreamSnapshot<FirstRecordResult<PrayersmorvaneRecord>>,
): HomeView {
  if (latest.state !== 'data') return 'loading';
  if (latest.data.hasDocument) return 'full';
  return latest.data.serverAnswered ? 'empty' : 'loading';
}

/**
 * Where Home's list comes from.
 * - 'checking': a build with a catalogue file is finding out whether the cache holds it (a moment).
 * - 'loadingFile': it does not, and the file is being loaded; the store is read meanwhile, and
 *   shown once it has answered: a list read before would be pages of a cache the file is still
 *   filling.
 * - 'store': the store, for this Home's life (a build without a file, a catalogue that failed, or
 *   a store that answered while the file loaded: turning to the cache then would start the list
 *   afresh under the reader).
 * - 'catchingUp': the cache holds the catalogue and is taking in the changes since the last start.
 *   The list is drawn from the cache meanwhile: it holds a whole catalogue, and what the changes
 *   bring lands in the cache, where the list's live pages take it in place. (A start that has just
 *   loaded the file does not catch up first: the store kept silent all the while.)
 * - 'catalogue': the cache alone; nothing is asked of the server for the list.
 */
export type ListSource = 'checking' | 'loadingFile' | 'store' | 'catchingUp' | 'catalogue';

export type ListSourceEvent =
  /** The catalogue file has begun to load into the cache. */
  | 'fileLoading'
  /** The cache holds the catalogue, and two listens may keep it current. */
  | 'catalogueOn'
  /** No catalogue: a build without a file, or one that could not be opened or kept current. */
  | 'catalogueOff'
  /** The store's server has answered the collection's listen. */
  | 'storeAnswered'
  /** The cache has taken in the changes since the last start. */
  | 'caughtUp';

const TRANSITIONS: Readonly<
  Record<ListSource, Readonly<Partial<Record<ListSourceEvent, ListSource>>>>
> = {
  checking: { fileLoading: 'loadingFile', catalogueOn: 'catchingUp', catalogueOff: 'store' },
  // A store silent for the whole load is not waited for again: the file the cache now holds is
  // as new as the store's word could make it, and what the store says later lands in place.
  loadingFile: { storeAnswered: 'store', catalogueOn: 'catalogue', catalogueOff: 'store' },
  catchingUp: { caughtUp: 'catalogue', catalogueOff: 'store' },
  catalogue: { catalogueOff: 'store' },
  store: {},
};

/** The source after `event`; an event that means nothing in a state leaves it. */
export function nextListSource(state: ListSource, event: ListSourceEvent): ListSource {
  return TRANSITIONS[state][event] ?? state;
}

/** The event a catalogue mode brings; none while it is still finding out. */
export function catalogueEvent(mode: CatalogueMode): ListSourceEvent | undefined {
  if (mode.kind === 'off') return 'catalogueOff';
  if (mode.kind === 'on') return 'catalogueOn';
  return mode.loading ? 'fileLoading' : undefined;
}

/** Where the collection's listen reads in each state: the store only while Home may list it. */
export function collectionSource(state: ListSource): ReadSource {
  return state === 'store' || state === 'loadingFile' ? 'server' : 'cache';
}

/**
 * What Home draws: a view, and for the full view the source its list reads. A loading view says
 * what it waits for: only a store that keeps silent is worth a notice; making the cache ready is
 * no sign of an unreachable store.
 */
export type HomeShown =
  | { readonly view: 'loading'; readonly awaiting: 'store' | 'cache' }
  | { readonly view: 'empty' }
  | { readonly view: 'full'; readonly source: ReadSource };

// One object per value: the snapshot stays the same (===) until what Home draws changes.
const SHOWN = {
  loadingStore: { view: 'loading', awaiting: 'store' },
  loadingCache: { view: 'loading', awaiting: 'cache' },
  empty: { view: 'empty' },
  server: { view: 'full', source: 'server' },
  cache: { view: 'full', source: 'cache' },
} as const satisfies Record<string, HomeShown>;

/** What Home draws in `state`, given the latest of the collection's listen. */
export function homeShown(
  state: ListSource,
  latest: StreamSnapshot<FirstRecordResult<PrayersmorvaneRecord>>,
): HomeShown {
  if (state === 'checking') return SHOWN.loadingCache;
  if (state === 'loadingFile') return SHOWN.loadingStore;
  const source = collectionSource(state);
  switch (homeView(latest)) {
    case 'loading':
      return source === 'server' ? SHOWN.loadingStore : SHOWN.loadingCache;
    case 'empty':
      return SHOWN.empty;
    case 'full':
      return source === 'server' ? SHOWN.server : SHOWN.cache;
  }
}

type CatalogueModes = Store<CatalogueMode> & { start(): void };

const WAITING: StreamSnapshot<never> = { state: 'waiting' };

export class HomeModel extends PageModel implements Store<HomeShown> {
  readonly unfocusNode = new FocusNode();
  private listSource: ListSource;
  private latest: StreamSnapshot<FirstRecordResult<PrayersmorvaneRecord>> = WAITING;
  private shown: HomeShown;
  private readonly listeners = new Listeners();
  private stopModes: Unsubscribe | undefined = undefined;
  private collection: { source: ReadSource; subscription: Subscription } | undefined = undefined;
  private hold: PrayerListHold | undefined = undefined;
  private catalogue: CatalogueFollow | undefined = undefined;
  private followedMode: CatalogueMode | undefined = undefined;
  private started = false;
  private disposed = false;

  constructor(
    private readonly lists: SharedPrayerList = livePrayerList,
    private readonly catalogueModes: CatalogueModes = catalogueMode,
  ) {
    super();
    const event = catalogueEvent(catalogueModes.getSnapshot());
    this.listSource = event === undefined ? 'checking' : nextListSource('checking', event);
    this.shown = homeShown(this.listSource, this.latest);
  }

  get source(): ListSource {
    return this.listSource;
  }

  subscribe(listener: Listener): Unsubscribe {
    return this.listeners.add(listener);
  }

  getSnapshot(): HomeShown {
    return this.shown;
  }

  /**
   * Starts what decides the view, once: the catalogue is made ready (a build with a file), kept
   * current while Home lives, and the collection's listen opened. Call it after the first paint.
   */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.stopModes = this.catalogueModes.subscribe(() => {
      this.modeChanged();
    });
    this.catalogueModes.start();
    this.modeChanged();
    this.openCollection();
  }

  get listViewController(): PrayerPagingController | undefined {
    return this.hold?.list.controller;
  }

  get listViewQuery(): PrayerQuery | undefined {
    return this.hold?.list.query;
  }

  /** The live subscriptions of the loaded pages, one per page. */
  get listViewSubscriptions(): readonly (Subscription | undefined)[] {
    return this.hold?.list.subscriptions ?? [];
  }

  /**
   * The live prayer list there is now. A list may end under a Home that joined it (another Home
   * left for good); the view follows this to draw the new one.
   */
  get sharedList(): Store<PrayerList | undefined> {
    return this.lists;
  }

  /**
   * The list's controller, the live prayer list's (made by the first holder and kept); the list
   * starts over only for another query or another source, and the old pages stop listening then.
   */
  setListViewController(query: PrayerQuery, source: ReadSource = 'server'): PrayerPagingController {
    if (this.hold === undefined) {
      this.hold = this.lists.hold();
      // A model that is gone keeps no hold; it ends nobody else's list either.
      if (this.disposed) this.hold.release();
    }
    const list = this.hold.list;
    list.use(query, source);
    return list.controller;
  }

  /**
   * Keeps the catalogue in the cache current while Home lives, through the listens `follow`
   * starts (once, however often this is called); resolves when the cache has caught up.
   */
  followCatalogue(follow: () => CatalogueFollow): Promise<void> {
    // A model that is gone starts nothing it could no longer cancel.
    if (this.disposed) return Promise.resolve();
    this.catalogue ??= follow();
    return this.catalogue.caughtUp;
  }

  dispose(): void {
    this.disposed = true;
    this.unfocusNode.dispose();
    this.stopModes?.();
    this.collection?.subscription.cancel();
    this.collection = undefined;
    this.catalogue?.cancel();
    // A new Home reads its list afresh: the list ends with this one, whoever else holds it.
    this.hold?.releaseAfresh();
    this.listeners.clear();
  }

  private modeChanged(): void {
    const mode = this.catalogueModes.getSnapshot();
    // The list's read of the cache goes first: the store client reads the cache for one listen
    // after another, and the list is what the reader waits for.
    const event = catalogueEvent(mode);
    if (event !== undefined) this.step(event);
    if (mode.kind === 'on' && mode !== this.followedMode) {
      this.followedMode = mode;
      void this.followCatalogue(mode.followChanges).then(() => {
        if (this.disposed) return;
        // The list was drawn while the changes came in; what they added or removed shows now.
        if (this.listSource === 'catchingUp') this.hold?.list.takeInCatchUp();
        this.step('caughtUp');
      });
    }
  }

  private step(event: ListSourceEvent): void {
    if (this.disposed) return;
    const next = nextListSource(this.listSource, event);
    if (next === this.listSource) return;
    this.listSource = next;
    if (this.started) this.openCollection();
    this.redraw();
  }

  /**
   * The listen of one document of the collection, live, from the state's source: it only tells
   * whether the collection holds any. Not the first by title: a collection whose only documents
   * have no title is not empty, and its full view says the list is.
   */
  private openCollection(): void {
    // Nothing drawn while the cache is checked depends on it, and a read of the cache now would
    // keep the check waiting behind it.
    if (this.listSource === 'checking' || this.disposed) return;
    const source = collectionSource(this.listSource);
    if (this.collection?.source === source) return;
    this.collection?.subscription.cancel();
    // A list on show stays until the new listen answers; an empty result of another source is no
    // word on this one's (an empty cache says nothing of the store).
    if (!(this.latest.state === 'data' && this.latest.data.hasDocument)) this.latest = WAITING;
    const subscription = (
      source === 'cache'
        ? this.cachedCollection()
        : queryPrayersmorvaneRecord(wholeCollection, source)
    ).listen(
      (data) => {
        this.latest = { state: 'data', data };
        if (source === 'server' && data.serverAnswered) this.step('storeAnswered');
        this.redraw();
      },
      (error: unknown) => {
        this.latest = { state: 'error', error };
        this.redraw();
      },
    );
    this.collection = { source, subscription };
  }

  /**
   * From the cache, the list's own listen of its whole query tells whether there are prayers: it
   * is opened now, so that the cache is read once and the first page is cut as soon as the list is
   * drawn.
   */
  private cachedCollection(): LiveStream<FirstRecordResult<PrayersmorvaneRecord>> {
    this.hold ??= this.lists.hold();
    return this.hold.list.cachedCollection(prayerListQuery());
  }

  private redraw(): void {
    if (this.disposed) return;
    const shown = homeShown(this.listSource, this.latest);
    if (shown === this.shown) return;
    this.shown = shown;
    this.listeners.notify();
  }
}
