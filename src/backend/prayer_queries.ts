// The queries the screens build, kept here so that only the backend speaks the store's SDK.
import {
  orderBy,
  query,
  queryEqual,
  type CollectionReference,
  type Query,
} from 'firebase/firestore';
import { TITLE_FIELD } from './schema/schema_names';

export type { Query } from 'firebase/firestore';

/** The collection ordered by title, ascending. */
export function orderedByTitle(collection: CollectionReference | Query): Query {
  return query(collection, orderBy(TITLE_FIELD));
}

/**
 * The collection in the store's own order (by document id): every document, whatever its fields.
 * A title-ordered query leaves out a document without a title field.
 */
export function wholeCollection(collection: CollectionReference | Query): Query {
  return query(collection);
}

/** Same kind, same store and path, equal orderings, limits, filters and cursors. */
export function queriesEqual(a: Query, b: Query): boolean {
  return queryEqual(a, b);
}
