// The reading style: the font, alignment and layout of a prayer's text, chosen in the Prayer
// screen's sheet ("Aa") or in Settings, applied at once, kept, and undone in one tap.
import type { Locator, Page } from '@playwright/test';
import { PRAYER_QUERY } from '../src/support/nav/query_names';
import { prayerDoc } from '../src/test/prayers.js';
import { axeFindings } from './axe_findings';
import {
  enableHardwareBack,
  expect,
  pressBack,
  shownScreen,
  store,
  test,
  WINDOW_SIZES,
} from './fixtures';

/** A litany long enough to scroll at every size: verses of two lines, an empty line between. */
const LITANY = Array.from(
  { length: 40 },
  (_, i) => `Verse ${i + 1}, its first line\nand its second line, a little longer`,
).join('\n\n');

function shownRoute(page: Page): Locator {
  return page.locator('[data-route]:not(.ion-page-hidden)');
}

function base(page: Page): Locator {
  return shownScreen(page, 'Base');
}

function prayerText(page: Page): Locator {
  return base(page).getByTestId('prayer-text');
}

async function openLitany(page: Page): Promise<void> {
  await store.write([prayerDoc('litany', 'Litany', LITANY)]);
  await page.goto(`/base?${PRAYER_QUERY}=litany`);
  await expect(prayerText(page)).toContainText('Verse 40');
}

async function openSheet(page: Page): Promise<Locator> {
  await shownRoute(page).getByRole('button', { name: 'Reading settings' }).click();
  const sheet = page.getByRole('dialog', { name: 'Reading settings' });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** What the text's style and its box come to, as drawn, and where the banner below starts. */
function drawn(page: Page) {
  return prayerText(page).evaluate((text) => {
    const style = getComputedStyle(text);
    const box = text.getBoundingClientRect();
    // The Prayer screen's own strip, or beside Home's list the list's banner across both panes.
    const banners = [
      ...document.querySelectorAll('[data-route]:not(.ion-page-hidden) .ad-strip, .home-banner'),
    ]
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.height > 0 && r.width > 0);
    // Seventy characters of the text's own size, as the text measures them.
    const probe = document.createElement('span');
    probe.style.cssText = 'position: absolute; width: 70ch';
    text.append(probe);
    const measure = probe.getBoundingClientRect().width;
    probe.remove();
    return {
      fontFamily: style.fontFamily,
      textAlign: style.textAlign,
      top: box.top,
      bottom: box.bottom,
      height: box.height,
      lineWidth: text.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
      measure,
      bannerTop: banners.length === 0 ? innerHeight : Math.min(...banners.map((r) => r.top)),
    };
  });
}

/** Whether the box's lower edge fades. */
function fades(page: Page): Promise<boolean> {
  return prayerText(page).evaluate((text) => getComputedStyle(text).maskImage !== 'none');
}

async function scrollTextTo(page: Page, where: 'end' | number): Promise<void> {
  await prayerText(page).evaluate((text, to) => {
    text.scrollTop = to === 'end' ? text.scrollHeight : to;
  }, where);
}

async function choose(sheet: Locator, names: readonly string[]): Promise<void> {
  for (const name of names) {
    const radio = sheet.getByRole('radio', { name, exact: true });
    await radio.check();
    await expect(radio).toBeChecked();
  }
}

