// What a reader sets and keeps: the reading settings, the favourites, and going on where the last
// reading stopped. Stored values are read back from the page's storage, as the app keeps them.
import type { Locator, Page } from '@playwright/test';
import { PRAYER_QUERY } from '../src/support/nav/query_names';
import {
  expect,
  prayerItem,
  prayerItems,
  setTestAds,
  shownScreen,
  store,
  test,
  wakeLockStandIn,
  wakeLog,
} from './fixtures';

/**
 * On the web, Capacitor Preferences keeps its values in localStorage under this prefix, so
 * `favourites.v1` is found as `CapacitorStorage.favourites.v1`.
 */
const STORED = 'CapacitorStorage.';

/**
 * Gives the raw text, or null when the key has no entry, so the tests hold the app to the exact
 * stored format. The key is passed as an argument because the callback runs in the page, where the
 * test's variables do not exist.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), STORED + key);
}

/** How far the last reading's text was scrolled, as stored. */
async function storedTop(page: Page): Promise<number | undefined> {
  const text = await stored(page, 'reading.last.v1');
  // Undefined while nothing is stored, so a poll can go on comparing instead of failing on `top`
  // of null.
  return text === null ? undefined : (JSON.parse(text) as { top: number }).top;
}

/** A text of `lines` numbered lines, long enough to scroll. */
function litany(lines: number): string {
  return Array.from({ length: lines }, (_, i) => `Line ${i + 1} of the litany`).join('\n');
}

/**
 * The ids matter as much as the titles, because favourites and the last reading are stored by id.
 * The litany is the one text meant to be scrolled; the other two are a single line each.
 */
const prayers = [
  { id: 'p00', data: { Titulo: 'Angelus', Texto: litany(120) } },
  { id: 'p01', data: { Titulo: 'Benedictus', Texto: 'Blessed be the Lord.' } },
  { id: 'p02', data: { Titulo: 'Compline', Texto: 'Into your hands.' } },
];

function prayerText(page: Page): Locator {
  return shownScreen(page, 'Base').getByTestId('prayer-text');
}

/**
 * Waits for the prayer's title before returning, so that callers can go straight on to the heart
 * or the text of the Prayer screen.
 */
async function openPrayerFromHome(page: Page, title: string): Promise<void> {
  await prayerItem(page, title).click();
  await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText(title);
}

/**
 * `entry` serves as the link's name, the screen's name and its heading, so the three must agree.
 * The link is in the DOM before the menu has slid in, hence the viewport check before the click;
 * focus on the heading then shows that the new screen has taken over.
 */
async function openFromDrawer(page: Page, entry: 'Settings' | 'Favourites'): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const link = page.locator('ion-menu').getByRole('link', { name: entry, exact: true });
  await expect(link).toBeInViewport();
  await link.click();
  await expect(
    shownScreen(page, entry).getByRole('heading', { name: entry, exact: true }),
  ).toBeFocused();
}

/**
 * The route is named because Ionic can keep earlier pages in the DOM, where a second Back button
 * could match. This returns after the click without waiting for the next screen, so callers check
 * for something on it.
 */
function back(page: Page, route: string): Promise<void> {
  return page
    .locator(`[data-route="${route}"]`)
    .getByRole('button', { name: 'Back', exact: true })
    .click();
}

/** The computed font size and line height of an element, in CSS pixels. */
function metrics(target: Locator): Promise<{ size: number; line: number }> {
  // Computed values come as text such as "27px", which `parseFloat` turns into 27. A line height
  // of "normal" would give NaN, so the element measured needs one set by the styles.
  return target.evaluate((el) => {
    const style = getComputedStyle(el);
    return { size: parseFloat(style.fontSize), line: parseFloat(style.lineHeight) };
  });
}

function scrollTop(target: Locator): Promise<number> {
  return target.evaluate((el) => el.scrollTop);
}

// Emptying the store comes first, so prayers left by an earlier test cannot add to the three that
// the tests count on Home.
test.beforeEach(async ({ context }) => {
  await store.clear();
  await store.write(prayers);
  await setTestAds(context, { interstitial: 'failLoad', delayMs: 0 });
});

