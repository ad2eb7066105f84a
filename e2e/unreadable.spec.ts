// Documents the app cannot read, placed where the store's own order puts them: booleans, numbers
// and timestamps before every text, lists and maps after. However many there are and wherever
// they fall, Home shows every readable prayer.
import {
  byStoreOrder,
  expect,
  prayerItems,
  setTestAds,
  shownScreen,
  store,
  test,
  titled,
  type Prayer,
} from './fixtures';
import { prayerDoc } from '../src/test/prayers';
import { TITLE_FIELD } from '../src/backend/schema/schema_names';

test.beforeEach(async ({ context }) => {
  await store.clear();
  await setTestAds(context, { interstitial: 'failLoad' });
});

const readable = titled(['Angelus', 'Memorare', 'Te Deum']);
const readableTitles = readable.map((p) => String(p.data[TITLE_FIELD])).sort(byStoreOrder);

const serializingLine = (id: string) => `Error serializing doc prayersmorvane/${id}:`;

test.describe('Home with unreadable documents', () => {
  test('an unreadable first document by title does not hide the list', async ({
    appPage: page,
    logs,
  }) => {
    const firsts: Prayer[] = [
      prayerDoc('number', 42, 'A number for a title.'),
      prayerDoc('boolean', true, 'A truth value for a title.'),
      { id: 'timestamp', data: { Titulo: new Date('2024-05-01T10:00:00Z'), Texto: 'A date.' } },
      // A text title that sorts first, with a dotted field that folds a map into it.
      { id: 'dotted', data: { Titulo: 'A title', 'Titulo.extra': 'folded', Texto: 'x' } },
    ];
    for (const first of firsts) {
      await store.clear();
      // Each round's documents have ids of their own. The emulator, cleared and written again
      // under the same ids while this page's cache still holds them, now and then never brings
      // a written-again document to that cache (seen with the list-titled one: about one run in
      // sixty, its line never came).
      const round = (id: string) => `${id}-${first.id}`;
      // Lists and maps sort after every text: they end the list, and are left out there too.
      await store.write([
        ...readable.map((p) => ({ ...p, id: round(p.id) })),
        first,
        { id: round('list'), data: { Titulo: ['a', 'list'], Texto: 'x' } },
        { id: round('map'), data: { Titulo: { a: 'map' }, Texto: 'x' } },
      ]);
      logs.length = 0;
      await page.goto('/home');
      await expect(shownScreen(page, 'Home'), first.id).toHaveAttribute('data-view', 'full');
      await expect(prayerItems(page), first.id).toHaveText(readableTitles);
      await expect(shownScreen(page, 'Home').getByRole('progressbar'), first.id).toHaveCount(0);
      // The lines come as each record is read, which may follow the list's last paint.
      for (const id of [first.id, round('list'), round('map')]) {
        await expect
          .poll(
            () => logs.filter((l) => l.startsWith(serializingLine(id))).length,
            `${first.id}: ${id} is logged`,
          )
          .toBeGreaterThan(0);
      }
    }
  });

  test('a page whose every record fails is passed over; the next page still shows', async ({
    appPage: page,
  }) => {
    // Twenty-six numbers fill the first page of 25 and start the second, before every text.
    const numbers: Prayer[] = Array.from({ length: 26 }, (_, i) => ({
      id: `n${String(i).padStart(2, '0')}`,
      data: { Titulo: i, Texto: 'A number for a title.' },
    }));
    await store.write([...numbers, ...readable]);
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveText(readableTitles);
    await expect(shownScreen(page, 'Home').getByRole('progressbar')).toHaveCount(0);
  });

  test('a collection of unreadable or untitled documents only shows the full view with the empty notice', async ({
    appPage: page,
  }) => {
    const collections: Record<string, Prayer[]> = {
      unreadable: [prayerDoc('number', 7), { id: 'map', data: { Titulo: { a: 'map' } } }],
      // A title-ordered query never returns a document without "Titulo"; it still is one.
      untitled: [{ id: 'no-title', data: { Texto: 'A text without a title field.' } }],
    };
    for (const [name, docs] of Object.entries(collections)) {
      await store.clear();
      await store.write(docs);
      await page.goto('/home');
      const home = shownScreen(page, 'Home');
      await expect(home, name).toHaveAttribute('data-view', 'full');
      await expect(home.getByText('No items found'), name).toBeVisible();
      await expect(home.getByText('The list is currently empty.'), name).toBeVisible();
      await expect(page.getByRole('button', { name: 'Open menu' }), name).toBeVisible();
      await expect(prayerItems(page), name).toHaveCount(0);
    }
  });
});
