// Settings' Back up and Restore on the web (a download, and the file input the Restore button
// opens), and "Share as picture" from the Prayer screen, which downloads where the browser shares
// no files. The test clock's date names the backup.
import { readFile } from 'node:fs/promises';
import type { Browser, BrowserContext, Download, Page } from '@playwright/test';
import sharp from 'sharp';
import { axeFindings } from './axe_findings';
import {
  expect,
  pinClock,
  setTestAds,
  shownScreen,
  store,
  test,
  testClockStart,
  titled,
} from './fixtures';

/**
 * getMonth() counts from zero, so one is added, and padStart keeps two digits: month index 0 with
 * day 3 ends the name in "01-03". The getters read local time, so the expected name follows the
 * time zone of the test process.
 */
const backupName = `ardelune-backup-${testClockStart.getFullYear()}-${String(testClockStart.getMonth() + 1).padStart(2, '0')}-${String(testClockStart.getDate()).padStart(2, '0')}.json`;

/** The shown Prayer page, its app bar (and Share) included. */
function prayerPage(page: Page) {
  // Ionic keeps pages it has left in the DOM under ion-page-hidden, so without the :not() a
  // covered Prayer page could match too.
  return page.locator('[data-route="Base"]:not(.ion-page-hidden)');
}

/** Keeps what a device holds in its storage before the app's first start on it. */
async function keep(context: BrowserContext, values: Record<string, string>): Promise<void> {
  // The script runs in the browser before the page's own code, so the values travel as an
  // argument; it cannot reach this function's variables. It acts from the next load on, so keep()
  // comes before the goto.
  await context.addInitScript((kept) => {
    // Init scripts run again at every load. The marker stops the second run, which would otherwise
    // put the first values back over whatever the app has stored since.
    if (localStorage.getItem('kept-once') !== null) return;
    localStorage.setItem('kept-once', '1');
    for (const [key, value] of Object.entries(kept)) {
      // Capacitor's Preferences put this prefix before each key on the web, so the app finds these
      // values as its own.
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, values);
}

/** A browser profile of its own: a new device with nothing kept. */
async function freshProfile(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  // A context opened by hand gets none of the setup the beforeEach gives the test's own context,
  // so the clock and the ads are set here, before the first page opens. The caller closes the
  // context.
  const context = await browser.newContext();
  await pinClock(context);
  await setTestAds(context, { interstitial: 'failLoad' });
  return { context, page: await context.newPage() };
}

/**
 * Loads the app anew, so what Settings shows comes from storage, and returns once Back up is
 * visible and the screen can be used.
 */
async function openSettings(page: Page) {
  await page.goto('/settings');
  const settings = shownScreen(page, 'Settings');
  await expect(settings.getByRole('button', { name: 'Back up' })).toBeVisible();
  return settings;
}

/** Restore, picking a file with the given name and text; the sentence it ends with. */
async function restore(page: Page, name: string, body: string | Buffer) {
  const settings = shownScreen(page, 'Settings');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await settings.getByRole('button', { name: 'Restore' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(body) });
  // A locator, not its text: the caller's toHaveText keeps trying until the restore has ended and
  // its sentence stands there.
  return settings.getByTestId('backup-said');
}

/**
 * The raw stored string, or null for a key never written, so that comparisons catch any change in
 * order or form.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

async function downloaded(download: Download): Promise<Buffer> {
  // path() waits for the download to finish and throws if it failed. Playwright deletes the file
  // when its context closes, so the bytes are read straight away.
  const path = await download.path();
  return readFile(path);
}

test.beforeEach(async ({ context }) => {
  await store.clear();
  await setTestAds(context, { interstitial: 'failLoad' });
});

test.describe('A backup', () => {
  test('downloads as one file that a fresh profile restores, and a second restore adds nothing', async ({
    appPage: page,
    context,
    browser,
  }) => {
    await store.write(titled(['Angelus', 'Canticle', 'Evening']));
    // The favourites are deliberately out of id order, p02 before p00, so a backup or restore that
    // sorted them would fail the checks below.
    await keep(context, { 'favourites.v1': '["p02","p00"]', 'reader.font.v1': 'serif' });
    const settings = await openSettings(page);
    const download = page.waitForEvent('download');
    await settings.getByRole('button', { name: 'Back up' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(backupName);
    await expect(settings.getByTestId('backup-said')).toHaveText(
      `The backup was saved as ${backupName}.`,
    );
    const body = (await downloaded(file)).toString('utf8');
    const backup = JSON.parse(body) as {
      app: string;
      version: number;
      written: string;
      items: { favourites: { id: string }[] };
      settings: Record<string, string>;
    };
    expect(backup).toMatchObject({ app: 'ardelune-prayers', kind: 'backup', version: 1 });
    // At or after the start, not equal to it, which leaves room for time passing on the clock
    // before the backup is written.
    expect(new Date(backup.written).getTime()).toBeGreaterThanOrEqual(testClockStart.getTime());
    expect(backup.items.favourites.map((item) => item.id)).toEqual(['p02', 'p00']);
    expect(backup.settings.font).toBe('serif');
    // The search covers the file's whole text, keys and values at any depth, so ad or consent
    // state cannot hide in a nested part.
    expect(body).not.toMatch(/consent|admob|adBreak|interstitial/i);

    const fresh = await freshProfile(browser);
    try {
      await openSettings(fresh.page);
      await expect(await restore(fresh.page, backupName, body)).toHaveText(
        'Restored 2 favourites and 1 setting.',
      );
      // The setting applies at once: the serif is chosen in Settings' own choices.
      await expect(
        shownScreen(fresh.page, 'Settings').getByRole('radio', { name: 'Serif for long reading' }),
      ).toBeChecked();
      // A full load, so the list is built from what the restore stored and not from what the
      // Settings page held in memory.
      await fresh.page.goto('/favourites');
      const favourites = shownScreen(fresh.page, 'Favourites');
      await expect(favourites.locator('[data-favourite]')).toHaveCount(2);
      expect(
        await favourites
          .locator('[data-favourite]')
          .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-favourite'))),
      ).toEqual(['p02', 'p00']);
      await expect(favourites.getByText('Evening')).toBeVisible();

      await openSettings(fresh.page);
      // Read after the first restore and before the second, so the comparison below shows whether
      // the second touched the marks.
      const keptOnce = await stored(fresh.page, 'favourites.marks.v1');
      await expect(await restore(fresh.page, backupName, body)).toHaveText(
        'Nothing new in this backup.',
      );
      // An exact string: a favourite added twice, as in ["p02","p00","p02"], or a changed order
      // would both show.
      expect(await stored(fresh.page, 'favourites.v1')).toBe('["p02","p00"]');
      expect(await stored(fresh.page, 'favourites.marks.v1')).toBe(keptOnce);
    } finally {
      // Runs when a check above fails too, so the extra profile never outlives the test.
      await fresh.context.close();
    }
  });

  test('refuses a damaged file, another app’s and a newer one with one sentence, changing nothing', async ({
    appPage: page,
    context,
  }) => {
    await store.write(titled(['Angelus', 'Canticle']));
    await keep(context, { 'favourites.v1': '["p01"]' });
    const settings = await openSettings(page);
    const download = page.waitForEvent('download');
    await settings.getByRole('button', { name: 'Back up' }).click();
    const good = (await downloaded(await download)).toString('utf8');
    // Every key is in the snapshot, not only the app's. The entries are sorted because
    // localStorage promises no key order. It is taken after the backup, so anything that backing
    // up writes counts as already there.
    const before = await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));

    // The edited file is still well-formed JSON with one id swapped, so only a check of its
    // content can refuse it; the cut one loses its last 40 characters. The last file is altered as
    // well, yet must be called newer, so the version has to be judged before the content. Its
    // replace relies on the backup being written with a space after the colon.
    const files = [
      {
        name: 'edited.json',
        body: good.replace('"p01"', '"p00"'),
        says: 'This backup is cut short or has been changed; nothing was restored.',
      },
      {
        name: 'cut.json',
        body: good.slice(0, good.length - 40),
        says: 'This backup is cut short or has been changed; nothing was restored.',
      },
      {
        name: 'notes.json',
        body: JSON.stringify({ app: 'some-notes', items: [] }),
        says: 'This file is not a backup of Ardelune Prayers; nothing was restored.',
      },
      {
        name: 'later.json',
        body: good.replace('"version": 1', '"version": 2'),
        says: 'This backup comes from a newer version of the app, so nothing was restored; update the app to restore it.',
      },
    ];
    for (const { name, body, says } of files) {
      await expect(await restore(page, name, body), name).toHaveText(says);
      // Each refusal is held against the same first snapshot, so a change left by an earlier file
      // would also fail here.
      expect(
        await page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort())),
        name,
      ).toBe(before);
    }
  });
});

/** The picture's width and height, from its PNG header, and the colour of one of its pixels. */
async function pictureOf(png: Buffer, at: { x: number; y: number }) {
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG opens with 8 signature bytes, then the first chunk's 4-byte length and 4-byte type, so
  // the width starts at byte 16 and the height at byte 20, both big-endian.
  const size = { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  // Pixels lie row by row. For x 20, y 60 in a picture 1080 wide with 4 channels: (60 × 1080 + 20)
  // × 4 = 259280. The channel count is read from the result, as it depends on whether the PNG has
  // alpha.
  const offset = (at.y * info.width + at.x) * info.channels;
  return { ...size, pixel: Array.from(data.subarray(offset, offset + 3)) };
}

test.describe('Share as picture', () => {
  test.beforeEach(async ({ context }) => {
    // Headless Chromium cannot show a share sheet: without one, the picture downloads.
    await context.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      Object.defineProperty(navigator, 'canShare', { value: undefined, configurable: true });
    });
  });

  // Each row gives the shape's label, the picture's height, the colour scheme and the background's
  // red, green and blue. Between them the two rows cover both shapes and both palettes, though not
  // every pairing.
  for (const [shape, height, scheme, background] of [
    ['Square', 1080, 'light', [0xf1, 0xf4, 0xf8]],
    ['Tall', 1920, 'dark', [0x0b, 0x19, 0x1e]],
  ] as const) {
    test(`downloads a ${shape.toLowerCase()} PNG in the ${scheme} palette`, async ({
      appPage: page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await store.write(titled(['Angelus']));
      await page.goto('/base?app58=p00');
      const base = prayerPage(page);
      await expect(base.getByTestId('prayer-title')).toHaveText('Angelus');
      await base.getByRole('button', { name: 'Share this prayer' }).click();
      const choices = page.getByRole('dialog', { name: 'Share' });
      await choices.getByRole('radio', { name: shape }).check();
      const download = page.waitForEvent('download');
      await choices.getByRole('button', { name: 'Share as picture' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe(`ardelune-p00-${shape.toLowerCase()}.png`);
      const png = await downloaded(file);
      // Below the green band at the top, clear of every line of text: the palette's background.
      const picture = await pictureOf(png, { x: 20, y: 60 });
      expect([picture.width, picture.height]).toEqual([1080, height]);
      expect(picture.pixel).toEqual(background);
      // A point in the middle of the green band. The same colour is expected under both schemes,
      // unlike the background.
      expect((await pictureOf(png, { x: 540, y: 10 })).pixel).toEqual([0x4b, 0x98, 0x6c]);
      await expect(base.getByTestId('notice')).toHaveText('The picture was saved.');
    });
  }

  test('is reached by the keyboard, and Escape gives the focus back to Share', async ({
    appPage: page,
  }) => {
    await store.write(titled(['Angelus']));
    await page.goto('/base?app58=p00');
    const base = prayerPage(page);
    const share = base.getByRole('button', { name: 'Share this prayer' });
    // Focus and key presses only, no click, so the dialog has to open from Enter and take the
    // focus itself.
    await share.focus();
    await expect(share).toBeFocused();
    await page.keyboard.press('Enter');
    const choices = page.getByRole('dialog', { name: 'Share' });
    await expect(choices.getByRole('button', { name: 'Share text' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(choices.getByRole('radio', { name: 'Square' })).toBeFocused();
    await page.keyboard.press('Escape');
    // The dialog has to be gone before the focus is checked, since it returns to Share on closing.
    await expect(choices).toHaveCount(0);
    await expect(share).toBeFocused();
  });
});

test.describe('The checker', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`${scheme}: nothing on Settings after a restore, nor on the share choices`, async ({
      appPage: page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await store.write(titled(['Angelus']));
      await openSettings(page);
      // This text is not even JSON, and gets the same sentence as another app's file. The refusal
      // stays on the screen, so the checker reads it along with the rest of Settings.
      await expect(await restore(page, 'x.json', 'not a backup')).toHaveText(
        'This file is not a backup of Ardelune Prayers; nothing was restored.',
      );
      // Comparing with an empty list makes a failure print each rule and selector found.
      expect(await axeFindings(page), 'Settings').toEqual([]);

      await page.goto('/base?app58=p00');
      const base = prayerPage(page);
      await base.getByRole('button', { name: 'Share this prayer' }).click();
      // Without this wait the checker could read the Prayer page before the dialog is on it, and
      // pass without seeing the choices.
      await expect(page.getByRole('dialog', { name: 'Share' })).toBeVisible();
      expect(await axeFindings(page), 'share choices').toEqual([]);
    });
  }
});
