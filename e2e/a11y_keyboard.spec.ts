// Keyboard and screen-reader paths: where the focus goes as screens and the drawer come and go,
// what the document's title says, the test interstitial as a modal, and the size of what is tapped.
import type { Locator, Page } from '@playwright/test';
import {
  contactEmailAddress,
  expect,
  numberedTitles,
  openHomeWith,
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
import { prayerDoc } from '../src/test/prayers';

/** What has the focus, as a short description. */
function focused(page: Page): Promise<string> {
  // Names an element by its aria-label first and by its text otherwise, so the e-mail link reads
  // "a Send an email to …" and not the bare address. The focus resting on the body counts as
  // 'nothing'.
  return page.evaluate(() => {
    const el = document.activeElement;
    if (el === null || el === document.body) return 'nothing';
    const name = el.getAttribute('aria-label') ?? el.textContent.trim();
    return `${el.tagName.toLowerCase()} ${name}`;
  });
}

function backButton(page: Page, route: 'Base' | 'Privacy'): Locator {
  // Looks inside the one screen, since another can be in the document at the same time. The exact
  // match keeps out buttons whose names merely contain "Back".
  return page.locator(`[data-route="${route}"]`).getByRole('button', { name: 'Back', exact: true });
}

/**
 * Focuses the menu button before pressing Enter, so the drawer has an opener to give the focus
 * back to when it closes. The menu is returned once the focus is inside it, and callers may press
 * keys at once.
 */
async function openDrawerByKeyboard(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open menu' }).focus();
  await page.keyboard.press('Enter');
  const menu = page.locator('ion-menu');
  await expect(menu.getByText('Made with love')).toBeInViewport();
  // Open once its slide has ended: the drawer then holds the focus.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('ion-menu') != null))
    .toBe(true);
  return menu;
}

// No prayers are written here: each test seeds its own list. The interstitial is set to fail for
// all of them, and the tests that need one call setTestAds again without that setting.
test.beforeEach(async ({ context }) => {
  await store.clear();
  await setTestAds(context, { interstitial: 'failLoad', delayMs: 0 });
});

test.describe('focus', () => {
  test('a prayer opened from the list takes the focus to its title; Back gives it to the item', async ({
    appPage: page,
  }) => {
    // Thirty items make a list longer than the screen, so finding the item in view after Back
    // means that the list has come back to its place as well as the focus.
    await openHomeWith(page, numberedTitles(30));
    await expect(page).toHaveTitle('Ardelune Prayers');

    const item = prayerItem(page, 'Prayer 14');
    await item.focus();
    await page.keyboard.press('Enter');
    const title = shownScreen(page, 'Base').getByTestId('prayer-title');
    await expect(title).toHaveText('Prayer 14');
    await expect(title).toBeFocused();
    await expect(page).toHaveTitle('Prayer 14 – Ardelune Prayers');

    await backButton(page, 'Base').focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    await expect(item).toBeFocused();
    await expect(item).toBeInViewport();
    await expect(page).toHaveTitle('Ardelune Prayers');
  });

  test('the drawer gives the focus back to the menu button however it closes', async ({
    appPage: page,
  }) => {
    await openHomeWith(page, ['Angelus']);
    const menuButton = page.getByRole('button', { name: 'Open menu' });
    // Each entry pairs a label for failure messages with a way to close the drawer that is open at
    // that moment. The tap at x = 380 falls close to the right edge of the screen, past the
    // drawer.
    const closings: [string, (menu: Locator) => Promise<void>][] = [
      ['Escape', () => page.keyboard.press('Escape')],
      [
        'OK',
        async (menu) => {
          await menu.getByRole('button', { name: 'OK', exact: true }).focus();
          await page.keyboard.press('Enter');
        },
      ],
      // A tap on the screen beside the drawer.
      ['a tap outside', () => page.mouse.click(380, 400)],
    ];
    // The drawer is opened afresh for each way of closing, so a round relies on the one before it
    // having left the drawer hidden.
    for (const [how, close] of closings) {
      const menu = await openDrawerByKeyboard(page);
      await close(menu);
      await expect(menu, how).toBeHidden();
      await expect(menuButton, how).toBeFocused();
    }
  });

  test('Privacy Policy in the drawer is a link to the screen; its heading takes the focus', async ({
    appPage: page,
  }) => {
    await openHomeWith(page, ['Angelus']);
    const menu = await openDrawerByKeyboard(page);

    // One navigation landmark, named; the drawer's two headings; its links are links.
    await expect(page.getByRole('navigation')).toHaveCount(1);
    await expect(page.getByRole('navigation')).toHaveAccessibleName('About the app');
    // Given a list, toHaveText asks for exactly these headings in this order, so an extra heading
    // in the drawer fails here too.
    await expect(menu.getByRole('heading')).toHaveText(['Ardelune', 'Help and Contact']);
    const mail = menu.getByRole('link', { name: `Send an email to ${contactEmailAddress}` });
    await expect(mail).toHaveAttribute('href', `mailto:${contactEmailAddress}`);
    const privacy = menu.getByRole('link', { name: 'Privacy Policy' });
    // The address is checked apart from the key press below, because a click handler could change
    // the screen without the link having a real target.
    await expect(privacy).toHaveAttribute('href', '/privacy');

    await privacy.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/privacy$/);
    const heading = shownScreen(page, 'Privacy').getByRole('heading', { name: 'Privacy Policy' });
    await expect(heading).toBeFocused();
    await expect(page).toHaveTitle('Privacy Policy – Ardelune Prayers');
    // The drawer has closed on the way, and left the focus where it is.
    await expect(menu).toBeHidden();
    // Asked a second time on purpose. A closing drawer normally hands the focus to the menu
    // button, and here that must not happen even after the drawer is hidden.
    await expect(heading).toBeFocused();

    await backButton(page, 'Privacy').focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    // Home was left through the drawer and not through a list item, so the menu button is where
    // the focus belongs on return.
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeFocused();
    await expect(page).toHaveTitle('Ardelune Prayers');
  });

  test('the e-mail link opens the mail link through the link opener', async ({ appPage: page }) => {
    await store.write(titled(['Angelus']));
    // Init scripts run before the page's own scripts on later loads, so this has to come before
    // goto. From then on window.open just records the address and opens nothing.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveCount(1);
    const menu = await openDrawerByKeyboard(page);
    await menu.getByRole('link', { name: `Send an email to ${contactEmailAddress}` }).focus();
    await page.keyboard.press('Enter');
    // Polled, because the key press can return before the link opener has run. The single entry
    // also shows that one press had opened the link once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual([`mailto:${contactEmailAddress}`]);
    // The page itself did not follow the link.
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a focused list item is never behind the banner', async ({ appPage: page }) => {
    await openHomeWith(page, numberedTitles(25));
    // Taken in viewport coordinates, the same as each item's bottom edge below, so the two can be
    // compared directly however far the list has scrolled.
    const bannerTop = await page
      .locator('.home-banner')
      .evaluate((el) => el.getBoundingClientRect().top);
    await prayerItems(page).first().focus();
    // Starts at 1 because item 0 was focused by hand. The 24 presses then reach the rest, one per
    // item, so an extra tab stop inside an item would break the count.
    for (let i = 1; i < 25; i += 1) {
      await page.keyboard.press('Tab');
      const item = prayerItems(page).nth(i);
      await expect(item).toBeFocused();
      // Read after the focus has arrived, so it includes the scrolling that the focus caused.
      const bottom = await item.evaluate((el) => el.getBoundingClientRect().bottom);
      expect(bottom, `item ${i}`).toBeLessThanOrEqual(bannerTop);
    }
  });
});

