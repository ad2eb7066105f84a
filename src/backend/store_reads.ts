// What the app asks of the store's server, counted at the store client: one for every listen or
// read that goes to the server, plus every document the server sends on it. The store bills by
// about that measure, so the figure tells what an open of the app costs. Reads of the cache alone
// (cache-only listens, cache gets, a loaded bundle) reach no server and are not counted.
import { snapshotEqual, type DocumentSnapshot, type QuerySnapshot } from 'firebase/firestore';

export interface StoreReads {
  /** Listens and reads started against the server. */
  readonly listens: number;
  /** Documents the server sent on them. */
  readonly documents: number;
}

let listens = 0;
let documents = 0;

export function storeReads(): StoreReads {
  return { listens, documents };
}

export function resetStoreReads(): void {
  listens = 0;
  documents = 0;
}

/** The results of one listen or read, told to the counter as they arrive. */
export interface ReadTally {
  query(snapshot: QuerySnapshot): void;
  document(snapshot: DocumentSnapshot): void;
}

/**
 * Counts a listen or read that goes to the server, and hands back the tally of its results.
 *
 * The server's first answer counts its whole result: a result the cache showed first and the
 * server then confirms shows no document changes, yet the server sent those documents (a listen
 * away for a while is answered as a fresh query, and billed so). After it, the documents that
 * changed. Results of the cache count nothing.
 */
export function countListen(): ReadTally {
  listens += 1;
  let answered = false;
  let lastDocument: DocumentSnapshot | undefined;
  return {
    query(snapshot) {
      if (snapshot.metadata.fromCache) return;
      documents += answered ? snapshot.docChanges().length : snapshot.size;
      answered = true;
    },
    document(snapshot) {
      if (snapshot.metadata.fromCache) {
        lastDocument = undefined;
        return;
      }
      // The same content again from the server is only its metadata changing.
      const same = lastDocument !== undefined && snapshotEqual(lastDocument, snapshot);
      lastDocument = snapshot;
      if (!same && snapshot.exists()) documents += 1;
    },
  };
}
