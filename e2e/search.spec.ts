// The Search screen against the emulator, over a few real prayers in Spanish, Portuguese, Latin
// and English.
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  holdStore,
  prayerItems,
  screenshotPath,
  setTestAds,
  store,
  test,
  type Prayer,
} from './fixtures';
import { axeFindings } from './axe_findings';

/**
 * The scroll test needs this length: "resurrección" stands once, after the repeated paragraphs, so
 * the prayer must scroll to bring it into view. The text also holds "nuestro", "gracia" and
 * "Santo", so several cases below expect Credo behind the titles that match.
 */
const creedText =
  'Creo en Dios, Padre todopoderoso, Creador del cielo y de la tierra. Creo en Jesucristo, ' +
  'su único Hijo, nuestro Señor, que fue concebido por obra y gracia del Espíritu Santo, nació ' +
  'de Santa María Virgen, padeció bajo el poder de Poncio Pilato, fue crucificado, muerto y ' +
  'sepultado, descendió a los infiernos, al tercer día resucitó de entre los muertos, subió a ' +
  'los cielos y está sentado a la derecha de Dios, Padre todopoderoso. Desde allí ha de venir ' +
  'a juzgar a vivos y muertos. Creo en el Espíritu Santo, la santa Iglesia católica, la ' +
  'comunión de los santos, el perdón de los pecados,\n\n'.repeat(3) +
  'la resurrección de la carne y la vida eterna. Amén.';

/**
 * Eleven documents, ten of them records, which is why the tests wait for prayers.length - 1 items
 * on Home. The wording is part of the expectations: changing a word here can add, drop or reorder
 * results in the query cases. The Spanish and the Latin Hail Mary have titles that differ only in
 * the accent.
 */
const prayers: Prayer[] = [
  {
    id: 'padre',
    data: {
      Titulo: 'Padre Nuestro',
      Texto:
        'Padre nuestro, que estás en el cielo, santificado sea tu Nombre; venga a nosotros tu ' +
        'reino; hágase tu voluntad en la tierra como en el cielo.',
    },
  },
  {
    id: 'avees',
    data: {
      Titulo: 'Ave María',
      Texto:
        'Dios te salve, María, llena eres de gracia; el Señor es contigo. Bendita tú eres entre ' +
        'todas las mujeres, y bendito es el fruto de tu vientre, Jesús.',
    },
  },
  {
    id: 'espiritu',
    data: {
      Titulo: 'Ven, Espíritu Santo',
      Texto:
        'Ven, Espíritu Santo, llena los corazones de tus fieles y enciende en ellos el fuego ' +
        'de tu amor.',
    },
  },
  {
    id: 'salve',
    data: {
      Titulo: 'Salve Regina',
      Texto:
        'Dios te salve, Reina y Madre de misericordia, vida, dulzura y esperanza nuestra. ' +
        '¡Oh clementísima, oh piadosa, oh dulce Virgen María!',
    },
  },
  { id: 'credo', data: { Titulo: 'Credo', Texto: creedText } },
  {
    id: 'painosso',
    data: {
      Titulo: 'Pai Nosso',
      Texto:
        'Pai nosso, que estais no céu, santificado seja o vosso nome; venha a nós o vosso ' +
        'reino. O pão nosso de cada dia nos dai hoje; perdoai-nos as nossas ofensas.',
    },
  },
  {
    id: 'pater',
    data: {
      Titulo: 'Pater Noster',
      Texto:
        'Pater noster, qui es in cælis, sanctificétur nomen tuum. Advéniat regnum tuum. Fiat ' +
        'volúntas tua, sicut in cælo et in terra.',
    },
  },
  {
    id: 'avela',
    data: {
      Titulo: 'Ave Maria',
      Texto:
        'Ave Maria, gratia plena, Dominus tecum. Benedicta tu in mulieribus, et benedictus ' +
        'fructus ventris tui, Iesus.',
    },
  },
  {
    id: 'hail',
    data: {
      Titulo: 'Hail Mary',
      Texto:
        'Hail Mary, full of grace, the Lord is with thee. Blessed art thou among women, and ' +
        'blessed is the fruit of thy womb, Jesus.',
    },
  },
  {
    id: 'spirit',
    data: {
      Titulo: 'Prayer to the Holy Spirit',
      Texto:
        '“Come, Holy Spirit,” fill the hearts of your faithful and kindle in them the fire ' +
        'of your love. Send forth your Spirit and they shall be created; and You shall renew ' +
        "the face of the earth. Mary's prayer goes with ours.",
    },
  },
  // Not a record: the list leaves it out, and so does search.
  { id: 'broken', data: { Titulo: ['Ave'], Texto: 'Ave ave ave.' } },
];

