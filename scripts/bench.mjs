// Benchmarks: the Vitest benchmarks, then the browser benchmarks against a production build served
// by `vite preview` and an emulator seeded with 200 prayers (5,000 for the whole-list figures),
// each beside a bare page of the benchmarks' own built in the same run.
//   node scripts/bench.mjs [--only vitest|browser]
//   [--browser size,startup,lighthouse,tap,listen,longword,list,search,catalogue]
//   [--catalogue-prayers 5000,20000] [--catalogue-parts load,tap,opens,list]
//   [--list-prayers 5000,20000] [--list-rounds N] (--help)
// Targets are reported, not asserted: the exit code is 1 only when a benchmark could not run.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, readdirSync, rmSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { buildBarePage, serveBarePage } from '../bench/browser/bare_page.mjs';
import { benchBundleSize } from '../bench/browser/bundle_size.mjs';
import {
  benchCatalogueLoad,
  prepareCatalogue,
  printCatalogueSizes,
} from '../bench/browser/catalogue.mjs';
import {
  benchCatalogueOfflineStart,
  benchCatalogueOpens,
  benchCatalogueWholeList,
} from '../bench/browser/catalogue_app.mjs';
import { benchPrayers, launchBrowser } from '../bench/browser/common.mjs';
import { benchLighthouse } from '../bench/browser/lighthouse.mjs';
import { benchLongWord } from '../bench/browser/long_word.mjs';
import { benchBrowserPaging } from '../bench/browser/paging.mjs';
import { benchSearch, buildSearchPage, serveSearchPage } from '../bench/browser/search.mjs';
import { benchStartup } from '../bench/browser/startup.mjs';
import { benchTapToText, catalogueTapToText } from '../bench/browser/tap_to_text.mjs';
import { benchListenTap } from '../bench/browser/listen_tap.mjs';
import { commandOptions, root, run, waitForHttp } from './process_util.mjs';
import { freePort, startEmulator, writeDocuments } from './emulator.mjs';

const outDir = '.bench-dist/app';
const bareOutDir = join(root, '.bench-dist', 'bare');
const searchOutDir = join(root, '.bench-dist', 'search');
const WHOLE_LIST_PRAYERS = 5000;
/** The catalogues the catalogue benchmark makes unless told, each in a project of its own. */
const CATALOGUE_SIZES = [5000, 20000];
const catalogueDir = join(root, '.bench-dist', 'catalogue');
const BENCH_PROJECT = 'demo-bench';
const vite = resolve(root, 'node_modules', '.bin', 'vite');
// Vite refuses a second build or preview of the same project while one runs (the browser tests',
// say). This run has its own out dir and port, so it does not collide with them.
const bypassLock = '--bypass-lock';

/** @param {string} text */
function heading(text) {
  console.log(`\n=== ${text} ===`);
}

function vitestBenchFiles() {
  const dir = join(root, 'bench');
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => name.endsWith('.bench.test.ts'));
}

/** What could not run, by benchmark; empty when everything ran. */
/** @type {string[]} */
const failures = [];

