import { expect, prayerItems, setTestAds, store, test, titled } from './fixtures';

test.beforeEach(async ({ context }) => {
  await store.clear();
  await setTestAds(context, { interstitial: 'failLoad' });
});

test('a reader who goes offline still opens the app and the prayers already read', async ({
  appPage: page,
  context,
}) => {
  await store.write(titled(['Evening prayer', 'Morning prayer']));
  await page.goto('/home');
  await expect(prayerItems(page)).toHaveCount(2);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(prayerItems(page)).toHaveText(['Evening prayer', 'Morning prayer']);
  await prayerItems(page).first().click();
  await expect(page.getByTestId('prayer-title').filter({ visible: true })).toHaveText(
    'Evening prayer',
  );
  await context.setOffline(false);
});
