import { describe, expect, it } from 'vitest';
import { partsBetween, versePieces } from './reading_text';

const part = (text: string, matched = false) => ({ text, matched });

describe('partsBetween', () => {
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
  const shown = (parts: ReturnType<typeof part>[]) =>
    versePieces(parts).map((piece) =>
      piece.kind === 'gap'
        ? `gap ${JSON.stringify(piece.text)}`
        : piece.parts.map((p) => (p.matched ? `${p.text}!` : p.text)).join('|'),
    );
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
    const text = 'One\ntwo\n\n\nthree \n \nfour\n';
    const joined = versePieces([part(text)])
      .map((piece) => (piece.kind === 'gap' ? piece.text : piece.parts.map((p) => p.text).join('')))
      .join('');
    expect(joined).toBe(text);
  });
});
