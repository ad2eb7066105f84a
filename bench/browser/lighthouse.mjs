// An independent audit of the first screen: Lighthouse's performance category on Home and on a
// prayer's link, with its mobile preset (simulated slow 4G and 4× CPU) and its desktop one, in
// the machine's Chromium. Each audit starts a fresh browser with an empty profile, so every run is
// a first visit; the figures are the median of the runs.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, ms, printTable, verdict } from './common.mjs';

/** A folder to keep each audit's whole report in (JSON), for reading what an audit counted. */
const REPORT_DIR = process.env.ARDELUNE_BENCH_LIGHTHOUSE_REPORTS;
/** The presets to audit with: both unless told (`mobile`, say, while working on the mobile figures). */
const FORMS = /** @type {Array<'mobile' | 'desktop'>} */ (
  (process.env.ARDELUNE_BENCH_LIGHTHOUSE_FORMS ?? 'mobile,desktop')
    .split(',')
    .map((form) => form.trim())
    .filter((form) => form === 'mobile' || form === 'desktop')
);

const SCORE_TARGET = 95;

/** @param {number} bytes */
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
/** The web's "good" threshold for the largest paint. */
const LCP_TARGET_MS = 2500;

/**
 * Chromium's flags: no traffic of its own (updates, sync, field trials), so the audit sees the
 * page's requests alone; without a sandbox only where the machine allows none (running as root).
 */
function chromeFlags() {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-default-apps',
    '--disable-domain-reliability',
    '--disable-client-side-phishing-detection',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/**
 * @typedef {{ score: number, lcp: number, tbt: number, cls: number, fcp: number,
 *   observedLcp: number, bytesBeforeLcp: number, storeBytesBeforeLcp: number }} Audit
 */

/**
 * When the largest paint came on the page as it ran, unthrottled: the simulation counts the work
 * and requests before it, so what moves it moves the figure.
 * @param {import('lighthouse').Result} lhr
 */
function observedLargestPaint(lhr) {
  const details =
    /** @type {{ items?: Array<{ observedLargestContentfulPaint?: number }> }
     *   | undefined} */ (lhr.audits['metrics']?.details);
  return details?.items?.[0]?.observedLargestContentfulPaint ?? Number.NaN;
}

/**
 * What the page received before its largest paint (as it ran, unthrottled), in all and from the
 * store: the simulation sends all of it over its slow network before that paint.
 * @param {import('lighthouse').Result} lhr
 * @param {number} observedLcp
 * @param {string} storeOrigin
 */
function bytesBeforeLargestPaint(lhr, observedLcp, storeOrigin) {
  const details =
    /** @type {{ items?: Array<{ url: string, networkEndTime?: number, transferSize?: number }> }
     *   | undefined} */ (lhr.audits['network-requests']?.details);
  let all = 0;
  let store = 0;
  for (const request of details?.items ?? []) {
    if ((request.networkEndTime ?? Number.POSITIVE_INFINITY) > observedLcp) continue;
    const size = request.transferSize ?? 0;
    all += size;
    if (request.url.startsWith(storeOrigin)) store += size;
  }
  return { all, store };
}

/**
 * One audit of `url` in a browser of its own.
 * @param {string} url
 * @param {'mobile' | 'desktop'} form
 * @param {string} storeOrigin
 * @param {string} reportName the report's file name in REPORT_DIR, when that is set
 * @returns {Promise<Audit>}
 */
async function audit(url, form, storeOrigin, reportName) {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    chromeFlags: chromeFlags(),
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        // The audited pages are on this machine; nothing is looked up elsewhere.
        disableFullPageScreenshot: true,
        // The store's listen stays open, so the network never goes quiet: the page is taken as
        // loaded after this long, which is well past the first screen.
        maxWaitForLoad: 20_000,
      },
      form === 'desktop' ? desktopConfig : undefined,
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (REPORT_DIR) {
      mkdirSync(REPORT_DIR, { recursive: true });
      writeFileSync(join(REPORT_DIR, reportName), JSON.stringify(lhr));
    }
    if (lhr.runtimeError) {
      throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    }
    const numeric = (/** @type {string} */ id) => {
      const value = lhr.audits[id]?.numericValue;
      if (value === undefined) throw new Error(`Lighthouse on ${url} measured no ${id}`);
      return value;
    };
    const observedLcp = observedLargestPaint(lhr);
    const before = bytesBeforeLargestPaint(lhr, observedLcp, storeOrigin);
    return {
      score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
      lcp: numeric('largest-contentful-paint'),
      tbt: numeric('total-blocking-time'),
      cls: numeric('cumulative-layout-shift'),
      fcp: numeric('first-contentful-paint'),
      observedLcp,
      bytesBeforeLcp: before.all,
      storeBytesBeforeLcp: before.store,
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * Audits Home and a prayer's link on the build served at `baseUrl`, `runs` times each, mobile
 * and desktop, and prints the medians with the targets (stated for mobile).
 * @param {string} baseUrl
 * @param {{ prayerId: string, storeOrigin: string, runs?: number }} options
 */
export async function benchLighthouse(baseUrl, { prayerId, storeOrigin, runs = 3 }) {
  const pages = [
    { name: 'Home', url: `${baseUrl}/home` },
    { name: 'Prayer link', url: `${baseUrl}/base?app58=${encodeURIComponent(prayerId)}` },
  ];
  /** @type {Array<Array<string | number>>} */
  const rows = [];
  /** @type {string[]} */
  const notes = [];
  for (const form of FORMS) {
    for (const { name, url } of pages) {
      /** @type {Audit[]} */
      const audits = [];
      for (let i = 0; i < runs; i++) {
        const reportName = `${name.toLowerCase().replaceAll(' ', '-')}-${form}-${i + 1}.json`;
        audits.push(await audit(url, form, storeOrigin, reportName));
        process.stdout.write(`  ${name}, ${form}: run ${i + 1} of ${runs}\n`);
      }
      const mid = (/** @type {keyof Audit} */ key) => median(audits.map((a) => a[key]));
      const score = mid('score');
      const lcp = mid('lcp');
      const targeted = form === 'mobile';
      rows.push([
        `${name}, ${form}`,
        `${score} (${audits.map((a) => a.score).join(', ')})`,
        targeted ? verdict(score >= SCORE_TARGET) : '',
        ms(mid('fcp')),
        ms(lcp),
        targeted ? verdict(lcp <= LCP_TARGET_MS) : '',
        ms(mid('tbt')),
        mid('cls').toFixed(3),
      ]);
      notes.push(
        `${name}, ${form}: largest paint observed at ${ms(mid('observedLcp'))}, unthrottled, ` +
          `after ${kib(mid('bytesBeforeLcp'))} received (${kib(mid('storeBytesBeforeLcp'))} ` +
          `of it from the store)`,
      );
    }
  }
  notes.unshift(
    `median of ${runs} runs each, a fresh browser per run; targets (mobile): score ≥ ` +
      `${SCORE_TARGET}, largest paint ≤ ${LCP_TARGET_MS} ms`,
  );
  printTable(
    'Lighthouse, performance (production build, store on this machine)',
    ['page', 'score (runs)', 'score ≥ 95', 'FCP', 'LCP', 'LCP ≤ 2.5 s', 'TBT', 'CLS'],
    rows,
    notes,
  );
}