test.describe('document title', () => {
  test('a direct link names its screen', async ({ appPage: page }) => {
    await store.write(titled(['Angelus']));
    // The query carries the prayer's id; p00 is the first title written.
    await page.goto('/base?app58=p00');
    await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Angelus');
    await expect(page).toHaveTitle('Angelus – Ardelune Prayers');
    await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toBeFocused();

    await page.goto('/privacy');
    await expect(page).toHaveTitle('Privacy Policy – Ardelune Prayers');

    // Back from a direct link goes to "/", whose Home names only the app.
    await backButton(page, 'Privacy').click();
    await expect(prayerItems(page)).toHaveCount(1);
    await expect(page).toHaveTitle('Ardelune Prayers');
  });

  test('the prayer title follows its document', async ({ appPage: page }) => {
    await store.write(titled(['Angelus']));
    await page.goto('/base?app58=p00');
    await expect(page).toHaveTitle('Angelus – Ardelune Prayers');
    // Writes a document under the same id while the screen is open. Nothing is reloaded, so the
    // new title can come only from the screen following its document.
    await store.write([prayerDoc('p00', 'Regina Caeli', 'Rejoice.')]);
    await expect(page).toHaveTitle('Regina Caeli – Ardelune Prayers');
  });
});

test.describe('test interstitial', () => {
  test('is a modal: the screen behind is out of reach, Escape closes it, Home gets the focus back', async ({
    appPage: page,
    context,
  }) => {
    // Replaces the failing interstitial set before each test, so that an ad can show at all.
    await setTestAds(context, { delayMs: 0 });
    await seedPrayerOpens(context, 2);
    await openHomeWith(page, ['Angelus']);
    await prayerItems(page).first().click();
    await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Angelus');
    // Two opens are seeded and this one makes three, which is when the ad comes on Back. The
    // stored count is waited for first, since going back before it is written could leave the ad
    // out.
    await expect.poll(async () => (await storedAdBreaks(page))?.opensSinceLast).toBe(3);
    await backButton(page, 'Base').click();
    const overlay = page.getByTestId('test-interstitial');
    await expect(overlay).toBeVisible();
    const close = overlay.getByRole('button', { name: 'Close ad' });
    await expect(close).toBeFocused();
    // Tab does not leave it for the screen behind, which is inert.
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(() => document.querySelector('ion-app')?.closest('[inert]') !== null),
      ).toBe(true);
      // 'nothing' is allowed because Tab from the ad's own button may let the focus drop to the
      // body. Any other name would be a control of the screen behind.
      expect(await focused(page)).toMatch(/^(nothing|button Close ad)$/);
    }

    await page.keyboard.press('Escape');
    await expect(overlay).toHaveCount(0);
    // Closing the ad completes the Back that brought it up: the prayer screen is gone, not merely
    // covered.
    await expect(shownScreen(page, 'Base')).toHaveCount(0);
    await expect(prayerItem(page, 'Angelus')).toBeFocused();
    // The inert mark has to go together with the ad, or Home would show but take neither keys nor
    // taps.
    expect(
      await page.evaluate(() => document.querySelector('ion-app')?.closest('[inert]') ?? null),
    ).toBeNull();
  });
});

