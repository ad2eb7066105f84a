/*
 * Drives the app in a browser to check how a reader moves through it: the drawer opened from Home,
 * the pictures and connections the page asks for, and the browser's own back, forward and reload.
 * The store is emptied before each test, which then writes its own prayers before it opens a page.
 * Locators are looked up again at each use, so one variable serves while pages come and go. Counts
 * of data-route elements tell a page that was removed from one that is merely covered, which
 * carries ion-page-hidden.
 */
import {
  contactEmailAddress,
  expect,
  prayerItems,
  screenshotPath,
  setTestAds,
  shownScreen,
  store,
  test,
  titled,
} from './fixtures';
import type { Page } from '@playwright/test';

/** Each entry of the drawer's column, top to bottom, as a short description. */
function drawerEntries(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can hand back only plain data, here one string per
  // entry. It looks at direct children alone: a row holding two buttons is a single entry, as
  // "Share OK" is.
  return page.locator('ion-menu .drawer-column').evaluate((column) =>
    [...column.children].map((child) => {
      // A picture offered in a modern format too: its file, the one shown, and its size.
      const el = child instanceof HTMLPictureElement ? child.querySelector('img') : child;
      // A picture element without an img inside leaves null here; it falls through to the empty
      // string further down instead of throwing.
      if (el instanceof HTMLImageElement) {
        const r = el.getBoundingClientRect();
        // currentSrc is empty until the browser has picked a source. With src
        // /assets/images/Icon.png and the WebP picked, the entry reads "picture
        // /assets/images/Icon.png as Icon.webp 150x150".
        const shown = el.currentSrc
          ? (new URL(el.currentSrc).pathname.split('/').pop() ?? '')
          : '(nothing yet)';
        return `picture ${new URL(el.src).pathname} as ${shown} ${r.width}x${r.height}`;
      }
      // An SVG element has no innerText, so this case has to come before the cast to HTMLElement.
      // Its class attribute is what identifies it.
      if (el instanceof SVGElement) return `icon ${el.getAttribute('class') ?? ''}`;
      if (!el) return '';
      // innerText puts line breaks or tabs between some elements; folding each run of white space
      // to one space keeps the expected strings independent of the layout.
      return (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim();
    }),
  );
}

test.beforeEach(async ({ context }) => {
  await store.clear();
  // With the interstitial failing to load, no ad comes between a prayer and the page the test goes
  // back to.
  await setTestAds(context, { interstitial: 'failLoad' });
});

test.describe('Home drawer', () => {
  test('opens from the menu button with its thirteen entries; OK closes only the drawer', async ({
    appPage: page,
  }) => {
    await store.write(titled(['Angelus', 'Benedictus']));
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveCount(2);
    const menu = page.locator('ion-menu');
    await expect(menu).toBeHidden();

    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(menu.getByText('Made with love')).toBeInViewport();
    // Its pictures start to load as it opens.
    await expect
      .poll(() =>
        menu
          .locator('img')
          .evaluateAll((imgs) =>
            imgs.every((img) => img instanceof HTMLImageElement && img.naturalWidth > 0),
          ),
      )
      .toBe(true);
    // The entries are read once, without retrying, so the wait for loaded pictures above has to
    // come first: before it, an entry could still say "(nothing yet)" or have another size. The
    // comparison covers order as well as content.
    expect(await drawerEntries(page)).toEqual([
      'picture /assets/images/Icon.png as Icon.webp 150x150',
      'Ardelune',
      'Version 1.0',
      'icon drawer-heart',
      'Made with love',
      'Privacy Policy',
      'Settings',
      'Favourites',
      'Highlights and notes',
      'Help and Contact',
      'Send an email to:',
      contactEmailAddress,
      'picture /assets/images/logov3edit.png as logov3edit.webp 170x80',
      'Share OK',
    ]);
    // The tappable entries: five links and two buttons, with names.
    for (const name of [
      'Privacy Policy',
      'Settings',
      'Favourites',
      'Highlights and notes',
      `Send an email to ${contactEmailAddress}`,
    ]) {
      // These are accessible names, not the visible words: the email entry shows its label and the
      // address as two entries of the column, yet is one link with one name.
      await expect(menu.getByRole('link', { name, exact: true })).toBeVisible();
    }
    for (const name of ['Share', 'OK']) {
      await expect(menu.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(menu.getByRole('img', { name: 'Ardelune Prayers' })).toBeVisible();
    await page.screenshot({ path: screenshotPath('drawer') });

    await menu.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(menu).toBeHidden();
    // Address, screen and list are all checked after OK, because a button that also navigated
    // would close the drawer just the same.
    await expect(page).toHaveURL(/\/home$/);
    await expect(shownScreen(page, 'Home')).toBeVisible();
    await expect(prayerItems(page)).toHaveText(['Angelus', 'Benedictus']);
  });

  test("Home's pictures come as WebP, the originals still served; the drawer's only once it opens", async ({
    appPage: page,
  }) => {
    await store.write(titled(['Angelus']));
    // The listener has to be in place before the page is opened; requests made earlier would be
    // missed, and the empty list expected of the drawer would prove nothing.
    const pictures: string[] = [];
    // Pictures the page draws, by name without their format; the browser's own fetch of the
    // icon for its tab (another kind of request) is not the page's.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.resourceType() === 'image' && path.startsWith('/assets/images/')) {
        // Without its ending, /assets/images/Icon.webp counts the same as /assets/images/Icon.png,
        // so a drawer picture fetched early is noticed in either format.
        pictures.push(path.replace(/\.[a-z]+$/, ''));
      }
    });
    const drawerPictures = () =>
      pictures.filter((p) => p === '/assets/images/Icon' || p === '/assets/images/logov3edit');
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveCount(1);
    // The header picture comes in the same render as the drawer; once it has loaded, a drawer
    // picture fetched up front would have been asked for too.
    await expect
      .poll(() =>
        page
          .locator('img.home-header')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    expect(pictures).toContain('/assets/images/main');
    expect(drawerPictures()).toEqual([]);
    expect(
      await page.locator('img.home-header').evaluate((img: HTMLImageElement) => ({
        file: new URL(img.src).pathname,
        shown: new URL(img.currentSrc).pathname,
      })),
    ).toEqual({ file: '/assets/images/main.jpg', shown: '/assets/images/main.webp' });
    // A browser without WebP gets the original.
    for (const [file, type] of [
      ['/assets/images/main.jpg', 'image/jpeg'],
      ['/assets/images/Icon.png', 'image/png'],
      ['/assets/images/logov3edit.png', 'image/png'],
      ['/assets/images/Splash.png', 'image/png'],
    ] as const) {
      // This request is sent by the test and not by the page, so it adds nothing to the recorded
      // pictures. The file name is part of the compared value, so that a failure tells which one
      // it was.
      const answer = await page.request.get(file);
      expect([file, answer.status(), answer.headers()['content-type']]).toEqual([file, 200, type]);
    }

    await page.getByRole('button', { name: 'Open menu' }).click();
    // The order in which the two are asked for does not matter, hence the sort. A picture fetched
    // in both formats would appear twice and fail the comparison.
    await expect
      .poll(() => drawerPictures().sort())
      .toEqual(['/assets/images/Icon', '/assets/images/logov3edit']);
    await expect(page.locator('ion-menu img.drawer-icon')).toHaveJSProperty('complete', true);
  });

  test("the page connects to the store early; Home's header picture is asked for ahead only where Home is first", async ({
    appPage: page,
  }) => {
    await store.write(titled(['Angelus']));
    // The href property is the resolved address; only its path is kept, so the result does not
    // depend on the host that serves the build.
    const preloads = () =>
      page
        .locator('head link[rel="preload"][as="image"]')
        .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
    // The locators in this table are made before any page is open, which works because they are
    // looked up only when expected. Each one marks the moment its first screen has content, and
    // the head is read after that.
    for (const [address, shown, expected] of [
      ['/', prayerItems(page), ['/assets/images/main.webp']],
      ['/home', prayerItems(page), ['/assets/images/main.webp']],
      ['/base?app58=p00', page.getByTestId('prayer-text').filter({ visible: true }), []],
    ] as const) {
      await page.goto(address);
      await expect(shown).toHaveCount(1);
      expect([address, await preloads()]).toEqual([address, expected]);
    }
    // Every first screen reads the store; its connection is opened from the page's head.
    expect(
      await page
        .locator('head link[rel="preconnect"]')
        .evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href)),
    ).toEqual([`http://${process.env.E2E_EMULATOR_HOST ?? '127.0.0.1:8080'}/`]);
  });

  test('Privacy Policy opens the policy above Home; back returns to Home', async ({
    appPage: page,
  }) => {
    await store.write(titled(['Angelus']));
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByRole('link', { name: 'Privacy Policy' }).click();

    await expect(page).toHaveURL(/\/privacy$/);
    await expect(shownScreen(page, 'Privacy').getByTestId('privacy-policy')).toBeVisible();
    // Home stays below, covered.
    await expect(
      page.locator('[data-route="Home"].ion-page-hidden [data-screen="Home"]'),
    ).toHaveCount(1);
    // Following the link has to close the drawer too; it is checked again after going back, so
    // that returning to Home does not bring it out again.
    await expect(page.locator('ion-menu')).toBeHidden();

    await page
      .locator('[data-route="Privacy"]')
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(shownScreen(page, 'Home')).toBeVisible();
    await expect(prayerItems(page)).toHaveText(['Angelus']);
    await expect(shownScreen(page, 'Privacy')).toHaveCount(0);
    await expect(page.locator('ion-menu')).toBeHidden();
  });
});

