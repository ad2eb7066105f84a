// Every screen at the sizes readers use — a small phone, a phone, a turned phone, a tablet and a
// desktop window — in both palettes, at the design's text size and at twice it: the checker finds
// nothing, with no rule or element left out. On wide windows the content keeps to its column
// (Home's list to its own at the left from the two-pane width on), and a turned phone shows a
// prayer above the banner without scrolling.
import type { Page } from '@playwright/test';
import { axeFindings } from './axe_findings';
import {
  expect,
  openDrawer,
  openHomeWith,
  prayerItem,
  prayerItems,
  screenshotPath,
  setTestAds,
  shownScreen,
  store,
  test,
  titled,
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

type Scheme = 'light' | 'dark';

/** Where the app keeps the favourites on the device (src/prayer/favourites.ts). */
const favouritesKey = 'CapacitorStorage.favourites.v1';

/** Sets the window, the palette and the page's text size before the first screen is opened. */
async function lookAt(
  page: Page,
  size: (typeof sizes)[number],
  text: 100 | 200,
  scheme: Scheme,
): Promise<void> {
  await page.setViewportSize(size);
  await page.emulateMedia({ colorScheme: scheme });
  if (text === 200) {
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '200%';
      });
    });
  }
}

test.beforeEach(async ({ context }) => {
  await store.clear();
  await setTestAds(context, { interstitial: 'failLoad', delayMs: 0 });
});

for (const size of sizes) {
  for (const text of [100, 200] as const) {
    for (const scheme of ['light', 'dark'] as const) {
      const where = `${size.width} × ${size.height}, ${scheme}, text at ${text}%`;

      test(`${where}: nothing for the checker on Home, the drawer, Prayer, Privacy and Search`, async ({
        appPage: page,
      }) => {
        await lookAt(page, size, text, scheme);
        await openHomeWith(page, titles);
        await expect(page.locator('.home-banner').getByTestId('test-banner-ad')).toBeVisible();
        expect(await axeFindings(page), 'Home').toEqual([]);
        if (text === 100 && scheme === 'light') {
          await page.screenshot({ path: screenshotPath(`home-${size.width}x${size.height}`) });
        }

        const drawer = await openDrawer(page);
        expect(await axeFindings(page), 'drawer').toEqual([]);
        await page.keyboard.press('Escape');
        await expect(drawer).toBeHidden();

        await prayerItem(page, 'Angelus').click();
        await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Angelus');
        expect(await axeFindings(page), 'Prayer').toEqual([]);

        await page.goto('/privacy');
        await expect(shownScreen(page, 'Privacy').getByTestId('privacy-policy')).toBeVisible();
        expect(await axeFindings(page), 'Privacy').toEqual([]);

        await page.goto('/search?q=angelus');
        const search = page.locator('[data-route="Search"] [data-screen="Search"]');
        await expect(search.getByTestId('search-result')).toHaveCount(1);
        expect(await axeFindings(page), 'Search').toEqual([]);
      });

      test(`${where}: nothing for the checker on Settings and on Favourites, empty and kept`, async ({
        appPage: page,
      }) => {
        await lookAt(page, size, text, scheme);
        await store.write(titled(titles));

        await page.goto('/settings');
        const settings = shownScreen(page, 'Settings');
        await expect(settings.getByRole('heading', { name: 'Settings' })).toBeFocused();
        await expect(settings.getByTestId('text-size-value')).toHaveText('100%');
        await expect(page.getByTestId('test-banner-ad')).toBeVisible();
        expect(await axeFindings(page), 'Settings').toEqual([]);

        await page.goto('/favourites');
        const favourites = shownScreen(page, 'Favourites');
        await expect(favourites.getByRole('heading', { name: 'Favourites' })).toBeFocused();
        await expect(favourites).toContainText('No favourites yet.');
        expect(await axeFindings(page), 'Favourites, none kept').toEqual([]);

        // Two prayers that are there, the long title among them, and one whose prayer has gone.
        await page.evaluate(
          ([key, value]) => {
            localStorage.setItem(key, value);
          },
          [favouritesKey, JSON.stringify(['p00', 'p01', 'gone'])] as const,
        );
        await page.goto('/favourites');
        await expect(favourites.getByTestId('prayer-item')).toHaveCount(2);
        await expect(favourites.getByTestId('favourite-gone')).toBeVisible();
        expect(await axeFindings(page), 'Favourites, kept').toEqual([]);
      });
    }
  }
}

