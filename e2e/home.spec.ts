import {
  byStoreOrder,
  expect,
  holdStore,
  pinClock,
  prayerItem,
  prayerItems,
  screenshotPath,
  setTestAds,
  shownScreen,
  store,
  test,
  titled,
} from './fixtures';
import { PRAYER_QUERY } from '../src/support/nav/query_names';
import { prayerDoc } from '../src/test/prayers';

// Thirty titles in no particular order, so that the list takes two pages of 25. Capitals sort
// before small letters and an accented capital after both, as the store orders texts.
const titles = [
  'Prayer for Peace',
  'Angelus',
  'Memorare',
  'Act of Contrition',
  'Hail Mary',
  'Glory Be',
  'Apostles Creed',
  'Nicene Creed',
  'Te Deum',
  'Magnificat',
  'Salve Regina',
  'Regina Caeli',
  'Anima Christi',
  'Morning Offering',
  'Evening Prayer',
  'Grace before Meals',
  'Grace after Meals',
  'Prayer to St Michael',
  'Canticle of the Sun',
  'Benedictus',
  'Nunc Dimittis',
  'Prayer of Abandonment',
  'Litany of Humility',
  'a prayer in small letters',
  'Évening Hymn',
  'Prayer for the Departed',
  'Serenity Prayer',
  "The Lord's Prayer",
  'Prayer before Sleep',
  'A prayer whose title is much longer than any item box on a phone could ever show',
];

test.beforeEach(() => store.clear());

