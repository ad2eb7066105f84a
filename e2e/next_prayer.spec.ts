// "Previous prayer" and "Next prayer" at the end of a prayer's text: the prayers either side in
// Home's list as loaded, whichever screen opened the prayer; going on takes the prayer's place,
// so Back goes where the reader came from, and it is leaving the prayer, where an ad may show.
import type { Locator, Page } from '@playwright/test';
import {
  adBreakLines,
  expect,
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
} from './fixtures';
import { axeFindings } from './axe_findings';

/** Where the app keeps the favourites on the device (src/prayer/favourites.ts). */
const favouritesKey = 'CapacitorStorage.favourites.v1';

const titles = ['Angelus', 'Compline', 'Gloria', 'Magnificat', 'Te Deum'];

function base(page: Page): Locator {
  return shownScreen(page, 'Base');
}

function title(page: Page): Locator {
  return base(page).getByTestId('prayer-title');
}

function previous(page: Page): Locator {
  return base(page).getByRole('button', { name: 'Previous prayer', exact: true });
}

function next(page: Page): Locator {
  return base(page).getByRole('button', { name: 'Next prayer', exact: true });
}

/** The Prayer screen's own Back, in its app bar. */
async function back(page: Page): Promise<void> {
  await page
    .locator('[data-route="Base"]:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Back', exact: true })
    .click();
}

function address(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(prayerItems(page)).toHaveCount(titles.length);
}

test.beforeEach(async ({ context }) => {
  await store.clear();
  await store.write(titled(titles));
  await setTestAds(context, { interstitial: 'failLoad', delayMs: 0 });
});

test("follows Home's list, passes over a prayer gone from the store, and Back goes home", async ({
  appPage: page,
}) => {
  await openHome(page);
  const historyLength = await page.evaluate(() => history.length);
  await prayerItem(page, 'Angelus').click();
  await expect(title(page)).toHaveText('Angelus');
  // The first prayer: nothing before it.
  await expect(next(page)).toHaveAccessibleDescription('Compline');
  await expect(previous(page)).toHaveCount(0);
  // The words are the buttons', not the text's: the text box reads as the prayer alone.
  await expect(base(page).getByTestId('prayer-text')).toHaveText('The text of Angelus.');

  await next(page).click();
  await expect(title(page)).toHaveText('Compline');
  await expect(title(page)).toBeFocused();
  expect(address(page)).toBe('/base?app58=p01');
  await expect(base(page).getByTestId('prayer-text')).toHaveText('The text of Compline.');
  await expect(previous(page)).toHaveAccessibleDescription('Angelus');

  // Gloria is deleted while Compline is read: Home still lists it, but it is passed over.
  await store.remove('p02');
  await expect(next(page)).toHaveAccessibleDescription('Magnificat');
  await next(page).click();
  await expect(title(page)).toHaveText('Magnificat');
  await expect(previous(page)).toHaveAccessibleDescription('Compline');
  await next(page).click();
  await expect(title(page)).toHaveText('Te Deum');
  // The last prayer: nothing after it.
  await expect(previous(page)).toHaveAccessibleDescription('Magnificat');
  await expect(next(page)).toHaveCount(0);

  // Each prayer took the place of the one before: one history entry, and Back is Home.
  expect(await page.evaluate(() => history.length)).toBe(historyLength + 1);
  await back(page);
  await expect(shownScreen(page, 'Home')).toBeVisible();
  await expect(page.locator('[data-route="Base"]')).toHaveCount(0);
  expect(address(page)).toBe('/home');
});

