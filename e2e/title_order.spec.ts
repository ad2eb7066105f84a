// A build that lists titles in reading order (VITE_TITLE_ORDER=reading): by the key the
// publisher's tool writes beside each title, so accents and numbers sort as a reader expects.
import { expect, prayerItems, store, test, type Prayer } from './fixtures';
import { buildApp, hostForEachTest } from './web_host';
import { prayerDoc } from '../src/test/prayers';
import { TITLE_ORDER_FIELD } from '../src/backend/schema/schema_names';
import { titleOrderKey } from '../src/backend/schema/title_order_key';

let build = '';
const host = hostForEachTest(() => build);

test.beforeAll(async () => {
  test.setTimeout(120_000);
  build = await buildApp('reading-order', { env: { VITE_TITLE_ORDER: 'reading' } });
});

/** Prayers as the tool writes them: each with its title's key. */
function keyed(titles: readonly string[]): Prayer[] {
  return titles.map((title, i) =>
    prayerDoc(`p${String(i).padStart(2, '0')}`, title, `The text of ${title}.`, {
      [TITLE_ORDER_FIELD]: titleOrderKey(title),
    }),
  );
}

test.beforeEach(() => store.clear());

test('"Ángelus" lists among the A\'s and "Salmo 23" before "Salmo 100"', async ({
  appPage: page,
}) => {
  await store.write(keyed(['Zacarías', 'Salmo 100', 'Ángelus', 'Salmo 23', 'Credo', 'avemaría']));
  await page.goto(`${host().url}/home`);
  await expect(prayerItems(page)).toHaveText([
    'Ángelus',
    'avemaría',
    'Credo',
    'Salmo 23',
    'Salmo 100',
    'Zacarías',
  ]);
});

test('pages follow one another in reading order past the first', async ({ appPage: page }) => {
  // More than a page of 25, numbered so that code-point order would put 10 before 2.
  const titles = Array.from({ length: 30 }, (_, i) => `Salmo ${i + 1}`);
  await store.write(keyed([...titles].reverse()));
  await page.goto(`${host().url}/home`);
  await expect(prayerItems(page)).toHaveText(titles);
});
