// The app with and without a catalogue file, over the same seeded prayers: what a returning
// reader's open asks of the store's server (the app's own counter), with nothing changed and with
// prayers changed through the publisher's tool since the last open; a first start on a new device
// (time to the whole list shown, and with the file whether the whole list shows with the store
// unreachable); and, on a device that holds the file, the time to the whole list against the bare
// page reading the same pages from the cache (page by page, and in one query), with the main
// thread's long tasks while it fills.
/* global window, document, performance, indexedDB, MutationObserver, Element */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TEXT_FIELD, TITLE_FIELD } from '../../src/backend/schema/schema_names.js';
import {
  benchPrayers,
  installLongTaskProbe,
  longTasks,
  median,
  ms,
  newPhoneContext,
  printTable,
  verdict,
} from './common.mjs';
import { runTool, VISIT_LIMIT_MS } from './catalogue.mjs';

/** The name the tool gives the file's bundle (tools/prayers/catalogue.ts). */
export const BUNDLE_NAME = 'prayers-catalogue';

/** The app's measure of the file's load (LOAD_MEASURE, src/backend/catalogue/catalogue_load.ts). */
const LOAD_MEASURE = 'catalogue file load';

const HOME_ITEMS = '[data-route="Home"] button[data-testid="prayer-item"]';
/** The reads an open with the file may add to the changes: two change listens, Home's query and its document. */
const READS_OVER_CHANGES = 4;
const CHANGED_PRAYERS = 10;
const WHOLE_LIST_RATIO = 1.2;
/** Against the bare page reading the whole list from the cache in one query. */
const ONE_QUERY_RATIO = 2;
const FILL_TASK_TARGET_MS = 100;
/** The longest main-thread task an open with the file may hold, and the file's load. */
const OPEN_TASK_TARGET_MS = 50;
/** The offline first start with the file against the bare page's load of the same file. */
const OFFLINE_START_RATIO = 1.5;

/**
 * Runs in the page before its scripts: the moment the Home list first holds each of `counts`
 * items, from navigation start, taken when the items enter the document rather than at the next
 * poll (polled, a time could be up to a poll's interval late, against bare pages that time
 * themselves). Additions are tallied as they come, and the list is counted in full only once the
 * tally says a count may have been reached: the tally never falls short of what the document
 * holds, since nothing is there before the probe.
 * @param {{ selector: string, counts: readonly number[] }} options
 */
function installItemsProbe({ selector, counts }) {
  /** @type {Record<number, number>} */
  const reached = {};
  Object.defineProperty(window, '__benchItemsReached', { value: reached });
  const pending = [...counts].sort((a, b) => a - b);
  let tally = 0;
  const observer = new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof Element) {
          tally += (node.matches(selector) ? 1 : 0) + node.querySelectorAll(selector).length;
        }
      }
    }
    const next = pending[0];
    if (next === undefined || tally < next) return;
    const shown = document.querySelectorAll(selector).length;
    tally = shown;
    while (pending[0] !== undefined && pending[0] <= shown) reached[pending.shift() ?? 0] = now;
    if (pending.length === 0) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Opens Home in `page`, its items probe set for each of `counts`.
 * @param {import('@playwright/test').Page} page
 * @param {readonly number[]} counts
 */
async function gotoHome(page, counts) {
  await page.addInitScript(installItemsProbe, { selector: HOME_ITEMS, counts });
  await page.goto('/home');
}

/**
 * The time the Home list first holds `wanted` items, from navigation start; `wanted` must be one
 * of the counts the page was opened with (`gotoHome`).
 * @param {import('@playwright/test').Page} page
 * @param {number} wanted
 * @param {number} timeout
 */
async function whenItems(page, wanted, timeout) {
  const handle = await page.waitForFunction(
    (n) =>
      /** @type {{ __benchItemsReached?: Record<number, number> }} */ (
        /** @type {unknown} */ (window)
      ).__benchItemsReached?.[n] ?? false,
    wanted,
    { timeout, polling: 100 },
  );
  return /** @type {number} */ (await handle.jsonValue());
}

/**
 * Waits until the store client's persistent cache records the catalogue file as loaded: found in
 * the page's own databases, so it says what the store client did rather than what the app says.
 * @param {import('@playwright/test').Page} page
 * @param {string} bundleName
 */
