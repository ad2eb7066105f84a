// The whole prayer list in the browser: the app's time until every prayer is an item of the Home
// list, against the bare page reading the same pages one after the other with the browser SDK;
// then the JS heap each holds at that point, after a full collection. Each visit in a fresh
// context (empty caches), without CPU throttling. Once, the bare page also reads each page through
// a live listen of its own that stays open, as the app does, which tells the store's share of the
// app's time.
/* global window, document, performance */
import { median, ms, newPhoneContext, printTable, verdict } from './common.mjs';

const TIME_TARGET = 1.5;
const HEAP_TARGET = 2;
const MIB = 1024 * 1024;
const HOME_ITEMS = '[data-route="Home"] button[data-testid="prayer-item"]';

/**
 * What one visit measured.
 * @typedef {{ firstAt?: number, allAt?: number, items?: number, pages?: number, heap: number,
 *   errors: string[] }} Round
 */

/**
 * The JS heap in use after a full collection, in bytes.
 * @param {import('@playwright/test').BrowserContext} context
 * @param {import('@playwright/test').Page} page
 */
async function heapAfterCollection(context, page) {
  const cdp = await context.newCDPSession(page);
  try {
    // Let the last deliveries settle, then collect twice (weak references clear on the second).
    await page.waitForTimeout(1000);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseUrl
 * @param {number} total
 * @returns {Promise<Round>}
 */
async function appRound(browser, baseUrl, total) {
  const context = await newPhoneContext(browser, baseUrl);
  try {
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/home');
    /** @type {(wanted: number, timeout: number) => Promise<number>} */
    const whenCount = async (wanted, timeout) => {
      const handle = await page.waitForFunction(
        ([selector, n]) =>
          document.querySelectorAll(selector).length >= n ? performance.now() : false,
        /** @type {const} */ ([HOME_ITEMS, wanted]),
        { timeout, polling: 100 },
      );
      return /** @type {number} */ (await handle.jsonValue());
    };
    const firstAt = await whenCount(25, 60000);
    const allAt = await whenCount(total, 600000);
    const items = await page.evaluate(
      (selector) => document.querySelectorAll(selector).length,
      HOME_ITEMS,
    );
    const heap = await heapAfterCollection(context, page);
    return { firstAt, allAt, items, heap, errors };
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
    await page.goto(`/?mode=pages${listen ? '&listen=1' : ''}`);
    await page.waitForFunction(
      () => window.__bare?.doneAt !== undefined || window.__bare?.error,
      undefined,
      { timeout: 600000, polling: 100 },
    );
    const result = await page.evaluate(() => window.__bare);
    if (!result) throw new Error('the bare page kept no result');
    if (result.error) errors.push(`bare page: ${result.error}`);
    const heap = await heapAfterCollection(context, page);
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
 * @param {{ total: number, rounds?: number }} options
 */
export async function benchBrowserPaging(browser, baseUrl, bareUrl, { total, rounds = 3 }) {
  /** @type {Round[]} */
  const app = [];
  /** @type {Round[]} */
  const bare = [];
  /** @type {Round[]} */
  const listened = [];
  const steps = [
    async () => bare.push(await bareRound(browser, bareUrl, { listen: false })),
    async () => app.push(await appRound(browser, baseUrl, total)),
    async () => listened.push(await bareRound(browser, bareUrl, { listen: true })),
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
  /** @type {(rows: Round[], key: 'firstAt' | 'allAt' | 'heap') => number} */
  const med = (rows, key) => median(rows.map((r) => r[key] ?? Number.NaN));
  const figures = {
    appAll: med(app, 'allAt'),
    appFirst: med(app, 'firstAt'),
    bareAll: med(bare, 'allAt'),
    listenedAll: med(listened, 'allAt'),
    appHeap: med(app, 'heap'),
    bareHeap: med(bare, 'heap'),
    listenedHeap: med(listened, 'heap'),
  };
  const timeRatio = figures.appAll / figures.bareAll;
  const heapRatio = figures.appHeap / figures.bareHeap;
  const short = [...app, ...bare, ...listened].filter((r) => r.items !== total);
  const errors = [...app, ...bare, ...listened].flatMap((r) => r.errors);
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
      [
        'bare page: pages read',
        ms(figures.bareAll),
        cells(bare, 'allAt', ms),
        mib(figures.bareHeap),
        cells(bare, 'heap', mib),
      ],
      [
        'bare page, a live listen per page',
        ms(figures.listenedAll),
        cells(listened, 'allAt', ms),
        mib(figures.listenedHeap),
        cells(listened, 'heap', mib),
      ],
    ],
    [
      `app's first 25 items: ${ms(figures.appFirst)} (median)`,
      `bare page with a live listen per page / bare page (medians): ` +
        `${ratio(figures.listenedAll / figures.bareAll)} of time, ` +
        `${ratio(figures.listenedHeap / figures.bareHeap)} of heap: what the open listens cost the ` +
        'store client alone; no target',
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
  return { ...figures, timeRatio, heapRatio };
}
