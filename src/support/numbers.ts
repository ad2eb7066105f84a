// How the app writes real numbers, hashes them, and reads the numbers of texts that come from
// outside (route locations, JSON). The readers walk a text once, character by character, and
// never ask a pattern matcher or the big-number parser to look at more of it than a value can
// hold, so the cost of a hostile text grows with its length and no faster.

/** The signed 64-bit integer range; values outside it are refused, not wrapped. */
export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

/**
 * The text of a real number as the rest of the app writes it: a whole number keeps a fraction
 * (0.0, 100.0), an absent value is null.
 */
export function realText(value: number | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return `${Object.is(value, -0) ? '-0' : String(value)}.0`;
  }
  return String(value);
}

const hashView = new DataView(new ArrayBuffer(8));

/** Equal numbers give equal codes; 0.0 and -0.0 compare equal, so they hash alike. */
export function realHash(value: number): number {
  hashView.setFloat64(0, value === 0 ? 0 : value);
  return (hashView.getInt32(0) ^ hashView.getInt32(4)) | 0;
}

// --- reading ---------------------------------------------------------------------------------

const PLUS = 0x2b;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;

/** Where the run of decimal digits starting at `from` ends. */
function digitsEnd(text: string, from: number): number {
  let i = from;
  for (;;) {
    const c = text.charCodeAt(i);
    if (!(c >= ZERO && c <= NINE)) return i;
    i += 1;
  }
}

/** Where the run of hexadecimal digits starting at `from` ends. */
function hexDigitsEnd(text: string, from: number): number {
  let i = from;
  for (;;) {
    const c = text.charCodeAt(i) | 0x20; // folds A-F onto a-f; NaN past the end folds to 0x20
    if (!((c >= ZERO && c <= NINE) || (c >= 0x61 && c <= 0x66))) return i;
    i += 1;
  }
}

/** Whether the text holds a "+" or "-" at `at`. */
function isSignAt(text: string, at: number): boolean {
  const c = text.charCodeAt(at);
  return c === PLUS || c === MINUS;
}

/**
 * Where the decimal real written at `from` ends, or -1 when none is written there: an optional
 * sign, digits with an optional fraction ("12", "1.", "1.5") or a fraction alone (".5"), then an
 * optional exponent. An "e" that no digits follow is left for the caller, as the start of whatever
 * comes next.
 */
export function realSpellingEnd(text: string, from: number): number {
  let i = isSignAt(text, from) ? from + 1 : from;
  const wholeEnd = digitsEnd(text, i);
  let seen = wholeEnd > i;
  i = wholeEnd;
  if (text.charCodeAt(i) === DOT) {
    const fractionEnd = digitsEnd(text, i + 1);
    if (seen || fractionEnd > i + 1) {
      seen = true;
      i = fractionEnd;
    }
  }
  if (!seen) return -1;
  if ((text.charCodeAt(i) | 0x20) === 0x65) {
    const exponentStart = isSignAt(text, i + 1) ? i + 2 : i + 1;
    const exponentEnd = digitsEnd(text, exponentStart);
    if (exponentEnd > exponentStart) i = exponentEnd;
  }
  return i;
}

/**
 * The signed 64-bit integer whose digits lie between `from` and `to` in the radix, or nothing when
 * it lies outside that range. Leading zeros are skipped first, so a long text of digits is judged
 * by its count of digits alone and never handed to the big-number parser.
 */
export function int64OfDigits(
  text: string,
  from: number,
  to: number,
  negative: boolean,
  radix: 10 | 16,
): bigint | undefined {
  let start = from;
  while (start < to - 1 && text.charCodeAt(start) === ZERO) start += 1;
  // 2^63 has 19 decimal and 16 hexadecimal digits.
  if (to - start > (radix === 10 ? 19 : 16)) return undefined;
  const digits = text.slice(start, to);
  const magnitude = BigInt(radix === 16 ? `0x${digits}` : digits);
  const value = negative ? -magnitude : magnitude;
  return value < INT64_MIN || value > INT64_MAX ? undefined : value;
}

/** A 64-bit integer in decimal or 0x-hex, optionally signed, blanks around allowed. */
export function parseInteger(text: string): bigint | undefined {
  const t = text.trim();
  const negative = t.charCodeAt(0) === MINUS;
  const start = isSignAt(t, 0) ? 1 : 0;
  if (t.charCodeAt(start) === ZERO && (t.charCodeAt(start + 1) | 0x20) === 0x78) {
    const end = hexDigitsEnd(t, start + 2);
    if (end > start + 2 && end === t.length) return int64OfDigits(t, start + 2, end, negative, 16);
  }
  const end = digitsEnd(t, start);
  if (end === start || end !== t.length) return undefined;
  return int64OfDigits(t, start, end, negative, 10);
}

/** A decimal real with optional sign, fraction and exponent, or NaN / Infinity. */
export function parseReal(text: string): number | undefined {
  const t = text.trim();
  const word = isSignAt(t, 0) ? t.slice(1) : t;
  if (word === 'Infinity' || word === 'NaN') return Number(t);
  return t.length > 0 && realSpellingEnd(t, 0) === t.length ? Number(t) : undefined;
}
