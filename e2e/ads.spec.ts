/*
 * Drives the app in a browser against simulated ads, checking both the banner and the interstitial
 * that may appear when a prayer is left. Each test sets how the ads behave and what the store
 * holds before the first page load, then compares what the page shows with two other records: the
 * log lines and the stored ad break state. The walk helper carries the interstitial tests, opening
 * and leaving prayers one at a time and reporting which departures showed an ad. Those tests rest
 * on two thresholds, three opens and 180 s since the last ad, and on an exception for the first
 * screen of a launch.
 */
import type { Page } from '@playwright/test';
import {
  adBreakLines,
  expect,
  homeScrollTop,
  numberedTitles,
  prayerItem,
  prayerItems,
  seedPrayerOpens,
  setTestAds,
  shownScreen,
  storedAdBreaks,
  store,
  test,
  titled,
} from './fixtures';

// Runs before the hook nested in the interstitial group, so the titles written there land in an
// empty store.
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
    // The text colour and size are read from the text element itself, the background and
    // dimensions from its parent, which is the black box.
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
    // A count of zero means the placeholder has left the page, not merely that the ad covers it.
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
    // Waiting for the logged failure first gives the next checks their meaning: before it, a
    // visible placeholder would only show that loading was still under way. Exactly one line is
    // expected, so a second logged failure seen here would not match.
    await expect
      .poll(() => logs.filter((l) => l.startsWith('BannerAd failedToLoad: ')).length)
      .toBe(1);
    await expect(page.locator('.home-banner').getByText('Ad Loading...')).toBeVisible();
    await expect(page.getByTestId('test-banner-ad')).toHaveCount(0);
  });

  test('an interstitial that fails to show blocks nothing: Home is revealed', async ({
    appPage: page,
    context,
    logs,
  }) => {
    await setTestAds(context, { delayMs: 0, interstitial: 'failShow' });
    // Two opens are already counted, so the single open below makes three and leaving that prayer
    // is due an interstitial.
    await seedPrayerOpens(context, 2);
    await store.write(titled(['Angelus']));
    await page.goto('/home');
    await prayerItems(page).first().click();
    await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Angelus');
    // The third open must be stored before Back is pressed, so that the break is reached with the
    // full count.
    await expect.poll(async () => (await storedAdBreaks(page))?.opensSinceLast).toBe(3);
    await page
      .locator('[data-route="Base"]')
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    await expect
      .poll(() => logs.some((l) => l.includes(' onAdFailedToShowFullScreenContent: ')))
      .toBe(true);
    await expect(prayerItems(page)).toHaveText(['Angelus']);
    await expect(shownScreen(page, 'Base')).toHaveCount(0);
    await expect(page.getByTestId('test-interstitial')).toHaveCount(0);
    // Nothing was seen, so the count stands for the next break.
    expect(await storedAdBreaks(page)).toEqual({ opensSinceLast: 3, lastClosedAt: null });
  });
});

const walkTitles = numberedTitles(10);

/**
 * Opens each prayer in turn and goes back, closing any interstitial on the way; resolves with the
 * numbers (from 1) of the prayers whose leaving showed one.
 */
async function walk(page: Page, logs: string[], titles: readonly string[]): Promise<number[]> {
  const overlay = page.getByTestId('test-interstitial');
  const shownAt: number[] = [];
  for (const [i, title] of titles.entries()) {
    // Both starting values are taken before the click, because lines and opens may remain from
    // earlier prayers or an earlier walk. The checks below therefore look for a rise of one, not a
    // fixed total. With nothing stored yet, the opens start from 0 and the first prayer must bring
    // them to 1.
    const linesBefore = adBreakLines(logs).length;
    const opensBefore = (await storedAdBreaks(page))?.opensSinceLast ?? 0;
    await prayerItem(page, title).click();
    await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText(title);
    // The open is counted after the prayer's first frame, when an ad used to show: none does.
    await expect
      .poll(async () => (await storedAdBreaks(page))?.opensSinceLast)
      .toBe(opensBefore + 1);
    await expect(overlay).toHaveCount(0);

    await page
      .locator('[data-route="Base"]')
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    // Each departure must log one decision. Waiting for it ensures that the last line read next
    // belongs to this prayer and not to the one before.
    await expect.poll(() => adBreakLines(logs).length).toBe(linesBefore + 1);
    if (adBreakLines(logs).at(-1) === 'Ad break: showing the interstitial.') {
      // The index starts at 0, so the third title, at index 2, is reported as 3.
      shownAt.push(i + 1);
      await expect(overlay).toBeVisible();
      // Home is revealed only once the ad has closed: the prayer is still the page shown.
      await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText(title);
      await expect(shownScreen(page, 'Home')).toHaveCount(0);
      await overlay.getByRole('button', { name: 'Close ad' }).click();
      await expect(overlay).toHaveCount(0);
    } else {
      await expect(overlay).toHaveCount(0);
    }
    await expect(shownScreen(page, 'Base')).toHaveCount(0);
    // Focus back on the item just left also shows that Home is ready for the next turn of the
    // loop.
    await expect(prayerItem(page, title)).toBeFocused();
  }
  return shownAt;
}

