// The whole prayer list in the browser: the app's time until every prayer is an item of the Home
// list, against the bare page reading the same pages one after the other with the browser SDK;
// then the JS heap each holds at that point, after a full collection. Each visit in a fresh
// context (empty caches), without CPU throttling. Once, the bare page also reads each page through
// a live listen of its own that stays open, as the app does, which tells the store's share of the
// app's time.
/* global window, document, performance, PerformanceObserver */
import { median, ms, newPhoneContext, printTable, verdict } from './common.mjs';

const TIME_TARGET = 1.5;
const HEAP_TARGET = 2;
const LONGEST_TARGET_MS = 100;
const MIB = 1024 * 1024;
const HOME_ITEMS = '[data-route="Home"] button[data-testid="prayer-item"]';
/** How long a visit waits for the whole list before it is cut and counted as short. */
const MAX_WAIT_MS = 900000;

/**
 * What one visit measured; `longest` and `longTasks`: the main thread's tasks over 50 ms from
 * navigation until the whole list showed.
 * @typedef {{ firstAt?: number, allAt?: number, items?: number, pages?: number, heap: number,
 *   longest?: number, longTasks?: number, errors: string[] }} Round
 */

// A directory to write a heap snapshot of each visit into, taken after the heap figure: to find
// what holds the heap (`node bench/browser/heap_summary.mjs FILE...`). Off unless set.
const SNAPSHOT_DIR = process.env.ARDELUNE_BENCH_HEAP_SNAPSHOTS;
let snapshotCount = 0;

/**
 * @param {import('@playwright/test').CDPSession} cdp
 * @param {string} name
 */
async function writeHeapSnapshot(cdp, name) {
  if (!SNAPSHOT_DIR) return;
  const { mkdirSync, createWriteStream } = await import('node:fs');
  const { join } = await import('node:path');
  mkdirSync(SNAPSHOT_DIR, { recursive: true });
  snapshotCount += 1;
  const file = join(SNAPSHOT_DIR, `${String(snapshotCount).padStart(2, '0')}-${name}.heapsnapshot`);
  const out = createWriteStream(file);
  /** @param {{ chunk: string }} event */
  const onChunk = ({ chunk }) => out.write(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await new Promise((done) => out.end(done));
  console.log(`  heap snapshot: ${file}`);
}

// A directory to write a CPU profile of each app visit into (navigation to the whole list), to
// find where the main thread's time goes. Off unless set.
const PROFILE_DIR = process.env.ARDELUNE_BENCH_CPU_PROFILES;

/**
 * Starts profiling `page` when asked to; the returned stop writes the profile.
 * @param {import('@playwright/test').BrowserContext} context
 * @param {import('@playwright/test').Page} page
 * @param {string} name
 * @returns {Promise<() => Promise<void>>}
 */
async function startProfile(context, page, name) {
  if (!PROFILE_DIR) return async () => undefined;
  const { mkdirSync, writeFileSync } = await import('node:fs');
  const { join } = await import('node:path');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 1000 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.detach();
    mkdirSync(PROFILE_DIR, { recursive: true });
    const file = join(PROFILE_DIR, `${name}-${Date.now()}.cpuprofile`);
    writeFileSync(file, JSON.stringify(profile));
    console.log(`  CPU profile: ${file}`);
  };
}

// Kept by the page from its first line, so that a task of the start counts too.
const LONG_TASKS_SCRIPT = () => {
  /** @type {{ start: number, duration: number }[]} */
  const tasks = [];
  Object.assign(window, { __benchLongTasks: tasks });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
};

/**
 * The JS heap in use after a full collection, in bytes.
 * @param {import('@playwright/test').BrowserContext} context
 * @param {import('@playwright/test').Page} page
 * @param {string} name
 */
