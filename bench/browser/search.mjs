// Search: the index built for 5,000 prayers (its longest main-thread task, its time and heap),
// keystroke → results painted on the Search screen, against the search library's own query time
// on the same prayers, and the share of search code in the first load.
/* global window, document, performance, requestAnimationFrame, localStorage */
import { decode } from '@jridgewell/sourcemap-codec';
import react from '@vitejs/plugin-react';
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { withoutPipelineRegexEngine } from '../../scripts/build_plugins.mjs';
import {
  FRAME_MS,
  frames,
  kib,
  median,
  ms,
  newPhoneContext,
  printTable,
  verdict,
} from './common.mjs';

const pageRoot = join(dirname(fileURLToPath(import.meta.url)), 'search_page');
const LONG_TASK_MS = 50;
const FIRST_LOAD_GROWTH_KIB = 3;

/** Twenty queries as readers type them: whole words, prefixes, typos, several words. */
export const QUERIES = [
  'heaven',
  'mary',
  'graec',
  'shepherd',
  'shepard',
  'forgive us',
  'holy ghost',
  'kingdom come',
  'mercy',
  'mothr',
  'christ',
  'peace',
  'bless',
  'lord',
  'believe god',
  'instrumnt',
  'pastures',
  'virgin',
  'trespas',
  'sweetness hope',
];

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {NonNullable<Window['__searchBench']>} SearchBench */

/**
 * Builds the search page (bench/browser/search_page) into `outDir`.
 * @param {string} outDir
 */
export async function buildSearchPage(outDir) {
  await build({
    configFile: false,
    root: pageRoot,
    publicDir: false,
    logLevel: 'warn',
    plugins: [react(), withoutPipelineRegexEngine()],
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  });
}

/**
 * Serves a built search page on `port`; resolves with its base URL and the function that stops it.
 * @param {string} outDir
 * @param {number} port
 */
