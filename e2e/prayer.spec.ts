/*
 * Checks the Prayer screen in a browser: opening it from Home or by a direct link, following its
 * document as it changes, refusing references it cannot read, and drawing very long texts. Every
 * test starts from an empty store, writes the documents it needs and then opens a page. Short
 * texts are compared through ordinary expectations, while long ones are compared inside the page,
 * which reports only whether they match. Layout is measured there too, in single calls, so that
 * the numbers compared belong to the same moment.
 */
import {
  expect,
  homeScrollTop,
  prayerItem,
  prayerItems,
  screenshotPath,
  scrollHomeTo,
  setTestAds,
  shownScreen,
  store,
  test,
  titled,
} from './fixtures';
import { PRAYER_QUERY, SEARCH_QUERY } from '../src/support/nav/query_names';
import { prayerDoc } from '../src/test/prayers';
import type { Locator } from '@playwright/test';

/**
 * The log is searched for this as a whole line, so it has to match to the last character; the
 * parameter's name comes from the app's own constant.
 */
const noReferenceLine = `The prayer screen was opened without a readable prayer reference ("${PRAYER_QUERY}").`;

test.beforeEach(async ({ context }) => {
  await store.clear();
  // These tests are about the screens; an interstitial would cover them (see ads.spec.ts).
  await setTestAds(context, { interstitial: 'failLoad' });
});

