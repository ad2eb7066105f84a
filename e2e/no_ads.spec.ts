// A production build made without the test-ads setting, as a publisher deploys it: no ads of any
// kind, and no room kept for them.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, prayerItems, shownScreen, store, test, titled } from './fixtures';
import { buildApp, hostForEachTest } from './web_host';

let build = '';
const host = hostForEachTest(() => build);

test.beforeAll(async () => {
  test.setTimeout(60_000);
  build = await buildApp('no-ads', { env: { VITE_WEB_TEST_ADS: undefined } });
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

test("the stand-in's code is not in the bundle", async () => {
  const assets = join(build, 'assets');
  for (const file of (await readdir(assets)).filter((f) => f.endsWith('.js'))) {
    expect(await readFile(join(assets, file), 'utf8'), file).not.toContain('test-banner-ad');
  }
});
