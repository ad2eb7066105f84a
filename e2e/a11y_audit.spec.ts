// The accessibility checker over every screen, in both palettes, and the screens in dark mode as
// pictures for people to look at.
import type { Page } from '@playwright/test';
import {
  expect,
  openDrawer,
  prayerItems,
  screenshotPath,
  setTestAds,
  shownScreen,
  store,
  test,
  titled,
} from './fixtures';
import { axeFindings, settled } from './axe_findings';

// Nothing is left out: the drawer's link texts take a darker shade of the design's link colour on
// the light drawer, and the white app-bar title on green (3.5:1) is large text and passes as such.

async function openHome(page: Page): Promise<void> {
  // Waits for both the list and the banner, so the checker sees a screen that is fully drawn. The
  // count of three matches the titles written before each test; change one and the other has to
  // follow.
  await page.goto('/home');
  await expect(prayerItems(page)).toHaveCount(3);
  await expect(page.locator('.home-banner').getByTestId('test-banner-ad')).toBeVisible();
}

// The store is emptied before it is filled, so a favourite or a prayer from an earlier test cannot
// show up in the list. The first title, Angelus, gets the id p00, which the Favourites check below
// removes by that id.
test.beforeEach(async ({ context }) => {
  await store.clear();
  await store.write(titled(['Angelus', 'Benedictus', 'Canticle of the Sun']));
  await setTestAds(context, { interstitial: 'failLoad', delayMs: 0 });
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} palette`, () => {
    test.use({ colorScheme: scheme });

    test('Home and its drawer have nothing for the checker', async ({ appPage: page }) => {
      await openHome(page);
      // Comparing with an empty list, rather than checking a count, makes a failure print the
      // findings themselves.
      expect(await axeFindings(page)).toEqual([]);
      // Both palettes run this same test under the same picture name, so a picture taken in the
      // light run as well would land on the same path.
      if (scheme === 'dark') await page.screenshot({ path: screenshotPath('dark-home') });

      await openDrawer(page);
      expect(await axeFindings(page)).toEqual([]);
      if (scheme === 'dark') await page.screenshot({ path: screenshotPath('dark-drawer') });
    });

    test('the Prayer and Privacy screens have nothing for the checker', async ({
      appPage: page,
    }) => {
      await openHome(page);
      await prayerItems(page).first().click();
      // The title's text shows that the prayer itself has arrived, not just the empty screen
      // around it, before the checker runs.
      await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Angelus');
      expect(await axeFindings(page)).toEqual([]);
      if (scheme === 'dark') await page.screenshot({ path: screenshotPath('dark-prayer') });

      await page.goto('/privacy');
      await expect(shownScreen(page, 'Privacy').getByTestId('privacy-policy')).toBeVisible();
      expect(await axeFindings(page)).toEqual([]);
      if (scheme === 'dark') await page.screenshot({ path: screenshotPath('dark-privacy') });
    });

    test('the Settings and Favourites screens, and the Prayer screen at 200%, have nothing for the checker', async ({
      appPage: page,
    }) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.locator('ion-menu').getByRole('link', { name: 'Settings' }).click();
      const settings = shownScreen(page, 'Settings');
      await expect(settings.getByRole('heading', { name: 'Settings' })).toBeFocused();
      // The slider takes a step, not a percentage: step 4 is what the readout beside it gives as
      // 200%.
      await settings.getByRole('slider', { name: 'Text size' }).fill('4');
      await expect(settings.getByTestId('text-size-value')).toHaveText('200%');
      expect(await axeFindings(page)).toEqual([]);
      if (scheme === 'dark') await page.screenshot({ path: screenshotPath('dark-settings') });

      // This loads the page anew, so the text size chosen on Settings has to outlast the load for
      // the Prayer screen below to be checked at 200%.
      await page.goto('/home');
      await prayerItems(page).first().click();
      const base = shownScreen(page, 'Base');
      await expect(base.getByTestId('prayer-title')).toHaveText('Angelus');
      await page.getByRole('button', { name: 'Add to favourites' }).click();
      // The button's changed name shows that the favourite has been taken in. Leaving for
      // Favourites before that could find the list without it.
      await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
      expect(await axeFindings(page)).toEqual([]);
      if (scheme === 'dark') await page.screenshot({ path: screenshotPath('dark-prayer-200') });

      await page.goto('/favourites');
      await expect(
        shownScreen(page, 'Favourites').getByRole('button', { name: 'Angelus', exact: true }),
      ).toBeVisible();
      expect(await axeFindings(page)).toEqual([]);
      // The favourite's prayer is removed while the screen stays open, which brings up the
      // screen's second state without a reload. Both states go through the checker.
      await store.remove('p00');
      await expect(shownScreen(page, 'Favourites').getByTestId('favourite-gone')).toBeVisible();
      expect(await axeFindings(page)).toEqual([]);
      if (scheme === 'dark') await page.screenshot({ path: screenshotPath('dark-favourites') });
    });
  });
}

test.describe('dark palette', () => {
  test.use({ colorScheme: 'dark' });

  test('the drawer is drawn on the dark background, its texts in light ink', async ({
    appPage: page,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('Made with love')).toBeInViewport();
    // A computed colour read in the middle of a transition is an in-between value, so the colours
    // are read after this.
    await settled(page);
    const look = await menu.evaluate((el) => {
      const inner = el.shadowRoot?.querySelector('.menu-inner');
      // Finds the first element whose whole text equals the one asked for. A text that isn't found
      // gives 'missing' instead of throwing, so the comparison at the end shows which one it was.
      const color = (text: string) => {
        const node = [...el.querySelectorAll('h2, p, a, button')].find(
          (n) => n.textContent === text,
        );
        return node ? getComputedStyle(node).color : 'missing';
      };
      return {
        surface: inner ? getComputedStyle(inner).backgroundColor : 'missing',
        // The drawer's scrolling content paints a background of its own over that.
        content: (() => {
          // Two steps are needed because the background element sits in the shadow tree of
          // ion-content, which a query from the menu does not enter.
          const fill = el
            .querySelector('ion-content')
            ?.shadowRoot?.querySelector('#background-content');
          return fill ? getComputedStyle(fill).backgroundColor : 'missing';
        })(),
        ardelune: color('Ardelune'),
        love: color('Made with love'),
        ok: color('OK'),
        privacy: color('Privacy Policy'),
      };
    });
    expect(look).toEqual({
      surface: 'rgb(11, 25, 30)',
      content: 'rgb(11, 25, 30)',
      ardelune: 'rgb(255, 255, 255)',
      love: 'rgb(255, 255, 255)',
      ok: 'rgb(255, 255, 255)',
      privacy: 'rgb(31, 186, 192)',
    });
  });
});
