/*
 * Checks the literal-text rule in two ways: small JSX fixtures are linted in memory with only this
 * rule on, and the count of messages is compared; then the project's own ESLint configuration is
 * asked which files the rule reaches.
 */
import { ESLint, Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { literalTextRules } from './literal_texts.js';

const linter = new Linter({ configType: 'flat' });
const config: Linter.Config[] = [
  {
    files: ['**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { ecmaFeatures: { jsx: true } },
    },
    rules: { 'no-restricted-syntax': ['error', ...literalTextRules] },
  },
];

/** How many texts the rule refuses in `body`, a JSX expression. */
function refusals(body: string): number {
  // The declarations let each fixture use these names; the selectors match syntax alone, so no
  // types are resolved.
  const source = `declare const text: (key: string) => string;
declare const on: boolean;
declare const n: number;
export const view = (${body});`;
  // The file name must match the `*.tsx` pattern above, or the rule does not run. A parse error is
  // also a message, so fixtures must be valid TSX.
  return linter.verify(source, config, 'fixture.tsx').length;
}

describe('the rule against literal texts in JSX', () => {
  // Each matching node counts: both branches of the choice give 2, while `${n} prayers match`
  // gives 1, its empty first piece having no letter.
  it.each([
    ['a text between tags', '<p>No prayers yet.</p>', 1],
    ['a label attribute', '<button aria-label="Close" />', 1],
    ['a component label in braces', "<Button ariaLabel={'Open menu'} />", 1],
    ['either side of a choice', "<Button ariaLabel={on ? 'Remove' : 'Add'} />", 2],
    ['a template in a title', '<p title={`Version ${n}`} />', 1],
    ['a literal child in braces', "<p>{on ? 'Done' : null}</p>", 1],
    ['a literal after &&', "<p>{on && 'Still loading'}</p>", 1],
    ['a template child', '<p>{`${n} prayers match`}</p>', 1],
    ['a placeholder', '<input placeholder="Search prayers" />', 1],
  ])('refuses %s', (_case, body, count) => {
    expect(refusals(body)).toBe(count);
  });

  it('passes texts from the catalogue and attributes no reader sees', () => {
    // The keys pass as call arguments, even inside a conditional; the dot and the space contain no
    // letter.
    const body = `<div className="list-column" data-screen="Home">
      <h1 title={text('home.heading')}>{text('home.heading')}</h1>
      <Button ariaLabel={text(on ? 'prayer.removeFavourite' : 'prayer.addFavourite')} />
      <span>{n} · {' '}</span>
    </div>`;
    expect(refusals(body)).toBe(0);
  });

  it('applies to the app under src/ and not to its tests', async () => {
    const eslint = new ESLint();
    const rulesOf = async (file: string) =>
      ((await eslint.calculateConfigForFile(file)) as Linter.Config).rules?.[
        'no-restricted-syntax'
      ];
    // ESLint resolves 'error' to the number 2.
    expect(await rulesOf('src/home/home/home_page.tsx')).toEqual([2, ...literalTextRules]);
    expect(await rulesOf('src/settings/settings_page.test.tsx')).toBeUndefined();
  });
});
