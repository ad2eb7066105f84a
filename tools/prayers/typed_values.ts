// The JSON form of stored kinds that JSON cannot hold, so that an export imports back as it was.
// Each such value is a one-key object whose key names the kind:
//   { "$timestamp": "2024-05-01T08:30:00.123456000Z" }   always in UTC, nanoseconds written out
//   { "$geopoint": { "latitude": 1.5, "longitude": -2 } }
//   { "$bytes": "base64…" }
//   { "$reference": "collection/document" }               a document of the same database
//   { "$number": "NaN" }                                  also "Infinity" and "-Infinity"
//   { "$map": { … } }                                     a stored map that would read as one of these
import { DocumentReference, GeoPoint, Timestamp, type Firestore } from 'firebase-admin/firestore';

export const TAGS = ['$timestamp', '$geopoint', '$bytes', '$reference', '$number', '$map'] as const;

/** A reference read from a file: the document it names exists only once a store is at hand. */
export class StoredReference {
  constructor(readonly path: string) {}
}

export class TagError extends Error {}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The one tag of a one-key object, when that key is a tag. */
function tagOf(value: Record<string, unknown>): (typeof TAGS)[number] | undefined {
  const keys = Object.keys(value);
  const [key] = keys;
  return keys.length === 1 && (TAGS as readonly string[]).includes(key ?? '')
    ? (key as (typeof TAGS)[number])
    : undefined;
}

function timestampText(t: Timestamp): string {
  const iso = new Date(t.seconds * 1000).toISOString();
  return `${iso.slice(0, -5)}.${String(t.nanoseconds).padStart(9, '0')}Z`;
}

function timestampOf(text: unknown): Timestamp {
  const m =
    typeof text === 'string'
      ? /^(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)(?:\.(\d{1,9}))?Z$/.exec(text)
      : null;
  const [, whole, fraction = ''] = m ?? [];
  const seconds = whole === undefined ? NaN : Date.parse(`${whole}Z`) / 1000;
  // A day the calendar lacks (February 30th) would otherwise roll over into the next month.
  if (
    Number.isInteger(seconds) &&
    new Date(seconds * 1000).toISOString().startsWith(whole ?? '-')
  ) {
    try {
      return new Timestamp(seconds, Number(fraction.padEnd(9, '0')));
    } catch {
      // Out of the store's range of years: said below.
    }
  }
  throw new TagError(
    `a "$timestamp" takes a UTC time from year 1 to 9999, such as "2024-05-01T08:30:00.000Z"`,
  );
}

/**
 * A stored value in its JSON form. `unknown` hears of each kind the form has no tag for (it is
 * written as its description and will not import back as it was).
 */
export function toJsonValue(value: unknown, unknown: (kind: string) => void): unknown {
  if (typeof value === 'number' && !Number.isFinite(value)) return { $number: String(value) };
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => toJsonValue(v, unknown));
  if (value instanceof Timestamp) return { $timestamp: timestampText(value) };
  if (value instanceof GeoPoint) {
    return { $geopoint: { latitude: value.latitude, longitude: value.longitude } };
  }
  if (value instanceof DocumentReference) return { $reference: value.path };
  if (value instanceof Uint8Array) return { $bytes: Buffer.from(value).toString('base64') };
  if (!isPlainObject(value)) {
    unknown('a value JSON cannot hold');
    return Object.prototype.toString.call(value);
  }
  const map = Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, toJsonValue(v, unknown)]),
  );
  return tagOf(map) === undefined ? map : { $map: map };
}

