// The hardware back button, pressed as the Android shell reports it to the page; the toolkit then
// asks every handler for a bid and runs the highest.
import {
  enableHardwareBack,
  expect,
  pressBack,
  prayerItems,
  seedPrayerOpens,
  setTestAds,
  shownScreen,
  storedAdBreaks,
  store,
  test,
  titled,
} from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Compared with whole log lines, so it must equal the app's message word for word; if the two
 * drift apart, the `not.toContain(leaving)` checks would pass without testing anything.
 */
const leaving = 'Back on the first screen: the app moves to the background.';

/** Home with one prayer listed, at `location`. */
async function openHome(page: Page, location: '/' | '/home'): Promise<void> {
  // Written before the page loads. The wait for exactly one item relies on the store having been
  // cleared before the test.
  await store.write(titled(['Angelus']));
  await page.goto(location);
  await expect(prayerItems(page)).toHaveCount(1);
}

/** Whether the drawer has finished opening (or closing): a press mid-way goes to the drawer. */
function drawerOpen(page: Page): Promise<boolean> {
  return page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen());
}

test.beforeEach(async ({ context }) => {
  // A fresh browser context does not empty the emulator, so prayers written by an earlier test
  // would still be listed.
  await store.clear();
  // An init script only affects later page loads, so this has to come before the test's first
  // `goto`.
  await enableHardwareBack(context);
});

test.describe('hardware back', () => {
  test('closes the drawer first, then leaves the app from Home', async ({
    appPage: page,
    context,
    logs,
  }) => {
    await setTestAds(context, { interstitial: 'failLoad' });
    await openHome(page, '/');
    const menu = page.locator('ion-menu');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect.poll(() => drawerOpen(page)).toBe(true);

    await pressBack(page);
    await expect(menu).toBeHidden();
    expect(await drawerOpen(page)).toBe(false);
    await expect(page).toHaveURL(/\/$/);
    expect(logs).not.toContain(leaving);

    await pressBack(page);
    // Polled because console lines reach `logs` asynchronously. Exactly one line means that the
    // second press caused it and the first, which closed the drawer, added none.
    await expect.poll(() => logs.filter((line) => line === leaving)).toHaveLength(1);
    await expect(page).toHaveURL(/\/$/);
    await expect(prayerItems(page)).toHaveText(['Angelus']);
  });

  test('goes back one screen at a time, as the Back button does', async ({
    appPage: page,
    context,
    logs,
  }) => {
    await setTestAds(context, { interstitial: 'failLoad' });
    await openHome(page, '/home');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByRole('link', { name: 'Privacy Policy' }).click();
    await expect(shownScreen(page, 'Privacy').getByTestId('privacy-policy')).toBeVisible();
    await expect.poll(() => drawerOpen(page)).toBe(false);

    await pressBack(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(shownScreen(page, 'Home')).toBeVisible();
    // `shownScreen` skips hidden pages, so a count of 0 says that Privacy is no longer the page
    // shown, not that it has left the DOM.
    await expect(shownScreen(page, 'Privacy')).toHaveCount(0);

    await prayerItems(page).first().click();
    await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Angelus');
    await pressBack(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(shownScreen(page, 'Base')).toHaveCount(0);
    expect(logs).not.toContain(leaving);
  });

  test('on a screen opened by a direct link, goes to "/" rather than out of the app', async ({
    appPage: page,
    context,
    logs,
  }) => {
    await setTestAds(context, { interstitial: 'failLoad' });
    await store.write(titled(['Angelus']));
    await page.goto('/privacy');
    await expect(shownScreen(page, 'Privacy').getByTestId('privacy-policy')).toBeVisible();
    await pressBack(page);
    await expect(page).toHaveURL(/\/$/);
    // `shownScreen(page, 'Home')` would accept Home under any route; naming the route also tells
    // the page at "/" from the one at "/home".
    await expect(
      page.locator('[data-route="_initialize"]:not(.ion-page-hidden) [data-screen="Home"]'),
    ).toBeVisible();
    expect(logs).not.toContain(leaving);
  });

  test('leaving a prayer shows the interstitial first; back closes it and Home comes', async ({
    appPage: page,
    context,
    logs,
  }) => {
    await setTestAds(context, { delayMs: 0 });
    // Two opens are seeded and the prayer opened below makes three, the count awaited before the
    // press so that leaving is judged on 3 rather than 2.
    await seedPrayerOpens(context, 2);
    await openHome(page, '/home');
    await prayerItems(page).first().click();
    await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Angelus');
    await expect.poll(async () => (await storedAdBreaks(page))?.opensSinceLast).toBe(3);

    await pressBack(page);
    const overlay = page.getByTestId('test-interstitial');
    await expect(overlay).toBeVisible();
    // The first press has only brought up the overlay: the prayer stays the shown page beneath it
    // until the interstitial closes.
    await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Angelus');

    // This press is spent on the overlay. The move to Home is the first press's, completed once
    // the overlay has closed, so no third press is needed.
    await pressBack(page);
    await expect(overlay).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    await expect(shownScreen(page, 'Base')).toHaveCount(0);
    await expect(prayerItems(page)).toHaveText(['Angelus']);
    expect(logs).not.toContain(leaving);
  });
});
