// The two live listens that keep a catalogue in the store cache current: the prayers stamped after
// the newest stamp the device has taken in, and the removal markers after the newest removal it
// has carried out. What they bring lands in the cache, where Home's cache-only pages see it. A kept
// time moves on only for what the cache now holds, so a restart asks for nothing it already has
// and misses nothing it has not.
import {
  collection,
  doc,
  getDocFromCache,
  getDocFromServer,
  getFirestore,
  onSnapshot,
  query,
  Timestamp,
  where,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';
import { debugLog, failureText } from '../../platform/debug_log';
import type { PreferencesStore } from '../../platform/preferences';
import type { Subscription } from '../../support/stream';
import {
  PRAYERS_COLLECTION,
  REMOVED_AT_FIELD,
  REMOVED_COLLECTION,
  UPDATED_AT_FIELD,
} from '../schema/schema_names';
import { countListen } from '../store_reads';
import { CATALOGUE_STATE, type CatalogueState } from './catalogue_state';
import { laterTime } from './catalogue_time';

/** The newest time of `field` among the documents, if any holds one. */
function newestOf(snapshot: QuerySnapshot, field: string): Timestamp | undefined {
  let newest: Timestamp | undefined;
  for (const document of snapshot.docs) {
    const value: unknown = document.get(field);
    if (value instanceof Timestamp) newest = laterTime(value, newest);
  }
  return newest;
}

function isRefusal(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'permission-denied';
}

/** A store error on one line: the store's own messages may hold several. */
function oneLine(error: unknown): string {
  return failureText(error).replace(/\s*\n\s*/g, ' ');
}

/**
 * Takes the removed prayer out of the cache, if the cache holds it: a read from the server finds
 * it gone, and the store client forgets it. Resolves once that is done.
 */
async function carryOutRemoval(db: Firestore, id: string): Promise<void> {
  const reference = doc(db, PRAYERS_COLLECTION, id);
  const cached = await getDocFromCache(reference).catch(() => undefined);
  if (!cached?.exists()) return;
  const tally = countListen();
  tally.document(await getDocFromServer(reference));
}

/**
 * How long a start waits for the server's word on the changes before Home lists the cache as it
 * is. The cache holds a whole catalogue, so waiting only buys freshness: shorter than a page's wait
 * for the server, which guards against a partial cache.
 */
export const CATCH_UP_WAIT_MS = 3000;

export interface CatalogueFollow extends Subscription {
  /**
   * Resolves once the cache has taken in what changed while the app was away (both listens have
   * heard from the server, and the removals they brought are carried out), or the device is
   * offline, or the server has not answered within `CATCH_UP_WAIT_MS`, or a listen failed.
   */
  readonly caughtUp: Promise<void>;
}

function deviceIsOffline(): boolean {
  return typeof navigator !== 'undefined' && !navigator.onLine;
}

/**
 * Starts both listens from the times the device keeps; the subscription ends them. When the store
 * refuses the markers, `onRefused` is told once (after one log line) and nothing more is done:
 * without them the cache cannot be kept whole.
 */
export function followCatalogueChanges(
  preferences: PreferencesStore,
  onRefused: () => void,
  catchUpWaitMs = CATCH_UP_WAIT_MS,
): CatalogueFollow {
  const start = preferences.read(CATALOGUE_STATE);
  if (start === null) return { cancel: () => undefined, caughtUp: Promise.resolve() };
  const db = getFirestore();
  let cancelled = false;
  let prayersHeard = false;
  let markersHeard = false;
  let reportCaughtUp: () => void = () => undefined;
  const caughtUp = new Promise<void>((resolve) => {
    reportCaughtUp = resolve;
  });
  const wait = setTimeout(reportCaughtUp, deviceIsOffline() ? 0 : catchUpWaitMs);
  const heard = () => {
    if (prayersHeard && markersHeard) reportCaughtUp();
  };
  void caughtUp.then(() => {
    clearTimeout(wait);
  });
  const advance = (change: (state: CatalogueState) => CatalogueState) => {
    const now = preferences.read(CATALOGUE_STATE);
    if (cancelled || now === null) return;
    void preferences.write(CATALOGUE_STATE, change(now));
  };

  const prayers = query(
    collection(db, PRAYERS_COLLECTION),
    where(UPDATED_AT_FIELD, '>', start.prayers),
  );
  const stopPrayers = listen(
    prayers,
    'the changed prayers',
    (snapshot) => {
      const newest = newestOf(snapshot, UPDATED_AT_FIELD);
      if (newest !== undefined) advance((s) => ({ ...s, prayers: laterTime(newest, s.prayers) }));
      prayersHeard = true;
      heard();
    },
    () => {
      reportCaughtUp();
      return false;
    },
  );

  const markersOf = collection(db, REMOVED_COLLECTION);
  const markers =
    start.removals === undefined
      ? query(markersOf)
      : query(markersOf, where(REMOVED_AT_FIELD, '>', start.removals));
  const carriedOut = new Set<string>();
  let failureLogged = false;
  const stopMarkers = listen(
    markers,
    'the removal markers',
    (snapshot) => {
      const due = snapshot.docs.filter((marker) => !carriedOut.has(marker.id));
      const newest = newestOf(snapshot, REMOVED_AT_FIELD);
      void Promise.all(due.map((marker) => carryOutRemoval(db, marker.id))).then(
        () => {
          for (const marker of due) carriedOut.add(marker.id);
          if (newest !== undefined) {
            advance((s) => ({ ...s, removals: laterTime(newest, s.removals) }));
          }
          markersHeard = true;
          heard();
        },
        (error: unknown) => {
          // The time stays, so the next start asks for these markers again.
          reportCaughtUp();
          if (failureLogged) return;
          failureLogged = true;
          debugLog(`A removed prayer could not be taken out of the cache: ${oneLine(error)}`);
        },
      );
    },
    (error) => {
      reportCaughtUp();
      if (!isRefusal(error)) return false;
      stopPrayers();
      if (!cancelled) onRefused();
      return true;
    },
  );

  return {
    caughtUp,
    cancel: () => {
      cancelled = true;
      clearTimeout(wait);
      stopPrayers();
      stopMarkers();
    },
  };
}

/**
 * A counted live listen that hands on the server's results; the cache's say nothing new here. An
 * error is one log line (the store ends the listen after it) unless `onError` takes it.
 */
function listen(
  q: Query,
  what: string,
  onServerResult: (snapshot: QuerySnapshot) => void,
  onError?: (error: unknown) => boolean,
): () => void {
  const tally = countListen();
  return onSnapshot(
    q,
    // The server's word on what the cache already held comes as a metadata change.
    { includeMetadataChanges: true },
    (snapshot) => {
      tally.query(snapshot);
      if (!snapshot.metadata.fromCache) onServerResult(snapshot);
    },
    (error) => {
      if (onError?.(error) === true) {
        debugLog(
          `The store refuses ${what} (permission-denied); the prayers are read from the store.`,
        );
        return;
      }
      debugLog(`Error listening to ${what}: ${oneLine(error)}`);
    },
  );
}
