// The catalogue file: the collection seeded and stamped, the file made by the publisher's tool,
// its size, and its load into the store client's persistent cache on a bare page under 4× CPU
// throttling (the load's time and the main thread's long tasks during it); then, in the same
// context, the bare page reading every page of 25 by title from the cache alone: the anchor for
// the app's whole list on a device that holds the file; and the file's named query read from the
// cache in one go, which tells how much of the pages' time is the store client's per-page work.
/* global window */
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { root } from '../../scripts/process_util.mjs';
import { samplePrayers, writeDocuments } from '../../scripts/emulator.mjs';
import { benchPrayers, kib, median, ms, newPhoneContext, printTable, verdict } from './common.mjs';

/**
 * The longest wait for one visit of the bare page. Reading the pages of 20,000 prayers from the
 * cache takes the store client longer than that; such a visit says how many it had by then.
 */
export const VISIT_LIMIT_MS = 600000;

/** The longest main-thread task the load may hold, in ms. */
export const LOAD_TASK_TARGET_MS = 50;

/**
 * Runs the publisher's tool; resolves with what it printed, and fails with it when it fails.
 * @param {readonly string[]} args
 */
export function runTool(args) {
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, INIT_CWD: root };
  // The tool refuses an --emulator that differs from this setting.
  delete env.FIRESTORE_EMULATOR_HOST;
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'tools/prayers/main.ts', ...args], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += String(chunk)));
    child.stderr.on('data', (chunk) => (err += String(chunk)));
    child.once('error', fail);
    child.once('exit', (code) => {
      if (code === 0) ok({ out, err });
      else fail(new Error(`prayers ${args[0] ?? ''} ended with ${code}: ${err || out}`));
    });
  });
}

/**
 * A seeded, stamped project and its catalogue file.
 * @typedef {{ project: string, total: number, file: string, raw: number, gzip: number,
 *   seedMs: number, stampMs: number, bundleMs: number, said: string }} Catalogue
 */

/**
 * Seeds `total` prayers into `project`, stamps them with the tool's `touch` (the store's time, as
 * import would), and makes the catalogue file with the tool's `bundle`.
 * @param {{ emuHost: string, project: string, total: number, dir: string }} options
 * @returns {Promise<Catalogue>}
 */
export async function prepareCatalogue({ emuHost, project, total, dir }) {
  mkdirSync(dir, { recursive: true });
  const store = ['--project', project, '--emulator', emuHost];
  let began = Date.now();
  await writeDocuments(emuHost, project, benchPrayers(total));
  const seedMs = Date.now() - began;
  began = Date.now();
  await runTool(['touch', ...store]);
  const stampMs = Date.now() - began;
  const file = join(dir, `catalogue-${total}.bundle`);
  began = Date.now();
  const { out } = await runTool(['bundle', ...store, '--out', file]);
  const bundleMs = Date.now() - began;
  const bytes = readFileSync(file);
  return {
    project,
    total,
    file,
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    seedMs,
    stampMs,
    bundleMs,
    said: out.trim(),
  };
}

/**
 * The benchmark's prayers repeat the sample set with numbered titles, which gzip packs far better
 * than texts that all differ: the sample set alone tells what a prayer of its own text costs.
 */
function distinctGzipPerPrayer() {
  const samples = samplePrayers();
  return gzipSync(JSON.stringify(samples), { level: 9 }).length / samples.length;
}

/** @param {readonly Catalogue[]} catalogues */
export function printCatalogueSizes(catalogues) {
  const distinct = distinctGzipPerPrayer();
  printTable(
    'The catalogue file, made by the publisher\'s tool (seeded with the REST write, stamped by "touch", written by "bundle")',
    ['prayers', 'raw', 'gzip', 'per prayer (gzip)', 'seed', 'touch', 'bundle'],
    catalogues.map((c) => [
      String(c.total),
      kib(c.raw),
      kib(c.gzip),
      `${(c.gzip / c.total).toFixed(0)} B`,
      ms(c.seedMs),
      ms(c.stampMs),
      ms(c.bundleMs),
    ]),
    [
      ...catalogues.map((c) => `the tool said: ${c.said}`),
      `the seeded texts repeat the ${samplePrayers().length} sample prayers, so they gzip far ` +
        `better than a catalogue whose texts all differ: the sample set alone gzips to ` +
        `${distinct.toFixed(0)} B a prayer, ${catalogues.map((c) => `${kib(distinct * c.total)} for ${c.total}`).join(', ')}`,
    ],
  );
}