/**
 * Pages that were left can stay in the document with the class ion-page-hidden, so a lookup
 * without this filter could land on a Search page no longer on show. The locator is resolved again
 * at each use, so it stays valid across navigation and reload.
 */
function shownSearch(page: Page): Locator {
  return page.locator('[data-route="Search"]:not(.ion-page-hidden) [data-screen="Search"]');
}

/**
 * Home's button has the same accessible name, "Search prayers"; the searchbox role and the scope
 * of the shown Search screen keep the two apart.
 */
function field(page: Page): Locator {
  return shownSearch(page).getByRole('searchbox', { name: 'Search prayers' });
}

/**
 * Covers the exact list and the similar one together, in document order. An assertion with an
 * array of titles therefore checks the number, the wording and the order of all results at once.
 */
function resultTitles(page: Page): Locator {
  return shownSearch(page).getByTestId('search-result').locator('.search-result-title');
}

/** Opens the Search screen from Home, once Home lists every prayer. */
async function searchFromHome(page: Page): Promise<void> {
  await page.goto('/home');
  // Without this wait a search could start on a half-loaded list and find too little. "broken" is
  // the one document not counted.
  await expect(prayerItems(page)).toHaveCount(prayers.length - 1);
  await page.getByRole('button', { name: 'Search prayers' }).click();
  // The screen must take the focus by itself when it opens; the test does not click the field.
  await expect(field(page)).toBeFocused();
}

test.beforeEach(async ({ context }) => {
  // The store is emptied first because tests add, overwrite and remove documents: a "consolata"
  // left behind by a failed run would change the counts and results of the next test.
  await store.clear();
  await store.write(prayers);
  await setTestAds(context, { interstitial: 'failLoad', delayMs: 0 });
});

test('matches accents both ways, typos, prefixes and every word, titles first', async ({
  appPage: page,
}) => {
  await searchFromHome(page);
  // An empty query is a state of its own: it shows a hint, and neither results nor the "No prayer
  // matches" line.
  await expect(shownSearch(page).getByTestId('search-hint')).toHaveText(
    'Type a word from a title or a prayer.',
  );
  await expect(shownSearch(page).getByTestId('search-result')).toHaveCount(0);

  // Each query with the titles it finds, best first.
  const cases: [query: string, titles: string[]][] = [
    // Accents and case: the query without them finds the text with them, and the other way.
    // "Spirit" is not found: the typo would be at the first letter.
    ['espiritu', ['Ven, Espíritu Santo', 'Credo']],
    ['ESPÍRITU SANTO', ['Ven, Espíritu Santo', 'Credo']],
    ['pão', ['Pai Nosso']],
    ['cælis regnum', ['Pater Noster']],
    ['sanctificetur', ['Pater Noster']],
    ['Máry', ['Hail Mary', 'Prayer to the Holy Spirit']],
    // Typos: one in a word of five letters or more (two from eight), none in a shorter one, and
    // none at the first letter.
    ['ave marja', ['Ave Maria', 'Ave María']],
    ['salbe regina', ['Salve Regina']],
    ['fruut', ['Hail Mary']],
    ['fuit', []],
    ['sel', []],
    ['nadre', []],
    // Prefixes, and every word must match somewhere in the title or the text.
    // "Madre" in Salve Regina is no match for "padre".
    ['padre nuest', ['Padre Nuestro', 'Credo']],
    ['padre resurrec', ['Credo']],
    ['holy fire', ['Prayer to the Holy Spirit']],
    ['holy regina', []],
    // Titles that hold the word first, then texts that do; "Mary" is two edits away.
    ['maria', ['Ave Maria', 'Ave María', 'Salve Regina', 'Credo']],
    // Curly quotes and straight ones separate words alike.
    ['"holy spirit"', ['Prayer to the Holy Spirit']],
    ['mary s', ['Prayer to the Holy Spirit']],
  ];
  // All cases run on one open screen, and fill replaces the whole value, so each query also checks
  // that nothing of the one before it lingers. The query is passed to the assertions as their
  // message, to name the case that failed.
  for (const [query, titles] of cases) {
    await field(page).fill(query);
    if (titles.length === 0) {
      // The message quotes the query, so this assertion cannot pass on the message of an earlier
      // query. It has to come before the two zero counts, which say nothing about whether the new
      // search has run.
      await expect(shownSearch(page).getByTestId('search-none'), query).toHaveText(
        `No prayer matches “${query}”.`,
      );
      await expect(shownSearch(page).getByTestId('search-result'), query).toHaveCount(0);
      await expect(shownSearch(page).getByTestId('search-count'), query).toHaveCount(0);
      continue;
    }
    await expect(resultTitles(page), query).toHaveText(titles);
    // The count line has a singular form: "pão" gives "1 prayer matches", "maria" with its four
    // titles gives "4 prayers match".
    await expect(shownSearch(page).getByTestId('search-count'), query).toHaveText(
      titles.length === 1 ? '1 prayer matches' : `${titles.length} prayers match`,
    );
  }
});

