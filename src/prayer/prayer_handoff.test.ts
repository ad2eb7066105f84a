/*
 * Checks that a tapped prayer's record reaches the next screen at most once, and only while it is
 * fresh. The slot is module state shared by every case, so each case starts by emptying it. The
 * clock is faked, which lets expiry be tested to the millisecond without waiting.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc, getFirestore } from 'firebase/firestore';
import { PrayersmorvaneRecord } from '../backend/schema/prayersmorvane_record';
import { mapFromFirestore } from '../backend/schema/util/firestore_util';
import { useTestStore } from '../test/emulator';
import { HANDOFF_TTL_MS, handOverPrayer, takeHandedOverPrayer } from './prayer_handoff';
import { prayerFields, prayerPath } from '../test/prayers';

/**
 * Call this inside a case, not while cases are being declared: getFirestore() needs an app, and
 * beforeAll has not run by then.
 */
function record(id: string, text = `The text of ${id}.`): PrayersmorvaneRecord {
  return new PrayersmorvaneRecord(
    doc(getFirestore(), prayerPath(id)),
    mapFromFirestore(prayerFields(id, text)),
  );
}

beforeAll(async () => {
  await useTestStore();
});

beforeEach(() => {
  // Only performance is faked, as the hand-off reads its time from performance.now(); other timers
  // stay real.
  vi.useFakeTimers({ toFake: ['performance'] });
  // Whatever an earlier case left in the slot goes.
  takeHandedOverPrayer(undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the hand-off from a tap to the Prayer screen', () => {
  it('gives the record to the screen of its document, once', () => {
    const tapped = record('a');
    handOverPrayer(tapped);
    // Compares identity: the screen gets the very object that was tapped, not an equal copy.
    expect(takeHandedOverPrayer(prayerPath('a'))).toBe(tapped);
    expect(takeHandedOverPrayer(prayerPath('a'))).toBeUndefined();
  });

  it.each([
    ['another document', 'prayersmorvane/b'],
    ['a screen without a readable reference', undefined],
  ])('is thrown away when the first screen to ask shows %s', (_, path) => {
    handOverPrayer(record('a'));
    expect(takeHandedOverPrayer(path)).toBeUndefined();
    // The tapped prayer's own screen, should it come later, starts from the store.
    expect(takeHandedOverPrayer(prayerPath('a'))).toBeUndefined();
  });

  it('keeps only the latest tap', () => {
    handOverPrayer(record('a'));
    const second = record('b');
    handOverPrayer(second);
    // Asking for the replaced prayer empties the slot as well, so the second record is lost here
    // and must be handed over again below.
    expect(takeHandedOverPrayer(prayerPath('a'))).toBeUndefined();
    handOverPrayer(record('a'));
    handOverPrayer(second);
    expect(takeHandedOverPrayer(prayerPath('b'))).toBe(second);
  });

  it('is dropped when nobody takes it soon after the tap', () => {
    const tapped = record('a');
    handOverPrayer(tapped);
    // One millisecond before the limit of 1000 the record is still given.
    vi.advanceTimersByTime(HANDOFF_TTL_MS - 1);
    expect(takeHandedOverPrayer(prayerPath('a'))).toBe(tapped);

    // A new hand-over starts its own full second, however much time the first one used, so it
    // takes another 1001 ms to pass the limit.
    handOverPrayer(record('a', 'Words since replaced in the store.'));
    vi.advanceTimersByTime(HANDOFF_TTL_MS + 1);
    expect(takeHandedOverPrayer(prayerPath('a'))).toBeUndefined();
  });
});
