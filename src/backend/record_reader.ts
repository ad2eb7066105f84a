// The one way a stored document becomes a record. Building one fails for a document that does
// not exist or whose fields hold the wrong kinds; the failure never spreads past the document.
import type { DocumentSnapshot, QueryDocumentSnapshot } from 'firebase/firestore';
import { debugLog, failureText } from '../platform/debug_log';

export type RecordBuilder<T> = (snapshot: DocumentSnapshot) => T;

/** The record, or the failure that kept it from being built. */
export type RecordRead<T> =
  { readonly ok: true; readonly record: T } | { readonly ok: false; readonly failure: unknown };

export function readRecord<T>(snapshot: DocumentSnapshot, build: RecordBuilder<T>): RecordRead<T> {
  try {
    return { ok: true, record: build(snapshot) };
  } catch (failure) {
    return { ok: false, failure };
  }
}

/** The debug log's line for a document that holds no record. */
export function serializingFailureLine(path: string, failure: unknown): string {
  return `Error serializing doc ${path}:\n${failureText(failure)}`;
}

/** The records of the documents, in order; a document that holds none is logged and left out. */
export function readRecords<T>(
  docs: readonly QueryDocumentSnapshot[],
  build: RecordBuilder<T>,
): T[] {
  const records: T[] = [];
  for (const snapshot of docs) {
    const read = readRecord(snapshot, build);
    if (read.ok) records.push(read.record);
    else debugLog(serializingFailureLine(snapshot.ref.path, read.failure));
  }
  return records;
}
