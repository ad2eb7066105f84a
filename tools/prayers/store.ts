// The prayer collection through the Admin SDK: a real project with Application Default
// Credentials (or GOOGLE_APPLICATION_CREDENTIALS), or an emulator.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import {
  FieldPath,
  getFirestore,
  type CollectionReference,
  type QueryDocumentSnapshot,
} from 'firebase-admin/firestore';
import { request } from 'node:http';
import { callStore, seconds, withTimeout, type CallPolicy } from './calls';
import { PRAYERS_COLLECTION, REMOVED_COLLECTION } from '../../src/backend/schema/schema_names.js';

export interface StoreOptions {
  project: string;
  /** host:port of an emulator; FIRESTORE_EMULATOR_HOST serves when this is absent. */
  emulator?: string | undefined;
}

export interface Store {
  /** The project id, as given. */
  project: string;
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

/**
 * What the tool says of a project whose collection is empty. The emulator takes any project id,
 * so a mistyped one reads as an empty collection rather than failing.
 */
export function emptyProject(project: string): string {
  return `Project ${project} holds no prayers`;
}

const LIVE_ADDRESS = 'firestore.googleapis.com:443';

let apps = 0;

/**
 * The emulator's host:port the options lead to (theirs, or FIRESTORE_EMULATOR_HOST), or nothing for
 * the live project; a StoreSetupError for options the tool refuses.
 */
export function storeHost({ project, emulator }: StoreOptions): string | undefined {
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
  return emulator ?? (fromEnv || undefined);
}

export function openStore(options: StoreOptions): Store {
  const { project } = options;
  const host = storeHost(options);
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
    project,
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
  /** What the collection is, in the words of a message about a read that failed. */
  name = 'the collection',
): Promise<QueryDocumentSnapshot[]> {
  const docs: QueryDocumentSnapshot[] = [];
  let last: string | undefined;
  for (;;) {
    let q = collection.orderBy(FieldPath.documentId()).limit(PAGE);
    if (last !== undefined) q = q.startAfter(last);
    const what = `reading ${name} (from document ${docs.length + 1})`;
    const page = await (policy ? callStore(what, () => q.get(), policy) : q.get());
    docs.push(...page.docs);
    if (page.size < PAGE) return docs;
    last = page.docs.at(-1)?.id;
  }
}

/** How long the probe waits for the emulator to take the connection, and then to answer. */
export const PROBE_MS = 3000;

/**
 * Fails at once when nothing listens at an emulator's address, or when what listens there is
 * not a Firestore emulator: the SDK itself would keep trying for most of a minute before it says
 * so, and then only that the store did not answer. The probe is one read of the collection
 * through the REST face every emulator serves beside gRPC on the same port. A server that takes
 * the connection and says nothing is left to the time limits and tries of the calls that follow.
 */
export function probeEmulator(
  host: string,
  project: string,
  timeoutMs = PROBE_MS,
  /** Once the request has gone out: the answer is the emulator's work from then on. */
  sent?: () => void,
): Promise<void> {
  const at = host.lastIndexOf(':');
  const path = `/v1/projects/${project}/databases/(default)/documents/${PRAYERS_COLLECTION}?pageSize=1`;
  return new Promise<void>((ok, fail) => {
    let connected = false;
    const notListening = (why: string) =>
      new StoreSetupError(`no emulator answers at ${host} (${why}); is it running?`);
    const notEmulator = (what: string) =>
      new StoreSetupError(
        `${host} answers, but not as a Firestore emulator does (${what}); is --emulator the emulator's host:port?`,
      );
    const ask = request(
      { host: host.slice(0, at), port: Number(host.slice(at + 1)), path, agent: false },
      (answer) => {
        // Only the head matters; the rest is dropped with the connection.
        answer.on('error', () => undefined);
        ask.setTimeout(0);
        const kind = (answer.headers['content-type'] ?? '').split(';')[0] ?? '';
        // The emulator answers a read with JSON: the documents, or the rules' refusal.
        if (kind === 'application/json') ok();
        else {
          const as = kind === '' ? '' : ` as ${kind}`;
          fail(notEmulator(`a read of the collection got HTTP ${answer.statusCode ?? 0}${as}`));
        }
        ask.destroy();
      },
    );
    if (sent !== undefined) ask.once('finish', sent);
    ask.once('socket', (socket) => {
      socket.once('connect', () => {
        connected = true;
      });
    });
    ask.setTimeout(timeoutMs, () => {
      ask.destroy();
      if (connected) ok();
      else fail(notListening(`no answer within ${seconds(timeoutMs)}`));
    });
    ask.once('error', (error) => {
      fail(
        connected
          ? notEmulator(`a read of the collection got no HTTP answer: ${error.message}`)
          : notListening(error.message),
      );
    });
    ask.end();
  });
}