test('a result marks its matches in the title and in one line of the text', async ({
  appPage: page,
}) => {
  await searchFromHome(page);
  await field(page).fill('fruto bendito');
  const result = shownSearch(page).getByTestId('search-result');
  // Every word has to match, and only the Spanish Ave María holds both "fruto" and "bendito".
  await expect(result).toHaveCount(1);
  await expect(result.locator('.search-result-title')).toHaveText('Ave María');
  // The hit comes from the text alone, so the title carries no mark.
  await expect(result.locator('.search-result-title mark')).toHaveCount(0);
  const line = result.locator('.search-result-line');
  // The prayer holds both words as typed: "Bendita", a typo away, is left unmarked.
  await expect(line.locator('mark')).toHaveText(['bendito', 'fruto']);
  // The excerpt starts in the middle of the prayer, near the matches, and the ellipsis tells the
  // reader that words before it were left out.
  await expect(line).toHaveText(/^…/);
  // One line: no taller than the line height of its text.
  const { box, lineHeight } = await line.evaluate((el) => ({
    box: el.getBoundingClientRect().height,
    lineHeight:
      parseFloat(getComputedStyle(el).lineHeight) ||
      1.5 * parseFloat(getComputedStyle(el).fontSize),
  }));
  // The one pixel allows for rounding; a second line would add a whole line height and fail.
  expect(box).toBeLessThanOrEqual(lineHeight + 1);

  await field(page).fill('santo');
  await expect(resultTitles(page)).toHaveText(['Ven, Espíritu Santo', 'Credo']);
  // The mark keeps the spelling of the title, capital included, though the query was typed in
  // lower case.
  await expect(resultTitles(page).first().locator('mark')).toHaveText(['Santo']);
});

