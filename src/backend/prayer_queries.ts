// The queries the screens build, kept here so that only the backend speaks the store's SDK.
import {
  orderBy,
  query,
  queryEqual,
  type CollectionReference,
  type Query,
} from 'firebase/firestore';
import { titleOrder } from '../config';
import {
  CATALOGUE_QUERY,
  CATALOGUE_READING_QUERY,
  TITLE_FIELD,
  TITLE_ORDER_FIELD,
} from './schema/schema_names';

export type { Query } from 'firebase/firestore';

/** The field the list orders by: the title itself, or its reading-order key (config.ts). */
export const listOrderField: string = titleOrder === 'reading' ? TITLE_ORDER_FIELD : TITLE_FIELD;

/**
 * The named query a catalogue file must hold for this build to list from it: a file made for the
 * other order holds the other one, and is then not loaded (the store is read instead).
 */
export const catalogueQueryName: string =
  titleOrder === 'reading' ? CATALOGUE_READING_QUERY : CATALOGUE_QUERY;

/** The collection ordered by title, ascending, in the build's order of titles. */
export function orderedByTitle(collection: CollectionReference | Query): Query {
  return query(collection, orderBy(listOrderField));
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
