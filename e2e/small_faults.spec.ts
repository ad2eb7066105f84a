// Sizes and places a reader sees at the edges: the app bar's name at twice the text size on the
// narrowest phone, the header picture on a turned phone, the notice line above the banner, the
// Settings controls at twice the text size, and the Favourites list's own remove and undo.
import type { BrowserContext, Page } from '@playwright/test';
import { axeFindings } from './axe_findings';
import {
  expect,
  openDrawer,
  openHomeWith,
  prayerItems,
  screenshotPath,
  setTestAds,
  shownScreen,
  store,
  test,
  titled,
  wakeLockStandIn,
} from './fixtures';

/** Where the app keeps the favourites on the device (src/prayer/favourites.ts). */
const favouritesKey = 'CapacitorStorage.favourites.v1';

/** Twice the design's text size, as the system's font-size setting gives it. */
async function doubleText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
}

async function keepFavourites(page: Page, ids: readonly string[]): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (sessionStorage.getItem('kept') === null) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('kept', '1');
      }
    },
    [favouritesKey, JSON.stringify(ids)] as const,
  );
}

function storedFavourites(page: Page): Promise<unknown> {
  return page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown,
    favouritesKey,
  );
}

/** A clipboard stand-in and no share sheet: a share copies, and says so. */
async function clipboardOnly(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: () => Promise.resolve() },
      configurable: true,
    });
  });
}

test.beforeEach(async ({ context }) => {
  await store.clear();
  await setTestAds(context, { interstitial: 'failLoad', delayMs: 0 });
});

test.describe("the app bar's name at 320 px", () => {
  // The Prayer screen's bar is the fullest: the back button, then Aa, Share and the heart. There
  // the name at twice the text size gets less than the capped size, but never less than the
  // design's.
  for (const { text, fontSize } of [
    { text: 100, fontSize: 20 },
    { text: 200, fontSize: 30 },
  ] as const) {
    test(`text at ${text}%: one whole line on every screen, ${fontSize} px where there is room`, async ({
      appPage: page,
    }) => {
      await page.setViewportSize({ width: 320, height: 568 });
      if (text === 200) await doubleText(page);
      await store.write(titled(['Angelus']));
      for (const [path, screen] of [
        ['/base?app58=p00', 'Base'],
        ['/settings', 'Settings'],
        ['/home', 'Home'],
      ] as const) {
        await page.goto(path);
        await expect(shownScreen(page, screen)).toBeVisible();
        // The prayer's own buttons join the bar once its text is in.
        if (screen === 'Base') {
          await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Angelus');
        }
        const title = page
          .locator('[data-route]:not(.ion-page-hidden) .app-bar-title')
          .filter({ hasText: 'Ardelune' });
        await expect(title).toHaveCount(1);
        const look = await title.evaluate((el) => {
          const style = getComputedStyle(el);
          const name = el.firstElementChild ?? el;
          return {
            fontSize: parseFloat(getComputedStyle(name).fontSize),
            lineHeight: parseFloat(style.lineHeight),
            height: el.getBoundingClientRect().height,
            cut: el.scrollWidth > el.clientWidth,
          };
        });
        if (screen === 'Base' && text === 200) {
          expect(look.fontSize, `${path}: font size`).toBeGreaterThanOrEqual(20);
          expect(look.fontSize, `${path}: font size`).toBeLessThan(fontSize);
        } else {
          expect(look.fontSize, `${path}: font size`).toBeCloseTo(fontSize, 1);
        }
        expect(look.height, `${path}: one line box`).toBeCloseTo(look.lineHeight, 0);
        expect(look.cut, `${path}: the name is whole, not cut`).toBe(false);
      }
    });
  }
});

