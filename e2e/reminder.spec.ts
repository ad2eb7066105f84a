// The daily reminder is the Android app's, a section of its Settings: a browser schedules no
// notifications, so it is offered nowhere, and the reminder's old address lands on Settings.
import { expect, prayerItems, setTestAds, shownScreen, store, test, titled } from './fixtures';

test.beforeEach(async ({ context }) => {
  await store.clear();
  await setTestAds(context, { interstitial: 'failLoad' });
});

test('a browser is offered no daily reminder, in the drawer or in Settings', async ({
  appPage: page,
}) => {
  await store.write(titled(['Morning prayer']));
  await page.goto('/home');
  await expect(prayerItems(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu.getByRole('link', { name: 'Privacy Policy' })).toBeVisible();
  await expect(menu.getByRole('link', { name: 'Daily reminder' })).toHaveCount(0);

  await menu.getByRole('link', { name: 'Settings', exact: true }).click();
  const settings = shownScreen(page, 'Settings');
  // The section would be drawn with the groups around it.
  await expect(settings.getByRole('group', { name: 'Line spacing' })).toBeVisible();
  await expect(settings.getByRole('group', { name: 'Daily reminder' })).toHaveCount(0);
  await expect(settings.getByRole('switch')).toHaveCount(0);
});

test('the reminder’s old address opens Settings, under its own address', async ({
  appPage: page,
}) => {
  await page.goto('/reminder?from=bookmark');
  await expect(
    shownScreen(page, 'Settings').getByRole('heading', { name: 'Settings', exact: true }),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/settings\?from=bookmark$/);
});