export async function serveSearchPage(outDir, port) {
  const server = await preview({
    configFile: false,
    root: pageRoot,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/** @param {import('@playwright/test').CDPSession} cdp */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The index built in the search page, and both query times there.
 * @param {Browser} browser
 * @param {string} pageUrl
 * @param {ReadonlyArray<{ id: string, data: Record<string, unknown> }>} prayers
 */
async function benchIndex(browser, pageUrl, prayers) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(pageUrl);
    await page.waitForFunction(() => window.__searchBench !== undefined);
    await page.evaluate(
      (list) =>
        window.__searchBench?.makeRecords(
          /** @type {Parameters<SearchBench['makeRecords']>[0]} */ (list),
        ),
      prayers,
    );
    const before = await heapUsed(cdp);
    const built = await page.evaluate(() => {
      if (window.__searchBench === undefined) throw new Error('the search page has no hooks');
      return window.__searchBench.build();
    });
    const heap = (await heapUsed(cdp)) - before;
    const app = await page.evaluate((q) => window.__searchBench?.appQueries(q) ?? [], QUERIES);
    const bare = await page.evaluate((q) => window.__searchBench?.bareQueries(q) ?? [], QUERIES);
    return { built, heap, app, bare };
  } finally {
    await context.close();
  }
}

// Runs in the app's page. The keydown of an armed measurement is its start; its end is the first
// frame started after the input it caused was handled (the screen draws its results in the same
// task), with the status line then shown, to tell a drawn result from a skipped one.
function installKeyProbe() {
  /** @type {KeyProbe} */
  const probe = { armed: false, results: [] };
  window.__benchKeys = probe;
  window.addEventListener(
    'keydown',
    (event) => {
      if (!probe.armed) return;
      probe.armed = false;
      probe.startedAt = event.timeStamp;
    },
    true,
  );
  window.addEventListener('input', () => {
    const startedAt = probe.startedAt;
    if (startedAt === undefined) return;
    probe.startedAt = undefined;
    requestAnimationFrame(() => {
      const status = document.querySelector(
        '[data-route="Search"]:not(.ion-page-hidden) .search-status',
      );
      probe.results.push({
        ms: performance.now() - startedAt,
        status: status?.textContent ?? '',
      });
    });
  });
}

/**
 * @param {Browser} browser
 * @param {string} appUrl
 * @param {number} total
 */
async function benchKeystrokes(browser, appUrl, total) {
  const context = await newPhoneContext(browser, appUrl);
  try {
    await context.addInitScript(installKeyProbe);
    await context.addInitScript(() => {
      localStorage.setItem('ardelune.testAds', JSON.stringify({ interstitial: 'failLoad' }));
    });
    const page = await context.newPage();
    // A query that matches nothing: the screen says it is still loading until the index is whole.
    await page.goto('/search?q=qqqqqq');
    const screen = page.locator('[data-route="Search"] [data-screen="Search"]');
    const field = screen.getByRole('searchbox', { name: 'Search prayers' });
    await field.waitFor();
    const loadStarted = Date.now();
    await screen.getByTestId('search-none').waitFor();
    await screen.getByTestId('search-loading').waitFor({ state: 'detached', timeout: 300_000 });
    const loadMs = Date.now() - loadStarted;
    /** @type {number[]} */
    const times = [];
    /** @type {string[]} */
    const skipped = [];
    for (const query of QUERIES) {
      await field.fill(query.slice(0, -1));
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      await page.evaluate(() => {
        if (window.__benchKeys) window.__benchKeys.armed = true;
      });
      await field.press(query.slice(-1));
      await page.waitForFunction(
        (n) => (window.__benchKeys?.results.length ?? 0) >= n,
        times.length + 1,
      );
      const result = await page.evaluate(
        (n) => window.__benchKeys?.results[n - 1] ?? { ms: Number.NaN, status: '' },
        times.length + 1,
      );
      times.push(result.ms);
      if (!/match/.test(result.status)) skipped.push(query);
    }
    const value = await field.inputValue();
    return { times, skipped, loadMs, total, lastValue: value };
  } finally {
    await context.close();
  }
}

/**
 * The generated text of `code` whose source-map segments come from a source `wanted` picks.
 * @param {string} code
 * @param {{ sources?: Array<string | null>, mappings: string }} map
 * @param {(source: string) => boolean} wanted
 */
function textFrom(code, map, wanted) {
  const picked = (map.sources ?? []).map((source) => wanted(source ?? ''));
  /** @type {string[]} */
  const out = [];
  decode(map.mappings).forEach((segments, line) => {
    const text = code.split('\n')[line] ?? '';
    segments.forEach((segment, i) => {
      const source = segment.length < 4 ? undefined : segment[1];
      if (source === undefined || !picked[source]) return;
      out.push(text.slice(segment[0], segments[i + 1]?.[0] ?? text.length));
    });
  });
  return out.join('');
}

/**
 * Gzip of what the search code adds to the first load (entry and its static imports).
 * @param {string} outDir
 */
function firstLoadSearchShare(outDir) {
  const manifestPath = join(outDir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) return undefined;
  /** @type {Record<string, { file: string, imports?: string[], isEntry?: boolean }>} */
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  /** @type {Set<string>} */
  const files = new Set();
  /** @type {(key: string) => void} */
  const visit = (key) => {
    const chunk = manifest[key];
    if (chunk === undefined || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  const isSearch = (/** @type {string} */ source) =>
    /(^|[\\/])src[\\/]search[\\/]/.test(source) ||
    /[\\/]node_modules[\\/]minisearch[\\/]/.test(source);
  let text = '';
  for (const file of files) {
    const path = join(outDir, file);
    if (!file.endsWith('.js') || !existsSync(`${path}.map`)) continue;
    const map = JSON.parse(readFileSync(`${path}.map`, 'utf8'));
    text += textFrom(readFileSync(path, 'utf8'), map, isSearch);
  }
  return { gzip: text.length === 0 ? 0 : gzipSync(Buffer.from(text), { level: 9 }).length };
}

/**
 * Runs the search benchmark and prints its table.
 * @param {Browser} browser
 * @param {{ appUrl: string, pageUrl: string,
 *   prayers: ReadonlyArray<{ id: string, data: Record<string, unknown> }>, appOutDir: string }} options
 */
export async function benchSearch(browser, { appUrl, pageUrl, prayers, appOutDir }) {
  const index = await benchIndex(browser, pageUrl, prayers);
  const keys = await benchKeystrokes(browser, appUrl, prayers.length);
  const share = firstLoadSearchShare(appOutDir);

  const longestTask = Math.max(index.built.longestWorkMs, ...index.built.longTasksMs);
  const keyMedian = median(keys.times);
  const keyWorst = Math.max(...keys.times);
  const bareMedian = median(index.bare);
  const appMedian = median(index.app);
  printTable(
    `Search over ${prayers.length} prayers`,
    ['figure', 'value', 'target', 'verdict'],
    [
      [
        'index build: longest main-thread task',
        ms(longestTask),
        `≤ ${LONG_TASK_MS} ms`,
        verdict(longestTask <= LONG_TASK_MS),
      ],
      [
        'index build: tasks over 50 ms',
        String(index.built.longTasksMs.length),
        '0',
        verdict(index.built.longTasksMs.length === 0),
      ],
      ['index build: time (slices)', `${ms(index.built.buildMs)} (${index.built.slices})`, '—', ''],
      ['index heap', kib(index.heap), '—', ''],
      [
        'keystroke → results painted, median',
        `${ms(keyMedian)} (${frames(keyMedian)})`,
        '≤ 1 frame',
        verdict(keyMedian <= FRAME_MS),
      ],
      ['keystroke → results painted, worst', `${ms(keyWorst)} (${frames(keyWorst)})`, '—', ''],
      ["anchor: the library's bare query, median", ms(bareMedian), '—', ''],
      ["the app's query (fold, rank), median", ms(appMedian), '—', ''],
      [
        'search code in the first load (gzip)',
        share === undefined ? 'n/a' : kib(share.gzip),
        `≤ ${FIRST_LOAD_GROWTH_KIB} KiB`,
        verdict(share === undefined ? undefined : share.gzip <= FIRST_LOAD_GROWTH_KIB * 1024),
      ],
    ],
    [
      `Keystroke median is ${(keyMedian / bareMedian).toFixed(1)}× the bare query (${QUERIES.length} typed queries).`,
      `The Search screen read all ${keys.total} prayers itself in ${(keys.loadMs / 1000).toFixed(1)} s (a direct link).`,
      ...(keys.skipped.length > 0 ? [`No status line after: ${keys.skipped.join(', ')}`] : []),
    ],
  );
  if (keys.skipped.length > 0)
    throw new Error(`keystrokes drew no results: ${keys.skipped.join(', ')}`);
}