/**
 * What one bare visit measured.
 * @typedef {{ loadMs?: number, longestInLoad?: number, overTarget?: number, documents?: number,
 *   listedAt?: number, items?: number, pages?: number, allAt?: number, allItems?: number,
 *   allLongest?: number, cut: boolean, errors: string[] }} BareRound
 */

/**
 * @param {import('@playwright/test').Page} page
 * @param {string} path
 */
async function bareVisit(page, path) {
  await page.goto(path);
  const cut = await page
    .waitForFunction(
      () => window.__bare?.doneAt !== undefined || window.__bare?.error !== undefined,
      undefined,
      { timeout: VISIT_LIMIT_MS, polling: 100 },
    )
    .then(
      () => false,
      () => true,
    );
  const result = await page.evaluate(() => window.__bare);
  if (!result) throw new Error('the bare page kept no result');
  return { ...result, cut };
}

/**
 * In one fresh context: the file loaded into the cache under 4× CPU throttling, then, on a page
 * of its own without throttling, every page read from the cache.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} bareUrl
 * @param {Catalogue} catalogue
 * @param {string} fileName the file's name where the bare page serves it
 * @returns {Promise<BareRound>}
 */
async function bareRound(browser, bareUrl, catalogue, fileName) {
  const context = await newPhoneContext(browser, bareUrl);
  try {
    /** @type {string[]} */
    const errors = [];
    const loading = await context.newPage();
    loading.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(loading);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const project = encodeURIComponent(catalogue.project);
    const loaded = await bareVisit(
      loading,
      `/?mode=bundle&file=/${encodeURIComponent(fileName)}&project=${project}`,
    );
    await cdp.detach();
    await loading.close();
    if (loaded.error) errors.push(`bare page, load: ${loaded.error}`);
    const start = loaded.loadStartedAt ?? Number.NaN;
    const end = loaded.loadEndedAt ?? Number.NaN;
    // A task that overlaps the load counts, wherever it began.
    const during = (loaded.longTasks ?? []).filter(
      (t) => t.start < end && t.start + t.duration > start,
    );
    const reading = await context.newPage();
    reading.on('pageerror', (e) => errors.push(e.message));
    const read = await bareVisit(reading, `/?mode=cachepages&project=${project}`);
    if (read.error) errors.push(`bare page, cache pages: ${read.error}`);
    await reading.close();
    const once = await context.newPage();
    once.on('pageerror', (e) => errors.push(e.message));
    const all = await bareVisit(once, `/?mode=cacheall&project=${project}`);
    if (all.error) errors.push(`bare page, named query: ${all.error}`);
    return {
      cut: read.cut,
      allAt: all.doneAt,
      allItems: all.items,
      // The store client's own work for one read of the whole list, for the app's open beside it.
      allLongest: Math.max(0, ...(all.longTasks ?? []).map((t) => t.duration)),
      loadMs: end - start,
      longestInLoad: Math.max(0, ...during.map((t) => t.duration)),
      overTarget: during.filter((t) => t.duration > LOAD_TASK_TARGET_MS).length,
      documents: loaded.documentsLoaded,
      listedAt: read.doneAt,
      items: read.items,
      pages: read.pages,
      errors,
    };
  } finally {
    await context.close();
  }
}

/**
 * The file's load and the bare cache reads, `roundsFor(total)` times for each catalogue; prints
 * the table and resolves with the medians by prayer count.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ bareUrl: string, bareOutDir: string, catalogues: readonly Catalogue[],
 *   roundsFor: (total: number) => number }} options
 */