test('results found only with a typo come after the exact ones, under "Similar words"', async ({
  appPage: page,
}) => {
  await searchFromHome(page);
  // The heading and the list below it share the name "Similar words", so they are told apart by
  // role.
  const similar = shownSearch(page).getByRole('heading', { name: 'Similar words', level: 2 });
  const exactList = shownSearch(page).getByRole('list', { name: 'Results' });
  const similarList = shownSearch(page).getByRole('list', { name: 'Similar words' });

  // "gracia" as typed in two prayers, and "gratia", one letter off, in the Latin one.
  await field(page).fill('gracia');
  await expect(exactList.locator('.search-result-title')).toHaveText(['Ave María', 'Credo']);
  await expect(similarList.locator('.search-result-title')).toHaveText(['Ave Maria']);
  await expect(similarList.locator('mark')).toHaveText(['gratia']);
  await expect(similar).toBeVisible();
  // The three boxes are read together, after the assertions above have seen the lists filled, so
  // that they describe one layout.
  const [lastExact, line, firstSimilar] = await Promise.all([
    exactList.locator('li').last().boundingBox(),
    similar.boundingBox(),
    similarList.locator('li').first().boundingBox(),
  ]);
  // The top of the heading must not lie above the bottom edge of the last exact result: if that
  // one starts at 200 and is 60 high, the heading starts at 260 or lower. The next line asks the
  // same of the first similar result and the heading.
  expect(line?.y ?? 0).toBeGreaterThanOrEqual((lastExact?.y ?? 0) + (lastExact?.height ?? 0));
  expect(firstSimilar?.y ?? 0).toBeGreaterThanOrEqual((line?.y ?? 0) + (line?.height ?? 0));

  // Only typos: the line comes first, and Enter opens nothing.
  await field(page).fill('gratja');
  // "gratja" is one letter from "gratia" but two from "gracia", and a word of six letters may have
  // only one typo, so the Spanish prayers stay out.
  await expect(resultTitles(page)).toHaveText(['Ave Maria']);
  await expect(exactList).toHaveCount(0);
  await expect(similar).toBeVisible();
  await field(page).press('Enter');
  // Enter opens a result only when it is exact. With similar ones alone, the focus and the address
  // must both stay where they were.
  await expect(field(page)).toBeFocused();
  await expect(page).toHaveURL(/\/search/);

  // Exact results again: the field still answers, no line shows, and Enter opens the first.
  await field(page).fill('gracia llena');
  // Ave María is the only prayer with both words. The Latin one has "gratia", a typo away, but
  // "plena" differs from "llena" in its first letter, where no typo is allowed.
  await expect(resultTitles(page)).toHaveText(['Ave María']);
  await expect(similar).toHaveCount(0);
  await field(page).press('Enter');
  await expect(page.getByTestId('prayer-title').filter({ visible: true })).toHaveText('Ave María');
});

test('an edit, a new prayer and a delete show in the open results', async ({ appPage: page }) => {
  await searchFromHome(page);
  // No prayer holds this word at the start. The field is not touched again in this test, so each
  // later change of the results must come from the store and not from typing.
  await field(page).fill('consuelo');
  await expect(shownSearch(page).getByTestId('search-none')).toBeVisible();

  // Written under the id of a prayer already there, so this is an edit: the result must appear
  // once, with the new text.
  await store.write([
    {
      id: 'salve',
      data: { Titulo: 'Salve Regina', Texto: 'Madre del consuelo, ruega por nosotros.' },
    },
  ]);
  await expect(resultTitles(page)).toHaveText(['Salve Regina']);

  await store.write([
    { id: 'consolata', data: { Titulo: 'Consuelo de los afligidos', Texto: 'Virgen María.' } },
  ]);
  // The new prayer has the word in its title and so goes above Salve Regina, which has it only in
  // the text and was there first.
  await expect(resultTitles(page)).toHaveText(['Consuelo de los afligidos', 'Salve Regina']);

  await store.remove('salve');
  await expect(resultTitles(page)).toHaveText(['Consuelo de los afligidos']);
  await store.remove('consolata');
  await expect(shownSearch(page).getByTestId('search-none')).toHaveText(
    'No prayer matches “consuelo”.',
  );
});

test('a direct link searches its query and says so while the prayers are still loading', async ({
  appPage: page,
}) => {
  // The store must be held before the page is opened; otherwise the prayers could arrive before
  // the loading line is checked.
  const release = await holdStore(page);
  await page.goto('/search?q=pater%20noster');
  await expect(field(page)).toHaveValue('pater noster');
  await expect(shownSearch(page).getByTestId('search-loading')).toHaveText(
    'Still loading prayers — results may be incomplete.',
  );
  // From here the prayers can arrive. The results must fill in for the query already in the field,
  // and the loading line must go away.
  release();
  await expect(resultTitles(page)).toHaveText(['Pater Noster']);
  await expect(shownSearch(page).getByTestId('search-loading')).toHaveCount(0);
  // Back from a screen opened by a link goes to Home.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(prayerItems(page)).toHaveCount(prayers.length - 1);
});

