// A tap on the Home list opens the prayer with the record the list already holds, then the screen
// follows the live document. These tests watch every state the Prayer page shows from the tap on.
import type { Page } from '@playwright/test';
import { expect, prayerItem, setTestAds, shownScreen, store, test, titled } from './fixtures';
import { PRAYER_QUERY } from '../src/support/nav/query_names';
import { prayerDoc } from '../src/test/prayers';

interface Seen {
  /** Each text the Prayer page showed, in order, a repeat only after another one. */
  texts: string[];
  /** Whether the page ever showed its waiting indicator. */
  waited: boolean;
}

/** Records, from now on, what the Prayer page shows. */
async function watchPrayerPage(page: Page): Promise<() => Promise<Seen>> {
  await page.evaluate(() => {
    const seen = { texts: [] as string[], waited: false };
    (window as unknown as { seenOnPrayer: typeof seen }).seenOnPrayer = seen;
    const look = () => {
      const screen = document.querySelector('[data-route="Base"] [data-screen="Base"]');
      if (screen === null) return;
      // Without a record the screen shows a view of its own (waiting, or the prayer unavailable).
      if (screen.hasAttribute('data-view')) seen.waited = true;
      const text = screen.querySelector('[data-testid="prayer-text"]')?.textContent;
      if (text != null && seen.texts.at(-1) !== text) seen.texts.push(text);
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { seenOnPrayer: Seen }).seenOnPrayer);
}

test.beforeEach(async ({ context }) => {
  await store.clear();
  // The interstitial would cover the screen; ads.spec.ts covers it.
  await setTestAds(context, { interstitial: 'failLoad' });
});

test('the tapped prayer shows at once, then follows an edit and a delete of its document', async ({
  appPage: page,
}) => {
  await store.write(titled(['Angelus', 'Compline']));
  await page.goto('/home');
  await expect(prayerItem(page, 'Compline')).toBeVisible();
  const seen = await watchPrayerPage(page);

  await prayerItem(page, 'Compline').click();
  const base = shownScreen(page, 'Base');
  await expect(base.getByTestId('prayer-text')).toHaveText('The text of Compline.');
  // The screen drew the record from the list in its first render: no wait for a read.
  expect(await seen()).toEqual({ texts: ['The text of Compline.'], waited: false });

  await store.write([prayerDoc('p01', 'Compline', 'Amended words.')]);
  await expect(base.getByTestId('prayer-text')).toHaveText('Amended words.');

  await store.remove('p01');
  await expect(base.getByTestId('waiting-notice')).toHaveText('This prayer is not available.');
  await expect(base.getByRole('progressbar')).toHaveCount(0);
  await expect(base.getByTestId('prayer-text')).toHaveCount(0);
  expect(await seen()).toEqual({
    texts: ['The text of Compline.', 'Amended words.'],
    waited: true,
  });
});

test('a list older than the store: the old text gives way to the new one for good', async ({
  appPage: page,
  context,
}) => {
  await store.write(titled(['Vespers']));
  await page.goto('/home');
  await expect(prayerItem(page, 'Vespers')).toBeVisible();

  // Offline, the list (and the cache) keep the old words while the store gets new ones.
  await context.setOffline(true);
  await store.write([prayerDoc('p00', 'Vespers', 'Newer words.')]);
  const seen = await watchPrayerPage(page);
  await prayerItem(page, 'Vespers').click();
  const text = shownScreen(page, 'Base').getByTestId('prayer-text');
  await expect(text).toHaveText('The text of Vespers.');

  await context.setOffline(false);
  await expect(text).toHaveText('Newer words.', { timeout: 15000 });
  // Give a late answer of the cache, or the handed-over record, the chance to come back.
  await page.waitForTimeout(500);
  await expect(text).toHaveText('Newer words.');
  expect((await seen()).texts).toEqual(['The text of Vespers.', 'Newer words.']);
});

test('a later visit that is no tap reads the prayer from the store', async ({ appPage: page }) => {
  await store.write(titled(['Angelus', 'Compline']));
  await page.goto('/home');
  await prayerItem(page, 'Angelus').click();
  await expect(shownScreen(page, 'Base').getByTestId('prayer-text')).toHaveText(
    'The text of Angelus.',
  );
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(shownScreen(page, 'Home')).toBeVisible();

  // The prayer changes in the store; the browser's forward button opens it again. What shows is
  // the store's record, never the one the tap handed over before. The new title shows on Home
  // once the change has reached this page's store client, so the visit cannot meet a copy the
  // client still holds from before it (that would be the store's too, only older).
  await store.write([prayerDoc('p00', 'Angelus Domini', 'Words of the store.')]);
  await expect(prayerItem(page, 'Angelus Domini')).toBeVisible();
  const seen = await watchPrayerPage(page);
  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`/base\\?${PRAYER_QUERY}=p00$`));
  await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Angelus Domini');
  await expect(shownScreen(page, 'Base').getByTestId('prayer-text')).toHaveText(
    'Words of the store.',
  );
  expect((await seen()).texts).toEqual(['Words of the store.']);
});
