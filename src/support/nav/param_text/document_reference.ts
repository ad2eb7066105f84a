// The text form of a document-reference parameter. The one place where support/ uses backend/: a
// reference is made by the store client, and only backend/ may make one, so this module takes
// the few reference helpers of backend/document_reference and nothing else. Each id is held to
// the store's own id rule, since route texts are outside input.
import {
  documentReferenceFromPath,
  isDocumentReference,
  parentDocumentOf,
  type DocumentReference,
} from '../../../backend/document_reference';
import { documentIdProblem } from '../../document_id';

/**
 * The ids of the document and of every document above it, root first, joined by "|". A prayer at
 * the root is its id alone, whatever it holds; below the root an id holding "|" could not be told
 * from two, so such a reference has no text.
 */
export function documentReferenceText(reference: unknown): string {
  if (!isDocumentReference(reference)) throw new TypeError('not a document reference');
  const ids: string[] = [];
  let current: DocumentReference | undefined = reference;
  while (current !== undefined) {
    ids.push(current.id);
    const here: DocumentReference = current;
    current = parentDocumentOf(here);
  }
  if (ids.length > 1 && ids.some((id) => id.includes('|'))) {
    throw new TypeError(`an id on the path ${reference.path} holds "|"`);
  }
  return ids.reverse().join('|');
}

/**
 * The document named by the text, given the collection names from the root down. With one name
 * the whole text is the id, "|" and all; with several the text must hold one id per name.
 */
export function documentReferenceFromText(
  text: string,
  collectionNamePath: readonly string[],
): DocumentReference {
  const levels = collectionNamePath.length;
  if (levels === 0) throw new TypeError('no collection name to pair with the document id');
  const ids = levels === 1 ? [text] : text.split('|');
  if (ids.length !== levels) {
    throw new TypeError(
      `the text holds ${ids.length} ids for the ${levels} collections ${collectionNamePath.join('/')}`,
    );
  }
  let path = '';
  ids.forEach((id, i) => {
    const problem = documentIdProblem(id);
    if (problem !== undefined) throw new TypeError(problem);
    path += `/${collectionNamePath[i] ?? ''}/${id}`;
  });
  const reference = documentReferenceFromPath(path);
  if (`/${reference.path}` !== path) {
    throw new TypeError(`"${text}" does not name a document of ${collectionNamePath.join('/')}`);
  }
  return reference;
}