export async function benchCatalogueLoad(browser, { bareUrl, bareOutDir, catalogues, roundsFor }) {
  /** @type {Map<number, { loadMs: number, longestInLoad: number, listedAt: number, allAt: number,
   *   allLongest: number, itemsAtLimit: number | undefined }>} */
  const figures = new Map();
  /** @type {Array<Array<string>>} */
  const rows = [];
  /** @type {string[]} */
  const notes = [];
  for (const catalogue of catalogues) {
    const fileName = `catalogue-${catalogue.total}.bundle`;
    const served = join(bareOutDir, fileName);
    const rounds = roundsFor(catalogue.total);
    copyFileSync(catalogue.file, served);
    /** @type {BareRound[]} */
    const done = [];
    try {
      for (let round = 0; round < rounds; round += 1) {
        done.push(await bareRound(browser, bareUrl, catalogue, fileName));
        const last = done.at(-1);
        console.log(
          `  ${catalogue.total} prayers, round ${round + 1}/${rounds}: load ${ms(last?.loadMs)}, ` +
            `cache pages ${ms(last?.listedAt)}, named query ${ms(last?.allAt)}`,
        );
      }
    } finally {
      rmSync(served, { force: true });
    }
    /** @type {(key: 'loadMs' | 'longestInLoad' | 'listedAt' | 'allAt') => number} */
    const med = (key) => median(done.map((r) => r[key] ?? Number.NaN));
    const worst = Math.max(...done.map((r) => r.longestInLoad ?? Number.NaN));
    const over = done.reduce((n, r) => n + (r.overTarget ?? 0), 0);
    figures.set(catalogue.total, {
      loadMs: med('loadMs'),
      longestInLoad: worst,
      listedAt: med('listedAt'),
      allAt: med('allAt'),
      allLongest: Math.max(...done.map((r) => r.allLongest ?? Number.NaN)),
      itemsAtLimit: done.find((r) => r.cut)?.items,
    });
    rows.push([
      String(catalogue.total),
      String(rounds),
      ms(med('loadMs')),
      done.map((r) => ms(r.loadMs)).join(', '),
      ms(worst),
      String(over),
      ms(med('listedAt')),
      done.map((r) => ms(r.listedAt)).join(', '),
      ms(med('allAt')),
    ]);
    notes.push(
      ...done
        .filter((r) => r.cut)
        .map(
          (r) =>
            `${catalogue.total} prayers: the cache pages were not all read within ` +
            `${VISIT_LIMIT_MS / 60000} min: ${r.items ?? 0} prayers by then`,
        ),
      `${catalogue.total} prayers: longest task during the load ${ms(worst)} (worst of ${rounds}); ` +
        `target none over ${LOAD_TASK_TARGET_MS} ms: ${verdict(Number.isFinite(worst) ? worst <= LOAD_TASK_TARGET_MS : undefined)}`,
    );
    const short = done.filter(
      (r) =>
        r.documents !== catalogue.total ||
        r.items !== catalogue.total ||
        r.allItems !== catalogue.total,
    );
    if (short.length > 0) {
      notes.push(
        `${catalogue.total} prayers: ${short.length} round(s) loaded or listed fewer: ` +
          short
            .map(
              (r) =>
                `${r.documents ?? '?'} loaded, ${r.items ?? '?'} in the pages, ` +
                `${r.allItems ?? '?'} in the named query`,
            )
            .join('; '),
      );
    }
    const errors = done.flatMap((r) => r.errors);
    if (errors.length > 0) notes.push(`uncaught page errors: ${errors.join(' | ')}`);
  }
  printTable(
    'The catalogue file on a bare page (fresh context each round): its load into the persistent ' +
      'cache under 4× CPU throttling, then, without throttling, every page of 25 by title read ' +
      'from the cache, and the named query read from it in one go (ms from navigation start)',
    [
      'prayers',
      'rounds',
      'load',
      'each',
      'longest task',
      'tasks > 50 ms',
      'cache pages',
      'each',
      'named query',
    ],
    rows,
    notes,
  );
  return figures;
}
