// What keeps a copy of the catalogue on a reader's device current: the stamps of the prayers,
// the removal markers of the deleted ones, and the catalogue file itself.
//
// The rule a device follows: a prayer is listed when it is stored and no removal marker of it is
// newer than its stamp. Re-adding a prayer deletes its marker, and its new stamp is later than the
// marker's time, so a device that saw the marker and then sees the prayer again lists it.
import { Timestamp, type DocumentSnapshot, type QuerySnapshot } from 'firebase-admin/firestore';
import { callStore, type CallPolicy } from './calls';
import {
  markedIds,
  planLine,
  writeAll,
  type CommitBatch,
  type Progress,
  type Write,
} from './import';
import { readAll, type Store } from './store';
import { counted } from './words';
import { titleKeyOf, titleKeyProblem } from './title_order';
import {
  CATALOGUE_QUERY,
  CATALOGUE_READING_QUERY,
  TITLE_FIELD,
  TITLE_ORDER_FIELD,
  UPDATED_AT_FIELD,
} from '../../src/backend/schema/schema_names.js';

/**
 * The orders of titles a catalogue file can be made for, as the app's build setting names them:
 * each its field and the named query an app built with it looks for.
 */
export const TITLE_ORDERS = {
  store: { field: TITLE_FIELD, query: CATALOGUE_QUERY },
  reading: { field: TITLE_ORDER_FIELD, query: CATALOGUE_READING_QUERY },
} as const;
export type TitleOrder = keyof typeof TITLE_ORDERS;

/** Why a prayer's stamp cannot serve, or undefined when it can. */
export function stampProblem(data: Record<string, unknown>): string | undefined {
  if (!Object.hasOwn(data, UPDATED_AT_FIELD)) {
    return `no "${UPDATED_AT_FIELD}" (written elsewhere than by import, e.g. in the console): devices holding the catalogue file do not see it change; touch stamps it`;
  }
  if (!(data[UPDATED_AT_FIELD] instanceof Timestamp)) {
    return `"${UPDATED_AT_FIELD}" is not a timestamp: devices holding the catalogue file do not see it change; touch stamps it`;
  }
  return undefined;
}

/** The documents of the ids, in one read. */
function readSome(store: Store, ids: readonly string[], policy: CallPolicy) {
  const refs = ids.map((id) => store.collection.doc(id));
  return callStore(
    `reading ${counted(ids.length, 'prayer')}`,
    () => store.collection.firestore.getAll(...refs),
    policy,
  );
}

export interface Written {
  /** Ids written, in the order given. */
  ids: string[];
  /** Ids asked for that the store does not hold. */
  missing: string[];
}

/**
 * Deletes the prayers and leaves a removal marker for each, in one batch per 250, after saying
 * the plan through `log`. An id the store does not hold gets its marker too: a prayer deleted in
 * the console leaves none, and a device holding the catalogue file still lists it until one is
 * written.
 */
export async function deletePrayers(
  store: Store,
  ids: readonly string[],
  options: {
    yes: boolean;
    policy: CallPolicy;
    commit: CommitBatch;
    log: (line: string) => void;
    /** Every id of the plan, not only the first of each line. */
    verbose?: boolean | undefined;
  },
): Promise<Written> {
  const { log, verbose } = options;
  const present = await readSome(store, ids, options.policy);
  const missing = present.filter((doc) => !doc.exists).map((doc) => doc.id);
  const found = present.filter((doc) => doc.exists).map((doc) => doc.id);
  log(`Plan for ${store.where}, collection "${store.collection.id}":`);
  for (const line of planLine('delete', found, '', verbose)) log(line);
  if (missing.length > 0) {
    const only =
      missing.length === 1
        ? 'only its removal marker is written'
        : 'only their removal markers are written';
    for (const line of planLine('missing', missing, ` not in the collection; ${only}`, verbose)) {
      log(line);
    }
  }
  if (options.yes) {
    await writeAll(
      ids.map((id): Write => ({ kind: 'delete', id })),
      { commit: options.commit, policy: options.policy },
    );
  }
  return { ids: [...ids], missing };
}

/**
 * Stamps the given prayers and writes their titles' keys, or with no ids every prayer without a
 * usable stamp or key. A prayer that has a removal marker loses it: it is stored, so it is meant
 * to be listed.
 */
