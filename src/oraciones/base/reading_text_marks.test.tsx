// @vitest-environment jsdom
// The reader's highlights drawn in each of the text's forms: as it is, in blocks (a long text),
// and in verses (the full-page layout), with the page holding the stored text exactly.
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BLOCK_CHARS } from './reading_blocks';
import { ReadingText, type MarkedRange } from './reading_text';

afterEach(cleanup);

const verse = 'Blessed are the meek, for they shall inherit the earth.\n';
/** A text long enough to be cut in blocks, with empty lines for the full-page gaps. */
const long = `${verse}\n`.repeat(Math.ceil((2.5 * BLOCK_CHARS) / (verse.length + 1)));

function rangeOf(text: string, words: string, from: number, id: string): MarkedRange {
  const start = text.indexOf(words, from);
  return { start, end: start + words.length, mark: { id, className: `reader-mark tint-${id}` } };
}

/** The text each highlight's marks hold, joined, by id. */
function markedWords(container: HTMLElement): Record<string, string> {
  const words: Record<string, string> = {};
  for (const mark of container.querySelectorAll('mark[data-mark]')) {
    const id = mark.getAttribute('data-mark') ?? '';
    words[id] = (words[id] ?? '') + mark.textContent;
  }
  return words;
}

describe('highlights in the reading text', () => {
  // One across the cut between the first two blocks (an empty line falls inside it), one later.
  const cut = BLOCK_CHARS - 20;
  const across = { start: cut, end: cut + 200, mark: { id: 'a', className: 'reader-mark tint-a' } };
  const later = rangeOf(long, 'the meek', 2 * BLOCK_CHARS, 'b');

  it.each([
    ['in blocks', false],
    ['in blocks and verses', true],
  ])('are drawn whole %s, and the page holds the text exactly', (_, gaps) => {
    const { container } = render(<ReadingText text={long} ranges={[across, later]} gaps={gaps} />);
    expect(container.querySelectorAll('.prayer-text-block').length).toBeGreaterThan(1);
    expect(container.textContent).toBe(long);
    // Full page, the line breaks of an empty line are the gap between verses, drawn bare.
    const words = long.slice(across.start, across.end);
    expect(markedWords(container)).toEqual({
      a: gaps ? words.replace(/\n(?:[^\S\n]*\n)+/g, '') : words,
      b: 'the meek',
    });
    expect(container.querySelector('mark[data-mark="b"]')?.className).toBe('reader-mark tint-b');
  });

  it('draws a short text with no highlight as plain text', () => {
    const { container } = render(<ReadingText text={verse} ranges={[]} />);
    expect(container.innerHTML).toBe(verse);
  });
});