export async function bundleLoaded(page, bundleName) {
  await page.waitForFunction(
    async (name) => {
      const dbs = await indexedDB.databases();
      for (const { name: dbName } of dbs) {
        if (dbName === undefined || !dbName.startsWith('firestore/')) continue;
        const found = await new Promise((done) => {
          const opening = indexedDB.open(dbName);
          opening.onerror = () => done(false);
          opening.onsuccess = () => {
            const db = opening.result;
            if (!db.objectStoreNames.contains('bundles')) {
              db.close();
              done(false);
              return;
            }
            const get = db.transaction('bundles').objectStore('bundles').get(name);
            get.onsuccess = () => {
              db.close();
              done(get.result !== undefined);
            };
            get.onerror = () => {
              db.close();
              done(false);
            };
          };
        });
        if (found) return true;
      }
      return false;
    },
    bundleName,
    { timeout: 300000, polling: 500 },
  );
}

/**
 * The store reads once they have stopped growing: the change listens answer after the list shows.
 * @param {import('@playwright/test').Page} page
 * @returns {Promise<{ listens: number, documents: number }>}
 */
async function settledReads(page) {
  await page.waitForFunction(() => window.__ardeluneBench?.storeReads !== undefined, undefined, {
    timeout: 30000,
  });
  const read = () =>
    page.evaluate(() => {
      const hooks = /** @type {{ storeReads(): { listens: number, documents: number } }} */ (
        /** @type {unknown} */ (window.__ardeluneBench)
      );
      return hooks.storeReads();
    });
  let last = await read();
  let sameSince = Date.now();
  const until = Date.now() + 60000;
  while (Date.now() < until) {
    await page.waitForTimeout(250);
    const now = await read();
    if (now.listens !== last.listens || now.documents !== last.documents) {
      last = now;
      sameSince = Date.now();
    } else if (Date.now() - sameSince >= 3000) {
      break;
    }
  }
  return last;
}

/**
 * One open of the app in `context`: Home until its whole list shows (and, with `catalogue`, the
 * file loaded into the cache), and what that open asked of the server.
 * @param {import('@playwright/test').BrowserContext} context
 * @param {number} total
 * @param {boolean} catalogue
 */
async function open(context, total, catalogue) {
  const page = await context.newPage();
  try {
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(installLongTaskProbe);
    await gotoHome(page, [25, total]);
    const firstAt = await whenItems(page, 25, 120000);
    /** @type {number | undefined} */
    let allAt;
    try {
      allAt = await whenItems(page, total, VISIT_LIMIT_MS);
    } catch {
      // Not all shown within the limit: how many were is the figure.
      const shown = await page.evaluate((s) => document.querySelectorAll(s).length, HOME_ITEMS);
      // A first start lists from the store while the file loads: the next open needs it in.
      if (catalogue) await bundleLoaded(page, BUNDLE_NAME);
      return { firstAt, allAt, shown, reads: undefined, longestFilling: NaN, longest: NaN, errors };
    }
    if (catalogue) await bundleLoaded(page, BUNDLE_NAME);
    const reads = await settledReads(page);
    const tasks = await longTasks(page);
    const filling = tasks.filter((t) => t.start < allAt && t.start + t.duration > firstAt);
    return {
      firstAt,
      allAt,
      shown: total,
      reads,
      longestFilling: Math.max(0, ...filling.map((t) => t.duration)),
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
      errors,
    };
  } finally {
    await page.close();
  }
}

/**
 * Changes the text of `count` prayers through the publisher's import, which stamps them.
 * @param {{ emuHost: string, project: string, total: number, dir: string, tag: string }} options
 */
async function changePrayers({ emuHost, project, total, dir, tag }, count = CHANGED_PRAYERS) {
  mkdirSync(dir, { recursive: true });
  const changed = benchPrayers(total)
    .slice(0, count)
    .map((p) => ({
      id: p.id,
      [TITLE_FIELD]: p.data[TITLE_FIELD],
      [TEXT_FIELD]: `${String(p.data[TEXT_FIELD])}\n\n(${tag})`,
    }));
  const file = join(dir, `changed-${project}-${tag}.json`);
  writeFileSync(file, JSON.stringify(changed));
  await runTool(['import', file, '--project', project, '--emulator', emuHost, '--yes']);
}

