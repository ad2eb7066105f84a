// The prayer collection through the Admin SDK: a real project with Application Default
// Credentials (or GOOGLE_APPLICATION_CREDENTIALS), or an emulator.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import {
  FieldPath,
  getFirestore,
  type CollectionReference,
  type QueryDocumentSnapshot,
} from 'firebase-admin/firestore';
import { connect } from 'node:net';
import { callStore, withTimeout, type CallPolicy } from './calls';
import { PRAYERS_COLLECTION, REMOVED_COLLECTION } from '../../src/backend/schema/schema_names.js';

export interface StoreOptions {
  project: string;
  /** host:port of an emulator; FIRESTORE_EMULATOR_HOST serves when this is absent. */
  emulator?: string | undefined;
}

export interface Store {
  collection: CollectionReference;
  /** The removal markers of the prayers the tool deleted. */
  removed: CollectionReference;
  /** Where the documents live, in words, for the plan's first line. */
  where: string;
  /** host:port when the store is an emulator. */
  emulatorHost: string | undefined;
  /** host:port of the store, for messages. */
  address: string;
  /** Ends the client; a client stuck on a call that never returns is left after `limitMs`. */
  close(limitMs?: number): Promise<void>;
}

export class StoreSetupError extends Error {}

const LIVE_ADDRESS = 'firestore.googleapis.com:443';

let apps = 0;

export function openStore({ project, emulator }: StoreOptions): Store {
  if (!/^[a-z0-9-]{1,63}$/i.test(project)) {
    throw new StoreSetupError(`"${project}" is not a project id (letters, digits and "-")`);
  }
  const fromEnv = process.env.FIRESTORE_EMULATOR_HOST;
  // The SDK lets the environment override any host it is given, so a different one is refused
  // rather than silently ignored.
  if (emulator !== undefined && fromEnv && fromEnv !== emulator) {
    throw new StoreSetupError(
      `--emulator ${emulator} differs from FIRESTORE_EMULATOR_HOST=${fromEnv}; unset one of them`,
    );
  }
  if (emulator !== undefined && !/^[^\s:/]+:\d+$/.test(emulator)) {
    throw new StoreSetupError(`--emulator takes host:port, got "${emulator}"`);
  }
  const host = emulator ?? (fromEnv || undefined);
  apps += 1;
  const app: App = initializeApp({ projectId: project }, `prayers-tool-${apps}`);
  const db = getFirestore(app);
  // Without TLS the SDK takes the host for an emulator and sends the owner's token, which
  // passes the read-only rules.
  if (host !== undefined) {
    db.settings({ host, ssl: false });
    // No credentials are needed then; without this the auth library still probes for a cloud
    // metadata server and prints a warning when the probe is refused.
    process.env.METADATA_SERVER_DETECTION ??= 'none';
  }
  return {
    collection: db.collection(PRAYERS_COLLECTION),
    removed: db.collection(REMOVED_COLLECTION),
    where:
      host === undefined
        ? `project ${project} (live)`
        : `project ${project} on the emulator at ${host}`,
    emulatorHost: host,
    address: host ?? LIVE_ADDRESS,
    close: async (limitMs) => {
      const closing = db.terminate().then(() => deleteApp(app));
      if (limitMs === undefined) await closing;
      // The SDK waits for every call in flight before it lets go, and one that was given up on
      // may never end: the process exits without it.
      else await withTimeout(closing, { address: host ?? LIVE_ADDRESS, timeoutMs: limitMs });
    },
  };
}

const PAGE = 500;

/**
 * Every document of the collection, in the store's id order, read a page at a time; with a
 * policy, each page under its time limit and tries.
 */
export async function readAll(
  collection: CollectionReference,
  policy?: CallPolicy,
): Promise<QueryDocumentSnapshot[]> {
  const docs: QueryDocumentSnapshot[] = [];
  let last: string | undefined;
  for (;;) {
    let q = collection.orderBy(FieldPath.documentId()).limit(PAGE);
    if (last !== undefined) q = q.startAfter(last);
    const what = `reading the collection (from document ${docs.length + 1})`;
    const page = await (policy ? callStore(what, () => q.get(), policy) : q.get());
    docs.push(...page.docs);
    if (page.size < PAGE) return docs;
    last = page.docs.at(-1)?.id;
  }
}

/**
 * Fails at once when nothing listens at an emulator's address: the SDK itself would keep trying
 * for most of a minute before it says so.
 */
export function probeEmulator(host: string, timeoutMs = 3000): Promise<void> {
  const at = host.lastIndexOf(':');
  const socket = connect({ host: host.slice(0, at), port: Number(host.slice(at + 1)) });
  return new Promise<void>((ok, fail) => {
    const refuse = (why: string) => {
      socket.destroy();
      fail(new StoreSetupError(`no emulator answers at ${host} (${why}); is it running?`));
    };
    socket.setTimeout(timeoutMs, () => {
      refuse(`no answer within ${timeoutMs / 1000} s`);
    });
    socket.once('error', (error) => {
      refuse(error.message);
    });
    socket.once('connect', () => {
      socket.end();
      ok();
    });
  });
}