test.describe("The browser's history buttons", () => {
  test('walk the pages: back pops the prayer, forward opens it anew, a reload keeps the page', async ({
    appPage: page,
  }) => {
    await store.write(titled(['Angelus', 'Benedictus']));
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveCount(2);
    // This stands for the second item of whatever list is shown, not for one element. It is
    // Benedictus again after going back because the list keeps its order.
    const item = prayerItems(page).nth(1);
    await item.click();
    const base = shownScreen(page, 'Base');
    await expect(base.getByTestId('prayer-title')).toHaveText('Benedictus');
    await expect(base.getByTestId('prayer-title')).toBeFocused();

    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(shownScreen(page, 'Base')).toHaveCount(0);
    // The check above would also pass for a page left in place but hidden; this one requires that
    // the page itself has been taken out.
    await expect(page.locator('[data-route="Base"]')).toHaveCount(0);
    // Home as it was, with the focus back on what opened the prayer.
    await expect(prayerItems(page)).toHaveText(['Angelus', 'Benedictus']);
    await expect(item).toBeFocused();

    await page.goForward();
    await expect(page).toHaveURL(/\/base\?/);
    await expect(base.getByTestId('prayer-title')).toHaveText('Benedictus');
    // Exactly one prayer page: going forward builds a new one and must not leave a second beside
    // it.
    await expect(page.locator('[data-route="Base"]')).toHaveCount(1);

    // After a reload the app knows only the prayer's page; back then builds Home again.
    await page.reload();
    await expect(base.getByTestId('prayer-title')).toHaveText('Benedictus');
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(prayerItems(page)).toHaveText(['Angelus', 'Benedictus']);
    // Home alone is left, so the prayer page built by the reload has gone and no second Home was
    // made.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await page.goForward();
    await expect(base.getByTestId('prayer-title')).toHaveText('Benedictus');
    // Covered pages are left out of this count, since Home may stay in place below the prayer.
    // What matters is that a single page is showing.
    await expect(page.locator('[data-route]:not(.ion-page-hidden)')).toHaveCount(1);
  });
});
