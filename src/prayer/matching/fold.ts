// How a text becomes the words search compares: split at anything that is not a letter, digit or
// combining mark, then folded so that case, accents and a few ligatures do not count. The index,
// the query and the emphasis of matched words all use these same two steps.

/** The longest query searched; a longer one is cut there (and the screen says so). */
export const MAX_QUERY_LENGTH = 200;

const WORD = /[\p{L}\p{N}\p{M}]+/gu;
const COMBINING_MARKS = /\p{M}+/gu;
const LIGATURES: Readonly<Record<string, string>> = { æ: 'ae', œ: 'oe', ß: 'ss', ø: 'o', ł: 'l' };
const LIGATURE = /[æœßøł]/g;

/**
 * The word as search compares it: lower case, decomposed (NFD) with its combining marks removed,
 * so "É" is "e", "ñ" is "n" and "ç" is "c"; "æ" and "œ" are "ae" and "oe". Lone surrogates pass
 * through unchanged rather than throwing.
 */
export function foldWord(word: string): string {
  const decomposed = word.toLowerCase().normalize('NFD').replace(COMBINING_MARKS, '');
  return decomposed.replace(LIGATURE, (ch) => LIGATURES[ch] ?? ch);
}

/** A word of a text and where it starts, in the text's own (unfolded) form. */
export interface TextWord {
  readonly start: number;
  readonly end: number;
  readonly folded: string;
}

/** The text's words in order, each with its place and folded form. */
export function textWords(text: string): TextWord[] {
  const words: TextWord[] = [];
  for (const match of text.matchAll(WORD)) {
    const folded = foldWord(match[0]);
    if (folded !== '')
      words.push({ start: match.index, end: match.index + match[0].length, folded });
  }
  return words;
}

/** The text split into words for the index and the query; quotes and other marks separate. */
export function tokenize(text: string): string[] {
  return text.match(WORD) ?? [];
}

/** The query's folded words, in order, each once. */
export function queryTerms(query: string): string[] {
  const terms: string[] = [];
  for (const word of tokenize(query)) {
    const folded = foldWord(word);
    if (folded !== '' && !terms.includes(folded)) terms.push(folded);
  }
  return terms;
}

/**
 * The query as typed, cut to `MAX_QUERY_LENGTH` UTF-16 units when longer, never inside a
 * surrogate pair.
 */
export function cutQuery(query: string): { readonly text: string; readonly cut: boolean } {
  if (query.length <= MAX_QUERY_LENGTH) return { text: query, cut: false };
  let end = MAX_QUERY_LENGTH;
  const last = query.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return { text: query.slice(0, end), cut: true };
}
