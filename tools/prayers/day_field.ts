// The publisher's day for a prayer: "Dia" as "MM-DD" makes it the app's prayer of that day each
// year. A day the calendar lacks, or another form, would never be chosen, so it is refused.
import { DAY_FIELD as DAY } from '../../src/backend/schema/schema_names.js';
import { kindOf } from './typed_values';

/** Days in each month, February with its 29th (leap years have it). */
const monthLength = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Why `value` is not a publisher's day, or undefined when it is one. */
export function dayFieldProblem(value: unknown): string | undefined {
  if (typeof value !== 'string') return `"${DAY}" must be text ("MM-DD"), got ${kindOf(value)}`;
  const m = /^(\d{2})-(\d{2})$/.exec(value);
  const month = Number(m?.[1]);
  const day = Number(m?.[2]);
  if (m === null || month < 1 || month > 12 || day < 1 || day > (monthLength[month - 1] ?? 0)) {
    return `"${DAY}" is "${value}", not a day of the year as "MM-DD" (such as "12-25")`;
  }
  return undefined;
}
