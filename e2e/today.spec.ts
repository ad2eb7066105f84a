// Today's prayer on Home: the same on every device for a date, the publisher's choice on its day,
// and offline among the prayers the device holds. The clock is fixed; the expected pick is
// worked out here from the rule itself.
import { createHash } from 'node:crypto';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, prayerItems, setTestAds, shownScreen, store, test, titled } from './fixtures';

const when = new Date('2031-03-14T10:00:00');
const day = '2031-03-14';

function hash(id: string): string {
  return createHash('sha256').update(`${day}|${id}`).digest('hex');
}

/** The rule, for ids of prayers without a publisher's day. */
function expectedPick(ids: readonly string[]): string {
  return [...ids].sort((a, b) => (hash(a) < hash(b) ? -1 : 1))[0] ?? '';
}

const titles = Array.from({ length: 12 }, (_, i) => `Prayer ${String(i).padStart(2, '0')}`);
const prayers = titled(titles);
const titleOf = new Map(prayers.map((p) => [p.id, String(p.data.Titulo)]));

async function homeAt(page: Page): Promise<void> {
  await page.clock.setFixedTime(when);
  await page.goto('/home');
  await expect(prayerItems(page)).toHaveCount(prayers.length);
}

function todayLine(page: Page) {
  return shownScreen(page, 'Home').getByTestId('today-line');
}

async function profile(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL ?? 'http://127.0.0.1:4173',
    timezoneId: 'Europe/Madrid',
  });
  await setTestAds(context, { interstitial: 'failLoad' });
  return { context, page: await context.newPage() };
}

test.beforeEach(async ({ context }) => {
  await store.clear();
  await setTestAds(context, { interstitial: 'failLoad' });
});

test.describe("Today's prayer", () => {
  test('is the same prayer in two browser profiles on the same date, and opens with a tap', async ({
    browser,
  }) => {
    await store.write(prayers);
    const expected = titleOf.get(expectedPick(prayers.map((p) => p.id))) ?? '';
    const a = await profile(browser);
    const b = await profile(browser);
    try {
      for (const { page } of [a, b]) {
        await homeAt(page);
        await expect(todayLine(page)).toHaveText(`Today: ${expected}`);
      }
      await todayLine(a.page).click();
      await expect(shownScreen(a.page, 'Base').getByTestId('prayer-title')).toHaveText(expected);
    } finally {
      await a.context.close();
      await b.context.close();
    }
  });

  test('is the publisher’s choice on its day, the smallest id of several', async ({
    appPage: page,
  }) => {
    await store.write([
      ...prayers,
      { id: 'zz-chosen', data: { Titulo: 'Chosen later', Texto: 'x', Dia: '03-14' } },
      { id: 'm-chosen', data: { Titulo: 'Chosen', Texto: 'x', Dia: '03-14' } },
      { id: 'a-other-day', data: { Titulo: 'Another day', Texto: 'x', Dia: '03-15' } },
    ]);
    // Without the field the rule would have picked another one.
    expect(expectedPick([...prayers.map((p) => p.id), 'zz-chosen', 'm-chosen'])).not.toBe(
      'm-chosen',
    );
    await page.clock.setFixedTime(when);
    await page.goto('/home');
    await expect(todayLine(page)).toHaveText('Today: Chosen');
  });

  test('offline, is picked among the prayers the device holds', async ({
    appPage: page,
    context,
  }) => {
    await store.write(prayers);
    const held = prayers.map((p) => p.id);
    await homeAt(page);
    const expected = titleOf.get(expectedPick(held)) ?? '';
    await expect(todayLine(page)).toHaveText(`Today: ${expected}`);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    // A prayer added while the reader is offline would win today, but the device does not hold it.
    let newcomer = 'new-0';
    for (let i = 1; hash(newcomer) > hash(expectedPick(held)); i += 1) newcomer = `new-${i}`;
    await context.setOffline(true);
    await store.write([{ id: newcomer, data: { Titulo: 'Newcomer', Texto: 'x' } }]);
    await page.reload();
    await expect(prayerItems(page)).toHaveCount(prayers.length);
    await expect(todayLine(page)).toHaveText(`Today: ${expected}`);
    await context.setOffline(false);
  });
});
