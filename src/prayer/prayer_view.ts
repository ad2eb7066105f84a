// What a screen shows of one prayer for the latest value of its document stream: the Prayer screen
// draws it whole, Favourites as a list item.
import {
  UnreadableDocumentError,
  type PrayersmorvaneRecord,
} from '../backend/schema/prayersmorvane_record';
import { failureText } from '../platform/debug_log';
import type { StreamSnapshot } from '../support/use_stream';

export type PrayerView =
  | { readonly kind: 'record'; readonly record: PrayersmorvaneRecord }
  /** Nothing to show yet: no answer at all, or only the cache's word on a document it lacks. */
  | { readonly kind: 'waiting' }
  /** There is no readable prayer to wait for; `logLine` says why, when it is the store's answer. */
  | { readonly kind: 'unavailable'; readonly logLine?: string };

/**
 * What the screen shows: the record; waiting while only the cache has spoken; unavailable once the
 * server has said there is no readable prayer (missing, not convertible, or refused), or at once
 * when the screen has no reference to read. Until the stream's first answer, a record handed over
 * by the tap that opened the screen stands in; whatever the stream says then replaces it for good.
 */
export function prayerView(
  path: string | undefined,
  latest: StreamSnapshot<PrayersmorvaneRecord>,
  handedOver?: PrayersmorvaneRecord,
): PrayerView {
  if (path === undefined) return { kind: 'unavailable' };
  if (latest.state === 'waiting') {
    return handedOver?.reference.path === path
      ? { kind: 'record', record: handedOver }
      : { kind: 'waiting' };
  }
  if (latest.state === 'data') return { kind: 'record', record: latest.data };
  const error = latest.error;
  if (!(error instanceof UnreadableDocumentError)) {
    return { kind: 'unavailable', logLine: `Error reading prayer ${path}: ${failureText(error)}` };
  }
  if (!error.fromServer) return { kind: 'waiting' };
  return {
    kind: 'unavailable',
    logLine: error.missing
      ? `The prayer ${error.path} does not exist.`
      : `Error serializing doc ${error.path}:\n${failureText(error.cause)}`,
  };
}