/**
 * A returning reader: a first open, then a second with nothing changed and a third after
 * `CHANGED_PRAYERS` prayers changed, all in one context (one browser profile).
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {{ emuHost: string, project: string, total: number, dir: string, tag: string,
 *   catalogue: boolean }} options
 */
async function returningReader(browser, url, options) {
  const context = await newPhoneContext(browser, url);
  try {
    const first = await open(context, options.total, options.catalogue);
    console.log(`  ${options.tag}: first open, ${ms(first.allAt)} to the whole list`);
    const unchanged = await open(context, options.total, options.catalogue);
    console.log(`  ${options.tag}: second open, ${ms(unchanged.allAt)}`);
    await changePrayers(options);
    const changed = await open(context, options.total, options.catalogue);
    console.log(`  ${options.tag}: after ${CHANGED_PRAYERS} changed, ${ms(changed.allAt)}`);
    return { first, unchanged, changed };
  } finally {
    await context.close();
  }
}

/**
 * A first start in a fresh context; with `offline`, every request to the store is refused.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {{ total: number, emuHost: string, offline?: boolean }} options
 */
async function firstStart(browser, url, { total, emuHost, offline = false }) {
  const context = await newPhoneContext(browser, url);
  try {
    if (offline) await context.route(`http://${emuHost}/**`, (route) => route.abort());
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await gotoHome(page, [total]);
    try {
      return { allAt: await whenItems(page, total, VISIT_LIMIT_MS), errors };
    } catch {
      const shown = await page.evaluate((s) => document.querySelectorAll(s).length, HOME_ITEMS);
      return { allAt: undefined, shown, errors };
    }
  } finally {
    await context.close();
  }
}

/** @param {{ listens: number, documents: number } | undefined} r */
const readsCell = (r) => (r ? `${r.listens + r.documents} (${r.listens} + ${r.documents})` : 'n/a');
/** @param {{ listens: number, documents: number } | undefined} r */
const readsOf = (r) => (r ? r.listens + r.documents : Number.NaN);

/**
 * Reads per open and first start, with and without the file, over `total` prayers of `project`.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ withFileUrl: string, withoutFileUrl: string, emuHost: string, project: string,
 *   total: number, dir: string }} options
 */
export async function benchCatalogueOpens(browser, options) {
  const { withFileUrl, withoutFileUrl, emuHost, project, total, dir } = options;
  const withFile = await returningReader(browser, withFileUrl, {
    emuHost,
    project,
    total,
    dir,
    tag: 'with the file',
    catalogue: true,
  });
  const without = await returningReader(browser, withoutFileUrl, {
    emuHost,
    project,
    total,
    dir,
    tag: 'without the file',
    catalogue: false,
  });
  const fresh = {
    withFile: await firstStart(browser, withFileUrl, { total, emuHost }),
    without: await firstStart(browser, withoutFileUrl, { total, emuHost }),
    offline: await firstStart(browser, withFileUrl, { total, emuHost, offline: true }),
  };
  const unchangedOk = readsOf(withFile.unchanged.reads) <= READS_OVER_CHANGES;
  const changedOk = readsOf(withFile.changed.reads) <= CHANGED_PRAYERS + READS_OVER_CHANGES;
  const errors = [
    ...Object.values(withFile),
    ...Object.values(without),
    ...Object.values(fresh),
  ].flatMap((r) => r.errors);
  printTable(
    `Store reads per open of a returning reader (${total} prayers; the second and third start in ` +
      'the same browser profile, counted by the app from navigation until the whole Home list ' +
      'shows and the count has stopped for 3 s; listens + documents the server sent)',
    ['', 'with the file', 'without (today)'],
    [
      ['first open', readsCell(withFile.first.reads), readsCell(without.first.reads)],
      ['nothing changed', readsCell(withFile.unchanged.reads), readsCell(without.unchanged.reads)],
      [
        `${CHANGED_PRAYERS} prayers changed`,
        readsCell(withFile.changed.reads),
        readsCell(without.changed.reads),
      ],
    ],
    [
      `with the file, nothing changed: target ≤ ${READS_OVER_CHANGES}: ${verdict(unchangedOk)}`,
      `with the file, ${CHANGED_PRAYERS} changed: target ≤ ${CHANGED_PRAYERS + READS_OVER_CHANGES}: ${verdict(changedOk)}`,
    ],
  );
  const offlineOk = fresh.offline.allAt !== undefined;
  printTable(
    `First start on a new device (${total} prayers, fresh context, no throttling; ms from navigation start to the whole Home list)`,
    ['', 'whole list'],
    [
      ['with the file', ms(fresh.withFile.allAt)],
      ['without the file (today)', ms(fresh.without.allAt)],
      ['with the file, the store unreachable', ms(fresh.offline.allAt)],
    ],
    [
      `with the file and the store unreachable, the whole list shows within ${VISIT_LIMIT_MS / 60000} min: ${verdict(offlineOk)}` +
        (offlineOk
          ? ''
          : ` (${String(fresh.offline.shown ?? 0)} items after ${VISIT_LIMIT_MS / 60000} min)`),
      ...(errors.length > 0 ? [`uncaught page errors: ${errors.join(' | ')}`] : []),
    ],
  );
  return { withFile, without, fresh, unchangedOk, changedOk, offlineOk };
}

