// The live collection as the app will see it: every document it leaves out or shows oddly.
import { DocumentReference, GeoPoint, Timestamp } from 'firebase-admin/firestore';
import type { CallPolicy } from './calls';
import { stampProblem } from './catalogue';
import { readAll, type Store } from './store';
import { LANGUAGE_FIELD, TEXT_FIELD, TITLE_FIELD } from '../../src/backend/schema/schema_names.js';
import { languageField } from './language_field';
import { titleKeyProblem } from './title_order';

/**
 * One reason against one document. A document with several problems gives several findings under
 * the same id, so the length of a list of findings is not a number of documents.
 */
export interface Finding {
  id: string;
  reason: string;
}

/** A stored value's kind, and where the store orders it against text ("before" or "after"). */
function storedKind(value: unknown): { kind: string; order: 'before' | 'after' } {
  // The store's order of kinds: null, booleans, numbers, timestamps, text, bytes, references,
  // geo points, lists, maps.
  if (value === null) return { kind: 'null', order: 'before' };
  if (typeof value === 'boolean') return { kind: 'a boolean', order: 'before' };
  if (typeof value === 'number') return { kind: 'a number', order: 'before' };
  // The class tests stand before the final return because these values are objects too: without
  // its own line a timestamp would be called a map. A Node Buffer passes the test for bytes, being
  // a Uint8Array.
  if (value instanceof Timestamp) return { kind: 'a timestamp', order: 'before' };
  if (value instanceof Uint8Array) return { kind: 'bytes', order: 'after' };
  if (value instanceof DocumentReference) return { kind: 'a reference', order: 'after' };
  if (value instanceof GeoPoint) return { kind: 'a geo point', order: 'after' };
  if (Array.isArray(value)) return { kind: 'a list', order: 'after' };
  // Whatever no test above recognised. Text is not tested for, so a caller must rule it out first,
  // as findingsOf does with typeof; a string passed in would be called a map.
  return { kind: 'a map', order: 'after' };
}

/**
 * Works on the data alone, with no call to the store. The title tests exclude one another, as do
 * the text tests, but the groups are independent: a document with no fields gets at least two
 * findings, one for its title and one for its text.
 */
export function findingsOf(id: string, data: Record<string, unknown>): Finding[] {
  const found: Finding[] = [];
  const add = (reason: string) => found.push({ id, reason });
  const title = data[TITLE_FIELD];
  // Presence is tested apart from the value because the two cases end differently: a query ordered
  // by a field skips documents that lack it, while a stored null is a value and is sorted first.
  if (!Object.hasOwn(data, TITLE_FIELD)) {
    add(
      `no "${TITLE_FIELD}": a query ordered by title never returns it, so it never appears in the list`,
    );
  } else if (title === null) {
    add(`"${TITLE_FIELD}" is null: it shows as an untitled prayer, before every other`);
  } else if (typeof title !== 'string') {
    const { kind, order } = storedKind(title);
    add(
      `"${TITLE_FIELD}" is ${kind}, not text: the app cannot read it and leaves the prayer out; ` +
        `it sorts ${order} every prayer with a text title`,
    );
  } else if (title.trim() === '') {
    // The trim serves the test alone, so a title of three spaces is reported like one with no
    // characters.
    add(`"${TITLE_FIELD}" is empty: it shows as a blank line in the list`);
  }
  const text = data[TEXT_FIELD];
  if (!Object.hasOwn(data, TEXT_FIELD) || text === null) {
    add(`no "${TEXT_FIELD}": the prayer opens on an empty page`);
  } else if (typeof text !== 'string') {
    // The order that storedKind also gives is left unused here; it matters for the title, by which
    // the list is sorted.
    add(`"${TEXT_FIELD}" is ${storedKind(text).kind}, not text: the app cannot open the prayer`);
  }
  const keyProblem = titleKeyProblem(data);
  if (keyProblem !== undefined) add(keyProblem);
  // A missing or null language is passed over, since whether it matters depends on the other
  // documents; withoutLanguage decides that over the whole collection.
  if (Object.hasOwn(data, LANGUAGE_FIELD) && data[LANGUAGE_FIELD] !== null) {
    const language = languageField(data[LANGUAGE_FIELD]);
    if ('problem' in language) {
      add(`${language.problem}: the app reads the prayer as one without a language`);
    }
  }
  for (const name of Object.keys(data)) {
    if (!name.includes('.')) continue;
    // The dot is part of the prefix, so a name that merely begins with the same letters, such as
    // the title field's name followed by "s.x", is reported by the general message instead.
    const folds = [TITLE_FIELD, TEXT_FIELD].find((field) => name.startsWith(`${field}.`));
    add(
      folds
        ? `the field name "${name}" contains ".": the app reads it as part of "${folds}", which it then cannot read`
        : `the field name "${name}" contains ".": the app reads it as a path into a map`,
    );
  }
  return found;
}

/**
 * The prayers without a language in a collection where others have one: each is listed whatever
 * languages a reader narrows the list to, which is rarely what the publisher meant.
 */
export function withoutLanguage(docs: readonly { id: string; data: Record<string, unknown> }[]) {
  // A value that is no valid tag still counts as a language here; findingsOf reports it, so the
  // document is not listed twice for one fault.
  const has = (data: Record<string, unknown>) =>
    data[LANGUAGE_FIELD] !== undefined && data[LANGUAGE_FIELD] !== null;
  // One document with a language is enough to make the others stand out. With "es", null and no
  // field in three documents, the last two are returned; with null and no field alone, nothing is.
  if (!docs.some((doc) => has(doc.data))) return [];
  return docs
    .filter((doc) => !has(doc.data))
    .map((doc) => ({
      id: doc.id,
      reason: `no "${LANGUAGE_FIELD}" where other prayers have one: it is listed whatever languages a reader chooses`,
    }));
}

/**
 * One read feeds the count and the three lists, so they describe the same documents. The lists
 * stay apart because the command weighs them differently, and one document may be in more than one
 * of them.
 */
export async function checkCollection(
  store: Store,
  policy?: CallPolicy,
): Promise<{ count: number; findings: Finding[]; unstamped: Finding[]; unlabelled: Finding[] }> {
  const docs = await readAll(store.collection, policy);
  return {
    count: docs.length,
    findings: docs.flatMap((doc) => findingsOf(doc.id, doc.data())),
    unlabelled: withoutLanguage(docs.map((doc) => ({ id: doc.id, data: doc.data() }))),
    unstamped: docs.flatMap((doc) => {
      const reason = stampProblem(doc.data());
      return reason === undefined ? [] : [{ id: doc.id, reason }];
    }),
  };
}
