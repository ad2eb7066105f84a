/*
 * Checks where long texts are cut into blocks, mostly with sizes shrunk to 20 and 100 characters
 * so that each cut can be counted by eye. A layout holds only offsets, so the tests turn it back
 * into strings to compare with the expected pieces, and check separately the rules that hold
 * wherever the cuts fall. The later tests use the real sizes for the limit on drawing at once, and
 * count the estimated lines.
 */
import { describe, expect, it } from 'vitest';
import { BLOCK_CHARS, LAZY_CHARS, readingBlocks, type ReadingBlocks } from './reading_blocks';

/**
 * With blocks of 20, a cut is looked for first between 10 and 20 characters into the block, from
 * the far end back.
 */
const small = { blockChars: 20, lazyChars: 100 };

/** The blocks' texts, with the runs of spaces between them as `|…|`. */
function pieces(text: string, layout: ReadingBlocks): string[] {
  // The run of spaces belongs to neither block, so it is read from the text between one's end and
  // the next one's start. Blocks that touch add no entry.
  return layout.blocks.flatMap((block, i) => {
    const next = layout.blocks[i + 1];
    const gap = next === undefined ? '' : text.slice(block.end, next.start);
    const own = text.slice(block.start, block.end);
    return gap === '' ? [own] : [own, `|${gap}|`];
  });
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/**
 * The end of the text is tested apart because no segment contains that offset: `containing` gives
 * undefined there.
 */
const atBoundary = (text: string, at: number) =>
  at === text.length || graphemes.segment(text).containing(at)?.index === at;

/** What every layout keeps: the whole text in order, cut only between characters. */
function expectWhole(text: string, layout: ReadingBlocks, blockChars: number) {
  expect(layout.blocks[0]?.start).toBe(0);
  expect(layout.blocks.at(-1)?.end).toBe(text.length);
  layout.blocks.forEach((block, i) => {
    expect(block.end).toBeGreaterThan(block.start);
    expect(atBoundary(text, block.start) && atBoundary(text, block.end)).toBe(true);
    const next = layout.blocks[i + 1];
    // The last block is left out of the length check, having no next one to measure a gap to.
    if (next !== undefined) {
      expect(block.end - block.start).toBeLessThanOrEqual(blockChars);
      expect(text.slice(block.end, next.start)).toMatch(/^[ \t]*$/u);
    }
  });
}

describe('readingBlocks', () => {
  it('leaves a text of ordinary length in one piece', () => {
    expect(readingBlocks('Our Father, who art in heaven,\nhallowed be thy name.')).toBeUndefined();
    // A text of exactly the limit is still one piece; it takes one character more to be cut.
    expect(readingBlocks('x'.repeat(BLOCK_CHARS))).toBeUndefined();
    expect(readingBlocks('', small)).toBeUndefined();
  });

  const hebrew = 'שָׁלוֹם'; // letters with points: one character each with its marks
  const arabic = 'بِسْمِ';
  // In the "Amen" case the space at 4 lies before the half-block mark of 10, so the word is cut at
  // 20, after 15 letters. The joined emoji take 8 code units each: 20 falls inside the third, and
  // the cut moves back to 16.
  it.each([
    [
      'lines: after a line break, the last in the block',
      'Glory be to\nthe Father\nand to the Son\nand to the Holy Spirit',
      ['Glory be to\n', 'the Father\n', 'and to the Son\n', 'and to the Holy', '| |', 'Spirit'],
    ],
    [
      'one paragraph: at a run of spaces, which stays between the blocks',
      'Holy Mary, Mother of  God, pray for us sinners',
      ['Holy Mary, Mother of', '|  |', 'God, pray for us', '| |', 'sinners'],
    ],
    [
      'one long word: every block as long as it may be',
      'x'.repeat(50),
      ['x'.repeat(20), 'x'.repeat(20), 'x'.repeat(10)],
    ],
    [
      'a long word among words: inside the word, once half a block is filled',
      `Amen ${'a'.repeat(40)}\nend`,
      [`Amen ${'a'.repeat(15)}`, 'a'.repeat(20), 'aaaaa\nend'],
    ],
    [
      'spaces before a line break: at the break, not at the spaces',
      `${'word '.repeat(2)}  \n${'y'.repeat(15)}`,
      [`${'word '.repeat(2)}  \n`, 'y'.repeat(15)],
    ],
    [
      'emoji: never between the halves of a surrogate pair',
      '🙏'.repeat(15),
      ['🙏'.repeat(10), '🙏'.repeat(5)],
    ],
    [
      'emoji joined into one: never inside the sequence',
      '👨‍👩‍👧'.repeat(5),
      ['👨‍👩‍👧'.repeat(2), '👨‍👩‍👧'.repeat(2), '👨‍👩‍👧'],
    ],
    [
      'accents: a letter keeps its combining marks',
      'e\u0301'.repeat(15),
      ['e\u0301'.repeat(10), 'e\u0301'.repeat(5)],
    ],
    [
      'right to left, with vowel points',
      hebrew.repeat(4),
      [hebrew.repeat(2) + 'שָׁלוֹ', 'ם' + hebrew],
    ],
    ['Arabic with its marks', arabic.repeat(5), [arabic.repeat(3) + 'بِ', 'سْمِ' + arabic]],
    [
      'a line break of two characters stays whole',
      `${'z'.repeat(15)}\r\n${'z'.repeat(10)}`,
      [`${'z'.repeat(15)}\r\n`, 'z'.repeat(10)],
    ],
  ])('%s', (_, text, expected) => {
    const layout = readingBlocks(text, small);
    expect(layout).toBeDefined();
    // `expect` does not narrow the type, so this return does it for the compiler; the line before
    // has already failed the test if there is no layout.
    if (layout === undefined) return;
    expect(pieces(text, layout)).toEqual(expected);
    expectWhole(text, layout, small.blockChars);
    expect(layout.lazy).toBe(false);
  });

  it('runs a block on to the first cut when it has none of its own', () => {
    // Spaces alone collapse to nothing: there is no cut that keeps the text as it was.
    const blank = ' \t'.repeat(30);
    // No cut is found, so all 60 characters become one block, three times the limit, estimated at
    // 60 / 32 rounded up, 2 lines.
    expect(readingBlocks(blank, small)?.blocks).toEqual([
      { start: 0, end: blank.length, lines: 2 },
    ]);
    const text = `${' '.repeat(30)}word and more words`;
    // The first 20 characters are all spaces, so the search goes on past the limit. It could cut
    // inside "word" from 31 on, but the space at 34 comes within a block's length and is
    // preferred.
    const layout = readingBlocks(text, small);
    expect(layout && pieces(text, layout)).toEqual([
      `${' '.repeat(30)}word`,
      '| |',
      'and more words',
    ]);
  });

  it('cuts a word of a million letters into blocks it may lay out undrawn', () => {
    const text = `${'x'.repeat(99)}ж`.repeat(10000);
    const layout = readingBlocks(text);
    expect(layout?.lazy).toBe(true);
    // With no space or line break every block is filled: 1,000,000 / 8,000 gives 125 exactly.
    expect(layout?.blocks).toHaveLength(text.length / BLOCK_CHARS);
    expect(layout?.blocks[0]).toEqual({ start: 0, end: BLOCK_CHARS, lines: BLOCK_CHARS / 32 });
    if (layout !== undefined) expectWhole(text, layout, BLOCK_CHARS);
    // Only texts past the limit are left undrawn out of view.
    expect(readingBlocks('word '.repeat(LAZY_CHARS / 5))?.lazy).toBe(false);
  });

  it('estimates lines by paragraph, an empty line counting as one', () => {
    const text = `${'a'.repeat(40)}\n\n${'b'.repeat(10)}\n${'c'.repeat(30)}`;
    // The last line break within 60 characters ends the first block at 53. Its lines are 2 for the
    // 40 letters, 1 for the empty line and 1 for the 10 letters; the 30 letters after it fit in 1.
    expect(readingBlocks(text, { blockChars: 60, lazyChars: 100 })?.blocks).toEqual([
      { start: 0, end: 53, lines: 4 },
      { start: 53, end: 83, lines: 1 },
    ]);
  });
});