async function heapAfterCollection(context, page, name) {
  const cdp = await context.newCDPSession(page);
  try {
    // Let the last deliveries settle, then collect twice (weak references clear on the second).
    await page.waitForTimeout(1000);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    await writeHeapSnapshot(cdp, name);
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/**
 * One open of Home in `page`, until the whole list shows.
 * @param {import('@playwright/test').Page} page
 * @param {number} total
 * @param {string[]} errors
 * @returns {Promise<Omit<Round, 'heap'>>}
 */
async function openHome(page, total, errors) {
  await page.goto('/home');
  /** @type {(wanted: number, timeout: number) => Promise<number | undefined>} */
  const whenCount = async (wanted, timeout) => {
    try {
      const handle = await page.waitForFunction(
        ([selector, n]) =>
          document.querySelectorAll(selector).length >= n ? performance.now() : false,
        /** @type {const} */ ([HOME_ITEMS, wanted]),
        { timeout, polling: 100 },
      );
      return /** @type {number} */ (await handle.jsonValue());
    } catch (error) {
      errors.push(`waiting for ${wanted} items: ${error instanceof Error ? error.message : error}`);
      return undefined;
    }
  };
  const firstAt = await whenCount(25, 60000);
  const allAt = firstAt === undefined ? undefined : await whenCount(total, MAX_WAIT_MS);
  const { items, tasks } = await page.evaluate(
    (selector) => ({
      items: document.querySelectorAll(selector).length,
      tasks: /** @type {{ start: number, duration: number }[]} */ (
        Reflect.get(window, '__benchLongTasks') ?? []
      ),
    }),
    HOME_ITEMS,
  );
  const until = allAt ?? Number.POSITIVE_INFINITY;
  const during = tasks.filter((t) => t.start < until);
  const longest = during.reduce((most, t) => Math.max(most, t.duration), 0);
  return { firstAt, allAt, items, longest, longTasks: during.length, errors };
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseUrl
 * @param {number} total
 * @param {boolean} secondOpen also open Home again in the same profile, on the cache the first
 *   open filled
 * @returns {Promise<{ first: Round, second?: Round }>}
 */
async function appRound(browser, baseUrl, total, secondOpen) {
  const context = await newPhoneContext(browser, baseUrl);
  try {
    await context.addInitScript(LONG_TASKS_SCRIPT);
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const stopProfile = await startProfile(context, page, 'app');
    const opened = await openHome(page, total, errors);
    await stopProfile();
    const first = { ...opened, heap: await heapAfterCollection(context, page, 'app') };
    if (!secondOpen) return { first };
    /** @type {string[]} */
    const againErrors = [];
    page.on('pageerror', (e) => againErrors.push(e.message));
    const again = await openHome(page, total, againErrors);
    return { first, second: { ...again, heap: Number.NaN } };
  } finally {
    await context.close();
  }
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} bareUrl
 * @param {{ listen: boolean }} options
 * @returns {Promise<Round>}
 */
async function bareRound(browser, bareUrl, { listen }) {
  const context = await newPhoneContext(browser, bareUrl);
  try {
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const stopProfile = await startProfile(context, page, listen ? 'bare-listens' : 'bare');
    await page.goto(`/?mode=pages${listen ? '&listen=1' : ''}`);
    await page.waitForFunction(
      () => window.__bare?.doneAt !== undefined || window.__bare?.error,
      undefined,
      { timeout: MAX_WAIT_MS, polling: 100 },
    );
    await stopProfile();
    const result = await page.evaluate(() => window.__bare);
    if (!result) throw new Error('the bare page kept no result');
    if (result.error) errors.push(`bare page: ${result.error}`);
    const heap = await heapAfterCollection(context, page, listen ? 'bare-listens' : 'bare');
    return { allAt: result.doneAt, items: result.items, pages: result.pages, heap, errors };
  } finally {
    await context.close();
  }
}

/** @param {number} bytes */
const mib = (bytes) => (Number.isFinite(bytes) ? `${(bytes / MIB).toFixed(1)} MiB` : 'n/a');
/** @param {number} value */
const ratio = (value) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : 'n/a');

/**
 * Runs the browser paging and memory benchmark against `total` seeded prayers; prints its table
 * and resolves with the medians.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseUrl
 * @param {string} bareUrl
 * @param {{ total: number, rounds?: number, secondOpen?: boolean }} options `secondOpen`: the
 *   app's Home is opened a second time in each round's profile, on the cache the first open
 *   filled, and the bare page's live listens (whose store work grows with the square of the page
 *   count) are left out
 */
export async function benchBrowserPaging(
  browser,
  baseUrl,
  bareUrl,
  { total, rounds = 3, secondOpen = false },
) {
  /** @type {Round[]} */
  const app = [];
  /** @type {Round[]} */
  const again = [];
  /** @type {Round[]} */
  const bare = [];
  /** @type {Round[]} */
  const listened = [];
  const steps = [
    async () => bare.push(await bareRound(browser, bareUrl, { listen: false })),
    async () => {
      const { first, second } = await appRound(browser, baseUrl, total, secondOpen);
      app.push(first);
      if (second) again.push(second);
    },
    async () => {
      if (!secondOpen) listened.push(await bareRound(browser, bareUrl, { listen: true }));
    },
  ];
  // The three in a different order each round, so that none always meets an emulator left warm
  // (or busy) by the same one of the others.
  const orders = [
    [0, 1, 2],
    [1, 2, 0],
    [2, 0, 1],
  ];
  for (let round = 0; round < rounds; round += 1) {
    for (const at of orders[round % orders.length] ?? []) await steps[at]?.();
    // The rounds take a while; say how far they are.
    console.log(
      `  round ${round + 1}/${rounds}: app ${ms(app.at(-1)?.allAt)}, bare ${ms(bare.at(-1)?.allAt)}, ` +
        `bare with listens ${ms(listened.at(-1)?.allAt)}`,
    );
  }
  /** @type {(rows: Round[], key: 'firstAt' | 'allAt' | 'heap' | 'longest' | 'longTasks') => number} */
  const med = (rows, key) => median(rows.map((r) => r[key] ?? Number.NaN));
  const figures = {
    appAll: med(app, 'allAt'),
    appFirst: med(app, 'firstAt'),
    bareAll: med(bare, 'allAt'),
    listenedAll: med(listened, 'allAt'),
    appHeap: med(app, 'heap'),
    bareHeap: med(bare, 'heap'),
    listenedHeap: med(listened, 'heap'),
    appLongest: med(app, 'longest'),
    appLongTasks: med(app, 'longTasks'),
    againAll: med(again, 'allAt'),
    againLongest: med(again, 'longest'),
    againLongTasks: med(again, 'longTasks'),
  };
  const timeRatio = figures.appAll / figures.bareAll;
  const heapRatio = figures.appHeap / figures.bareHeap;
  const short = [...app, ...again, ...bare, ...listened].filter((r) => r.items !== total);
  const errors = [...app, ...again, ...bare, ...listened].flatMap((r) => r.errors);
  const againRatio = figures.againAll / figures.appAll;
  /** @type {(rows: Round[], key: 'allAt' | 'heap', format: (value: number) => string) => string} */
  const cells = (rows, key, format) => rows.map((r) => format(r[key] ?? Number.NaN)).join(', ');
  printTable(
    `The whole list in the browser: ${total} prayers, ${rounds} rounds, fresh context each, ` +
      'no throttling (ms from navigation start; heap after a full collection)',
    ['', 'all items', 'rounds', 'JS heap', 'rounds'],
    [
      [
        'app: Home list',
        ms(figures.appAll),
        cells(app, 'allAt', ms),
        mib(figures.appHeap),
        cells(app, 'heap', mib),
      ],
      ...(secondOpen
        ? [
            [
              'app: Home list, second open (cache full)',
              ms(figures.againAll),
              cells(again, 'allAt', ms),
              '',
              '',
            ],
          ]
        : []),
      [
        'bare page: pages read',
        ms(figures.bareAll),
        cells(bare, 'allAt', ms),
        mib(figures.bareHeap),
        cells(bare, 'heap', mib),
      ],
      ...(secondOpen
        ? []
        : [
            [
              'bare page, a live listen per page',
              ms(figures.listenedAll),
              cells(listened, 'allAt', ms),
              mib(figures.listenedHeap),
              cells(listened, 'heap', mib),
            ],
          ]),
    ],
    [
      `app's main thread until the whole list: longest task ${ms(figures.appLongest)}, ` +
        `${figures.appLongTasks} task(s) over 50 ms (medians); target: none over ` +
        `${LONGEST_TARGET_MS} ms: ${verdict(Number.isFinite(figures.appLongest) ? figures.appLongest <= LONGEST_TARGET_MS : undefined)}`,
      ...(secondOpen
        ? [
            `second open: longest task ${ms(figures.againLongest)}, ${figures.againLongTasks} ` +
              `task(s) over 50 ms; second / first open, time to the whole list: ` +
              `${ratio(againRatio)}; target ≤ 1×: ${verdict(Number.isFinite(againRatio) ? againRatio <= 1 : undefined)}`,
          ]
        : []),
      `app's first 25 items: ${ms(figures.appFirst)} (median)`,
      ...(secondOpen
        ? []
        : [
            `bare page with a live listen per page / bare page (medians): ` +
              `${ratio(figures.listenedAll / figures.bareAll)} of time, ` +
              `${ratio(figures.listenedHeap / figures.bareHeap)} of heap: what the open listens ` +
              'cost the store client alone; no target',
          ]),
      `app / bare page, time to the whole list (medians): ${ratio(timeRatio)}; target ≤ ` +
        `${TIME_TARGET}×: ${verdict(Number.isFinite(timeRatio) ? timeRatio <= TIME_TARGET : undefined)}`,
      `app / bare page, JS heap holding the ${total} prayers (medians): ${ratio(heapRatio)}; ` +
        `target ≤ ${HEAP_TARGET}×: ${verdict(Number.isFinite(heapRatio) ? heapRatio <= HEAP_TARGET : undefined)}`,
      ...(short.length > 0
        ? [`${short.length} visit(s) ended with fewer than ${total} items: figures not comparable`]
        : []),
      ...(errors.length > 0 ? [`uncaught page errors: ${errors.join(' | ')}`] : []),
    ],
  );
  return { ...figures, timeRatio, heapRatio, againRatio };
}