test.describe('Home screen', () => {
  test('shows only a progress indicator until the collection has answered', async ({
    appPage: page,
  }) => {
    await store.write(titled(['Angelus']));
    const release = await holdStore(page);
    await page.goto('/home');
    const home = page.locator('[data-route="Home"] [data-screen="Home"]');
    await expect(home).toHaveAttribute('data-view', 'loading');
    const indicator = home.getByRole('progressbar');
    await expect(indicator).toBeVisible();
    expect(await indicator.boundingBox()).toMatchObject({ width: 50, height: 50 });
    // No app bar, so no drawer; no list; no banner.
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveCount(0);
    await expect(page.getByTestId('prayer-item')).toHaveCount(0);
    await expect(page.getByText('Ad Loading...')).toHaveCount(0);
    release();
    await expect(home).toHaveAttribute('data-view', 'full');
    await expect(prayerItems(page)).toHaveText(['Angelus']);
  });

  test('an empty collection says so in one line and shows nothing else', async ({
    appPage: page,
  }) => {
    await page.goto('/home');
    const home = page.locator('[data-route="Home"] [data-screen="Home"]');
    await expect(home).toHaveAttribute('data-view', 'empty');
    await expect(home.getByRole('status')).toHaveText('No prayers yet.');
    expect(await page.locator('[data-route="Home"]').innerText()).toBe('No prayers yet.');
    // On the page's own colour, not the toolkit's.
    const colours = await home.evaluate((el) => ({
      page: getComputedStyle(el.closest('.screen-body') ?? el).getPropertyValue('--background'),
      wanted: getComputedStyle(el).getPropertyValue('--screen-background'),
    }));
    expect(colours.page.trim()).not.toBe('');
    expect(colours.page.trim()).toBe(colours.wanted.trim());
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByText('Ad Loading...')).toHaveCount(0);
    await expect(page.getByTestId('test-banner-ad')).toHaveCount(0);
  });

  test('lists every convertible prayer by title over two pages', async ({
    appPage: page,
    logs,
  }) => {
    await store.write([
      ...titled(titles),
      // Numbers sort before texts, so this one is on the first page; it cannot become a record.
      prayerDoc('numeric', 42, 'A number for a title.'),
      // A null title sorts first of all and reads as the empty title.
      prayerDoc('untitled', null, 'No title.'),
    ]);
    await page.goto('/home');
    const items = prayerItems(page);
    const expected = ['Untitled prayer', ...[...titles].sort(byStoreOrder)];
    await expect(items).toHaveCount(expected.length);
    await expect(shownScreen(page, 'Home').getByRole('progressbar')).toHaveCount(0);
    expect(await items.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(
      expected,
    );
    expect(logs.some((l) => l.startsWith('Error serializing doc prayersmorvane/numeric'))).toBe(
      true,
    );

    // The untitled item: its picture and an empty title.
    const untitled = items.first();
    const picture = await untitled.locator('.prayer-item-row').evaluate((row) => {
      const style = getComputedStyle(row, '::before');
      return {
        image: style.backgroundImage,
        width: parseFloat(style.width),
        height: parseFloat(style.height),
      };
    });
    expect(picture.image).toContain('/assets/images/prayer.png');
    expect(picture.width).toBeCloseTo(0.08 * 392, 1);
    expect(picture.height).toBeCloseTo(0.04 * 800, 1);
    await expect(untitled.locator('.prayer-item-title')).toHaveText('');

    // Every item is 0.95 × 392 wide and, when its title fits on one line, 0.07 × 800 high; 8 apart.
    const boxes = await items.evaluateAll((els) =>
      els.slice(0, 3).map((e) => {
        const r = e.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(e.querySelector('.prayer-item-title') ?? e);
        const lines = new Set([...range.getClientRects()].map((l) => Math.round(l.top))).size;
        return { width: r.width, height: r.height, top: r.top, bottom: r.bottom, lines };
      }),
    );
    expect(boxes.filter((box) => box.lines <= 1).length).toBeGreaterThanOrEqual(2);
    for (const box of boxes) {
      expect(box.width).toBeCloseTo(0.95 * 392, 1);
      if (box.lines <= 1) expect(box.height).toBeCloseTo(0.07 * 800, 1);
      else expect(box.height).toBeGreaterThanOrEqual(0.07 * 800);
    }
    expect((boxes[1]?.top ?? 0) - (boxes[0]?.bottom ?? 0)).toBeCloseTo(8, 0);

    // A long title stays at 16 and wraps within its item, which grows to hold it: nothing of it
    // is hidden in a sideways scroll.
    const long = items.filter({ hasText: 'much longer than any item box' });
    const shape = await long.evaluate((el) => {
      const row = el.querySelector('.prayer-item-row') as HTMLElement;
      const title = el.querySelector('.prayer-item-title') as HTMLElement;
      return {
        fontSize: getComputedStyle(title).fontSize,
        oneLine: title.getBoundingClientRect().height < 32,
        overflows: row.scrollWidth > row.clientWidth,
        inside: title.getBoundingClientRect().bottom <= el.getBoundingClientRect().bottom,
      };
    });
    expect(shape).toEqual({ fontSize: '16px', oneLine: false, overflows: false, inside: true });

    await expect(page.getByTestId('test-banner-ad')).toBeVisible();
    await page.screenshot({ path: screenshotPath('home-light') });
  });

  test('a loaded item follows an edit in place; a prayer added later does not appear', async ({
    appPage: page,
  }) => {
    const prayers = titled(['Angelus', 'Benedictus', 'Credo', 'Doxology']);
    await store.write(prayers);
    await page.goto('/home');
    const items = prayerItems(page);
    await expect(items).toHaveText(['Angelus', 'Benedictus', 'Credo', 'Doxology']);
    // One commit: the new prayer reaches the page's live query together with the edit, so once
    // the edit shows, the addition has been seen as well.
    await store.write([
      prayerDoc('p01', 'Zeal', 'Edited.'),
      prayerDoc('added', 'Aaron', 'Added later.'),
    ]);
    await expect(items).toHaveText(['Angelus', 'Zeal', 'Credo', 'Doxology']);
    await expect(prayerItem(page, 'Aaron')).toHaveCount(0);
  });

  test('dark appearance: titles in the dark text colour, menu glyph in the dark background colour', async ({
    browser,
  }) => {
    const context = await browser.newContext({ colorScheme: 'dark' });
    await pinClock(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await store.write(titled(['Angelus', 'Benedictus']));

    // The loading view's indicator stays in the primary colour.
    const release = await holdStore(page);
    await page.goto('/home');
    const loading = page.locator('[data-route="Home"] [data-view="loading"] [role="progressbar"]');
    await expect(loading).toBeVisible();
    expect(await loading.locator('circle').evaluate((c) => getComputedStyle(c).stroke)).toBe(
      'rgb(75, 152, 108)',
    );
    release();

    await expect(prayerItems(page)).toHaveCount(2);
    const titleColours = await prayerItems(page)
      .locator('.prayer-item-title')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    // The dark background would not read on the near-black item box: titles take the text colour.
    expect(titleColours).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
    const glyph = page.getByRole('button', { name: 'Open menu' }).locator('svg');
    expect(await glyph.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(11, 25, 30)');
    const appBarTitle = shownScreen(page, 'Home').locator('.app-bar-title');
    expect(await appBarTitle.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 255, 255)');
    await expect(page.getByTestId('test-banner-ad')).toBeVisible();
    await page.screenshot({ path: screenshotPath('home-dark') });

    // The prayer screen's back arrow follows the palette too; its indicator and title do not.
    await setTestAds(context, { interstitial: 'failLoad' });
    // A prayer the store has not answered for yet: the screen is still waiting for it.
    await holdStore(page);
    await page.goto(`/base?${PRAYER_QUERY}=held`);
    const base = shownScreen(page, 'Base');
    const waiting = base.getByRole('progressbar');
    await expect(waiting).toBeVisible();
    expect(await waiting.locator('circle').evaluate((c) => getComputedStyle(c).stroke)).toBe(
      'rgb(75, 152, 108)',
    );
    const arrow = page.getByRole('button', { name: 'Back', exact: true }).locator('svg');
    expect(await arrow.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(11, 25, 30)');
    const baseTitle = page.locator('[data-route="Base"] .app-bar-title');
    expect(await baseTitle.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 255, 255)');

    await context.close();
    expect(errors, 'uncaught errors on the page').toEqual([]);
  });

  test('list items are announced as buttons named by their titles', async ({ appPage: page }) => {
    await store.write(titled(['Angelus', '']));
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'Angelus', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Untitled prayer', exact: true })).toBeVisible();
  });
});
