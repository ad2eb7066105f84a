// The folders' layering as lint enforces it: a screen never imports another screen, the prayer's
// folder never imports a screen, and what lies below it never imports either. Each case lints a
// small module at a path of its folder through the project's own configuration.
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The modules linted here are not on disk, so the type-aware rules (which need the project's
// program) are set aside; the import rules resolve what the modules import, which is on disk.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: { ...tseslint.configs.disableTypeChecked, files: ['src/**/*.ts'] },
});
const RULE = 'import-x/no-restricted-paths';

async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === RULE || message.fatal === true)
    .map((message) => message.message);
}

describe('lint refuses an import across the layers', () => {
  it.each([
    [
      'one screen of another',
      'src/search/fixture.ts',
      "export { BasePage } from '../oraciones/base/base_page';",
    ],
    [
      'a screen of its sibling under home/',
      'src/home/home/fixture.ts',
      "export { PrivacyPage } from '../privacy/privacy_page';",
    ],
    [
      'a screen loaded late by another',
      'src/favourites/fixture.ts',
      "export const later = () => import('../settings/settings_page');",
    ],
    [
      'the list of highlights of the Prayer screen',
      'src/marks/fixture.ts',
      "export { passageShareText } from '../oraciones/base/passage_share';",
    ],
    [
      'the prayer folder of a screen',
      'src/prayer/fixture.ts',
      "export { SearchPage } from '../search/search_page';",
    ],
    [
      'a shared part of the prayer folder',
      'src/support/fixture.ts',
      "export { openPrayer } from '../prayer/prayer_route';",
    ],
    [
      'the store layer of a screen',
      'src/backend/fixture.ts',
      "export { HomePage } from '../home/home/home_page';",
    ],
  ])('%s', async (_, filePath, code) => {
    const found = await refusals(filePath, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/restricted zone/);
  });

  it.each([
    [
      'a screen of the prayer folder',
      'src/search/fixture.ts',
      "export { openPrayer } from '../prayer/prayer_route';",
    ],
    [
      'a screen of its own folder',
      'src/home/home/fixture.ts',
      "export { HomeModel } from './home_model';",
    ],
    [
      'the prayer folder of the shared parts',
      'src/prayer/fixture.ts',
      "export { readerSettings } from '../support/reader_settings';",
    ],
    [
      'the route table of every screen',
      'src/fixture.ts',
      "export const home = () => import('./home/home/home_page');",
    ],
  ])('but lets through %s', async (_, filePath, code) => {
    expect(await refusals(filePath, code)).toEqual([]);
  });
});
