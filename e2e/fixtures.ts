// Every test runs in a fresh browser context: no cached documents, no stored preferences.
// Shared browser-test fixtures: the emulator of this run, and a page that fails the test on any
// uncaught error and records the app's debug log.
import {
  test as base,
  expect,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import {
  clearProject,
  deleteDocument,
  samplePrayers,
  writeDocuments,
} from '../scripts/emulator.mjs';
import { prayerDoc, prayerPath } from '../src/test/prayers';

const host = process.env.E2E_EMULATOR_HOST ?? '127.0.0.1:8080';
const project = process.env.E2E_PROJECT ?? 'demo-e2e';

export interface Prayer {
  id: string;
  data: Record<string, unknown>;
}

export const store = {
  host,
  project,
  write: (docs: Prayer[], collection?: string) => writeDocuments(host, project, docs, collection),
  remove: (id: string) => deleteDocument(host, project, prayerPath(id)),
  clear: () => clearProject(host, project),
  samples: (): Prayer[] => samplePrayers(),
};

/**
 * The moment every browser test starts at. Home shows a prayer of the day, "Continue reading"
 * counts seven days and the reminder names an hour, so a test run on the real date would see a
 * different screen each day. The pages' clock starts here and then runs as a clock does (timers
 * fire as usual); a test that needs another day sets its own. Code on the test's side that works
 * out a date uses this too, never the machine's clock.
 */
export const testClockStart = new Date('2026-11-18T09:30:00');

/** Starts the pages' clock of a context at `testClockStart`; needed for contexts made by hand. */
export async function pinClock(context: BrowserContext): Promise<void> {
  await context.clock.install({ time: testClockStart });
}

/** Marks the page's own report of a blocked load, so the fixture can tell it from other lines. */
const cspMark = 'Content Security Policy violation:';

const turnUrl = process.env.E2E_EMULATOR_TURN;

/**
 * Tells the run that `file` takes its turn on the emulator: a test (`test`), or a file's
 * `beforeAll` before it seeds the store. Between files, once enough tests have run on one, the
 * run gives the tests a fresh, empty emulator on the same address first (see scripts/e2e.mjs):
 * a file that seeds the store in `beforeAll` calls this there, since that runs before its tests.
 */
export async function renewStore(file: string, test = false): Promise<void> {
  if (turnUrl === undefined) return;
  const url = new URL(turnUrl);
  url.searchParams.set('file', file);
  if (test) url.searchParams.set('test', '1');
  const answer = await fetch(url, { method: 'POST' });
  if (!answer.ok) throw new Error(`The emulator could not be renewed: ${await answer.text()}`);
}

export const test = base.extend<{ logs: string[]; appPage: Page; emulatorTurn: null }>({
  emulatorTurn: [
    async ({}, use, testInfo) => {
      await renewStore(testInfo.file, true);
      await use(null);
    },
    { auto: true },
  ],
  // Every page of every test runs under the hosting headers; anything the policy blocks fails the
  // test, whether the page reports it or only the browser's console does, and so does a header
  // the browser could not read.
  context: async ({ context }, use) => {
    await pinClock(context);
    const violations: string[] = [];
    await context.addInitScript((mark) => {
      document.addEventListener('securitypolicyviolation', (e) => {
        console.error(`${mark} ${e.effectiveDirective} ${e.blockedURI}`);
      });
    }, cspMark);
    context.on('console', (m) => {
      const text = m.text();
      // A feature the browser does not know in the permissions policy is left as it was.
      if (
        text.startsWith(cspMark) ||
        text.includes('Content Security Policy') ||
        text.startsWith('Error with Permissions-Policy header')
      ) {
        violations.push(text);
      }
    });
    await use(context);
    expect(violations, 'content security policy violations and header errors').toEqual([]);
  },
  logs: async ({}, use) => {
    await use([]);
  },
  appPage: async ({ page, logs }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => logs.push(m.text()));
    await use(page);
    expect(errors, 'uncaught errors on the page').toEqual([]);
  },
});

export { expect };

