// Where a long prayer text is cut into the blocks the Prayer screen draws it in. The browser lays
// out a paragraph as one piece, and one without break opportunities (a single long word) or with
// text the reading face cannot draw costs it far more than its length: a word of a few hundred
// thousand letters holds the page for seconds. Cut into blocks of a few thousand characters, no
// piece costs more than a frame, and a text too long to lay out at once leaves the blocks out of
// view undrawn. Texts of ordinary length are not cut: they are drawn as they always were.
//
// A block is drawn as a box the width of the text's, so each starts a line. The cuts are where
// that changes nothing or little, in this order: after a line break, which ends a line anyway;
// at a run of spaces, which could have ended the line; inside a word, at a character boundary
// (never inside a letter with its accents, an emoji or a surrogate pair), as the box breaks a
// word too long for a line anyway. A run of spaces at a cut stays between the blocks, so that the
// text, and what a copy of it gives, is exactly the stored one.

/** One block: the text from `start` to `end`. */
export interface TextBlock {
  readonly start: number;
  readonly end: number;
  /** About how many lines it takes at the design's size: its height until it is drawn. */
  readonly lines: number;
}

export interface ReadingBlocks {
  /** In order; between two blocks, the run of spaces from one's end to the next one's start. */
  readonly blocks: readonly TextBlock[];
  /** Whether the blocks out of view are left undrawn (and sized by `lines`) until scrolled to. */
  readonly lazy: boolean;
}

/** The most characters a block is cut at; a text no longer than this is drawn in one piece. */
export const BLOCK_CHARS = 8000;
/**
 * Texts longer than this leave their blocks out of view undrawn: laid out at once, their blocks
 * together would hold the page longer than the screen may when it opens.
 */
export const LAZY_CHARS = 50000;
/** How many of the reading face's characters a line of the text's box holds at the design's size. */
const CHARS_PER_LINE = 32;
/** How far from a cut inside a word to look for the boundaries of the characters around it. */
const CLUSTER_REACH = 64;

export interface BlockSizes {
  readonly blockChars: number;
  readonly lazyChars: number;
}

/** The blocks `text` is drawn in, or undefined when it is drawn in one piece, as it is. */
export function readingBlocks(
  text: string,
  { blockChars, lazyChars }: BlockSizes = { blockChars: BLOCK_CHARS, lazyChars: LAZY_CHARS },
): ReadingBlocks | undefined {
  if (text.length <= blockChars) return undefined;
  const blocks: TextBlock[] = [];
  let start = 0;
  while (text.length - start > blockChars) {
    const limit = start + blockChars;
    // Blocks at least half as long as they may be; a block with no cut in it runs on to the first.
    const cut =
      lastCut(text, start + Math.floor(blockChars / 2), limit, start) ??
      lastCut(text, start + 1, start + Math.floor(blockChars / 2), start) ??
      firstCut(text, limit, start, blockChars);
    if (cut === undefined) break;
    blocks.push({ start, end: cut.end, lines: linesOf(text, start, cut.end) });
    start = cut.next;
  }
  blocks.push({ start, end: text.length, lines: linesOf(text, start, text.length) });
  return { blocks, lazy: text.length > lazyChars };
}

/** A cut: the block before it ends at `end`, the next starts at `next` (after a run of spaces). */
interface Cut {
  readonly end: number;
  readonly next: number;
}

const isSpace = (c: string | undefined) => c === ' ' || c === '\t';
/** Anything the box treats as blank: spaces and line breaks of every kind. */
const isBlank = (c: string | undefined) =>
  c === undefined || c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f';

/** After the line break before `i`. */
function breakCut(text: string, i: number): Cut | undefined {
  return text[i - 1] === '\n' ? { end: i, next: i } : undefined;
}

/**
 * At the run of spaces that starts at `i`, between two words on one line: the run stays between
 * the blocks. One at a line break or at the text's end is left to the line break.
 */
function spaceCut(text: string, i: number): Cut | undefined {
  if (!isSpace(text[i]) || isBlank(text[i - 1])) return undefined;
  let next = i + 1;
  while (isSpace(text[next])) next += 1;
  return isBlank(text[next]) ? undefined : { end: i, next };
}

/** Inside a word, at the character boundary nearest `i` that has a letter on either side. */
function wordCut(text: string, i: number, after: number): Cut | undefined {
  if (isBlank(text[i - 1]) || isBlank(text[i])) return undefined;
  const from = Math.max(after, i - CLUSTER_REACH);
  const to = Math.min(text.length, i + CLUSTER_REACH);
  // The boundaries of the characters around i, far enough in from the stretch's own ends that
  // the stretch's cut through a character does not show as one.
  const bounds: number[] = [];
  for (const { index } of segmenter().segment(text.slice(from, to))) {
    const at = from + index;
    if (at > after && (at - from >= CLUSTER_REACH / 2 || from === after)) bounds.push(at);
  }
  const usable = (at: number) => !isBlank(text[at - 1]) && !isBlank(text[at]);
  const before = bounds.filter((at) => at <= i && usable(at)).pop();
  const later = bounds.find((at) => at > i && at < to - CLUSTER_REACH / 2 && usable(at));
  const at = before ?? later;
  if (at !== undefined) return { end: at, next: at };
  // One character longer than the whole stretch (a letter under scores of marks): cut between
  // two code points, never inside a surrogate pair.
  return isLowSurrogate(text.charCodeAt(i)) ? undefined : { end: i, next: i };
}

let graphemes: Intl.Segmenter | undefined;
function segmenter(): Intl.Segmenter {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return graphemes;
}

const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** The best cut that ends a block after `after`, at `from` to `to`: the last of its kind. */
function lastCut(text: string, from: number, to: number, after: number): Cut | undefined {
  let space: Cut | undefined;
  let wordAt: number | undefined;
  for (let i = Math.min(to, text.length - 1); i >= from && i > after; i -= 1) {
    const atBreak = breakCut(text, i);
    if (atBreak !== undefined) return atBreak;
    if (space === undefined) space = spaceCut(text, i);
    if (space === undefined && wordAt === undefined && !isBlank(text[i - 1]) && !isBlank(text[i])) {
      wordAt = i;
    }
  }
  return space ?? (wordAt === undefined ? undefined : wordCut(text, wordAt, after));
}

/**
 * The first cut from `from` on, for a block that starts at `after`: a line break or a run of
 * spaces if one comes within a block's length, else inside the first word there.
 */
function firstCut(text: string, from: number, after: number, reach: number): Cut | undefined {
  let wordAt: number | undefined;
  for (let i = from; i < text.length; i += 1) {
    const cut = breakCut(text, i) ?? spaceCut(text, i);
    if (cut !== undefined) return cut;
    if (wordAt === undefined && !isBlank(text[i - 1]) && !isBlank(text[i])) wordAt = i;
    if (wordAt !== undefined && i - from >= reach) break;
  }
  return wordAt === undefined ? undefined : wordCut(text, wordAt, after);
}

/** About how many lines the text from `start` to `end` takes at the design's size. */
function linesOf(text: string, start: number, end: number): number {
  let lines = 0;
  let run = 0;
  for (let i = start; i < end; i += 1) {
    if (text.charCodeAt(i) === 10) {
      lines += Math.max(1, Math.ceil(run / CHARS_PER_LINE));
      run = 0;
    } else {
      run += 1;
    }
  }
  return lines + Math.ceil(run / CHARS_PER_LINE);
}
