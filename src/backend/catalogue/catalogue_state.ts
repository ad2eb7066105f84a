// What a device keeps about the catalogue its store cache holds, across restarts: which file it
// loaded, and up to when it has taken in the changes since. Prayers and removals are followed by
// two listens that hear from the server at different moments, so each has its own time: either
// may be restarted from its own without missing what the other has not yet heard.
import type { Timestamp } from 'firebase/firestore';
import { jsonCodec, type PreferenceCodec } from '../../platform/preferences';
import { timeOfText, timeText } from './catalogue_time';

export interface CatalogueState {
  /** The read time of the catalogue file loaded into the cache. */
  readonly file: Timestamp;
  /** Every prayer stamped up to this time is in the cache as it stands. */
  readonly prayers: Timestamp;
  /**
   * Every removal marked up to this time has been taken out of the cache. None when the cache may
   * hold prayers removed at any time before (it held prayers before the file was loaded): then
   * every marker is read once.
   */
  readonly removals: Timestamp | undefined;
}

interface StoredState {
  file: string;
  prayers: string;
  removals: string | null;
}

function stateOf(value: unknown): CatalogueState | null | undefined {
  if (value === null) return null;
  if (typeof value !== 'object') return undefined;
  const stored = value as Partial<Record<keyof StoredState, unknown>>;
  const time = (text: unknown) => (typeof text === 'string' ? timeOfText(text) : undefined);
  const file = time(stored.file);
  const prayers = time(stored.prayers);
  const removals = stored.removals === null ? null : time(stored.removals);
  if (file === undefined || prayers === undefined || removals === undefined) return undefined;
  return { file, prayers, removals: removals ?? undefined };
}

/** Absent (or unreadable, with one log line) means the device holds no catalogue yet. */
export const CATALOGUE_STATE: PreferenceCodec<CatalogueState | null> = {
  ...jsonCodec('ardelune.catalogue.v1', null, stateOf),
  encode: (state) =>
    state === null
      ? undefined
      : JSON.stringify({
          file: timeText(state.file),
          prayers: timeText(state.prayers),
          removals: state.removals === undefined ? null : timeText(state.removals),
        } satisfies StoredState),
};