const MONO = /^"Roboto Mono"/;
const SERIF = /^"Literata Variable"/;
const SANS = /^"Atkinson Hyperlegible", "Reading Sans Greek Cyrillic"/;

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} palette`, () => {
    test.use({ colorScheme: scheme });

    for (const size of WINDOW_SIZES) {
      test(`${size.width} × ${size.height}: the original look, full page in the serif, and back in one tap`, async ({
        appPage: page,
      }) => {
        await page.setViewportSize(size);
        await openLitany(page);
        const lowScreen = size.height < 500;
        const original = await drawn(page);
        expect(original.fontFamily).toMatch(MONO);
        expect(original.textAlign).toBe('center');
        // The design's box: 0.7 of the window's height, or what is left above the banner where
        // that is less; on a low window it reaches the strip but for its free strip of 12 px.
        const boxHeight = () =>
          prayerText(page).evaluate((t) => t.parentElement?.getBoundingClientRect().height);
        if (lowScreen) {
          expect(original.bottom + 12).toBeCloseTo(original.bannerTop, 0);
        } else {
          expect(await boxHeight()).toBeCloseTo(
            Math.min(0.7 * size.height, original.bannerTop - original.top),
            0,
          );
        }
        // More text below: the edge fades, in the original box too; at the end it does not.
        await expect.poll(() => fades(page)).toBe(true);
        await scrollTextTo(page, 'end');
        await expect.poll(() => fades(page)).toBe(false);
        await scrollTextTo(page, 0);
        await expect.poll(() => fades(page)).toBe(true);

        const sheet = await openSheet(page);
        await choose(sheet, ['Serif for long reading', 'Start', 'Full page']);
        await sheet.getByRole('button', { name: 'Done' }).click();
        await expect(sheet).toBeHidden();
        const full = await drawn(page);
        expect(full.fontFamily).toMatch(SERIF);
        expect(full.textAlign).toBe('start');
        // From the title band down to the banner, lines no longer than 70 characters.
        expect(full.top).toBe(original.top);
        expect(full.bottom).toBeCloseTo(full.bannerTop, 0);
        expect(full.lineWidth).toBeLessThanOrEqual(full.measure + 0.5);
        await expect.poll(() => fades(page)).toBe(true);
        await scrollTextTo(page, 'end');
        await expect.poll(() => fades(page)).toBe(false);

        await (await openSheet(page)).getByRole('button', { name: 'Original look' }).click();
        await expect
          .poll(async () => {
            const back = await drawn(page);
            return [back.fontFamily, back.textAlign, back.top, back.bottom];
          })
          .toEqual([original.fontFamily, 'center', original.top, original.bottom]);
      });
    }

    test('the sheet: named, the focus in it and back on "Aa", Escape closes it, axe finds nothing', async ({
      appPage: page,
    }) => {
      await openLitany(page);
      const opener = shownRoute(page).getByRole('button', { name: 'Reading settings' });
      const sheet = await openSheet(page);
      await expect
        .poll(() => sheet.evaluate((el) => el.contains(document.activeElement)))
        .toBe(true);
      // With a choice made, so the button back to the original is live too.
      await choose(sheet, ['Highly legible sans', 'Full page']);
      expect(await axeFindings(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
      await expect(opener).toBeFocused();
      // A choice made in the sheet stays after it closes.
      expect((await drawn(page)).fontFamily).toMatch(SANS);
    });
  });
}

test('a font other than the original is fetched only once chosen, from the app, with its Greek and Cyrillic', async ({
  appPage: page,
}) => {
  await store.write([
    prayerDoc(
      'hymn',
      'Hymn',
      'Kyrie eleison, Señor ten piedad\n\nΚύριε ἐλέησον\n\nГосподи, помилуй',
    ),
  ]);
  await page.goto(`/base?${PRAYER_QUERY}=hymn`);
  await expect(prayerText(page)).toContainText('Господи');
  const loadedFaces = () =>
    page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => `${face.family.replace(/"/g, '')} ${face.unicodeRange.split(',')[0] ?? ''}`),
    );
  const faces = await loadedFaces();
  expect(faces.filter((f) => /Literata|Atkinson/.test(f))).toEqual([]);

  const sheet = await openSheet(page);
  await choose(sheet, ['Serif for long reading']);
  // Latin, Greek and Cyrillic each in a face of the serif.
  await expect
    .poll(async () => (await loadedFaces()).filter((f) => f.startsWith('Literata Variable')))
    .toEqual(
      expect.arrayContaining([
        expect.stringMatching(/U\+0-FF|U\+0000-00FF/),
        expect.stringMatching(/U\+370/i),
        expect.stringMatching(/U\+301|U\+400/i),
      ]),
    );
  await choose(sheet, ['Highly legible sans']);
  // The sans for the Latin letters, the app's bundled sans for the Greek and Cyrillic ones.
  await expect
    .poll(async () => (await loadedFaces()).filter((f) => /Atkinson|Reading Sans/.test(f)))
    .toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Atkinson Hyperlegible U\+(0-FF|0000-00FF)/),
        expect.stringMatching(/^Reading Sans Greek Cyrillic U\+370/i),
        expect.stringMatching(/^Reading Sans Greek Cyrillic U\+(301|400)/i),
      ]),
    );
  expect((await drawn(page)).fontFamily).toMatch(SANS);
});

