/*
 * Checks what the browser shows from the first request of an address until the first screen
 * stands: the splash, the route taken, the page's title and language, the theme, and the waiting
 * ring. Before each test the store is emptied and given one prayer, so a list of one item means
 * Home has read it. Tests that need a special locale or colour scheme make their own browser
 * context and prepare it before opening a page. The last group holds back the app's entry script
 * or the store's answers, so that the order of loading can be observed.
 */
import { test, expect, holdStore, pinClock, prayerItems, store } from './fixtures';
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
    // A role query skips elements hidden from the accessibility tree, so a count of zero means the
    // button cannot be reached, even if its element already exists.
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
    // A pushed entry would change the history length and a replaced address would change the href;
    // both staying equal shows that Home came without a navigation.
    const before = await page.evaluate(() => ({ length: history.length, href: location.href }));
    await expect(page.getByTestId('splash')).toBeHidden({ timeout: 5000 });
    await expect(page.locator('[data-route="_initialize"] [data-screen="Home"]')).toBeVisible();
    const after = await page.evaluate(() => ({ length: history.length, href: location.href }));
    expect(after).toEqual(before);
  });

  test('"/home" never shows the splash', async ({ appPage: page }) => {
    await page.goto('/home');
    await expect(page.locator('[data-route="Home"]')).toBeVisible();
    // The count is read once, without retrying, after Home is visible: a splash still present then
    // fails the test instead of being waited out.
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
    // Each row is the stored value, the device's scheme and whether dark is expected. 'true' on a
    // light device gives dark, while 'maybe' on a dark one is treated like no value and follows
    // the device, so dark too.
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
        // An init script runs before the page's own scripts, so the app finds the value at its
        // first read. The function runs in the browser and cannot see this scope, hence the value
        // passed as an argument.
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

  test.describe('before the first screen is drawn', () => {
    // The offline shell would answer the app's files itself, out of the tests' reach.
    test.use({ serviceWorkers: 'block' });

    test("a screen's address shows the waiting ring before the app's code has come", async ({
      appPage: page,
    }) => {
      // The app's entry is held: what shows meanwhile is the page's own.
      let release: () => void = () => undefined;
      // The promise's executor runs at once, so release is already the real resolver when the
      // route below is set.
      const released = new Promise<void>((ok) => {
        release = ok;
      });
      await page.route('**/assets/index-*.js', async (route) => {
        await released;
        await route.continue();
      });
      const ring = page.locator('.first-frame svg');

      // The entry never comes, so the pages are taken as they arrive; the ring's markup is parsed
      // after the script that decides whether it shows.
      await page.goto('/', { waitUntil: 'commit' });
      // A hidden check also passes for an element that is absent, so the frame must be attached
      // before the ring's being hidden means anything.
      await expect(page.locator('.first-frame')).toBeAttached();
      await expect(page.locator('html')).not.toHaveAttribute('data-first-frame');
      await expect(ring).toBeHidden();

      await page.goto('/base?app58=hail-mary', { waitUntil: 'commit' });
      await expect(ring).toBeVisible();
      // The prayer's own code is asked for beside the entry's, not after it.
      await expect(
        page.locator('link[rel="modulepreload"][href*="/assets/base_page-"]'),
      ).toHaveCount(1);
      // Everything above must be checked while the entry is held; from here the app starts and its
      // first screen takes the ring's place.
      release();
      await expect(page.getByText('Hail Mary, full of grace')).toBeVisible();
      await expect(page.locator('.first-frame')).toHaveCount(0);
    });

    test("the other screens' code is asked for once Home has drawn its list", async ({
      appPage: page,
    }) => {
      // One entry per request for the search screen's code: [true] means asked once, with the list
      // drawn; a request made too early would leave false here.
      const listShownWhenAsked: boolean[] = [];
      await page.route('**/assets/search_page-*.js', async (route) => {
        listShownWhenAsked.push((await prayerItems(page).count()) > 0);
        await route.continue();
      });
      // The hold has to precede the navigation. With the store silent Home stays in its loading
      // view, so code asked for too soon is caught with no items on screen.
      const releaseStore = await holdStore(page);
      await page.goto('/home');
      await expect(page.locator('[data-screen="Home"][data-view="loading"]')).toBeVisible();
      releaseStore();
      await expect(prayerItems(page)).toHaveCount(1);
      await expect.poll(() => listShownWhenAsked).toEqual([true]);
    });
  });
});
