// Start-up, under 4× CPU throttling. Two tables from the same runs:
// - when the splash lifts versus when the first list item is painted (a cold visit: a fresh
//   context, empty HTTP and store caches);
// - the boot against the bare page: the app's splash first painted (its root made) against the
//   bare page's first item painted, on a cold visit and on a warm one (a second visit in the same
//   context, with the caches the first visit filled).
/* global window, document, performance, requestAnimationFrame, MutationObserver, navigator */
import { median, ms, newPhoneContext, printTable, verdict } from './common.mjs';

/** @typedef {StartupMarks & { errors: string[] }} Visit */

const TARGET_RATIO = 1.1;
const BOOT_TARGET_RATIO = 1.3;

// Runs in the page before any of its scripts. Times are performance.now(), i.e. from the start of
// the navigation. An element counts as painted once it is in the document and visible (and, for
// list items, no longer covered by the splash), and a frame has been started after that.
function installStartupProbe() {
  /** @type {StartupMarks} */
  const marks = {};
  window.__benchStartup = marks;
  /** @type {Set<keyof StartupMarks>} */
  const pending = new Set();
  let recheckPending = false;
  const visible = (/** @type {Element} */ el) =>
    typeof el.checkVisibility === 'function'
      ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      : true;
  const recheck = () => {
    // Visibility can change without a mutation (an animation, a style sheet arriving).
    if (recheckPending) return;
    recheckPending = true;
    requestAnimationFrame(() => {
      recheckPending = false;
      check();
    });
  };
  /** @type {(mark: keyof StartupMarks, el: Element) => void} */
  const paintedOnce = (mark, el) => {
    if (marks[mark] !== undefined || pending.has(mark)) return;
    if (!visible(el)) {
      recheck();
      return;
    }
    pending.add(mark);
    requestAnimationFrame(() => {
      marks[mark] = performance.now();
      pending.delete(mark);
      if (marks.firstItemPainted !== undefined || marks.bareItemPainted !== undefined) {
        observer.disconnect();
      }
    });
  };
  const check = () => {
    const now = performance.now();
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash && marks.splashSeen === undefined) marks.splashSeen = now;
    if (splash) paintedOnce('splashPainted', splash);
    if (!splash && marks.splashSeen !== undefined && marks.splashLift === undefined) {
      marks.splashLift = now;
    }
    const item = document.querySelector('button[data-testid="prayer-item"]');
    if (item && marks.firstItemInDom === undefined) marks.firstItemInDom = now;
    if (item && !splash) paintedOnce('firstItemPainted', item);
    const bareItem = document.querySelector('[data-testid="bare-item"]');
    if (bareItem) paintedOnce('bareItemPainted', bareItem);
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/**
 * One visit of `url` in `context`, throttled; resolves once `doneMark` is set.
 * @param {import('@playwright/test').BrowserContext} context
 * @param {string} url
 * @param {keyof StartupMarks} doneMark
 * @returns {Promise<Visit>}
 */
async function visit(context, url, doneMark) {
  const page = await context.newPage();
  try {
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(installStartupProbe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await page.waitForFunction((mark) => window.__benchStartup?.[mark] !== undefined, doneMark, {
      timeout: 30000,
      polling: 100,
    });
    const marks = await page.evaluate(() => window.__benchStartup);
    // A second visit finds the offline shell installed, as any later visit would.
    await page.evaluate(() =>
      'serviceWorker' in navigator
        ? Promise.race([
            navigator.serviceWorker.ready,
            new Promise((done) => setTimeout(done, 5000)),
          ]).then(() => undefined)
        : undefined,
    );
    const bareError = await page.evaluate(() => window.__bare?.error);
    if (bareError) errors.push(`bare page: ${bareError}`);
    return { ...marks, errors };
  } finally {
    await page.close();
  }
}

/**
 * A cold visit and then a warm one, in one fresh context.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseUrl
 * @param {string} path
 * @param {keyof StartupMarks} doneMark
 * @returns {Promise<{ cold: Visit, warm: Visit }>}
 */
async function coldAndWarm(browser, baseUrl, path, doneMark) {
  const context = await newPhoneContext(browser, baseUrl);
  try {
    const cold = await visit(context, path, doneMark);
    const warm = await visit(context, path, doneMark);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** @param {number} value */
const ratioCell = (value) => (Number.isFinite(value) ? value.toFixed(3) : 'n/a');
/** A ratio of two marks, NaN where either is missing. */
const over = (/** @type {number | undefined} */ a, /** @type {number | undefined} */ b) =>
  (a ?? Number.NaN) / (b ?? Number.NaN);

/**
 * Runs the start-up benchmark and prints its tables; resolves with the figures. `bareUrl` is the
 * base URL of the bare page; without it the boot table is left out.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseUrl
 * @param {{ runs?: number, bareUrl?: string }} [options]
 */
export async function benchStartup(browser, baseUrl, { runs = 5, bareUrl } = {}) {
  /** @type {Array<{ cold: Visit, warm: Visit }>} */
  const app = [];
  /** @type {Array<{ cold: Visit, warm: Visit }>} */
  const bare = [];
  for (let i = 0; i < runs; i += 1) {
    // Alternated, so that neither always meets a machine warmed by the other.
    const appFirst = i % 2 === 0;
    if (!appFirst && bareUrl)
      bare.push(await coldAndWarm(browser, bareUrl, '/?mode=boot', 'bareItemPainted'));
    app.push(await coldAndWarm(browser, baseUrl, '/', 'firstItemPainted'));
    if (appFirst && bareUrl)
      bare.push(await coldAndWarm(browser, bareUrl, '/?mode=boot', 'bareItemPainted'));
  }

  const results = app.map((r) => r.cold);
  const lift = median(results.map((r) => r.splashLift ?? Number.NaN));
  const inDom = median(results.map((r) => r.firstItemInDom ?? Number.NaN));
  const painted = median(results.map((r) => r.firstItemPainted ?? Number.NaN));
  const ratio = painted / lift;
  const perRunRatio = median(results.map((r) => over(r.firstItemPainted, r.splashLift)));
  const errors = [...app, ...bare].flatMap((r) => [...r.cold.errors, ...r.warm.errors]);
  printTable(
    `Start-up (4× CPU throttling, ${runs} runs, fresh context each; ms from navigation start)`,
    ['run', 'splash lifts', 'first item in DOM', 'first item painted', 'painted / lift'],
    [
      ...results.map((r, i) => [
        String(i + 1),
        ms(r.splashLift),
        ms(r.firstItemInDom),
        ms(r.firstItemPainted),
        ratioCell(over(r.firstItemPainted, r.splashLift)),
      ]),
      ['median', ms(lift), ms(inDom), ms(painted), ratioCell(ratio)],
    ],
    [
      `first item painted / splash lift (medians): ${ratioCell(ratio)}, median of per-run ` +
        `ratios ${ratioCell(perRunRatio)}; target ≤ ${TARGET_RATIO}: ${verdict(
          Number.isFinite(ratio) ? ratio <= TARGET_RATIO : undefined,
        )}`,
      ...(errors.length > 0 ? [`uncaught page errors: ${errors.join(' | ')}`] : []),
    ],
  );

  const figures = { splashLift: lift, firstItemInDom: inDom, firstItemPainted: painted, ratio };
  if (!bareUrl) return figures;

  /** @type {Record<'cold' | 'warm', { appPainted: number, barePainted: number, ratio: number }>} */
  const boot = {
    cold: { appPainted: Number.NaN, barePainted: Number.NaN, ratio: Number.NaN },
    warm: { appPainted: Number.NaN, barePainted: Number.NaN, ratio: Number.NaN },
  };
  for (const kind of /** @type {const} */ (['cold', 'warm'])) {
    const appPainted = median(app.map((r) => r[kind].splashPainted ?? Number.NaN));
    const barePainted = median(bare.map((r) => r[kind].bareItemPainted ?? Number.NaN));
    boot[kind] = { appPainted, barePainted, ratio: appPainted / barePainted };
  }
  printTable(
    `Boot against a bare page (4× CPU throttling, ${runs} runs each; ms from navigation start)`,
    ['run', 'cold: splash painted', 'cold: bare item', 'warm: splash painted', 'warm: bare item'],
    [
      ...app.map((r, i) => [
        String(i + 1),
        ms(r.cold.splashPainted),
        ms(bare[i]?.cold.bareItemPainted),
        ms(r.warm.splashPainted),
        ms(bare[i]?.warm.bareItemPainted),
      ]),
      [
        'median',
        ms(boot.cold.appPainted),
        ms(boot.cold.barePainted),
        ms(boot.warm.appPainted),
        ms(boot.warm.barePainted),
      ],
    ],
    [
      'bare page: React and the store client with the same persistent cache, painting the first ' +
        '25 prayers by title (from the cache on the warm visit, from the server on the cold one)',
      .../** @type {const} */ (['cold', 'warm']).map(
        (kind) =>
          `${kind}: app's splash painted / bare first item painted (medians): ` +
          `${ratioCell(boot[kind].ratio)}; target ≤ ${BOOT_TARGET_RATIO}: ${verdict(
            Number.isFinite(boot[kind].ratio) ? boot[kind].ratio <= BOOT_TARGET_RATIO : undefined,
          )}`,
      ),
    ],
  );
  return { ...figures, boot };
}
