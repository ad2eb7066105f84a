// Edge to edge, as on Android 15 and newer: the page runs under the status and navigation bars,
// and the shell passes their heights as CSS variables on the root element. Nothing of the app
// may sit under either bar; the app bar's green fills the status bar's strip.
import type { BrowserContext, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, prayerItems, setTestAds, shownScreen, store, test, titled } from './fixtures';

const statusBar = 24;
const navigationBar = 20;
const viewportHeight = 800;

async function runUnderSystemBars(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ([top, bottom]) => {
      // The script may run before the page has a root element; the shell sets them later too.
      const apply = () => {
        const root = document.documentElement.style;
        root.setProperty('--safe-area-inset-top', `${top}px`);
        root.setProperty('--safe-area-inset-bottom', `${bottom}px`);
        root.setProperty('--safe-area-inset-left', '0px');
        root.setProperty('--safe-area-inset-right', '0px');
      };
      // Typed as always there, but it is not before the page's first byte.
      if ((document.documentElement as HTMLElement | null) !== null) apply();
      else document.addEventListener('readystatechange', apply, { once: true });
    },
    [statusBar, navigationBar],
  );
}

/** The colour drawn at a point of the page, read from a screenshot of one pixel. The pixel is
 *  decoded here rather than in the page, whose content policy rightly refuses data: fetches. */
async function colourAt(page: Page, x: number, y: number): Promise<string> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  const [r, g, b] = await sharp(png).removeAlpha().raw().toBuffer();
  return `rgb(${r}, ${g}, ${b})`;
}

const primary = 'rgb(75, 152, 108)';

test.beforeEach(async ({ context }) => {
  await store.clear();
  await setTestAds(context, { interstitial: 'failLoad', delayMs: 0 });
  await runUnderSystemBars(context);
});

test.describe('edge to edge', () => {
  test('Home: the app bar fills the status bar strip and the banner sits above the navigation bar', async ({
    appPage: page,
  }) => {
    await store.write(titled(['Angelus']));
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveCount(1);
    const home = shownScreen(page, 'Home');
    const menuButton = home.getByRole('button', { name: 'Open menu' });
    const buttonBox = await menuButton.boundingBox();
    expect(buttonBox?.y).toBeGreaterThanOrEqual(statusBar);
    expect(await colourAt(page, 200, 2)).toBe(primary);
    expect(await colourAt(page, 200, statusBar - 2)).toBe(primary);

    const banner = page.locator('.home-banner').getByTestId('test-banner-ad');
    await expect(banner).toBeVisible();
    const bannerBox = await banner.boundingBox();
    expect(bannerBox && bannerBox.y + bannerBox.height).toBeCloseTo(
      viewportHeight - navigationBar,
      0,
    );

    // The drawer's content starts below the status bar.
    await menuButton.click();
    const icon = page.locator('ion-menu').getByRole('img', { name: 'Ardelune Prayers' });
    await expect(icon).toBeInViewport();
    expect((await icon.boundingBox())?.y).toBeGreaterThanOrEqual(statusBar + 32);
  });

  test('Prayer and Privacy: the banner strip ends above the navigation bar', async ({
    appPage: page,
  }) => {
    await store.write(titled(['Angelus']));
    for (const [location, route] of [
      ['/privacy', 'Privacy'],
      ['/home', 'Base'],
    ] as const) {
      await page.goto(location);
      if (route === 'Base') await prayerItems(page).first().click();
      const screen = shownScreen(page, route);
      const strip = screen.locator('.ad-strip');
      await expect(strip.getByTestId('test-banner-ad')).toBeVisible();
      await expect
        .poll(async () => {
          const box = await strip.boundingBox();
          return box ? Math.round(box.y + box.height) : undefined;
        })
        .toBeLessThanOrEqual(viewportHeight - navigationBar);
      const back = page
        .locator(`[data-route="${route}"]`)
        .getByRole('button', { name: 'Back', exact: true });
      expect((await back.boundingBox())?.y).toBeGreaterThanOrEqual(statusBar);
    }
  });
});