test('Enter opens the first result, Back restores the query, Escape clears and then leaves', async ({
  appPage: page,
}) => {
  await searchFromHome(page);
  // Typed key by key, unlike fill, so the search runs through the partial queries and must end on
  // the last one.
  await field(page).pressSequentially('ave mar');
  await expect(resultTitles(page)).toHaveText(['Ave Maria', 'Ave María']);
  // The address follows the field, with the space written as a plus sign. Back, reload and direct
  // links all depend on the query being there.
  await expect(page).toHaveURL(/\/search\?q=ave\+mar$/);
  await field(page).press('Enter');
  const title = page.getByTestId('prayer-title').filter({ visible: true });
  await expect(title).toHaveText('Ave Maria');
  // The query goes along to the prayer's address, next to the id of the first result.
  await expect(page).toHaveURL(/\/base\?app58=avela&q=ave\+mar$/);

  await page.goBack();
  await expect(field(page)).toHaveValue('ave mar');
  await expect(resultTitles(page)).toHaveText(['Ave Maria', 'Ave María']);
  // A reload drops whatever the page held in memory, so this shows that the query comes back
  // without it.
  await page.reload();
  await expect(field(page)).toHaveValue('ave mar');
  await expect(resultTitles(page)).toHaveText(['Ave Maria', 'Ave María']);

  await field(page).focus();
  // Escape does two things in turn: with text in the field it clears the text and the query in the
  // address, and the screen stays; on an empty field it leaves for Home.
  await field(page).press('Escape');
  await expect(field(page)).toHaveValue('');
  await expect(shownSearch(page).getByTestId('search-hint')).toBeVisible();
  await expect(page).toHaveURL(/\/search$/);
  await field(page).press('Escape');
  await expect(prayerItems(page)).toHaveCount(prayers.length - 1);
});

test('the prayer opened from a result scrolls to its first match and marks it until scrolled', async ({
  appPage: page,
}) => {
  await searchFromHome(page);
  await field(page).fill('resurreccion');
  await expect(resultTitles(page)).toHaveText(['Credo']);
  await shownSearch(page).getByTestId('search-result').click();
  const text = page.getByTestId('prayer-text').filter({ visible: true });
  const marks = text.locator('mark');
  // Found without the accent, marked with it. "resucitó", earlier in the creed, is another word
  // and gets no mark.
  await expect(marks).toHaveText(['resurrección']);
  await expect(marks.first()).toBeInViewport();
  expect(await text.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // Being in the viewport is not enough, as the text scrolls inside its own box. The whole mark
  // must lie between the top and bottom edges of that box; without a mark the answer is false.
  const inBox = await text.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const mark = el.querySelector('mark')?.getBoundingClientRect();
    return mark !== undefined && mark.top >= box.top && mark.bottom <= box.bottom;
  });
  expect(inBox).toBe(true);

  // The wheel acts on whatever is under the pointer, so the pointer has to be over the text first.
  // Scrolling up by 300 has an effect only because the text was already scrolled down, as checked
  // above.
  await text.hover();
  await page.mouse.wheel(0, -300);
  await expect(marks).toHaveCount(0);
  // Only the marking goes away; the words it wrapped must still be there.
  await expect(text).toContainText('la resurrección de la carne');

  // Opened from Home, the same prayer starts at its top, unmarked.
  await page.goto('/home');
  await prayerItems(page).filter({ hasText: 'Credo' }).click();
  await expect(text).toContainText('Creo en Dios');
  await expect(text.locator('mark')).toHaveCount(0);
  expect(await text.evaluate((el) => el.scrollTop)).toBe(0);
});

