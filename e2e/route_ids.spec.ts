/*
 * Checks that a prayer's id survives the trip from the store through the address to the Prayer
 * screen. Before each test the store is emptied and refilled with the same four prayers, whose
 * texts name their own ids, so a mix-up shows in the text as well as the title. The tests reach a
 * prayer by a tap on Home and by a direct link, then try an id far too long to be real.
 */
import { expect, prayerItem, prayerItems, setTestAds, shownScreen, store, test } from './fixtures';
import { PRAYER_QUERY } from '../src/support/nav/query_names';
import { prayerDoc } from '../src/test/prayers';

// Ids the store takes that a route text could mistake: "|" joins the ids of nested documents, "%"
// starts an escape in a location. The prayer "x" is there so that opening the wrong one shows.
const prayers = [
  { id: 'x', title: 'Plain x' },
  { id: 'x|evil', title: 'Bar evil' },
  { id: 'y|only', title: 'Bar only' },
  { id: '50%25off', title: 'Percent' },
].map(({ id, title }) => ({ id, title, text: `The prayer whose id is ${id}.` }));

/** The location of a prayer as the app writes it: its id, percent-encoded in the query. */
const linkOf = (id: string) => `/base?${new URLSearchParams([[PRAYER_QUERY, id]]).toString()}`;

test.beforeEach(async ({ context }) => {
  await store.clear();
  await store.write(prayers.map(({ id, title, text }) => prayerDoc(id, title, text)));
  // An interstitial would cover the screens (see ads.spec.ts).
  await setTestAds(context, { interstitial: 'failLoad' });
});

test.describe('Prayers with unusual ids', () => {
  test('each is listed on Home and opens with a tap, the one tapped', async ({
    appPage: page,
    logs,
  }) => {
    await page.goto('/home');
    // The whole list in order, by title and not as written: "Plain x" is stored first and listed
    // last. A prayer left from another test would fail this.
    await expect(prayerItems(page)).toHaveText(['Bar evil', 'Bar only', 'Percent', 'Plain x']);
    for (const { id, title, text } of prayers) {
      await prayerItem(page, title).click();
      // The id "50%25off" must stand here as "50%2525off"; decoded once too often it would become
      // "50%off", which no stored prayer has.
      await expect(page).toHaveURL((url) => url.pathname + url.search === linkOf(id));
      const base = shownScreen(page, 'Base');
      await expect(base.getByTestId('prayer-title'), id).toHaveText(title);
      await expect(base.getByTestId('prayer-text'), id).toHaveText(text);
      await page
        .locator('[data-route="Base"]')
        .getByRole('button', { name: 'Back', exact: true })
        .click();
      // The next round taps an item of Home's list, so Home must be back first.
      await expect(shownScreen(page, 'Home')).toBeVisible();
    }
    expect(logs.filter((l) => l.startsWith('Error '))).toEqual([]);
  });

  test('each opens by a direct link, also with "|" left as it is', async ({
    appPage: page,
    logs,
  }) => {
    // The indexes follow the order of `prayers`: 1 is "x|evil", 2 is "y|only".
    const links = [
      ...prayers.map((prayer) => ({ link: linkOf(prayer.id), prayer })),
      { link: `/base?${PRAYER_QUERY}=x|evil`, prayer: prayers[1] },
      { link: `/base?${PRAYER_QUERY}=y|only`, prayer: prayers[2] },
    ];
    for (const { link, prayer } of links) {
      await page.goto(link);
      const base = shownScreen(page, 'Base');
      // The "?" only satisfies the type of an indexed read; no prayer has that title, so a wrong
      // index fails.
      await expect(base.getByTestId('prayer-title'), link).toHaveText(prayer?.title ?? '?');
      await expect(base.getByTestId('prayer-text'), link).toHaveText(prayer?.text ?? '?');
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
    // Polled, as the line may arrive after the notice; exactly one is expected, giving the length,
    // 12000.
    await expect
      .poll(() => logs.filter((l) => l.startsWith('Error deserializing parameter: ')))
      .toEqual([expect.stringContaining('12000 characters')]);
    await expect(base.getByTestId('prayer-title')).toHaveCount(0);
  });
});
