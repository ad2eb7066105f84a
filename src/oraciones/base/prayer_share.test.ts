/*
 * Pins the exact string a share sends on both sides of the length limit, with and without a link.
 * The rows pair a text of 20000 characters with one of 20001, so an off-by-one in the comparison
 * or the cut fails a row.
 */
import { describe, expect, it } from 'vitest';
import { prayerShareText, SHARED_TEXT_LIMIT } from './prayer_share';

const link = 'https://prayers.example.org/base?app58=p1';
const limit = 'a'.repeat(SHARED_TEXT_LIMIT);
// A character outside the basic plane is two code units: the limit counts characters.
const wide = '😀'.repeat(SHARED_TEXT_LIMIT);

describe('the text a shared prayer sends', () => {
  // The first column only fills `%s` in the test name, hence the ignored `_` parameter.
  it.each([
    ['a short prayer with a link', 'Text', link, `Title\n\nText\n\n${link}`],
    ['a short prayer without one', 'Text', undefined, 'Title\n\nText'],
    ['a prayer of exactly the limit', limit, link, `Title\n\n${limit}\n\n${link}`],
    ['wide characters up to the limit', wide, undefined, `Title\n\n${wide}`],
    ['a longer one with a link: title and link', `${limit}b`, link, `Title\n\n${link}`],
    ['a longer one without: the start and "…"', `${limit}b`, undefined, `Title\n\n${limit}…`],
    ['wide characters past the limit, cut whole', `${wide}😀`, undefined, `Title\n\n${wide}…`],
  ])('%s', (_, text, withLink, expected) => {
    expect(prayerShareText('Title', text, withLink)).toBe(expected);
  });
});
