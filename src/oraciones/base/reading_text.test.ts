import { describe, expect, it } from 'vitest';
import { partsBetween } from './reading_text';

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