/** What the browser ads stand-in does; see src/platform/ads/web_ads.tsx. */
export interface TestAds {
  banner?: 'ok' | 'fail' | 'refuse';
  interstitial?: 'ok' | 'failLoad' | 'failShow';
  delayMs?: number;
  /** 'eea': the consent step acts as on a device in the EEA, with its consent form. */
  consent?: 'notRequired' | 'eea';
}

/** Sets the ads stand-in's switch before any script of the app runs, for every page of the context. */
export async function setTestAds(context: BrowserContext, ads: TestAds): Promise<void> {
  await context.addInitScript((value) => {
    localStorage.setItem('ardelune.testAds', value);
  }, JSON.stringify(ads));
}

/**
 * Lets the toolkit take hardware back presses in the browser too, for every page of the context:
 * in the Android app it does so by itself, and the app's handlers are the same.
 */
export async function enableHardwareBack(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    (window as unknown as { Ionic: { config: Record<string, unknown> } }).Ionic = {
      config: { hardwareBackButton: true },
    };
    // The toolkit starts listening for the shell's presses in an idle callback after a dynamic
    // import, which can come well after the app's own handler is in place: a press before it is
    // lost. Note when the listener arrives, so that a press can wait for it.
    // eslint-disable-next-line @typescript-eslint/unbound-method -- applied to the document below
    const add = Document.prototype.addEventListener;
    Document.prototype.addEventListener = function (
      this: Document,
      ...args: Parameters<Document['addEventListener']>
    ) {
      if (args[0] === 'backbutton') {
        (window as unknown as { backPressesHeard?: boolean }).backPressesHeard = true;
      }
      add.apply(this, args);
    };
  });
}

/** The bid of the app's own page-back handler (`pageBackPriority` of src/support/nav/hardware_back). */
const pageBackBid = 10;

/**
 * A press of the hardware back button, as the Android shell reports it to the page, once the app
 * takes such presses: the page-back handler is in place in an effect after the first screen is
 * drawn, and a press before it would go to the toolkit's own handler, which does nothing here.
 * The bids are asked for with a stand-in that records them and runs none.
 */
export async function pressBack(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const bids: number[] = [];
          const detail = { register: (priority: number) => bids.push(priority) };
          document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
          return bids;
        }),
      { message: 'the app takes hardware back presses' },
    )
    .toContain(pageBackBid);
  await expect
    .poll(() => page.evaluate(() => (window as { backPressesHeard?: boolean }).backPressesHeard), {
      message: "the toolkit listens for the shell's back presses",
    })
    .toBe(true);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * The screen of the given name on the page that is shown. Covered pages stay in the DOM, hidden,
 * so a bare `[data-screen]` could find the screen below.
 */
export function shownScreen(
  page: Page,
  name: 'Home' | 'Base' | 'Privacy' | 'Settings' | 'Favourites' | 'Marks',
): Locator {
  return page.locator(`[data-route]:not(.ion-page-hidden) [data-screen="${name}"]`);
}

/** The Home list's items, in order. */
export function prayerItems(page: Page): Locator {
  return shownScreen(page, 'Home').locator('button[data-testid="prayer-item"]');
}

/** Where screenshots for people to look at go; rewritten on every run. */
export function screenshotPath(name: string): string {
  return `test-results/screenshots/${name}.png`;
}

/** Prayers with the given titles; ids `p00`, `p01`, ... in the order given. */
export function titled(titles: readonly string[]): Prayer[] {
  return titles.map((title, i) =>
    prayerDoc(`p${String(i).padStart(2, '0')}`, title, `The text of ${title}.`),
  );
}

/** Code-unit order: the store's order of texts for the characters these tests use. */
export function byStoreOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Scroll offset of the Home screen's body (an `ion-content`, whose scroller is in its shadow). */
export async function homeScrollTop(page: Page): Promise<number> {
  return shownScreen(page, 'Home')
    .locator('ion-content')
    .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
}

export async function scrollHomeTo(page: Page, top: number): Promise<void> {
  await shownScreen(page, 'Home')
    .locator('ion-content')
    .evaluate((el, y) => (el as HTMLIonContentElement).scrollToPoint(0, y, 0), top);
}

