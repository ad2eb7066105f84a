import { describe, expect, it } from 'vitest';
import { cutQuery, foldWord, MAX_QUERY_LENGTH, queryTerms, tokenize } from './fold';
import { typosAllowed, withinEdits, wordMatches } from './matching';
import { markedText, snippet, SNIPPET_LENGTH, type TextPart } from './snippet';

/** The parts as text, matched runs in brackets. */
function shown(parts: readonly TextPart[]): string {
  return parts.map((p) => (p.matched ? `[${p.text}]` : p.text)).join('');
}

describe('the fold', () => {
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
    expect(queryTerms('Ave AVE ávé  ')).toEqual(['ave']);
    expect(queryTerms('¿¡!?… 🙏   ')).toEqual([]);
  });

  it('cuts a long query at 200 units, never inside a surrogate pair', () => {
    expect(cutQuery('ave')).toEqual({ text: 'ave', cut: false });
    expect(cutQuery('x'.repeat(MAX_QUERY_LENGTH))).toEqual({
      text: 'x'.repeat(MAX_QUERY_LENGTH),
      cut: false,
    });
    const emoji = `${'x'.repeat(MAX_QUERY_LENGTH - 1)}🙏 more`;
    expect(cutQuery(emoji)).toEqual({ text: 'x'.repeat(MAX_QUERY_LENGTH - 1), cut: true });
  });
});

describe('word matching', () => {
  it.each([
    // Prefixes, whatever the length.
    ['nuest', 'nuestro', true],
    ['a', 'ave', true],
    // Below four letters: no typo.
    ['ava', 'ave', false],
    // Four letters: one typo, not two.
    ['fuit', 'fruit', true],
    ['fiut', 'fruit', false],
    // Five or more: two typos, not three.
    ['maira', 'maria', true],
    ['slave', 'salve', true],
    ['xlavx', 'salve', false],
    // A whole-word match, not a typo of a prefix.
    ['nuestor', 'nuestros', true],
    ['nuestor', 'nuestrosx', false],
  ])('%s against %s: %s', (term, word, matches) => {
    expect(wordMatches(term, word)).toBe(matches);
  });

  it('counts letters after the fold and edits exactly', () => {
    expect(typosAllowed(foldWord('Ñoño'))).toBe(1);
    expect(typosAllowed('🙏🙏🙏')).toBe(0);
    expect(withinEdits('kitten', 'sitting', 3)).toBe(true);
    expect(withinEdits('kitten', 'sitting', 2)).toBe(false);
    expect(withinEdits('', 'ab', 2)).toBe(true);
    expect(withinEdits('abcdef', 'ab', 2)).toBe(false);
  });
});

describe('marks and snippets', () => {
  it('marks every matching word of a title in its own spelling', () => {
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
    const line = shown(snippet(text, ['esperanza']));
    expect(line).toMatch(/^…/);
    expect(line).toMatch(/…$/);
    expect(line).toContain('[esperanza]');
    // Starts at the first whole word within reach of the match (here the one after the line
    // break), and carries no line break.
    expect(line).toMatch(/^…vida, dulzura y \[esperanza\] nuestra; Dios/);
    expect(line).not.toContain('\n');
    expect(line.length).toBeLessThanOrEqual(SNIPPET_LENGTH + 4);
  });

  it('starts at the text start when the match is near it, and ends there for a short text', () => {
    expect(shown(snippet('Ave Maria, gratia plena.', ['gratia']))).toBe(
      'Ave Maria, [gratia] plena.',
    );
    // No match: the text's start.
    expect(shown(snippet('Ave Maria, gratia plena.', ['xyz']))).toBe('Ave Maria, gratia plena.');
  });
});
