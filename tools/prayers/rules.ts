// What the store itself refuses, checked before anything is sent, and the ids given to entries
// that name none.
import { createHash } from 'node:crypto';
import { PRAYERS_COLLECTION, UPDATED_AT_FIELD } from '../../src/backend/schema/schema_names.js';
import { MAX_ID_BYTES } from '../../src/support/document_id';
import { storedSize } from './typed_values';

export const MAX_DOCUMENT_BYTES = 1024 * 1024;
/** The longest text one field may hold, whatever else the document holds. */
export const MAX_TEXT_BYTES = 1_048_487;

const utf8 = (text: string): number => Buffer.byteLength(text, 'utf8');

export function textProblem(name: string, value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const bytes = utf8(value);
  return bytes > MAX_TEXT_BYTES
    ? `"${name}" is ${bytes} bytes long in UTF-8; the store takes a text of at most ${MAX_TEXT_BYTES}`
    : undefined;
}

/** Why a top-level field name cannot be written as it stands, or undefined. */
export function fieldNameProblem(name: string): string | undefined {
  if (name === '') return 'a field has an empty name';
  if (/^__.*__$/s.test(name)) return `the field name "${name}" has the reserved form __name__`;
  // The store would keep the dot as part of the name, but the app reads a dotted name as a path
  // into a map and loses the title or text it folds over.
  if (name.includes('.')) return `the field name "${name}" contains "."`;
  if (utf8(name) > MAX_ID_BYTES) return `the field name "${name.slice(0, 40)}…" is too long`;
  return undefined;
}

function valueSize(value: unknown): number {
  const typed = storedSize(value);
  if (typed !== undefined) return typed;
  if (typeof value === 'string') return utf8(value) + 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'boolean' || value === null || value === undefined) return 1;
  if (Array.isArray(value)) return value.reduce((sum: number, v) => sum + valueSize(v), 0);
  if (typeof value === 'object') return mapSize(value as Record<string, unknown>);
  return 8;
}

/** What one field of a document takes: its name plus one, and its value. */
export function fieldSize(name: string, value: unknown): number {
  return utf8(name) + 1 + valueSize(value);
}

function mapSize(map: Record<string, unknown>): number {
  let size = 0;
  for (const [key, value] of Object.entries(map)) size += fieldSize(key, value);
  return size;
}

/**
 * The store's measure of a document: its name (each path segment plus one, and 16), its fields
 * (each name plus one, and its value) and 32 bytes of its own.
 */
export function documentSize(id: string, data: Record<string, unknown>): number {
  const name = utf8(PRAYERS_COLLECTION) + 1 + utf8(id) + 1 + 16;
  return name + mapSize(data) + 32;
}

/** What the stamp import adds to every document it writes takes: its name, and a timestamp. */
export const STAMP_BYTES = utf8(UPDATED_AT_FIELD) + 1 + 8;

const MAX_SLUG = 60;

/**
 * The id of an entry that names none: the trimmed title's ASCII letters and digits, lower-case,
 * runs of anything else as one "-" (at most 60 characters; "prayer" when none are left), then
 * "-" and the first 8 hex digits of the SHA-256 of the trimmed title. Equal titles give equal ids;
 * titles that differ in any character give different ones.
 */
export function derivedId(title: string): string {
  const trimmed = title.normalize('NFC').trim();
  const slug = trimmed
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+/, '')
    .slice(0, MAX_SLUG)
    .replace(/-+$/, '');
  const hash = createHash('sha256').update(trimmed, 'utf8').digest('hex').slice(0, 8);
  return `${slug === '' ? 'prayer' : slug}-${hash}`;
}
