// Long word: a prayer whose text is one unbroken word, opened by a direct link in a fresh
// context; the longest main-thread task from navigation until the page has settled, against the
// same text with a space every ten characters, which the browser breaks into lines cheaply. The
// word's letters are mostly of the reading face with one of another script every hundred, as a
// word run together from words of two scripts would be: text the face cannot draw is what makes
// a long word costly to lay out.
/* global window, document, performance */
import { deleteDocument, writeDocuments } from '../../scripts/emulator.mjs';
import { PRAYER_QUERY } from '../../src/support/nav/query_names.js';
import { prayerDoc, prayerPath } from '../../src/test/prayers.js';
import {
  installLongTaskProbe,
  longTasks,
  ms,
  newPhoneContext,
  printTable,
  verdict,
} from './common.mjs';

/** The longest task the open of any text may hold, in ms. */
const TASK_TARGET_MS = 200;
/** The lengths measured; the target is stated for the longest. */
const LENGTHS = [50000, 200000, 1000000];
/** How long the page must go without a long task to count as settled. */
const QUIET_MS = 1000;
/** The longest wait for a text to show: the unbroken word held the page for minutes once. */
const SHOW_LIMIT_MS = 600000;

/**
 * `length` characters: Latin letters with a Cyrillic one every hundred, and with `spaced` a
 * space every ten.
 * @param {number} length
 * @param {boolean} spaced
 */
export function longWordText(length, spaced) {
  const hundred = spaced ? `${'xxxxxxxxx '.repeat(9)}xxxxxxxxж ` : `${'x'.repeat(99)}ж`;
  return hundred.repeat(Math.ceil(length / 100)).slice(0, length);
}

/**
 * Opens `id` in a fresh context; resolves with when its text showed and the longest task.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseUrl
 * @param {string} id
 * @param {number} length
 */
async function openOnce(browser, baseUrl, id, length) {
  const context = await newPhoneContext(browser, baseUrl);
  try {
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(installLongTaskProbe);
    await page.goto(`/base?${PRAYER_QUERY}=${id}`);
    const shown = await page.waitForFunction(
      (n) => {
        const text = document.querySelector('[data-testid="prayer-text"]');
        return text !== null && text.textContent?.length === n ? performance.now() : false;
      },
      length,
      { timeout: SHOW_LIMIT_MS, polling: 50 },
    );
    const shownAt = /** @type {number} */ (await shown.jsonValue());
    // Settled: no long task for a while after the text showed.
    await page.waitForFunction(
      ([since, quiet]) => {
        const tasks = window.__benchLongTasks ?? [];
        const lastEnd = Math.max(since, ...tasks.map((t) => t.start + t.duration));
        return performance.now() - lastEnd >= quiet;
      },
      /** @type {const} */ ([shownAt, QUIET_MS]),
      { timeout: SHOW_LIMIT_MS, polling: 100 },
    );
    const tasks = await longTasks(page);
    return { shownAt, longest: Math.max(0, ...tasks.map((t) => t.duration)), errors };
  } finally {
    await context.close();
  }
}

/**
 * Seeds the long texts into the emulator, measures each open, prints the table and removes the
 * texts again, so that the other benchmarks find the prayers they seeded alone.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ baseUrl: string, emuHost: string, project: string, rounds?: number }} options
 */
export async function benchLongWord(browser, { baseUrl, emuHost, project, rounds = 3 }) {
  const fixtures = LENGTHS.flatMap((length) =>
    [false, true].map((spaced) => ({
      id: `long-${spaced ? 'spaced' : 'word'}-${length}`,
      length,
      spaced,
    })),
  );
  await writeDocuments(
    emuHost,
    project,
    fixtures.map((f) =>
      prayerDoc(
        f.id,
        `Long ${f.spaced ? 'words' : 'word'} ${f.length}`,
        longWordText(f.length, f.spaced),
      ),
    ),
  );
  try {
    /** @type {Array<{ id: string, length: number, spaced: boolean, shownAt: number, longest: number }>} */
    const rows = [];
    /** @type {string[]} */
    const errors = [];
    for (const fixture of fixtures) {
      let shownAt = 0;
      let longest = 0;
      for (let round = 0; round < rounds; round += 1) {
        const run = await openOnce(browser, baseUrl, fixture.id, fixture.length);
        shownAt = Math.max(shownAt, run.shownAt);
        longest = Math.max(longest, run.longest);
        errors.push(...run.errors);
      }
      rows.push({ ...fixture, shownAt, longest });
    }
    const worstWord = Math.max(...rows.filter((r) => !r.spaced).map((r) => r.longest));
    const million = rows.find((r) => !r.spaced && r.length === Math.max(...LENGTHS));
    printTable(
      `Long word (a prayer opened by its link in a fresh context, worst of ${rounds}; ` +
        'from navigation until no long task for a second)',
      ['text', 'characters', 'text shown', 'longest task', `≤ ${TASK_TARGET_MS} ms`],
      rows.map((r) => [
        r.spaced ? 'a space every 10' : 'one word',
        r.length.toLocaleString('en'),
        ms(r.shownAt),
        ms(r.longest),
        verdict(r.longest <= TASK_TARGET_MS),
      ]),
      [
        `long word (${(million?.length ?? Number.NaN).toLocaleString('en')} characters): longest ` +
          `main-thread task ${ms(million?.longest)} while the prayer opens; target ≤ ` +
          `${TASK_TARGET_MS} ms: ${verdict(million === undefined ? undefined : million.longest <= TASK_TARGET_MS)}`,
        `every unbroken word measured: longest task ${ms(worstWord)}; target ≤ ${TASK_TARGET_MS} ms: ` +
          verdict(worstWord <= TASK_TARGET_MS),
        ...(errors.length > 0 ? [`uncaught page errors: ${errors.join(' | ')}`] : []),
      ],
    );
    return { rows, met: worstWord <= TASK_TARGET_MS };
  } finally {
    for (const f of fixtures) await deleteDocument(emuHost, project, prayerPath(f.id));
  }
}