/** A file's JSON value with its tagged kinds read back; a malformed tag throws a TagError. */
export function fromJsonValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromJsonValue);
  if (!isPlainObject(value)) return value;
  const tag = tagOf(value);
  const inner = tag === undefined ? undefined : value[tag];
  switch (tag) {
    case undefined:
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromJsonValue(v)]));
    case '$timestamp':
      return timestampOf(inner);
    case '$geopoint': {
      const { latitude, longitude } = isPlainObject(inner) ? inner : {};
      if (typeof latitude !== 'number' || typeof longitude !== 'number') {
        throw new TagError('a "$geopoint" takes { "latitude": number, "longitude": number }');
      }
      try {
        return new GeoPoint(latitude, longitude);
      } catch {
        throw new TagError(
          `a "$geopoint" of latitude ${latitude}, longitude ${longitude} is off the globe`,
        );
      }
    }
    case '$bytes':
      if (typeof inner !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(inner)) {
        throw new TagError('"$bytes" takes base64 text');
      }
      return new Uint8Array(Buffer.from(inner, 'base64'));
    case '$reference':
      if (typeof inner !== 'string' || !/^[^/]+(\/[^/]+\/[^/]+)*\/[^/]+$/.test(inner)) {
        throw new TagError('"$reference" takes a document path such as "collection/document"');
      }
      return new StoredReference(inner);
    case '$number':
      if (inner !== 'NaN' && inner !== 'Infinity' && inner !== '-Infinity') {
        throw new TagError('"$number" takes "NaN", "Infinity" or "-Infinity"');
      }
      return Number(inner);
    case '$map':
      if (!isPlainObject(inner)) throw new TagError('"$map" takes an object');
      return Object.fromEntries(Object.entries(inner).map(([k, v]) => [k, fromJsonValue(v)]));
  }
}

/**
 * A file's value as the store will hold it: references become the store's own. A value that holds
 * no reference is given back as it is, not copied: most prayers hold none, and an import of
 * thousands would otherwise copy every one of them before the write copies it again.
 */
export function toStoredValue(value: unknown, db: Firestore): unknown {
  if (value instanceof StoredReference) return db.doc(value.path);
  if (Array.isArray(value)) {
    const stored = value.map((v) => toStoredValue(v, db));
    return stored.some((v, i) => v !== value[i]) ? stored : value;
  }
  if (isPlainObject(value)) {
    const entries = Object.entries(value);
    const stored = entries.map(([, v]) => toStoredValue(v, db));
    if (stored.every((s, i) => s === entries[i]?.[1])) return value;
    return Object.fromEntries(entries.map(([k], i) => [k, stored[i]]));
  }
  return value;
}

/** Whether a stored value equals a file's value, kind for kind. */
export function sameValue(stored: unknown, wanted: unknown): boolean {
  if (Object.is(stored, wanted) || stored === wanted) return true;
  if (Array.isArray(stored) && Array.isArray(wanted)) {
    return stored.length === wanted.length && stored.every((v, i) => sameValue(v, wanted[i]));
  }
  if (stored instanceof Timestamp && wanted instanceof Timestamp) return stored.isEqual(wanted);
  if (stored instanceof GeoPoint && wanted instanceof GeoPoint) return stored.isEqual(wanted);
  if (stored instanceof DocumentReference && wanted instanceof StoredReference) {
    return stored.path === wanted.path;
  }
  if (stored instanceof Uint8Array && wanted instanceof Uint8Array) {
    return Buffer.from(stored).equals(Buffer.from(wanted));
  }
  if (isPlainObject(stored) && isPlainObject(wanted)) return sameFields(stored, wanted);
  return false;
}

export function sameFields(
  stored: Record<string, unknown>,
  wanted: Record<string, unknown>,
): boolean {
  const keys = Object.keys(stored);
  return (
    keys.length === Object.keys(wanted).length &&
    keys.every((k) => Object.hasOwn(wanted, k) && sameValue(stored[k], wanted[k]))
  );
}

/** A value's kind in words, for messages. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Timestamp) return 'a timestamp';
  if (value instanceof GeoPoint) return 'a geo point';
  if (value instanceof StoredReference) return 'a reference';
  if (value instanceof Uint8Array) return 'bytes';
  if (typeof value === 'object') return 'a map';
  return typeof value;
}

/** The store's size of a tagged kind's value, or undefined for the plain JSON kinds. */
export function storedSize(value: unknown): number | undefined {
  if (value instanceof Timestamp) return 8;
  if (value instanceof GeoPoint) return 16;
  if (value instanceof Uint8Array) return value.length;
  // A reference is measured as a document name: each segment and one, and 16.
  if (value instanceof StoredReference) {
    return value.path.split('/').reduce((sum, s) => sum + Buffer.byteLength(s) + 1, 16);
  }
  return undefined;
}
