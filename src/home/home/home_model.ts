// The Home screen's model: the focus node, the prayer list's paging controller, the query its
// pages are read with, and the live subscriptions of the loaded pages.
import {
  newPrayerPagingController,
  queryPrayersmorvaneRecordPage,
  type FirstRecordResult,
  type PrayerPagingController,
  type QueryBuilder,
} from '../../backend/backend';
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

  /** The list's controller, made on the first call and kept; refreshed only for another query. */
  setListViewController(query: PrayerQuery): PrayerPagingController {
    this.listViewController ??= this._createListViewController(query);
    if (this.listViewQuery === undefined || !queriesEqual(this.listViewQuery, query)) {
      this.listViewQuery = query;
      this.listViewController.refresh();
    }
    return this.listViewController;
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
      ).catch(reportUnhandledFailure);
    });
    return controller;
  }

  dispose(): void {
    this.unfocusNode.dispose();
    // A copy, so that nothing a cancellation does can change which subscriptions are cancelled.
    for (const subscription of [...this.listViewSubscriptions]) subscription?.cancel();
    this.listViewController?.dispose();
  }
}