test('a window wider than a phone keeps Home in a centred column of at most 600 px, and from 960 px in the list column at the left; the banner spans it', async ({
  appPage: page,
}) => {
  await store.write(titled(titles));
  for (const { width, column } of [
    { width: 800, column: { left: 100, width: 600 } },
    // Two panes: the list keeps its column whether a prayer is open beside it or not.
    { width: 1280, column: { left: 0, width: 480 } },
  ]) {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveCount(titles.length);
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
    expect({ left: look.column?.left, width: look.column?.width }, `${width} px`).toEqual(column);
    // The design's phone sizes, taken against the column.
    expect(look.item?.width, `${width} px`).toBeCloseTo(0.95 * column.width, 1);
    // The header picture stays a picture, not a strip.
    expect((look.header?.width ?? 0) / (look.header?.height ?? 1)).toBeLessThan(3);
    expect(look.banner?.width, `${width} px`).toBe(width);
  }
});

test('a wide window keeps Search in the centred column', async ({ appPage: page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await store.write(titled(titles));
  await page.goto('/search');
  const search = page.locator('[data-route="Search"]');
  await search.getByRole('searchbox', { name: 'Search prayers' }).fill('a');
  await expect(search.getByTestId('search-result').first()).toBeVisible();
  const look = await search.evaluate((route) => {
    const boxes = [...route.querySelectorAll('.search-bar, .search-status, .search-results')].map(
      (el) => el.getBoundingClientRect(),
    );
    const inside = [...route.querySelectorAll('.search-bar *, .search-result')]
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0);
    return {
      columns: boxes.map((r) => ({ left: r.left, width: r.width })),
      leftmost: Math.min(...inside.map((r) => r.left)),
      rightmost: Math.max(...inside.map((r) => r.right)),
    };
  });
  expect(look.columns).toEqual(Array(3).fill({ left: (1280 - 600) / 2, width: 600 }));
  expect(look.leftmost).toBeGreaterThanOrEqual(340);
  expect(look.rightmost).toBeLessThanOrEqual(940);
});

test('a wide window keeps Settings and Favourites in the same centred column; the banner spans the window', async ({
  appPage: page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await store.write(titled(titles));
  await page.addInitScript(
    ([key, value]) => {
      localStorage.setItem(key, value);
    },
    [favouritesKey, JSON.stringify(['p00', 'p01'])] as const,
  );
  /** The column's box, the outermost edges of everything drawn in it, and the banner's width. */
  const lookOf = (name: 'Settings' | 'Favourites') =>
    page.locator(`[data-route="${name}"]`).evaluate((route) => {
      const column = route.querySelector('.list-column');
      const box = column?.getBoundingClientRect();
      const inside = [...(column?.querySelectorAll('*') ?? [])]
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.width > 0);
      return {
        column: box && { left: box.left, width: box.width },
        leftmost: Math.min(...inside.map((r) => r.left)),
        rightmost: Math.max(...inside.map((r) => r.right)),
        // A Favourites row: the item and its remove button, as wide as a Home item.
        item: column?.querySelector('.favourite-row, .prayer-item')?.getBoundingClientRect().width,
        banner: route.querySelector('.home-banner')?.getBoundingClientRect().width,
      };
    });

  for (const name of ['Settings', 'Favourites'] as const) {
    await page.goto(name === 'Settings' ? '/settings' : '/favourites');
    await expect(shownScreen(page, name).getByRole('heading', { name })).toBeFocused();
    if (name === 'Favourites') {
      await expect(shownScreen(page, name).getByTestId('prayer-item')).toHaveCount(2);
    }
    await expect(page.getByTestId('test-banner-ad')).toBeVisible();
    const look = await lookOf(name);
    expect(look.column, name).toEqual({ left: (1280 - 600) / 2, width: 600 });
    expect(look.leftmost, name).toBeGreaterThanOrEqual(340);
    expect(look.rightmost, name).toBeLessThanOrEqual(940);
    expect(look.banner, name).toBe(1280);
    // Favourites draws its items as Home does, against the column.
    if (name === 'Favourites') expect(look.item).toBeCloseTo(0.95 * 600, 1);
  }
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
  // The screen's passage in may still be moving its parts when the title shows: the boxes are
  // read until they are where they stay.
  const look = async () => {
    const [band, box, strip] = await Promise.all([
      base.locator('.title-band').boundingBox(),
      base.locator('.prayer-text-box').boundingBox(),
      base.locator('.ad-strip').boundingBox(),
    ]);
    const bandFoot = (band?.y ?? NaN) + (band?.height ?? NaN);
    const boxFoot = (box?.y ?? NaN) + (box?.height ?? NaN);
    return {
      bandUnder75: (band?.height ?? NaN) < 75,
      boxUnderBand: (box?.y ?? NaN) - bandFoot <= 1,
      stripUnderBox: Math.abs((strip?.y ?? NaN) - boxFoot) <= 1,
    };
  };
  await expect.poll(look).toEqual({ bandUnder75: true, boxUnderBand: true, stripUnderBox: true });
});
