// Start-up: when the splash lifts versus when the first list item is painted, under 4× CPU
// throttling, each run in a fresh context (cold HTTP cache, empty store cache).
/* global window, document, performance, requestAnimationFrame, MutationObserver */
import { median, ms, newPhoneContext, printTable, verdict } from './common.mjs';

const TARGET_RATIO = 1.1;

// Runs in the page before any of its scripts. Times are performance.now(), i.e. from the start of
// the navigation. An item counts as painted once it is in the document, visible, no longer
// covered by the splash, and a frame has been started after that.
function installStartupProbe() {
  const marks = {
    splashSeen: undefined,
    splashLift: undefined,
    firstItemInDom: undefined,
    firstItemPainted: undefined,
  };
  window.__benchStartup = marks;
  let itemFramePending = false;
  let recheckPending = false;
  const visible = (el) =>
    typeof el.checkVisibility === 'function'
      ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      : true;
  const check = () => {
    const now = performance.now();
    const splash = document.querySelector('[data-testid="splash"]');
    if (splash && marks.splashSeen === undefined) marks.splashSeen = now;
    if (!splash && marks.splashSeen !== undefined && marks.splashLift === undefined) {
      marks.splashLift = now;
    }
    const item = document.querySelector('button[data-testid="prayer-item"]');
    if (item && marks.firstItemInDom === undefined) marks.firstItemInDom = now;
    if (item && !splash && !itemFramePending && marks.firstItemPainted === undefined) {
      if (visible(item)) {
        itemFramePending = true;
        requestAnimationFrame(() => {
          marks.firstItemPainted = performance.now();
          observer.disconnect();
        });
      } else if (!recheckPending) {
        // Visibility can change without a mutation (an animation, a style sheet arriving).
        recheckPending = true;
        requestAnimationFrame(() => {
          recheckPending = false;
          check();
        });
      }
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

async function oneRun(browser, baseUrl) {
  const context = await newPhoneContext(browser, baseUrl);
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(installStartupProbe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/');
    await page.waitForFunction(() => window.__benchStartup?.firstItemPainted !== undefined, null, {
      timeout: 30000,
      polling: 100,
    });
    const marks = await page.evaluate(() => window.__benchStartup);
    return { ...marks, errors };
  } finally {
    await context.close();
  }
}

/** Runs the start-up benchmark and prints its table; resolves with the figures. */
export async function benchStartup(browser, baseUrl, { runs = 5 } = {}) {
  const results = [];
  for (let i = 0; i < runs; i += 1) results.push(await oneRun(browser, baseUrl));
  const lift = median(results.map((r) => r.splashLift ?? Number.NaN));
  const inDom = median(results.map((r) => r.firstItemInDom ?? Number.NaN));
  const painted = median(results.map((r) => r.firstItemPainted ?? Number.NaN));
  const ratio = painted / lift;
  const perRunRatio = median(results.map((r) => r.firstItemPainted / r.splashLift));
  const errors = results.flatMap((r) => r.errors);
  printTable(
    `Start-up (4× CPU throttling, ${runs} runs, fresh context each; ms from navigation start)`,
    ['run', 'splash lifts', 'first item in DOM', 'first item painted', 'painted / lift'],
    [
      ...results.map((r, i) => [
        String(i + 1),
        ms(r.splashLift),
        ms(r.firstItemInDom),
        ms(r.firstItemPainted),
        (r.firstItemPainted / r.splashLift).toFixed(3),
      ]),
      ['median', ms(lift), ms(inDom), ms(painted), ratio.toFixed(3)],
    ],
    [
      `first item painted / splash lift (medians): ${ratio.toFixed(3)}, median of per-run ratios ` +
        `${perRunRatio.toFixed(3)}; target ≤ ${TARGET_RATIO}: ${verdict(
          Number.isFinite(ratio) ? ratio <= TARGET_RATIO : undefined,
        )}`,
      ...(errors.length > 0 ? [`uncaught page errors: ${errors.join(' | ')}`] : []),
    ],
  );
  return { splashLift: lift, firstItemInDom: inDom, firstItemPainted: painted, ratio };
}
