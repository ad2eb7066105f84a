// When a word of a prayer matches a word of the query: it starts with it, or, for a query word of
// four letters or more, it is the query word with one typo (five or more: two). The index is asked
// with these same rules; the screen uses them to emphasise the words that matched.

/** How many typos a folded query word may carry and still match a whole word. */
export function typosAllowed(term: string): number {
  let letters = 0;
  for (const _ of term) letters += 1;
  if (letters >= 5) return 2;
  return letters === 4 ? 1 : 0;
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

/** Whether the folded `word` of a prayer matches the folded query word `term`. */
export function wordMatches(term: string, word: string): boolean {
  return word.startsWith(term) || withinEdits(term, word, typosAllowed(term));
}