test.describe('Prayer screen', () => {
  test('a tap opens the prayer, which follows its document; back finds Home as it was', async ({
    appPage: page,
  }) => {
    // The two-digit numbers make order by title the same as order by number, where "Prayer 10"
    // would otherwise come before "Prayer 2". Prayer 12 is thus the item at index 12, with the id
    // p12.
    const titles = Array.from({ length: 30 }, (_, i) => `Prayer ${String(i).padStart(2, '0')}`);
    await store.write(titled(titles));
    await page.goto('/home');
    const items = prayerItems(page);
    await expect(items).toHaveCount(30);

    // An offset other than zero, so that finding 700 again at the end shows the position was kept
    // and not merely reset to the top.
    await scrollHomeTo(page, 700);
    await expect.poll(() => homeScrollTop(page)).toBe(700);
    const target = prayerItem(page, 'Prayer 12');
    await expect(target).toBeInViewport();
    await target.click();

    // The doubled backslash leaves \? in the pattern, a literal question mark; a bare one would
    // make the letter before it optional.
    await expect(page).toHaveURL(new RegExp(`/base\\?${PRAYER_QUERY}=p12$`));
    const base = shownScreen(page, 'Base');
    await expect(base.getByTestId('prayer-title')).toHaveText('Prayer 12');
    await expect(base.getByTestId('prayer-text')).toHaveText('The text of Prayer 12.');
    await expect(page.locator('[data-route="Base"]').getByTestId('test-banner-ad')).toBeVisible();
    await page.screenshot({ path: screenshotPath('prayer') });

    // Writing under the same id replaces the document while the screen is open. Nothing is
    // reloaded here, so the new words can arrive only through the screen's live read.
    await store.write([prayerDoc('p12', 'Prayer twelve', 'New words.')]);
    await expect(base.getByTestId('prayer-title')).toHaveText('Prayer twelve');
    await expect(base.getByTestId('prayer-text')).toHaveText('New words.');

    await store.remove('p12');
    // Nothing is awaited once the store has said the prayer is gone: the notice, no turning ring.
    await expect(base.getByTestId('waiting-notice')).toHaveText('This prayer is not available.');
    await expect(base.getByRole('progressbar')).toHaveCount(0);
    await expect(base.getByTestId('prayer-title')).toHaveCount(0);

    await page
      .locator('[data-route="Base"]')
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(shownScreen(page, 'Home')).toBeVisible();
    // Home below kept its items (the deleted prayer included, as its page last showed it, with
    // the edit) and where it was scrolled to.
    await expect(items).toHaveCount(30);
    // By title, "Prayer twelve" would sort after "Prayer 29". Finding it still at index 12, with
    // Prayer 13 next, shows that the edit changed the item in place and the list was not sorted
    // again.
    await expect(items.nth(12)).toHaveText('Prayer twelve');
    await expect(items.nth(13)).toHaveText('Prayer 13');
    expect(await homeScrollTop(page)).toBe(700);
  });

  test('a long text scrolls inside its box; title band and ad strip stay put', async ({
    appPage: page,
  }) => {
    const text = Array.from({ length: 120 }, (_, i) => `Line ${i + 1} of a long litany`).join('\n');
    await store.write([prayerDoc('long', 'Litany', text)]);
    await page.goto(`/base?${PRAYER_QUERY}=long`);
    const base = shownScreen(page, 'Base');
    const textBox = base.getByTestId('prayer-text');
    await expect(textBox).toContainText('Line 120 of a long litany');
    // Both boxes are measured relative to the window, so the same numbers before and after
    // scrolling mean that neither moved on the screen.
    const where = () =>
      Promise.all([
        base.getByTestId('prayer-title').boundingBox(),
        base.locator('.ad-strip').boundingBox(),
      ]);
    const before = await where();
    // The text box is 360 wide (at most the body) and 0.7 × 800 high.
    const box = await base.locator('.prayer-text-box').boundingBox();
    expect(box?.width).toBeLessThanOrEqual(360);
    // With 0 digits of precision, the height may differ from 560 by less than half a pixel.
    expect(box?.height).toBeCloseTo(560, 0);
    await textBox.evaluate((el) => {
      el.scrollTop = 2000;
    });
    // The browser limits scrollTop to the furthest possible position, so the test asks only that
    // the box moved, not that it reached 2000.
    expect(await textBox.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await where()).toEqual(before);
  });

  test('a document with neither field shows an empty title and text', async ({ appPage: page }) => {
    await store.write([{ id: 'bare', data: {} }]);
    await page.goto(`/base?${PRAYER_QUERY}=bare`);
    const base = shownScreen(page, 'Base');
    await expect(base.getByTestId('prayer-title')).toHaveText('');
    await expect(base.getByTestId('prayer-text')).toHaveText('');
    // Empty fields alone could also be a screen still waiting; the absent ring shows that the
    // document was read and has nothing in it.
    await expect(base.getByRole('progressbar')).toHaveCount(0);
  });

  test('markup in a prayer is shown as text and runs nothing', async ({ appPage: page }) => {
    // Each piece of markup would set a different number, so a failure tells which one ran: 1 for
    // the image's error handler, 2 for the script, 3 for the handler in the title.
    const texto = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>';
    const titulo = '<b onmouseover="window.__pwned=3">Bold</b>';
    await store.write([prayerDoc('markup', titulo, texto)]);
    await page.goto(`/base?${PRAYER_QUERY}=markup`);
    const base = shownScreen(page, 'Base');
    await expect(base.getByTestId('prayer-text')).toHaveText(texto);
    await expect(base.getByTestId('prayer-title')).toHaveText(titulo);
    // The title's handler would fire only under the pointer, so without this step its number could
    // never appear.
    await base.getByTestId('prayer-title').hover();
    expect(await base.locator('img, script, b').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test('unreadable references say the prayer is not available, and why in the log', async ({
    appPage: page,
    logs,
  }) => {
    // Only the first case has no parameter at all, so there is nothing to deserialize and no such
    // error. The others carry a value that cannot be read as a prayer: empty, leading out by a
    // path, two encoded slashes, or 3,000 letters long.
    const cases: { query: string; deserializeError: boolean }[] = [
      { query: '', deserializeError: false },
      { query: `?${PRAYER_QUERY}=`, deserializeError: true },
      { query: `?${PRAYER_QUERY}=../other/x`, deserializeError: true },
      { query: `?${PRAYER_QUERY}=%2F%2F`, deserializeError: true },
      { query: `?${PRAYER_QUERY}=${'x'.repeat(3000)}`, deserializeError: true },
    ];
    for (const { query, deserializeError } of cases) {
      // Emptied in place, because the test holds on to this same array. A line left from the
      // previous case would otherwise satisfy the checks of the next.
      logs.length = 0;
      await page.goto(`/base${query}`);
      const base = shownScreen(page, 'Base');
      await expect(base.getByTestId('waiting-notice'), query).toHaveText(
        'This prayer is not available.',
      );
      await expect(base.getByRole('progressbar'), query).toHaveCount(0);
      // The log is polled here because the line may come after the notice; the check that follows
      // reads the log once, without waiting.
      await expect.poll(() => logs.includes(noReferenceLine), query).toBe(true);
      expect(
        logs.some((l) => l.startsWith('Error deserializing parameter: ')),
        `${query} logs a deserializing error`,
      ).toBe(deserializeError);
      await expect(base.getByTestId('prayer-title')).toHaveCount(0);
    }
  });

  test('a prayer left with back is gone: the next one opens fresh, never showing the last', async ({
    appPage: page,
  }) => {
    await store.write(titled(['First prayer', 'Second prayer']));
    await page.goto('/home');
    await prayerItem(page, 'First prayer').click();
    await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('First prayer');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(shownScreen(page, 'Home')).toBeVisible();
    // The popped page's screen, with its live read, is released once it has left.
    await expect(page.locator('[data-route="Base"] [data-screen]')).toHaveCount(0);

    // Record every title the prayer page shows from the tap on.
    await page.evaluate(() => {
      // The list is put on window so that a later call into the page can read it. The observer is
      // set up after the first prayer's screen has gone, since a title still in place could be
      // recorded, and before the tap, so that nothing shown on the way is missed.
      const seen: string[] = [];
      (window as unknown as { seenTitles: string[] }).seenTitles = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll(
          '[data-route="Base"] [data-testid="prayer-title"]',
        )) {
          // Empty titles are skipped, so a screen that is still loading adds nothing. Each
          // different title is recorded once.
          if (el.textContent && !seen.includes(el.textContent)) seen.push(el.textContent);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await prayerItem(page, 'Second prayer').click();
    await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Second prayer');
    // The exact list matters: had the first prayer shown even briefly before the second, it would
    // be in here as well.
    expect(
      await page.evaluate(() => (window as unknown as { seenTitles: string[] }).seenTitles),
    ).toEqual(['Second prayer']);
  });

  test('opened by a direct link, back goes to "/"', async ({ appPage: page }) => {
    await store.write(titled(['Angelus']));
    await page.goto(`/base?${PRAYER_QUERY}=p00`);
    await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Angelus');
    await page
      .locator('[data-route="Base"]')
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    // No page came before this one in the app, so Back has nowhere to return to and opens the
    // start address. Home appears there under the route _initialize, not under the route Home.
    await expect(page).toHaveURL(/\/$/);
    await expect(
      page.locator('[data-route="_initialize"]:not(.ion-page-hidden) [data-screen="Home"]'),
    ).toBeVisible();
    await expect(prayerItems(page)).toHaveText(['Angelus']);
  });
});

test.describe('long texts', () => {
  // Compared in the page: a failure would print the whole text.
  const holdsWhole = (box: Locator, text: string) =>
    expect
      .poll(() => box.evaluate((el, t) => el.textContent === t, text), {
        message: 'the text box holds the stored text as it is',
      })
      .toBe(true);

  test('one word of 200,000 letters shows whole, wrapped in its box, centred and selectable', async ({
    appPage: page,
    context,
  }) => {
    // Latin letters with a Cyrillic one every hundred: the reading face draws only the first.
    const text = `${'x'.repeat(99)}ж`.repeat(2000);
    // Each of the 2,000 repeats is 99 + 1 letters, which makes 200,000 without a single space
    // where a line could break.
    await store.write([prayerDoc('word', 'One word', text)]);
    // The test reads the clipboard back from within the page, which the browser refuses without
    // this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto(`/base?${PRAYER_QUERY}=word`);
    const textBox = shownScreen(page, 'Base').getByTestId('prayer-text');
    await holdsWhole(textBox, text);
    const sizes = await textBox.evaluate((el) => ({
      scrollWidth: el.scrollWidth,
      clientWidth: el.clientWidth,
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
      box: el.closest('.prayer-text-box')?.getBoundingClientRect().width ?? 0,
    }));
    // Content wider than the box would raise scrollWidth above clientWidth, so this fails if any
    // line sticks out at the side.
    expect(sizes.scrollWidth).toBeLessThanOrEqual(sizes.clientWidth);
    expect(sizes.clientWidth).toBeLessThanOrEqual(sizes.box);
    // Thousands of lines, so the box scrolls.
    expect(sizes.scrollHeight).toBeGreaterThan(100 * sizes.clientHeight);

    // Its lines are centred in the box: the last one, once scrolled to.
    await textBox.evaluate((el) => {
      // The full height is more than can be scrolled, and the browser stops at the end, which
      // brings the last line into view.
      el.scrollTop = el.scrollHeight;
    });
    await expect
      .poll(() =>
        textBox.evaluate((el) => {
          // A range over the contents yields rectangles for the pieces of text as drawn, line by
          // line, so the last of them is the last line.
          const range = document.createRange();
          range.selectNodeContents(el);
          const line = [...range.getClientRects()].at(-1);
          const box = el.getBoundingClientRect();
          // clientLeft steps over the border, and clientWidth leaves out a scrollbar. A box at 20
          // with a border of 1 and a clientWidth of 300 has its middle at 20 + 1 + 150 = 171.
          const middle = box.left + el.clientLeft + el.clientWidth / 2;
          // Without a line to measure the result is undefined, which is not true, so the poll
          // tries again.
          return line === undefined || line.width === 0
            ? undefined
            : Math.abs(line.left + line.width / 2 - middle) < 0.5;
        }),
      )
      .toBe(true);

    // Selected and copied, it is the stored text, with nothing added where it was cut.
    await textBox.evaluate((el) => {
      getSelection()?.selectAllChildren(el);
    });
    const selected = () => page.evaluate((t) => getSelection()?.toString() === t, text);
    await expect.poll(selected).toBe(true);
    await page.keyboard.press('Control+C');
    expect(
      await page.evaluate(async (t) => (await navigator.clipboard.readText()) === t, text),
    ).toBe(true);
  });

  test('a long text of paragraphs lines up as it would in one piece, at every text size', async ({
    appPage: page,
    context,
  }) => {
    const paragraph = (i: number) =>
      `${i + 1}. Holy Mary, Mother of God, pray for us sinners, now and at the hour of our death.`;
    // Past the length that is drawn in blocks, with empty lines among the paragraphs.
    const text = Array.from({ length: 300 }, (_, i) =>
      i % 7 === 6 ? `${paragraph(i)}\n` : paragraph(i),
    ).join('\n');
    // Every seventh paragraph ends in a line break of its own before the joining one. At i = 6,
    // paragraph 7 is therefore followed by one empty line.
    await store.write([prayerDoc('litany', 'Litany', text)]);
    for (const scale of ['100', '200']) {
      // The text size has to be in the device's storage before the app's own code starts, so it is
      // set by a script that runs ahead of the page's, registered before the page is opened.
      await context.addInitScript(
        ([key, value]) => {
          localStorage.setItem(key, value);
        },
        ['CapacitorStorage.reader.textScale.v1', scale] as const,
      );
      await page.goto(`/base?${PRAYER_QUERY}=litany`);
      const textBox = shownScreen(page, 'Base').getByTestId('prayer-text');
      await holdsWhole(textBox, text);
      // Were the text drawn as a single block, the comparison below would hold without testing
      // anything.
      expect(await textBox.locator('.prayer-text-block').count()).toBeGreaterThan(1);
      // A copy of the box holding the text as one piece, laid out beside it.
      // Where the start of each paragraph and word is drawn, against a copy of the box holding
      // the text as one piece, laid out beside it.
      const [drawn, whole] = await textBox.evaluate((el, stored) => {
        // Gives the drawn top of the character at each offset, however the text is split into
        // nodes. The offsets must be ascending, because the walk only goes forward.
        const topsOf = (box: Element, offsets: readonly number[]) => {
          const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
          const tops: number[] = [];
          let passed = 0;
          let node = walker.nextNode();
          for (const offset of offsets) {
            // passed counts the characters in the nodes already left behind. With nodes of 100 and
            // 80 characters, offset 130 skips the first and is character 30 of the second. The
            // equals sign matters at the seam: offset 100 is the second node's first character,
            // not the end of the first.
            while (node !== null && passed + (node.textContent?.length ?? 0) <= offset) {
              passed += node.textContent?.length ?? 0;
              node = walker.nextNode();
            }
            // Running out of text ends the walk early; the list is then shorter than the copy's,
            // and the comparison fails.
            if (node === null) break;
            const range = document.createRange();
            range.setStart(node, offset - passed);
            range.setEnd(node, offset - passed + 1);
            const top = range.getBoundingClientRect().top - box.getBoundingClientRect().top;
            // Measured from the box's own top with its scrolling added back, so box and copy
            // compare equal wherever each is placed or scrolled.
            tops.push(top + box.scrollTop);
          }
          return tops;
        };
        // Finds each character that is not white space and stands at the start or after white
        // space. "1. Holy Mary" gives 0, 3 and 8.
        const offsets = [...stored.matchAll(/(?<=^|\s)\S/gu)].map((m) => m.index);
        // A shallow clone keeps the tag and attributes, so the same style rules apply, but not the
        // blocks; the text then goes in as one node.
        const copy = el.cloneNode(false) as HTMLElement;
        copy.textContent = stored;
        // Taken out of the flow, the copy does not push the real box about. Hidden by visibility
        // it is still laid out, which it would not be with display none. It then needs its width
        // set, as it no longer takes it from the flow.
        copy.style.position = 'absolute';
        copy.style.visibility = 'hidden';
        copy.style.width = `${el.getBoundingClientRect().width}px`;
        el.parentElement?.append(copy);
        const result = [topsOf(el, offsets), topsOf(copy, offsets)] as const;
        copy.remove();
        return result;
      }, text);
      // Two empty lists would be equal as well. With 18 words in each of 300 paragraphs, about
      // 5,400 positions are expected.
      expect(drawn.length).toBeGreaterThan(1000);
      expect(drawn).toEqual(whole);
    }
  });

  test('a search opens a long text at its match deep inside, marked', async ({ appPage: page }) => {
    const filler = Array.from({ length: 2000 }, (_, i) => `Line ${i} of the novena`).join('\n');
    // The searched word stands once, after 2,000 lines, so exactly one mark is right and it is out
    // of view until the box has been scrolled.
    const text = `${filler}\nPray for the intercession of the angels.\n${filler}\n${'x'.repeat(60000)}`;
    await store.write([prayerDoc('novena', 'Novena', text)]);
    await page.goto(`/base?${PRAYER_QUERY}=novena&${SEARCH_QUERY}=intercession`);
    const textBox = shownScreen(page, 'Base').getByTestId('prayer-text');
    const marks = textBox.locator('mark');
    await expect(marks).toHaveText(['intercession']);
    await expect
      .poll(() =>
        textBox.evaluate((el) => {
          const box = el.getBoundingClientRect();
          const mark = el.querySelector('mark')?.getBoundingClientRect();
          // The whole mark must lie within the box's edges. While there is no mark yet, this is
          // false and the poll goes on.
          return mark !== undefined && mark.top >= box.top && mark.bottom <= box.bottom;
        }),
      )
      .toBe(true);
    // Marking splits the text into more elements; joined together they must still be the stored
    // text.
    await holdsWhole(textBox, text);
  });
});
