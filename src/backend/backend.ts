// Collection queries: a live single-record query, and pages of 25 that stay current. The pages
// feed the paging controller of the prayer list; its owner (the live prayer list, prayer_list.ts)
// holds the live subscriptions and cancels them.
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
import {
  PagingController,
  type LoadedPage,
  type PageState,
} from '../support/paging/paging_controller';
import { LiveStream, type Subscription } from '../support/stream';
import { CachePages } from './cache_pages';
import { PageListen } from './page_listen';
import { pageUpdateHandler } from './page_merge';
import { readRecords, type RecordBuilder } from './record_reader';
import { PrayersmorvaneRecord } from './schema/prayersmorvane_record';
import { countListen } from './store_reads';

export const PAGE_SIZE = 25;

/**
 * Where reads come from: the server first, as always; or the cache alone, once it holds a whole
 * catalogue and two live listens keep it current. The cache's word on such a cache is final.
 */
export type ReadSource = 'server' | 'cache';

export type { RecordBuilder } from './record_reader';
export type QueryBuilder = (collection: CollectionReference) => Query;

export interface PageResult<T> {
  /** The page's records in query order; documents that could not be converted are left out. */
  readonly records: readonly T[];
  /** The last document of the result, converted or not; absent when it had none. */
  readonly nextPageMarker?: QueryDocumentSnapshot | undefined;
}

