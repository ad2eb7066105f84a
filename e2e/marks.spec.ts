// Highlights and notes: selecting words in a prayer (mouse and keyboard), the bar's actions, the
// tints in the text and after a reload, a publisher's edit around a highlight or through it, the
// notes under the text with their cap, and the list of them all. The build names
// https://prayers.example.org as its web app, so a shared passage carries the prayer's link.
import type { Locator, Page } from '@playwright/test';
import { axeFindings } from './axe_findings';
import { expect, prayerItems, setTestAds, shownScreen, store, test } from './fixtures';
import { prayerDoc } from '../src/test/prayers';

const FATHER =
  'Our Father, who art in heaven,\nhallowed be thy name;\nthy kingdom come,\n' +
  'thy will be done,\non earth as it is in heaven.\nGive us this day our daily bread.';
/** Where the app keeps the marks on the device (src/prayer/marks/marks.ts). */
const marksKey = 'CapacitorStorage.marks.v1';

interface Recorded {
  shared: string[];
  copied: string[];
}

/** A share sheet and a clipboard that record what they are handed. */
async function standIns(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const recorded: Recorded = { shared: [], copied: [] };
    (window as unknown as { recorded: Recorded }).recorded = recorded;
    Object.defineProperty(navigator, 'share', {
      value: (data: { text: string }) => {
        recorded.shared.push(data.text);
        return Promise.resolve();
      },
      configurable: true,
    });
    Object.defineProperty(navigator, 'clipboard', {
      value: {
        writeText: (text: string) => {
          recorded.copied.push(text);
          return Promise.resolve();
        },
      },
      configurable: true,
    });
  });
}

function recorded(page: Page): Promise<Recorded> {
  return page.evaluate(() => (window as unknown as { recorded: Recorded }).recorded);
}

async function openPrayer(page: Page, id: string, title: string): Promise<Locator> {
  await page.goto(`/base?app58=${id}`);
  const base = shownScreen(page, 'Base');
  await expect(base.getByTestId('prayer-title')).toHaveText(title);
  return base;
}

/**
 * The text box's own text: the prayer's words alone, whatever is noted under them (the notes'
 * words are drawn from attributes), so that selecting it all copies the prayer exactly.
 */
function textOf(base: Locator): Promise<string | null> {
  return base.getByTestId('prayer-text').evaluate((element) => element.textContent);
}

/** The elements under `within` that draw `words` (the notes under the text draw their words). */
function drawn(within: Locator, words: string): Locator {
  return within.locator(`[data-text=${JSON.stringify(words)}]`);
}

/** The screen points at the start of `words` and at their end, in the prayer's text. */
async function edgesOf(base: Locator, words: string) {
  return base.getByTestId('prayer-text').evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode())
      nodes.push(node as Text);
    const whole = nodes.map((n) => n.data).join('');
    const start = whole.indexOf(wanted);
    if (start < 0) throw new Error(`"${wanted}" is not in the text`);
    const at = (offset: number): [Text, number] => {
      let left = offset;
      for (const node of nodes) {
        if (left <= node.data.length) return [node, left];
        left -= node.data.length;
      }
      throw new Error('past the text');
    };
    const range = document.createRange();
    range.setStart(...at(start));
    range.setEnd(...at(start + wanted.length));
    const rects = [...range.getClientRects()].filter((r) => r.width > 0);
    const first = rects[0];
    const last = rects[rects.length - 1];
    if (first === undefined || last === undefined) throw new Error('the words are not drawn');
    return {
      from: { x: first.left + 1, y: first.top + first.height / 2 },
      to: { x: last.right - 1, y: last.top + last.height / 2 },
    };
  }, words);
}

async function selectWithMouse(page: Page, base: Locator, words: string): Promise<void> {
  const { from, to } = await edgesOf(base, words);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 4 });
  await page.mouse.move(to.x, to.y, { steps: 4 });
  await page.mouse.up();
  await expect.poll(() => page.evaluate(() => document.getSelection()?.toString())).toBe(words);
}

