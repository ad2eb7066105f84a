// When a word of a prayer matches a word of the query: exactly, when it starts with it (the
// query word whole, or as a prefix); or by a typo, when it is the whole query word with one edit
// (a query word of five letters or more) or two (eight or more), never at its first letter. A
// prayer that holds every query word exactly ranks above any that needs a typo, so a short word
// that happens to sit a typo away from a title word cannot push the prayers that hold it down.

/** How many typos a folded query word may carry and still match a whole word. */
export function typosAllowed(term: string): number {
  let letters = 0;
  for (const _ of term) letters += 1;
  if (letters >= 8) return 2;
  return letters >= 5 ? 1 : 0;
}

/**
 * Whether the edit distance between `a` and `b` (insertions, deletions, replacements of one UTF-16
 * unit each) is at most `max`. Only a band of width 2·max+1 is worked out.
 */
export function withinEdits(a: string, b: string, max: number): boolean {
  if (Math.abs(a.length - b.length) > max) return false;
  if (max === 0) return a === b;
  let previous = new Array<number>(b.length + 1);
  let current = new Array<number>(b.length + 1);
  for (let j = 0; j <= b.length; j += 1) previous[j] = j;
  for (let i = 1; i <= a.length; i += 1) {
    const from = Math.max(1, i - max);
    const to = Math.min(b.length, i + max);
    current.fill(max + 1);
    current[0] = i;
    let best = from === 1 ? i : max + 1;
    for (let j = from; j <= to; j += 1) {
      const cost = a.charCodeAt(i - 1) === b.charCodeAt(j - 1) ? 0 : 1;
      const value = Math.min(
        (previous[j - 1] ?? max + 1) + cost,
        (previous[j] ?? max + 1) + 1,
        (current[j - 1] ?? max + 1) + 1,
      );
      current[j] = value;
      if (value < best) best = value;
    }
    if (best > max) return false;
    [previous, current] = [current, previous];
  }
  return (previous[b.length] ?? max + 1) <= max;
}

/** Whether the folded `word` holds the folded query word `term` exactly: it starts with it. */
export function exactMatch(term: string, word: string): boolean {
  return word.startsWith(term);
}

/**
 * Whether the folded `word` is the folded query word `term` with the typos its length allows,
 * its first letter left as typed: a reader rarely mistypes the first letter, and edits there
 * turn a word into an unrelated one ("mercy" and "percy").
 */
export function typoMatch(term: string, word: string): boolean {
  const max = typosAllowed(term);
  if (max === 0) return false;
  const first = term.codePointAt(0) ?? 0;
  if (word.codePointAt(0) !== first) return false;
  const rest = first > 0xffff ? 2 : 1;
  return withinEdits(term.slice(rest), word.slice(rest), max);
}

/** Whether the folded `word` of a prayer matches the folded query word `term` in either way. */
export function wordMatches(term: string, word: string): boolean {
  return exactMatch(term, word) || typoMatch(term, word);
}
