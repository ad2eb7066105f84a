// A part of the catalogue file, read element by element before the store client sees it. The
// client trusts a bundle's shape: handed one that is damaged, it logs a warning of its own beside
// the app's line, and for some damage (a document without its times, a value of no known kind) an
// internal assertion. So every element is checked here for what the client reads of it, and a
// part that would fail there is refused here, with the app's one line as the only word about it.
import { PRAYERS_COLLECTION } from '../schema/schema_names';
import { elementAt, metadataTotalBytes } from './catalogue_parts';

/** What a part's documents and query must belong to. */
export interface PartScope {
  /** "projects/P/databases/D/documents": the store the app reads. */
  readonly root: string;
  /** A named query the part must hold: the last part's. */
  readonly query?: string;
}

/** The path under which the app's store keeps its documents. */
export function documentsRoot(project: string, database = '(default)'): string {
  return `projects/${project}/databases/${database}/documents`;
}

type Json = Record<string, unknown>;

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The only key of an object, or undefined when it has none or several. */
function onlyKey(value: Json): string | undefined {
  const keys = Object.keys(value);
  return keys.length === 1 ? keys[0] : undefined;
}

const INTEGER = /^-?\d{1,19}$/;

function isInteger(value: unknown): boolean {
  return (
    (typeof value === 'number' && Number.isSafeInteger(value)) ||
    (typeof value === 'string' && INTEGER.test(value))
  );
}

/** A time as the store's JSON writes it: RFC 3339 text, or seconds and nanoseconds. */
function isTime(value: unknown): boolean {
  if (typeof value === 'string') return !Number.isNaN(Date.parse(value));
  if (!isMap(value) || !isInteger(value.seconds)) return false;
  const { nanos } = value;
  return nanos === undefined || (isInteger(nanos) && Number(nanos) >= 0 && Number(nanos) < 1e9);
}

const BASE64 = /^[A-Za-z0-9+/_-]*={0,2}$/;
const DOUBLE_WORDS = new Set(['NaN', 'Infinity', '-Infinity']);
/** Deeper than the store itself nests values (20 levels) and far below any stack's limit. */
const MAX_DEPTH = 100;

/** Why a stored value is not one the client can read, or undefined when it is. */
function valueProblem(value: unknown, scope: PartScope, depth: number): string | undefined {
  if (depth > MAX_DEPTH) return 'values nested too deep';
  if (!isMap(value)) return 'a value that is not an object';
  const kind = onlyKey(value);
  const inner = kind === undefined ? undefined : value[kind];
  switch (kind) {
    case 'nullValue':
      return inner === null || inner === 'NULL_VALUE' ? undefined : 'a null value that is not null';
    case 'booleanValue':
      return typeof inner === 'boolean' ? undefined : 'a boolean value that is not a boolean';
    case 'integerValue':
      return isInteger(inner) ? undefined : 'an integer value that is not an integer';
    case 'doubleValue':
      return typeof inner === 'number' || (typeof inner === 'string' && DOUBLE_WORDS.has(inner))
        ? undefined
        : 'a number value that is not a number';
    case 'timestampValue':
      return isTime(inner) ? undefined : 'a timestamp value that is not a time';
    case 'stringValue':
      return typeof inner === 'string' ? undefined : 'a text value that is not text';
    case 'bytesValue':
      return typeof inner === 'string' && BASE64.test(inner) ? undefined : 'bytes not in base64';
    case 'referenceValue':
      // A reference out of the app's store would bring the client's own warning when read.
      return typeof inner === 'string' && inner.startsWith(`${scope.root}/`)
        ? undefined
        : 'a reference outside the store';
    case 'geoPointValue':
      return isMap(inner) &&
        ['latitude', 'longitude'].every(
          (k) => inner[k] === undefined || typeof inner[k] === 'number',
        )
        ? undefined
        : 'a geo point that is not one';
    case 'arrayValue': {
      if (!isMap(inner)) return 'a list value that is not an object';
      const { values } = inner;
      if (values === undefined) return undefined;
      if (!Array.isArray(values)) return 'a list value without a list';
      for (const item of values) {
        const problem = valueProblem(item, scope, depth + 1);
        if (problem !== undefined) return problem;
      }
      return undefined;
    }
    case 'mapValue':
      return isMap(inner)
        ? fieldsProblem(inner.fields, scope, depth + 1)
        : 'a map value that is not an object';
    default:
      return 'a value of no known kind';
  }
}

function fieldsProblem(fields: unknown, scope: PartScope, depth: number): string | undefined {
  if (fields === undefined) return undefined;
  if (!isMap(fields)) return 'fields that are not an object';
  for (const value of Object.values(fields)) {
    const problem = valueProblem(value, scope, depth);
    if (problem !== undefined) return problem;
  }
  return undefined;
}

/** Whether the name is that of a prayer of the app's store. */
function isPrayerName(name: unknown, scope: PartScope): name is string {
  const prefix = `${scope.root}/${PRAYERS_COLLECTION}/`;
  return (
    typeof name === 'string' &&
    name.startsWith(prefix) &&
    name.length > prefix.length &&
    !name.slice(prefix.length).includes('/')
  );
}

