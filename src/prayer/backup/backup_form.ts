// The backup file: what a reader keeps on this device, in one JSON text that another device (or
// this one, later) can take in again. Its parts are registered, not known here: each kind of item
// is a section (favourites, the last reading, …) and each setting an entry, so a new kind of kept
// thing joins the backup by adding its section to the list in backup_parts.ts.
//
// The form (docs/architecture.md, "The backup file", says the same for readers of the file):
//
//   { "app": "ardelune-prayers", "kind": "backup", "version": 1,
//     "written": "2027-01-03T19:11:13.000Z",
//     "items": { "favourites": [ { "id": "p1", "changedAt": 1767000000000 }, … ], … },
//     "settings": { "font": "serif", "textSize": "125", … },
//     "checksum": "sha256-…" }
//
// The checksum is SHA-256 over the items and settings written with their keys sorted, so a file
// whose whitespace a program changed still reads, while one whose values were edited does not.
// Everything is checked before anything is taken in: a file is merged whole or not at all.
import type { MergeCounts } from '../favourites';

export const BACKUP_APP = 'ardelune-prayers';
export const BACKUP_KIND = 'backup';
export const BACKUP_VERSION = 1;
/** A reader's backup is a few hundred kilobytes at most; anything far larger is something else. */
export const BACKUP_MAX_BYTES = 5 * 1024 * 1024;

/** One kind of item the backup holds, under `items[name]`. */
export interface BackupSection<Item> {
  readonly name: string;
  /** Whether a value from a file is an item of this kind. */
  isItem(value: unknown): value is Item;
  exportItems(): readonly Item[];
  /** Takes in a file's items (all of them already checked): per item the later change wins. */
  mergeItems(items: readonly Item[]): MergeCounts;
  /** How the summary names `count` added items ("3 favourites"). */
  describe(count: number): string;
}

/** One setting the backup holds, under `settings[name]`. */
export interface BackupSetting<Value> {
  readonly name: string;
  read(): Value;
  /** Whether the device still has the setting's default: only then does a file's value apply. */
  isDefault(): boolean;
  apply(value: Value): void;
  validate(value: unknown): value is Value;
}

export interface BackupParts {
  // Each part is used only through its own checks and merge, so its item and value types need
  // not be known here; method syntax lets a section of any item type stand in the list.
  readonly sections: readonly BackupSection<unknown>[];
  readonly settings: readonly BackupSetting<unknown>[];
}

/** Why a file was refused; each has its one sentence (restore_summary.ts). */
export type Refusal = 'notBackup' | 'newer' | 'damaged' | 'tooBig' | 'unreadable';

/** A file that passed every check: its items and settings, by the part that takes each in. */
export interface CheckedBackup {
  readonly items: readonly { section: BackupSection<unknown>; items: readonly unknown[] }[];
  readonly settings: readonly { setting: BackupSetting<unknown>; value: unknown }[];
}

export type ReadResult =
  | { readonly ok: true; readonly backup: CheckedBackup }
  | { readonly ok: false; readonly refusal: Refusal };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON with every object's keys in order, so that the same values always give the same text. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (isRecord(value)) {
    const keys = Object.keys(value)
      .filter((key) => value[key] !== undefined)
      .sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalJson(value[key])}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

export async function backupChecksum(items: unknown, settings: unknown): Promise<string> {
  const bytes = new TextEncoder().encode(canonicalJson({ items, settings }));
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return `sha256-${Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

/** The backup of everything the parts hold now, as the file's text. */
export async function writeBackup(parts: BackupParts, written: Date): Promise<string> {
  const items: Record<string, readonly unknown[]> = {};
  for (const section of parts.sections) items[section.name] = section.exportItems();
  const settings: Record<string, unknown> = {};
  for (const setting of parts.settings) settings[setting.name] = setting.read();
  const file = {
    app: BACKUP_APP,
    kind: BACKUP_KIND,
    version: BACKUP_VERSION,
    written: written.toISOString(),
    items,
    settings,
    checksum: await backupChecksum(items, settings),
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

/** The file's size as UTF-8, without encoding it whole. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00) {
      // A surrogate pair is one four-byte character.
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

/** Reads and checks a file's text against the parts it would go to; nothing is taken in yet. */
export async function readBackup(text: string, parts: BackupParts): Promise<ReadResult> {
  const refuse = (refusal: Refusal): ReadResult => ({ ok: false, refusal });
  if (utf8Length(text) > BACKUP_MAX_BYTES) return refuse('tooBig');
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    // A text that starts as a backup does but does not parse was cut short (or broken by hand).
    return refuse(
      /^\s*\{/.test(text) && text.includes(`"${BACKUP_APP}"`) ? 'damaged' : 'notBackup',
    );
  }
  if (!isRecord(file) || file.app !== BACKUP_APP || file.kind !== BACKUP_KIND) {
    return refuse('notBackup');
  }
  const { version } = file;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return refuse('notBackup');
  }
  if (version > BACKUP_VERSION) return refuse('newer');
  const { items, settings, checksum } = file;
  if (!isRecord(items) || !isRecord(settings) || typeof checksum !== 'string') {
    return refuse('damaged');
  }
  if (checksum !== (await backupChecksum(items, settings))) return refuse('damaged');

  // A later build of the same version may hold kinds of items or settings this one does not
  // know: those are left for it, and the rest is taken in.
  const checked: { section: BackupSection<unknown>; items: readonly unknown[] }[] = [];
  for (const section of parts.sections) {
    const given = items[section.name];
    if (given === undefined) continue;
    if (!Array.isArray(given) || !given.every((item) => section.isItem(item))) {
      return refuse('damaged');
    }
    checked.push({ section, items: given });
  }
  const values: { setting: BackupSetting<unknown>; value: unknown }[] = [];
  for (const setting of parts.settings) {
    if (!Object.hasOwn(settings, setting.name)) continue;
    const value = settings[setting.name];
    if (!setting.validate(value)) return refuse('damaged');
    values.push({ setting, value });
  }
  return { ok: true, backup: { items: checked, settings: values } };
}

/** What a restore added, by the name each part gives it, and how much else it changed. */
export interface RestoreCounts {
  readonly added: readonly { readonly describe: (count: number) => string; count: number }[];
  readonly changed: number;
}

/**
 * Takes in a checked backup: each section merges its items, and each setting the device still
 * has at its default takes the file's value.
 */
export function mergeBackup(backup: CheckedBackup, describeSettings: (count: number) => string) {
  const added: { describe: (count: number) => string; count: number }[] = [];
  let changed = 0;
  for (const { section, items } of backup.items) {
    const counts = section.mergeItems(items);
    if (counts.added > 0) added.push({ describe: (n) => section.describe(n), count: counts.added });
    changed += counts.changed;
  }
  let settingsSet = 0;
  for (const { setting, value } of backup.settings) {
    if (!setting.isDefault()) continue;
    setting.apply(value);
    if (!setting.isDefault()) settingsSet += 1;
  }
  if (settingsSet > 0) added.push({ describe: describeSettings, count: settingsSet });
  return { added, changed } satisfies RestoreCounts;
}