test('offline, it searches what the device holds', async ({ appPage: page, context }) => {
  await page.goto('/home');
  await expect(prayerItems(page)).toHaveCount(prayers.length - 1);
  // The reload below happens without a network, so something on the device has to answer it.
  // Waiting for an active service worker keeps the test from going offline too early.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(prayerItems(page)).toHaveCount(prayers.length - 1);
  await page.getByRole('button', { name: 'Search prayers' }).click();
  await field(page).fill('nosso');
  await expect(resultTitles(page)).toHaveText(['Pai Nosso']);
  await expect(shownSearch(page).getByTestId('search-loading')).toHaveCount(0);
  await context.setOffline(false);
});

test('bad input gives a clear outcome and a field that still answers', async ({
  appPage: page,
}) => {
  // The query holds a cut-off UTF-8 sequence, "%ZZ", which is not hexadecimal, and a lone percent
  // sign. decodeURIComponent throws on such input; the screen must still open and treat what is
  // left as a query without matches.
  await page.goto('/search?q=%E0%A4%A%ZZ%');
  await expect(field(page)).toBeVisible();
  await expect(shownSearch(page).getByTestId('search-none')).toBeVisible();

  const none = shownSearch(page).getByTestId('search-none');
  // In turn: punctuation alone, emoji, a script none of the prayers uses, and two halves of a
  // surrogate pair split by a letter. Each is a query that finds nothing, not an empty one, so the
  // message shows instead of the hint.
  for (const query of ['¿¡!?…', '🙏🙏', 'سلام عليكم', '\uD800x\uDC00']) {
    await field(page).evaluate((el, value) => {
      const input = el as HTMLInputElement;
      // The input's own setter, called on it: the page's handler then hears a typed change.
      // eslint-disable-next-line @typescript-eslint/unbound-method
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      setter?.call(input, value);
      // Setting the value from a script fires no event. This one bubbles, as a real input event
      // does, so handlers on the field or above it hear it.
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }, query);
    await expect(none, query).toBeVisible();
    await expect(shownSearch(page).getByTestId('search-result'), query).toHaveCount(0);
  }
  // Spaces alone count as an empty query, hence the hint and not the "No prayer matches" line.
  await field(page).fill('    ');
  await expect(shownSearch(page).getByTestId('search-hint')).toBeVisible();

  await field(page).fill(`credo ${'x'.repeat(10_000)}`);
  // "credo " takes 6 characters, so 194 of the 10,000 x's remain: 6 + 194 = 200. The field itself
  // is cut, not just the query searched, and the notice must go once a short query follows.
  await expect(field(page)).toHaveValue(`credo ${'x'.repeat(194)}`);
  await expect(shownSearch(page).getByTestId('search-cut')).toHaveText(
    'Only the first 200 characters are searched.',
  );
  await field(page).fill('cred');
  await expect(resultTitles(page)).toHaveText(['Credo']);
  await expect(shownSearch(page).getByTestId('search-cut')).toHaveCount(0);
});

