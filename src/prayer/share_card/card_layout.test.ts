/*
 * Checks line breaking from the bottom up: wrapping alone, then fitting to a number of lines, then
 * a whole card. The measures are plain arithmetic on character counts, so each expected break can
 * be worked out by hand, without a canvas or a loaded font. The cutting cases go down the
 * fallbacks in turn: whole sentences, whole words, then single characters.
 */
import { describe, expect, it } from 'vitest';
import { fitText, layoutCard, wrapText, type CardFonts, type Measure } from './card_layout';

// Every character 10 px wide: a line of width 100 holds 10 of them.
const measure: Measure = (text) => Array.from(text).length * 10;

describe('wrapping a card text', () => {
  it.each([
    { text: 'one two three four', width: 100, lines: ['one two', 'three four'] },
    { text: 'exactly10c next', width: 100, lines: ['exactly10c', 'next'] },
    // The text's own line breaks stay; blank lines and runs of spaces do not make empty lines.
    { text: 'first line\n\n  second   line ', width: 100, lines: ['first line', 'second', 'line'] },
    // A word wider than a line is split where it must be.
    {
      text: 'a abcdefghijklmnopqrstuvwxy',
      width: 100,
      lines: ['a', 'abcdefghij', 'klmnopqrst', 'uvwxy'],
    },
    { text: '', width: 100, lines: [] },
  ])('$text at $width', ({ text, width, lines }) => {
    // A width equal to the limit still fits: "three four" is 10 characters, exactly 100, while
    // "second line" is 11 and breaks.
    expect(wrapText(text, width, measure, '')).toEqual(lines);
  });
});

describe('fitting a passage to the card', () => {
  const passage = 'Lord have mercy. Christ have mercy. Lord hear us.';

  it('keeps a passage that fits whole', () => {
    expect(fitText(passage, 9, 200, measure, '')).toEqual({
      lines: ['Lord have mercy.', 'Christ have mercy.', 'Lord hear us.'],
      cut: false,
    });
  });

  it.each([
    // Room for the first two sentences and the mark after them.
    { maxLines: 2, lines: ['Lord have mercy. Christ', 'have mercy.…'] },
    { maxLines: 1, lines: ['Lord have mercy.…'] },
  ])('cuts after the last whole sentence that fits in $maxLines', ({ maxLines, lines }) => {
    // 230 holds 23 characters, just "Lord have mercy. Christ". The third sentence would need a
    // third line, so two lines end after the second sentence.
    const fitted = fitText(passage, maxLines, 230, measure, '');
    expect(fitted).toEqual({ lines, cut: true });
  });

  it('cuts a first sentence too long for the card after a whole word', () => {
    const long = 'Blessed are the poor in spirit for theirs is the kingdom. Amen.';
    // The first sentence alone overflows two lines, so words are dropped from the end until the
    // text fits with its mark: "are the poor…" is 13 characters, "are the…" is 8.
    const fitted = fitText(long, 2, 100, measure, '');
    expect(fitted.cut).toBe(true);
    expect(fitted.lines).toEqual(['Blessed', 'are the…']);
    for (const line of fitted.lines) expect(measure(line, '')).toBeLessThanOrEqual(100);
  });

  it('cuts a passage with no sentence ends and no spaces at the card', () => {
    // With a single word there is none to drop, so the wrapped lines are sliced and the last
    // character kept gives its place to the mark.
    const fitted = fitText('x'.repeat(45), 2, 100, measure, '');
    expect(fitted).toEqual({ lines: ['x'.repeat(10), `${'x'.repeat(9)}…`], cut: true });
  });
});

describe('the card', () => {
  const fonts: CardFonts = {
    title: { font: 'title', lineHeight: 76 },
    passage: { font: 'passage', lineHeight: 66 },
    name: { font: 'name', lineHeight: 44 },
  };
  // The card's lines are 1080 less two margins of 96, so 888 wide: 29 title characters or 40
  // passage characters.
  const byFont: Measure = (text, font) => Array.from(text).length * (font === 'title' ? 30 : 22);
  const words = Array.from({ length: 60 }, (_, i) => `Sentence number ${i + 1} of the prayer.`);
  const content = {
    title:
      'A title long enough to need more than three lines on the card whatever its width is, and then some more words after that',
    passage: words.join(' '),
    name: 'Ardelune Prayers',
  };

  // After a three-line title the first passage baseline is at 422.8, which leaves room for 7 lines
  // on the square card and 20 on the tall one.
  it('holds more of a long passage tall than square, each line in the margins and above the name', () => {
    const square = layoutCard(content, 'square', fonts, byFont);
    const tall = layoutCard(content, 'tall', fonts, byFont);
    expect([square.width, square.height, tall.width, tall.height]).toEqual([
      1080, 1080, 1080, 1920,
    ]);
    expect(square.cut && tall.cut).toBe(true);
    expect(tall.passage.length).toBeGreaterThan(square.passage.length);
    for (const card of [square, tall]) {
      expect(card.title.length).toBe(3);
      expect(card.title.at(-1)?.text.endsWith('…')).toBe(true);
      expect(card.passage.at(-1)?.text.endsWith('prayer.…')).toBe(true);
      for (const line of card.title) expect(byFont(line.text, 'title')).toBeLessThanOrEqual(888);
      for (const line of card.passage)
        expect(byFont(line.text, 'passage')).toBeLessThanOrEqual(888);
      // The fallback values make a missing line fail the comparisons instead of passing unnoticed.
      const last = card.passage.at(-1)?.y ?? Infinity;
      expect(last + fonts.passage.lineHeight).toBeLessThan(card.name.y);
      expect(card.passage[0]?.y ?? 0).toBeGreaterThan(card.title.at(-1)?.y ?? Infinity);
    }
  });

  it('shows a short passage whole', () => {
    const card = layoutCard(
      { ...content, title: 'Amen', passage: 'Lord, hear us.' },
      'square',
      fonts,
      byFont,
    );
    // The flag follows the passage alone; a shortened title does not set it.
    expect(card.cut).toBe(false);
    expect(card.title.map((line) => line.text)).toEqual(['Amen']);
    expect(card.passage.map((line) => line.text)).toEqual(['Lord, hear us.']);
  });
});