test.describe('reading settings', () => {
  test('the theme applies at once, writes the theme preference, and holds after a reload', async ({
    appPage: page,
  }) => {
    // Fixes the device's scheme before the page loads, so that following the device at the end of
    // the loop below must give a light page.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveCount(3);
    await openFromDrawer(page, 'Settings');
    const settings = shownScreen(page, 'Settings');
    const dark = () =>
      page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));
    await expect(settings.getByRole('radio', { name: 'Follow the device' })).toBeChecked();

    // Each row holds the choice, whether the dark class is then on the root element, and the
    // stored text. Going back to the device's scheme takes the entry away, so null is expected
    // there rather than a third word.
    for (const [choice, isDark, text] of [
      ['Dark', true, 'true'],
      ['Light', false, 'false'],
      ['Follow the device', false, null],
    ] as const) {
      await settings.getByRole('radio', { name: choice }).check();
      await expect.poll(dark, choice).toBe(isDark);
      await expect.poll(() => stored(page, '__theme_mode__'), choice).toBe(text);
    }
    // Following the device follows it live.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(dark).toBe(true);

    // The device is still emulated as dark here, so a light page after the reload can come only
    // from the stored choice.
    await settings.getByRole('radio', { name: 'Light' }).check();
    await page.reload();
    await expect(shownScreen(page, 'Settings').getByRole('radio', { name: 'Light' })).toBeChecked();
    expect(await dark()).toBe(false);
  });

  test('text size and line spacing change the prayer text, its sample and the title', async ({
    appPage: page,
  }) => {
    await page.goto(`/base?${PRAYER_QUERY}=p01`);
    const title = shownScreen(page, 'Base').getByTestId('prayer-title');
    await expect(title).toHaveText('Benedictus');
    // The design's sizes at 100% and Normal spacing.
    expect(await metrics(prayerText(page))).toEqual({ size: 18, line: 27 });
    expect((await metrics(title)).size).toBe(20);

    await page.goto('/settings');
    const settings = shownScreen(page, 'Settings');
    const slider = settings.getByRole('slider', { name: 'Text size' });
    const sample = settings.getByTestId('text-size-sample');
    // The Home key takes the slider to its lowest stop, 85%, whatever it stood at, so the loop
    // starts from a known place. Focus must come first, or the keys would not reach the slider.
    await slider.focus();
    await page.keyboard.press('Home');
    // The sizes are the 18 pixels of 100% multiplied by the scale: 18 × 0.85 = 15.3 and 18 × 1.25
    // = 22.5. The rows must list every stop in rising order, since one key press leads from each
    // to the next.
    for (const [percent, size] of [
      [85, 15.3],
      [100, 18],
      [125, 22.5],
      [150, 27],
      [200, 36],
    ] as const) {
      await expect(settings.getByTestId('text-size-value')).toHaveText(`${percent}%`);
      await expect(slider).toHaveAttribute('aria-valuetext', `${percent}%`);
      await expect.poll(async () => (await metrics(sample)).size).toBeCloseTo(size, 1);
      await expect.poll(() => stored(page, 'reader.textScale.v1')).toBe(String(percent));
      // Moves on to the next row's stop. After the last row the slider is already at its end, so
      // the press changes nothing and the text stays at 200% for the checks that follow.
      await page.keyboard.press('ArrowRight');
    }
    // The line height is the font size times the factor: at 36 pixels, Compact gives 43.2 and
    // Relaxed 64.8. Relaxed comes last, so 64.8 is also what the Prayer screen must show after the
    // next load.
    for (const [choice, factor, text] of [
      ['Compact', 1.2, 'compact'],
      ['Relaxed', 1.8, 'relaxed'],
    ] as const) {
      await settings.getByRole('radio', { name: choice }).check();
      await expect.poll(async () => (await metrics(sample)).line).toBeCloseTo(36 * factor, 1);
      await expect.poll(() => stored(page, 'reader.lineSpacing.v1')).toBe(text);
    }

    // Kept across a reload, and drawn so on the Prayer screen.
    await page.goto(`/base?${PRAYER_QUERY}=p01`);
    await expect(title).toHaveText('Benedictus');
    const text = await metrics(prayerText(page));
    expect(text.size).toBeCloseTo(36, 1);
    expect(text.line).toBeCloseTo(64.8, 1);
    // The title grows by the same scale as the text, from 20 pixels at 100% to 40 at 200%.
    expect((await metrics(title)).size).toBeCloseTo(40, 1);
  });

  test('at 200% the screens fit 320 wide and turned, without sideways scrolling', async ({
    appPage: page,
  }) => {
    await page.goto('/settings');
    const slider = shownScreen(page, 'Settings').getByRole('slider', { name: 'Text size' });
    await slider.focus();
    await page.keyboard.press('End');
    // Waits until the size is stored, because each `goto` below loads the app afresh and it has to
    // read 200% back from storage.
    await expect.poll(() => stored(page, 'reader.textScale.v1')).toBe('200');
    await store.write([{ id: 'long', data: { Titulo: 'A rather long title', Texto: 'Amen.' } }]);
    for (const size of [
      { width: 320, height: 640 },
      { width: 800, height: 360 },
    ]) {
      await page.setViewportSize(size);
      for (const [path, screen] of [
        ['/settings', 'Settings'],
        ['/favourites', 'Favourites'],
        [`/base?${PRAYER_QUERY}=long`, 'Base'],
      ] as const) {
        await page.goto(path);
        await expect(shownScreen(page, screen)).toBeVisible();
        await expect(shownScreen(page, screen).getByRole('heading').first()).toBeVisible();
        // Collects the elements whose right edge lies beyond the window, and returns the start of
        // their text so that a failure names them. One pixel is allowed for fractional layout: at
        // 320 wide, an edge at 321 passes and one at 321.5 is reported.
        const overflow = await shownScreen(page, screen).evaluate((root) =>
          [...root.querySelectorAll('h2, p, label, input, .prayer-text')]
            .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1)
            .map((el) => el.textContent.slice(0, 30)),
        );
        expect(overflow, `${screen} at ${size.width}×${size.height}`).toEqual([]);
      }
    }
  });

  test('unreadable stored values give the defaults, with one log line each', async ({
    appPage: page,
    context,
    logs,
  }) => {
    // Each value is wrong in its own way: quotes around a plain word, a number beyond the slider's
    // 200, unknown words, JSON cut short, and valid JSON that lacks most fields of a reading.
    const broken: Record<string, string> = {
      __theme_mode__: '"dark"',
      'reader.textScale.v1': '300',
      'reader.lineSpacing.v1': 'wide',
      'reader.keepScreenOn.v1': 'yes',
      'favourites.v1': '["p00", 7',
      'reading.last.v1': '{"id":"p00"}',
    };
    // An init script runs before the page's own scripts, so the app meets these values on its very
    // first read.
    await context.addInitScript(
      ([prefix, values]) => {
        // The script runs again on each load. The mark in sessionStorage lasts as long as the tab,
        // so the seeding happens once and does not overwrite what the app stores afterwards.
        if (sessionStorage.getItem('seeded') !== null) return;
        sessionStorage.setItem('seeded', '1');
        for (const [key, value] of Object.entries(values))
          localStorage.setItem(prefix + key, value);
      },
      [STORED, broken] as const,
    );
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveCount(3);
    await expect(shownScreen(page, 'Home').getByTestId('continue-reading')).toHaveCount(0);

    await openFromDrawer(page, 'Settings');
    const settings = shownScreen(page, 'Settings');
    await expect(settings.getByRole('radio', { name: 'Follow the device' })).toBeChecked();
    await expect(settings.getByTestId('text-size-value')).toHaveText('100%');
    await expect(settings.getByRole('radio', { name: 'Normal' })).toBeChecked();
    await expect(
      settings.getByRole('checkbox', { name: 'Keep the screen on while reading' }),
    ).not.toBeChecked();
    await back(page, 'Settings');
    await openFromDrawer(page, 'Favourites');
    await expect(shownScreen(page, 'Favourites')).toContainText(
      'No favourites yet. Tap the heart on a prayer to keep it here.',
    );

    for (const key of Object.keys(broken)) {
      const lines = logs.filter((line) => line.startsWith(`Preference ${key} is unreadable`));
      // Exactly one: none would mean the default was taken silently, and two that the same value
      // was reported again, for instance when a second screen read it.
      expect(lines, key).toHaveLength(1);
    }
  });
});

