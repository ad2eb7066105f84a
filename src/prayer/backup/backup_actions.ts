// What Settings' Back up and Restore do, in the chunk that loads when one of them is first used:
// the file is made from the app's kept stores and handed to the reader, or read, checked whole and
// merged. Each ends with the one sentence Settings shows.
import { saveFile } from '../../platform/file_save';
import { debugLog, failureText } from '../../platform/debug_log';
import { text } from '../../support/texts/text';
import {
  BACKUP_MAX_BYTES,
  mergeBackup,
  readBackup,
  writeBackup,
  type BackupParts,
} from './backup_form';
import { appBackupParts } from './backup_parts';
import { refusalSentence, restoredSentence } from './restore_summary';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The file's name on the reader's local date: a backup made late at night is that day's. */
export function backupFileName(at: Date): string {
  return `ardelune-backup-${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}.json`;
}

/** Writes the backup and hands it over; the sentence to show, if any (none after a cancel). */
export async function backUp(
  at: Date = new Date(),
  parts: BackupParts = appBackupParts(),
): Promise<string | undefined> {
  const name = backupFileName(at);
  let body: string;
  try {
    body = await writeBackup(parts, at);
  } catch (error) {
    debugLog(`The backup could not be made: ${failureText(error)}`);
    return text('backup.notSaved');
  }
  const outcome = await saveFile({ name, blob: new Blob([body], { type: 'application/json' }) });
  if (outcome === 'downloaded') return text('backup.saved', { name });
  if (outcome === 'shared') return text('backup.shared', { name });
  if (outcome === 'failed') return text('backup.notSaved');
  return undefined;
}

/** The part of a picked file a restore reads: a File, or a stand-in for one. */
export interface PickedFile {
  readonly size: number;
  text(): Promise<string>;
}

/** Reads, checks and merges a picked file; the sentence that says what came of it. */
export async function restoreFrom(
  file: PickedFile,
  parts: BackupParts = appBackupParts(),
): Promise<string> {
  // Refused before reading: a file that large would be read into memory whole for nothing.
  if (file.size > BACKUP_MAX_BYTES) return refusalSentence('tooBig');
  let body: string;
  try {
    body = await file.text();
  } catch (error) {
    debugLog(`The picked file could not be read: ${failureText(error)}`);
    return refusalSentence('unreadable');
  }
  const read = await readBackup(body, parts);
  if (!read.ok) {
    debugLog(`A backup was refused (${read.refusal}).`);
    return refusalSentence(read.refusal);
  }
  const counts = mergeBackup(read.backup, (count) => text('backup.countSettings', { count }));
  return restoredSentence(counts);
}