export interface QueryPage<T> extends PageResult<T> {
  /** The page's query, live: every listen delivers the current content first, then each change. */
  readonly recordStream?: LiveStream<T[]> | undefined;
  /** 'final' when the server gave the first result; 'provisional' when the cache did. */
  readonly state: PageState;
  /**
   * Of a provisional page: the server's first result, once the server is heard, or nothing when
   * it holds the very documents of the cache's. It never comes when the page's listen has closed
   * first (nobody listens to the page any more).
   */
  readonly serverResult?: Promise<PageResult<T> | undefined> | undefined;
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
  source: ReadSource = 'server',
): LiveStream<FirstRecordResult<T>> {
  const q = query(queryBuilder(collection), limit(1));
  const cacheOnly = source === 'cache';
  return new LiveStream<FirstRecordResult<T>>((sink) => {
    let last: FirstRecordResult<T> | undefined;
    const tally = cacheOnly ? undefined : countListen();
    return onSnapshot(
      q,
      // The server's confirmation of a result the cache already gave changes only the metadata.
      { includeMetadataChanges: true, source: cacheOnly ? 'cache' : 'default' },
      (snapshot) => {
        tally?.query(snapshot);
        const serverAnswered =
          cacheOnly || (last?.serverAnswered ?? false) || !snapshot.metadata.fromCache;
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
  source: ReadSource = 'server',
): LiveStream<FirstRecordResult<PrayersmorvaneRecord>> {
  return queryCollection(
    PrayersmorvaneRecord.collection,
    (snapshot) => PrayersmorvaneRecord.fromSnapshot(snapshot),
    queryBuilder,
    source,
  );
}

const samePaths = (a: QuerySnapshot, b: QuerySnapshot) =>
  a.size === b.size && a.docs.every((d, i) => d.ref.path === b.docs[i]?.ref.path);

/**
 * One page of at most 25 records after the marker. The first result is the server's whenever it
 * is reachable; the cache's when the device is offline or the server keeps silent, and then the
 * page is provisional: a page built from a partial cache carries a wrong marker and holes, which
 * its live stream would never fill, so the server's first result follows as `serverResult`. The
 * same listen keeps the page current for whoever listens to `recordStream`.
 */
export async function queryCollectionPage<T>(
  collection: CollectionReference,
  recordBuilder: RecordBuilder<T>,
  queryBuilder: QueryBuilder,
  nextPageMarker?: DocumentSnapshot,
  onDelivery?: (records: readonly T[], documentCount: number) => void,
  source: ReadSource = 'server',
): Promise<QueryPage<T>> {
  let q = query(queryBuilder(collection), limit(PAGE_SIZE));
  if (nextPageMarker !== undefined) q = query(q, startAfter(nextPageMarker));
  const listen = source === 'cache' ? PageListen.ofCache(q) : new PageListen(q);
  const first = await listen.first();
  // Each result is converted (and its failures reported) once, however many want it: the stream
  // replays the first result to its first listener, and the server's answer to a provisional
  // page is both a delivery of the stream and that page's settling.
  let converted = { snapshot: first, records: readRecords(first.docs, recordBuilder) };
  const recordsOf = (snapshot: QuerySnapshot) => {
    if (snapshot !== converted.snapshot) {
      converted = { snapshot, records: readRecords(snapshot.docs, recordBuilder) };
    }
    return converted.records;
  };
  const deliver = (snapshot: QuerySnapshot) => {
    const records = recordsOf(snapshot);
    onDelivery?.(records, snapshot.size);
    return records;
  };
  const provisional = source === 'server' && first.metadata.fromCache;
  return {
    records: converted.records,
    recordStream: listen.stream().map(deliver),
    nextPageMarker: first.docs.at(-1),
    state: provisional ? 'provisional' : 'final',
    serverResult: provisional
      ? listen
          .serverAnswer()
          .then((answer) =>
            samePaths(answer, first)
              ? undefined
              : { records: recordsOf(answer), nextPageMarker: answer.docs.at(-1) },
          )
      : undefined,
  };
}

/** What one delivery of a list page's live listen holds, for readers beside the list. */
export interface PageDelivery {
  /** The page's readable records in query order; unreadable documents are left out. */
  readonly records: readonly PrayersmorvaneRecord[];
  /** How many documents the delivery held, readable or not. */
  readonly documentCount: number;
  /** The page's limit: a delivery of that many documents may have pushed others out. */
  readonly pageSize: number;
  /** The last page of its list: it reaches past the end of the ordering, so nothing leaves it. */
  readonly lastPage: boolean;
}

export interface PageDeliveryObserver {
  delivered(page: object, delivery: PageDelivery): void;
  /** The page's listen has closed; nothing more comes for it. */
  closed(page: object): void;
}

export type PrayerPagingController = PagingController<QueryDocumentSnapshot, PrayersmorvaneRecord>;

export type PrayerCachePages = CachePages<PrayersmorvaneRecord>;

/**
 * The shared cache-only listen of the prayer list's whole query, for a cache that holds the
 * catalogue; the pages of `queryPrayersmorvaneRecordPage` are cut from it. Its owner cancels it.
 */
export function newPrayerCachePages(listQuery: Query): PrayerCachePages {
  return new CachePages(
    listQuery,
    (snapshot) => PrayersmorvaneRecord.fromSnapshot(snapshot),
    PAGE_SIZE,
  );
}

/** A paging controller for prayers: a prayer is known by its document's path. */
export function newPrayerPagingController(): PrayerPagingController {
  return new PagingController({ itemId: (record) => record.reference.path });
}

/**
 * Reads a page, appends it to the controller and keeps it current through a live subscription
 * added to `subscriptions`, whose owner cancels it. A page that arrives after the controller was
 * disposed, or after the list has moved on from its marker, is handed back but neither appended
 * nor subscribed: its owner is gone. A provisional page is settled, or confirmed, by the server's
 * first result; a page that settling drops has its subscription cancelled and taken out of
 * `subscriptions`.
 *
 * With `cachePages` (the 'cache' source), the page is cut from that shared listen's latest result,
 * and read by a cache-only query of its own only when it cannot be cut there (its marker has left
 * the result or changed since); once the shared listen is cancelled, the page is neither appended
 * nor subscribed.
 *
 * Each delivery of a page that is kept is told to `deliveries` (the list's readers beside it, the
 * search index), and its close once its subscription is cancelled.
 */
export async function queryPrayersmorvaneRecordPage(
  controller: PrayerPagingController,
  nextPageMarker: DocumentSnapshot | undefined,
  queryBuilder: QueryBuilder,
  subscriptions: (Subscription | undefined)[],
  source: ReadSource = 'server',
  cachePages?: PrayerCachePages,
  deliveries?: PageDeliveryObserver,
): Promise<QueryPage<PrayersmorvaneRecord>> {
  // The token names this page to the readers beside the list until its subscription is cancelled.
  const token = {};
  let lastPage = false;
  const onDelivery = (records: readonly PrayersmorvaneRecord[], documentCount: number) => {
    deliveries?.delivered(token, {
      records,
      documentCount,
      pageSize: PAGE_SIZE,
      lastPage,
    });
  };
  const cut = cachePages === undefined ? 'alone' : await cachePages.page(nextPageMarker);
  if (cut === 'closed') return { records: [], state: 'final' };
  const page: QueryPage<PrayersmorvaneRecord> =
    cut === 'alone'
      ? await queryCollectionPage(
          PrayersmorvaneRecord.collection,
          (snapshot) => PrayersmorvaneRecord.fromSnapshot(snapshot),
          queryBuilder,
          nextPageMarker,
          onDelivery,
          source,
        )
      : {
          records: cut.page.records,
          nextPageMarker: cut.page.nextPageMarker,
          state: 'final',
          recordStream: new LiveStream<PrayersmorvaneRecord[]>((sink) => {
            const subscription = cut.page.stream.listen(
              (window) => {
                onDelivery(window.records, window.documentCount);
                // The page as it was appended comes first. It changes nothing the list shows,
                // and taking it in would cost a pass over every item shown: a list filling from
                // the cache would pay for each page again for all the pages before it.
                if (window.records === cut.page.records) return;
                sink.next([...window.records]);
              },
              (error: unknown) => {
                sink.error(error);
              },
            );
            return () => {
              subscription.cancel();
            };
          }),
        };
  if (!controller.awaitsPage(nextPageMarker)) return page;
  lastPage = page.nextPageMarker === undefined;
  // Subscribed once appended: the stream's replay of the page then finds it among the items.
  const kept: { subscription?: Subscription | undefined } = {};
  const loaded = controller.appendPage(page.records, page.nextPageMarker, {
    state: page.state,
    release: () => {
      kept.subscription?.cancel();
      const at = subscriptions.indexOf(kept.subscription);
      if (at >= 0) subscriptions.splice(at, 1);
    },
  });
  if (page.recordStream) {
    const subscription = page.recordStream.listen(pageUpdateHandler(controller, page.records));
    kept.subscription = {
      cancel: () => {
        subscription.cancel();
        deliveries?.closed(token);
      },
    };
  }
  subscriptions.push(kept.subscription);
  if (page.serverResult) {
    void settleWithServer(controller, loaded, page.serverResult, (last) => {
      lastPage = last;
    });
  }
  return page;
}

async function settleWithServer(
  controller: PrayerPagingController,
  loaded: LoadedPage,
  serverResult: NonNullable<QueryPage<PrayersmorvaneRecord>['serverResult']>,
  onLastPage: (lastPage: boolean) => void,
): Promise<void> {
  const server = await serverResult;
  if (controller.isDisposed) return;
  if (server === undefined) {
    controller.confirmPage(loaded);
    return;
  }
  onLastPage(server.nextPageMarker === undefined);
  controller.settlePage(loaded, server.records, server.nextPageMarker);
}