test.describe('keeping the screen on', () => {
  test('held only while a Prayer screen is shown in front, with the setting on', async ({
    appPage: page,
    context,
  }) => {
    await wakeLockStandIn(context, true);
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveCount(3);
    await openPrayerFromHome(page, 'Benedictus');
    await back(page, 'Base');
    // Off by default: nothing was asked for.
    expect(await wakeLog(page)).toEqual([]);

    await openFromDrawer(page, 'Settings');
    const keepOn = shownScreen(page, 'Settings').getByRole('checkbox', {
      name: 'Keep the screen on while reading',
    });
    await keepOn.check();
    await expect.poll(() => stored(page, 'reader.keepScreenOn.v1')).toBe('true');
    // The Settings screen itself holds nothing.
    expect(await wakeLog(page)).toEqual([]);
    await back(page, 'Settings');

    await openPrayerFromHome(page, 'Benedictus');
    // The log is compared whole, from its first entry, so a surplus request or release fails here
    // and in the steps below, as a missing one does.
    await expect.poll(() => wakeLog(page)).toEqual(['request screen']);
    // The app goes behind another: let go; back in front: held again.
    await page.evaluate(() => {
      // `setHidden` is not part of TypeScript's `Window` type, hence the cast by way of `unknown`.
      (window as unknown as { setHidden: (h: boolean) => void }).setHidden(true);
    });
    await expect.poll(() => wakeLog(page)).toEqual(['request screen', 'release']);
    await page.evaluate(() => {
      (window as unknown as { setHidden: (h: boolean) => void }).setHidden(false);
    });
    await expect.poll(() => wakeLog(page)).toEqual(['request screen', 'release', 'request screen']);
    // Leaving the Prayer screen must let go of the lock taken on coming back to the front, so that
    // both requests end up paired with a release.
    await back(page, 'Base');
    await expect
      .poll(() => wakeLog(page))
      .toEqual(['request screen', 'release', 'request screen', 'release']);
  });

  test('the setting is not offered where the screen cannot be kept on', async ({
    appPage: page,
    context,
  }) => {
    await wakeLockStandIn(context, false);
    await page.goto('/settings');
    const settings = shownScreen(page, 'Settings');
    // Waits for a control that is there in either case, since a count of 0 would also hold on a
    // screen not yet drawn. These prayers name no language, so no language boxes add to the count.
    await expect(settings.getByRole('radio', { name: 'Relaxed' })).toBeVisible();
    await expect(settings.getByRole('checkbox')).toHaveCount(0);
  });
});

