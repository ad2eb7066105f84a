/*
 * Checks the exact text shared for a passage: its quotation marks, title line, optional link,
 * trimming and cut. Expected strings are written out whole, so a changed blank line or dash fails
 * too.
 */
import { describe, expect, it } from 'vitest';
import { passageShareText } from './passage_share';
import { SHARED_TEXT_LIMIT } from './prayer_share';

describe('passageShareText', () => {
  const link = 'https://pray.example/base?app58=p1';
  it.each([
    ['with a link', 'thy will be done', link, `“thy will be done”\n\n— Our Father\n\n${link}`],
    ['without a link', 'thy will be done', undefined, '“thy will be done”\n\n— Our Father'],
    [
      'with the spaces around the selection left out, the line breaks inside kept',
      '  thy kingdom come,\nthy will be done \n',
      undefined,
      '“thy kingdom come,\nthy will be done”\n\n— Our Father',
    ],
  ])('%s', (_, passage, withLink, shared) => {
    expect(passageShareText(passage, 'Our Father', withLink)).toBe(shared);
  });

  it('cuts a passage over the limit at the limit, counting characters, and keeps the link', () => {
    // Each emoji is one character to Array.from but two units of string length, so a cut by length
    // would keep only half as many.
    const passage = '🙏'.repeat(SHARED_TEXT_LIMIT + 5);
    const shared = passageShareText(passage, 'Our Father', link);
    expect(shared).toBe(`“${'🙏'.repeat(SHARED_TEXT_LIMIT)}…”\n\n— Our Father\n\n${link}`);
    // At the limit exactly, nothing is cut.
    const whole = 'a'.repeat(SHARED_TEXT_LIMIT);
    expect(passageShareText(whole, 'T', undefined)).toBe(`“${whole}”\n\n— T`);
  });
});
