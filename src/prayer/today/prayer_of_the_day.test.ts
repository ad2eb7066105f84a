/*
 * Runs the pick over a whole leap year and compares lists of ids day by day, so a single wrong day
 * fails. Expected hashes come from Node's SHA-256 while the code under test uses Web Crypto, so
 * one implementation checks the other. The local date functions are tested as well, and one of
 * them makes the list of days that the yearly tests run on.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { localDay, nextLocalMidnight } from './local_day';
import { prayerOfTheDay, sha256Hex } from './prayer_of_the_day';

/** Every day of 2028 (a leap year), as "YYYY-MM-DD". */
const days = Array.from({ length: 366 }, (_, i) => localDay(new Date(2028, 0, 1 + i)));
/**
 * As strings "p10" sorts before "p2", and "ñ" takes two bytes in UTF-8, so a numeric order or
 * another encoding would show in the picks.
 */
const catalogue = ['alpha', 'beta', 'gamma', 'delta', 'p10', 'p2', 'Zeta', 'ñandú'].map((id) => ({
  id,
}));

/**
 * One id for each day, at the same index as in `days`; "-" keeps the place of a day without a
 * prayer. The memo is new on each call, so no hash passes from one list to another.
 */
async function picks(candidates: readonly { id: string; dia?: string }[]): Promise<string[]> {
  const memo = new Map<string, string>();
  const out: string[] = [];
  for (const day of days) out.push((await prayerOfTheDay(day, candidates, memo))?.id ?? '-');
  return out;
}

describe('today’s prayer', () => {
  it('is the prayer whose SHA-256 of "YYYY-MM-DD|ID" is smallest', async () => {
    const expected = days.map(
      (day) =>
        [...catalogue]
          .map(({ id }) => ({ id, h: createHash('sha256').update(`${day}|${id}`).digest('hex') }))
          .sort((a, b) => (a.h < b.h ? -1 : 1))[0]?.id,
    );
    expect(await picks(catalogue)).toEqual(expected);
    // Every prayer gets days of its own over a year: the pick is not stuck on one.
    expect(new Set(expected).size).toBe(catalogue.length);
  });

  it('does not depend on the order the prayers arrive in', async () => {
    expect(await picks([...catalogue].reverse())).toEqual(await picks(catalogue));
  });

  it('moves, for a new prayer, only on the days the new prayer wins', async () => {
    const before = await picks(catalogue);
    const after = await picks([...catalogue, { id: 'newcomer' }]);
    const moved = days.filter((_, i) => before[i] !== after[i]);
    // Without a moved day the loop below would check nothing and pass.
    expect(moved.length).toBeGreaterThan(0);
    for (const day of moved) expect(after[days.indexOf(day)], day).toBe('newcomer');
  });

  it('is the publisher’s choice on its day, the smallest id of several, and the hash’s elsewhere', async () => {
    const plain = await picks(catalogue);
    const withDays = catalogue.map((c) =>
      c.id === 'p2' || c.id === 'p10'
        ? { ...c, dia: '02-29' }
        : c.id === 'gamma'
          ? { ...c, dia: '12-25' }
          : c,
    );
    const chosen = await picks(withDays);
    days.forEach((day, i) => {
      // Both "p2" and "p10" claim 02-29, a date that only a leap year has.
      const expected = day.endsWith('-02-29') ? 'p10' : day.endsWith('-12-25') ? 'gamma' : plain[i];
      expect(chosen[i], day).toBe(expected);
    });
  });

  it('is nothing without prayers', async () => {
    expect(await prayerOfTheDay<{ id: string }>('2028-01-01', [])).toBeUndefined();
  });

  it('reads the local calendar date, and changes at the next local midnight', () => {
    expect(localDay(new Date(2027, 0, 5, 23, 59))).toBe('2027-01-05');
    expect(localDay(new Date(999, 11, 31))).toBe('0999-12-31');
    // 31 December plus one day is day 32, which Date carries over to 1 January 2028.
    const midnight = nextLocalMidnight(new Date(2027, 11, 31, 8, 30));
    expect([localDay(midnight), midnight.getHours(), midnight.getMinutes()]).toEqual([
      '2028-01-01',
      0,
      0,
    ]);
  });

  it('hashes as SHA-256 of the UTF-8 text', async () => {
    expect(await sha256Hex('2028-01-01|ñandú')).toBe(
      createHash('sha256').update('2028-01-01|ñandú', 'utf8').digest('hex'),
    );
  });
});
