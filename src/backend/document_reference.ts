// The document-reference helpers that the route texts use: making a reference from a path,
// telling one from another value, and walking up. The one part of backend/ that support/ may
// import, so it holds nothing else.
import {
  doc,
  DocumentReference as DocumentReferenceClass,
  getFirestore,
  type DocumentReference,
} from 'firebase/firestore';

export type { DocumentReference } from 'firebase/firestore';

/** The reference of the document at the path in the default store; nothing is read yet. */
export function documentReferenceFromPath(path: string): DocumentReference {
  return doc(getFirestore(), path);
}

export function isDocumentReference(value: unknown): value is DocumentReference {
  return value instanceof DocumentReferenceClass;
}

/** The document that holds the reference's collection, or nothing at the root. */
export function parentDocumentOf(reference: DocumentReference): DocumentReference | undefined {
  return reference.parent.parent ?? undefined;
}