/** The reader's highlights drawn in the prayer's text (the notes under it show their words too). */
function inText(base: Locator): Locator {
  return base.getByTestId('prayer-text').locator('mark[data-mark]');
}

function bar(page: Page): Locator {
  return page.getByRole('toolbar', { name: 'Selected words' });
}

function stored(page: Page): Promise<unknown[]> {
  return page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[],
    marksKey,
  );
}

test.beforeEach(async ({ context }) => {
  await store.clear();
  await setTestAds(context, { interstitial: 'failLoad' });
});

test.describe('Highlights in a prayer', () => {
  test('words selected with the mouse are highlighted, copied exactly and shared as a passage', async ({
    appPage: page,
  }) => {
    await standIns(page);
    await store.write([prayerDoc('p1', 'Our Father', FATHER)]);
    let base = await openPrayer(page, 'p1', 'Our Father');

    // Across a line break: the copy holds it as the text does.
    await selectWithMouse(page, base, 'thy kingdom come,\nthy will');
    await bar(page).getByRole('button', { name: 'Copy' }).click();
    await expect
      .poll(async () => (await recorded(page)).copied)
      .toEqual(['thy kingdom come,\nthy will']);
    await expect(bar(page)).toHaveCount(0);

    await selectWithMouse(page, base, 'hallowed be thy name');
    await bar(page).getByRole('button', { name: 'Share', exact: true }).click();
    await expect
      .poll(async () => (await recorded(page)).shared)
      .toEqual([
        '“hallowed be thy name”\n\n— Our Father\n\nhttps://prayers.example.org/base?app58=p1',
      ]);

    // Where the browser shares no files, the words' picture is downloaded.
    await selectWithMouse(page, base, 'hallowed be thy name');
    const download = page.waitForEvent('download');
    await bar(page).getByRole('button', { name: 'Share as picture' }).click();
    expect((await download).suggestedFilename()).toBe('ardelune-p1-square.png');
    await expect(bar(page)).toHaveCount(0);

    await selectWithMouse(page, base, 'hallowed be thy name');
    await bar(page).getByRole('button', { name: 'Green highlight' }).click();
    const mark = inText(base).and(base.locator('.tint-green'));
    await expect(mark).toHaveText('hallowed be thy name');
    await expect(bar(page)).toHaveCount(0);
    // The words are drawn in the tint, and the text as a whole is the stored text still.
    expect(await mark.evaluate((m) => getComputedStyle(m).backgroundColor)).toBe(
      'rgb(191, 232, 196)',
    );
    expect(await textOf(base)).toBe(FATHER);

    await page.reload();
    base = shownScreen(page, 'Base');
    await expect(inText(base).and(base.locator('.tint-green'))).toHaveText('hallowed be thy name');
    expect(await inText(base).count()).toBe(1);
  });

  test('words selected by the keyboard are highlighted, and a tap on a highlight changes or removes it', async ({
    appPage: page,
  }) => {
    await store.write([prayerDoc('p1', 'Our Father', FATHER)]);
    const base = await openPrayer(page, 'p1', 'Our Father');
    const text = base.getByTestId('prayer-text');
    // The first letter of "daily" selected in the text that holds the focus (as a tap or a
    // double press leaves it), then shift and the arrows take the selection on.
    await text.evaluate((element) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const at = (node as Text).data.indexOf('daily');
        if (at >= 0) {
          element.focus();
          document.getSelection()?.setBaseAndExtent(node, at, node, at + 1);
          return;
        }
      }
    });
    await expect(text).toBeFocused();
    for (let i = 1; i < 'daily bread'.length; i += 1) await page.keyboard.press('Shift+ArrowRight');
    await expect
      .poll(() => page.evaluate(() => document.getSelection()?.toString()))
      .toBe('daily bread');
    await expect(bar(page)).toBeVisible();
    // The bar is one stop before the text for Tab, its buttons along the arrows.
    await page.keyboard.press('Shift+Tab');
    const yellow = bar(page).getByRole('button', { name: 'Yellow highlight' });
    await expect(yellow).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(bar(page).getByRole('button', { name: 'Share as picture' })).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(yellow).toBeFocused();
    // The focus on the bar keeps it for the words selected.
    await expect
      .poll(() => page.evaluate(() => document.getSelection()?.toString()))
      .toBe('daily bread');
    await page.keyboard.press('Enter');
    const mark = inText(base);
    await expect(mark).toHaveText('daily bread');
    await expect(mark).toHaveClass(/tint-yellow/);
    await expect(text).toBeFocused();

    await mark.click();
    await expect(bar(page).getByRole('button', { name: 'Yellow highlight' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await bar(page).getByRole('button', { name: 'Blue highlight' }).click();
    await expect(mark).toHaveClass(/tint-blue/);
    await mark.click();
    await bar(page).getByRole('button', { name: 'Remove highlight' }).click();
    await expect(inText(base)).toHaveCount(0);
    // Kept as removed, so that a backup merged later cannot bring it back unasked.
    expect(await stored(page)).toMatchObject([{ kind: 'highlight', removed: true }]);
  });

  test('a publisher’s edit keeps a highlight on its words, or lists it as no longer there', async ({
    appPage: page,
  }) => {
    await store.write([prayerDoc('p1', 'Our Father', FATHER)]);
    const base = await openPrayer(page, 'p1', 'Our Father');
    for (const [words, tint] of [
      ['thy will be done', 'Yellow'],
      ['our daily bread', 'Blue'],
    ] as const) {
      await selectWithMouse(page, base, words);
      await bar(page)
        .getByRole('button', { name: `${tint} highlight` })
        .click();
      await expect(inText(base).filter({ hasText: words })).toBeVisible();
    }

    // Lines added before, words changed around the first passage and inside the second.
    const edited =
      'In the name of the Father.\n' +
      FATHER.replace('thy kingdom come,', 'your kingdom come,').replace('daily bread', 'bread');
    await store.write([prayerDoc('p1', 'Our Father', edited)]);
    await expect(base.getByTestId('prayer-text')).toContainText('In the name of the Father.');
    await expect(inText(base)).toHaveText(['thy will be done']);
    await expect(inText(base)).toHaveClass(/tint-yellow/);
    expect(await textOf(base)).toBe(edited);
    const lost = base.getByTestId('marks-lost');
    await expect(base.getByRole('heading', { name: 'No longer in this prayer' })).toBeVisible();
    await expect(lost.locator('.prayer-marks-words mark')).toHaveAttribute(
      'data-text',
      'our daily bread',
    );

    // The words come back in a later edit, under a new title: so does the highlight.
    await store.write([prayerDoc('p1', 'The Lord’s Prayer', FATHER)]);
    await expect(base.getByTestId('prayer-title')).toHaveText('The Lord’s Prayer');
    await expect(inText(base)).toHaveText(['thy will be done', 'our daily bread']);
    await expect(lost).toHaveCount(0);
    // The list of highlights names the prayer as it is now.
    await page.goto('/marks');
    await expect(
      page.locator('[data-route]:not(.ion-page-hidden) [data-screen="Marks"] h2'),
    ).toHaveText(['The Lord’s Prayer']);
  });
});

test.describe('Notes', () => {
  test('a note on the prayer and on a highlight are added, edited, removed, and capped', async ({
    appPage: page,
  }) => {
    await store.write([prayerDoc('p1', 'Our Father', FATHER)]);
    let base = await openPrayer(page, 'p1', 'Our Father');
    const notes = base.locator('.prayer-marks');

    await notes.getByRole('button', { name: 'Add a note' }).click();
    const field = notes.getByRole('textbox', { name: 'Your note on this prayer' });
    await expect(field).toBeFocused();
    await field.fill('Said at night.');
    await expect(notes.getByText('14 of 5,000 characters')).toBeVisible();
    await notes.getByRole('button', { name: 'Save' }).click();
    await expect(drawn(notes, 'Said at night.')).toBeVisible();
    // The focus goes back where the editor was opened from, now "Edit note".
    await expect(notes.getByRole('button', { name: 'Edit note' })).toBeFocused();

    await notes.getByRole('button', { name: 'Edit note' }).click();
    // Over the cap: counted, refused with a line, Save unavailable; nothing is kept of it.
    await field.fill('x'.repeat(5001));
    await expect(notes.getByText('5,001 of 5,000 characters')).toBeVisible();
    await expect(notes.getByRole('alert')).toHaveText('A note can hold at most 5,000 characters.');
    await expect(notes.getByRole('button', { name: 'Save' })).toBeDisabled();
    // Escape leaves the editor, with nothing kept of what was typed, and the screen stays.
    await page.keyboard.press('Escape');
    await expect(field).toHaveCount(0);
    await expect(drawn(notes, 'Said at night.')).toBeVisible();
    await expect(base.getByTestId('prayer-title')).toBeVisible();
    await notes.getByRole('button', { name: 'Edit note' }).click();
    await field.fill('Said at night, and in the morning.');
    await notes.getByRole('button', { name: 'Save' }).click();
    await expect(drawn(notes, 'Said at night, and in the morning.')).toBeVisible();

    // A note on a highlight, from the bar.
    await selectWithMouse(page, base, 'thy will be done');
    await bar(page).getByRole('button', { name: 'Note' }).click();
    const onWords = notes.getByRole('textbox', { name: 'Note on “thy will be done”' });
    await expect(onWords).toBeFocused();
    await onWords.fill('Hardest line.');
    await notes.getByRole('button', { name: 'Save' }).click();
    await expect(inText(base)).toHaveText('thy will be done');
    const entry = notes.locator('.prayer-marks-entry');
    await expect(drawn(entry, 'Hardest line.')).toBeVisible();
    // Notes and all, the text box holds the prayer's text exactly.
    expect(await textOf(base)).toBe(FATHER);

    await page.reload();
    base = shownScreen(page, 'Base');
    await expect(drawn(base, 'Said at night, and in the morning.')).toBeVisible();
    await expect(drawn(base.locator('.prayer-marks-entry'), 'Hardest line.')).toBeVisible();
    await base.getByRole('button', { name: 'Remove note' }).click();
    await expect(drawn(base, 'Said at night, and in the morning.')).toHaveCount(0);
    await expect(
      base.locator('.prayer-marks').getByRole('button', { name: 'Add a note' }).first(),
    ).toBeVisible();
  });
});

/** Marks as the device keeps them, made at the given times. */
function kept(): unknown[] {
  const highlight = (
    prayerId: string,
    title: string,
    exact: string,
    prefix: string,
    changedAt: number,
    note = '',
  ) => ({
    kind: 'highlight',
    id: JSON.stringify([prayerId, prefix, exact, '']),
    prayerId,
    title,
    quote: { exact, prefix, suffix: '' },
    tint: 'yellow',
    note,
    changedAt,
  });
  return [
    highlight('p1', 'Our Father', 'our daily bread', 'Give us this day ', 1000),
    highlight('p2', 'Long prayer', 'the last line of all', 'Line 79. ', 3000, 'Where it ends'),
    {
      kind: 'note',
      id: 'p1',
      prayerId: 'p1',
      title: 'Our Father',
      note: 'Evening',
      changedAt: 2000,
    },
  ];
}

const LONG = `${Array.from({ length: 80 }, (_, i) => `Line ${i}.`).join('\n')} the last line of all`;

test.describe('The Highlights and notes screen', () => {
  test('lists by prayer, newest first, searches, and opens a prayer at its highlight', async ({
    appPage: page,
  }) => {
    await store.write([
      prayerDoc('p1', 'Our Father', FATHER),
      prayerDoc('p2', 'Long prayer', LONG),
    ]);
    await page.goto('/home');
    // A page left while its store client still starts holds the store's lease for seconds, and
    // the next page hears nothing from the store meanwhile: leave it once it has listed.
    await expect(prayerItems(page)).toHaveCount(2);
    await page.evaluate(
      ([key, value]) => {
        localStorage.setItem(key, value);
      },
      [marksKey, JSON.stringify(kept())] as const,
    );
    await page.reload();
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.locator('ion-menu');
    await expect(menu.getByRole('link')).toContainText(['Favourites', 'Highlights and notes']);
    await menu.getByRole('link', { name: 'Highlights and notes' }).click();
    const screen = page.locator('[data-route]:not(.ion-page-hidden) [data-screen="Marks"]');
    await expect(
      screen.getByRole('heading', { name: 'Highlights and notes', level: 1 }),
    ).toBeFocused();
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText([
      'Long prayer',
      'Our Father',
    ]);
    await expect(screen.locator('.marks-item')).toHaveText([
      /the last line of all.*Where it ends/,
      /Note on the prayer.*Evening/,
      /our daily bread/,
    ]);

    const search = screen.getByRole('searchbox', { name: 'Search highlights and notes' });
    await search.fill('EVENING');
    await expect(screen.locator('.marks-item')).toHaveText([/Evening/]);
    await search.fill('dailý');
    await expect(screen.locator('.marks-item')).toHaveText([/our daily bread/]);
    await search.fill('nowhere');
    await expect(screen.getByRole('status')).toHaveText('Nothing matches “nowhere”.');
    await search.fill('');

    // Each button is told apart by the words it opens.
    const open = screen.getByRole('button', { name: 'Open at this place' });
    await expect(open).toHaveCount(3);
    await expect(open.first()).toHaveAccessibleDescription(/the last line of all/);
    await expect(open.nth(1)).toHaveAccessibleDescription('Note on the prayer');
    await open.first().click();
    const base = shownScreen(page, 'Base');
    await expect(base.getByTestId('prayer-title')).toHaveText('Long prayer');
    const mark = inText(base);
    await expect(mark).toHaveText('the last line of all');
    // Opened scrolled to it: the mark is inside the text's box, far below the text's start.
    await expect(mark).toBeInViewport();
    await expect
      .poll(() => base.getByTestId('prayer-text').evaluate((e) => e.scrollTop))
      .toBeGreaterThan(200);
  });
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} palette`, () => {
    test.use({ colorScheme: scheme });

    test('the Prayer screen with highlights, notes and the bar, and the list of them, have nothing for the checker', async ({
      appPage: page,
    }) => {
      await store.write([prayerDoc('p1', 'Our Father', FATHER)]);
      await page.goto('/home');
      // Left once it has listed: see the test of the Highlights and notes screen.
      await expect(prayerItems(page)).toHaveCount(1);
      await page.evaluate(
        ([key, value]) => {
          localStorage.setItem(key, value);
        },
        [marksKey, JSON.stringify(kept())] as const,
      );
      const base = await openPrayer(page, 'p1', 'Our Father');
      await expect(inText(base)).toHaveText('our daily bread');
      await expect(drawn(base, 'Evening')).toBeVisible();
      await selectWithMouse(page, base, 'hallowed be thy name');
      await expect(bar(page)).toBeVisible();
      expect(await axeFindings(page)).toEqual([]);
      await base.locator('.prayer-marks').getByRole('button', { name: 'Edit note' }).click();
      await base.getByRole('textbox', { name: 'Your note on this prayer' }).fill('x'.repeat(5001));
      await expect(base.getByRole('alert')).toBeVisible();
      expect(await axeFindings(page)).toEqual([]);

      await page.goto('/marks');
      const screen = page.locator('[data-route]:not(.ion-page-hidden) [data-screen="Marks"]');
      await expect(screen.locator('.marks-item')).toHaveCount(3);
      expect(await axeFindings(page)).toEqual([]);
    });
  });
}
