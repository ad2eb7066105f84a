// The Home list already holds the record of the prayer that was tapped. Handing it to the Prayer
// screen that the tap opens lets that screen draw the prayer in its first frame instead of waiting
// for a read of the store's cache; the screen's live read then takes over.
//
// One slot, for one navigation: a tap puts its record in it, and the first Prayer screen built
// after that takes it or, when it shows another document, throws it away. A record nobody takes
// soon after the tap (the navigation never happened) is dropped, so a later visit of the same
// prayer, a direct link say, never starts from an old copy.
import type { PrayersmorvaneRecord } from '../backend/schema/prayersmorvane_record';

/** How long a record waits for its screen; a navigation builds the screen far sooner. */
export const HANDOFF_TTL_MS = 1000;

interface HandOff {
  readonly record: PrayersmorvaneRecord;
  readonly expires: number;
}

let slot: HandOff | undefined;

/** Offers `record` to the next Prayer screen; replaces whatever an earlier tap left. */
export function handOverPrayer(record: PrayersmorvaneRecord): void {
  slot = { record, expires: performance.now() + HANDOFF_TTL_MS };
}

/**
 * The record handed over for the document at `path`, if one is waiting and still fresh. Every
 * call empties the slot, whatever it finds, so a record is taken at most once.
 */
export function takeHandedOverPrayer(path: string | undefined): PrayersmorvaneRecord | undefined {
  const waiting = slot;
  slot = undefined;
  if (waiting === undefined || path === undefined) return undefined;
  if (performance.now() > waiting.expires) return undefined;
  return waiting.record.reference.path === path ? waiting.record : undefined;
}
