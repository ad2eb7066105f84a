// The store out of reach, silent, or answering that there is nothing to show: no screen is left
// blank, and none waits without a word.
import type { Page } from '@playwright/test';
import { freePort, startEmulator, writeDocuments, type Emulator } from '../scripts/emulator.mjs';
import { PRAYER_QUERY } from '../src/support/nav/query_names';
import {
  expect,
  holdStore,
  prayerItem,
  prayerItems,
  setTestAds,
  shownScreen,
  store,
  test as shared,
  titled,
  type Prayer,
} from './fixtures';
import { prayerDoc } from '../src/test/prayers';

const prayersNotice = 'The prayers will appear as soon as this device can reach them.';
const prayerNotice = 'This prayer will appear as soon as this device can reach it.';
const unavailable = 'This prayer is not available.';
const fallbackLine =
  'The server has not answered within 10000 ms; pages come from the cache until it does.';

interface OwnStore {
  /** Starts an emulator holding `docs` and lets the page reach it: the store is back. */
  bringBack(docs: Prayer[]): Promise<void>;
  write(docs: Prayer[]): Promise<void>;
}

// The build talks to the shared emulator of the run. A test that takes the store away sends this
// page's store traffic to a port of its own instead, where nothing listens (the connection is
// refused, as for a store that is down), and later to an emulator it started and filled, so the
// store comes back holding its documents. The shared emulator, which the other tests use, is
// never touched.
const test = shared.extend<{ ownStore: OwnStore }>({
  ownStore: async ({ appPage }, use) => {
    let target = `127.0.0.1:${await freePort()}`;
    await appPage.route(`http://${store.host}/**`, (route) =>
      route.continue({ url: route.request().url().replace(`//${store.host}/`, `//${target}/`) }),
    );
    let emulator: Emulator | undefined;
    await use({
      bringBack: async (docs) => {
        emulator = await startEmulator({ quiet: true });
        await writeDocuments(emulator.host, store.project, docs);
        target = emulator.host;
      },
      write: async (docs) => {
        if (emulator === undefined) throw new Error('the store is not back yet');
        await writeDocuments(emulator.host, store.project, docs);
      },
    });
    await appPage.unrouteAll({ behavior: 'ignoreErrors' });
    await emulator?.stop();
  },
});

test.beforeEach(async ({ context }) => {
  await store.clear();
  await setTestAds(context, { interstitial: 'failLoad' });
});

function notice(page: Page, screen: 'Home' | 'Base') {
  return shownScreen(page, screen).getByTestId('waiting-notice');
}

test.describe('Home without the store', () => {
  test('a fresh install waits with a word while the store is down, then follows what it says', async ({
    appPage: page,
    ownStore,
  }) => {
    // The store client backs off between attempts; its next one after the store is back can take
    // a while.
    test.setTimeout(90_000);
    await page.goto('/home');
    const home = shownScreen(page, 'Home');
    await expect(home).toHaveAttribute('data-view', 'loading');
    await expect(home.getByRole('progressbar')).toBeVisible();
    await expect(notice(page, 'Home')).toHaveText('');
    await expect(notice(page, 'Home')).toHaveText(prayersNotice, { timeout: 10_000 });
    // The empty cache has answered by now; that is not the server's word.
    await expect(home).toHaveAttribute('data-view', 'loading');

    await ownStore.bringBack([]);
    // The server says the collection is empty: the empty view.
    await expect(shownScreen(page, 'Home')).toHaveAttribute('data-view', 'empty', {
      timeout: 60_000,
    });
    await ownStore.write(titled(['Memorare', 'Angelus']));
    await expect(prayerItems(page)).toHaveText(['Angelus', 'Memorare']);
  });

  test('a visited install with a silent server lists every cached prayer after one wait, not one per page', async ({
    appPage: page,
    logs,
  }) => {
    test.setTimeout(60_000);
    const titles = Array.from({ length: 60 }, (_, i) => `Prayer ${String(i).padStart(2, '0')}`);
    await store.write(titled(titles));
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveCount(60);

    // The device is online, but the server keeps every request unanswered.
    const release = await holdStore(page);
    logs.length = 0;
    await page.reload();
    await expect(shownScreen(page, 'Home')).toHaveAttribute('data-view', 'full');
    // Three pages and the empty one after them: one wait of 10 s per page would take 40 s.
    await expect(prayerItems(page)).toHaveCount(60, { timeout: 18_000 });
    expect(await prayerItems(page).allTextContents()).toEqual(titles);
    expect(logs.filter((l) => l === fallbackLine)).toHaveLength(1);
    // The cache's pages may be short of the server's: the list says more may come, after its end.
    const progress = shownScreen(page, 'Home').getByRole('progressbar');
    await expect(progress).toBeVisible();
    expect(
      await progress.evaluate((bar) => {
        const last = [...document.querySelectorAll('[data-route="Home"] [role="listitem"]')].at(-1);
        return last !== undefined && (last.compareDocumentPosition(bar) & 4) !== 0;
      }),
    ).toBe(true);
    // The server answers: it confirms the pages, and the list is complete.
    release();
    await expect(progress).toHaveCount(0, { timeout: 30_000 });
    expect(await prayerItems(page).allTextContents()).toEqual(titles);
  });
});

