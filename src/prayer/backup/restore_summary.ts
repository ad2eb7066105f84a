// The one sentence a restore ends with: what it added, that there was nothing new, or why the
// file was refused (and so that nothing changed).
import { text } from '../../support/texts/text';
import type { Refusal, RestoreCounts } from './backup_form';

const REFUSALS = {
  newer: 'backup.refusedNewer',
  damaged: 'backup.refusedDamaged',
  tooBig: 'backup.refusedTooBig',
  unreadable: 'backup.refusedUnreadable',
} as const;

export function refusalSentence(refusal: Refusal): string {
  if (refusal === 'notBackup') return text('backup.refusedNotBackup', { app: text('app.name') });
  return text(REFUSALS[refusal]);
}

/** "a", "a and b", "a, b and c", joined as the catalogue's language joins a list. */
export function listOf(parts: readonly string[]): string {
  if (parts.length <= 1) return parts[0] ?? '';
  const head = parts
    .slice(0, -1)
    .reduce((first, next) => text('backup.listComma', { first, next }));
  return text('backup.listAnd', { first: head, last: parts[parts.length - 1] ?? '' });
}

export function restoredSentence(counts: RestoreCounts): string {
  if (counts.added.length > 0) {
    return text('backup.restored', {
      list: listOf(counts.added.map(({ describe, count }) => describe(count))),
    });
  }
  if (counts.changed > 0) return text('backup.restoredChangesOnly', { count: counts.changed });
  return text('backup.nothingNew');
}
