// Turns a stored document's data into plain application values: the store's own kinds become
// application types, dotted keys become nested maps, and the reserved key is dropped. Maps are
// `Map`s so that key order survives (an object would move keys such as "1" to the front).
import { Bytes, DocumentReference, GeoPoint, Timestamp } from 'firebase/firestore';
import { DateTime } from '../../../support/date_time';
import { LatLng } from '../../../support/lat_lng';
import { realText } from '../../../support/numbers';

const RESERVED_KEY = 'firestoreUtilData';

export type FirestoreMap = Map<string, unknown>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A stored map: what the client delivers (a plain object) or what this module made (a Map). */
export function isStoredMap(value: unknown): value is FirestoreMap | Record<string, unknown> {
  return value instanceof Map || isPlainObject(value);
}

/** The map as a `Map` with text keys; a `Map` given is returned as it is. */
function asMap(value: FirestoreMap | Record<string, unknown>): FirestoreMap {
  if (value instanceof Map) {
    for (const key of value.keys()) {
      if (typeof key !== 'string') throw new TypeError(`a map key must be text, got ${typeof key}`);
    }
    return value;
  }
  return new Map(Object.entries(value));
}

/** A new map with the entries that pass the test, in their order; the given map is unchanged. */
export function where<V>(
  map: ReadonlyMap<string, V>,
  test: (key: string, value: V) => boolean,
): Map<string, V> {
  const out = new Map<string, V>();
  for (const [k, v] of map) if (test(k, v)) out.set(k, v);
  return out;
}

export const WhereMapExtension = { where };

export function toLatLng(point: GeoPoint): LatLng {
  return new LatLng(point.latitude, point.longitude);
}

export const LatLngExtension = { toLatLng };

/** Folds dotted keys into nested maps, in place, and returns the same map. */
export function mergeNestedFields(map: FirestoreMap): FirestoreMap {
  const dotted = new Map<string, unknown>();
  const fields: string[] = [];
  for (const [key, value] of map) {
    if (!key.includes('.')) continue;
    dotted.set(key, value);
    const field = key.slice(0, key.indexOf('.'));
    if (!fields.includes(field)) fields.push(field);
  }
  for (const key of dotted.keys()) map.delete(key);

  for (const field of fields) {
    const nested = new Map<string, unknown>();
    for (const [key, value] of dotted) {
      const dot = key.indexOf('.');
      if (key.slice(0, dot) === field) nested.set(key.slice(dot + 1), value);
    }
    mergeNestedFields(nested);
    const existing = map.get(field);
    const merged = new Map<string, unknown>(isStoredMap(existing) ? asMap(existing) : undefined);
    for (const [key, value] of nested) merged.set(key, value);
    // Setting an existing key keeps its place; a new one goes to the end.
    map.set(field, merged);
  }

  for (const [key, value] of map) {
    if (isStoredMap(value)) map.set(key, mergeNestedFields(copyOf(value)));
  }
  return map;
}

/** A Map copy of a nested map, so folding never alters a map the caller still holds. */
function copyOf(value: FirestoreMap | Record<string, unknown>): FirestoreMap {
  return value instanceof Map ? new Map(asMap(value)) : asMap(value);
}

function convertValue(input: unknown): unknown {
  let value = input;
  if (value instanceof Timestamp) value = DateTime.fromTimestamp(value);
  if (Array.isArray(value) && value.length > 0 && value[0] instanceof Timestamp) {
    value = value.map((item: unknown) => {
      if (!(item instanceof Timestamp))
        throw new TypeError('a list of timestamps holds another value');
      return DateTime.fromTimestamp(item);
    });
  }
  if (value instanceof GeoPoint) value = toLatLng(value);
  if (Array.isArray(value) && value.length > 0 && value[0] instanceof GeoPoint) {
    value = value.map((item: unknown) => {
      if (!(item instanceof GeoPoint))
        throw new TypeError('a list of geo points holds another value');
      return toLatLng(item);
    });
  }
  if (isStoredMap(value)) value = mapFromFirestore(value);
  if (Array.isArray(value) && value.length > 0 && isStoredMap(value[0])) {
    value = value.map((item: unknown) => {
      if (!isStoredMap(item)) throw new TypeError('a list of maps holds another value');
      return mapFromFirestore(item);
    });
  }
  return value;
}

/**
 * The document's data as application values. A Map given is folded in place; a plain object (as
 * the client delivers it) is read into a new Map first. Throws when a value cannot be converted.
 */
export function mapFromFirestore(data: FirestoreMap | Record<string, unknown>): FirestoreMap {
  const folded = mergeNestedFields(asMap(data));
  const kept = where(folded, (key) => key !== RESERVED_KEY);
  const out: FirestoreMap = new Map();
  for (const [key, value] of kept) out.set(key, convertValue(value));
  return out;
}

/**
 * The text of a converted value as the records write it: maps as {key: value, ...}, lists as
 * [a, b], absent values as null, real numbers with a fraction only when they have one.
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  if (value instanceof Map) {
    const entries: string[] = [];
    for (const [k, v] of value as FirestoreMap) entries.push(`${k}: ${valueText(v)}`);
    return `{${entries.join(', ')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof DocumentReference) return `DocumentReference(${value.path})`;
  if (value instanceof Bytes) return `Bytes(${value.toUint8Array().length})`;
  if (isPlainObject(value)) return valueText(new Map(Object.entries(value)));
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  // Application values (LatLng, DateTime, ...) and the client's other kinds have their own form.
  return (value as { toString(): string }).toString();
}