test('a turned phone shows the header picture cut around its centre, its arch whole', async ({
  appPage: page,
}) => {
  await page.setViewportSize({ width: 800, height: 392 });
  await openHomeWith(page, ['Angelus', 'Canticle of the Creatures']);
  const header = shownScreen(page, 'Home').locator('.home-header');
  await expect(header).toBeVisible();
  const look = await header.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return {
      width: box.width,
      height: box.height,
      fit: style.objectFit,
      position: style.objectPosition,
    };
  });
  expect(look.fit).toBe('cover');
  expect(look.position).toBe('50% 50%');
  // The picture is 1080 × 400; its arch is centred and spans the middle 76 % of its height and
  // 17 % of its width. Drawn to cover the box, the box shows the arch whole when its height is
  // at least 76 % of the picture's drawn height, and its width at least 17 % of the drawn width.
  const scale = Math.max(look.width / 1080, look.height / 400);
  const archHeight = 0.76 * 400 * scale;
  expect(look.height).toBeGreaterThanOrEqual(archHeight);
  expect(look.width).toBeGreaterThanOrEqual(0.17 * 1080 * scale);
  // No sliver: 84 px at this size, where 80 show the arch.
  expect(look.height).toBeGreaterThanOrEqual(80);
  // A whole prayer item still shows above the banner.
  const [item, banner] = await Promise.all([
    prayerItems(page).first().boundingBox(),
    page.locator('.home-banner').boundingBox(),
  ]);
  expect((item?.y ?? 0) + (item?.height ?? 0)).toBeLessThanOrEqual(banner?.y ?? 0);
  await page.screenshot({ path: screenshotPath('home-header-800x392') });
});