/**
 * Opens the drawer from Home's menu button, and returns once its slide has ended: only then does
 * the drawer hold the focus, so that Escape and the keyboard reach it (a key pressed while it is
 * still sliding in goes to the page behind it), and the checker sees it where it stays.
 */
export async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu.getByText('Made with love')).toBeInViewport();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('ion-menu') != null), {
      message: 'the open drawer holds the focus',
    })
    .toBe(true);
  return menu;
}

/** Holds every request to the emulator until the returned function is called. */
export async function holdStore(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((ok) => {
    release = ok;
  });
  await page.route(`http://${host}/**`, async (route) => {
    await released;
    // The client may have given up on a held request meanwhile; it then sends a new one.
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** The Home list's item whose accessible name is `name`. */
export function prayerItem(page: Page, name: string): Locator {
  return prayerItems(page).and(page.locator(`[aria-label=${JSON.stringify(name)}]`));
}

/** The address the build was given for the drawer's mail link. */
export const contactEmailAddress = process.env.VITE_CONTACT_EMAIL_ADDRESS ?? 'contact@ardelune.app';

/** "Prayer 00", "Prayer 01", ...: `count` titles that sort in the order made. */
export function numberedTitles(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `Prayer ${String(i).padStart(2, '0')}`);
}

/** Stores prayers with the given titles and opens Home on them, once its list shows them all. */
export async function openHomeWith(page: Page, titles: readonly string[]): Promise<void> {
  await store.write(titled(titles));
  await page.goto('/home');
  await expect(prayerItems(page)).toHaveCount(titles.length);
}

/** Where the app keeps its interstitial count on the device (src/support/ad_breaks.ts). */
const adBreaksKey = 'CapacitorStorage.ardelune.interstitials.v1';

export interface AdBreakRecord {
  opensSinceLast: number;
  lastClosedAt: number | null;
}

/**
 * Starts every page load of the context with `opens` prayers opened since the last interstitial
 * and none shown yet, so the next prayer left can show one. Every load: not for a restart test.
 */
export async function seedPrayerOpens(context: BrowserContext, opens: number): Promise<void> {
  const record: AdBreakRecord = { opensSinceLast: opens, lastClosedAt: null };
  await context.addInitScript(
    ([key, value]) => {
      localStorage.setItem(key, value);
    },
    [adBreaksKey, JSON.stringify(record)] as const,
  );
}

/** What the app has stored of its interstitial count, or null before it has stored anything. */
export async function storedAdBreaks(page: Page): Promise<AdBreakRecord | null> {
  const text = await page.evaluate((key) => localStorage.getItem(key), adBreaksKey);
  return text === null ? null : (JSON.parse(text) as AdBreakRecord);
}

/** The app's line for each time the reader left a prayer: whether an interstitial showed, or why not. */
export function adBreakLines(logs: readonly string[]): string[] {
  return logs.filter((line) => line.startsWith('Ad break: '));
}

/** A stand-in for the browser's screen wake lock, which headless Chromium does not grant. */
export async function wakeLockStandIn(context: BrowserContext, present: boolean): Promise<void> {
  await context.addInitScript((has) => {
    const log: string[] = [];
    (window as unknown as { wakeLog: string[] }).wakeLog = log;
    if (!has) {
      delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock;
      return;
    }
    Object.defineProperty(Navigator.prototype, 'wakeLock', {
      configurable: true,
      get: () => ({
        request: (type: string) => {
          log.push(`request ${type}`);
          return Promise.resolve({
            release: () => {
              log.push('release');
              return Promise.resolve();
            },
          });
        },
      }),
    });
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    (window as unknown as { setHidden: (h: boolean) => void }).setHidden = (h) => {
      hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  }, present);
}

/** What the wake-lock stand-in was asked, in order. */
export function wakeLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { wakeLog: string[] }).wakeLog]);
}

/** The window sizes the layout is checked at: small, large and turned phones, tablets, desktops. */
export const WINDOW_SIZES = [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
  { width: 800, height: 392 },
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
] as const;
