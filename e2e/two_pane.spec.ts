// Wide windows: Home's list keeps its column at the left, and a prayer opened from it, from Search
// or from Favourites is read beside it, its address as on a phone, so Back, a reload and a
// narrower window find it where the history says; the pane is a Prayer screen in every way, the
// interstitial's breaks included. Opening and closing it moves nothing, and no screen shifts.
import type { Locator, Page } from '@playwright/test';
import {
  adBreakLines,
  expect,
  homeScrollTop,
  numberedTitles,
  openDrawer,
  prayerItem,
  prayerItems,
  seedPrayerOpens,
  setTestAds,
  shownScreen,
  storedAdBreaks,
  store,
  test,
  titled,
  wakeLockStandIn,
  wakeLog,
} from './fixtures';
import { axeFindings, settled } from './axe_findings';
import { prayerDoc } from '../src/test/prayers';

const wideSizes = [
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
] as const;

const titles = numberedTitles(30);

/** The pane: the Prayer screen's page drawn beside Home's list. */
function pane(page: Page): Locator {
  return page.locator('[data-route="Base"][data-pane="pane"]');
}

function paneTitle(page: Page): Locator {
  return pane(page).getByTestId('prayer-title');
}

function address(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** The left and width of an element's box, in CSS pixels. */
async function box(locator: Locator): Promise<{ left: number; width: number }> {
  const r = await locator.boundingBox();
  expect(r).not.toBeNull();
  return { left: r?.x ?? NaN, width: r?.width ?? NaN };
}

test.beforeEach(async ({ context }) => {
  await store.clear();
  await store.write(titled(titles));
  await setTestAds(context, { interstitial: 'failLoad', delayMs: 0 });
});

for (const size of wideSizes) {
  test.describe(`${size.width} × ${size.height}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize(size);
    });

    test('a tap opens the prayer beside the list; another takes its place; Back closes it', async ({
      appPage: page,
    }) => {
      await page.goto('/home');
      await expect(prayerItems(page)).toHaveCount(titles.length);
      const item = prayerItem(page, 'Prayer 20');
      await item.scrollIntoViewIfNeeded();
      const scrolled = await homeScrollTop(page);
      expect(scrolled).toBeGreaterThan(0);
      const historyLength = await page.evaluate(() => history.length);

      await item.click();
      await expect(paneTitle(page)).toHaveText('Prayer 20');
      expect(address(page)).toBe('/base?app58=p20');
      // Both in view: the list in its column at the left, the prayer in the rest.
      await expect(item).toBeVisible();
      const list = await box(shownScreen(page, 'Home').locator('ion-content'));
      const prayer = await box(pane(page));
      expect(list).toEqual({ left: 0, width: 480 });
      expect(prayer.left).toBe(480);
      expect(prayer.width).toBe(size.width - 480);
      expect((await box(prayerItems(page).first())).width).toBeCloseTo(0.95 * 480, 1);
      // One banner, across the window, below both.
      await expect(page.locator('aside[aria-label="Advertisement"]:visible')).toHaveCount(1);
      expect((await box(page.locator('.home-banner'))).width).toBe(size.width);
      // The pane's bar is the Prayer screen's: Back, Share and the heart.
      const bar = pane(page).locator('.app-bar');
      await expect(bar.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
      await expect(bar.getByRole('button', { name: 'Share this prayer' })).toBeVisible();
      await bar.getByRole('button', { name: 'Add to favourites' }).click();
      await expect(bar.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();

      // Another prayer takes the pane's place and its history entry.
      await prayerItem(page, 'Prayer 21').click();
      await expect(paneTitle(page)).toHaveText('Prayer 21');
      expect(address(page)).toBe('/base?app58=p21');
      await expect(page.locator('[data-route="Base"]')).toHaveCount(1);
      expect(await page.evaluate(() => history.length)).toBe(historyLength + 1);

      // Back closes the pane: Home as it was, scrolled where it was.
      await pane(page).getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.locator('[data-route="Base"]')).toHaveCount(0);
      expect(address(page)).toBe('/home');
      await expect(prayerItem(page, 'Prayer 21')).toBeFocused();
      expect(await homeScrollTop(page)).toBe(scrolled);

      // Forward again opens the same prayer in the pane.
      await page.goForward();
      await expect(paneTitle(page)).toHaveText('Prayer 21');
      await expect(prayerItems(page)).toHaveCount(titles.length);
    });

    test('a reload and a direct link show Home with the prayer in the pane; Back keeps that Home', async ({
      appPage: page,
    }) => {
      await page.goto('/home');
      await prayerItem(page, 'Prayer 03').click();
      await expect(paneTitle(page)).toHaveText('Prayer 03');

      await page.reload();
      await expect(paneTitle(page)).toHaveText('Prayer 03');
      await expect(prayerItems(page)).toHaveCount(titles.length);
      expect(address(page)).toBe('/base?app58=p03');
      // The list placed below the prayer is the one Back goes to, as it was left.
      await scrollTo(page, 'Prayer 25');
      const scrolled = await homeScrollTop(page);
      await page.goBack();
      await expect(page.locator('[data-route="Base"]')).toHaveCount(0);
      expect(address(page)).toBe('/home');
      expect(await homeScrollTop(page)).toBe(scrolled);

      // A link opened in a fresh tab has no history to go back through: Back stays in the app.
      const fresh = await page.context().newPage();
      await fresh.setViewportSize(size);
      await fresh.goto('/base?app58=p07');
      await expect(paneTitle(fresh)).toHaveText('Prayer 07');
      await expect(prayerItems(fresh)).toHaveCount(titles.length);
      await pane(fresh).getByRole('button', { name: 'Back', exact: true }).click();
      await expect(fresh.locator('[data-route="Base"]')).toHaveCount(0);
      await expect(prayerItems(fresh)).toHaveCount(titles.length);
      expect(address(fresh)).toBe('/home');
      await fresh.close();
    });

    test('a narrower window shows the same prayer as its own screen, a wider one in the pane again', async ({
      appPage: page,
    }) => {
      const lines = Array.from({ length: 80 }, (_, i) => `Line ${String(i + 1)} of the prayer.`);
      await store.write([prayerDoc('p18', 'Prayer 18', lines.join('\n'))]);
      await page.goto('/home');
      await scrollTo(page, 'Prayer 18');
      const scrolled = await homeScrollTop(page);
      await prayerItem(page, 'Prayer 18').click();
      await expect(paneTitle(page)).toHaveText('Prayer 18');
      const text = pane(page).getByTestId('prayer-text');
      await expect(text).toContainText('Line 80 of the prayer.');
      await text.evaluate((el) => {
        el.scrollTop = 120;
      });

      await page.setViewportSize({ width: 800, height: size.height });
      const prayerScreen = shownScreen(page, 'Base');
      await expect(prayerScreen.getByTestId('prayer-title')).toHaveText('Prayer 18');
      await expect(pane(page)).toHaveCount(0);
      await expect(shownScreen(page, 'Home')).toHaveCount(0);
      // Its own screen again, with its own banner.
      await expect(prayerScreen.locator('.ad-strip')).toBeVisible();
      expect(await prayerScreen.getByTestId('prayer-text').evaluate((el) => el.scrollTop)).toBe(
        120,
      );
      expect(address(page)).toBe('/base?app58=p18');

      await page.setViewportSize(size);
      await expect(paneTitle(page)).toHaveText('Prayer 18');
      await expect(prayerItem(page, 'Prayer 18')).toBeVisible();
      expect(await homeScrollTop(page)).toBe(scrolled);

      // Narrow again, Back goes to Home, as on a phone.
      await page.setViewportSize({ width: 800, height: size.height });
      await expect(shownScreen(page, 'Home')).toHaveCount(0);
      await page
        .locator('[data-route="Base"]:not(.ion-page-hidden)')
        .getByRole('button', { name: 'Back', exact: true })
        .click();
      await expect(prayerItems(page)).toHaveCount(titles.length);
      await expect(page.locator('[data-route="Base"]')).toHaveCount(0);
      expect(await homeScrollTop(page)).toBe(scrolled);
    });

    test('the list holds still with no prayer open, one open, another in its place, and closed again', async ({
      appPage: page,
    }) => {
      await page.goto('/home');
      await expect(prayerItems(page)).toHaveCount(titles.length);
      const listBox = () => box(shownScreen(page, 'Home').locator('ion-content'));
      const itemBox = () => box(prayerItem(page, 'Prayer 00'));
      const states: { name: string; reach: () => Promise<void>; open?: string }[] = [
        { name: 'no prayer open', reach: () => Promise.resolve() },
        {
          name: 'a prayer open',
          open: 'Prayer 01',
          reach: () => prayerItem(page, 'Prayer 01').click(),
        },
        {
          name: 'another in its place',
          open: 'Prayer 02',
          reach: () => prayerItem(page, 'Prayer 02').click(),
        },
        {
          name: 'closed with Back',
          reach: () => pane(page).getByRole('button', { name: 'Back', exact: true }).click(),
        },
        {
          name: 'open again by history',
          open: 'Prayer 02',
          reach: async () => {
            await page.goForward();
          },
        },
        {
          name: 'closed by history',
          reach: async () => {
            await page.goBack();
          },
        },
      ];
      for (const state of states) {
        await state.reach();
        if (state.open === undefined) {
          await expect(pane(page), state.name).toHaveCount(0);
          await expect(emptyPane(page), state.name).toBeVisible();
          await expect(markedItems(page), state.name).toHaveCount(0);
          const room = await box(emptyPane(page).locator('..'));
          expect(room, state.name).toEqual({ left: 480, width: size.width - 480 });
        } else {
          await expect(paneTitle(page), state.name).toHaveText(state.open);
          await expect(emptyPane(page), state.name).toBeHidden();
          // The open prayer's item, and only it, is marked, for the eye and for assistive
          // technology.
          await expect(markedItems(page), state.name).toHaveAccessibleName(state.open);
          const mark = await markedItems(page).evaluate((el) => getComputedStyle(el).boxShadow);
          expect(mark, state.name).toContain('rgb(75, 152, 108)');
        }
        expect(await listBox(), state.name).toEqual({ left: 0, width: 480 });
        expect(await itemBox(), state.name).toEqual({
          left: (480 - 0.95 * 480) / 2,
          width: 0.95 * 480,
        });
      }
    });

    test('a prayer found by Search opens beside the list; Back closes it onto Home', async ({
      appPage: page,
    }) => {
      await page.goto('/home');
      await expect(prayerItems(page)).toHaveCount(titles.length);
      await page.getByRole('button', { name: 'Search prayers' }).click();
      const search = page.locator('[data-route="Search"]:not(.ion-page-hidden)');
      await search.getByRole('searchbox', { name: 'Search prayers' }).fill('Prayer 07');
      await search.getByTestId('search-result').first().click();
      await expect(paneTitle(page)).toHaveText('Prayer 07');
      expect(address(page)).toMatch(/^\/base\?app58=p07(&|$)/);
      await expect(markedItems(page)).toHaveAccessibleName('Prayer 07');
      await expect(page.locator('[data-route="Search"]')).toHaveCount(0);
      expect(await box(shownScreen(page, 'Home').locator('ion-content'))).toEqual({
        left: 0,
        width: 480,
      });

      await pane(page).getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.locator('[data-route="Base"]')).toHaveCount(0);
      await expect(emptyPane(page)).toBeVisible();
      expect(address(page)).toBe('/home');
    });

    test('a favourite opens beside the list, from the drawer or a link to Favourites; Back closes it', async ({
      appPage: page,
      context,
    }) => {
      await context.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.favourites.v1', '["p05","p09"]');
      });
      const favourite = (name: string) =>
        shownScreen(page, 'Favourites').locator('li').getByRole('button', { name, exact: true });

      await page.goto('/home');
      await expect(prayerItems(page)).toHaveCount(titles.length);
      const menu = await openDrawer(page);
      await menu.getByRole('link', { name: 'Favourites', exact: true }).click();
      await favourite('Prayer 09').click();
      await expect(paneTitle(page)).toHaveText('Prayer 09');
      await expect(markedItems(page)).toHaveAccessibleName('Prayer 09');
      expect(address(page)).toBe('/base?app58=p09');
      await pane(page).getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.locator('[data-route="Base"]')).toHaveCount(0);
      await expect(emptyPane(page)).toBeVisible();
      expect(address(page)).toBe('/home');

      // Favourites as the first page of the session: the list is placed below the prayer.
      await page.goto('/favourites');
      await favourite('Prayer 05').click();
      await expect(paneTitle(page)).toHaveText('Prayer 05');
      await expect(prayerItems(page)).toHaveCount(titles.length);
      await expect(markedItems(page)).toHaveAccessibleName('Prayer 05');
      await pane(page).getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.locator('[data-route="Base"]')).toHaveCount(0);
      await expect(emptyPane(page)).toBeVisible();
      expect(address(page)).toBe('/home');
    });
  });
}

/**
 * Scrolls Home's list to the item, and returns once the item's block of the list is drawn: a block
 * drawn for the first time takes its real size in place of its guessed one, which can move the
 * scroll position after the scroll itself.
 */
async function scrollTo(page: Page, title: string): Promise<void> {
  const item = prayerItem(page, title);
  await item.scrollIntoViewIfNeeded();
  await expect
    .poll(() => item.evaluate((e) => e.checkVisibility({ contentVisibilityAuto: true })))
    .toBe(true);
  await expect.poll(() => homeScrollTop(page)).toBeGreaterThan(0);
}

test("the pane's text keeps to 70 characters of its own size, as far as the pane goes", async ({
  appPage: page,
}) => {
  const line = 'Glory be to the Father and to the Son and to the Holy Spirit, '.repeat(4);
  await store.write([prayerDoc('p01', 'Prayer 01', `${line}\n${line}`)]);
  await page.goto('/home');
  // A page left while its store client still starts holds the store's lease for seconds, and the
  // next page hears nothing from the store meanwhile: this one is left once it has listed.
  await expect(prayerItems(page)).toHaveCount(titles.length);
  for (const at of wideSizes) {
    for (const scale of ['100', '200']) {
      await page.setViewportSize(at);
      await page.evaluate((s) => {
        localStorage.setItem('CapacitorStorage.reader.textScale.v1', s);
      }, scale);
      await page.goto('/base?app58=p01');
      await expect(paneTitle(page)).toHaveText('Prayer 01');
      const text = pane(page).getByTestId('prayer-text');
      // 70 of the text's "0", measured in its own font: the measure the line keeps to.
      const { measure, width, room } = await text.evaluate((el) => {
        const style = getComputedStyle(el);
        const context = document.createElement('canvas').getContext('2d');
        if (context === null) throw new Error('no canvas');
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const page = el.closest('.ion-page');
        return {
          measure: 70 * context.measureText('0').width,
          width: el.getBoundingClientRect().width,
          room: page?.getBoundingClientRect().width ?? 0,
        };
      });
      const expected = Math.min(measure, room - 1);
      expect(
        Math.abs(width - expected),
        `${scale} % at ${at.width} px: ${width} for ${expected}`,
      ).toBeLessThan(1.5);
    }
  }
});

test('the screen is kept on while a prayer is in the pane, as on its own screen', async ({
  appPage: page,
  context,
}) => {
  await wakeLockStandIn(context, true);
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.reader.keepScreenOn.v1', 'true');
  });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/home');
  await expect(prayerItems(page)).toHaveCount(titles.length);
  // Home alone holds nothing.
  expect(await wakeLog(page)).toEqual([]);
  await prayerItem(page, 'Prayer 01').click();
  await expect(paneTitle(page)).toHaveText('Prayer 01');
  await expect.poll(() => wakeLog(page)).toEqual(['request screen']);
  // Another prayer in its place: the one that left lets go, the new one holds.
  await prayerItem(page, 'Prayer 02').click();
  await expect(paneTitle(page)).toHaveText('Prayer 02');
  await expect
    .poll(async () => [...(await wakeLog(page))].sort())
    .toEqual(['release', 'request screen', 'request screen']);
  // A narrower window shows the same page: nothing is asked again.
  await page.setViewportSize({ width: 800, height: 800 });
  await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Prayer 02');
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(paneTitle(page)).toHaveText('Prayer 02');
  expect(await wakeLog(page)).toHaveLength(3);
  // Closing the pane lets go.
  await pane(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.locator('[data-route="Base"]')).toHaveCount(0);
  await expect.poll(async () => (await wakeLog(page)).at(-1)).toBe('release');
  expect(await wakeLog(page)).toHaveLength(4);
});

test.describe('the interstitial', () => {
  test('a pane prayer counts as opened; another taking its place is leaving it', async ({
    appPage: page,
    context,
    logs,
  }) => {
    await setTestAds(context, { delayMs: 0 });
    await seedPrayerOpens(context, 1);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/home');
    await prayerItem(page, 'Prayer 01').click();
    await expect(paneTitle(page)).toHaveText('Prayer 01');
    await expect.poll(async () => (await storedAdBreaks(page))?.opensSinceLast).toBe(2);

    // The second open in the pane: its leaving by another prayer is a break, too early for an ad.
    await prayerItem(page, 'Prayer 02').click();
    await expect(paneTitle(page)).toHaveText('Prayer 02');
    await expect.poll(async () => (await storedAdBreaks(page))?.opensSinceLast).toBe(3);
    expect(adBreakLines(logs)).toEqual([
      'Ad break: no interstitial (2 of 3 prayers opened since the last one).',
    ]);

    // The third: the ad shows over both panes, and the next prayer comes only once it closes.
    const overlay = page.getByTestId('test-interstitial');
    await prayerItem(page, 'Prayer 03').click();
    await expect(overlay).toBeVisible();
    expect(adBreakLines(logs).at(-1)).toBe('Ad break: showing the interstitial.');
    await expect(paneTitle(page)).toHaveText('Prayer 02');
    await overlay.getByRole('button', { name: 'Close ad' }).click();
    await expect(overlay).toHaveCount(0);
    await expect(paneTitle(page)).toHaveText('Prayer 03');
    expect(address(page)).toBe('/base?app58=p03');
    await expect.poll(async () => (await storedAdBreaks(page))?.opensSinceLast).toBe(1);

    // Closing the pane is leaving it as well.
    await pane(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => adBreakLines(logs).length).toBe(3);
    expect(adBreakLines(logs).at(-1)).toMatch(/^Ad break: no interstitial \(/);
    await expect(page.locator('[data-route="Base"]')).toHaveCount(0);
  });
});

for (const size of wideSizes) {
  for (const text of [100, 200] as const) {
    test(`the two panes at ${size.width} × ${size.height}, text at ${text}%: no finding in either palette`, async ({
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
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await page.goto('/home');
        await expect(page.locator('.home-banner').getByTestId('test-banner-ad')).toBeVisible();
        await expect(emptyPane(page)).toBeVisible();
        const empty = await axeFindings(page);
        expect(
          empty,
          `no prayer open: ${scheme}, ${size.width} × ${size.height}, ${text}%`,
        ).toEqual([]);
        await prayerItem(page, 'Prayer 02').click();
        await expect(paneTitle(page)).toHaveText('Prayer 02');
        await expect(markedItems(page)).toHaveCount(1);
        const found = await axeFindings(page);
        expect(found, `${scheme}, ${size.width} × ${size.height}, ${text}%`).toEqual([]);
      }
    });
  }
}

/** The room beside the list while no prayer is open in it. */
function emptyPane(page: Page): Locator {
  return shownScreen(page, 'Home').getByText('Choose a prayer to read.');
}

/** The items marked as the prayer open beside the list, by title. */
function markedItems(page: Page): Locator {
  return prayerItems(page).and(page.locator('[aria-current="true"]'));
}

test('on a phone a prayer found by Search is still a screen of its own, and Back returns to Search', async ({
  appPage: page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/home');
  await expect(prayerItems(page)).toHaveCount(titles.length);
  await expect(emptyPane(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Search prayers' }).click();
  const search = page.locator('[data-route="Search"]:not(.ion-page-hidden)');
  await search.getByRole('searchbox', { name: 'Search prayers' }).fill('Prayer 07');
  await search.getByTestId('search-result').first().click();
  await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Prayer 07');
  await expect(pane(page)).toHaveCount(0);
  await page
    .locator('[data-route="Base"]:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Back', exact: true })
    .click();
  await expect(search.getByRole('searchbox', { name: 'Search prayers' })).toHaveValue('Prayer 07');
});

/**
 * The page's layout shift so far: every shift the browser recorded since the page loaded, less
 * those that came right after an input, summed as the browser scores them.
 */
async function layoutShiftSoFar(page: Page): Promise<number> {
  await settled(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.evaluate(() => {
    interface Shift extends PerformanceEntry {
      readonly value: number;
      readonly hadRecentInput: boolean;
    }
    const observer = new PerformanceObserver(() => undefined);
    observer.observe({ type: 'layout-shift', buffered: true });
    const shifts = observer.takeRecords() as Shift[];
    observer.disconnect();
    return shifts.filter((s) => !s.hadRecentInput).reduce((sum, s) => sum + s.value, 0);
  });
}

test.describe('layout shift', () => {
  const screens: { name: string; path: string; shown: (page: Page) => Locator }[] = [
    { name: 'Home', path: '/home', shown: (page) => prayerItem(page, 'Prayer 29') },
    {
      name: 'a direct link to a prayer',
      path: '/base?app58=p03',
      shown: (page) =>
        page.locator('[data-route="Base"]:not(.ion-page-hidden)').getByTestId('prayer-title'),
    },
    {
      name: 'Search',
      path: '/search',
      shown: (page) =>
        page
          .locator('[data-route="Search"]:not(.ion-page-hidden)')
          .getByRole('searchbox', { name: 'Search prayers' }),
    },
    {
      name: 'Favourites',
      path: '/favourites',
      shown: (page) => shownScreen(page, 'Favourites').locator('li').first(),
    },
    {
      name: 'Settings',
      path: '/settings',
      shown: (page) => shownScreen(page, 'Settings').getByRole('heading').first(),
    },
    {
      name: 'Privacy',
      path: '/privacy',
      shown: (page) => shownScreen(page, 'Privacy').getByRole('heading').first(),
    },
  ];
  for (const size of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${size.width} × ${size.height}, every screen loaded on its own shifts by 0.1 at most`, async ({
      appPage: page,
      context,
    }) => {
      await context.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.favourites.v1', '["p05","p09"]');
      });
      await page.setViewportSize(size);
      const found: Record<string, number> = {};
      for (const screen of screens) {
        await page.goto(screen.path);
        await expect(screen.shown(page)).toBeVisible();
        // On a wide window a prayer's link shows the list beside it.
        if (screen.path.startsWith('/base') && size.width >= 960) {
          await expect(prayerItems(page)).toHaveCount(titles.length);
        }
        found[screen.name] = await layoutShiftSoFar(page);
      }
      test.info().annotations.push({ type: 'layout shift', description: JSON.stringify(found) });
      for (const [name, shift] of Object.entries(found)) {
        expect(shift, `${name}: ${JSON.stringify(found)}`).toBeLessThanOrEqual(0.1);
      }
    });
  }

  test("on a slow connection a prayer's link is drawn in its pane from its first frame", async ({
    appPage: page,
    context,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    // Slow enough that the start takes seconds: a prayer drawn across the window first and moved
    // to its pane when the list is placed below it would shift by a third of the screen.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 200_000,
      uploadThroughput: 100_000,
    });
    await page.goto('/base?app58=p03');
    await expect(paneTitle(page)).toHaveText('Prayer 03', { timeout: 20000 });
    await expect(prayerItems(page)).toHaveCount(titles.length, { timeout: 20000 });
    expect(await layoutShiftSoFar(page)).toBeLessThanOrEqual(0.1);
  });

  test('opening and closing the pane by history moves nothing', async ({ appPage: page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/home');
    await prayerItem(page, 'Prayer 04').click();
    await expect(paneTitle(page)).toHaveText('Prayer 04');
    // History steps come with no input of the reader's: any shift they make is counted.
    await page.goBack();
    await expect(page.locator('[data-route="Base"]')).toHaveCount(0);
    await page.goForward();
    await expect(paneTitle(page)).toHaveText('Prayer 04');
    await page.goBack();
    await expect(page.locator('[data-route="Base"]')).toHaveCount(0);
    const shift = await layoutShiftSoFar(page);
    test.info().annotations.push({ type: 'layout shift', description: String(shift) });
    expect(shift).toBeLessThanOrEqual(0.1);
  });
});
