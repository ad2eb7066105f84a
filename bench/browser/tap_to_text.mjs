// Tap to text: from the click on a loaded Home item to the prayer's text painted, against a bare
// read of the same document from the store cache painted into a plain element, in the same page.
// Leaving with an interstitial: Back on the prayer shows the ad first; from the click on its close
// button to Home painted again.
/* global window, document, performance, requestAnimationFrame, MutationObserver */
import { TEXT_FIELD, TITLE_FIELD } from '../../src/backend/schema/schema_names.js';
import { PRAYER_QUERY } from '../../src/support/nav/query_names.js';
import {
  benchPrayers,
  FRAME_MS,
  frames,
  median,
  ms,
  newPhoneContext,
  printTable,
  verdict,
} from './common.mjs';
import { BUNDLE_NAME, bundleLoaded } from './catalogue_app.mjs';

const TARGET_EXTRA_FRAMES = 1;

// Runs in the page before its scripts. `arm(text)` starts a measurement: the next click is its
// start; its end is the first frame started once a visible prayer text shows exactly `text`.
// Covered pages stay mounted and may be reused, so an element is recognised by what it shows.
// `armReveal()` starts one whose end is the first frame started once Home's page shows and no ad
// covers it.
function installTapProbe() {
  /** @type {TapProbe} */
  const probe = {
    reveal: false,
    arm(text) {
      probe.expected = text;
      probe.reveal = false;
      probe.clickAt = undefined;
      probe.textAt = undefined;
      probe.stale = undefined;
    },
    armReveal() {
      probe.arm(undefined);
      probe.reveal = true;
    },
  };
  let framePending = false;
  let recheckPending = false;
  const visible = (/** @type {Element} */ el) =>
    typeof el.checkVisibility === 'function'
      ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      : true;
  const ended = () => {
    framePending = true;
    requestAnimationFrame(() => {
      probe.textAt = performance.now();
      probe.expected = undefined;
      probe.reveal = false;
      framePending = false;
    });
  };
  const checkReveal = () => {
    const home = document.querySelector('[data-route="Home"]');
    if (home && visible(home) && !document.querySelector('[data-testid="test-interstitial"]')) {
      ended();
    }
  };
  const check = () => {
    if (probe.clickAt === undefined || framePending) return;
    if (probe.reveal) {
      checkReveal();
      return;
    }
    if (probe.expected === undefined) return;
    for (const el of document.querySelectorAll('[data-testid="prayer-text"]')) {
      if (el.textContent !== probe.expected) {
        // Another prayer's text on screen after the tap: a reused page showing what it showed.
        if (probe.stale === undefined && el.textContent !== '' && visible(el)) {
          probe.stale = (el.textContent ?? '').slice(0, 40);
        }
        continue;
      }
      if (visible(el)) {
        ended();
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
      if ((probe.expected !== undefined || probe.reveal) && probe.clickAt === undefined) {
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

/**
 * Back on the prayer, measured to Home shown again: from the Back click when no ad comes, from the
 * click that closes the ad when one does. Resolves with the time and whether an ad came.
 * @param {import('@playwright/test').Page} page
 */
async function leavePrayer(page) {
  const overlay = page.locator('[data-testid="test-interstitial"]');
  const revealed = () =>
    page.waitForFunction(() => window.__benchTap?.textAt !== undefined, null, { timeout: 15000 });
  await page.evaluate(() => {
    window.__benchTap?.armReveal();
  });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The ad comes in the task of the back step, before Home is shown, or not at all.
  const adShown = await Promise.race([
    overlay.waitFor({ state: 'attached', timeout: 15000 }).then(() => true),
    revealed().then(() => false),
  ]);
  if (adShown) {
    await page.evaluate(() => {
      window.__benchTap?.armReveal();
    });
    await overlay.getByRole('button', { name: 'Close ad' }).click();
    await revealed();
  }
  const reveal = await page.evaluate(
    () => (window.__benchTap?.textAt ?? Number.NaN) - (window.__benchTap?.clickAt ?? Number.NaN),
  );
  return { adShown, reveal };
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
 * With `wholeList`, the taps begin once Home lists that many prayers: a list still filling keeps
 * the store client busy, and the bare read would wait behind it.
 * @param {{ taps?: number, prayers?: ReadonlyArray<{ data: Record<string, unknown> }>,
 *   wholeList?: number, ready?: (page: import('@playwright/test').Page) => Promise<void> }} [options]
 * `ready` is awaited before the first tap, after the whole list.
 */
export async function benchTapToText(
  browser,
  baseUrl,
  { taps = 10, prayers = [], wholeList, ready } = {},
) {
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
    if (wholeList !== undefined) {
      await items.nth(wholeList - 1).waitFor({ state: 'attached', timeout: 900000 });
    }
    await ready?.(page);

    /** @type {Array<{ title: string, id: string, tap: number, bare: number | null,
     *   adShown: boolean, reveal: number, stale: string | undefined }>} */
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
      const { adShown, reveal } = await leavePrayer(page);
      // Ionic keeps a popped page mounted but hidden.
      await page
        .locator('[data-route="Base"]:not(.ion-page-hidden)')
        .waitFor({ state: 'detached', timeout: 10000 });
      await items.nth(i).waitFor({ state: 'visible' });
      const bare = await bareRead(page, id);
      const tap = (textAt ?? Number.NaN) - (clickAt ?? Number.NaN);
      rows.push({ title, id, tap, bare, adShown, reveal, stale });
    }

    const hooksInstalled = rows.every((r) => typeof r.bare === 'number');
    const tapMedian = median(rows.map((r) => r.tap));
    const bareMedian = hooksInstalled ? median(rows.map((r) => r.bare ?? Number.NaN)) : Number.NaN;
    const extraFrames = (tapMedian - bareMedian) / FRAME_MS;
    // Leaving: Home shown again after the ad closes, against Home shown after a Back without one.
    const byAd = [true, false].map((adShown) => {
      const times = rows.filter((r) => r.adShown === adShown).map((r) => r.reveal);
      return { adShown, count: times.length, reveal: median(times) };
    });
    const [withAd, withoutAd] = /** @type {[(typeof byAd)[number], (typeof byAd)[number]]} */ (
      byAd
    );
    const revealExtra = (withAd.reveal - withoutAd.reveal) / FRAME_MS;
    const revealMet =
      withAd.count > 0 && withoutAd.count > 0 ? revealExtra <= TARGET_EXTRA_FRAMES : undefined;
    printTable(
      `Tap to text (${taps} taps on different items, no throttling; back to Home between taps)`,
      [
        'tap',
        'prayer',
        'tap → text',
        'frames',
        'bare read',
        'ad on leaving',
        'back → Home',
        'old text first',
      ],
      [
        ...rows.map((r, i) => [
          String(i + 1),
          r.id,
          ms(r.tap),
          frames(r.tap),
          typeof r.bare === 'number' ? ms(r.bare) : 'n/a',
          r.adShown ? 'yes' : 'no',
          ms(r.reveal),
          r.stale === undefined ? 'no' : 'YES',
        ]),
        ['median', '', ms(tapMedian), frames(tapMedian), ms(bareMedian), '', '', ''],
        ...byAd.map((g) => [
          g.adShown ? 'median, ad on leaving' : 'median, no ad',
          '',
          '',
          '',
          '',
          '',
          ms(g.reveal),
          '',
        ]),
      ],
      [
        hooksInstalled
          ? `tap → text (${rows.length} taps): ${extraFrames.toFixed(2)} frames over the bare read ` +
            `(medians); target ≤ ${TARGET_EXTRA_FRAMES}: ${verdict(extraFrames <= TARGET_EXTRA_FRAMES)}`
          : 'bare read: hooks not installed',
        `leaving with an interstitial (${withAd.count} of ${rows.length} leaves): Home shown ` +
          `${revealExtra.toFixed(2)} frames after the ad closed, over a Back without one (medians, ` +
          `from the close and from the Back click); target ≤ ${TARGET_EXTRA_FRAMES}: ${verdict(revealMet)}`,
        ...(rows.some((r) => r.stale !== undefined)
          ? ['old text first: the prayer screen showed another prayer before the tapped one']
          : []),
        ...(errors.length > 0 ? [`uncaught page errors: ${errors.join(' | ')}`] : []),
      ],
    );
    const met = hooksInstalled && extraFrames <= TARGET_EXTRA_FRAMES && revealMet !== false;
    return { tapMedian, bareMedian, extraFrames, hooksInstalled, byAd, revealExtra, met };
  } finally {
    await context.close();
  }
}

/**
 * Tap to text in a build with the catalogue file and in one without, both over the same prayers
 * and with Home's whole list shown first; prints the two side by side.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ withFileUrl: string, withoutFileUrl: string, total: number, taps?: number }} options
 */
export async function catalogueTapToText(
  browser,
  { withFileUrl, withoutFileUrl, total, taps = 10 },
) {
  const prayers = benchPrayers(total);
  const options = { taps, prayers, wholeList: total };
  console.log('\nWith the catalogue file:');
  // A first start loads the file after the list shows; the taps wait for that load, which keeps
  // the store client busy, so that they measure the reader's usual open.
  const withFile = await benchTapToText(browser, withFileUrl, {
    ...options,
    ready: (page) => bundleLoaded(page, BUNDLE_NAME),
  });
  console.log('\nWithout it:');
  const withoutFile = await benchTapToText(browser, withoutFileUrl, options);
  const over = (withFile.tapMedian - withoutFile.tapMedian) / FRAME_MS;
  printTable(
    `Tap to text with and without the catalogue file (${total} prayers, ${taps} taps each, ` +
      'after the whole list; medians)',
    ['build', 'tap → text', 'bare read', 'frames over the bare read'],
    [withFile, withoutFile].map((r, i) => [
      i === 0 ? 'with the file' : 'without',
      ms(r.tapMedian),
      ms(r.bareMedian),
      r.extraFrames.toFixed(2),
    ]),
    [
      `with the file: ${withFile.extraFrames.toFixed(2)} frames over its bare read; target ≤ ` +
        `${TARGET_EXTRA_FRAMES}: ${verdict(withFile.hooksInstalled ? withFile.extraFrames <= TARGET_EXTRA_FRAMES : undefined)}`,
      `tap → text with the file against without: ${over >= 0 ? '+' : ''}${over.toFixed(2)} frames`,
    ],
  );
  return { withFile, withoutFile, over };
}
