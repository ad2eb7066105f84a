/*
 * Checks when a last reading is offered again, using a store over in-memory preferences and, where
 * time matters, a clock the test controls. Each change goes through the store's methods, and
 * offer() then decides from the dismissed flag and the reading's age.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { CONTINUE_READING_MS, LastReadingStore } from './last_reading';

/**
 * The store calls now() afresh each time, so raising time.now moves its clock without building it
 * again.
 */
function clock(start: number) {
  const time = { now: start };
  return { time, now: () => time.now };
}

describe('LastReadingStore', () => {
  it('offers the last reading for seven days, at the place it was left, across starts', () => {
    const preferences = memoryPreferences();
    const { time, now } = clock(1_000_000);
    const store = new LastReadingStore(preferences, now);
    expect(store.offer()).toBeUndefined();
    store.opened('p1', 'Angelus', 0);
    time.now += 1000;
    store.scrolled('p1', 340);
    // Only the prayer read last is kept.
    store.scrolled('p2', 999);
    const again = new LastReadingStore(preferences, now);
    expect(again.offer()).toEqual({
      id: 'p1',
      title: 'Angelus',
      at: 1_001_000,
      top: 340,
      dismissed: false,
    });
    // The age counts from the scroll at 1_001_000, not from the opening. Exactly seven days is
    // still inside the limit; one millisecond more is outside.
    time.now += CONTINUE_READING_MS;
    expect(again.offer()?.id).toBe('p1');
    time.now += 1;
    expect(again.offer()).toBeUndefined();
  });

  it('once closed, offers nothing until another prayer is read', () => {
    const { now } = clock(5000);
    const store = new LastReadingStore(memoryPreferences(), now);
    store.opened('p1', 'Angelus', 0);
    store.dismiss();
    expect(store.offer()).toBeUndefined();
    // Opening the same id carries the dismissed flag over, and scrolling copies it, so neither
    // brings the offer back.
    store.opened('p1', 'Angelus', 80);
    store.scrolled('p1', 120);
    expect(store.offer()).toBeUndefined();
    store.opened('p2', 'Compline', 0);
    expect(store.offer()).toMatchObject({ id: 'p2', title: 'Compline', dismissed: false });
  });

  it('follows a new title of the prayer read last, and only of that one', () => {
    const store = new LastReadingStore(memoryPreferences());
    store.opened('p1', 'Angelus', 0);
    store.retitled('p2', 'Other');
    store.retitled('p1', 'The Angelus');
    expect(store.getSnapshot()?.title).toBe('The Angelus');
  });

  it('offers nothing for a reading stamped in the future (a clock set back)', () => {
    const preferences = memoryPreferences({
      'reading.last.v1': JSON.stringify({
        id: 'p1',
        title: 'Angelus',
        at: 10_000,
        top: 0,
        dismissed: false,
      }),
    });
    // The age is 5000 - 10_000 = -5000, and a negative age is never offered.
    expect(new LastReadingStore(preferences, () => 5000).offer()).toBeUndefined();
  });
});