export async function touchPrayers(
  store: Store,
  ids: readonly string[],
  options: { policy: CallPolicy; commit: CommitBatch },
): Promise<Written> {
  let docs: DocumentSnapshot[];
  if (ids.length === 0) {
    docs = (await readAll(store.collection, options.policy)).filter(
      (doc) => stampProblem(doc.data()) !== undefined || titleKeyProblem(doc.data()) !== undefined,
    );
  } else {
    docs = await readSome(store, ids, options.policy);
  }
  const missing = docs.filter((doc) => !doc.exists).map((doc) => doc.id);
  if (missing.length > 0) return { ids: [], missing };
  const marked = await markedIds(store, options.policy);
  const writes = docs.map((doc): Write => {
    const titleKey = titleKeyOf(doc.data() ?? {});
    return {
      kind: 'stamp',
      id: doc.id,
      ...(marked.has(doc.id) ? { unmark: true } : {}),
      ...(titleKey === undefined ? {} : { titleKey }),
    };
  });
  if (writes.length > 0) await writeAll(writes, { commit: options.commit, policy: options.policy });
  return { ids: writes.map((w) => w.id), missing: [] };
}

export interface Bundle {
  bytes: Buffer;
  count: number;
  /** How many bundles the file holds, the named query's own with them. */
  parts: number;
  readTime: Timestamp;
  /** Prayers in it whose stamp cannot serve. */
  unstamped: number;
  /** Prayers in it without their title's key, or with a stale one. */
  unkeyed: number;
}

/**
 * The name of a catalogue file's last bundle, the one that holds the named query, as the store
 * client keeps it once loaded; the parts before it are named after it, numbered from 1.
 */
export const BUNDLE_NAME = 'prayers-catalogue';

/**
 * Prayers in each part of the file. Under a quarter of a desktop's speed the store client writes
 * 15 prayers into its cache in one task of some 20 to 40 ms, and twice as many often takes more
 * than 50 ms; each part also costs it a fixed round of bookkeeping (some 80 ms of the load's
 * time), so much smaller parts make the whole load slower for little gain.
 */
export const PART_SIZE = 15;

/**
 * The query's snapshot as the bundle builder should see it for the named query alone: the same
 * query and read time, and no documents, which the parts before already hold. Handing the builder
 * the whole snapshot would have it write every document a second time, and it grows its buffer
 * by copying it whole for each element, which for the whole collection takes time that grows
 * with the square of its size.
 */
function queryAlone(snapshot: QuerySnapshot): QuerySnapshot {
  return new Proxy(snapshot, {
    get: (target, key) => (key === 'docs' ? [] : (Reflect.get(target, key, target) as unknown)),
  });
}

/** Prayers bundled between two reports of progress, as many as import writes in one batch. */
const PROGRESS_EVERY = 500;

/**
 * The whole collection as a catalogue file: bundles of `PART_SIZE` prayers each in title order,
 * then one that holds only the named query, all of it ordered by title. All come from one read,
 * so they share its read time. Its cost grows with the collection, no faster.
 */
export async function buildBundle(
  store: Store,
  policy: CallPolicy,
  /** Given the prayers and bundles to come; undefined for a run too short to report on. */
  progress?: (prayers: number, parts: number) => Progress | undefined,
  /** The order of the app builds the file is for; its named query says which it is. */
  titleOrder: TitleOrder = 'store',
): Promise<Bundle> {
  const order = TITLE_ORDERS[titleOrder];
  const snapshot = await callStore(
    `reading the collection ordered by "${order.field}"`,
    () => store.collection.orderBy(order.field).get(),
    policy,
  );
  const { docs } = snapshot;
  const db = store.collection.firestore;
  const total = Math.ceil(docs.length / PART_SIZE) + 1;
  const shown = progress?.(docs.length, total);
  const parts: Buffer[] = [];
  for (let start = 0; start < docs.length; start += PART_SIZE) {
    const part = db.bundle(`${BUNDLE_NAME}-${parts.length + 1}`);
    for (const doc of docs.slice(start, start + PART_SIZE)) part.add(doc);
    parts.push(part.build());
    const done = Math.min(start + PART_SIZE, docs.length);
    // As often as import says how far it got: about once per 500 prayers.
    if (Math.floor(done / PROGRESS_EVERY) > Math.floor(start / PROGRESS_EVERY)) {
      shown?.advance(done, parts.length);
    }
  }
  parts.push(db.bundle(BUNDLE_NAME).add(order.query, queryAlone(snapshot)).build());
  shown?.advance(docs.length, parts.length);
  shown?.stop();
  return {
    bytes: Buffer.concat(parts),
    count: snapshot.size,
    parts: parts.length,
    readTime: snapshot.readTime,
    unstamped: docs.filter((doc) => stampProblem(doc.data()) !== undefined).length,
    // Counted for either order: a file made for the store's order today may serve the other later.
    unkeyed: docs.filter((doc) => titleKeyProblem(doc.data()) !== undefined).length,
  };
}
