// Collection queries: a live single-record query, and pages of 25 that stay current. The pages
// feed the paging controller of the prayer list; its owner (the Home model) holds the live
// subscriptions and cancels them.
import {
  doc,
  DocumentReference as DocumentReferenceClass,
  getFirestore,
  limit,
  onSnapshot,
  query,
  startAfter,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';
import { debugLog, failureText } from '../platform/debug_log';
import type { PagingController } from '../support/paging/paging_controller';
import { LiveStream, type Subscription } from '../support/stream';
import { prayerPageDeliveries } from './page_deliveries';
import { PageListen } from './page_listen';
import { PrayersmorvaneRecord } from './schema/prayersmorvane_record';

export type { DocumentReference } from 'firebase/firestore';

export const PAGE_SIZE = 25;

export type RecordBuilder<T> = (snapshot: DocumentSnapshot) => T;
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

function convertDocs<T>(docs: readonly QueryDocumentSnapshot[], build: RecordBuilder<T>): T[] {
  const records: T[] = [];
  for (const snapshot of docs) {
    const record = safeGet(
      () => build(snapshot),
      (error) => {
        debugLog(`Error serializing doc ${snapshot.ref.path}:\n${failureText(error)}`);
      },
    );
    if (record !== undefined) records.push(record);
  }
  return records;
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
          records: convertDocs(snapshot.docs, recordBuilder),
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
  onDelivery?: (records: readonly T[], documentCount: number) => void,
): Promise<QueryPage<T>> {
  let q = query(queryBuilder(collection), limit(PAGE_SIZE));
  if (nextPageMarker !== undefined) q = query(q, startAfter(nextPageMarker));
  const listen = new PageListen(q);
  const first = await listen.first();
  const records = convertDocs(first.docs, recordBuilder);
  // The stream replays the first result to its first listener: that result is converted (and
  // its failures reported) once.
  const convert = (snapshot: QuerySnapshot) => {
    const converted = snapshot === first ? records : convertDocs(snapshot.docs, recordBuilder);
    onDelivery?.(converted, snapshot.size);
    return converted;
  };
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
  // The page's deliveries are told to the readers beside the list (the search index) while the
  // list listens to them; the token names this page to them until its subscription is cancelled.
  const token = {};
  let lastPage = false;
  const page = await queryCollectionPage(
    PrayersmorvaneRecord.collection,
    (snapshot) => PrayersmorvaneRecord.fromSnapshot(snapshot),
    queryBuilder,
    nextPageMarker,
    (records, documentCount) => {
      prayerPageDeliveries.delivered(token, {
        records,
        documentCount,
        pageSize: PAGE_SIZE,
        lastPage,
      });
    },
  );
  if (controller.isDisposed) return page;
  lastPage = page.nextPageMarker === undefined;
  controller.appendPage(page.records, page.nextPageMarker);
  if (page.recordStream) {
    const subscription = page.recordStream.listen(pageUpdateHandler(controller));
    subscriptions.push({
      cancel: () => {
        subscription.cancel();
        prayerPageDeliveries.closed(token);
      },
    });
  } else {
    subscriptions.push(undefined);
  }
  return page;
}

const recordId = (r: PrayersmorvaneRecord) => r.reference.id;
const recordPath = (r: PrayersmorvaneRecord) => r.reference.path;

function sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/** Applies each delivery of a page's live content to the items already shown. */
export function pageUpdateHandler(
  controller: PrayerPagingController,
): (records: readonly PrayersmorvaneRecord[]) => void {
  return (records) => {
    if (controller.isDisposed) return;
    const items = controller.itemList ?? [];
    const next = updatedItems(items, records, recordId, recordPath);
    // A delivery that leaves every item as it was (the replay of the page just appended, above
    // all) changes nothing the list shows: no redraw, no pass of the list over its items.
    if (next !== undefined && !sameElements(items, next)) controller.itemList = next;
  };
}

/**
 * The item list after a delivery, or nothing when no record of it matches a shown item (the list
 * then stays as it is). The outcome is that of treating the records one by one: look the record's
 * id up (its last position among the items), put the record there, then collapse duplicate
 * references to their first position holding the later value. Here that costs one pass over the
 * items plus one step per record: after the first match the list holds each reference once, so a
 * record either lands on its own reference's position, or (when its reference is not shown)
 * replaces the last item with its id, or, when both are shown, takes its own reference's
 * position while the last item with its id leaves the list.
 *
 * The id must follow from the path (a document's id is the last part of its path), as it does for
 * documents; items of two collections may share an id.
 */
export function updatedItems<T>(
  items: readonly T[],
  records: readonly T[],
  idOf: (item: T) => string,
  pathOf: (item: T) => string,
): T[] | undefined {
  // Only items that share their id with another can share a reference; the paths of the others
  // are never needed, and building a path costs far more than reading an id.
  const lastPositionById = new Map<string, number>();
  const sharedIds = new Set<string>();
  items.forEach((item, i) => {
    const id = idOf(item);
    if (lastPositionById.has(id)) sharedIds.add(id);
    lastPositionById.set(id, i);
  });
  let first = 0;
  let firstAt: number | undefined;
  for (; first < records.length; first += 1) {
    const record = records[first] as T;
    firstAt = lastPositionById.get(idOf(record));
    if (firstAt !== undefined) break;
  }
  if (firstAt === undefined) return undefined;

  // The first match, then the collapse of duplicate references over the whole list.
  const slots: (T | undefined)[] = [];
  const slotByPath = new Map<string, number>();
  for (let i = 0; i < items.length; i += 1) {
    const item = (i === firstAt ? records[first] : items[i]) as T;
    if (!sharedIds.has(idOf(item))) {
      slots.push(item);
      continue;
    }
    const path = pathOf(item);
    const slot = slotByPath.get(path);
    if (slot === undefined) {
      slotByPath.set(path, slots.length);
      slots.push(item);
    } else {
      slots[slot] = item;
    }
  }
  // For each id its last slot, and for each slot the one before it with the same id. A slot only
  // leaves the list when it is the last of its id, so these links never lead to a gone slot.
  const lastSlotById = new Map<string, number>();
  const previousSlotWithId = new Int32Array(slots.length).fill(-1);
  slots.forEach((item, slot) => {
    const id = idOf(item as T);
    previousSlotWithId[slot] = lastSlotById.get(id) ?? -1;
    lastSlotById.set(id, slot);
  });

  let gone = 0;
  for (let r = first + 1; r < records.length; r += 1) {
    const record = records[r] as T;
    const id = idOf(record);
    const at = lastSlotById.get(id);
    if (at === undefined) continue;
    // The one slot with this id: the record takes it, whatever its reference.
    if (!sharedIds.has(id)) {
      slots[at] = record;
      continue;
    }
    const path = pathOf(record);
    const own = slotByPath.get(path);
    if (own === at) {
      slots[at] = record;
    } else if (own === undefined) {
      slotByPath.delete(pathOf(slots[at] as T));
      slotByPath.set(path, at);
      slots[at] = record;
    } else {
      // Its own reference sits earlier (the last slot with the id is `at`): the record goes
      // there and the item at `at`, a document of another collection, leaves the list.
      slots[own] = record;
      slotByPath.delete(pathOf(slots[at] as T));
      slots[at] = undefined;
      gone += 1;
      const previous = previousSlotWithId[at] ?? -1;
      if (previous < 0) lastSlotById.delete(id);
      else lastSlotById.set(id, previous);
    }
  }
  return gone === 0 ? (slots as T[]) : slots.filter((item): item is T => item !== undefined);
}

/** The reference of the document at the path in the default store; nothing is read yet. */
export function documentReferenceFromPath(path: string): DocumentReference {
  return doc(getFirestore(), path);
}

export function isDocumentReference(value: unknown): value is DocumentReference {
  return value instanceof DocumentReferenceClass;
}

/** The document that holds the reference's collection, or nothing at the root. */
export function parentDocumentOf(reference: DocumentReference): DocumentReference | undefined {
  return reference.parent.parent ?? undefined;
}
