// Prayers that say their language: the Prayer screen marks its title and text with it, and
// "Prayers in" in Settings narrows Home, Search and today's prayer to the languages chosen.
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  openDrawer,
  prayerItem,
  prayerItems,
  setTestAds,
  shownScreen,
  store,
  test,
  testClockStart,
  type Prayer,
} from './fixtures';
import { prayerDoc } from '../src/test/prayers';
import { axeFindings, settled } from './axe_findings';

/** The test clock's day as "MM-DD": a prayer with it is today's. */
const today = `${String(testClockStart.getMonth() + 1).padStart(2, '0')}-${String(testClockStart.getDate()).padStart(2, '0')}`;

// Two of them are today's; of those, the smaller id wins while both are shown. Every text ends in
// "Amen", which Search then finds in each.
const prayers: Prayer[] = [
  prayerDoc('a-en', 'Our Father', 'Our Father, who art in heaven. Amen.', {
    Idioma: 'en',
    Dia: today,
  }),
  prayerDoc('b-es', 'Padre nuestro', 'Padre nuestro, que estás en el cielo. Amén.', {
    Idioma: 'es',
    Dia: today,
  }),
  prayerDoc('c-es', 'Ave María', 'Dios te salve, María, llena eres de gracia. Amén.', {
    Idioma: 'es',
  }),
  prayerDoc('d-pt', 'Pai Nosso', 'Pai nosso, que estais nos céus. Amém.', { Idioma: 'pt-BR' }),
  prayerDoc('e-none', 'Amen', 'Amen, amen.'),
];

const allTitles = ['Amen', 'Ave María', 'Our Father', 'Padre nuestro', 'Pai Nosso'];
const spanishTitles = ['Amen', 'Ave María', 'Padre nuestro'];

function shownSearch(page: Page): Locator {
  return page.locator('[data-route="Search"]:not(.ion-page-hidden) [data-screen="Search"]');
}

async function openSettingsFromHome(page: Page): Promise<Locator> {
  const menu = await openDrawer(page);
  await menu.getByText('Settings', { exact: true }).click();
  const settings = shownScreen(page, 'Settings');
  await expect(settings.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  return settings;
}

async function backToHome(page: Page): Promise<void> {
  await page
    .locator('[data-route]:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Back', exact: true })
    .click();
  await expect(shownScreen(page, 'Home')).toBeVisible();
}

test.beforeEach(async ({ context }) => {
  await store.clear();
  await store.write(prayers);
  await setTestAds(context, { interstitial: 'failLoad', delayMs: 0 });
});

test('a mixed collection narrowed to one language on Home, Search and today, kept for the next start', async ({
  appPage: page,
}) => {
  await page.goto('/home');
  await expect(prayerItems(page)).toHaveText(allTitles);
  const todayLine = page.getByTestId('today-line');
  await expect(todayLine).toHaveText('Today: Our Father');

  const settings = await openSettingsFromHome(page);
  const choices = settings.getByRole('group', { name: 'Prayers in' });
  // Named in the interface's language, in tag order; every box checked is every language.
  const boxes = choices.getByRole('checkbox');
  await expect(boxes).toHaveCount(3);
  await expect(choices.locator('label')).toHaveText(['English', 'Spanish', 'Brazilian Portuguese']);
  for (const box of await boxes.all()) await expect(box).toBeChecked();
  await choices.getByRole('checkbox', { name: 'English' }).uncheck();
  await choices.getByRole('checkbox', { name: 'Brazilian Portuguese' }).uncheck();
  // The last language left cannot be taken away: a list of none would be empty.
  await expect(choices.getByRole('checkbox', { name: 'Spanish' })).toBeDisabled();
  await settled(page);
  expect(await axeFindings(page)).toEqual([]);

  await backToHome(page);
  // The prayer without a language shows whatever the choice.
  await expect(prayerItems(page)).toHaveText(spanishTitles);
  await expect(todayLine).toHaveText('Today: Padre nuestro');

  await page.getByRole('button', { name: 'Search prayers' }).click();
  const field = shownSearch(page).getByRole('searchbox', { name: 'Search prayers' });
  await expect(field).toBeFocused();
  const results = shownSearch(page).getByTestId('search-result').locator('.search-result-title');
  await field.fill('amen');
  await expect.poll(async () => (await results.allTextContents()).sort()).toEqual(spanishTitles);
  await field.fill('nosso');
  await expect(shownSearch(page).getByText('No prayer matches “nosso”.')).toBeVisible();
  await expect(results).toHaveCount(0);

  // A new start: the choice was kept.
  await page.goto('/home');
  await expect(prayerItems(page)).toHaveText(spanishTitles);
  await expect(todayLine).toHaveText('Today: Padre nuestro');

  // Every box checked again is every language.
  const again = await openSettingsFromHome(page);
  const group = again.getByRole('group', { name: 'Prayers in' });
  await group.getByRole('checkbox', { name: 'English' }).check();
  await group.getByRole('checkbox', { name: 'Brazilian Portuguese' }).check();
  await backToHome(page);
  await expect(prayerItems(page)).toHaveText(allTitles);
  await expect(todayLine).toHaveText('Today: Our Father');
});

test("the Prayer screen's title and text carry the prayer's language, and nothing without one", async ({
  appPage: page,
}) => {
  await page.goto('/home');
  await expect(prayerItems(page)).toHaveText(allTitles);
  await prayerItem(page, 'Pai Nosso').click();
  const base = shownScreen(page, 'Base');
  const title = base.getByTestId('prayer-title');
  await expect(title).toHaveText('Pai Nosso');
  await expect(title).toHaveAttribute('lang', 'pt-BR');
  const text = base.getByTestId('prayer-text');
  // The words are in the prayer's language; the box's name and its links stay the interface's.
  await expect(text.locator('[lang="pt-BR"]')).toHaveText('Pai nosso, que estais nos céus. Amém.');
  await expect(text).not.toHaveAttribute('lang');

  await page.goto('/home');
  await expect(prayerItems(page)).toHaveText(allTitles);
  await prayerItem(page, 'Amen').click();
  await expect(base.getByTestId('prayer-title')).toHaveText('Amen');
  await expect(base.getByTestId('prayer-title')).not.toHaveAttribute('lang');
  await expect(base.getByTestId('prayer-text').locator('[lang]')).toHaveCount(0);
});

test('one language only: Settings offers no choice', async ({ appPage: page }) => {
  await store.clear();
  await store.write(prayers.filter((p) => p.data.Idioma === 'es' || p.data.Idioma === undefined));
  await page.goto('/home');
  await expect(prayerItems(page)).toHaveText(spanishTitles);
  const settings = await openSettingsFromHome(page);
  await expect(settings.getByRole('group', { name: 'Theme' })).toBeVisible();
  await expect(settings.getByRole('group', { name: 'Prayers in' })).toHaveCount(0);
});