/**
 * The ratio's cell and its verdict against the whole-list target.
 * @param {number} ratio
 * @param {number} [target]
 */
const ratioVerdict = (ratio, target = WHOLE_LIST_RATIO) =>
  `${Number.isFinite(ratio) ? ratio.toFixed(2) : 'n/a'}×; target ≤ ${target}×: ` +
  verdict(Number.isFinite(ratio) ? ratio <= target : undefined);

/**
 * The time to the first 25 items of a returning reader's open of a build without the file (the
 * second visit in a fresh profile, whose first visit only waited for them): what an open with
 * the file must not be slower than.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 */
async function firstItemsWithoutFile(browser, url) {
  const context = await newPhoneContext(browser, url);
  try {
    const first = await context.newPage();
    await gotoHome(first, [25]);
    await whenItems(first, 25, 120000);
    // The first page's listen has heard from the server by now: the cache holds the page.
    await first.waitForTimeout(1000);
    await first.close();
    const page = await context.newPage();
    await gotoHome(page, [25]);
    const at = await whenItems(page, 25, 120000);
    await page.close();
    return at;
  } finally {
    await context.close();
  }
}

/**
 * Home's whole list on a device that already holds the file (the second open in one profile),
 * `rounds` times, against two reads of the bare page measured in this run: every page of 25 read
 * from the cache one query after another (`bareListedAt`), and the whole ordered collection read
 * from the cache in one query (`bareAllAt`), which is what the app's list now asks of the cache.
 * Neither bare read draws anything; the app's time holds the drawing of every item.
 * @param {import('@playwright/test').Browser} browser
 * With `withoutFileUrl` (a build without the file over the same prayers), the first 25 items of
 * its returning open are taken in each round too, as the anchor of the first 25 with the file.
 * @param {{ url: string, total: number, bareListedAt: number, bareAllAt?: number,
 *   bareAllLongest?: number, bareItemsAtLimit?: number, rounds: number,
 *   withoutFileUrl?: string }} options
 */