function documentProblem(document: unknown, scope: PartScope, name: string): string | undefined {
  if (!isMap(document)) return 'a document that is not an object';
  if (document.name !== name) return 'a document that is not the one its metadata names';
  if (!isTime(document.updateTime)) return 'a document without its update time';
  if (document.createTime !== undefined && !isTime(document.createTime)) {
    return 'a document whose creation time is not a time';
  }
  return fieldsProblem(document.fields, scope, 1);
}

function queryProblem(query: unknown, scope: PartScope): string | undefined {
  if (!isMap(query) || typeof query.name !== 'string' || query.name === '') {
    return 'a named query without its name';
  }
  if (!isTime(query.readTime)) return 'a named query without its read time';
  const bundled = query.bundledQuery;
  if (!isMap(bundled) || bundled.parent !== scope.root || !isMap(bundled.structuredQuery)) {
    return 'a named query that is not a query of the store';
  }
  if (
    bundled.limitType !== undefined &&
    bundled.limitType !== 'FIRST' &&
    bundled.limitType !== 'LAST'
  ) {
    return 'a named query of no known limit';
  }
  const { from, orderBy } = bundled.structuredQuery;
  const collections = Array.isArray(from) ? from : [];
  const source: unknown = collections[0];
  if (collections.length !== 1 || !isMap(source) || typeof source.collectionId !== 'string') {
    return 'a named query of no one collection';
  }
  if (orderBy !== undefined) {
    const orders = Array.isArray(orderBy) ? orderBy : [undefined];
    for (const order of orders) {
      if (!isMap(order) || !isMap(order.field) || typeof order.field.fieldPath !== 'string') {
        return 'a named query with an order of no field';
      }
    }
  }
  return undefined;
}

const OPEN_BRACE = 0x7b;

/** How many decimal digits start at `offset`. */
function digitsAt(bytes: Uint8Array, offset: number): number {
  let end = offset;
  while (end < bytes.length && (bytes[end] ?? 0) >= 0x30 && (bytes[end] ?? 0) <= 0x39) end += 1;
  return end - offset;
}

/**
 * Why the store client would fail on this part, or undefined when it takes it. The part is one
 * bundle that `catalogueParts` split off: its metadata, then named queries, then each document's
 * metadata followed, when the document exists, by the document.
 */
export function partProblem(part: Uint8Array, scope: PartScope): string | undefined {
  const head = elementAt(part, 0);
  if ('problem' in head || metadataTotalBytes(head.value) === undefined) {
    return 'it does not start with its metadata';
  }
  const metadata = (head.value as { metadata: Json }).metadata;
  if (typeof metadata.id !== 'string' || !isTime(metadata.createTime)) {
    return 'its metadata lacks its name or time';
  }
  let documents = 0;
  const queries: string[] = [];
  /** The name of the document its metadata says comes next. */
  let awaited: string | undefined;
  let offset = head.end;
  for (let index = 2; offset < part.length; index += 1) {
    const element = elementAt(part, offset);
    if ('problem' in element) {
      return element.problem === 'not JSON'
        ? `its element ${index} is not JSON`
        : `its element ${index} has no length before it`;
    }
    // The client takes the length to end where the object begins.
    if (part[offset + digitsAt(part, offset)] !== OPEN_BRACE) {
      return `its element ${index} is not an object right after its length`;
    }
    offset = element.end;
    const value = element.value;
    const kind = isMap(value) ? onlyKey(value) : undefined;
    const body = kind === undefined || !isMap(value) ? undefined : value[kind];
    const at = (problem: string) => `its element ${index} is ${problem}`;
    if (awaited !== undefined) {
      if (kind !== 'document') return at('not the document its metadata announces');
      const problem = documentProblem(body, scope, awaited);
      if (problem !== undefined) return at(problem);
      awaited = undefined;
      continue;
    }
    if (kind === 'namedQuery') {
      const problem = queryProblem(body, scope);
      if (problem !== undefined) return at(problem);
      queries.push((body as { name: string }).name);
    } else if (kind === 'documentMetadata') {
      if (!isMap(body) || !isPrayerName(body.name, scope))
        return at('not about a prayer of this store');
      if (!isTime(body.readTime)) return at("a document's metadata without its read time");
      if (body.exists !== undefined && typeof body.exists !== 'boolean') {
        return at("a document's metadata that does not say whether it exists");
      }
      if (
        body.queries !== undefined &&
        !(Array.isArray(body.queries) && body.queries.every((q) => typeof q === 'string'))
      ) {
        return at("a document's metadata with queries that are not names");
      }
      documents += 1;
      if (body.exists === true) awaited = body.name;
    } else if (kind === 'document') {
      return at('a document without its metadata before it');
    } else {
      return at('of no kind a bundle holds');
    }
  }
  if (awaited !== undefined) return 'it ends before the document its last metadata announces';
  if (Number(metadata.totalDocuments ?? 0) !== documents) {
    return `its metadata counts ${String(metadata.totalDocuments)} documents, and it holds ${documents}`;
  }
  if (scope.query !== undefined && !queries.includes(scope.query)) {
    return `it does not hold the named query "${scope.query}"`;
  }
  return undefined;
}
