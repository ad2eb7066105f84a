import { expect, prayerItems, setTestAds, shownScreen, store, test, titled } from './fixtures';

test.beforeEach(() => store.clear());

test.describe('ads stand-in', () => {
  test('a banner goes from the black placeholder to the test ad', async ({
    appPage: page,
    context,
    logs,
  }) => {
    // Long enough a delay to see the placeholder, short enough to keep the test quick.
    await setTestAds(context, { delayMs: 1500, interstitial: 'failLoad' });
    await store.write(titled(['Angelus']));
    await page.goto('/home');
    const banner = page.locator('.home-banner');
    const placeholder = banner.getByText('Ad Loading...');
    await expect(placeholder).toBeVisible();
    const look = await placeholder.evaluate((text) => {
      const box = text.parentElement as HTMLElement;
      const r = box.getBoundingClientRect();
      return {
        background: getComputedStyle(box).backgroundColor,
        color: getComputedStyle(text).color,
        fontSize: getComputedStyle(text).fontSize,
        width: r.width,
        height: r.height,
      };
    });
    expect(look).toEqual({
      background: 'rgb(0, 0, 0)',
      color: 'rgb(255, 255, 255)',
      fontSize: '10px',
      width: 392,
      height: 50,
    });

    const ad = banner.getByTestId('test-banner-ad');
    await expect(ad).toBeVisible();
    await expect(placeholder).toHaveCount(0);
    expect(await ad.boundingBox()).toMatchObject({ width: 392, height: 50 });
    expect(logs).toContain('BannerAd loaded.');
  });

  test('a banner that fails to load keeps the placeholder', async ({
    appPage: page,
    context,
    logs,
  }) => {
    await setTestAds(context, { banner: 'fail', delayMs: 100, interstitial: 'failLoad' });
    await store.write(titled(['Angelus']));
    await page.goto('/home');
    await expect
      .poll(() => logs.filter((l) => l.startsWith('BannerAd failedToLoad: ')).length)
      .toBe(1);
    await expect(page.locator('.home-banner').getByText('Ad Loading...')).toBeVisible();
    await expect(page.getByTestId('test-banner-ad')).toHaveCount(0);
  });

  test('Home finds no interstitial ready; the prayer opened next shows the one it loaded', async ({
    appPage: page,
    context,
    logs,
  }) => {
    // With no delay the load that Home starts after its first frame is done long before the list
    // has come from the store, so the prayer opened next finds the ad ready.
    await setTestAds(context, { delayMs: 0 });
    await store.write(titled(['Angelus']));
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveCount(1);
    await expect.poll(() => logs.includes('Interstitial ad is not loaded.')).toBe(true);
    await expect(page.getByTestId('test-interstitial')).toHaveCount(0);

    await prayerItems(page).first().click();
    const overlay = page.getByTestId('test-interstitial');
    await expect(overlay).toBeVisible();
    expect(await overlay.boundingBox()).toEqual({ x: 0, y: 0, width: 392, height: 800 });
    // It covers the screen: a tap in the middle lands on the overlay, not on the prayer.
    const hit = await page.evaluate(
      () =>
        document.elementFromPoint(196, 400)?.closest('[data-testid="test-interstitial"]') !== null,
    );
    expect(hit).toBe(true);
    await overlay.getByRole('button', { name: 'Close ad' }).click();
    await expect(overlay).toHaveCount(0);

    const base = shownScreen(page, 'Base');
    await expect(base.getByTestId('prayer-title')).toHaveText('Angelus');
    await page.locator('[data-route="Base"]').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('an interstitial that fails to show blocks nothing', async ({
    appPage: page,
    context,
    logs,
  }) => {
    await setTestAds(context, { delayMs: 0, interstitial: 'failShow' });
    await store.write(titled(['Angelus']));
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveCount(1);
    await prayerItems(page).first().click();
    await expect
      .poll(() => logs.some((l) => l.includes(' onAdFailedToShowFullScreenContent: ')))
      .toBe(true);
    await expect(page.getByTestId('test-interstitial')).toHaveCount(0);
    await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Angelus');
    await page.locator('[data-route="Base"]').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});
