import { expect, prayerItem, prayerItems, setTestAds, shownScreen, store, test } from './fixtures';
import { PRAYER_QUERY } from '../src/support/nav/query_names';

// Ids the store takes that a route text could mistake: "|" joins the ids of nested documents, "%"
// starts an escape in a location. The prayer "x" is there so that opening the wrong one shows.
const prayers = [
  { id: 'x', data: { Titulo: 'Plain x', Texto: 'The prayer whose id is x.' } },
  { id: 'x|evil', data: { Titulo: 'Bar evil', Texto: 'The prayer whose id is x|evil.' } },
  { id: 'y|only', data: { Titulo: 'Bar only', Texto: 'The prayer whose id is y|only.' } },
  { id: '50%25off', data: { Titulo: 'Percent', Texto: 'The prayer whose id is 50%25off.' } },
];

/** The location of a prayer as the app writes it: its id, percent-encoded in the query. */
const linkOf = (id: string) => `/base?${new URLSearchParams([[PRAYER_QUERY, id]]).toString()}`;

test.beforeEach(async ({ context }) => {
  await store.clear();
  await store.write(prayers);
  // An interstitial would cover the screens (see ads.spec.ts).
  await setTestAds(context, { interstitial: 'failLoad' });
});

test.describe('Prayers with unusual ids', () => {
  test('each is listed on Home and opens with a tap, the one tapped', async ({
    appPage: page,
    logs,
  }) => {
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveText(['Bar evil', 'Bar only', 'Percent', 'Plain x']);
    for (const { id, data } of prayers) {
      await prayerItem(page, data.Titulo).click();
      await expect(page).toHaveURL((url) => url.pathname + url.search === linkOf(id));
      const base = shownScreen(page, 'Base');
      await expect(base.getByTestId('prayer-title'), id).toHaveText(data.Titulo);
      await expect(base.getByTestId('prayer-text'), id).toHaveText(data.Texto);
      await page.locator('[data-route="Base"]').getByRole('button', { name: 'Back' }).click();
      await expect(shownScreen(page, 'Home')).toBeVisible();
    }
    expect(logs.filter((l) => l.startsWith('Error '))).toEqual([]);
  });

  test('each opens by a direct link, also with "|" left as it is', async ({
    appPage: page,
    logs,
  }) => {
    const links = [
      ...prayers.map(({ id, data }) => ({ link: linkOf(id), data })),
      { link: `/base?${PRAYER_QUERY}=x|evil`, data: prayers[1]?.data },
      { link: `/base?${PRAYER_QUERY}=y|only`, data: prayers[2]?.data },
    ];
    for (const { link, data } of links) {
      await page.goto(link);
      const base = shownScreen(page, 'Base');
      await expect(base.getByTestId('prayer-title'), link).toHaveText(data?.Titulo ?? '?');
      await expect(base.getByTestId('prayer-text'), link).toHaveText(data?.Texto ?? '?');
    }
    expect(logs.filter((l) => l.startsWith('Error '))).toEqual([]);
  });

  test('a link whose text is longer than any id is refused unread, with a line', async ({
    appPage: page,
    logs,
  }) => {
    await page.goto(`/base?${PRAYER_QUERY}=${'9'.repeat(12_000)}`);
    const base = shownScreen(page, 'Base');
    await expect(base.getByTestId('waiting-notice')).toHaveText('This prayer is not available.');
    await expect(base.getByRole('progressbar')).toHaveCount(0);
    await expect
      .poll(() => logs.filter((l) => l.startsWith('Error deserializing parameter: ')))
      .toEqual([expect.stringContaining('12000 characters')]);
    await expect(base.getByTestId('prayer-title')).toHaveCount(0);
  });
});
