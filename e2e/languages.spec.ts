// The interface's languages in the browser: the default build stays English on any device; a
// build set to follow the device speaks the browser's language (Spanish, Portuguese, Arabic; an
// unknown one reads English); the reader's choice in Settings applies without a reload and is
// kept; Arabic is laid out right to left and passes the checker on every screen.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { en } from '../src/support/texts/en';
import { axeFindings } from './axe_findings';
import { expect, prayerItems, shownScreen, store, test, titled } from './fixtures';
import { buildApp, hostForEachTest } from './web_host';

/**
 * Three titles for the store before each test. openHome waits for exactly this many items, and the
 * tests that click the first one expect it to be Angelus, so a new title must not come ahead of it
 * in Home's list.
 */
const TITLES = ['Angelus', 'Benedictus', 'Canticle of the Sun'];

let deviceBuild = '';
/**
 * Takes a function, not the string itself: this line runs while the module loads, before the build
 * exists, and a plain argument would be stuck at the value from before beforeAll.
 */
const host = hostForEachTest(() => deviceBuild);

test.beforeAll(async () => {
  test.setTimeout(90_000);
  deviceBuild = await buildApp('languages-device', { env: { VITE_UI_LANGUAGE: 'device' } });
});

test.beforeEach(async () => {
  await store.clear();
  await store.write(titled(TITLES));
});

function readMessages(lang: string): Record<string, string> {
  return JSON.parse(
    readFileSync(new URL(`../src/support/texts/${lang}.json`, import.meta.url), 'utf8'),
  ) as Record<string, string>;
}

/** Home, once its list is there. */
async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // toHaveCount retries until the list is filled. Without this wait a search for leftover English
  // could pass on a screen that is still empty.
  await expect(prayerItems(page)).toHaveCount(TITLES.length);
}

/** What the root says of the language: its lang and dir. */
function rootLanguage(page: Page): Promise<{ lang: string; dir: string }> {
  // Both properties reflect attributes of the html element, so dir reads as '' when no such
  // attribute is set. The tests tell that apart from an explicit 'ltr'.
  return page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
  }));
}

/**
 * The English messages a reader could meet on the shown screen or the open drawer (no arguments,
 * and not the same in the language shown), each found as a text or as a name or title a screen
 * reader reads.
 */
async function englishLeft(page: Page, shown: Readonly<Record<string, string>>): Promise<string[]> {
  // A message with '{' is a template whose raw form would not be on the screen, and one spelled
  // the same in both languages proves nothing. A key absent from shown compares with undefined, so
  // its English message stays a candidate. The Set drops wording that several keys share.
  const candidates = [
    ...new Set(
      Object.entries(en)
        .filter(([key, message]) => !message.includes('{') && message !== shown[key])
        .map(([, message]) => message.trim()),
    ),
  ];
  return page.evaluate((messages) => {
    // Texts are collected whole, and a message counts as found only if it equals one of them:
    // 'Settings' is not found inside the title 'Settings – Ardelune Prayers'.
    const seen = new Set<string>([document.title]);
    // Pages left behind stay in the DOM with ion-page-hidden, and the closed drawer has no
    // show-menu class. Searching them too would report text the reader can't see.
    const scopes = [
      ...document.querySelectorAll('[data-route]:not(.ion-page-hidden)'),
      ...document.querySelectorAll('ion-menu.show-menu'),
    ];
    for (const scope of scopes) {
      for (const el of scope.querySelectorAll('*')) {
        // Only direct text nodes are read, so a parent does not repeat the joined text of its
        // children; text split by an inner element is seen as separate pieces.
        for (const node of el.childNodes) {
          if (node.nodeType === Node.TEXT_NODE) seen.add((node.textContent ?? '').trim());
        }
        for (const name of ['aria-label', 'title', 'placeholder', 'alt', 'data-label']) {
          const value = el.getAttribute(name);
          if (value !== null) seen.add(value.trim());
        }
      }
    }
    return messages.filter((m) => seen.has(m));
  }, candidates);
}

