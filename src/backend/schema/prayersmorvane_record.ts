// One prayer as read from the store. Records are immutable: a change of the stored document
// brings a new record.
import {
  collection,
  getDocFromCache,
  getFirestore,
  onSnapshot,
  snapshotEqual,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
} from 'firebase/firestore';
import { LiveStream } from '../../support/stream';
import { readRecord } from '../record_reader';
import { countListen } from '../store_reads';
import { debugLog } from '../../platform/debug_log';
import { LANGUAGE_FIELD, PRAYERS_COLLECTION, TEXT_FIELD, TITLE_FIELD } from './schema_names';
import { mapFromFirestore, valueText, type FirestoreMap } from './util/firestore_util';

const buildRecord = (snapshot: DocumentSnapshot) => PrayersmorvaneRecord.fromSnapshot(snapshot);

/** Thirty-one times the hash so far plus each UTF-16 unit, kept to 32 bits. */
export function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/**
 * The error event of a document stream whose snapshot holds no record: the document is missing or
 * its data cannot be converted (`cause` says why). `fromServer` tells whether the server stood
 * behind that snapshot; a cache-only snapshot of a document never read before says nothing yet.
 */
export class UnreadableDocumentError extends Error {
  constructor(
    readonly path: string,
    readonly missing: boolean,
    readonly fromServer: boolean,
    override readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'UnreadableDocumentError';
  }
}

export abstract class FirestoreRecord {
  protected constructor(
    readonly reference: DocumentReference,
    readonly data: FirestoreMap,
  ) {}
}

function optionalText(data: FirestoreMap, key: string): string | undefined {
  const value = data.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  const kind = value instanceof Map ? 'a map' : Array.isArray(value) ? 'a list' : typeof value;
  throw new TypeError(`"${key}" must be text, got ${kind}`);
}

/** Documents whose unusable "Idioma" was logged already: one line each, however often read. */
const loggedLanguages = new Set<string>();

/**
 * The canonical form of a stored language tag, or undefined when there is none to use. A prayer
 * whose "Idioma" is not a tag (written in the console, say) reads as one without a language: its
 * text stays readable, and a wrong `lang` would give it a wrong voice and wrong hyphens.
 */
function languageOf(data: FirestoreMap, path: string): string | undefined {
  const value = data.get(LANGUAGE_FIELD);
  if (value === undefined || value === null) return undefined;
  let tag: string | undefined;
  if (typeof value === 'string') {
    try {
      tag = Intl.getCanonicalLocales(value.trim())[0];
    } catch {
      tag = undefined;
    }
  }
  if (tag === undefined && !loggedLanguages.has(path)) {
    loggedLanguages.add(path);
    const shown = typeof value === 'string' ? `"${value}"` : valueText(value);
    debugLog(`${path}: "${LANGUAGE_FIELD}" is ${shown}, not a language tag; read as none`);
  }
  return tag;
}

export class PrayersmorvaneRecord extends FirestoreRecord {
  private _titulo: string | undefined;
  private _texto: string | undefined;
  private _idioma: string | undefined;

  /** Throws when "Titulo" or "Texto" holds anything but text. */
  constructor(reference: DocumentReference, data: FirestoreMap) {
    super(reference, data);
    this._initializeFields();
    Object.freeze(this);
  }

  private _initializeFields(): void {
    this._titulo = optionalText(this.data, TITLE_FIELD);
    this._texto = optionalText(this.data, TEXT_FIELD);
    this._idioma = languageOf(this.data, this.reference.path);
  }

  get titulo(): string {
    return this._titulo ?? '';
  }

  get texto(): string {
    return this._texto ?? '';
  }

  /** The prayer's language as a canonical BCP 47 tag ("pt-BR"), when the publisher gave one. */
  get idioma(): string | undefined {
    return this._idioma;
  }

  /** A fresh reference each time; it is cheap and holds no connection. */
  static get collection(): CollectionReference {
    return collection(getFirestore(), PRAYERS_COLLECTION);
  }

  /** Throws when the document does not exist or its data cannot be converted. */
  static fromSnapshot(snapshot: DocumentSnapshot): PrayersmorvaneRecord {
    const data = snapshot.data();
    if (data === undefined) {
      throw new Error(`Document ${snapshot.ref.path} does not exist`);
    }
    return new PrayersmorvaneRecord(snapshot.ref, mapFromFirestore(data));
  }

  /**
   * The document's record now and after every change. A snapshot that cannot become a record (the
   * document is missing, say) is an `UnreadableDocumentError` event and the stream goes on; a
   * failure of the store's listen is an error event too, after which the store sends nothing more
   * on that listen.
   */
  static getDocument(reference: DocumentReference): LiveStream<PrayersmorvaneRecord> {
    return new LiveStream<PrayersmorvaneRecord>((sink) => {
      // Setting up a listen takes the store client a while; a plain read of its cache is much
      // quicker, so a document already read (the Home list holds every prayer) shows at once.
      // Whatever the listen delivers first replaces it, and a cache miss says nothing.
      let listenDelivered = false;
      let closed = false;
      getDocFromCache(reference).then(
        (cached) => {
          if (closed || listenDelivered || !cached.exists()) return;
          // One that holds no record says nothing: the listen will say why.
          const read = readRecord(cached, buildRecord);
          if (read.ok) sink.next(read.record);
        },
        () => undefined,
      );
      let last: { snapshot: DocumentSnapshot; wasRecord: boolean } | undefined;
      const tally = countListen();
      const stop = onSnapshot(
        reference,
        // Metadata changes carry the server's word on a document the cache lacks: without them a
        // missing document, first reported from an empty cache, would never be confirmed missing.
        { includeMetadataChanges: true },
        (snapshot) => {
          tally.document(snapshot);
          listenDelivered = true;
          const previous = last;
          if (previous !== undefined && snapshotEqual(previous.snapshot, snapshot)) {
            // Same content: a record stays the record; an unreadable one is news only when the
            // server now stands behind it.
            if (
              previous.wasRecord ||
              previous.snapshot.metadata.fromCache === snapshot.metadata.fromCache
            ) {
              return;
            }
          }
          const read = readRecord(snapshot, buildRecord);
          last = { snapshot, wasRecord: read.ok };
          if (read.ok) {
            sink.next(read.record);
            return;
          }
          sink.error(
            new UnreadableDocumentError(
              reference.path,
              !snapshot.exists(),
              !snapshot.metadata.fromCache,
              read.failure,
            ),
          );
        },
        (error) => {
          listenDelivered = true;
          sink.error(error);
        },
      );
      return () => {
        closed = true;
        stop();
      };
    });
  }

  hashCode(): number {
    return textHash(this.reference.path);
  }

  /** Same document, whatever the data: only the hashes of the paths are compared. */
  equals(other: unknown): boolean {
    return other instanceof PrayersmorvaneRecord && other.hashCode() === this.hashCode();
  }

  override toString(): string {
    return `PrayersmorvaneRecord(reference: ${this.reference.path}, data: ${valueText(this.data)})`;
  }
}
