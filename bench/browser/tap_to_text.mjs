// Tap to text: from the click on a loaded Home item to the prayer's text painted, against a bare
// read of the same document from the store cache painted into a plain element, in the same page.
/* global window, document, performance, requestAnimationFrame, MutationObserver */
import { TEXT_FIELD, TITLE_FIELD } from '../../src/backend/schema/schema_names.js';
import { PRAYER_QUERY } from '../../src/support/nav/query_names.js';
import { FRAME_MS, frames, median, ms, newPhoneContext, printTable, verdict } from './common.mjs';

const TARGET_EXTRA_FRAMES = 1;

// Runs in the page before its scripts. `arm(text)` starts a measurement: the next click is its
// start; its end is the first frame started once a visible prayer text shows exactly `text`.
// Covered pages stay mounted and may be reused, so an element is recognised by what it shows.
function installTapProbe() {
  /** @type {TapProbe} */
  const probe = {
    arm(text) {
      probe.expected = text;
      probe.clickAt = undefined;
      probe.textAt = undefined;
      probe.stale = undefined;
    },
  };
  let framePending = false;
  let recheckPending = false;
  const visible = (/** @type {Element} */ el) =>
    typeof el.checkVisibility === 'function'
      ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      : true;
  const check = () => {
    if (probe.expected === undefined || probe.clickAt === undefined || framePending) return;
    for (const el of document.querySelectorAll('[data-testid="prayer-text"]')) {
      if (el.textContent !== probe.expected) {
        // Another prayer's text on screen after the tap: a reused page showing what it showed.
        if (probe.stale === undefined && el.textContent !== '' && visible(el)) {
          probe.stale = (el.textContent ?? '').slice(0, 40);
        }
        continue;
      }
      if (visible(el)) {
        framePending = true;
        requestAnimationFrame(() => {
          probe.textAt = performance.now();
          probe.expected = undefined;
          framePending = false;
        });
        return;
      }
      if (!recheckPending) {
        // Visibility can change without a mutation (an animation, a style sheet arriving).
        recheckPending = true;
        requestAnimationFrame(() => {
          recheckPending = false;
          check();
        });
      }
    }
  };
  window.__benchTap = probe;
  window.addEventListener(
    'click',
    (event) => {
      if (probe.expected !== undefined && probe.clickAt === undefined) {
        probe.clickAt = event.timeStamp;
        check();
      }
    },
    true,
  );
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
}

/** @param {import('@playwright/test').Page} page */
async function closeInterstitialIfShown(page) {
  const overlay = page.locator('[data-testid="test-interstitial"]');
  const shown = await overlay.waitFor({ state: 'attached', timeout: 600 }).then(
    () => true,
    () => false,
  );
  if (shown) {
    await overlay.getByRole('button', { name: 'Close ad' }).click();
    await overlay.waitFor({ state: 'detached' });
  }
  return shown;
}

/**
 * The bare read and paint of document `id`, in ms; null where the build has no benchmark hooks.
 * @param {import('@playwright/test').Page} page
 * @param {string} id
 * @returns {Promise<number | null>}
 */
async function bareRead(page, id) {
  return page.evaluate(async (docId) => {
    const hooks = window.__ardeluneBench;
    return hooks ? await hooks.readAndPaint(docId) : null;
  }, id);
}

/**
 * Runs the tap-to-text benchmark and prints its table; resolves with the figures.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseUrl
 * @param {{ taps?: number, prayers?: ReadonlyArray<{ data: Record<string, unknown> }> }} [options]
 */
