// The times a catalogue is known by: the store's own timestamps, kept and compared exactly. The
// store stamps to the microsecond; a time rounded to the millisecond could fall before a stamp it
// stands for, and a listen for "after it" would then miss that change or read it twice.
import { Timestamp } from 'firebase/firestore';

/** The text form "SECONDS.NANOSECONDS" (nanoseconds in nine digits), as the build writes it. */
export function timeText(time: Timestamp): string {
  return `${time.seconds}.${String(time.nanoseconds).padStart(9, '0')}`;
}

/** The time of a text in that form; undefined for any other text. */
export function timeOfText(text: string): Timestamp | undefined {
  const match = /^(\d{1,15})\.(\d{9})$/.exec(text);
  if (!match) return undefined;
  try {
    return new Timestamp(Number(match[1]), Number(match[2]));
  } catch {
    // Outside the store's range of times.
    return undefined;
  }
}

/** Negative, zero or positive as `a` is before, at or after `b`. */
export function compareTimes(a: Timestamp, b: Timestamp): number {
  return a.seconds - b.seconds || a.nanoseconds - b.nanoseconds;
}

/** The later of the two; the first when there is no second. */
export function laterTime(a: Timestamp, b: Timestamp | undefined): Timestamp {
  return b !== undefined && compareTimes(b, a) > 0 ? b : a;
}