test.describe('Prayer screen without a readable prayer', () => {
  const back = (page: Page) =>
    page.locator('[data-route="Base"]').getByRole('button', { name: 'Back', exact: true });

  test('a document that does not exist, or stops existing, is said to be unavailable', async ({
    appPage: page,
    logs,
  }) => {
    await page.goto(`/base?${PRAYER_QUERY}=gone`);
    const base = shownScreen(page, 'Base');
    await expect(notice(page, 'Base')).toHaveText(unavailable);
    // Said for good: no ring turns beside it.
    await expect(base.getByRole('progressbar')).toHaveCount(0);
    await expect(back(page)).toBeVisible();
    expect(logs.filter((l) => l === 'The prayer prayersmorvane/gone does not exist.')).toHaveLength(
      1,
    );

    // Open from the list, then deleted while it is shown; it comes back when it is written again.
    await store.write(titled(['Angelus']));
    await page.goto('/home');
    await prayerItem(page, 'Angelus').click();
    await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Angelus');
    await store.remove('p00');
    await expect(notice(page, 'Base')).toHaveText(unavailable);
    await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveCount(0);
    await store.write(titled(['Angelus again']));
    await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Angelus again');
  });

  test('an unreadable document is said to be unavailable, and logs one line', async ({
    appPage: page,
    logs,
  }) => {
    const cases: Prayer[] = [
      prayerDoc('number', 42, 'A number for a title.'),
      { id: 'list', data: { Titulo: 'A title', Texto: ['a', 'list'] } },
      { id: 'dotted', data: { Titulo: 'A title', 'Titulo.extra': 'folds into the title' } },
    ];
    await store.write(cases);
    for (const { id } of cases) {
      logs.length = 0;
      await page.goto(`/base?${PRAYER_QUERY}=${id}`);
      const base = shownScreen(page, 'Base');
      await expect(notice(page, 'Base'), id).toHaveText(unavailable);
      await expect(base.getByRole('progressbar'), id).toHaveCount(0);
      await expect(back(page), id).toBeVisible();
      const serializing = logs.filter((l) => l.startsWith('Error serializing doc '));
      expect(serializing, id).toHaveLength(1);
      expect(serializing[0], id).toMatch(
        new RegExp(`^Error serializing doc prayersmorvane/${id}:\n`),
      );
    }
  });

  test('an unreadable reference is unavailable at once', async ({ appPage: page }) => {
    await page.goto(`/base?${PRAYER_QUERY}=..%2Fother%2Fx`);
    await expect(notice(page, 'Base')).toHaveText(unavailable);
    await expect(back(page)).toBeVisible();
  });

  test('a direct link with the store down waits with a word, then shows the prayer', async ({
    appPage: page,
    ownStore,
  }) => {
    test.setTimeout(90_000);
    await page.goto(`/base?${PRAYER_QUERY}=p00`);
    const base = shownScreen(page, 'Base');
    await expect(base.getByRole('progressbar')).toBeVisible();
    await expect(notice(page, 'Base')).toHaveText(prayerNotice, { timeout: 10_000 });
    await expect(back(page)).toBeVisible();
    await ownStore.bringBack(titled(['Angelus']));
    await expect(base.getByTestId('prayer-title')).toHaveText('Angelus', { timeout: 60_000 });
  });
});