test.describe('touch targets', () => {
  test('the drawer entries and Close ad are at least 48 × 48, apart from each other', async ({
    appPage: page,
    context,
  }) => {
    await setTestAds(context, { delayMs: 0 });
    await seedPrayerOpens(context, 2);
    await openHomeWith(page, ['Angelus']);
    const menu = await openDrawerByKeyboard(page);
    // Names here are the visible texts, not the aria-labels that `focused` prefers, so the e-mail
    // link is listed by its bare address.
    const boxes = await menu.locator('a, button').evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { name: el.textContent.trim(), x: r.x, y: r.y, w: r.width, h: r.height };
      }),
    );
    // Fixes the full set of controls before any is measured. A new drawer entry fails here until
    // it is listed, and so cannot go unmeasured.
    expect(boxes.map((b) => b.name)).toEqual([
      'Privacy Policy',
      'Settings',
      'Favourites',
      'Highlights and notes',
      contactEmailAddress,
      'Share',
      'OK',
    ]);
    for (const b of boxes) {
      expect(b.w, b.name).toBeGreaterThanOrEqual(48);
      expect(b.h, b.name).toBeGreaterThanOrEqual(48);
    }
    for (const [i, a] of boxes.entries()) {
      // Starting after the current box compares each pair once: seven boxes make 21 pairs.
      for (const b of boxes.slice(i + 1)) {
        // Two boxes are apart when one ends before the other begins on either axis. Touching edges
        // pass: a box from y = 0 to 48 is apart from one starting at 48, but not from one starting
        // at 47.
        const apart = a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y;
        expect(apart, `${a.name} / ${b.name}`).toBe(true);
      }
    }
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();

    await prayerItems(page).first().click();
    await expect.poll(async () => (await storedAdBreaks(page))?.opensSinceLast).toBe(3);
    await backButton(page, 'Base').click();
    const close = page.getByTestId('test-interstitial').getByRole('button', { name: 'Close ad' });
    // A button that isn't drawn has no box; both sizes are then undefined and the comparisons fail
    // instead of passing.
    const box = await close.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(48);
    expect(box?.height).toBeGreaterThanOrEqual(48);
  });
});

