/*
 * Exercises search from the fold up to the drawn mark, each layer fed by the one before. Words are
 * folded first, then compared as prefixes or typos, and the same comparison picks the runs that
 * titles and snippets emphasise. Most cases pass query terms already in folded form, because the
 * matching functions compare what they are given and fold nothing themselves. The last group
 * leaves text behind and measures the mark's tint against the real palettes, so a palette change
 * can fail it.
 */
import { describe, expect, it } from 'vitest';
import { contrast } from '../../test/contrast';
import { cutQuery, foldWord, MAX_QUERY_LENGTH, queryTerms, tokenize } from './fold';
import { DarkModeTheme, LightModeTheme, type AppTheme } from '../../support/app_theme';
import { markTint } from './marked_parts';
import { exactMatch, typosAllowed, withinEdits, wordMatches } from './matching';
import { markedText, snippet, SNIPPET_LENGTH, type TextPart } from './snippet';

/** The parts as text, matched runs in brackets. */
function shown(parts: readonly TextPart[]): string {
  // Brackets make a matched run visible in one string, so a single comparison checks both the
  // split and the marks.
  return parts.map((p) => (p.matched ? `[${p.text}]` : p.text)).join('');
}

describe('the fold', () => {
  // The last row is half of a surrogate pair on its own: it must come back as it went in, without
  // an exception.
  it.each([
    ['Espíritu', 'espiritu'],
    ['AÑO', 'ano'],
    ['Coração', 'coracao'],
    ['cælis', 'caelis'],
    ['Œuvre', 'oeuvre'],
    // Decomposed input folds as the composed one does.
    ['Mari\u0301a', 'maria'],
    ['Ἰησοῦς', 'ιησους'],
    ['\uD800', '\uD800'],
  ])('%s folds to %s', (word, folded) => {
    expect(foldWord(word)).toBe(folded);
  });

  it('splits at quotes of both kinds, marks and spaces, and keeps letters of every script', () => {
    // The emoji and the Arabic semicolon are no letter, digit or mark, so they separate words and
    // yield none. "María" keeps its accent and capital here, since splitting comes before folding.
    expect(tokenize("“Ave,” dijo—‘María’ y l'ange؛ سلام 🙏 123")).toEqual([
      'Ave',
      'dijo',
      'María',
      'y',
      'l',
      'ange',
      'سلام',
      '123',
    ]);
    // Three spellings fold to one term, and a term already listed is not added again.
    expect(queryTerms('Ave AVE ávé  ')).toEqual(['ave']);
    expect(queryTerms('¿¡!?… 🙏   ')).toEqual([]);
  });

  it('cuts a long query at 200 units, never inside a surrogate pair', () => {
    expect(cutQuery('ave')).toEqual({ text: 'ave', cut: false });
    // Exactly 200 units is still within the limit, so nothing is cut and the flag stays false.
    expect(cutQuery('x'.repeat(MAX_QUERY_LENGTH))).toEqual({
      text: 'x'.repeat(MAX_QUERY_LENGTH),
      cut: false,
    });
    // The emoji takes units 199 and 200 counted from zero, so a plain cut at 200 would keep only
    // its first half. The cut steps back one unit and leaves the 199 letters.
    const emoji = `${'x'.repeat(MAX_QUERY_LENGTH - 1)}🙏 more`;
    expect(cutQuery(emoji)).toEqual({ text: 'x'.repeat(MAX_QUERY_LENGTH - 1), cut: true });
  });
});

describe('word matching', () => {
  // The typo allowance comes from the query word's length, not the prayer word's. Swapped letters
  // cost two edits, which is why "slave" misses "salve" with its one typo. "nuestrp" against
  // "nuestros" also needs two: one replacement and one insertion.
  it.each([
    // Prefixes, whatever the length.
    ['nuest', 'nuestro', true],
    ['a', 'ave', true],
    // Below five letters: no typo.
    ['ava', 'ave', false],
    ['mary', 'maria', false],
    ['fuit', 'fruit', false],
    // Five to seven: one typo, not two.
    ['mercy', 'merci', true],
    ['angels', 'angelus', true],
    ['maria', 'mary', false],
    ['maria', 'merit', false],
    ['maria', 'mark', false],
    ['peace', 'place', true],
    ['peace', 'grace', false],
    ['peace', 'face', false],
    ['slave', 'salve', false],
    // Eight or more: two typos, not three.
    ['instrumnt', 'instrument', true],
    ['shepherds', 'shepards', true],
    ['shepherds', 'shapards', false],
    // Never at the first letter, however long the word.
    ['mercy', 'percy', false],
    ['pmercy', 'mercy', false],
    ['xnstrument', 'instrument', false],
    // A whole-word match, not a typo of a prefix.
    ['nuestrp', 'nuestro', true],
    ['nuestrp', 'nuestros', false],
  ])('%s against %s: %s', (term, word, matches) => {
    // The argument order matters: the query word may be a prefix of the prayer's word, not the
    // other way round.
    expect(wordMatches(term, word)).toBe(matches);
  });

  it('tells an exact match from a typo', () => {
    expect(exactMatch('pea', 'peace')).toBe(true);
    // "place" is one edit from "peace", so wordMatches accepts the pair; the exact rule has to
    // refuse it.
    expect(exactMatch('peace', 'place')).toBe(false);
    expect(exactMatch('peace', 'peace')).toBe(true);
  });

  it('counts letters after the fold and edits exactly', () => {
    // "nono" has four letters, one short of the first typo.
    expect(typosAllowed(foldWord('Ñoño'))).toBe(0);
    expect(typosAllowed(foldWord('María'))).toBe(1);
    expect(typosAllowed(foldWord('Straße'))).toBe(1);
    expect(typosAllowed('instrumnt')).toBe(2);
    // A first letter outside the basic plane is kept whole.
    expect(wordMatches('𝔸bcdef', '𝔸bcdxf')).toBe(true);
    // These two letters share their first UTF-16 unit and differ in the second. Comparing single
    // units would take them for the same first letter and then forgive the rest as one typo.
    expect(wordMatches('𝔸bcdef', '𝔹bcdef')).toBe(false);
    // Three code points but six UTF-16 units: counting units would wrongly allow a typo.
    expect(typosAllowed('🙏🙏🙏')).toBe(0);
    expect(withinEdits('kitten', 'sitting', 3)).toBe(true);
    // The lengths differ by only one, so this refusal comes from the edit table and not from the
    // early length check.
    expect(withinEdits('kitten', 'sitting', 2)).toBe(false);
    expect(withinEdits('', 'ab', 2)).toBe(true);
    // A length difference of four already exceeds two, so no table is worked out.
    expect(withinEdits('abcdef', 'ab', 2)).toBe(false);
  });
});