test.describe('interstitials at breaks', () => {
  test.beforeEach(async ({ context }) => {
    // No delay: every prayer's load is done long before the reader leaves it.
    await setTestAds(context, { delayMs: 0 });
    await store.write(titled(walkTitles));
  });

  test('ten prayers opened and left show one interstitial, on leaving the third', async ({
    appPage: page,
    logs,
  }) => {
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveCount(10);
    expect(await walk(page, logs, walkTitles)).toEqual([3]);
    const lines = adBreakLines(logs);
    // The third open reaches the threshold and shows the ad; the count then starts afresh, so the
    // fourth and fifth prayers report 1 and 2.
    expect(lines.slice(0, 5)).toEqual([
      'Ad break: no interstitial (1 of 3 prayers opened since the last one).',
      'Ad break: no interstitial (2 of 3 prayers opened since the last one).',
      'Ad break: showing the interstitial.',
      'Ad break: no interstitial (1 of 3 prayers opened since the last one).',
      'Ad break: no interstitial (2 of 3 prayers opened since the last one).',
    ]);
    // Three prayers again from the sixth on, but within 180 s of the last ad.
    for (const line of lines.slice(5)) {
      // The elapsed seconds depend on how fast the run goes, so any number is accepted.
      expect(line).toMatch(/^Ad break: no interstitial \(\d+ of 180 s since the last one\)\.$/);
    }
    expect(lines).toHaveLength(10);
  });

  test('a restart within the minimum time shows none', async ({ appPage: page, logs }) => {
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveCount(10);
    expect(await walk(page, logs, walkTitles.slice(0, 3))).toEqual([3]);

    await page.reload();
    await expect(prayerItems(page)).toHaveCount(10);
    // These three opens reach the threshold again on the last one, so only the time since the ad
    // can hold it back. That time has to outlast the reload for the result to be empty.
    expect(await walk(page, logs, walkTitles.slice(3, 6))).toEqual([]);
    expect(adBreakLines(logs).at(-1)).toMatch(
      /^Ad break: no interstitial \(\d+ of 180 s since the last one\)\.$/,
    );
  });

  test('none on leaving the prayer a launch opened on', async ({
    appPage: page,
    context,
    logs,
  }) => {
    // Starting well beyond three opens rules out too low a count as the reason no ad appears.
    await seedPrayerOpens(context, 5);
    await page.goto('/home');
    await prayerItem(page, walkTitles[0] ?? '').click();
    await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText(
      walkTitles[0] ?? '',
    );
    // The app starts again on this prayer (a reload, a link): leaving it is no break.
    await page.reload();
    await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText(
      walkTitles[0] ?? '',
    );
    await expect.poll(async () => (await storedAdBreaks(page))?.opensSinceLast).toBe(6);
    await page.goBack();
    await expect
      .poll(() => adBreakLines(logs).at(-1))
      .toBe('Ad break: no interstitial (the first screen of a launch).');
    await expect(prayerItems(page)).toHaveCount(10);
    await expect(page.getByTestId('test-interstitial')).toHaveCount(0);
  });

  test('after the ad, Home is as it was: its list, its scroll position, the focus on the item', async ({
    appPage: page,
    context,
  }) => {
    await seedPrayerOpens(context, 2);
    // Replaces the ten titles from the group's hook with thirty, enough for Home to scroll.
    await store.write(titled(numberedTitles(30)));
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveCount(30);
    const item = prayerItem(page, 'Prayer 20');
    await item.scrollIntoViewIfNeeded();
    const scrolled = await homeScrollTop(page);
    // Without a real offset here, the final comparison would also pass for a list that had jumped
    // back to the top.
    expect(scrolled).toBeGreaterThan(0);
    await item.click();
    await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Prayer 20');
    await expect.poll(async () => (await storedAdBreaks(page))?.opensSinceLast).toBe(3);
    // The browser's own back step is a way out of a prayer too.
    await page.goBack();
    const overlay = page.getByTestId('test-interstitial');
    await expect(overlay).toBeVisible();
    await overlay.getByRole('button', { name: 'Close ad' }).click();
    await expect(shownScreen(page, 'Base')).toHaveCount(0);
    await expect(prayerItems(page)).toHaveCount(30);
    await expect(item).toBeFocused();
    expect(await homeScrollTop(page)).toBe(scrolled);
  });
});
