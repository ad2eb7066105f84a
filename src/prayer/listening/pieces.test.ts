/*
 * Checks how a prayer's text is cut into the pieces a voice is given. One helper turns the offsets
 * into strings, so a case shows where each cut falls; the other walks the offsets to see that
 * nothing is lost, repeated or too long. Short texts come first, then sentences longer than a
 * piece, where the cut falls back from clause to space to a hard cut, and last very long and blank
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { isSpoken, MAX_PIECE, speechPieces } from './pieces';

function cut(text: string): string[] {
  return speechPieces(text).map((piece) => text.slice(piece.start, piece.end));
}

/** Every piece within the limit, following the one before, and all of them the text. */
function expectWholeCover(text: string): void {
  const pieces = speechPieces(text);
  // An empty text gives no pieces, so `at` stays 0 and still matches the length below.
  let at = 0;
  for (const piece of pieces) {
    expect(piece.start).toBe(at);
    expect(piece.end).toBeGreaterThan(piece.start);
    expect(piece.end - piece.start).toBeLessThanOrEqual(MAX_PIECE);
    at = piece.end;
  }
  expect(at).toBe(text.length);
}

const words = (count: number) => Array.from({ length: count }, (_, i) => `word${String(i)}`);

describe('speechPieces', () => {
  it.each([
    ['empty', '', []],
    ['one short sentence', 'Glory be to the Father.', ['Glory be to the Father.']],
    [
      'sentence by sentence, the spaces after each with it',
      'We praise thee, O God.  We acknowledge thee! Amen?',
      ['We praise thee, O God.  ', 'We acknowledge thee! ', 'Amen?'],
    ],
    [
      'verses line by line, an empty line with the line before',
      'Hail Mary, full of grace\nthe Lord is with thee\n\nAmen',
      ['Hail Mary, full of grace\n', 'the Lord is with thee\n\n', 'Amen'],
    ],
    [
      'abbreviations do not end a sentence',
      'Pray to St. Michael, as in Ps. 91. Then rest.',
      ['Pray to St. Michael, as in Ps. 91. ', 'Then rest.'],
    ],
    ['a closing quote stays with its stop', '"Be it done." And so.', ['"Be it done." ', 'And so.']],
    [
      'right-to-left text and its question mark',
      'بسم الله؟ الحمد لله.',
      ['بسم الله؟ ', 'الحمد لله.'],
    ],
    ['markup is text like any other', '<b>Lord</b>. <i>Amen</i>', ['<b>Lord</b>. ', '<i>Amen</i>']],
    ['emoji stay whole', 'Peace 🕊️. Joy 🙏🏽!', ['Peace 🕊️. ', 'Joy 🙏🏽!']],
  ])('%s', (_, text, expected) => {
    expect(cut(text)).toEqual(expected);
    expectWholeCover(text);
  });

  it('cuts a long sentence after a comma or semicolon, else after a space', () => {
    // The clauses run to 131, 166 and 200 units with their marks and spaces. The semicolon lies
    // past the first window of 200, so the comma is cut at first, and the last clause just fits
    // whole.
    const clauses = `${words(20).join(' ')}, ${words(25).join(' ')}; ${words(30).join(' ')}.`;
    const pieces = cut(clauses);
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.slice(0, 2).map((piece) => piece.slice(-2))).toEqual([', ', '; ']);
    expectWholeCover(clauses);

    const unpunctuated = words(100).join(' ');
    const plain = cut(unpunctuated);
    // The last piece is left out because it ends with the text, not at a space.
    expect(plain.slice(0, -1).every((piece) => piece.endsWith(' '))).toBe(true);
    // A space-cut piece keeps its words whole.
    expect(plain.join('').split(' ')).toEqual(words(100));
    expectWholeCover(unpunctuated);
  });

  it('cuts a word longer than a piece hard, never inside a character', () => {
    // One letter first, so the 200th unit is the second half of a pair.
    const emoji = `a${'🙏'.repeat(150)}`;
    for (const piece of speechPieces(emoji)) {
      // The emoji are all alike, so unit 2 holds the second half they share. The cut steps back
      // from 200 to 199, giving pieces 0 to 199 and 199 to 301.
      expect(emoji.charCodeAt(piece.start)).not.toBe(emoji.charCodeAt(2)); // never a second half
    }
    expectWholeCover(emoji);

    const accented = 'e\u0301'.repeat(150); // a combining accent after each letter
    for (const piece of cut(accented)) expect(piece.startsWith('\u0301')).toBe(false);
    expectWholeCover(accented);
  });

  it('reads a text of a megabyte whole, in one pass', () => {
    const unbroken = 'x'.repeat(1_000_000);
    const prose = 'Lord, have mercy on us; Christ, have mercy. '.repeat(23_000);
    for (const text of [unbroken, prose]) {
      expectWholeCover(text);
    }
    // With nowhere better to cut, each piece takes the full 200 units: 1,000,000 / 200 = 5000.
    expect(speechPieces(unbroken)).toHaveLength(5000);
  });

  it('tells runs of spaces from pieces with words', () => {
    const text = 'Amen.\n\n\n';
    expect(isSpoken(text, { start: 0, end: 5 })).toBe(true);
    expect(isSpoken(text, { start: 5, end: 8 })).toBe(false);
    // Blank text still yields a piece, so the caller has to filter it out with isSpoken.
    expect(speechPieces('   \n  ').every((piece) => !isSpoken('   \n  ', piece))).toBe(true);
  });
});