test("from Search: Home's order, not the results', and Back is the search", async ({
  appPage: page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Search prayers' }).click();
  const search = page.locator('[data-route="Search"]:not(.ion-page-hidden)');
  await search.getByRole('searchbox', { name: 'Search prayers' }).fill('magnificat');
  const result = search.getByTestId('search-result');
  await expect(result).toHaveCount(1);
  await result.click();
  await expect(title(page)).toHaveText('Magnificat');
  await expect(previous(page)).toHaveAccessibleDescription('Gloria');
  await expect(next(page)).toHaveAccessibleDescription('Te Deum');

  await previous(page).click();
  await expect(title(page)).toHaveText('Gloria');
  expect(address(page)).toBe('/base?app58=p02');
  await back(page);
  await expect(search.getByRole('searchbox', { name: 'Search prayers' })).toHaveValue('magnificat');
  await expect(result).toHaveCount(1);
  await expect(page.locator('[data-route="Base"]')).toHaveCount(0);
});

test("from Favourites: Home's order, and Back is Favourites", async ({ appPage: page }) => {
  await page.addInitScript(
    ([key, value]) => {
      localStorage.setItem(key, value);
    },
    [favouritesKey, JSON.stringify(['p03'])] as const,
  );
  await openHome(page);
  const menu = await openDrawer(page);
  await menu.getByRole('link', { name: 'Favourites' }).click();
  const favourites = shownScreen(page, 'Favourites');
  await favourites.getByRole('button', { name: 'Magnificat', exact: true }).click();
  await expect(title(page)).toHaveText('Magnificat');
  await next(page).click();
  await expect(title(page)).toHaveText('Te Deum');
  await back(page);
  await expect(favourites.getByRole('heading', { name: 'Favourites' })).toBeVisible();
  await expect(page.locator('[data-route="Base"]')).toHaveCount(0);
});

test('going on is leaving the prayer: the interstitial shows when due, then the next prayer', async ({
  appPage: page,
  context,
  logs,
}) => {
  await setTestAds(context, { delayMs: 0 });
  await seedPrayerOpens(context, 1);
  await openHome(page);
  await prayerItem(page, 'Angelus').click();
  await expect(title(page)).toHaveText('Angelus');
  await expect.poll(async () => (await storedAdBreaks(page))?.opensSinceLast).toBe(2);

  // Too soon for an ad; the next prayer counts as an open like any other.
  await next(page).click();
  await expect(title(page)).toHaveText('Compline');
  await expect.poll(async () => (await storedAdBreaks(page))?.opensSinceLast).toBe(3);
  expect(adBreakLines(logs)).toEqual([
    'Ad break: no interstitial (2 of 3 prayers opened since the last one).',
  ]);

  // Due now: the ad shows over the prayer, and the next one comes once it has closed.
  const overlay = page.getByTestId('test-interstitial');
  await next(page).click();
  await expect(overlay).toBeVisible();
  expect(adBreakLines(logs).at(-1)).toBe('Ad break: showing the interstitial.');
  await expect(title(page)).toHaveText('Compline');
  await overlay.getByRole('button', { name: 'Close ad' }).click();
  await expect(overlay).toHaveCount(0);
  await expect(title(page)).toHaveText('Gloria');
  await expect(title(page)).toBeFocused();
  expect(address(page)).toBe('/base?app58=p02');
  await expect.poll(async () => (await storedAdBreaks(page))?.opensSinceLast).toBe(1);
});

test('at the end of the text, in either palette: nothing for the checker', async ({
  appPage: page,
}) => {
  // A text long enough to scroll, so the buttons are reached at its end.
  const long = Array.from({ length: 60 }, (_, i) => `Line ${String(i + 1)} of the prayer.`);
  await store.write([{ id: 'p01', data: { Titulo: 'Compline', Texto: long.join('\n') } }]);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await openHome(page);
    await prayerItem(page, 'Compline').click();
    await expect(title(page)).toHaveText('Compline');
    await next(page).scrollIntoViewIfNeeded();
    await expect(next(page)).toBeInViewport();
    await expect(previous(page)).toBeInViewport();
    // Inside the text's box, after its last line.
    const text = base(page).getByTestId('prayer-text');
    expect(await text.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expect(text.locator('.prayer-neighbours')).toHaveCount(1);
    expect(await axeFindings(page), scheme).toEqual([]);
  }
});

test('beside the list: a link opened on its own gets its neighbours once the list is there, and going on keeps the pane', async ({
  appPage: page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  // No Home before it: the list placed below the pane is the one the neighbours come from.
  await page.goto('/base?app58=p01');
  const pane = page.locator('[data-route="Base"][data-pane="pane"]');
  await expect(pane.getByTestId('prayer-title')).toHaveText('Compline');
  await expect(prayerItems(page)).toHaveCount(titles.length);
  const nextInPane = pane.getByRole('button', { name: 'Next prayer', exact: true });
  await expect(nextInPane).toHaveAccessibleDescription('Gloria');
  await nextInPane.click();
  await expect(pane.getByTestId('prayer-title')).toHaveText('Gloria');
  await expect(pane.getByTestId('prayer-title')).toBeFocused();
  expect(address(page)).toBe('/base?app58=p02');
  // The list stays beside it, and Back closes the pane onto Home.
  await expect(prayerItem(page, 'Gloria')).toBeVisible();
  await pane.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.locator('[data-route="Base"]')).toHaveCount(0);
  await expect(prayerItems(page)).toHaveCount(titles.length);
});