/** @param {unknown} error */
function errorText(error) {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

/**
 * Runs one benchmark; one that cannot run is noted, and the others still run.
 * @template T
 * @param {string} name
 * @param {() => T | Promise<T>} body
 * @returns {Promise<T | undefined>}
 */
async function attempt(name, body) {
  try {
    return await body();
  } catch (error) {
    failures.push(name);
    console.error(`\n${name}: could not run: ${errorText(error)}`);
    return undefined;
  }
}

async function vitestBenchmarks() {
  heading('Vitest benchmarks');
  const files = vitestBenchFiles();
  if (files.length === 0) {
    console.log('No bench/**/*.bench.test.ts files yet; skipped.');
    return;
  }
  const code = await run('npx', ['vitest', 'run', '-c', 'vitest.bench.config.ts']);
  if (code !== 0) failures.push(`Vitest benchmarks (exit code ${code})`);
}

const BROWSER_BENCHMARKS = [
  'size',
  'startup',
  'lighthouse',
  'tap',
  'listen',
  'longword',
  'list',
  'search',
  'catalogue',
];
/** The parts of the catalogue benchmark; each size runs those picked. */
const CATALOGUE_PARTS = ['load', 'tap', 'opens', 'list'];

/**
 * `vite preview` of a build in `dir`; resolves once it answers, with the process and its URL.
 * @param {string} dir
 * @param {NodeJS.ProcessEnv} env
 */
async function servePreview(dir, env) {
  const port = await freePort();
  const child = spawn(
    vite,
    ['preview', '--outDir', dir, '--port', String(port), '--strictPort', bypassLock],
    { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const url = `http://127.0.0.1:${port}`;
  await waitForHttp(url);
  return { child, url };
}

/** @param {import('node:child_process').ChildProcess | undefined} preview */
async function stopPreview(preview) {
  if (preview && preview.exitCode === null) {
    const exited = new Promise((ok) => preview.once('exit', ok));
    preview.kill('SIGTERM');
    await exited;
  }
}

const CATALOGUE_BUILD_CONFIG = 'bench/browser/catalogue_build.config.ts';

/**
 * Builds the app into `outDir` for `project`, with the catalogue file `file` as the publisher
 * would place it, or as it always was without one; resolves whether the build ships a file.
 * @param {{ outDir: string, env: NodeJS.ProcessEnv, file?: string }} options
 */
async function buildForCatalogue({ outDir, env, file }) {
  const args = ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', bypassLock];
  /** @type {NodeJS.ProcessEnv} */
  let buildEnv = env;
  if (file !== undefined) {
    const publicDir = join(
      root,
      '.bench-dist',
      'catalogue',
      `public-${relative(root, outDir).replaceAll('/', '-')}`,
    );
    rmSync(publicDir, { recursive: true, force: true });
    cpSync(join(root, 'public'), publicDir, { recursive: true });
    cpSync(file, join(publicDir, 'catalogue.bundle'));
    args.push('--config', CATALOGUE_BUILD_CONFIG);
    buildEnv = { ...env, ARDELUNE_BENCH_PUBLIC_DIR: publicDir };
  }
  const code = await run(vite, args, buildEnv);
  if (code !== 0) throw new Error(`the build of ${outDir} failed (exit code ${code})`);
  const assets = join(outDir, 'assets');
  return existsSync(assets) && readdirSync(assets).some((f) => f.endsWith('.bundle'));
}

/**
 * @param {readonly string[]} picked
 * @param {readonly number[]} catalogueSizes
 * @param {readonly string[]} catalogueParts
 */
async function browserBenchmarks(
  picked = BROWSER_BENCHMARKS,
  catalogueSizes = CATALOGUE_SIZES,
  catalogueParts = CATALOGUE_PARTS,
  listSizes = [WHOLE_LIST_PRAYERS],
  listRounds = 3,
) {
  /**
   * What is running, for the clean-up.
   * @type {{ emulator?: import('./emulator.mjs').Emulator,
   *   preview?: import('node:child_process').ChildProcess,
   *   adsPreview?: import('node:child_process').ChildProcess,
   *   barePreview?: { url: string, close(): Promise<void> },
   *   searchPreview?: { url: string, close(): Promise<void> },
   *   browser?: import('@playwright/test').Browser,
   *   catalogueApps: import('node:child_process').ChildProcess[] }}
   */
  const started = {
    emulator: undefined,
    preview: undefined,
    adsPreview: undefined,
    barePreview: undefined,
    searchPreview: undefined,
    browser: undefined,
    catalogueApps: [],
  };
  const cleanup = async () => {
    const { browser, preview, adsPreview, barePreview, searchPreview, emulator } = started;
    started.browser = started.preview = started.adsPreview = undefined;
    started.barePreview = started.searchPreview = started.emulator = undefined;
    await browser?.close().catch(() => undefined);
    await barePreview?.close().catch(() => undefined);
    await searchPreview?.close().catch(() => undefined);
    await stopPreview(preview);
    await stopPreview(adsPreview);
    for (const child of started.catalogueApps.splice(0)) await stopPreview(child);
    await emulator?.stop();
  };
  const onSignal = () => void cleanup().then(() => process.exit(130));
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    heading('Browser benchmarks: set-up');
    const emulator = await startEmulator({ quiet: true });
    started.emulator = emulator;
    const emuHost = emulator.host;
    const prayers = benchPrayers();
    await writeDocuments(emuHost, BENCH_PROJECT, prayers);
    console.log(`Emulator at ${emuHost}, project ${BENCH_PROJECT}, ${prayers.length} prayers.`);

    const buildEnv = {
      VITE_FIRESTORE_EMULATOR_HOST: emuHost,
      VITE_FIREBASE_PROJECT_ID: BENCH_PROJECT,
      VITE_BENCH_HOOKS: '1',
    };
    const built = await run(
      vite,
      [
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--manifest',
        '--logLevel',
        'warn',
        bypassLock,
      ],
      buildEnv,
    );
    if (built !== 0) throw new Error(`the production build failed (exit code ${built})`);
    console.log(`Production build in ${outDir}.`);
    await buildBarePage(bareOutDir, {
      VITE_FIRESTORE_EMULATOR_HOST: emuHost,
      VITE_FIREBASE_PROJECT_ID: BENCH_PROJECT,
    });
    console.log(`Bare page in ${relative(root, bareOutDir)}.`);

    if (picked.includes('size')) {
      await attempt('First-load size', () => {
        benchBundleSize(join(root, outDir), { bareOutDir });
      });
    }

    const app = await servePreview(outDir, buildEnv);
    started.preview = app.child;
    const baseUrl = app.url;
    const barePreview = await serveBarePage(bareOutDir, await freePort());
    started.barePreview = barePreview;
    const bareUrl = barePreview.url;
    const browser = await launchBrowser();
    started.browser = browser;

    if (picked.includes('startup')) {
      await attempt('Start-up', () => benchStartup(browser, baseUrl, { runs: 5, bareUrl }));
    }
    if (picked.includes('lighthouse')) {
      await attempt('Lighthouse', () =>
        benchLighthouse(baseUrl, {
          prayerId: prayers[0]?.id ?? '',
          storeOrigin: `http://${emuHost}`,
          runs: 3,
        }),
      );
    }
    if (picked.includes('tap')) {
      // Leaving a prayer is measured with and without an interstitial, so this benchmark runs on
      // a build that serves the labelled test ads (the browser build as shipped serves none), one
      // on every second prayer left: the shipped limits would allow one in the whole run.
      await attempt('Tap to text', async () => {
        const adsOutDir = '.bench-dist/test-ads';
        const adsEnv = {
          ...buildEnv,
          VITE_WEB_TEST_ADS: 'true',
          VITE_INTERSTITIAL_EVERY: '2',
          VITE_INTERSTITIAL_MIN_SECONDS: '0',
        };
        const adsBuilt = await run(
          vite,
          ['build', '--outDir', adsOutDir, '--emptyOutDir', '--logLevel', 'warn', bypassLock],
          adsEnv,
        );
        if (adsBuilt !== 0) throw new Error(`the test-ads build failed (exit code ${adsBuilt})`);
        const ads = await servePreview(adsOutDir, adsEnv);
        started.adsPreview = ads.child;
        return benchTapToText(browser, ads.url, { taps: 10, prayers });
      });
    }
    if (picked.includes('listen')) {
      await attempt('Tap to speech', () =>
        benchListenTap(browser, baseUrl, { prayerId: prayers[0]?.id ?? '', taps: 10 }),
      );
    }
    if (picked.includes('longword')) {
      await attempt('Long word', () =>
        benchLongWord(browser, { baseUrl, emuHost, project: BENCH_PROJECT }),
      );
    }
    if (picked.includes('catalogue')) {
      await attempt('Catalogue file', async () => {
        heading('Catalogue file: set-up');
        const catalogues = [];
        for (const total of catalogueSizes) {
          catalogues.push(
            await prepareCatalogue({
              emuHost,
              project: `demo-catalogue-${total}`,
              total,
              dir: catalogueDir,
            }),
          );
          console.log(`  ${total} prayers seeded, stamped and bundled.`);
        }
        printCatalogueSizes(catalogues);
        // The pages of 20,000 prayers take minutes to read from the cache: one round of those.
        const roundsFor = (/** @type {number} */ total) => (total > 10000 ? 1 : 3);
        // The whole list is measured against the bare page's cache reads of the same round.
        const bare =
          catalogueParts.includes('load') || catalogueParts.includes('list')
            ? await benchCatalogueLoad(browser, { bareUrl, bareOutDir, catalogues, roundsFor })
            : new Map();
        for (const catalogue of catalogues) {
          const { total, project } = catalogue;
          heading(`Catalogue file in the app: ${total} prayers`);
          const env = {
            VITE_FIRESTORE_EMULATOR_HOST: emuHost,
            VITE_FIREBASE_PROJECT_ID: project,
            VITE_BENCH_HOOKS: '1',
          };
          const withDir = join(root, '.bench-dist', `catalogue-app-${total}`);
          const ships = await buildForCatalogue({ outDir: withDir, env, file: catalogue.file });
          if (!ships) {
            console.log(
              'The build ships no catalogue file (the app has no catalogue mode yet): the app ' +
                'figures are not taken.',
            );
            break;
          }
          const withApp = await servePreview(withDir, env);
          started.catalogueApps.push(withApp.child);
          if (catalogueParts.includes('load')) {
            await attempt(`First start offline with the catalogue file (${total} prayers)`, () =>
              benchCatalogueOfflineStart(browser, {
                url: withApp.url,
                total,
                emuHost,
                bareLoadMs: bare.get(total)?.loadMs ?? Number.NaN,
                rounds: roundsFor(total),
              }),
            );
          }
          /** @type {string | undefined} */
          let withoutFileUrl;
          // A catalogue of the whole-list benchmark's size also gives the figures against the app
          // as it is without one; larger ones would spend most of an hour on those.
          if (total <= WHOLE_LIST_PRAYERS) {
            const withoutDir = join(root, '.bench-dist', `catalogue-none-${total}`);
            await buildForCatalogue({ outDir: withoutDir, env });
            const withoutApp = await servePreview(withoutDir, env);
            started.catalogueApps.push(withoutApp.child);
            withoutFileUrl = withoutApp.url;
            if (catalogueParts.includes('tap')) {
              await attempt(
                `Tap to text with and without the catalogue file (${total} prayers)`,
                () =>
                  catalogueTapToText(browser, {
                    withFileUrl: withApp.url,
                    withoutFileUrl: withoutApp.url,
                    total,
                  }),
              );
            }
            if (catalogueParts.includes('opens')) {
              await attempt(`Reads per open and first start (${total} prayers)`, () =>
                benchCatalogueOpens(browser, {
                  withFileUrl: withApp.url,
                  withoutFileUrl: withoutApp.url,
                  emuHost,
                  project,
                  total,
                  dir: catalogueDir,
                }),
              );
            }
          }
          if (catalogueParts.includes('list')) {
            await attempt(`Whole list with the catalogue file (${total} prayers)`, () =>
              benchCatalogueWholeList(browser, {
                url: withApp.url,
                total,
                bareListedAt: bare.get(total)?.listedAt ?? Number.NaN,
                bareAllAt: bare.get(total)?.allAt ?? Number.NaN,
                bareAllLongest: bare.get(total)?.allLongest ?? Number.NaN,
                bareItemsAtLimit: bare.get(total)?.itemsAtLimit,
                rounds: roundsFor(total),
                withoutFileUrl,
              }),
            );
          }
        }
      });
    }
    if (!picked.includes('list') && !picked.includes('search')) return;
    // Last, since the other benchmarks expect the 200 prayers alone; the larger lists after the
    // smaller and after Search, which expects 5,000, since the emulator keeps what was written.
    const wholeList = benchPrayers(WHOLE_LIST_PRAYERS);
    let written = prayers.length;
    const writeUpTo = async (/** @type {number} */ total) => {
      if (total <= written) return;
      await writeDocuments(emuHost, BENCH_PROJECT, benchPrayers(total).slice(written));
      written = total;
    };
    const sizes = picked.includes('list') ? [...listSizes].sort((a, b) => a - b) : [];
    const listOf = async (/** @type {number} */ total) => {
      await writeUpTo(total);
      await attempt(`Whole list in the browser (${total} prayers)`, () =>
        benchBrowserPaging(browser, baseUrl, bareUrl, {
          total,
          rounds: total > WHOLE_LIST_PRAYERS ? 1 : listRounds,
          secondOpen: total > WHOLE_LIST_PRAYERS,
        }),
      );
    };
    for (const total of sizes.filter((n) => n <= WHOLE_LIST_PRAYERS)) await listOf(total);
    await writeUpTo(WHOLE_LIST_PRAYERS);
    if (picked.includes('search')) {
      await attempt('Search', async () => {
        await buildSearchPage(searchOutDir);
        const searchPreview = await serveSearchPage(searchOutDir, await freePort());
        started.searchPreview = searchPreview;
        return benchSearch(browser, {
          appUrl: baseUrl,
          pageUrl: searchPreview.url,
          prayers: wholeList,
          appOutDir: join(root, outDir),
        });
      });
    }
    for (const total of sizes.filter((n) => n > WHOLE_LIST_PRAYERS)) await listOf(total);
  } catch (error) {
    failures.push('Browser benchmarks (set-up)');
    console.error(`\nBrowser benchmarks could not run: ${errorText(error)}`);
  } finally {
    await cleanup();
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  }
}

const USAGE = `Usage: npm run bench -- [options]

Runs the benchmarks: the Vitest ones (bench/*.bench.test.ts), then the browser ones against a
production build and a bare page built in the same run. Targets are printed as met or missed;
the exit code is 1 only when a benchmark could not run.

Options:
  --only vitest|browser   run one half only
  --browser LIST          the browser benchmarks to run, comma-separated, of
                          ${BROWSER_BENCHMARKS.join(',')} (default: all)
  --catalogue-prayers LIST
                          the catalogue sizes the catalogue benchmark makes and measures,
                          comma-separated (default: ${CATALOGUE_SIZES.join(',')})
  --catalogue-parts LIST  the parts of the catalogue benchmark to run, comma-separated, of
                          ${CATALOGUE_PARTS.join(',')} (default: all; list also runs load's
                          bare cache reads, its anchor)
  --list-prayers LIST     the sizes of the whole-list benchmark, comma-separated (default:
                          ${WHOLE_LIST_PRAYERS}); a size above ${WHOLE_LIST_PRAYERS} runs once, with a second open of
                          the app on the cache the first filled (20000 takes about ten minutes)
  --list-rounds N         rounds of the whole-list benchmark at ${WHOLE_LIST_PRAYERS} or fewer (default: 3)
  -h, --help              print this and exit
`;

async function main() {
  const values = commandOptions(
    {
      only: { type: 'string' },
      browser: { type: 'string' },
      'catalogue-prayers': { type: 'string' },
      'catalogue-parts': { type: 'string' },
      'list-prayers': { type: 'string' },
      'list-rounds': { type: 'string' },
    },
    USAGE,
  );
  const sizesText = values['catalogue-prayers'];
  const sizes = sizesText?.split(',').map(Number) ?? CATALOGUE_SIZES;
  const only = values.only;
  const picked = values.browser?.split(',') ?? BROWSER_BENCHMARKS;
  const unknown = picked.find((name) => !BROWSER_BENCHMARKS.includes(name));
  const parts = values['catalogue-parts']?.split(',') ?? CATALOGUE_PARTS;
  const unknownPart = parts.find((name) => !CATALOGUE_PARTS.includes(name));
  const listText = values['list-prayers'];
  const listSizes = listText?.split(',').map(Number) ?? [WHOLE_LIST_PRAYERS];
  const listRounds = Number(values['list-rounds'] ?? 3);
  /** @type {string | undefined} */
  let wrong;
  if (only !== undefined && only !== 'vitest' && only !== 'browser') {
    wrong = `--only takes vitest or browser, not "${only}"`;
  } else if (unknown !== undefined) {
    wrong = `--browser takes names of ${BROWSER_BENCHMARKS.join(', ')}, not "${unknown}"`;
  } else if (unknownPart !== undefined) {
    wrong = `--catalogue-parts takes names of ${CATALOGUE_PARTS.join(', ')}, not "${unknownPart}"`;
  } else if (sizes.length === 0 || sizes.some((n) => !Number.isInteger(n) || n < 1)) {
    wrong = `--catalogue-prayers takes whole numbers above 0, not "${sizesText ?? ''}"`;
  } else if (listSizes.length === 0 || listSizes.some((n) => !Number.isInteger(n) || n < 25)) {
    wrong = `--list-prayers takes whole numbers of 25 or more, not "${listText ?? ''}"`;
  } else if (!Number.isInteger(listRounds) || listRounds < 1) {
    wrong = `--list-rounds takes a whole number above 0, not "${values['list-rounds'] ?? ''}"`;
  }
  if (wrong !== undefined) {
    console.error(`${wrong}\n\n${USAGE}`);
    return 2;
  }
  const began = Date.now();
  if (only !== 'browser') await vitestBenchmarks();
  if (only !== 'vitest') await browserBenchmarks(picked, sizes, parts, listSizes, listRounds);
  console.log(`\nBenchmarks finished in ${((Date.now() - began) / 1000).toFixed(0)} s.`);
  if (failures.length > 0) {
    console.log(`Could not run: ${failures.join(', ')}.`);
    return 1;
  }
  return 0;
}

main().then(
  (code) => process.exit(code),
  (/** @type {unknown} */ error) => {
    console.error(errorText(error));
    process.exit(1);
  },
);
