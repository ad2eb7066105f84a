/*
 * Checks the build-time page helpers on hand-written input, with no real bundle or browser. One
 * group feeds a small made-up chunk graph to `firstScreenFiles` and compares the file lists it
 * gives per address. The other two pass HTML strings through `deferStyleSheets` and
 * `lowPriorityScripts`, which match tags by their exact text, so the sample tags must keep their
 * attribute order and spacing. The style attribute expected comes from the app's module, so a
 * script that writes a different one fails here.
 */
import { describe, expect, it } from 'vitest';
import { deferStyleSheets, firstScreenFiles, lowPriorityScripts } from './first_screen.mjs';
import { APP_STYLES_ATTRIBUTE } from '../src/support/app_styles';

/**
 * `extra` is spread last so that it can replace the null `facadeModuleId`; a chunk left with null
 * can be reached through imports but never matches a screen.
 */
const chunk = (fileName: string, imports: string[], extra: object = {}) => ({
  type: 'chunk',
  fileName,
  imports,
  facadeModuleId: null,
  ...extra,
});

// The entry with its own static import, two screens sharing a chunk, one reaching a second chunk
// through the shared one, and a chunk that only the entry loads.
const bundle = {
  'assets/index.js': chunk('assets/index.js', ['assets/store.js'], {
    isEntry: true,
    facadeModuleId: '/app/index.html',
  }),
  'assets/store.js': chunk('assets/store.js', []),
  'assets/home_page.js': chunk('assets/home_page.js', ['assets/index.js', 'assets/shared.js'], {
    facadeModuleId: '/app/src/home/home/home_page.tsx',
  }),
  'assets/base_page.js': chunk(
    'assets/base_page.js',
    ['assets/shared.js', 'assets/store.js', 'assets/index.js'],
    { facadeModuleId: 'C:\\app\\src\\oraciones\\base\\base_page.tsx' },
  ),
  'assets/shared.js': chunk('assets/shared.js', ['assets/deeper.js', 'assets/index.js']),
  'assets/deeper.js': chunk('assets/deeper.js', ['assets/shared.js']),
  'assets/main.webp': { type: 'asset', fileName: 'assets/main.webp' },
};

describe("a first screen's files", () => {
  // Shared and deeper import each other, so this also fails to end if visited files are not
  // remembered. The Windows path of the base page matches only once its backslashes are turned
  // into slashes.
  it("are the screen's chunk and what it reaches, less what the entry loads anyway", () => {
    // Order counts, and it is the order of a depth-first walk: home_page gives home_page, index,
    // store, shared, deeper, and dropping the entry's index and store leaves three.
    expect(
      firstScreenFiles(bundle, {
        '/home': 'src/home/home/home_page.tsx',
        '/base': 'src/oraciones/base/base_page.tsx',
      }),
    ).toEqual({
      '/home': ['/assets/home_page.js', '/assets/shared.js', '/assets/deeper.js'],
      '/base': ['/assets/base_page.js', '/assets/shared.js', '/assets/deeper.js'],
    });
  });

  it('leave out an address whose module has no chunk of its own', () => {
    // The address must be absent altogether; an empty list under `/search` would fail.
    expect(firstScreenFiles(bundle, { '/search': 'src/search/search_page.tsx' })).toEqual({});
  });
});

describe("the page's style sheets", () => {
  // The case without `crossorigin` guards the optional capture, which must add nothing when it is
  // missing.
  it.each([
    [
      '<link rel="stylesheet" crossorigin href="/assets/index-a1.css">',
      `<link rel="preload" as="style" crossorigin href="/assets/index-a1.css" ${APP_STYLES_ATTRIBUTE}>`,
    ],
    [
      '<link rel="stylesheet" href="/assets/index-a1.css">',
      `<link rel="preload" as="style" href="/assets/index-a1.css" ${APP_STYLES_ATTRIBUTE}>`,
    ],
    // Not the build's own: left as it is.
    [
      '<link rel="stylesheet" href="/elsewhere/print.css">',
      '<link rel="stylesheet" href="/elsewhere/print.css">',
    ],
  ])('%s becomes a preload the app applies', (link, expected) => {
    expect(deferStyleSheets(`<head>\n  ${link}\n</head>`)).toBe(`<head>\n  ${expected}\n</head>`);
  });
});

describe("the page's scripts", () => {
  it('are asked for at low priority, entry and preloads alike, and nothing else changes', () => {
    // The inline scripts and the style preload resemble the two rewritten tags, to show that the
    // patterns pass them over.
    const built = [
      '<link rel="icon" type="image/png" href="/icons/icon-48.png" />',
      '<script type="application/json" id="first-screen-files">{}</script>',
      '<script id="first-frame">(function () {})();</script>',
      '<script type="module" crossorigin src="/assets/index-A1.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/store-B2.js">',
      '<link rel="preload" as="style" crossorigin href="/assets/index-C3.css" data-app-styles>',
    ].join('\n');
    expect(lowPriorityScripts(built).split('\n')).toEqual([
      '<link rel="icon" type="image/png" href="/icons/icon-48.png" />',
      '<script type="application/json" id="first-screen-files">{}</script>',
      '<script id="first-frame">(function () {})();</script>',
      '<script type="module" crossorigin src="/assets/index-A1.js" fetchpriority="low"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/store-B2.js" fetchpriority="low">',
      '<link rel="preload" as="style" crossorigin href="/assets/index-C3.css" data-app-styles>',
    ]);
  });
});
