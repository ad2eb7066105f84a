// The parts of a title or text as a result shows them: runs of plain text and of matched words,
// and for a prayer's text the one line around its first match.
import { textWords, type TextWord } from './fold';
import { wordMatches } from './matching';

/**
 * Which words count as matched: by default any that matches a query word (`wordMatches`); for a
 * prayer that holds every query word exactly, only the exact ones (`exactMatch`), so its marks
 * and its line show what found it rather than a word a typo away.
 */
export type WordRule = (term: string, word: string) => boolean;

export interface TextPart {
  readonly text: string;
  readonly matched: boolean;
  /** A range of the text the reader marked (a highlight) that this part lies in. */
  readonly range?: RangeMark | undefined;
}

/** A marked range's look and name: its class in the style sheet and its id, for a tap on it. */
export interface RangeMark {
  readonly id: string;
  readonly className: string;
}

// The words of the texts drawn lately: a keystroke draws the same results again, and folding
// every word of every text shown, each time, would cost more than the search itself.
const WORDS_KEPT = 400;
const wordsOfText = new Map<string, readonly TextWord[]>();

function wordsOf(text: string): readonly TextWord[] {
  let words = wordsOfText.get(text);
  if (words === undefined) {
    if (wordsOfText.size >= WORDS_KEPT) wordsOfText.clear();
    words = textWords(text);
    wordsOfText.set(text, words);
  }
  return words;
}

function matches(word: TextWord, terms: readonly string[], rule: WordRule): boolean {
  return terms.some((term) => rule(term, word.folded));
}

/** The words of `text` that match one of the folded query `terms`. */
export function matchedWords(
  text: string,
  terms: readonly string[],
  rule: WordRule = wordMatches,
): TextWord[] {
  if (terms.length === 0) return [];
  return wordsOf(text).filter((word) => matches(word, terms, rule));
}

/** `text` from `start` to `end` as plain and matched runs; `words` lie in order within it. */
function partsOf(text: string, start: number, end: number, words: readonly TextWord[]): TextPart[] {
  const parts: TextPart[] = [];
  let at = start;
  for (const word of words) {
    if (word.end <= start || word.start >= end) continue;
    if (word.start > at) parts.push({ text: text.slice(at, word.start), matched: false });
    parts.push({ text: text.slice(Math.max(word.start, at), word.end), matched: true });
    at = word.end;
  }
  if (at < end) parts.push({ text: text.slice(at, end), matched: false });
  return parts;
}

/** The whole text with its matched words marked. */
export function markedText(
  text: string,
  terms: readonly string[],
  rule: WordRule = wordMatches,
): TextPart[] {
  return partsOf(text, 0, text.length, matchedWords(text, terms, rule));
}

/** How much text a snippet keeps before its first match, and in all. */
export const SNIPPET_LEAD = 30;
export const SNIPPET_LENGTH = 140;

const ELLIPSIS = '…';

/**
 * One line of `text` around its first matched word: from a word's start a little before it, on
 * one line (line breaks become spaces), an ellipsis where the text was cut. A text without a
 * match gives its start. The line ends at a word; the screen shows as many of its words as fit
 * on one line of its own width.
 */
export function snippet(
  text: string,
  terms: readonly string[],
  rule: WordRule = wordMatches,
): TextPart[] {
  const all = wordsOf(text);
  const firstAt = terms.length === 0 ? -1 : all.findIndex((word) => matches(word, terms, rule));
  const first = firstAt < 0 ? undefined : all[firstAt];
  let start = 0;
  if (first !== undefined && first.start > SNIPPET_LEAD) {
    // Back to the start of a word, so the line does not open with half of one.
    start = first.start - SNIPPET_LEAD;
    const before = text.slice(start, first.start).search(/\s\S/u);
    start = before < 0 ? first.start : start + before + 1;
  }
  let end = Math.min(text.length, start + SNIPPET_LENGTH);
  if (end < text.length) {
    const lastSpace = text.slice(start, end).search(/\s\S*$/u);
    if (lastSpace > 0 && start + lastSpace > (first?.end ?? start)) end = start + lastSpace;
  }
  // Only the words on the line need matching.
  const words: TextWord[] = [];
  for (let i = Math.max(firstAt, 0); i < all.length; i += 1) {
    const word = all[i] as TextWord;
    if (word.start >= end) break;
    if (i === firstAt || (firstAt >= 0 && matches(word, terms, rule))) words.push(word);
  }
  const parts = partsOf(text, start, end, words).map((part) => ({
    text: part.text.replace(/\s+/gu, ' '),
    matched: part.matched,
  }));
  if (start > 0) parts.unshift({ text: ELLIPSIS, matched: false });
  if (end < text.length) parts.push({ text: ELLIPSIS, matched: false });
  return parts;
}
