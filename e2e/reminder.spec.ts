// The daily reminder is the Android app's: a browser schedules no notifications, so it is offered
// nowhere, not in the drawer and not on the reminder's screen reached by its address.
import { expect, prayerItems, setTestAds, store, test, titled } from './fixtures';

test.beforeEach(async ({ context }) => {
  await store.clear();
  await setTestAds(context, { interstitial: 'failLoad' });
});

test('a browser is offered no daily reminder', async ({ appPage: page }) => {
  await store.write(titled(['Morning prayer']));
  await page.goto('/home');
  await expect(prayerItems(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const privacy = page.getByRole('link', { name: 'Privacy Policy' });
  await expect(privacy).toBeVisible();
  await expect(page.getByRole('link', { name: 'Daily reminder' })).toHaveCount(0);

  await page.goto('/reminder');
  await expect(page.getByRole('heading', { name: 'Daily reminder' })).toBeVisible();
  await expect(page.getByRole('switch')).toHaveCount(0);
});
