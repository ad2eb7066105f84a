/*
 * Checks the rule for a prayer's day at two levels: dayFieldProblem by itself, which answers
 * undefined for a good day and a message otherwise, then validate over two entries whose days
 * differ. The second part shows that a bad day costs only its own entry.
 */
import { describe, expect, it } from 'vitest';
import { dayFieldProblem } from './day_field';
import { validate } from './validate';

describe('the publisher’s day, "Dia"', () => {
  it.each(['01-01', '02-29', '04-30', '12-31'])('takes %s', (value) => {
    expect(dayFieldProblem(value)).toBeUndefined();
  });

  // '02-30' has the right form and fails on February's 29 days; '1-05' and '12-25 ' fail earlier,
  // because the pattern is anchored and wants two digits on each side.
  it.each<[unknown, RegExp]>([
    ['02-30', /not a day of the year as "MM-DD"/],
    ['04-31', /not a day of the year/],
    ['13-01', /not a day of the year/],
    ['00-10', /not a day of the year/],
    ['1-05', /not a day of the year/],
    ['2027-12-25', /not a day of the year/],
    ['12-25 ', /not a day of the year/],
    [1225, /must be text \("MM-DD"\), got number/],
    [null, /must be text/],
  ])('refuses %j', (value, message) => {
    expect(dayFieldProblem(value)).toMatch(message);
  });

  it('is an error in a content file, and a known field that is neither warned of nor dropped', () => {
    const v = validate(
      {
        entries: [
          {
            place: 'p.json:2',
            position: 'entry 1',
            id: 'a',
            fields: { Titulo: 'A', Texto: 'x', Dia: '12-25' },
          },
          {
            place: 'p.json:3',
            position: 'entry 2',
            id: 'b',
            fields: { Titulo: 'B', Texto: 'x', Dia: '12-32' },
          },
        ],
        problems: [],
      },
      { onlyKnownFields: true },
    );
    // Comparing the whole list also proves that entry 'a' raised nothing, not even a warning.
    expect(v.problems.map((p) => `${p.severity} ${p.place} ${p.message}`)).toEqual([
      'error p.json:3 "Dia" is "12-32", not a day of the year as "MM-DD" (such as "12-25")',
    ]);
    expect(v.prayers).toEqual([
      {
        id: 'a',
        place: 'p.json:2',
        data: { Titulo: 'A', Texto: 'x', Dia: '12-25' },
        titleKey: 'a',
      },
    ]);
    expect(v.droppedFields).toBe(0);
  });
});