test.describe('the notice line', () => {
  test('a device whose storage is full: the heart goes back, the app says nothing was lost, a reload agrees', async ({
    appPage: page,
    logs,
  }) => {
    await store.write(titled(['Angelus']));
    await page.addInitScript((key) => {
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called on the storage below
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
        if (name === key) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        setItem.call(this, name, value);
      };
    }, favouritesKey);
    await page.goto('/base?app58=p00');
    const base = page.locator('[data-route="Base"]:not(.ion-page-hidden)');
    await expect(base.getByTestId('prayer-title')).toHaveText('Angelus');
    await base.getByRole('button', { name: 'Add to favourites' }).click();
    await expect(
      page
        .getByRole('status')
        .filter({ hasText: "This device's storage is full; nothing was lost." }),
    ).toBeVisible();
    await expect(base.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
    expect(logs.filter((line) => line.includes('could not be written'))).toHaveLength(1);
    await page.reload();
    await expect(base.getByTestId('prayer-title')).toHaveText('Angelus');
    await expect(base.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
  });

  for (const size of [
    { width: 412, height: 915 },
    { width: 800, height: 392 },
  ] as const) {
    test(`${size.width} × ${size.height}: the copy and the heart say so above the banner, for a while`, async ({
      appPage: page,
    }) => {
      await page.setViewportSize(size);
      await clipboardOnly(page);
      await store.write(titled(['Angelus']));
      await page.goto('/base?app58=p00');
      const base = page.locator('[data-route="Base"]:not(.ion-page-hidden)');
      await expect(base.getByTestId('prayer-title')).toHaveText('Angelus');
      const banner = base.getByTestId('test-banner-ad');
      await expect(banner).toBeVisible();
      const notice = base.getByTestId('notice');
      await expect(notice).toHaveRole('status');
      await expect(page.getByRole('status').filter({ hasText: /./ })).toHaveCount(0);

      const presses = [
        ['Share this prayer', 'Copied to the clipboard.'],
        ['Add to favourites', 'Added to favourites'],
        ['Remove from favourites', 'Removed from favourites'],
      ] as const;
      for (const [button, said] of presses) {
        await base.getByRole('button', { name: button }).click();
        // Share offers the text or a picture: the text is what goes to the clipboard.
        if (button === 'Share this prayer') {
          await page.getByRole('button', { name: 'Share text' }).click();
        }
        await expect(notice).toHaveText(said);
        await expect(notice).toBeVisible();
        const [line, ad] = await Promise.all([notice.boundingBox(), banner.boundingBox()]);
        expect((line?.y ?? 0) + (line?.height ?? 0), `${said}: above the banner`).toBeLessThan(
          ad?.y ?? 0,
        );
        // Said once: the screen has no other status line with words in it.
        await expect(page.getByRole('status').filter({ hasText: /./ })).toHaveCount(1);
      }
      // It goes after a few seconds, leaving the text to be read.
      await page.clock.runFor(4100);
      await expect(notice).toHaveText('');
      await expect(notice).toHaveCSS('padding-top', '0px');
    });
  }

  for (const scheme of ['light', 'dark'] as const) {
    test(`${scheme}: nothing for the checker while a notice shows, with and without its action`, async ({
      appPage: page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await clipboardOnly(page);
      await store.write(titled(['Angelus', 'Canticle']));
      await page.goto('/base?app58=p00');
      const base = page.locator('[data-route="Base"]:not(.ion-page-hidden)');
      await base.getByRole('button', { name: 'Share this prayer' }).click();
      await page.getByRole('button', { name: 'Share text' }).click();
      await expect(base.getByTestId('notice')).toHaveText('Copied to the clipboard.');
      expect(await axeFindings(page), 'Prayer, copied').toEqual([]);

      await keepFavourites(page, ['p00', 'p01']);
      await page.goto('/favourites');
      const favourites = shownScreen(page, 'Favourites');
      await favourites.getByRole('button', { name: 'Remove Angelus from favourites' }).click();
      const notice = page.locator('[data-route="Favourites"] [data-testid="notice"]');
      await expect(notice).toContainText('Removed from favourites');
      await expect(notice.getByRole('button', { name: 'Undo' })).toBeVisible();
      expect(await axeFindings(page), 'Favourites, removed').toEqual([]);
    });
  }
});

test.describe('Favourites', () => {
  test('an empty list leads to Home: back to it from the drawer, to it from a direct link', async ({
    appPage: page,
  }) => {
    await openHomeWith(page, ['Angelus']);
    const drawer = await openDrawer(page);
    await drawer.getByRole('link', { name: 'Favourites' }).click();
    const favourites = shownScreen(page, 'Favourites');
    await expect(favourites).toContainText('No favourites yet.');
    await favourites.getByRole('button', { name: 'Browse prayers' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(prayerItems(page)).toHaveCount(1);

    await page.goto('/favourites');
    await shownScreen(page, 'Favourites').getByRole('button', { name: 'Browse prayers' }).click();
    await expect(page).toHaveURL(/\/$|\/home$/);
    await expect(prayerItems(page)).toHaveCount(1);
  });

  test('each item is removed from the list itself; Undo puts it back in its place', async ({
    appPage: page,
  }) => {
    await store.write(titled(['Angelus', 'Canticle', 'Magnificat']));
    await keepFavourites(page, ['p00', 'p01', 'p02', 'gone']);
    await page.goto('/favourites');
    const favourites = shownScreen(page, 'Favourites');
    const items = favourites.getByTestId('prayer-item');
    await expect(items).toHaveText(['Angelus', 'Canticle', 'Magnificat']);
    const notice = page.locator('[data-route="Favourites"] [data-testid="notice"]');

    // The middle one, by its own button, then back with Undo.
    await favourites.getByRole('button', { name: 'Remove Canticle from favourites' }).click();
    await expect(items).toHaveText(['Angelus', 'Magnificat']);
    await expect(notice).toContainText('Removed from favourites');
    const [line, ad] = await Promise.all([
      notice.boundingBox(),
      page.getByTestId('test-banner-ad').boundingBox(),
    ]);
    expect((line?.y ?? 0) + (line?.height ?? 0)).toBeLessThan(ad?.y ?? 0);
    await notice.getByRole('button', { name: 'Undo' }).click();
    await expect(items).toHaveText(['Angelus', 'Canticle', 'Magnificat']);
    await expect(
      favourites.getByRole('button', { name: 'Remove Canticle from favourites' }),
    ).toBeFocused();
    await expect(notice).toHaveText('');
    expect(await storedFavourites(page)).toEqual(['p00', 'p01', 'p02', 'gone']);

    // One whose prayer has gone, by the keyboard, undone too.
    const gone = favourites.getByTestId('favourite-gone');
    await gone.getByRole('button', { name: 'Remove from favourites' }).press('Enter');
    await expect(gone).toHaveCount(0);
    // The focus goes to the heading a frame after the removal; a key before that would land
    // on Undo only to have the focus taken from under it.
    await expect(favourites.getByRole('heading', { name: 'Favourites' })).toBeFocused();
    await notice.getByRole('button', { name: 'Undo' }).press('Enter');
    await expect(gone).toBeVisible();
    expect(await storedFavourites(page)).toEqual(['p00', 'p01', 'p02', 'gone']);

    // The first, left removed: it stays so after a reload.
    await favourites.getByRole('button', { name: 'Remove Angelus from favourites' }).click();
    await expect(items).toHaveText(['Canticle', 'Magnificat']);
    await expect(favourites.getByRole('heading', { name: 'Favourites' })).toBeFocused();
    await page.clock.runFor(8100);
    await expect(notice).toHaveText('');
    await page.reload();
    await expect(items).toHaveText(['Canticle', 'Magnificat']);
    expect(await storedFavourites(page)).toEqual(['p01', 'p02', 'gone']);
  });
});

/** The Settings controls' drawn sizes: the radios, the checkbox and the slider's thumb. */
async function controlSizes(page: Page, context: BrowserContext) {
  await page.goto('/settings');
  const settings = shownScreen(page, 'Settings');
  await expect(settings.getByRole('heading', { name: 'Settings' })).toBeFocused();
  const radio = await settings.getByRole('radio', { name: 'Light' }).boundingBox();
  const checkbox = await settings
    .getByRole('checkbox', { name: 'Keep the screen on while reading' })
    .boundingBox();
  // The thumb is no element of its own: it is found in a picture of the slider, as the rows
  // drawn in the accent colour (the track is thinner than the thumb).
  const slider = settings.getByRole('slider', { name: 'Text size' });
  const accent = await slider.evaluate((el) => getComputedStyle(el).accentColor);
  const picture = (await slider.screenshot()).toString('base64');
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  const scratch = await context.newPage();
  const thumbRows = await scratch.evaluate(
    async ([png, colour]) => {
      const [r, g, b] = (colour.match(/\d+/g) ?? []).map(Number);
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const drawing = canvas.getContext('2d');
      if (drawing === null) return -1;
      drawing.drawImage(image, 0, 0);
      const { data } = drawing.getImageData(0, 0, image.width, image.height);
      let rows = 0;
      for (let y = 0; y < image.height; y += 1) {
        for (let x = 0; x < image.width; x += 1) {
          const i = 4 * (y * image.width + x);
          const near =
            Math.abs((data[i] ?? 0) - (r ?? 0)) < 12 &&
            Math.abs((data[i + 1] ?? 0) - (g ?? 0)) < 12 &&
            Math.abs((data[i + 2] ?? 0) - (b ?? 0)) < 12;
          if (near) {
            rows += 1;
            break;
          }
        }
      }
      return rows;
    },
    [picture, accent] as const,
  );
  await scratch.close();
  return { radio: radio?.height ?? 0, checkbox: checkbox?.height ?? 0, thumb: thumbRows / ratio };
}

test('Settings at 200 %: the radios, the checkbox and the slider thumb are twice as large', async ({
  appPage: page,
  context,
}) => {
  await wakeLockStandIn(context, true);
  const at100 = await controlSizes(page, context);
  await doubleText(page);
  const at200 = await controlSizes(page, context);
  for (const control of ['radio', 'checkbox', 'thumb'] as const) {
    const design = at100[control];
    expect(design, `${control} at 100 %`).toBeGreaterThan(10);
    const ratio = at200[control] / design;
    expect(ratio, `${control}: 200 % over 100 %`).toBeGreaterThan(1.85);
    expect(ratio, `${control}: 200 % over 100 %`).toBeLessThan(2.15);
  }
});
