// @vitest-environment jsdom
// The page's first script (inline in index.html): what it draws and asks for on each address, in
// which palette, and whether the host's content policy lets exactly it run.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstFrameScript, firstFrameScriptSource } from '../scripts/first_screen.mjs';
import { lazyScreens, MOVED_ADDRESSES } from './routes';

const page = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
/**
 * A page without the script gives an empty string, which would run as a no-op; the "is in the
 * page" test is what reports that case plainly.
 */
const script = firstFrameScript(page) ?? '';
/**
 * `/home` is left out on purpose: it is a known screen with no files listed, so a run there must
 * ask for nothing.
 */
const LIST = { '/base': ['/assets/base_page-1.js', '/assets/shared-2.js'] };

/** Runs the script on `path`, with a stored theme mode and a device setting. */
function runAt(
  path: string,
  options: { stored?: string; deviceDark?: boolean; list?: string | null } = {},
): void {
  history.replaceState(null, '', path);
  if (options.stored !== undefined) {
    localStorage.setItem('CapacitorStorage.__theme_mode__', options.stored);
  }
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(prefers-color-scheme: dark)' && options.deviceDark === true,
  }));
  // Leaving `list` out gives the good list, null adds no data element at all, and a string goes in
  // as it stands, so broken JSON can be tried.
  const list = options.list === undefined ? JSON.stringify(LIST) : options.list;
  if (list !== null) {
    const data = document.createElement('script');
    data.type = 'application/json';
    data.id = 'first-screen-files';
    data.textContent = list;
    document.head.append(data);
  }
  // The page's own script, as the browser runs it: the text of a classic script, run once.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call -- the text under test is code
  new Function(script)();
}

/**
 * `href` reads back as an absolute URL; its path alone compares with the entries of `LIST`.
 */
const preloads = () =>
  [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
    (l) => new URL(l.href).pathname,
  );

describe("the page's first script", () => {
  // The tests share one document, and the script leaves its marks on the root element and in the
  // head, so both are cleared along with the stored mode.
  beforeEach(() => {
    document.head.innerHTML = '';
    document.documentElement.removeAttribute('data-first-frame');
    document.documentElement.classList.remove('ion-palette-dark');
    localStorage.clear();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('is in the page', () => {
    expect(script).toContain('data-first-frame');
  });

  it.each([
    ['/home', true],
    ['/base', true],
    ['/reminder', true],
    ['/', false],
    ['/no/such/place', false],
    ['/home/extra', false],
  ])('at %s draws the waiting ring: %s', (path, ring) => {
    runAt(path);
    expect(document.documentElement.getAttribute('data-first-frame')).toBe(ring ? 'waiting' : null);
  });

  it("knows every screen's address, and the moved ones, as the route table does", () => {
    const known = [...lazyScreens.map((s) => s.path), ...MOVED_ADDRESSES.keys()];
    const drawn = known.filter((path) => {
      // Without this, the mark left by one address would make the next, unknown one pass as drawn.
      document.documentElement.removeAttribute('data-first-frame');
      runAt(path, { list: null });
      return document.documentElement.getAttribute('data-first-frame') === 'waiting';
    });
    expect(drawn).toEqual(known);
  });

  // Only 'true' and 'false' override the device; an absent mode or another word such as 'maybe'
  // follows it.
  it.each([
    [undefined, false, false],
    [undefined, true, true],
    ['true', false, true],
    ['false', true, false],
    ['maybe', true, true],
  ])('stored mode %s on a dark device %s: dark %s', (stored, deviceDark, dark) => {
    runAt('/home', { stored, deviceDark });
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(dark);
  });

  it("asks for the files of the address's screen only, at low priority", () => {
    runAt('/base');
    expect(preloads()).toEqual(LIST['/base']);
    const priorities = [...document.querySelectorAll('link[rel="modulepreload"]')].map((l) =>
      l.getAttribute('fetchpriority'),
    );
    expect(priorities).toEqual(['low', 'low']);
    // Removes the links of `/base` and its data element, which would otherwise be counted again or
    // clash with the second run's element of the same id.
    document.head.innerHTML = '';
    runAt('/home');
    expect(preloads()).toEqual([]);
  });

  // In turn: JSON cut short, valid JSON of the wrong shape, and no data element.
  it.each([['{"/base": ['], ['[1, 2]'], [null]])(
    'with a list %s that does not read, still draws and asks for nothing',
    (list) => {
      runAt('/base', { list });
      expect(preloads()).toEqual([]);
      expect(document.documentElement.getAttribute('data-first-frame')).toBe('waiting');
    },
  );

  it("is allowed by the host's content policy by its hash", () => {
    const hosting = JSON.parse(readFileSync(join(process.cwd(), 'firebase.json'), 'utf8')) as {
      hosting: { headers: Array<{ headers: Array<{ key: string; value: string }> }> };
    };
    const policy = hosting.hosting.headers
      .flatMap((rule) => rule.headers)
      .find((h) => h.key === 'Content-Security-Policy')?.value;
    // Takes the one directive up to its semicolon: "default-src 'none'; script-src 'self' x;
    // img-src *" gives 'self' and x. The space after the name keeps `script-src-elem` from
    // matching.
    const scriptSources = /(?:^|;\s*)script-src ([^;]*)/.exec(policy ?? '')?.[1]?.split(' ');
    // Exact equality, so an extra source fails as a missing one does. The expected source is
    // worked out from the page, so editing the inline script means updating firebase.json too.
    expect(scriptSources).toEqual(["'self'", firstFrameScriptSource(page)]);
  });
});