test('full page: an empty line is a gap of ¾ line, a single line break a line, and the text copies as stored', async ({
  appPage: page,
}) => {
  const text = 'First line\nSecond line\n\nThird line\n\n\nFourth line';
  await store.write([prayerDoc('short', 'Short', text)]);
  await page.goto(`/base?${PRAYER_QUERY}=short`);
  await expect(prayerText(page)).toContainText('Fourth line');
  await choose(await openSheet(page), ['Full page']);
  await page.keyboard.press('Escape');
  // The tops of the lines, from the text's own layout.
  const tops = await prayerText(page).evaluate((box) => {
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    const found: Record<string, number> = {};
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const value = node.nodeValue ?? '';
      for (const word of ['First', 'Second', 'Third', 'Fourth']) {
        const at = value.indexOf(word);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        found[word] = range.getBoundingClientRect().top;
      }
    }
    return found;
  });
  const line = (tops.Second ?? NaN) - (tops.First ?? NaN);
  expect(line).toBeGreaterThan(20);
  // One empty line: a line and ¾; two: a line and twice ¾.
  expect((tops.Third ?? NaN) - (tops.Second ?? NaN)).toBeCloseTo(1.75 * line, 0);
  expect((tops.Fourth ?? NaN) - (tops.Third ?? NaN)).toBeCloseTo(2.5 * line, 0);
  const selected = await prayerText(page).evaluate((box) => {
    getSelection()?.selectAllChildren(box);
    return getSelection()?.toString();
  });
  expect(selected).toBe(text);
});

test('kept: the choices made in Settings apply to the prayer, stay across a reload, and the swap to a kept font shifts nothing', async ({
  appPage: page,
  context,
}) => {
  // Every page's layout shift from its start, as the browser counts it (none after input).
  await context.addInitScript(() => {
    const kept = window as { layoutShift?: number };
    kept.layoutShift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!entry.hadRecentInput) kept.layoutShift = (kept.layoutShift ?? 0) + entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto('/settings');
  const settings = shownScreen(page, 'Settings');
  await expect(settings.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  await choose(settings, ['Serif for long reading', 'Start', 'Full page']);
  // 150 %: the fourth step of the size slider.
  await settings.getByRole('slider', { name: 'Text size' }).fill('3');
  await expect(settings.getByTestId('text-size-value')).toHaveText('150%');
  const sample = settings.getByTestId('text-size-sample');
  await expect
    .poll(() =>
      sample.evaluate((el) => [getComputedStyle(el).fontFamily, getComputedStyle(el).textAlign]),
    )
    .toEqual([expect.stringMatching(SERIF), 'start']);

  await openLitany(page);
  // What the reader asked for is what the prayer shows, and what survives a fresh start.
  for (const pass of ['chosen', 'after a reload'] as const) {
    const full = await drawn(page);
    expect(full.fontFamily, pass).toMatch(SERIF);
    expect(full.textAlign, pass).toBe('start');
    expect(full.bottom, pass).toBeCloseTo(full.bannerTop, 0);
    // No line runs past the box's sides at this size, and at the end the last line shows whole.
    const fits = await prayerText(page).evaluate((box) => {
      box.scrollTop = box.scrollHeight;
      const last = document.createRange();
      last.selectNodeContents(box);
      const rects = [...last.getClientRects()].filter((r) => r.height > 0);
      const bottom = Math.max(...rects.map((r) => r.bottom));
      return {
        sideways: box.scrollWidth <= box.clientWidth,
        lastLineShown: bottom <= box.getBoundingClientRect().bottom + 0.5,
      };
    });
    expect(fits, pass).toEqual({ sideways: true, lastLineShown: true });
    await expect.poll(() => fades(page), pass).toBe(false);
    if (pass === 'chosen') {
      await page.reload();
      await expect(prayerText(page)).toContainText('Verse 40');
    }
  }
  // The kept font arrived after the first frame of the reload: the box held still.
  await page.waitForFunction(() =>
    [...document.fonts].some((f) => f.family.includes('Literata') && f.status === 'loaded'),
  );
  // The browser reports a shift with the frame that shows it: two frames on, all are in.
  await page.evaluate(
    () => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))),
  );
  const shift = await page.evaluate(() => (window as { layoutShift?: number }).layoutShift);
  expect(shift).toBeLessThanOrEqual(0.1);

  // One tap back, and the original is what the next start shows too.
  await (await openSheet(page)).getByRole('button', { name: 'Original look' }).click();
  await page.keyboard.press('Escape');
  await page.reload();
  await expect(prayerText(page)).toContainText('Verse 40');
  const back = await drawn(page);
  expect([back.fontFamily, back.textAlign]).toEqual([expect.stringMatching(MONO), 'center']);
});

test('the hardware back button closes the sheet and leaves the reader on the prayer', async ({
  appPage: page,
  context,
}) => {
  await enableHardwareBack(context);
  await openLitany(page);
  const sheet = await openSheet(page);
  await pressBack(page);
  await expect(sheet).toBeHidden();
  await expect(base(page).getByTestId('prayer-title')).toHaveText('Litany');
  await expect(shownRoute(page).getByRole('button', { name: 'Reading settings' })).toBeFocused();
});
