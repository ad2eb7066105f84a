/*
 * Checks that the app and the prayers read during an online visit open again with the network cut.
 * Each test starts with readOnline, because whatever it shows later has to come from that visit,
 * then takes the browser context offline, navigates, and puts it back online at the end.
 */
import type { Page } from '@playwright/test';
import { expect, prayerItems, setTestAds, shownScreen, store, test, titled } from './fixtures';

test.beforeEach(async ({ context }) => {
  await store.clear();
  await setTestAds(context, { interstitial: 'failLoad' });
});

/** Two prayers read online, with the offline shell installed. */
async function readOnline(page: Page): Promise<void> {
  await store.write(titled(['Evening prayer', 'Morning prayer']));
  await page.goto('/home');
  await expect(prayerItems(page)).toHaveCount(2);
  await page.evaluate(async () => {
    // Resolves once a service worker is active, which does not yet mean that it controls this
    // page. The braces keep the registration from being sent back as the result.
    await navigator.serviceWorker.ready;
  });
}

test('a reader who goes offline still opens the app and the prayers already read', async ({
  appPage: page,
  context,
}) => {
  await readOnline(page);

  await context.setOffline(true);
  await page.reload();
  await expect(prayerItems(page)).toHaveText(['Evening prayer', 'Morning prayer']);
  await prayerItems(page).first().click();
  await expect(page.getByTestId('prayer-title').filter({ visible: true })).toHaveText(
    'Evening prayer',
  );
  await context.setOffline(false);
});

test('offline, links whose path starts with more than one slash open from the kept page', async ({
  appPage: page,
  context,
  baseURL,
}) => {
  await readOnline(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  for (const [path, screen, address] of [
    ['//privacy', 'Privacy', '/privacy'],
    ['/\\base?app58=p01', 'Base', '/base?app58=p01'],
    ['///home', 'Home', '/home'],
  ] as const) {
    await page.goto(`${baseURL ?? ''}${path}`);
    await expect(shownScreen(page, screen), path).toBeVisible();
    // The address is read once, without retrying, so the screen has to be visible first.
    const shown = new URL(page.url());
    expect(shown.pathname + shown.search, path).toBe(address);
  }
  await expect(prayerItems(page)).toHaveText(['Evening prayer', 'Morning prayer']);
  // Ids count from p00, so p01 is the second title written.
  await page.goto(`${baseURL ?? ''}//base?app58=p01`);
  await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Morning prayer');
  await context.setOffline(false);
});
