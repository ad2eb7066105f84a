/*
 * Checks the three steps that split a text into parts for drawing: at given offsets, at empty
 * lines, and at the edges of the reader's highlights. Each group writes the resulting parts as
 * short strings, with "!" after a match, so that a lost mark or a misplaced cut shows in the
 * comparison. Two of the groups also join the pieces again, since no character may be dropped or
 * moved.
 */
import { describe, expect, it } from 'vitest';
import { partsBetween, versePieces, withRanges, type MarkedRange } from './reading_text';

const part = (text: string, matched = false) => ({ text, matched });

describe('partsBetween', () => {
  // Cuts are offsets into the joined text, each the end of one piece and the start of the next. In
  // the second case 4, 4, 7, 7 gives 0 to 4, an empty piece, 4 to 7 and another empty piece, so
  // there are as many pieces as cuts.
  it.each([
    ['cuts where the parts meet', [part('ab'), part('cd', true)], [2, 4], [['ab'], ['cd!']]],
    [
      'cuts a match across a cut in two, both marked',
      [part('ab'), part('cdef', true), part('g')],
      [4, 4, 7, 7],
      [['ab', 'cd!'], [], ['ef!', 'g'], []],
    ],
    ['leaves empty the pieces between equal cuts', [part('abc')], [1, 1, 3], [['a'], [], ['bc']]],
    [
      'gives each part its pieces in order, many to a piece',
      [part('a'), part('b', true), part('c'), part('d', true)],
      [3, 4],
      [['a', 'b!', 'c'], ['d!']],
    ],
  ])('%s', (_, parts, cuts, expected) => {
    const pieces = partsBetween(parts, cuts).map((piece) =>
      piece.map((p) => (p.matched ? `${p.text}!` : p.text)),
    );
    expect(pieces).toEqual(expected);
  });
});

describe('versePieces', () => {
  // Gaps go through `JSON.stringify` so that their line breaks and spaces can be read in the
  // expected strings; "|" shows where one part ends and the next begins.
  const shown = (parts: ReturnType<typeof part>[]) =>
    versePieces(parts).map((piece) =>
      piece.kind === 'gap'
        ? `gap ${JSON.stringify(piece.text)}`
        : piece.parts.map((p) => (p.matched ? `${p.text}!` : p.text)).join('|'),
    );
  // A gap ends after its last line break: the tab that indents "b" stays with the verse. A match
  // that runs across a gap is marked on both sides of it.
  it.each([
    ['keeps a single line break inside the lines', [part('a\nb')], ['a\nb']],
    ['cuts at an empty line', [part('a\n\nb')], ['a', 'gap "\\n\\n"', 'b']],
    [
      'takes a line of spaces and several empty lines as one gap',
      [part('a\n  \n\n\tb')],
      ['a', 'gap "\\n  \\n\\n"', '\tb'],
    ],
    [
      'gives a text that opens with empty lines a gap first',
      [part('\n\na')],
      ['gap "\\n\\n"', 'a'],
    ],
    [
      'keeps the marks of the parts on each side of a gap',
      [part('a '), part('b\n\nc', true), part(' d')],
      ['a |b!', 'gap "\\n\\n"', 'c!| d'],
    ],
  ])('%s', (_, parts, expected) => {
    expect(shown(parts)).toEqual(expected);
  });

  it('keeps every character, in order', () => {
    // Mixes single breaks, several empty lines, a line holding only a space and a break at the
    // very end, which must not be trimmed.
    const text = 'One\ntwo\n\n\nthree \n \nfour\n';
    const joined = versePieces([part(text)])
      .map((piece) => (piece.kind === 'gap' ? piece.text : piece.parts.map((p) => p.text).join('')))
      .join('');
    expect(joined).toBe(text);
  });
});

describe('withRanges', () => {
  // `end` is exclusive: 4 to 10 covers the six letters of "Father".
  const range = (start: number, end: number, id: string): MarkedRange => ({
    start,
    end,
    mark: { id, className: `tint-${id}` },
  });
  /** Each part as its text, "!" for a match and "[id]" for the range it lies in. */
  const shown = (
    text: string,
    matches: ReturnType<typeof part>[] | undefined,
    ranges: MarkedRange[],
  ) =>
    withRanges(text, matches && { parts: matches, style: {} }, ranges)?.parts.map(
      (p) => `${p.text}${p.matched ? '!' : ''}${p.range === undefined ? '' : `[${p.range.id}]`}`,
    );

  // Where ranges 1 to 5 and 3 to 7 overlap, "de" goes to the second, leaving the first only "bc".
  // A part lies in one range at most, but can be a match as well.
  it.each([
    [
      'marks one range in a plain text',
      'Our Father who art',
      undefined,
      [range(4, 10, 'a')],
      ['Our ', 'Father[a]', ' who art'],
    ],
    [
      'keeps a search match inside a range, cut where the range ends',
      'Our Father who art',
      [part('Our '), part('Father who', true), part(' art')],
      [range(0, 7, 'a')],
      ['Our [a]', 'Fat![a]', 'her who!', ' art'],
    ],
    [
      'gives overlapping ranges the later one where they overlap',
      'abcdefgh',
      undefined,
      [range(1, 5, 'a'), range(3, 7, 'b')],
      ['a', 'bc[a]', 'defg[b]', 'h'],
    ],
    ['marks a range to the very end', 'abc', undefined, [range(1, 3, 'a')], ['a', 'bc[a]']],
  ] as const)('%s', (_, text, matches, ranges, expected) => {
    // The table is `as const`, so its arrays are readonly and are copied for `shown`, which takes
    // mutable ones; `&&` lets an undefined list of matches through.
    const pieces = shown(text, matches && [...matches], [...ranges]);
    expect(pieces).toEqual(expected);
    // Every character stays, in order.
    expect(pieces?.map((p) => p.replace(/!?(\[\w\])?$/, '')).join('')).toBe(text);
  });

  it('leaves the matches (or nothing) as they were when there is no range', () => {
    expect(withRanges('abc', undefined, [])).toBeUndefined();
    const matches = { parts: [part('abc', true)], style: {} };
    // `toBe` asks for the very same object, not an equal copy.
    expect(withRanges('abc', matches, undefined)).toBe(matches);
  });
});
