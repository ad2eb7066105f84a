// The text as the voice is given it: pieces of at most MAX_PIECE characters, one sentence or line
// each where they are short enough, so that pausing, resuming and the mark that follows the voice
// all work piece by piece, and no utterance is long enough for a voice to cut it short. Pieces
// follow one another with nothing between them, so together they are the text exactly; the
// spaces after a cut belong to the piece before it.

/** The longest piece handed to the voice, in UTF-16 units. */
export const MAX_PIECE = 200;

export interface Piece {
  /** Where the piece starts and ends in the text (end excluded). */
  readonly start: number;
  readonly end: number;
}

// A sentence ends at its closing mark (with any quote or bracket after it) before a space, or at
// a line break: the verses of a prayer are read line by line.
const SENTENCE_END = /[.!?…。！？؟।]+["'”’»)\]]*(?=\s)|\n/g;
// Where a long sentence may be cut next best: after a comma, semicolon or colon and its space.
const CLAUSE_END = /[,;:،؛、，；]["'”’»)\]]*(?=\s)/g;
// A full stop after one of these is not a sentence's end ("St. Michael", "Ps. 51").
const ABBREVIATION =
  /(?:^|[^\p{L}])(?:St|Sts|Mr|Mrs|Ms|Dr|Fr|Sr|Br|Ps|Mt|Mk|Lk|Jn|Gen|Ex|cf|vs|etc|No|\p{Lu})\.$/u;
const SPACE = /\s/u;
const MARK = /^\p{M}/u;

/**
 * Whether the unit at `i` belongs to the character before it: the second half of a surrogate pair,
 * a combining mark, a joiner or a variation selector. A piece never starts with one.
 */
function clings(text: string, i: number): boolean {
  const code = text.charCodeAt(i);
  if (code >= 0xdc00 && code <= 0xdfff) return true;
  if (code === 0x200c || code === 0x200d || (code >= 0xfe00 && code <= 0xfe0f)) return true;
  return MARK.test(text.slice(i, i + 2));
}

/** The text's pieces, in order, covering it whole; none for an empty text. */
export function speechPieces(text: string, max: number = MAX_PIECE): Piece[] {
  const pieces: Piece[] = [];
  let at = 0;
  while (at < text.length) {
    const end = withSpacesAfter(text, at, pieceEnd(text, at, max), max);
    pieces.push({ start: at, end });
    at = end;
  }
  return pieces;
}

/** Whether a piece holds anything to say (a run of spaces or line breaks does not). */
export function isSpoken(text: string, piece: Piece): boolean {
  for (let i = piece.start; i < piece.end; i += 1) {
    if (!SPACE.test(text.charAt(i))) return true;
  }
  return false;
}

function pieceEnd(text: string, at: number, max: number): number {
  const limit = Math.min(text.length, at + max);
  const sentence = firstSentenceEnd(text, at, limit);
  if (sentence !== undefined) return sentence;
  if (text.length - at <= max) return text.length;
  const clause = lastMatchEnd(CLAUSE_END, text, at, limit);
  if (clause !== undefined) return clause;
  for (let i = limit - 1; i > at; i -= 1) {
    if (SPACE.test(text.charAt(i))) return i + 1;
  }
  return hardCut(text, at, limit);
}

function firstSentenceEnd(text: string, at: number, limit: number): number | undefined {
  // Searched in the piece's window alone (and the one character its lookahead needs), so that a
  // long text without a stop is read once, not once per piece.
  const window = text.slice(at, limit + 1);
  SENTENCE_END.lastIndex = 0;
  for (let match = SENTENCE_END.exec(window); match !== null; match = SENTENCE_END.exec(window)) {
    const end = match.index + match[0].length;
    if (at + end > limit) return undefined;
    if (match[0] === '\n' || !isAbbreviation(text, at + match.index + 1)) return at + end;
  }
  return undefined;
}

function isAbbreviation(text: string, afterStop: number): boolean {
  return (
    text.charAt(afterStop - 1) === '.' &&
    ABBREVIATION.test(text.slice(Math.max(0, afterStop - 5), afterStop))
  );
}

function lastMatchEnd(
  pattern: RegExp,
  text: string,
  at: number,
  limit: number,
): number | undefined {
  const window = text.slice(at, limit + 1);
  let found: number | undefined;
  pattern.lastIndex = 0;
  for (let match = pattern.exec(window); match !== null; match = pattern.exec(window)) {
    const end = match.index + match[0].length;
    if (at + end <= limit) found = at + end;
  }
  return found;
}

/** At `limit`, or before it so as not to part a character from what belongs to it. */
function hardCut(text: string, at: number, limit: number): number {
  let cut = limit;
  while (cut > at + 1 && clings(text, cut)) cut -= 1;
  if (cut > at + 1) return cut;
  // One character with more marks than a piece holds: it goes whole into a piece of its own.
  cut = limit;
  while (cut < text.length && clings(text, cut)) cut += 1;
  return cut;
}

/** `end` moved on over the spaces that follow it, as far as the piece has room. */
function withSpacesAfter(text: string, start: number, end: number, max: number): number {
  let cut = end;
  while (cut < text.length && cut - start < max && SPACE.test(text.charAt(cut))) cut += 1;
  return cut;
}