export async function benchTapToText(browser, baseUrl, { taps = 10, prayers = [] } = {}) {
  const textByTitle = new Map(
    prayers.map((p) => [String(p.data[TITLE_FIELD]), String(p.data[TEXT_FIELD])]),
  );
  const context = await newPhoneContext(browser, baseUrl);
  try {
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(installTapProbe);
    // Straight to Home: the splash plays no part here.
    await page.goto('/home');
    const items = page.locator('[data-route="Home"] button[data-testid="prayer-item"]');
    await items.nth(taps - 1).waitFor({ state: 'visible', timeout: 30000 });

    /** @type {Array<{ title: string, id: string, tap: number, bare: number | null,
     *   adShown: boolean, stale: string | undefined }>} */
    const rows = [];
    for (let i = 0; i < taps; i += 1) {
      const item = items.nth(i);
      await item.scrollIntoViewIfNeeded();
      const title = (await item.textContent()) ?? '';
      const text = textByTitle.get(title);
      if (text === undefined)
        throw new Error(`tap ${i + 1}: no seeded prayer is titled "${title}"`);
      await page.evaluate((expected) => {
        window.__benchTap?.arm(expected);
      }, text);
      await item.click();
      await page.waitForFunction(() => window.__benchTap?.textAt !== undefined, null, {
        timeout: 15000,
      });
      const { clickAt, textAt, stale } = await page.evaluate(() => ({
        clickAt: window.__benchTap?.clickAt,
        textAt: window.__benchTap?.textAt,
        stale: window.__benchTap?.stale,
      }));
      const id = new URL(page.url()).searchParams.get(PRAYER_QUERY) ?? '';
      const shownTitle = await page
        .locator('[data-route="Base"]:not(.ion-page-hidden) [data-testid="prayer-title"]')
        .textContent();
      if (shownTitle !== title) {
        throw new Error(
          `tap ${i + 1}: tapped "${title}" but the prayer screen shows "${shownTitle}"`,
        );
      }
      const adShown = await closeInterstitialIfShown(page);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      // Ionic keeps a popped page mounted but hidden.
      await page
        .locator('[data-route="Base"]:not(.ion-page-hidden)')
        .waitFor({ state: 'detached', timeout: 10000 });
      await items.nth(i).waitFor({ state: 'visible' });
      const bare = await bareRead(page, id);
      rows.push({
        title,
        id,
        tap: (textAt ?? Number.NaN) - (clickAt ?? Number.NaN),
        bare,
        adShown,
        stale,
      });
    }

    const hooksInstalled = rows.every((r) => typeof r.bare === 'number');
    const tapMedian = median(rows.map((r) => r.tap));
    const bareMedian = hooksInstalled ? median(rows.map((r) => r.bare ?? Number.NaN)) : Number.NaN;
    const extraFrames = (tapMedian - bareMedian) / FRAME_MS;
    // The target holds for taps with and without an interstitial shown, each on its own.
    const byAd = [true, false].map((adShown) => {
      const times = rows.filter((r) => r.adShown === adShown).map((r) => r.tap);
      const tap = median(times);
      return { adShown, count: times.length, tap, extra: (tap - bareMedian) / FRAME_MS };
    });
    /** @type {(label: string, count: number, extra: number) => string} */
    const extraLine = (label, count, extra) =>
      `${label} (${count} taps): ${extra.toFixed(2)} frames over the bare read (medians); ` +
      `target ≤ ${TARGET_EXTRA_FRAMES}: ${verdict(count > 0 ? extra <= TARGET_EXTRA_FRAMES : undefined)}`;
    printTable(
      `Tap to text (${taps} taps on different items, no throttling; back to Home between taps)`,
      ['tap', 'prayer', 'tap → text', 'frames', 'bare read', 'ad shown', 'old text first'],
      [
        ...rows.map((r, i) => [
          String(i + 1),
          r.id,
          ms(r.tap),
          frames(r.tap),
          typeof r.bare === 'number' ? ms(r.bare) : 'n/a',
          r.adShown ? 'yes' : 'no',
          r.stale === undefined ? 'no' : 'YES',
        ]),
        ['median', '', ms(tapMedian), frames(tapMedian), ms(bareMedian), '', ''],
        ...byAd.map((g) => [
          g.adShown ? 'median, ad shown' : 'median, no ad',
          '',
          ms(g.tap),
          frames(g.tap),
          '',
          '',
          '',
        ]),
      ],
      [
        ...(hooksInstalled
          ? [
              extraLine('tap → text, all taps', rows.length, extraFrames),
              ...byAd.map((g) =>
                extraLine(
                  g.adShown ? 'tap → text with an interstitial' : 'tap → text without one',
                  g.count,
                  g.extra,
                ),
              ),
            ]
          : ['bare read: hooks not installed']),
        ...(rows.some((r) => r.stale !== undefined)
          ? ['old text first: the prayer screen showed another prayer before the tapped one']
          : []),
        ...(errors.length > 0 ? [`uncaught page errors: ${errors.join(' | ')}`] : []),
      ],
    );
    const met =
      hooksInstalled && byAd.every((g) => g.count === 0 || g.extra <= TARGET_EXTRA_FRAMES);
    return { tapMedian, bareMedian, extraFrames, hooksInstalled, byAd, met };
  } finally {
    await context.close();
  }
}
