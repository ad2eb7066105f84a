// Pictures of the screens for the docs: Home, a prayer, Settings, Favourites and the privacy
// policy at the five sizes of the accessibility checks, in both palettes, over the sample
// prayers. A window wide enough for two panes opens the prayer beside Home's list: those pictures
// show both.
// Run by hand: `npm run screens`.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { settled } from './axe_findings';
import { expect, prayerItem, prayerItems, setTestAds, shownScreen, store, test } from './fixtures';

const folder = resolve(import.meta.dirname, '..', 'docs', 'screens');

const sizes = [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
  { width: 800, height: 392 },
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
] as const;

/** Kept as favourites in the pictures, in this order. */
const kept = ['psalm-23', 'magnificat', 'te-deum'];

/** Where the app keeps the favourites on the device (src/prayer/favourites.ts). */
const favouritesKey = 'CapacitorStorage.favourites.v1';

/** A picture of the settled page, in a palette of at most 256 colours to keep the file small. */
async function picture(page: Page, name: string): Promise<void> {
  await settled(page);
  const png = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  const small = await sharp(png).png({ palette: true, compressionLevel: 9, effort: 10 }).toBuffer();
  writeFileSync(resolve(folder, `${name}.png`), small);
}

test.beforeAll(async () => {
  // Afresh, so that no picture of a layout the app no longer has is left behind.
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  await store.clear();
  await store.write(store.samples());
});

test.beforeEach(async ({ context }) => {
  await setTestAds(context, { interstitial: 'failLoad', delayMs: 0 });
  await context.addInitScript(
    ([key, value]) => {
      localStorage.setItem(key, value);
    },
    [favouritesKey, JSON.stringify(kept)] as const,
  );
});

for (const size of sizes) {
  for (const scheme of ['light', 'dark'] as const) {
    const tag = `${size.width}x${size.height}-${scheme}`;

    test(`the screens at ${size.width} × ${size.height} in the ${scheme} palette`, async ({
      appPage: page,
    }) => {
      await page.setViewportSize(size);
      await page.emulateMedia({ colorScheme: scheme });

      await page.goto('/home');
      await expect(prayerItems(page).first()).toBeVisible();
      await expect(page.locator('.home-banner').getByTestId('test-banner-ad')).toBeVisible();
      await picture(page, `home-${tag}`);

      await prayerItem(page, 'Psalm 23').click();
      await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Psalm 23');
      // A window wide enough for two panes shows the prayer beside the list, not over it.
      const paired = (await page.locator('[data-route="Base"][data-pane="pane"]').count()) > 0;
      await picture(page, `${paired ? 'two-pane' : 'prayer'}-${tag}`);

      await page.goto('/settings');
      await expect(
        shownScreen(page, 'Settings').getByRole('heading', { name: 'Settings' }),
      ).toBeFocused();
      await picture(page, `settings-${tag}`);

      await page.goto('/favourites');
      await expect(shownScreen(page, 'Favourites').getByTestId('prayer-item')).toHaveCount(
        kept.length,
      );
      await picture(page, `favourites-${tag}`);

      await page.goto('/privacy');
      await expect(shownScreen(page, 'Privacy').getByTestId('privacy-policy')).toBeVisible();
      await picture(page, `privacy-${tag}`);
    });
  }
}
