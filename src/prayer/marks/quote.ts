// A passage of a prayer kept as its words with a little of the text on either side (a text-quote
// selector: exact, prefix, suffix), rather than as offsets: the publisher may edit the prayer, and
// offsets would then point at other words. Finding the passage again looks for its exact words
// and, where they occur more than once, takes the occurrence whose surroundings agree best with
// the ones kept. Words that are no longer in the text are never attached to anything else.
//
// Runs of white space count as one space throughout: the text is drawn with its spaces collapsed,
// so a publisher's re-spacing, or a line break turned into a space, leaves the same words.

export interface TextQuote {
  readonly exact: string;
  readonly prefix: string;
  readonly suffix: string;
}

/** Where a passage lies in a text: UTF-16 offsets, `end` past its last unit. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** How much of the text on each side of a passage is kept with it. */
export const QUOTE_CONTEXT = 32;

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** Moves `at` off the middle of a surrogate pair, towards `towards` (-1 before, +1 after). */
function wholeCharacter(text: string, at: number, towards: -1 | 1): number {
  if (at > 0 && at < text.length && isLowSurrogate(text.charCodeAt(at))) return at + towards;
  return at;
}

/** The quote of `text` between `start` and `end`, with up to QUOTE_CONTEXT units each side. */
export function quoteOf(text: string, start: number, end: number): TextQuote {
  const from = wholeCharacter(text, Math.max(0, Math.min(start, end)), -1);
  const to = wholeCharacter(text, Math.min(text.length, Math.max(start, end)), 1);
  const before = wholeCharacter(text, Math.max(0, from - QUOTE_CONTEXT), 1);
  const after = wholeCharacter(text, Math.min(text.length, to + QUOTE_CONTEXT), -1);
  return {
    exact: text.slice(from, to),
    prefix: text.slice(before, from),
    suffix: text.slice(to, after),
  };
}

/** `text` with each run of white space as one space, and where each of its units came from. */
interface Spaced {
  readonly text: string;
  /** For each unit of `text`, its offset in the original. */
  readonly from: readonly number[];
}

// The text last spaced: every highlight of a prayer is found in the same text, one after another.
let lastSpaced: { readonly text: string; readonly spaced: Spaced } | undefined;

function spaced(text: string): Spaced {
  if (lastSpaced?.text === text) return lastSpaced.spaced;
  const made = spaceText(text);
  lastSpaced = { text, spaced: made };
  return made;
}

function spaceText(text: string): Spaced {
  let out = '';
  const from: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charAt(i);
    if (/\s/.test(unit)) {
      if (out.endsWith(' ')) continue;
      out += ' ';
    } else {
      out += unit;
    }
    from.push(i);
  }
  return { text: out, from };
}

function collapse(text: string): string {
  return text.replace(/\s+/g, ' ');
}

/** How many units `a` and `b` share at their ends. */
function sharedEnd(a: string, b: string): number {
  let n = 0;
  while (n < a.length && n < b.length && a[a.length - 1 - n] === b[b.length - 1 - n]) n += 1;
  return n;
}

/** How many units `a` and `b` share at their starts. */
function sharedStart(a: string, b: string): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n += 1;
  return n;
}

/**
 * Where `quote` lies in `text`: its exact words, at the occurrence whose text before and after
 * agree most with the quote's (the first of those that agree equally); null when the words are
 * not in the text at all.
 */
export function anchorQuote(text: string, quote: TextQuote): TextRange | null {
  const exact = collapse(quote.exact);
  if (exact.trim() === '') return null;
  const whole = spaced(text);
  const prefix = collapse(quote.prefix);
  const suffix = collapse(quote.suffix);
  let best: { at: number; score: number } | undefined;
  for (let at = whole.text.indexOf(exact); at >= 0; at = whole.text.indexOf(exact, at + 1)) {
    const before = whole.text.slice(Math.max(0, at - prefix.length), at);
    const after = whole.text.slice(at + exact.length, at + exact.length + suffix.length);
    const score = sharedEnd(before, prefix) + sharedStart(after, suffix);
    if (best === undefined || score > best.score) best = { at, score };
  }
  if (best === undefined) return null;
  const start = whole.from[best.at] ?? 0;
  const last = whole.from[best.at + exact.length - 1] ?? start;
  return { start, end: last + 1 };
}