test.describe('the default build', () => {
  test.use({ locale: 'es-ES' });

  test('a Spanish device reads English and fetches no language file', async ({ appPage: page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(request.url()));
    await openHome(page, '/home');
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await expect(shownScreen(page, 'Home').getByRole('heading', { name: 'PRAYERS' })).toBeVisible();
    // The empty dir is what the default build has before any choice. Once a choice has been made
    // and undone, the next test finds 'ltr' instead.
    expect(await rootLanguage(page)).toEqual({ lang: 'en', dir: '' });
    // The same search that finds no English on a Spanish screen finds it here.
    expect(await englishLeft(page, readMessages('es'))).toEqual(
      expect.arrayContaining(['Open menu', 'Search prayers', 'PRAYERS']),
    );
    expect(
      fetched.filter((url) => /\/assets\/(es|pt|fr|de|it|pl|ar)-[\w-]+\.js$/.test(url)),
    ).toEqual([]);
  });

  test("Settings' choice applies without a reload, is kept, and goes back to the default", async ({
    appPage: page,
  }) => {
    await openHome(page, '/home');
    await page.goto('/settings');
    const settings = shownScreen(page, 'Settings');
    const group = settings.getByRole('group', { name: 'Language' });
    await expect(group.getByRole('radio', { name: 'App default (English)' })).toBeChecked();
    // Each language named in itself, after the two defaults.
    const names = await group.locator('label').allInnerTexts();
    expect(names.map((n) => n.trim())).toEqual([
      'App default (English)',
      'Device language',
      'English',
      'Español',
      'Português',
      'Français',
      'Deutsch',
      'Italiano',
      'Polski',
      'العربية',
    ]);
    // The page's own marker: a reload would make a new window object without it.
    await page.evaluate(() => {
      (window as unknown as { stayed: boolean }).stayed = true;
    });

    await group.getByRole('radio', { name: 'Español' }).check();
    await expect(settings.getByRole('heading', { name: 'Ajustes' })).toBeVisible();
    await expect(settings.getByRole('group', { name: 'Idioma' })).toBeVisible();
    await expect(page).toHaveTitle('Ajustes – Ardelune Prayers');
    expect(await rootLanguage(page)).toEqual({ lang: 'es', dir: 'ltr' });
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(
      true,
    );
    // The page behind follows too: Back finds Home in Spanish.
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByRole('button', { name: 'Abrir menú' })).toBeVisible();

    // A full load discards all state in memory, so Spanish can now come only from what was kept,
    // as the default build does not follow the device's language.
    await page.reload();
    await expect(prayerItems(page)).toHaveCount(TITLES.length);
    await expect(page.getByRole('button', { name: 'Abrir menú' })).toBeVisible();
    expect(await rootLanguage(page)).toEqual({ lang: 'es', dir: 'ltr' });

    await page.goto('/settings');
    const again = shownScreen(page, 'Settings').getByRole('group', { name: 'Idioma' });
    await expect(again.getByRole('radio', { name: 'Español' })).toBeChecked();
    await again.getByRole('radio', { name: 'Predeterminado de la aplicación (English)' }).check();
    await expect(
      shownScreen(page, 'Settings').getByRole('heading', { name: 'Settings' }),
    ).toBeVisible();
    expect(await rootLanguage(page)).toEqual({ lang: 'en', dir: 'ltr' });
  });
});

