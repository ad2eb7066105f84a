// Shared pieces of the browser benchmarks: the browser and page set-up the browser tests use, the
// seeded prayers, and the statistics and tables they print.
import { chromium, devices } from '@playwright/test';
import { samplePrayers } from '../../scripts/emulator.mjs';
import { TEXT_FIELD, TITLE_FIELD } from '../../src/backend/schema/schema_names.js';
import { prayerDoc } from '../../src/test/prayers.js';

/* global window, PerformanceObserver */
/** One frame at 60 Hz, the unit the targets are stated in. */
export const FRAME_MS = 1000 / 60;

export const PRAYER_COUNT = 200;

export function launchBrowser() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    // The same flags as the browser tests, so the figures describe the same browser.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A fresh context (no cache, no stored preferences) with the phone the browser tests use.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} baseURL
 */
export function newPhoneContext(browser, baseURL) {
  return browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 392, height: 800 },
    baseURL,
  });
}

/**
 * 200 prayers with stable ids, distinct titles and texts: the sample set, repeated with numbered
 * titles and texts, so texts have the lengths real prayers have.
 * @returns {Array<{ id: string, data: Record<string, unknown> }>}
 */
export function benchPrayers(count = PRAYER_COUNT) {
  const samples = samplePrayers();
  return Array.from({ length: count }, (_, i) => {
    const sample = /** @type {(typeof samples)[number]} */ (samples[i % samples.length]);
    const round = Math.floor(i / samples.length);
    const title = String(sample.data[TITLE_FIELD]);
    const text = String(sample.data[TEXT_FIELD]);
    // Distinct texts too: a benchmark that recognises a prayer by its text must not confuse two.
    return prayerDoc(
      `bench-${String(i).padStart(3, '0')}`,
      round === 0 ? title : `${title} ${round + 1}`,
      round === 0 ? text : `${text}\n\n(${round + 1})`,
      sample.data,
    );
  });
}

/** @param {readonly number[]} values */
export function median(values) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const at = (/** @type {number} */ i) => /** @type {number} */ (sorted[i]);
  return sorted.length % 2 === 1 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}

/** @param {number | undefined} value a figure, or undefined where none was taken */
export function ms(value) {
  return value !== undefined && Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'n/a';
}

/** @param {number | undefined} valueMs */
export function frames(valueMs) {
  return valueMs !== undefined && Number.isFinite(valueMs)
    ? `${(valueMs / FRAME_MS).toFixed(2)} fr`
    : 'n/a';
}

/** @param {number} bytes */
export function kib(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/**
 * Prints a titled table with right-aligned figures; `rows` are arrays of cells.
 * @param {string} title
 * @param {readonly string[]} header
 * @param {ReadonlyArray<ReadonlyArray<string | number>>} rows
 * @param {readonly string[]} [notes]
 */
export function printTable(title, header, rows, notes = []) {
  const all = [header, ...rows].map((row) => row.map((cell) => String(cell)));
  const widths = header.map((_, c) => Math.max(...all.map((row) => (row[c] ?? '').length)));
  const line = (/** @type {string[]} */ row) =>
    row
      .map((cell, c) => (c === 0 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0)))
      .join('  ');
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  console.log(`\n${title}`);
  console.log(line(all[0] ?? []));
  console.log(rule);
  for (const row of all.slice(1)) console.log(line(row));
  for (const note of notes) console.log(note);
}

/**
 * "met" / "MISSED" for a figure against its target; "n/a" when the figure is missing.
 * @param {boolean | undefined} ok
 */
export function verdict(ok) {
  if (ok === undefined) return 'n/a';
  return ok ? 'met' : 'MISSED';
}

// Runs in the page before its scripts: the main thread's long tasks, from navigation start.
export function installLongTaskProbe() {
  /** @type {LongTask[]} */
  const tasks = [];
  Object.defineProperty(window, '__benchLongTasks', { value: tasks });
  if (PerformanceObserver.supportedEntryTypes.includes('longtask')) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  }
}

/**
 * The long tasks the probe has seen so far.
 * @param {import('@playwright/test').Page} page
 * @returns {Promise<LongTask[]>}
 */
export function longTasks(page) {
  return page.evaluate(() => window.__benchLongTasks ?? []);
}
