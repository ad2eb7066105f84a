// The Search screen's model: its focus node, and the pages it reads itself when no whole list is
// open for the index to follow (a direct link, or a Home that has not read everything yet). Those
// pages' listens are its own and end with the screen.
import { queryPrayersmorvaneRecordPage, type PrayerPagingController } from '../backend/backend';
import { orderedByTitle } from '../backend/prayer_queries';
import { debugLog, failureText } from '../platform/debug_log';
import { UnfocusOnlyModel } from '../support/page_model';
import { PagingController } from '../support/paging/paging_controller';
import type { Subscription } from '../support/stream';

/** How long a failed page read waits before it is tried again. */
export const PAGE_RETRY_MS = 5000;

export class SearchModel extends UnfocusOnlyModel {
  private readonly subscriptions: (Subscription | undefined)[] = [];
  private controller: PrayerPagingController | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;

  /** Reads every page by title, each kept live until the screen goes; once per screen. */
  readAll(): void {
    if (this.controller !== undefined) return;
    const controller: PrayerPagingController = new PagingController();
    this.controller = controller;
    const read = (marker: PrayerPagingController['nextPageKey']): void => {
      queryPrayersmorvaneRecordPage(controller, marker, orderedByTitle, this.subscriptions).then(
        (page) => {
          if (!controller.isDisposed && page.nextPageMarker !== undefined) {
            read(page.nextPageMarker);
          }
        },
        (error: unknown) => {
          debugLog(`Search could not read a page of prayers: ${failureText(error)}`);
          if (controller.isDisposed) return;
          this.retry = setTimeout(() => {
            read(marker);
          }, PAGE_RETRY_MS);
        },
      );
    };
    read(undefined);
  }

  override dispose(): void {
    super.dispose();
    clearTimeout(this.retry);
    for (const subscription of [...this.subscriptions]) subscription?.cancel();
    this.controller?.dispose();
  }
}
