// A release replaced by the next one on a host, as returning readers meet it: online, with a host
// that does not answer, with a host that answers with an error page, and with a prayer left open.
import type { BrowserContext, Page } from '@playwright/test';
import { cp, copyFile, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, prayerItems, setTestAds, store, test, titled } from './fixtures';
import { buildApp, hostForEachTest, workDir } from './web_host';

const FIRST_NAME = 'First Release Apps';
const SECOND_NAME = 'Second Release Apps';

let first = '';
let second = '';
const host = hostForEachTest(() => first);

test.beforeAll(async () => {
  test.setTimeout(120_000);
  first = await buildApp('release-1', { env: { VITE_PUBLISHER_LEGAL_NAME: FIRST_NAME } });
  // The second release names another publisher and ships a changed picture under the same name.
  const pictures = join(workDir, 'release-2-public');
  await cp('public', pictures, { recursive: true });
  await copyFile('public/assets/images/prayer.png', join(pictures, 'assets/images/Icon.png'));
  second = await buildApp('release-2', {
    env: { VITE_PUBLISHER_LEGAL_NAME: SECOND_NAME },
    publicDir: pictures,
  });
});

test.beforeEach(async ({ context }) => {
  await store.clear();
  await store.write(titled(['Evening prayer', 'Morning prayer']));
  await setTestAds(context, { interstitial: 'failLoad' });
});

/** The build id that a release's worker names its cache after. */
async function buildId(folder: string): Promise<string> {
  const worker = await readFile(join(folder, 'sw.js'), 'utf8');
  const id = /const BUILD = '([0-9a-f]+)';/.exec(worker)?.[1];
  if (!id) throw new Error(`No build id in ${folder}/sw.js`);
  return id;
}

function policyText(page: Page) {
  return page.getByTestId('privacy-policy').filter({ visible: true });
}

/** Opens the privacy screen of the release on the host, controlled by its offline shell. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto(`${host().url}/privacy`);
  await expect(policyText(page)).toContainText(FIRST_NAME);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

function waitingWorker(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.waiting != null;
  });
}

function cacheNames(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys());
}

/** The size of Icon.png as the page gets it. */
function iconSize(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const answer = await fetch('/assets/images/Icon.png');
    return (await answer.arrayBuffer()).byteLength;
  });
}

async function fileSize(path: string): Promise<number> {
  return (await stat(path)).size;
}

async function goOffline(context: BrowserContext): Promise<() => Promise<void>> {
  await context.setOffline(true);
  return () => context.setOffline(false);
}

test('a new release shows on the next load, and its worker and picture take over on the one after', async ({
  appPage: page,
}) => {
  await firstVisit(page);
  expect(await iconSize(page)).toBe(await fileSize('public/assets/images/Icon.png'));

  host().deploy(second);
  await page.reload();
  await expect(policyText(page)).toContainText(SECOND_NAME);
  // Meanwhile the new worker has been installed beside the running one.
  await expect.poll(() => waitingWorker(page), { timeout: 15_000 }).toBe(true);

  await page.reload();
  await expect(policyText(page)).toContainText(SECOND_NAME);
  await expect.poll(() => cacheNames(page)).toEqual([`ardelune-shell-${await buildId(second)}`]);
  expect(await iconSize(page)).toBe(await fileSize('public/assets/images/prayer.png'));
});

test('a host that never answers: the kept page within seconds, and the new release on the load after, even offline', async ({
  appPage: page,
  context,
}) => {
  test.setTimeout(60_000);
  await firstVisit(page);
  host().deploy(second);
  host().pages = 'silent';
  await page.reload();
  await expect(policyText(page)).toContainText(FIRST_NAME);
  await expect.poll(() => waitingWorker(page), { timeout: 15_000 }).toBe(true);

  const online = await goOffline(context);
  await page.reload();
  await expect(policyText(page)).toContainText(SECOND_NAME);
  // The page comes from the new release's files at once, but its worker takes over the page's
  // requests only once the old worker has let go; until then a request may go past both to the
  // host, which cannot be reached. The picture is asked for once the old release's cache is gone.
  // On a busy machine the old worker has been seen to take more than 15 s to let go.
  await expect
    .poll(() => cacheNames(page), { timeout: 30_000 })
    .toEqual([`ardelune-shell-${await buildId(second)}`]);
  expect(await iconSize(page)).toBe(await fileSize('public/assets/images/prayer.png'));
  await online();
});

test('an error page from the host is never kept: the app still opens, online and then offline', async ({
  appPage: page,
  context,
}) => {
  // With nothing kept yet, the host's own answer is what there is.
  host().pages = 'unavailable';
  await page.goto(`${host().url}/home`);
  await expect(page.getByText('503 maintenance')).toBeVisible();

  host().pages = 'normal';
  await page.goto(`${host().url}/home`);
  await expect(prayerItems(page)).toHaveCount(2);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  host().pages = 'unavailable';
  await page.reload();
  await expect(prayerItems(page)).toHaveText(['Evening prayer', 'Morning prayer']);

  const online = await goOffline(context);
  await page.reload();
  await expect(prayerItems(page)).toHaveText(['Evening prayer', 'Morning prayer']);
  await online();
});

test('a prayer left open keeps its release: the new one waits until that page is closed', async ({
  appPage: reader,
  context,
}) => {
  await firstVisit(reader);
  await reader.goto(`${host().url}/home`);
  await prayerItems(reader).first().click();
  const title = reader.getByTestId('prayer-title').filter({ visible: true });
  await expect(title).toHaveText('Evening prayer');
  // Anything that reloaded or replaced the page would lose this.
  await reader.evaluate(() => {
    (window as unknown as { untouched: boolean }).untouched = true;
  });

  host().deploy(second);
  const other = await context.newPage();
  await other.goto(`${host().url}/privacy`);
  await expect(policyText(other)).toContainText(SECOND_NAME);
  await expect.poll(() => waitingWorker(other), { timeout: 15_000 }).toBe(true);
  await other.reload();
  // Two pages open: the new worker goes on waiting and the first release's files stay.
  expect(await waitingWorker(other)).toBe(true);
  expect(await cacheNames(other)).toContain(`ardelune-shell-${await buildId(first)}`);
  await expect(title).toHaveText('Evening prayer');
  expect(
    await reader.evaluate(() => (window as unknown as { untouched?: boolean }).untouched),
  ).toBe(true);

  await reader.close();
  await other.reload();
  await expect.poll(() => cacheNames(other)).toEqual([`ardelune-shell-${await buildId(second)}`]);
  await expect(policyText(other)).toContainText(SECOND_NAME);
});
