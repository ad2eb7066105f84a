/*
 * Checks that a passage cut from a text by `quoteOf` is found again by `anchorQuote` after the
 * text has been edited, and that it is given up when its words are gone. Most cases quote a
 * passage from one text and look for it in a changed copy. Where the words occur more than once,
 * the expected offset shows which occurrence the kept context picked.
 */
import { describe, expect, it } from 'vitest';
import { anchorQuote, quoteOf, type TextQuote } from './quote';

const PRAYER =
  'Our Father, who art in heaven, hallowed be thy name;\n' +
  'thy kingdom come, thy will be done on earth as it is in heaven.\n' +
  'Give us this day our daily bread.';

/** The words `anchorQuote` finds for `quote` in `text`, or null. */
function found(text: string, quote: TextQuote): string | null {
  // The offsets refer to `text` as given, so the slice shows its own spacing and not the collapsed
  // form used for the search.
  const range = anchorQuote(text, quote);
  return range === null ? null : text.slice(range.start, range.end);
}

describe('quoteOf', () => {
  it('keeps the passage with up to 32 characters each side', () => {
    const start = PRAYER.indexOf('thy kingdom come');
    const quote = quoteOf(PRAYER, start, start + 'thy kingdom come'.length);
    expect(quote.exact).toBe('thy kingdom come');
    expect(quote.prefix).toBe(PRAYER.slice(start - 32, start));
    expect(quote.suffix).toBe(PRAYER.slice(start + 16, start + 48));
    // At the text's ends the context is what there is.
    expect(quoteOf('Amen.', 0, 4)).toEqual({ exact: 'Amen', prefix: '', suffix: '.' });
  });

  it('never cuts a character made of two units', () => {
    // 32 units before the passage and 32 after fall inside an emoji each.
    const text = `a😀${'x'.repeat(31)}Lord ${'y'.repeat(31)}😀z`;
    const start = text.indexOf('Lord');
    const quote = quoteOf(text, start, start + 5);
    // The passage runs from 34 to 39. Going back 32 units gives 2, the second half of the first
    // emoji, so the prefix starts at 3; going on 32 gives 71, again a second half, so the suffix
    // ends at 70. Both move inwards and keep 31 units.
    expect(quote).toEqual({ exact: 'Lord ', prefix: 'x'.repeat(31), suffix: 'y'.repeat(31) });
  });
});

describe('anchorQuote', () => {
  const start = PRAYER.indexOf('thy will be done');
  const quote = quoteOf(PRAYER, start, start + 'thy will be done'.length);

  // Changed surroundings lower the score but do not rule a match out: with "your kingdom come" 15
  // units of the prefix still agree, and the sole occurrence wins. A change inside the passage
  // gives null, as the exact words are not matched loosely.
  it.each([
    ['the same text', PRAYER, 'thy will be done'],
    [
      'a line added before the passage',
      `In the name of the Father.\n${PRAYER}`,
      'thy will be done',
    ],
    [
      'words changed right before it',
      PRAYER.replace('thy kingdom come', 'your kingdom come'),
      'thy will be done',
    ],
    [
      'words changed after it',
      PRAYER.replace('daily bread', 'bread for the day'),
      'thy will be done',
    ],
    ['a word changed inside it', PRAYER.replace('will be done', 'will be made'), null],
    ['the passage taken out', PRAYER.replace('thy will be done ', ''), null],
    ['the whole text replaced', 'Hail Mary, full of grace.', null],
    ['an empty text', '', null],
  ] as const)('finds the words after %s', (_, text, words) => {
    expect(found(text, quote)).toBe(words);
  });

  it('takes the occurrence whose surroundings agree, wherever it has moved', () => {
    const text = 'Lord, have mercy. Christ, have mercy. Lord, have mercy.';
    const second = text.indexOf('have mercy', 10);
    const kept = quoteOf(text, second, second + 'have mercy'.length);
    expect(anchorQuote(text, kept)).toEqual({ start: second, end: second + 10 });
    // The publisher puts a line first and swaps the two others: the passage is still Christ's.
    const edited = `Kyrie.\nLord, have mercy. Lord, have mercy. Christ, have mercy.`;
    // The first occurrence scores 21 (2 units before, 19 after), the second 4 and the third 27 (26
    // before, 1 after), so the longer agreement in front decides.
    const range = anchorQuote(edited, kept);
    expect(range).not.toBeNull();
    expect(edited.slice(0, range?.start)).toMatch(/Christ, $/);
    // The third occurrence, kept with its context, is found as the third.
    const third = text.lastIndexOf('have mercy');
    // The first occurrence also follows "Lord, " but agrees in just 7 units, against 33 for the
    // third.
    const last = anchorQuote(text, quoteOf(text, third, third + 10));
    expect(last?.start).toBe(third);
  });

  it('counts any run of white space as one space, in the passage and around it', () => {
    const text = 'Glory be to the Father,\nand to the Son,\nand to the Holy Spirit.';
    const at = text.indexOf('Father');
    const kept = quoteOf(text, at, text.indexOf('Son') + 3); // "Father,\nand to the Son"
    const respaced = 'Glory be to  the Father, and   to the Son,\n\nand to the Holy Spirit.';
    // The match is made on collapsed text, then mapped back, so the three spaces of the new text
    // are in the result.
    expect(found(respaced, kept)).toBe('Father, and   to the Son');
    // A passage of spaces only is not a passage.
    expect(anchorQuote(text, { exact: ' \n', prefix: '', suffix: '' })).toBeNull();
  });

  it('finds passages with combining accents and right-to-left words as they are stored', () => {
    const accented = 'Ave Mari\u0301a, gratia plena; Dominus tecum. Ave Mari\u0301a.';
    const at = accented.lastIndexOf('Mari\u0301a');
    const kept = quoteOf(accented, at, at + 'Mari\u0301a'.length);
    expect(anchorQuote(accented, kept)).toEqual({ start: at, end: at + 6 });
    // Without the combining mark the word is another one: not attached.
    expect(anchorQuote(accented.replaceAll('\u0301', ''), kept)).toBeNull();
    const hebrew = 'שְׁמַע יִשְׂרָאֵל יְהוָה אֱלֹהֵינוּ יְהוָה אֶחָד';
    const word = hebrew.indexOf('יִשְׂרָאֵל');
    const q = quoteOf(hebrew, word, word + 'יִשְׂרָאֵל'.length);
    // The added word and its punctuation shift the passage by 6 units; offsets follow the stored
    // order of the units, whatever direction they are drawn in.
    expect(found(`ברוך. ${hebrew}`, q)).toBe('יִשְׂרָאֵל');
  });
});
