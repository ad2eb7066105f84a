// The whole prayer list in the browser: the app's time until every prayer is an item of the Home
// list, against the bare page reading the same pages one after the other with the browser SDK;
// then the JS heap each holds at that point, after a full collection. Each visit in a fresh
// context (empty caches), without CPU throttling. Once, the bare page also holds a live listen per
// page as the app does, which tells the store's share of the app's time.
/* global window, document, performance */
import { median, ms, newPhoneContext, printTable, verdict } from './common.mjs';

const TIME_TARGET = 1.5;
const HEAP_TARGET = 2;
const MIB = 1024 * 1024;
const HOME_ITEMS = '[data-route="Home"] button[data-testid="prayer-item"]';

/** The JS heap in use after a full collection, in bytes. */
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

async function appRound(browser, baseUrl, total) {
  const context = await newPhoneContext(browser, baseUrl);
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/home');
    const whenCount = async (wanted, timeout) => {
      const handle = await page.waitForFunction(
        ([selector, n]) =>
          document.querySelectorAll(selector).length >= n ? performance.now() : false,
        [HOME_ITEMS, wanted],
        { timeout, polling: 100 },
      );
      return handle.jsonValue();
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

async function bareRound(browser, bareUrl, { listen }) {
  const context = await newPhoneContext(browser, bareUrl);
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`/?mode=pages${listen ? '&listen=1' : ''}`);
    await page.waitForFunction(
      () => window.__bare?.doneAt !== undefined || window.__bare?.error,
      undefined,
      { timeout: 600000, polling: 100 },
    );
    const result = await page.evaluate(() => window.__bare);
    if (result.error) errors.push(`bare page: ${result.error}`);
    const heap = await heapAfterCollection(context, page);
    return { allAt: result.doneAt, items: result.items, pages: result.pages, heap, errors };
  } finally {
    await context.close();
  }
}

const mib = (bytes) => (Number.isFinite(bytes) ? `${(bytes / MIB).toFixed(1)} MiB` : 'n/a');
const ratio = (value) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : 'n/a');

/**
 * Runs the browser paging and memory benchmark against `total` seeded prayers; prints its table
 * and resolves with the medians.
 */
export async function benchBrowserPaging(browser, baseUrl, bareUrl, { total, rounds = 3 } = {}) {
  const app = [];
  const bare = [];
  const listened = [];
  for (let round = 0; round < rounds; round += 1) {
    // Alternated, so that neither always meets an emulator warmed by the other.
    const steps = [
      async () => bare.push(await bareRound(browser, bareUrl, { listen: false })),
      async () => app.push(await appRound(browser, baseUrl, total)),
    ];
    for (const step of round % 2 === 0 ? steps : steps.reverse()) await step();
    // The rounds take a while; say how far they are.
    console.log(
      `  round ${round + 1}/${rounds}: app ${ms(app.at(-1)?.allAt)}, bare ${ms(bare.at(-1)?.allAt)}`,
    );
  }
  // Once only: it tells the store's share of the app's time apart, and is no target.
  listened.push(await bareRound(browser, bareUrl, { listen: true }));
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
  const cells = (rows, key, format) => rows.map((r) => format(r[key])).join(', ');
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
        'bare page + a listen per page (once)',
        ms(figures.listenedAll),
        cells(listened, 'allAt', ms),
        mib(figures.listenedHeap),
        cells(listened, 'heap', mib),
      ],
    ],
    [
      `app's first 25 items: ${ms(figures.appFirst)} (median)`,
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
