// The Home screen's model: the focus node, the prayer list's paging controller, the query its
// pages are read with, the live subscriptions of the loaded pages, and, while the list reads the
// cache alone, the one listen of its whole query that its pages are cut from.
import {
  newPrayerCachePages,
  newPrayerPagingController,
  queryPrayersmorvaneRecordPage,
  type FirstRecordResult,
  type PrayerCachePages,
  type PrayerPagingController,
  type QueryBuilder,
  type ReadSource,
} from '../../backend/backend';
import type { CatalogueFollow } from '../../backend/catalogue/catalogue_changes';
import { queriesEqual } from '../../backend/prayer_queries';
import type { PrayersmorvaneRecord } from '../../backend/schema/prayersmorvane_record';
import { reportUnhandledFailure } from '../../platform/debug_log';
import { FocusNode, PageModel } from '../../support/page_model';
import type { Subscription } from '../../support/stream';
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

export class HomeModel extends PageModel {
  readonly unfocusNode = new FocusNode();
  listViewController: PrayerPagingController | undefined = undefined;
  listViewQuery: PrayerQuery | undefined = undefined;
  readonly listViewSubscriptions: (Subscription | undefined)[] = [];
  listViewSource: ReadSource = 'server';
  private cachePages: PrayerCachePages | undefined = undefined;
  private catalogue: CatalogueFollow | undefined = undefined;
  private disposed = false;

  /**
   * The list's controller, made on the first call and kept; refreshed only for another query or
   * another source. The pages of the old source stop listening then: the new ones replace them.
   */
  setListViewController(query: PrayerQuery, source: ReadSource = 'server'): PrayerPagingController {
    this.listViewController ??= this._createListViewController(query);
    const sourceChanged = source !== this.listViewSource;
    if (sourceChanged) {
      this.listViewSource = source;
      this.cancelPages();
    }
    if (
      sourceChanged ||
      this.listViewQuery === undefined ||
      !queriesEqual(this.listViewQuery, query)
    ) {
      this.listViewQuery = query;
      this.closeCachePages();
      this.listViewController.refresh();
    }
    return this.listViewController;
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

  _createListViewController(query: PrayerQuery): PrayerPagingController {
    const controller = newPrayerPagingController();
    controller.addPageRequestListener((nextPageMarker) => {
      const queryBuilder = () => (this.listViewQuery ??= query);
      // Started, not awaited; handed to the controller, which asks for no page already being
      // read. A page read that fails goes to the platform's report of failures and to nobody
      // else; the list keeps waiting and asks for the page again after a change.
      return queryPrayersmorvaneRecordPage(
        controller,
        nextPageMarker,
        queryBuilder,
        this.listViewSubscriptions,
        this.listViewSource,
        this.listViewSource === 'cache' ? this.cachedList(queryBuilder()) : undefined,
      ).catch(reportUnhandledFailure);
    });
    return controller;
  }

  /** The shared listen of the list's whole query in the cache, opened with its first page. */
  private cachedList(query: PrayerQuery): PrayerCachePages | undefined {
    if (this.disposed) return undefined;
    this.cachePages ??= newPrayerCachePages(query);
    return this.cachePages;
  }

  private closeCachePages(): void {
    this.cachePages?.cancel();
    this.cachePages = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.unfocusNode.dispose();
    this.catalogue?.cancel();
    this.closeCachePages();
    // A copy, so that nothing a cancellation does can change which subscriptions are cancelled.
    for (const subscription of [...this.listViewSubscriptions]) subscription?.cancel();
    this.listViewController?.dispose();
  }

  /** The pages of a source Home reads no more: their listens end and they are forgotten. */
  private cancelPages(): void {
    const subscriptions = [...this.listViewSubscriptions];
    this.listViewSubscriptions.length = 0;
    for (const subscription of subscriptions) subscription?.cancel();
  }
}