/**
 * The pattern is anchored at the end, so it fits both "Add to favourites" and "Remove from
 * favourites", and one locator stays good across the click that swaps them.
 */
function heart(page: Page): Locator {
  // The heart, whichever way it is named now; Share sits before it in the bar.
  return page
    .locator('[data-route="Base"]:not(.ion-page-hidden) .app-bar-trailing')
    .getByRole('button', { name: /favourites$/ });
}

function favouriteItems(page: Page): Locator {
  return shownScreen(page, 'Favourites').locator('li');
}

test.describe('favourites', () => {
  test('added and removed with the heart, listed in the order added, kept across reloads', async ({
    appPage: page,
  }) => {
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveCount(3);
    await openFromDrawer(page, 'Favourites');
    await expect(shownScreen(page, 'Favourites')).toContainText(
      'No favourites yet. Tap the heart on a prayer to keep it here.',
    );
    await back(page, 'Favourites');

    // Compline is added before Angelus, against the order of both titles and ids. The list and the
    // stored `["p02","p00"]` can therefore come only from the order of adding.
    for (const title of ['Compline', 'Angelus']) {
      await openPrayerFromHome(page, title);
      await expect(heart(page)).toHaveAccessibleName('Add to favourites');
      await heart(page).click();
      await expect(heart(page)).toHaveAccessibleName('Remove from favourites');
      await back(page, 'Base');
    }
    // The heart: 48 × 48, at the very end of the app bar.
    await openPrayerFromHome(page, 'Angelus');
    const box = await heart(page).boundingBox();
    const bar = await page
      .locator('[data-route="Base"]:not(.ion-page-hidden) .app-bar-row')
      .boundingBox();
    expect(box?.width).toBeCloseTo(48, 1);
    expect(box?.height).toBeCloseTo(48, 1);
    // The gap between the two right edges: a bar ending at 360 and a heart ending at 356 give 4,
    // within the 8 allowed. If either box is null, the expression is not a number and the check
    // fails.
    expect(box && bar && bar.x + bar.width - (box.x + box.width)).toBeLessThanOrEqual(8);
    expect(await stored(page, 'favourites.v1')).toBe('["p02","p00"]');
    await back(page, 'Base');

    await openFromDrawer(page, 'Favourites');
    await expect(favouriteItems(page)).toHaveText(['Compline', 'Angelus']);
    // Live titles.
    await store.write([{ id: 'p02', data: { Titulo: 'Night prayer', Texto: 'Into your hands.' } }]);
    // Favourites are stored as ids, so the new title has to come from the changed prayer, here
    // without a reload.
    await expect(favouriteItems(page)).toHaveText(['Night prayer', 'Angelus']);

    await page.reload();
    await expect(favouriteItems(page)).toHaveText(['Night prayer', 'Angelus']);
    await favouriteItems(page).getByRole('button', { name: 'Angelus', exact: true }).click();
    await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Angelus');
    await heart(page).click();
    await expect(heart(page)).toHaveAccessibleName('Add to favourites');
    await back(page, 'Base');
    // The heart was pressed on a Prayer screen opened from this list, so the list must have
    // dropped the entry by the time Back shows it again.
    await expect(favouriteItems(page)).toHaveText(['Night prayer']);
    expect(await stored(page, 'favourites.v1')).toBe('["p02"]');
  });

  test('a favourite whose prayer is gone says so and can be removed', async ({ appPage: page }) => {
    await page.goto(`/base?${PRAYER_QUERY}=p01`);
    await heart(page).click();
    await expect(heart(page)).toHaveAccessibleName('Remove from favourites');
    // The prayer goes after it was marked, so its id is still among the favourites when the list
    // is loaded.
    await store.remove('p01');
    await page.goto('/favourites');
    const gone = favouriteItems(page);
    await expect(gone).toHaveText(/This prayer is no longer available\./);
    await gone.getByRole('button', { name: 'Remove from favourites' }).click();
    // The button just pressed disappears with its item. Without a new place for focus, a keyboard
    // or screen reader user would be thrown back to the start of the page, so the heading takes
    // it.
    await expect(
      shownScreen(page, 'Favourites').getByRole('heading', { name: 'Favourites' }),
    ).toBeFocused();
    await expect(shownScreen(page, 'Favourites')).toContainText(
      'No favourites yet. Tap the heart on a prayer to keep it here.',
    );
    // An emptied list is stored as `[]`; the entry is not removed, unlike the theme's when it
    // follows the device again.
    expect(await stored(page, 'favourites.v1')).toBe('[]');
  });

  test('offline, the favourites the device holds are listed and open', async ({
    appPage: page,
    context,
  }) => {
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveCount(3);
    await openPrayerFromHome(page, 'Benedictus');
    await heart(page).click();
    await back(page, 'Base');
    // This must come before going offline: the `goto` below is a full page load, which without
    // network needs an active service worker to answer it. The block returns nothing because the
    // registration that `ready` gives cannot be passed back to the test.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    await page.goto('/favourites');
    await expect(favouriteItems(page)).toHaveText(['Benedictus']);
    await favouriteItems(page).getByRole('button', { name: 'Benedictus', exact: true }).click();
    await expect(prayerText(page)).toHaveText('Blessed be the Lord.');
    await context.setOffline(false);
  });
});

