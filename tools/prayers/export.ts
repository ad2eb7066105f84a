// The collection as a JSON content file, ordered by id, so that importing it back writes nothing.
import { DocumentReference, GeoPoint, Timestamp } from 'firebase-admin/firestore';
import { readAll, type Store } from './store';
import { TEXT_FIELD, TITLE_FIELD } from '../../src/backend/schema/schema_names.js';

/**
 * A stored value as JSON. Kinds JSON cannot hold are written in a readable form and reported:
 * such a document no longer matches its export, which the caller should say.
 */
function toJson(value: unknown, lossy: (kind: string) => void): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => toJson(v, lossy));
  if (value instanceof Timestamp) {
    lossy('a timestamp');
    return value.toDate().toISOString();
  }
  if (value instanceof GeoPoint) {
    lossy('a geo point');
    return { latitude: value.latitude, longitude: value.longitude };
  }
  if (value instanceof DocumentReference) {
    lossy('a reference');
    return value.path;
  }
  if (value instanceof Uint8Array) {
    lossy('bytes');
    return Buffer.from(value).toString('base64');
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    lossy('a value JSON cannot hold');
    return Object.prototype.toString.call(value);
  }
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, toJson(v, lossy)]),
  );
}

export interface ExportOutcome {
  json: string;
  count: number;
  /** One line per field whose value JSON cannot hold as it is. */
  lossy: string[];
}

export async function exportCollection(store: Store): Promise<ExportOutcome> {
  const lossy: string[] = [];
  const list = (await readAll(store.collection)).map((doc) => {
    const data = doc.data();
    // id, title and text first, as people write them; other fields after, by name.
    const keys = [
      ...[TITLE_FIELD, TEXT_FIELD].filter((k) => Object.hasOwn(data, k)),
      ...Object.keys(data)
        .filter((k) => k !== TITLE_FIELD && k !== TEXT_FIELD)
        .sort(),
    ];
    const entry: Record<string, unknown> = { id: doc.id };
    for (const key of keys) {
      if (key === 'id') {
        lossy.push(
          `${doc.id}: a field named "id" is left out (in the file, "id" is the document id)`,
        );
        continue;
      }
      entry[key] = toJson(data[key], (kind) => lossy.push(`${doc.id}: "${key}" holds ${kind}`));
    }
    return entry;
  });
  return { json: `${JSON.stringify(list, null, 2)}\n`, count: list.length, lossy };
}