export async function benchCatalogueWholeList(
  browser,
  {
    url,
    total,
    bareListedAt,
    bareAllAt = Number.NaN,
    bareAllLongest = Number.NaN,
    bareItemsAtLimit,
    rounds,
    withoutFileUrl,
  },
) {
  /** @type {Array<Awaited<ReturnType<typeof open>>>} */
  const done = [];
  /** @type {number[]} */
  const withoutFirst = [];
  for (let round = 0; round < rounds; round += 1) {
    const context = await newPhoneContext(browser, url);
    try {
      await open(context, total, true);
      done.push(await open(context, total, true));
    } finally {
      await context.close();
    }
    if (withoutFileUrl !== undefined) {
      withoutFirst.push(await firstItemsWithoutFile(browser, withoutFileUrl));
    }
    console.log(
      `  ${total} prayers, round ${round + 1}/${rounds}: ${ms(done.at(-1)?.allAt)}` +
        (withoutFileUrl !== undefined
          ? `; without the file, first 25 ${ms(withoutFirst.at(-1))}`
          : ''),
    );
  }
  const firstAt = median(done.map((r) => r.firstAt));
  const firstWithout = withoutFirst.length > 0 ? median(withoutFirst) : Number.NaN;
  const worstOpen = Math.max(...done.map((r) => r.longest));
  const allAt = median(done.map((r) => r.allAt ?? Number.NaN));
  const ratio = allAt / bareListedAt;
  const ratioToOneRead = allAt / bareAllAt;
  const finished = done.filter((r) => r.allAt !== undefined);
  const worstFill =
    finished.length > 0 ? Math.max(...finished.map((r) => r.longestFilling)) : Number.NaN;
  const cut = done.filter((r) => r.allAt === undefined);
  const errors = done.flatMap((r) => r.errors);
  printTable(
    `Home's whole list with the file, on a device that holds it (${total} prayers, ${rounds} ` +
      'round(s), the second open in a fresh profile, no throttling; ms from navigation start)',
    ['', 'first 25', 'whole list', 'longest task filling', 'longest task'],
    [
      ...done.map((r, i) => [
        `round ${i + 1}`,
        ms(r.firstAt),
        ms(r.allAt),
        ms(r.longestFilling),
        ms(r.longest),
      ]),
      ...(withoutFileUrl !== undefined
        ? [['build without the file (same prayers, returning open)', ms(firstWithout), '', '', '']]
        : []),
      ['bare page, every page of 25 read from the cache', '', ms(bareListedAt), '', ''],
      [
        'bare page, the whole list read from the cache in one query',
        '',
        ms(bareAllAt),
        '',
        ms(bareAllLongest),
      ],
    ],
    [
      ...cut.map(
        (r) =>
          `not all shown within ${VISIT_LIMIT_MS / 60000} min: ${r.shown} of ${total} by then` +
          (bareItemsAtLimit !== undefined
            ? ` (the bare page had read ${bareItemsAtLimit} in the same time)`
            : ''),
      ),
      ...(withoutFileUrl !== undefined
        ? [
            `first 25 with the file ${ms(firstAt)}, without it ${ms(firstWithout)} (medians); ` +
              `target no later: ${verdict(Number.isFinite(firstAt / firstWithout) ? firstAt <= firstWithout : undefined)}`,
          ]
        : []),
      `app / bare page reading every page of 25 from the cache, time to the whole list: ${ratioVerdict(ratio)}`,
      `app / bare page reading the whole list from the cache in one query (the app's own way ` +
        `now), time to the whole list: ${ratioVerdict(ratioToOneRead, ONE_QUERY_RATIO)}`,
      `longest main-thread task from the first 25 items to the whole list: ${ms(worstFill)}; ` +
        `target none over ${FILL_TASK_TARGET_MS} ms: ${verdict(Number.isFinite(worstFill) ? worstFill <= FILL_TASK_TARGET_MS : undefined)}`,
      `longest main-thread task of the open, from navigation until the list settled: ` +
        `${ms(worstOpen)} (worst of ${rounds}); target none over ${OPEN_TASK_TARGET_MS} ms: ` +
        verdict(Number.isFinite(worstOpen) ? worstOpen <= OPEN_TASK_TARGET_MS : undefined),
      ...(errors.length > 0 ? [`uncaught page errors: ${errors.join(' | ')}`] : []),
    ],
  );
  return { allAt, ratio, ratioToOneRead, worstFill, firstAt, firstWithout, worstOpen };
}

/**
 * A first start with the file on a new device and every request to the store refused, under the
 * same 4× CPU throttling as the bare page's load of the file: the time to the whole Home list
 * against that load (`bareLoadMs`, from the same run), and the longest main-thread tasks before
 * the first items show (the boot and the file's load) and while the list fills.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ url: string, total: number, emuHost: string, bareLoadMs: number, rounds: number }} options
 */
