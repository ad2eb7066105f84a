// What keeps a copy of the catalogue on a reader's device current: the stamps of the prayers,
// the removal markers of the deleted ones, and the catalogue file itself.
//
// The rule a device follows: a prayer is listed when it is stored and no removal marker of it is
// newer than its stamp. Re-adding a prayer deletes its marker, and its new stamp is later than the
// marker's time, so a device that saw the marker and then sees the prayer again lists it.
import { Timestamp, type DocumentSnapshot } from 'firebase-admin/firestore';
import { callStore, type CallPolicy } from './calls';
import { markedIds, writeAll, type Write, type CommitBatch } from './import';
import { readAll, type Store } from './store';
import { elementAt, metadataTotalBytes } from '../../src/backend/catalogue/catalogue_parts';
import {
  CATALOGUE_QUERY,
  TITLE_FIELD,
  UPDATED_AT_FIELD,
} from '../../src/backend/schema/schema_names.js';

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
    `reading ${ids.length} prayer${ids.length === 1 ? '' : 's'}`,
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
 * Deletes the prayers and leaves a removal marker for each, in one batch per 250. An id the store
 * does not hold gets its marker too: a prayer deleted in the console leaves none, and a device
 * holding the catalogue file still lists it until one is written.
 */
export async function deletePrayers(
  store: Store,
  ids: readonly string[],
  options: { yes: boolean; policy: CallPolicy; commit: CommitBatch },
): Promise<Written> {
  const present = await readSome(store, ids, options.policy);
  const missing = present.filter((doc) => !doc.exists).map((doc) => doc.id);
  if (options.yes) {
    await writeAll(
      ids.map((id): Write => ({ kind: 'delete', id })),
      { commit: options.commit, policy: options.policy },
    );
  }
  return { ids: [...ids], missing };
}

/**
 * Stamps the given prayers, or with no ids every prayer without a usable stamp. A prayer that has
 * a removal marker loses it: it is stored, so it is meant to be listed.
 */
export async function touchPrayers(
  store: Store,
  ids: readonly string[],
  options: { policy: CallPolicy; commit: CommitBatch },
): Promise<Written> {
  let docs: DocumentSnapshot[];
  if (ids.length === 0) {
    docs = (await readAll(store.collection, options.policy)).filter(
      (doc) => stampProblem(doc.data()) !== undefined,
    );
  } else {
    docs = await readSome(store, ids, options.policy);
  }
  const missing = docs.filter((doc) => !doc.exists).map((doc) => doc.id);
  if (missing.length > 0) return { ids: [], missing };
  const marked = await markedIds(store, options.policy);
  const writes = docs.map((doc): Write => ({
    kind: 'stamp',
    id: doc.id,
    ...(marked.has(doc.id) ? { unmark: true } : {}),
  }));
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

function lengthPrefixed(json: string): Buffer {
  const body = Buffer.from(json, 'utf8');
  return Buffer.concat([Buffer.from(String(body.length)), body]);
}

/**
 * The bundle without its documents: its metadata (counts mended) and its named queries. The
 * builder puts a query's documents beside it; in the catalogue file they are in the parts before.
 */
export function withoutDocuments(bundle: Buffer): Buffer {
  const kept: Buffer[] = [];
  let metadata: Record<string, unknown> | undefined;
  let offset = 0;
  while (offset < bundle.length) {
    const element = elementAt(bundle, offset);
    if ('problem' in element)
      throw new Error(`a bundle element at byte ${offset}: ${element.problem}`);
    const value = element.value as Record<string, unknown>;
    if (metadata === undefined) {
      if (metadataTotalBytes(value) === undefined)
        throw new Error('the bundle starts with no metadata');
      metadata = value.metadata as Record<string, unknown>;
    } else if (!('documentMetadata' in value) && !('document' in value)) {
      kept.push(bundle.subarray(offset, element.end));
    }
    offset = element.end;
  }
  if (metadata === undefined) throw new Error('the bundle is empty');
  const rest = Buffer.concat(kept);
  return Buffer.concat([
    lengthPrefixed(
      JSON.stringify({ metadata: { ...metadata, totalDocuments: 0, totalBytes: rest.length } }),
    ),
    rest,
  ]);
}

/**
 * The whole collection as a catalogue file: bundles of `PART_SIZE` prayers each in title order,
 * then one that holds only the named query, all of it ordered by title. All come from one read,
 * so they share its read time.
 */
export async function buildBundle(store: Store, policy: CallPolicy): Promise<Bundle> {
  const snapshot = await callStore(
    'reading the collection ordered by title',
    () => store.collection.orderBy(TITLE_FIELD).get(),
    policy,
  );
  const db = store.collection.firestore;
  const parts: Buffer[] = [];
  for (let start = 0; start < snapshot.docs.length; start += PART_SIZE) {
    const part = db.bundle(`${BUNDLE_NAME}-${parts.length + 1}`);
    for (const doc of snapshot.docs.slice(start, start + PART_SIZE)) part.add(doc);
    parts.push(part.build());
  }
  parts.push(withoutDocuments(db.bundle(BUNDLE_NAME).add(CATALOGUE_QUERY, snapshot).build()));
  return {
    bytes: Buffer.concat(parts),
    count: snapshot.size,
    parts: parts.length,
    readTime: snapshot.readTime,
    unstamped: snapshot.docs.filter((doc) => stampProblem(doc.data()) !== undefined).length,
  };
}
