// A production build made without the test-ads setting, as a publisher deploys it: no ads of any
// kind, and no room kept for them.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, prayerItems, shownScreen, store, test, titled } from './fixtures';
import { buildApp, hostForEachTest } from './web_host';

const UNREAD_VALUE = 'value-of-a-setting-nobody-reads';
let build = '';
const host = hostForEachTest(() => build);

test.beforeAll(async () => {
  test.setTimeout(60_000);
  build = await buildApp('no-ads', {
    // A setting of the build environment that the app never reads.
    env: { VITE_WEB_TEST_ADS: undefined, VITE_UNREAD_PROBE: UNREAD_VALUE },
  });
});

test.beforeEach(() => store.clear());

test('no banner, no placeholder, no interstitial, and the banner slots closed', async ({
  appPage: page,
  logs,
}) => {
  await store.write(titled(['Angelus']));
  await page.goto(`${host().url}/home`);
  await expect(prayerItems(page)).toHaveCount(1);
  const home = shownScreen(page, 'Home');
  expect(await home.locator('.home-banner').evaluate((el) => el.childElementCount)).toBe(0);
  await expect(home.locator('.banner-clearance')).toBeHidden();

  await prayerItems(page).first().click();
  const base = shownScreen(page, 'Base');
  await expect(base.getByTestId('prayer-title')).toHaveText('Angelus');
  // The interstitial that Home asked for has been answered: there is none to show.
  await expect
    .poll(() => logs)
    .toContain(
      'Interstitial ad failed to load: AdError(code: 3, message: This build serves no ads.)',
    );
  await expect(base.locator('.ad-strip')).toBeHidden();

  await page.goto(`${host().url}/privacy`);
  await expect(shownScreen(page, 'Privacy')).toBeVisible();
  await expect(shownScreen(page, 'Privacy').locator('.ad-strip')).toBeHidden();

  await expect(page.getByText('Ad Loading...')).toHaveCount(0);
  await expect(page.getByTestId('test-banner-ad')).toHaveCount(0);
  await expect(page.getByTestId('test-interstitial')).toHaveCount(0);
});

test('the bundle carries neither the stand-in nor settings the app does not read', async () => {
  const assets = join(build, 'assets');
  for (const file of (await readdir(assets)).filter((f) => f.endsWith('.js'))) {
    const code = await readFile(join(assets, file), 'utf8');
    // Booleans, so a failure names the file rather than printing the whole bundle.
    expect(code.includes('test-banner-ad'), `the stand-in in ${file}`).toBe(false);
    expect(code.includes(UNREAD_VALUE), `the unread setting in ${file}`).toBe(false);
  }
});