export async function benchCatalogueOfflineStart(
  browser,
  { url, total, emuHost, bareLoadMs, rounds },
) {
  /** @type {Array<{ firstAt: number, allAt: number | undefined, shown: number, loadMs: number,
   *   inLoad: number, beforeFirst: number, filling: number }>} */
  const done = [];
  /** @type {string[]} */
  const errors = [];
  for (let round = 0; round < rounds; round += 1) {
    const context = await newPhoneContext(browser, url);
    try {
      await context.route(`http://${emuHost}/**`, (route) => route.abort());
      const page = await context.newPage();
      page.on('pageerror', (e) => errors.push(e.message));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(installLongTaskProbe);
      await gotoHome(page, [25, total]);
      const firstAt = await whenItems(page, 25, VISIT_LIMIT_MS);
      /** @type {number | undefined} */
      let allAt;
      try {
        allAt = await whenItems(page, total, VISIT_LIMIT_MS);
      } catch {
        // Not all shown within the limit: how many were is the figure.
      }
      const shown = await page.evaluate((s) => document.querySelectorAll(s).length, HOME_ITEMS);
      const tasks = await longTasks(page);
      const load = await page.evaluate((name) => {
        const entry = performance.getEntriesByName(name)[0];
        return entry ? { start: entry.startTime, end: entry.startTime + entry.duration } : null;
      }, LOAD_MEASURE);
      const end = allAt ?? Number.POSITIVE_INFINITY;
      done.push({
        firstAt,
        allAt,
        shown,
        loadMs: load ? load.end - load.start : Number.NaN,
        // A task that overlaps the load counts, wherever it began.
        inLoad: load
          ? Math.max(
              0,
              ...tasks
                .filter((t) => t.start < load.end && t.start + t.duration > load.start)
                .map((t) => t.duration),
            )
          : Number.NaN,
        beforeFirst: Math.max(0, ...tasks.filter((t) => t.start < firstAt).map((t) => t.duration)),
        filling: Math.max(
          0,
          ...tasks
            .filter((t) => t.start < end && t.start + t.duration > firstAt)
            .map((t) => t.duration),
        ),
      });
      console.log(`  ${total} prayers offline, round ${round + 1}/${rounds}: ${ms(allAt)}`);
    } finally {
      await context.close();
    }
  }
  const allAt = median(done.map((r) => r.allAt ?? Number.NaN));
  const ratio = allAt / bareLoadMs;
  const worstBefore = Math.max(...done.map((r) => r.beforeFirst));
  const worstInLoad = Math.max(...done.map((r) => r.inLoad));
  const worstFilling = Math.max(...done.map((r) => r.filling));
  printTable(
    `First start with the file and the store unreachable (${total} prayers, fresh context, 4× CPU ` +
      'throttling; ms from navigation start)',
    [
      '',
      'the load',
      'longest task in it',
      'longest task before the first 25',
      'first 25',
      'whole list',
      'longest task filling',
    ],
    [
      ...done.map((r, i) => [
        `round ${i + 1}`,
        ms(r.loadMs),
        ms(r.inLoad),
        ms(r.beforeFirst),
        ms(r.firstAt),
        r.allAt === undefined ? `${r.shown} of ${total} shown` : ms(r.allAt),
        ms(r.filling),
      ]),
      [
        'bare page, the load of the file alone (same throttling)',
        ms(bareLoadMs),
        '',
        '',
        '',
        '',
        '',
      ],
    ],
    [
      `app from navigation to the whole list / bare page's load: ` +
        ratioVerdict(ratio, OFFLINE_START_RATIO),
      `longest main-thread task during the file's load (fetched, checked and loaded, as the app ` +
        `measures it): ${ms(worstInLoad)}; target none over ${OPEN_TASK_TARGET_MS} ms: ` +
        verdict(Number.isFinite(worstInLoad) ? worstInLoad <= OPEN_TASK_TARGET_MS : undefined),
      `longest main-thread task before the first 25 (the start, the load and the first read of ` +
        `the cache): ${ms(worstBefore)} (not a target)`,
      `longest main-thread task from the first 25 to the whole list: ${ms(worstFilling)}` +
        ` (under 4× throttling; not a target)`,
      ...(errors.length > 0 ? [`uncaught page errors: ${errors.join(' | ')}`] : []),
    ],
  );
  return { allAt, ratio, worstInLoad, worstBefore, worstFilling };
}
