// Every screen (Search among them) at the sizes readers use — a small phone, a phone, a turned phone, a tablet and a
// desktop window — in both palettes, at the design's text size and at twice it: the checker finds
// nothing, with no rule or element left out. On wide windows the content keeps to its column, and
// a turned phone shows a prayer above the banner without scrolling.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  expect,
  openHomeWith,
  prayerItem,
  prayerItems,
  screenshotPath,
  setTestAds,
  shownScreen,
  store,
  test,
} from './fixtures';

const sizes = [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
  { width: 800, height: 392 },
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
] as const;

const titles = [
  'Angelus',
  'A Collect for Aid against All Perils, said at Evening Prayer',
  'Canticle of the Creatures',
];

/** Waits until nothing animates but the turning progress ring, so colours are read as they end. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' ||
          (a instanceof CSSAnimation && a.animationName === 'progress-ring-turn'),
      ),
  );
}

/** Every finding of the checker with all its rules, as "rule: selector" lines. */
async function findings(page: Page): Promise<string[]> {
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

test.beforeEach(async ({ context }) => {
  await store.clear();
  await setTestAds(context, { interstitial: 'failLoad', delayMs: 0 });
});

for (const size of sizes) {
  for (const text of [100, 200] as const) {
    test(`${size.width} × ${size.height}, text at ${text}%: no finding on any screen in either palette`, async ({
      appPage: page,
    }) => {
      await page.setViewportSize(size);
      if (text === 200) {
        await page.addInitScript(() => {
          document.addEventListener('DOMContentLoaded', () => {
            document.documentElement.style.fontSize = '200%';
          });
        });
      }
      await openHomeWith(page, titles);
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        const where = `${scheme}, ${size.width} × ${size.height}, ${text}%`;
        await page.goto('/home');
        await expect(prayerItems(page)).toHaveCount(titles.length);
        await expect(page.locator('.home-banner').getByTestId('test-banner-ad')).toBeVisible();
        expect(await findings(page), `Home, ${where}`).toEqual([]);

        await page.getByRole('button', { name: 'Open menu' }).click();
        await expect(page.locator('ion-menu').getByText('Made with love')).toBeVisible();
        expect(await findings(page), `drawer, ${where}`).toEqual([]);
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-menu')).toBeHidden();

        await prayerItem(page, 'Angelus').click();
        await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Angelus');
        expect(await findings(page), `Prayer, ${where}`).toEqual([]);

        await page.goto('/privacy');
        await expect(shownScreen(page, 'Privacy').getByTestId('privacy-policy')).toBeVisible();
        expect(await findings(page), `Privacy, ${where}`).toEqual([]);

        await page.goto('/search?q=angelus');
        const search = page.locator('[data-route="Search"] [data-screen="Search"]');
        await expect(search.getByTestId('search-result')).toHaveCount(1);
        expect(await findings(page), `Search, ${where}`).toEqual([]);
      }
      if (text === 100) {
        await page.goto('/home');
        await expect(prayerItems(page)).toHaveCount(titles.length);
        await page.screenshot({ path: screenshotPath(`home-${size.width}x${size.height}`) });
      }
    });
  }
}

test('a wide window keeps Home in a centred column of at most 600 px; the banner spans it', async ({
  appPage: page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openHomeWith(page, titles);
  const look = await shownScreen(page, 'Home').evaluate((home) => {
    const box = (selector: string) => {
      const r = home.querySelector(selector)?.getBoundingClientRect();
      return r === undefined ? undefined : { left: r.left, width: r.width, height: r.height };
    };
    return {
      column: box('.home-column'),
      header: box('.home-header'),
      item: box('.prayer-item'),
      banner: box('.home-banner'),
    };
  });
  expect(look.column?.width).toBe(600);
  // Centred: as much room on either side.
  expect(look.column?.left).toBeCloseTo((1280 - 600) / 2, 0);
  // The design's phone sizes, taken against the column.
  expect(look.item?.width).toBeCloseTo(0.95 * 600, 1);
  // The header picture stays a picture, not a strip.
  expect((look.header?.width ?? 0) / (look.header?.height ?? 1)).toBeLessThan(3);
  expect(look.banner?.width).toBe(1280);
});

test('a turned phone shows a whole prayer item above the banner without scrolling', async ({
  appPage: page,
}) => {
  await page.setViewportSize({ width: 800, height: 392 });
  await openHomeWith(page, titles);
  const [item, banner] = await Promise.all([
    prayerItems(page).first().boundingBox(),
    page.locator('.home-banner').boundingBox(),
  ]);
  expect(item).not.toBeNull();
  expect((item?.y ?? 0) + (item?.height ?? 0)).toBeLessThanOrEqual(banner?.y ?? 0);

  // The prayer's text box takes what is left between its one-line title band and the ad strip.
  await prayerItem(page, 'Angelus').click();
  const base = shownScreen(page, 'Base');
  await expect(base.getByTestId('prayer-title')).toHaveText('Angelus');
  const [band, box, strip] = await Promise.all([
    base.locator('.title-band').boundingBox(),
    base.locator('.prayer-text-box').boundingBox(),
    base.locator('.ad-strip').boundingBox(),
  ]);
  expect(band?.height).toBeLessThan(75);
  expect((box?.y ?? 0) - ((band?.y ?? 0) + (band?.height ?? 0))).toBeLessThanOrEqual(1);
  expect(Math.abs((strip?.y ?? 0) - ((box?.y ?? 0) + (box?.height ?? 0)))).toBeLessThanOrEqual(1);
});