// Each row gives the browser's locale, the language expected, then the menu button's name and
// Home's heading in that language. The row 'xx' is a language the app does not have, so it expects
// English.
for (const [locale, lang, menu, heading] of [
  ['es-ES', 'es', 'Abrir menú', 'ORACIONES'],
  ['pt-BR', 'pt', 'Abrir menu', 'ORAÇÕES'],
  ['ar', 'ar', 'فتح القائمة', 'الصلوات'],
  ['xx', 'en', 'Open menu', 'PRAYERS'],
] as const) {
  test.describe(`a build that follows the device, on a ${locale} browser`, () => {
    test.use({ locale });

    test(`reads ${lang} from the first frame`, async ({ appPage: page }) => {
      // Every heading as it first appears, so an English frame before the language came would show.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { headings: string[] }).headings = seen;
        // The observer is called after a batch of DOM changes and before the browser paints, so a
        // heading that was painted is caught even if it is replaced later. It watches document
        // because the html element may not exist yet when an init script runs.
        new MutationObserver(() => {
          for (const h of document.querySelectorAll('h1')) {
            const t = h.textContent;
            // Repeats and empty headings are skipped, so the final list has one entry per distinct
            // text. An English frame on the Spanish browser would leave ['PRAYERS', 'ORACIONES'],
            // and the comparison with ['ORACIONES'] would fail.
            if (t !== '' && !seen.includes(t)) seen.push(t);
          }
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      await openHome(page, `${host().url}/home`);
      await expect(page.getByRole('button', { name: menu })).toBeVisible();
      await expect(shownScreen(page, 'Home').getByRole('heading', { name: heading })).toBeVisible();
      expect(await rootLanguage(page)).toEqual({
        lang,
        dir: lang === 'ar' ? 'rtl' : lang === 'en' ? '' : 'ltr',
      });
      await expect(page).toHaveTitle('Ardelune Prayers');
      expect(
        await page.evaluate(() => (window as unknown as { headings: string[] }).headings),
      ).toEqual([heading]);
    });
  });
}

test.describe('a Spanish device on the build that follows it', () => {
  test.use({ locale: 'es-ES' });

  test('no screen shows English but the app name; the policy is English, marked so', async ({
    appPage: page,
  }) => {
    const es = readMessages('es');
    const url = host().url;
    await openHome(page, `${url}/home`);
    expect(await englishLeft(page, es), 'Home').toEqual([]);
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    // The search takes in the drawer only while it is open, so the test first waits for a line of
    // it to come into view.
    await expect(page.locator('ion-menu').getByText('Hecho con amor')).toBeInViewport();
    expect(await englishLeft(page, es), 'the drawer').toEqual([]);

    await page.goto(`${url}/home`);
    await prayerItems(page).first().click();
    await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Angelus');
    expect(await englishLeft(page, es), 'the Prayer screen').toEqual([]);
    await expect(page).toHaveTitle('Angelus – Ardelune Prayers');

    // The path, the screen's untranslated name and its Spanish heading. The heading is awaited
    // before the search, since an unfinished screen would have no English to find.
    for (const [path, screen, title] of [
      ['/settings', 'Settings', 'Ajustes'],
      ['/favourites', 'Favourites', 'Favoritos'],
      ['/marks', 'Marks', 'Resaltados y notas'],
    ] as const) {
      await page.goto(`${url}${path}`);
      await expect(shownScreen(page, screen).getByRole('heading', { name: title })).toBeVisible();
      expect(await englishLeft(page, es), path).toEqual([]);
    }
    await page.goto(`${url}/search`);
    await expect(page.getByRole('searchbox', { name: 'Buscar oraciones' })).toBeVisible();
    expect(await englishLeft(page, es), 'Search').toEqual([]);

    await page.goto(`${url}/privacy`);
    const policy = shownScreen(page, 'Privacy').getByTestId('privacy-policy');
    await expect(policy).toBeVisible();
    // This screen is not searched for English, since the policy text stays English. The lang
    // attribute tells a screen reader to change pronunciation for that part, while the heading
    // above it is still Spanish.
    await expect(policy).toHaveAttribute('lang', 'en');
    await expect(
      shownScreen(page, 'Privacy').getByRole('heading', { name: 'Política de privacidad' }),
    ).toBeVisible();
  });
});

test.describe('Arabic', () => {
  test.use({ locale: 'ar' });

  test('mirrors the layout: the drawer from the right, the back arrow turned, text from the right', async ({
    appPage: page,
  }) => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      // Accepts a file of whatever weight, 400 or 700 for instance. Browsers load a face when
      // there is text to draw with it, so a request shows that the page needed this one.
      if (/noto-sans-arabic-arabic-\d00-normal-[\w-]+\.woff2$/.test(request.url())) {
        fonts.push(request.url());
      }
    });
    const width = page.viewportSize()?.width ?? 0;
    await openHome(page, `${host().url}/home`);
    await page.getByRole('button', { name: 'فتح القائمة' }).click();
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('صُنع بمحبّة')).toBeInViewport();
    // Where the drawer rests once its slide has ended: against the right edge of the window.
    await expect
      .poll(() =>
        menu.evaluate((el) => {
          // menu-inner is in the shadow root of ion-menu, which an ordinary query does not enter.
          // Until it is found the result is undefined and the poll goes on. On a window 412 px
          // wide the drawer must come to rest at [108, 412].
          const box = el.shadowRoot?.querySelector('.menu-inner')?.getBoundingClientRect();
          return box ? [Math.round(box.left), Math.round(box.right)] : undefined;
        }),
      )
      .toEqual([width - 304, width]);
    // The Arabic face came for the Arabic letters.
    expect(fonts.length).toBeGreaterThan(0);

    await page.goto(`${host().url}/settings`);
    const settings = shownScreen(page, 'Settings');
    await expect(settings.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
    const backButton = page
      .locator('[data-route]:not(.ion-page-hidden)')
      .getByRole('button', { name: 'رجوع' });
    const arrow = backButton.locator('svg');
    // This matrix is scaleX(-1): the icon is flipped left to right and is neither moved nor
    // resized.
    expect(await arrow.evaluate((el) => getComputedStyle(el).transform)).toBe(
      'matrix(-1, 0, 0, 1, 0, 0)',
    );
    // The back button sits at the right end of the bar, the first label at the right of its row.
    const back = await backButton.boundingBox();
    expect((back?.x ?? 0) + (back?.width ?? 0)).toBeGreaterThan(width / 2);
    const group = settings.getByRole('group', { name: 'اللغة' });
    const field = await group.boundingBox();
    const legend = await group.locator('legend').boundingBox();
    // With a group from 16 to 396 and a legend from 300 to 390, the gap is 6 on the right and 284
    // on the left, so the comparison below holds. The throw also lets TypeScript treat both boxes
    // as present.
    if (!field || !legend) throw new Error('the language group is not laid out');
    // Nearer the right edge of its group than the left.
    expect(field.x + field.width - (legend.x + legend.width)).toBeLessThan(legend.x - field.x);
  });

  // Two palettes times two widths make four tests. Each goes through the screens on its own, so a
  // finding that depends on one combination is reported under its name.
  for (const scheme of ['light', 'dark'] as const) {
    for (const size of [
      { width: 412, height: 915 },
      { width: 1280, height: 800 },
    ]) {
      test.describe(`${scheme} palette at ${size.width} px`, () => {
        test.use({ colorScheme: scheme, viewport: size });

        test('every screen has nothing for the checker', async ({ appPage: page }) => {
          // The checker runs on eight views in this one test, so it gets a longer limit.
          test.setTimeout(60_000);
          const url = host().url;
          await openHome(page, `${url}/home`);
          expect(await axeFindings(page), 'Home').toEqual([]);
          await page.getByRole('button', { name: 'فتح القائمة' }).click();
          await expect(page.locator('ion-menu').getByText('صُنع بمحبّة')).toBeInViewport();
          expect(await axeFindings(page), 'the drawer').toEqual([]);

          await page.goto(`${url}/home`);
          await prayerItems(page).first().click();
          await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Angelus');
          expect(await axeFindings(page), 'the Prayer screen').toEqual([]);

          for (const [path, screen, title] of [
            ['/settings', 'Settings', 'الإعدادات'],
            ['/favourites', 'Favourites', 'المفضّلة'],
            ['/marks', 'Marks', 'المقاطع المميّزة والملاحظات'],
            ['/privacy', 'Privacy', 'سياسة الخصوصية'],
          ] as const) {
            await page.goto(`${url}${path}`);
            await expect(
              shownScreen(page, screen).getByRole('heading', { name: title }),
            ).toBeVisible();
            expect(await axeFindings(page), path).toEqual([]);
          }
          await page.goto(`${url}/search`);
          await expect(page.getByRole('searchbox', { name: 'البحث في الصلوات' })).toBeVisible();
          expect(await axeFindings(page), 'Search').toEqual([]);
        });
      });
    }
  }
});