test.describe('look', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`nothing for the checker in the ${scheme} palette`, async ({ appPage: page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await searchFromHome(page);
      // Marks in titles and lines, and the line above the similar words.
      await field(page).fill('gracia');
      // Two exact results and one similar, so the check for accessibility covers marks in both
      // lists and the heading between them.
      await expect(resultTitles(page)).toHaveCount(3);
      await expect(shownSearch(page).getByTestId('search-similar')).toBeVisible();
      expect(await axeFindings(page)).toEqual([]);
      await page.screenshot({ path: screenshotPath(`search-${scheme}`) });
    });
  }

  test('a result line shows whole words and whole letters', async ({ appPage: page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await searchFromHome(page);
    // Lines longer than the screen, with descenders (g, p, y) in and around the marks.
    await field(page).fill('nuestro');
    // Salve Regina has only "nuestra", one letter off, and so comes last, as a similar result. The
    // wait also matters for the loop: all() takes the lines present at that moment and does not
    // wait for more.
    await expect(resultTitles(page)).toHaveText(['Padre Nuestro', 'Credo', 'Salve Regina']);
    const lines = shownSearch(page).locator('.search-result-line');
    for (const line of await lines.all()) {
      const seen = await line.evaluate((el) => {
        const box = el.getBoundingClientRect();
        // True for a box that has a width and lies within the line on all four sides, with half a
        // pixel allowed for rounding.
        const inside = (r: DOMRect) =>
          r.width > 0 &&
          r.top >= box.top - 0.5 &&
          r.bottom <= box.bottom + 0.5 &&
          r.left >= box.left - 0.5 &&
          r.right <= box.right + 0.5;
        // Each character's box (its font's full height, descent included) that shows.
        let text = '';
        // Ends up as the number of characters up to and including the last one that shows, so
        // text.slice(shown) is what was cut off.
        let shown = 0;
        let whole = true;
        // Marks split the line into several text nodes. The walker visits them in reading order,
        // so text and shown count across the whole line and not per node.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const data = node.textContent ?? '';
          for (let i = 0; i < data.length; i += 1) {
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            const rect = range.getBoundingClientRect();
            text += data.charAt(i);
            // A letter on the first line shows whole, or not at all.
            const onFirstLine = rect.top < box.bottom - 0.5 && rect.bottom > box.top + 0.5;
            // Spaces are left out, since one at the end of a line may have no width or hang over
            // the edge without anything looking cut.
            if (onFirstLine && !/\s/u.test(data[i] ?? '') && !inside(rect)) {
              whole = false;
            }
            if (inside(rect)) shown = text.length;
          }
        }
        return {
          text,
          shown,
          whole,
          height: box.height,
          lineHeight: getComputedStyle(el).lineHeight,
        };
      });
      expect(seen.whole, seen.text).toBe(true);
      // One line, and more text than fits on it: the line ends at a word.
      expect(seen.height).toBeCloseTo(parseFloat(seen.lineHeight), 0);
      expect(seen.shown, seen.text).toBeGreaterThan(0);
      expect(seen.shown, seen.text).toBeLessThan(seen.text.length);
      // The first hidden character must be a space. If "nuestro Señor" shows only "nuestro", shown
      // is 7 and the character at index 7 is the space; a cut inside "Señor" would give a letter
      // here and fail.
      expect(seen.text.slice(seen.shown, seen.shown + 1), seen.text.slice(0, seen.shown)).toMatch(
        /^\s$/,
      );
    }
  });

  test('the magnifier is a 48 × 48 target at the end of the app bar', async ({ appPage: page }) => {
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveCount(prayers.length - 1);
    const button = page.getByRole('button', { name: 'Search prayers' });
    const box = await button.boundingBox();
    // Only the size is compared; the position is left to the check below, which wants the button
    // more than 200 pixels to the right of the menu button.
    expect(box).toMatchObject({ width: 48, height: 48 });
    const menu = await page.getByRole('button', { name: 'Open menu' }).boundingBox();
    expect(box?.x ?? 0).toBeGreaterThan((menu?.x ?? 0) + 200);
  });

  test('at 200% text on a 320-wide screen everything stays within the width', async ({
    appPage: page,
  }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    // Registered before goto, because an init script runs only in pages loaded after it. Sizes
    // given in rem double with the root font size.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '200%';
      });
    });
    await page.goto('/search?q=santo');
    await expect(resultTitles(page)).toHaveText(['Ven, Espíritu Santo', 'Credo']);
    const overflow = await shownSearch(page).evaluate(() => {
      const page = document.querySelector('[data-route="Search"]');
      const parts = page?.querySelectorAll(
        '.search-bar, .search-field, .search-clear, .search-status p, .search-result',
      );
      // Counts the parts that reach past either edge of the 320-pixel screen, with half a pixel
      // allowed for rounding. The callback runs in the browser, so its page is the Search element
      // and not the test's page.
      return [...(parts ?? [])]
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.left < -0.5 || r.right > 320.5).length;
    });
    expect(overflow).toBe(0);
    const clear = await shownSearch(page)
      .getByRole('button', { name: 'Clear search' })
      .boundingBox();
    // The button keeps its 48 pixels even with doubled text: it must neither shrink to make room
    // nor grow with the font.
    expect(clear).toMatchObject({ width: 48, height: 48 });
    await page.screenshot({ path: screenshotPath('search-large-text') });
  });
});