test.describe('the drawer keeps the focus', () => {
  test('Tab from its last control goes to its first, Shift+Tab from its first to its last', async ({
    appPage: page,
  }) => {
    await openHomeWith(page, ['Angelus']);
    const menu = await openDrawerByKeyboard(page);
    // Starts on the first of the seven controls, so six presses reach the others and the seventh
    // has to wrap round to this one.
    await menu.getByRole('link', { name: 'Privacy Policy' }).focus();
    // Once round, forwards: every stop in the drawer's order, then the first again.
    const forwards: string[] = [];
    for (let i = 0; i < 7; i += 1) {
      await page.keyboard.press('Tab');
      forwards.push(await focused(page));
    }
    expect(forwards).toEqual([
      'a Settings',
      'a Favourites',
      'a Highlights and notes',
      `a Send an email to ${contactEmailAddress}`,
      'button Share',
      'button OK',
      'a Privacy Policy',
    ]);
    // The focus is on the first control again at this point, so the first press backwards has to
    // wrap to the last, and the second is an ordinary step.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('button OK');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('button Share');
    await expect(menu).toBeVisible();
  });
});

test.describe('Escape goes back', () => {
  // `route` picks the screen in the document, and `heading` serves both as the focused heading and
  // as the start of the page title. `name` labels failures and, except for Privacy, is also the
  // drawer link's name.
  const screens = [
    { name: 'Prayer', route: 'Base', heading: 'Angelus' },
    { name: 'Privacy', route: 'Privacy', heading: 'Privacy Policy' },
    { name: 'Settings', route: 'Settings', heading: 'Settings' },
    { name: 'Favourites', route: 'Favourites', heading: 'Favourites' },
  ] as const;

  test('on Prayer, Privacy, Settings and Favourites, opened from Home or by a direct link', async ({
    appPage: page,
  }) => {
    await openHomeWith(page, ['Angelus']);
    for (const { name, route, heading } of screens) {
      if (route === 'Base') {
        await prayerItem(page, 'Angelus').click();
      } else {
        const menu = await openDrawerByKeyboard(page);
        await menu
          .getByRole('link', { name: route === 'Privacy' ? 'Privacy Policy' : name })
          .click();
        // Escape is the drawer's until it has slid away, even with the new screen's heading
        // focused behind it: the drawer counts as hidden a moment before its slide has ended.
        await expect(menu).toBeHidden();
        await expect(menu).not.toHaveClass(/\bshow-menu\b/);
      }
      const shown = shownScreen(page, route);
      await expect(shown.getByRole('heading', { name: heading }), name).toBeFocused();
      // The screen takes Escape from the commit that shows it, the one that also names the page:
      // a key before that title would be nobody's.
      await expect(page, name).toHaveTitle(`${heading} – Ardelune Prayers`);
      await page.keyboard.press('Escape');
      await expect(page, name).toHaveURL(/\/home$/);
      await expect(shownScreen(page, 'Home'), name).toBeVisible();
      // The screen must have left the document, not just be hidden under Home, because the next
      // round opens another one from there.
      await expect(page.locator(`[data-route="${route}"]`), name).toHaveCount(0);
    }
    // With no page below, to Home in its place, as the back button does; from a control too.
    await page.goto('/settings');
    const settings = shownScreen(page, 'Settings');
    await settings.getByRole('radio', { name: 'Dark' }).focus();
    await page.keyboard.press('Escape');
    // Either address of Home will do: the pattern accepts one ending in "/" as well as one ending
    // in "/home".
    await expect(page).toHaveURL(/\/(home)?$/);
    await expect(prayerItems(page)).toHaveCount(1);
  });

  test('closes the drawer first, and from the list leaves the pane beside it alone', async ({
    appPage: page,
  }) => {
    // At this width the prayer opens in a pane beside the list instead of covering it, so both are
    // in reach at once and Escape depends on where the focus is.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openHomeWith(page, ['Angelus', 'Canticle']);
    await prayerItem(page, 'Angelus').click();
    const pane = page.locator('[data-route="Base"][data-pane="pane"]');
    await expect(pane.getByTestId('prayer-title')).toHaveText('Angelus');
    // The prayer takes the focus to its title a frame after it shows; a key before that would
    // have the focus taken from under it.
    await expect(pane.getByTestId('prayer-title')).toBeFocused();

    const menu = await openDrawerByKeyboard(page);
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeFocused();
    // The key was the drawer's: the prayer stays, and so does it for a key on the list.
    await expect(pane.getByTestId('prayer-title')).toHaveText('Angelus');
    // The focus is on the menu button, which is on the list's side, so this second Escape belongs
    // to neither the drawer nor the pane.
    await page.keyboard.press('Escape');
    await expect(pane.getByTestId('prayer-title')).toHaveText('Angelus');
    await expect(page).toHaveURL(/\/base\?app58=p00$/);

    // In the pane, Escape closes it, as its Back does.
    await pane.getByTestId('prayer-text').focus();
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-route="Base"]')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
  });
});
