// Collection queries: a live single-record query, and pages of 25 that stay current. The pages
// feed the paging controller of the prayer list; its owner (the Home model) holds the live
// subscriptions and cancels them.
import {
  limit,
  onSnapshot,
  query,
  startAfter,
  type CollectionReference,
  type DocumentSnapshot,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';
import { debugLog, failureText } from '../platform/debug_log';
import type { PagingController } from '../support/paging/paging_controller';
import { LiveStream, type Subscription } from '../support/stream';
import { PageListen } from './page_listen';
import { pageUpdateHandler } from './page_merge';
import { readRecords, type RecordBuilder } from './record_reader';
import { PrayersmorvaneRecord } from './schema/prayersmorvane_record';

export const PAGE_SIZE = 25;

export type { RecordBuilder } from './record_reader';
export type QueryBuilder = (collection: CollectionReference) => Query;

export interface QueryPage<T> {
  /** The page's records in query order; documents that could not be converted are left out. */
  readonly records: readonly T[];
  /** The page's query, live: every listen delivers the current content first, then each change. */
  readonly recordStream?: LiveStream<T[]> | undefined;
  /** The last document of the first result, converted or not; absent when it had none. */
  readonly nextPageMarker?: QueryDocumentSnapshot | undefined;
}

/** The function's result, or nothing when it throws (after the reporter, if any, saw why). */
export function safeGet<T>(fn: () => T, reportError?: (error: unknown) => void): T | undefined {
  try {
    return fn();
  } catch (error) {
    reportError?.(error);
    return undefined;
  }
}

/** One delivery of the single-record query. */
export interface FirstRecordResult<T> {
  /** The first document's record; empty when there is no document or it could not be converted. */
  readonly records: T[];
  /** Whether the query matched a document at all, whether or not it converted. */
  readonly hasDocument: boolean;
  /**
   * Whether the server has answered this listen yet. Until it has, an empty result is only what
   * the local cache holds (nothing at all on a fresh install), not word that the collection is
   * empty. Once true it stays true for the listen: a later cache-only result (the device went
   * offline) does not undo what the server said.
   */
  readonly serverAnswered: boolean;
}

/**
 * The first document of the query, live. Store errors are logged and go no further; note that the
 * store ends a listen after an error, so nothing follows one on that listen.
 */
export function queryCollection<T>(
  collection: CollectionReference,
  recordBuilder: RecordBuilder<T>,
  queryBuilder: QueryBuilder,
): LiveStream<FirstRecordResult<T>> {
  const q = query(queryBuilder(collection), limit(1));
  return new LiveStream<FirstRecordResult<T>>((sink) => {
    let last: FirstRecordResult<T> | undefined;
    return onSnapshot(
      q,
      // The server's confirmation of a result the cache already gave changes only the metadata.
      { includeMetadataChanges: true },
      (snapshot) => {
        const serverAnswered = (last?.serverAnswered ?? false) || !snapshot.metadata.fromCache;
        if (last?.serverAnswered === serverAnswered && snapshot.docChanges().length === 0) return;
        last = {
          records: readRecords(snapshot.docs, recordBuilder),
          hasDocument: !snapshot.empty,
          serverAnswered,
        };
        sink.next(last);
      },
      (error) => {
        debugLog(`Error querying ${collection.path}: ${failureText(error)}`);
      },
    );
  });
}

export function queryPrayersmorvaneRecord(
  queryBuilder: QueryBuilder,
): LiveStream<FirstRecordResult<PrayersmorvaneRecord>> {
  return queryCollection(
    PrayersmorvaneRecord.collection,
    (snapshot) => PrayersmorvaneRecord.fromSnapshot(snapshot),
    queryBuilder,
  );
}

/**
 * One page of at most 25 records after the marker. The first result is the server's whenever it
 * is reachable and the cache's only when offline: a page built from a partial cache would carry a
 * wrong marker and holes that its live stream never fills. The same listen then keeps the page
 * current for whoever listens to `recordStream`.
 */
export async function queryCollectionPage<T>(
  collection: CollectionReference,
  recordBuilder: RecordBuilder<T>,
  queryBuilder: QueryBuilder,
  nextPageMarker?: DocumentSnapshot,
): Promise<QueryPage<T>> {
  let q = query(queryBuilder(collection), limit(PAGE_SIZE));
  if (nextPageMarker !== undefined) q = query(q, startAfter(nextPageMarker));
  const listen = new PageListen(q);
  const first = await listen.first();
  const records = readRecords(first.docs, recordBuilder);
  // The stream replays the first result to its first listener: that result is converted (and
  // its failures reported) once.
  const convert = (snapshot: QuerySnapshot) =>
    snapshot === first ? records : readRecords(snapshot.docs, recordBuilder);
  return {
    records,
    recordStream: listen.stream().map(convert),
    nextPageMarker: first.docs.at(-1),
  };
}

export type PrayerPagingController = PagingController<QueryDocumentSnapshot, PrayersmorvaneRecord>;

/**
 * Reads a page, appends it to the controller and keeps it current through a live subscription
 * added to `subscriptions`, whose owner cancels it. A page that arrives after the controller was
 * disposed is handed back but neither appended nor subscribed: its owner is gone.
 */
export async function queryPrayersmorvaneRecordPage(
  controller: PrayerPagingController,
  nextPageMarker: DocumentSnapshot | undefined,
  queryBuilder: QueryBuilder,
  subscriptions: (Subscription | undefined)[],
): Promise<QueryPage<PrayersmorvaneRecord>> {
  const page = await queryCollectionPage(
    PrayersmorvaneRecord.collection,
    (snapshot) => PrayersmorvaneRecord.fromSnapshot(snapshot),
    queryBuilder,
    nextPageMarker,
  );
  if (controller.isDisposed) return page;
  controller.appendPage(page.records, page.nextPageMarker);
  if (page.recordStream) {
    subscriptions.push(page.recordStream.listen(pageUpdateHandler(controller)));
  } else {
    subscriptions.push(undefined);
  }
  return page;
}