test.describe('going on where the reader was', () => {
  test('after a reload Home offers the last reading, which opens where it was left', async ({
    appPage: page,
  }) => {
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveCount(3);
    // A locator is looked up anew at each use, so this one stays good across the reloads and
    // screen changes below.
    const notice = shownScreen(page, 'Home').getByTestId('continue-reading');
    await expect(notice).toHaveCount(0);

    await openPrayerFromHome(page, 'Angelus');
    const text = prayerText(page);
    await text.evaluate((el) => {
      el.scrollTop = 1000;
    });
    // Reads the position back instead of relying on 1000, since the browser limits it to what the
    // text's height allows.
    const left = await scrollTop(text);
    const { line } = await metrics(text);
    // The position is stored some time after the scroll, so the test waits for it before leaving
    // the screen.
    await expect.poll(() => storedTop(page)).toBe(left);
    await back(page, 'Base');
    // Not while Home is up already: the list does not move under the reader's eyes.
    await expect(notice).toHaveCount(0);

    await page.reload();
    await expect(notice).toHaveText('Continue reading: Angelus');
    await notice.getByRole('button', { name: 'Continue reading: Angelus' }).click();
    await expect(text).toContainText('Line 1 of the litany');
    // Less than one line of difference counts as the same place: with lines of 27 pixels and 1000
    // left, 980 passes and 970 does not.
    await expect.poll(async () => Math.abs((await scrollTop(text)) - left)).toBeLessThan(line);
    await back(page, 'Base');

    // Closed, it stays closed until another prayer is read.
    await notice.getByRole('button', { name: 'Hide continue reading' }).click();
    await expect(notice).toHaveCount(0);
    await page.reload();
    // The list is awaited first, because a notice that is missing from a screen not yet drawn
    // would prove nothing.
    await expect(prayerItems(page)).toHaveCount(3);
    await expect(notice).toHaveCount(0);
    // Reading another prayer replaces the stored reading, and the earlier dismissal with it. The
    // reload is needed because the notice does not appear on a Home that is already up.
    await openPrayerFromHome(page, 'Compline');
    await back(page, 'Base');
    await page.reload();
    await expect(notice).toHaveText('Continue reading: Compline');
  });

  test('a reading older than seven days is not offered', async ({ appPage: page, context }) => {
    await context.addInitScript((key) => {
      // Eight days in milliseconds, 691,200,000, is one day past the limit. The other fields are
      // complete and `dismissed` is false, which leaves age as the reason for the missing notice.
      const at = Date.now() - 8 * 24 * 60 * 60 * 1000;
      localStorage.setItem(
        key,
        JSON.stringify({ id: 'p00', title: 'Angelus', at, top: 0, dismissed: false }),
      );
    }, `${STORED}reading.last.v1`);
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveCount(3);
    await expect(shownScreen(page, 'Home').getByTestId('continue-reading')).toHaveCount(0);
  });

  test('Back and then forward find the prayer where it was scrolled', async ({ appPage: page }) => {
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveCount(3);
    await openPrayerFromHome(page, 'Angelus');
    const text = prayerText(page);
    await text.evaluate((el) => {
      el.scrollTop = 700;
    });
    const left = await scrollTop(text);
    await page.goBack();
    await expect(shownScreen(page, 'Home')).toBeVisible();
    // The Prayer page must be gone from the DOM before going forward; otherwise a kept element
    // would still hold its scroll position and the test would not show that it is restored.
    await expect(page.locator('[data-route="Base"]')).toHaveCount(0);
    await page.goForward();
    await expect(text).toContainText('Line 1 of the litany');
    // The position must match exactly here, while the reopened reading above may be off by less
    // than a line.
    await expect.poll(() => scrollTop(text)).toBe(left);
  });
});
