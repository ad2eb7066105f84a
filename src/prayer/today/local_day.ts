// The reader's calendar day, which today's prayer follows: the device's local date, changing at
// its midnight.

/** The local calendar date of `when` as "YYYY-MM-DD". */
export function localDay(when: Date): string {
  const y = String(when.getFullYear()).padStart(4, '0');
  const m = String(when.getMonth() + 1).padStart(2, '0');
  const d = String(when.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** The start of the local day after `when`, when today's prayer changes. */
export function nextLocalMidnight(when: Date): Date {
  return new Date(when.getFullYear(), when.getMonth(), when.getDate() + 1);
}
