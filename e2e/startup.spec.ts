import { test, expect, pinClock, store } from './fixtures';
import { prayerDoc } from '../src/test/prayers';

test.describe('start-up and routes', () => {
  test.beforeEach(async () => {
    await store.clear();
    await store.write([prayerDoc('hail-mary', 'Hail Mary', 'Hail Mary, full of grace')]);
  });

  test('"/" shows the splash for a second, then Home in place', async ({ appPage: page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    // The Home screen is being built behind it, but nothing of it shows or can be reached.
    await expect(page.getByText('PRAYERS')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
    const before = await page.evaluate(() => ({ length: history.length, href: location.href }));
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 5000 });
    await expect(page.locator('[data-route="_initialize"] [data-screen="Home"]')).toBeVisible();
    const after = await page.evaluate(() => ({ length: history.length, href: location.href }));
    expect(after).toEqual(before);
  });

  test('"/home" never shows the splash', async ({ appPage: page }) => {
    await page.goto('/home');
    await expect(page.locator('[data-route="Home"]')).toBeVisible();
    expect(await page.getByTestId('splash').count()).toBe(0);
  });

  test('an unmatched location shows what "/" shows', async ({ appPage: page }) => {
    await page.goto('/no/such/place?x=1');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 5000 });
    await expect(page.locator('[data-route="_unmatched"] [data-screen="Home"]')).toBeVisible();
  });

  test('title and language are fixed whatever the browser locale', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'de-DE' });
    await pinClock(context);
    const page = await context.newPage();
    await page.goto('/home');
    await expect(page).toHaveTitle('Ardelune Prayers');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await context.close();
  });

  test('stored theme mode wins over the device', async ({ browser }) => {
    for (const [stored, device, dark] of [
      [undefined, 'dark', true],
      [undefined, 'light', false],
      ['true', 'light', true],
      ['false', 'dark', false],
      ['maybe', 'dark', true],
    ] as const) {
      const context = await browser.newContext({ colorScheme: device });
      await pinClock(context);
      if (stored !== undefined) {
        await context.addInitScript((v) => {
          localStorage.setItem('CapacitorStorage.__theme_mode__', v);
        }, stored);
      }
      const page = await context.newPage();
      await page.goto('/home');
      await expect(page.locator('[data-route="Home"]')).toBeVisible();
      const isDark = await page.evaluate(() =>
        document.documentElement.classList.contains('ion-palette-dark'),
      );
      expect(isDark, `stored ${String(stored)} on a ${device} device`).toBe(dark);
      await context.close();
    }
  });
});