describe('marks and snippets', () => {
  it('marks every matching word of a title in its own spelling', () => {
    // Matching runs on folded words, while the marked runs are sliced from the original text by
    // position, so accents and capitals survive.
    expect(shown(markedText('Ave María, Madre de Dios', ['maria', 'dios']))).toBe(
      'Ave [María], Madre de [Dios]',
    );
    expect(shown(markedText('Pater noster', []))).toBe('Pater noster');
  });

  it('opens the line at a word a little before the first match, on one line, with ellipses', () => {
    const text =
      'Dios te salve, Reina y Madre de misericordia,\nvida, dulzura y esperanza nuestra; ' +
      'Dios te salve. A ti llamamos los desterrados hijos de Eva; a ti suspiramos, gimiendo y ' +
      'llorando en este valle de lágrimas. Ea, pues, Señora, abogada nuestra.';
    // The match starts at 62, so the line reaches back to 32, where "misericordia" begins. The
    // search then moves past the next white space, the line break at 45, and opens at "vida" at
    // 46.
    const line = shown(snippet(text, ['esperanza']));
    expect(line).toMatch(/^…/);
    expect(line).toMatch(/…$/);
    expect(line).toContain('[esperanza]');
    // Starts at the first whole word within reach of the match (here the one after the line
    // break), and carries no line break.
    expect(line).toMatch(/^…vida, dulzura y \[esperanza\] nuestra; Dios/);
    expect(line).not.toContain('\n');
    // The four extra characters are the two ellipses and the pair of brackets that shown adds
    // around the one match.
    expect(line.length).toBeLessThanOrEqual(SNIPPET_LENGTH + 4);
  });

  it('marks only the words held as typed when asked to, and opens the line at the first', () => {
    const text = 'Make me an instrument: where there is no place for it, let me sow peace.';
    // The default rule also marks "place", a typo away from "peace".
    expect(shown(markedText(text, ['peace']))).toContain('no [place] for it, let me sow [peace].');
    expect(shown(markedText(text, ['peace'], exactMatch))).toContain('no place for it');
    // With the default rule the first match would be "place"; the exact rule must pass over it
    // when choosing where the line opens.
    const line = shown(snippet(text.repeat(3), ['peace'], exactMatch));
    expect(line).toMatch(/^…[^[]*\[peace\]/);
  });

  it('starts at the text start when the match is near it, and ends there for a short text', () => {
    // The match starts at 11, within the 30 units of lead, so the line begins at the text's start
    // and needs no ellipsis.
    expect(shown(snippet('Ave Maria, gratia plena.', ['gratia']))).toBe(
      'Ave Maria, [gratia] plena.',
    );
    // No match: the text's start.
    expect(shown(snippet('Ave Maria, gratia plena.', ['xyz']))).toBe('Ave Maria, gratia plena.');
  });
});

describe('the mark', () => {
  it.each([
    ['light', new LightModeTheme()],
    ['dark', new DarkModeTheme()],
  ] as [string, AppTheme][])(
    'keeps every marked text at 4.5:1 or more on its tint, in the %s palette',
    (_, theme) => {
      const tint = markTint(theme);
      // The top byte is the alpha. Only an opaque tint has a contrast that does not depend on what
      // lies beneath it.
      expect(tint >>> 24).toBe(0xff);
      // The texts that carry marks: a result's title and line, and the opened prayer's text.
      for (const style of [
        theme.text.prayerTitle,
        theme.text.waitingNotice,
        theme.text.prayerText,
      ]) {
        expect(contrast(style.color, tint)).toBeGreaterThanOrEqual(4.5);
      }
      // And the tint is seen: it is not the background itself.
      expect(tint).not.toBe(theme.primaryBackground);
    },
  );
});
