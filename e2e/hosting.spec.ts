// The production build as served: the hosting headers on `vite preview`, what is left out of the
// deploy, the rewrite that opens direct links, and the browser's verdict on installing the app.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { get } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../scripts/emulator.mjs';
import { firstFrameScriptSource } from '../scripts/first_screen.mjs';
import { answerHeaders, hostingHeaders } from '../scripts/hosting.mjs';
import { waitForHttp } from '../scripts/process_util.mjs';
import { expect, prayerItems, setTestAds, shownScreen, store, test, titled } from './fixtures';
import { hostForEachTest, workDir } from './web_host';

/**
 * The folder of the built app. It is read directly for its source maps, handed to a second vite
 * preview as its output folder, and served by the host that follows firebase.json.
 */
const appDir = join(workDir, 'app');

/** The built script the page loads, as a path. */
function entryScript(html: string): string {
  // The pattern relies on the exact order and spacing of the attributes in the built tag. If the
  // build writes them differently, the error below stops the test before it goes on without a
  // script name.
  const src = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('No entry script in index.html');
  return src;
}

interface RawAnswer {
  status: number;
  type: string;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * A GET of `path` exactly as written: a browser or a fetch client would first make `%2e%2e` a
 * step up or `//x` a host of its own.
 */
function rawGet(
  origin: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  return new Promise((ok, fail) => {
    get({ hostname, port, path, headers }, (answer) => {
      answer.resume();
      answer.once('end', () => {
        ok({
          status: answer.statusCode ?? 0,
          type: answer.headers['content-type'] ?? '',
          headers: answer.headers,
        });
      });
    }).once('error', fail);
  });
}

/** Checks that an answer carries every header the host sends for `path`. */
function expectHostingHeaders(answer: RawAnswer, path: string): void {
  for (const [key, value] of Object.entries(answerHeaders(path, { emulatorHost: store.host }))) {
    expect(answer.headers[key.toLowerCase()], `${key} of ${path} (${answer.status})`).toBe(value);
  }
}

/**
 * How both servers answer odd spellings of paths: no source map by any spelling, no dot file, no
 * file outside the build, a 404 for a missing script, and the page for every address the app
 * opens; and every answer, a 404 too, with the host's headers.
 */
async function expectHostAnswers(origin: string): Promise<void> {
  const page = await rawGet(origin, '/');
  expect(page.type).toContain('text/html');
  const html = await (await fetch(`${origin}/`)).text();
  const script = entryScript(html);
  const name = script.slice('/assets/'.length);
  // The build is one for the tests' emulator, so it holds the note that must not be served.
  expect(existsSync(join(appDir, '.emulator-host'))).toBe(true);
  const cases: [path: string, answer: 'page' | 'file' | 404][] = [
    [`${script}.map`, 404],
    [`${script}%2emap`, 404],
    [`${script}%2Emap`, 404],
    [`${script}.ma%70`, 404],
    [`${script}.map?download=1`, 404],
    // Spellings that the file lookup reads as the map itself.
    [`${script}.map/`, 404],
    [`${script}.map%2f`, 404],
    [`${script}.map%2F`, 404],
    [`${script}.map/.`, 404],
    [`${script}.map/%2e`, 404],
    [`${script}.map%2f?x`, 404],
    [`${script}.map//`, 404],
    [`${script}.map/%2e%2e/${name}.map`, 404],
    [`/assets/.%2f${name}.map`, 404],
    [`/assets%2F${name}.map`, 404],
    [`/assets/%2E%2E/assets/${name}.map`, 404],
    ['/.emulator-host', 404],
    ['/%2eemulator-host', 404],
    ['/.emulator-host/', 404],
    ['/assets/..%2f.emulator-host', 404],
    ['/%2e%2e/package.json', 404],
    ['/%2E%2E%2Fpackage.json', 404],
    ['/../package.json', 404],
    ['/firebase.json', 404],
    ['/assets/missing-0000.js', 404],
    ['/%', 404],
    [script, 'file'],
    [`/assets/${name.replace('.js', '%2ejs')}`, 'file'],
    ['//', 'page'],
    ['//privacy', 'page'],
    ['///home', 'page'],
    ['/\\base?app58=p00', 'page'],
    ['//base?app58=p00', 'page'],
  ];
  for (const [path, want] of cases) {
    const got = await rawGet(origin, path);
    if (want === 404) {
      expect(got.status, path).toBe(404);
      expect(got.type, path).not.toContain('html');
      expect(got.type, path).not.toContain('json');
    } else {
      expect(got.status, path).toBe(200);
      expect(got.type, path).toContain(want === 'page' ? 'text/html' : 'javascript');
    }
    expectHostingHeaders(got, path);
  }
}

/**
 * Maps each directive to its sources in the order written: `img-src 'self' data:; object-src
 * 'none'` gives two entries, the first with two sources. The filter drops the blank part after a
 * closing semicolon. If a name occurs twice, the map holds the later one.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

test('vite preview answers every kind of file with the hosting headers', async ({ request }) => {
  const page = await request.get('/');
  const script = entryScript(await page.text());
  const paths = [
    '/',
    '/privacy',
    '/base?app58=p00',
    script,
    '/sw.js',
    '/manifest.webmanifest',
    '/icons/icon-maskable-512.png',
    '/assets/images/Icon.png',
  ];
  for (const path of paths) {
    const answer = await request.get(path);
    expect(answer.status(), path).toBe(200);
    const expected = hostingHeaders(new URL(path, 'http://h').pathname, {
      emulatorHost: store.host,
    });
    const got = answer.headers();
    for (const [key, value] of Object.entries(expected)) {
      expect(got[key.toLowerCase()], `${key} of ${path}`).toBe(value);
    }
  }

  // What that definition says.
  const headers = (await request.get('/privacy')).headers();
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  expect(headers['permissions-policy']).toContain('camera=()');
  expect(headers['cache-control']).toBe('no-cache');
  const policy = directives(headers['content-security-policy'] ?? '');
  expect(policy.get('default-src')).toEqual(["'self'"]);
  // Own files, and the page's one inline script by its hash.
  expect(policy.get('script-src')).toEqual([
    "'self'",
    firstFrameScriptSource(readFileSync('index.html', 'utf8')),
  ]);
  expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
  // Own origin, the store, and in this build the tests' emulator: nothing else.
  expect(policy.get('connect-src')).toEqual([
    "'self'",
    'https://firestore.googleapis.com',
    `http://${store.host}`,
  ]);
  expect((await request.get(script)).headers()['cache-control']).toBe(
    'public, max-age=31536000, immutable',
  );
  expect((await request.get('/sw.js')).headers()['cache-control']).toBe('no-cache');
  expect((await request.get('/assets/images/Icon.png')).headers()['cache-control']).toBe(
    'no-cache',
  );
});

test('source maps stay beside the build and are neither linked nor served', async ({ request }) => {
  const maps = readdirSync(join(appDir, 'assets')).filter((f) => f.endsWith('.map'));
  expect(maps.length).toBeGreaterThan(0);
  const script = entryScript(await (await request.get('/')).text());
  // Ties the folder on disk to the server under test: the served script must have its map in this
  // very build, or the 404 below would prove nothing.
  expect(maps).toContain(`${script.slice('/assets/'.length)}.map`);
  expect(await (await request.get(script)).text()).not.toContain('sourceMappingURL');
  expect((await request.get(`${script}.map`)).status()).toBe(404);
});

test('vite preview answers odd spellings of paths as the host does', async ({ baseURL }) => {
  await expectHostAnswers(baseURL ?? '');
  // The server's own refusal of a name it does not serve under carries the headers as well.
  const foreign = await rawGet(baseURL ?? '', '/privacy', { host: 'elsewhere.example' });
  expect(foreign.status).toBe(403);
  expectHostingHeaders(foreign, '/privacy');
  // Nor does it answer for other origins, as the host does not.
  const other = await rawGet(baseURL ?? '', '/', { origin: 'http://localhost:9999' });
  expect(other.headers['access-control-allow-origin']).toBeUndefined();
});

test('vite preview run without the emulator setting lets the build talk to its emulator', async ({
  appPage: page,
}) => {
  await store.clear();
  await store.write(titled(['Angelus', 'Compline']));
  // A copy, so that deleting the variable changes what the child process inherits and leaves the
  // test process as it was.
  const env = { ...process.env };
  delete env.VITE_FIRESTORE_EMULATOR_HOST;
  const port = await freePort();
  // The relative path needs the run to start in the folder that holds node_modules. With
  // strictPort the server exits when the port is taken; otherwise it would move to another one and
  // the origin below would miss it.
  const preview = spawn(
    'node_modules/.bin/vite',
    ['preview', '--outDir', appDir, '--port', String(port), '--strictPort', '--bypass-lock'],
    { env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  try {
    const origin = `http://127.0.0.1:${port}`;
    await waitForHttp(origin);
    const policy = directives(
      (await fetch(`${origin}/home`)).headers.get('content-security-policy') ?? '',
    );
    expect(policy.get('connect-src')).toContain(`http://${store.host}`);
    await page.goto(`${origin}/home`);
    // The header only permits the connection; the listed titles show that the page really read
    // them from the emulator.
    await expect(prayerItems(page)).toHaveText(['Angelus', 'Compline']);
  } finally {
    preview.kill('SIGTERM');
  }
});

test('Chromium finds the app installable', async ({ baseURL }, testInfo) => {
  await store.clear();
  await store.write(titled(['Angelus']));
  // The installability check refuses the throwaway profiles the other tests run in.
  const profile = await mkdtemp(join(tmpdir(), 'ardelune-profile-'));
  const { launchOptions, viewport } = testInfo.project.use;
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport,
    baseURL,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await setTestAds(context, { interstitial: 'failLoad' });
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveCount(1);
    // The controller is null until a service worker has taken control of this page, so this waits
    // for more than its registration.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(new URL(manifest.url).pathname).toBe('/manifest.webmanifest');
    // Further keys in the manifest are allowed. Absent data is read as an empty object, which
    // fails as a plain difference and not as a parse error.
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      name: 'Ardelune Prayers',
      display: 'standalone',
      theme_color: '#4b986c',
      background_color: '#f1f4f8',
    });
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser must be closed before its profile is deleted, as it keeps files there in use
    // while it runs.
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test.describe('on a host that follows firebase.json', () => {
  const host = hostForEachTest(() => appDir);
  // This hook covers only the tests of this block; those above that read the store clear it
  // themselves.
  test.beforeEach(async ({ context }) => {
    await store.clear();
    await setTestAds(context, { interstitial: 'failLoad' });
  });

  test('direct links open their screens; a missing file is a 404, not the page', async ({
    appPage: page,
    request,
  }) => {
    await store.write(titled(['Angelus']));
    await page.goto(`${host().url}/privacy`);
    await expect(shownScreen(page, 'Privacy')).toBeVisible();
    await page.goto(`${host().url}/base?app58=p00`);
    await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Angelus');

    // A rewrite that caught every path would answer 200 with the page here, and a browser would
    // get HTML in place of a script.
    const missing = await request.get(`${host().url}/assets/missing-0000.js`);
    expect(missing.status()).toBe(404);
    expect(missing.headers()['content-type']).not.toContain('html');
  });

  test('links whose path starts with more than one slash open their screens', async ({
    appPage: page,
  }) => {
    await store.write(titled(['Angelus']));
    // Joining `https://host/` with `/base…` makes these; the browser reads `/\\` as `//`.
    for (const [path, screen, address] of [
      ['//base?app58=p00', 'Base', '/base?app58=p00'],
      ['/\\base?app58=p00', 'Base', '/base?app58=p00'],
      ['//privacy', 'Privacy', '/privacy'],
      ['///home', 'Home', '/home'],
    ] as const) {
      // Joined as plain text on purpose: resolved as a relative URL, //privacy would make privacy
      // the host name.
      await page.goto(`${host().url}${path}`);
      await expect(shownScreen(page, screen), path).toBeVisible();
      expect(new URL(page.url()).pathname + new URL(page.url()).search, path).toBe(address);
    }
    // The last of four loads in quick succession: its store client may first wait for the one of
    // the page before to let go of the device's cache, which takes seconds on a loaded machine.
    await expect(prayerItems(page)).toHaveText(['Angelus'], { timeout: 20_000 });
  });

  test('the host answers odd spellings of paths as firebase.json says', async () => {
    await expectHostAnswers(host().url);
  });
});
