// Reading a prayer aloud. This Chromium has no voices of its own (the first test shows it), so the
// other tests install a scripted stand-in for the browser's speech synthesis before the app
// starts: it records what it is given (text, language, speed) and starts, ends or fails each
// utterance when the test says, as the browser's would; the app's code runs as it is.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { axeFindings } from './axe_findings';
import {
  adBreakLines,
  expect,
  prayerItem,
  prayerItems,
  seedPrayerOpens,
  setTestAds,
  shownScreen,
  store,
  storedAdBreaks,
  test,
  type Prayer,
} from './fixtures';

/**
 * One utterance as it stood when it was handed to speak. voice holds the voice's name, or null
 * when the app set none and left it to the browser.
 */
interface Said {
  text: string;
  lang: string;
  rate: number;
  voice: string | null;
}

interface SpeechStandIn {
  said: Said[];
  /** The utterance being spoken ends, and the next in the queue starts. */
  finish(): void;
  /** The utterance being spoken fails, as a voice that stops answering does. */
  fail(): void;
}

/** Installs the stand-in, with these voices (arriving a moment after the page asks, as they do). */
async function installSpeech(context: BrowserContext, voices: { name: string; lang: string }[]) {
  // An init script runs on every load, before the app's own scripts, so a new goto starts with an
  // empty queue and an empty record. It has to be added before the first navigation. The function
  // is sent to the browser as source, so it can use no value of this module but the list passed to
  // it.
  await context.addInitScript((list) => {
    type Handler = ((event: { error?: string }) => void) | null;
    class Utterance {
      lang = '';
      rate = 1;
      voice: { name: string } | null = null;
      onstart: Handler = null;
      onend: Handler = null;
      onerror: Handler = null;
      constructor(readonly text: string) {}
    }
    const listeners = new Set<() => void>();
    let known: object[] = [];
    let queue: Utterance[] = [];
    const said: Said[] = [];
    const begin = () => {
      const next = queue[0];
      // onstart comes from a timer, so speak has returned before the app hears of the start, as
      // with a real voice.
      if (next !== undefined) setTimeout(() => next.onstart?.({}), 0);
    };
    const stand: SpeechStandIn = {
      said,
      finish() {
        // Removed before onend is called, so a handler that speaks again finds this one already
        // gone. With nothing in the queue the call has no effect.
        const done = queue.shift();
        done?.onend?.({});
        begin();
      },
      fail() {
        const failed = queue.shift();
        // The rest of the queue is dropped without an event; only the failed utterance reports an
        // error. cancel differs: there every queued utterance reports one.
        queue = [];
        failed?.onerror?.({ error: 'synthesis-failed' });
      },
    };
    const synthesis = {
      getVoices: () => known,
      speak(utterance: Utterance) {
        said.push({
          text: utterance.text,
          lang: utterance.lang,
          rate: utterance.rate,
          voice: utterance.voice?.name ?? null,
        });
        queue.push(utterance);
        // Of two utterances spoken in a row, the first finds length 1 and begins. The second makes
        // it 2 and waits until finish removes the first and begins it.
        if (queue.length === 1) begin();
      },
      cancel() {
        // As the browser's: what is cut short reports an error, not an end.
        const cut = queue;
        // Emptied before the handlers run, so anything spoken from inside one goes into the new
        // queue and is not cut with the old.
        queue = [];
        for (const utterance of cut) utterance.onerror?.({ error: 'interrupted' });
      },
      // Neither does anything or leaves a record, so the tests can see a resume at the voice only
      // as a piece spoken again.
      pause() {},
      resume() {},
      addEventListener(_: string, listener: () => void) {
        listeners.add(listener);
      },
      removeEventListener(_: string, listener: () => void) {
        listeners.delete(listener);
      },
    };
    // Until this fires getVoices gives an empty list, so the app has to cope with voices that come
    // late. The first in the list is marked as the default.
    setTimeout(() => {
      known = list.map((voice, i) => ({ ...voice, default: i === 0, localService: true }));
      for (const listener of listeners) listener();
    }, 50);
    // window.speechSynthesis is read-only, and a plain assignment would leave the browser's own
    // object in place.
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      value: Utterance,
      configurable: true,
    });
    (window as unknown as { speechStandIn: SpeechStandIn }).speechStandIn = stand;
  }, voices);
}

const english = [{ name: 'Test English', lang: 'en-US' }];

function said(page: Page): Promise<Said[]> {
  return page.evaluate(
    () => (window as unknown as { speechStandIn: SpeechStandIn }).speechStandIn.said,
  );
}

async function saidTexts(page: Page): Promise<string[]> {
  return (await said(page)).map((utterance) => utterance.text);
}

/**
 * Resolves once the onend handler has returned. The next mark may take the app longer, so callers
 * poll for it afterwards.
 */
function finishPiece(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as { speechStandIn: SpeechStandIn }).speechStandIn.finish();
  });
}

/** The text the mark is on now, or null. */
function marked(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    // The mark is a CSS custom highlight: it is kept in a registry and adds no element, so a
    // locator can't find it. Should it cover several ranges, their texts are joined with '|',
    // which makes a surplus range fail the comparison.
    const mark = CSS.highlights.get('listening-piece');
    if (mark === undefined) return null;
    return [...mark].map((range) => (range as Range).toString().trim()).join('|');
  });
}

function prayerPage(page: Page): Locator {
  return page.locator('[data-route="Base"]:not(.ion-page-hidden)');
}

/**
 * exact is needed because names otherwise match by substring. The search is kept to the app bar,
 * since the listening bar has a Resume button of its own.
 */
function barButton(page: Page, name: string): Locator {
  return prayerPage(page).locator('.app-bar').getByRole('button', { name, exact: true });
}

function listeningBar(page: Page): Locator {
  return prayerPage(page).getByRole('region', { name: 'Reading aloud' });
}

/**
 * The blank line makes no piece: with the title this is read as four pieces, one for each line
 * that has text.
 */
const teDeum =
  'We praise thee, O God: we acknowledge thee to be the Lord.\n' +
  'All the earth doth worship thee, the Father everlasting.\n\n' +
  'To thee all Angels cry aloud.';

/**
 * In title order, as Home is expected to list them: the Read on test relies on Magnificat coming
 * after Gloria.
 */
const prayers: Prayer[] = [
  { id: 'p00', data: { Titulo: 'Angelus', Texto: 'The Angel of the Lord declared unto Mary.' } },
  { id: 'p01', data: { Titulo: 'Gloria', Texto: 'Glory be to the Father.' } },
  { id: 'p02', data: { Titulo: 'Magnificat', Texto: 'My soul doth magnify the Lord.' } },
  { id: 'p03', data: { Titulo: 'Te Deum', Texto: teDeum } },
];

async function openPrayer(page: Page, title: string): Promise<void> {
  await page.goto('/home');
  // Waits for as many items as prayers holds, so a test that writes other data has to open its
  // prayer by itself. Going through Home also makes a full load, in which the context's init
  // scripts take effect.
  await expect(prayerItems(page)).toHaveCount(prayers.length);
  await prayerItem(page, title).click();
  await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText(title);
}

/** With the stand-in's English voice, opens the prayer and presses Listen. */
async function listenTo(page: Page, context: BrowserContext, title: string): Promise<void> {
  await installSpeech(context, english);
  await openPrayer(page, title);
  await barButton(page, 'Listen').click();
}

test.beforeEach(async ({ context }) => {
  await store.clear();
  await store.write(prayers);
  // The interstitial is made to fail loading, so leaving a prayer is not held up by one. Tests
  // that need it call setTestAds again without failLoad.
  await setTestAds(context, { interstitial: 'failLoad', delayMs: 0 });
});

test('without voices there is no Listen: this Chromium has none', async ({
  appPage: page,
  logs,
}) => {
  await openPrayer(page, 'Gloria');
  // The log line is awaited first: Listen could be missing for a moment anyway, before the app has
  // looked for voices, and a count of 0 would then prove nothing. The Share button likewise shows
  // that the bar is drawn.
  await expect
    .poll(() => logs)
    .toContain('Reading aloud: this device has no voices; Listen is not offered.');
  expect(await page.evaluate(() => speechSynthesis.getVoices().length)).toBe(0);
  await expect(barButton(page, 'Share this prayer')).toBeVisible();
  await expect(barButton(page, 'Listen')).toHaveCount(0);
});

test('Listen reads the title, then the text, marking each piece; Pause, Resume, the speed, Stop', async ({
  appPage: page,
  context,
}) => {
  await listenTo(page, context, 'Te Deum');
  await expect(barButton(page, 'Pause')).toBeVisible();
  await expect(listeningBar(page)).toBeVisible();
  // One entry and no more: the app is expected to hand over a piece when the one before has ended,
  // not the whole prayer at once.
  await expect.poll(() => saidTexts(page)).toEqual(['Te Deum']);
  expect((await said(page))[0]).toMatchObject({ lang: 'en', rate: 1, voice: 'Test English' });
  await expect.poll(() => marked(page)).toBe('Te Deum');

  await finishPiece(page);
  await expect
    .poll(() => marked(page))
    .toBe('We praise thee, O God: we acknowledge thee to be the Lord.');
  await finishPiece(page);
  await expect
    .poll(() => marked(page))
    .toBe('All the earth doth worship thee, the Father everlasting.');

  // Pause keeps the place; Resume says that piece again from its start.
  await barButton(page, 'Pause').click();
  await expect(barButton(page, 'Resume')).toBeVisible();
  await expect(listeningBar(page).getByRole('button', { name: 'Resume' })).toBeVisible();
  expect(await marked(page)).toBe('All the earth doth worship thee, the Father everlasting.');
  await listeningBar(page).getByRole('button', { name: 'Resume' }).click();
  await expect(barButton(page, 'Pause')).toBeVisible();
  await expect
    .poll(async () => (await saidTexts(page)).at(-1))
    .toBe('All the earth doth worship thee, the Father everlasting.');

  // The speed applies at once to the piece being read, and is kept.
  await listeningBar(page).getByLabel('Speed').selectOption({ label: '1.25×' });
  await expect.poll(async () => (await said(page)).at(-1)?.rate).toBe(1.25);
  // Capacitor's Preferences keeps its values in localStorage on the web, as strings under the
  // prefix 'CapacitorStorage.'.
  expect(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.listening.rate.v1')),
  ).toBe('1.25');

  await listeningBar(page).getByRole('button', { name: 'Stop' }).click();
  await expect(listeningBar(page)).toHaveCount(0);
  await expect(barButton(page, 'Listen')).toBeVisible();
  expect(await marked(page)).toBeNull();
});

test('at 1.25× the Te Deum is marked piece by piece and stops at its end; a tap on a line reads from it', async ({
  appPage: page,
  context,
}) => {
  await installSpeech(context, english);
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.listening.rate.v1', '1.25');
  });
  await openPrayer(page, 'Te Deum');
  await barButton(page, 'Listen').click();
  const pieces = [
    'Te Deum',
    'We praise thee, O God: we acknowledge thee to be the Lord.',
    'All the earth doth worship thee, the Father everlasting.',
    'To thee all Angels cry aloud.',
  ];
  // The mark is awaited before each finish; otherwise a fast loop could try to end a piece the app
  // had not yet begun. After the fourth finish there is nothing more to read and the app stops by
  // itself.
  for (const piece of pieces) {
    await expect.poll(() => marked(page)).toBe(piece);
    await finishPiece(page);
  }
  await expect(barButton(page, 'Listen')).toBeVisible();
  await expect(listeningBar(page)).toHaveCount(0);
  expect(await marked(page)).toBeNull();
  expect(await said(page)).toEqual(
    pieces.map((text) => ({ text, lang: 'en', rate: 1.25, voice: 'Test English' })),
  );

  // Once more, and a tap on the last line's word "Angels": reading goes on from that line.
  await barButton(page, 'Listen').click();
  await expect.poll(() => marked(page)).toBe('Te Deum');
  const word = await shownScreen(page, 'Base')
    .getByTestId('prayer-text')
    .evaluate((box) => {
      // Takes the prayer's text to be a single text node. The range measures just the word, and
      // its centre is in viewport coordinates, which is what mouse.click takes. The word is in the
      // middle of its line, so the check below shows that reading goes on from the line's start,
      // not from the word.
      const node = box.firstChild as Text;
      const range = document.createRange();
      const at = node.data.indexOf('Angels');
      range.setStart(node, at);
      range.setEnd(node, at + 'Angels'.length);
      const { x, y, width, height } = range.getBoundingClientRect();
      return { x: x + width / 2, y: y + height / 2 };
    });
  await page.mouse.click(word.x, word.y);
  await expect.poll(() => marked(page)).toBe('To thee all Angels cry aloud.');
  expect((await saidTexts(page)).at(-1)).toBe('To thee all Angels cry aloud.');
});

test('leaving the prayer stops the reading', async ({ appPage: page, context }) => {
  await listenTo(page, context, 'Te Deum');
  await expect.poll(() => marked(page)).toBe('Te Deum');
  const before = (await said(page)).length;
  await barButton(page, 'Back').click();
  await expect(shownScreen(page, 'Home')).toBeVisible();
  await expect.poll(() => marked(page)).toBeNull();
  // Nothing more is asked of the voice once the prayer is left.
  expect((await said(page)).length).toBe(before);
});

test('a voice that fails stops with a line and leaves the place marked', async ({
  appPage: page,
  context,
}) => {
  await listenTo(page, context, 'Te Deum');
  await finishPiece(page);
  await expect
    .poll(() => marked(page))
    .toBe('We praise thee, O God: we acknowledge thee to be the Lord.');
  await page.evaluate(() => {
    (window as unknown as { speechStandIn: SpeechStandIn }).speechStandIn.fail();
  });
  await expect(prayerPage(page).getByTestId('notice')).toHaveText(
    'Reading aloud stopped: the voice did not answer.',
  );
  expect(await marked(page)).toBe('We praise thee, O God: we acknowledge thee to be the Lord.');
  // Resume goes on from the place marked.
  await barButton(page, 'Resume').click();
  await expect
    .poll(async () => (await saidTexts(page)).at(-1))
    .toBe('We praise thee, O God: we acknowledge thee to be the Lord.');
});

test('with no voice of the language, a line says so and the default voice reads', async ({
  appPage: page,
  context,
}) => {
  // The only voice is Latin, so nothing fits an English prayer. The record's voice must be null:
  // the app leaves the choice to the browser instead of assigning the Latin voice itself.
  await installSpeech(context, [{ name: 'Test Latin', lang: 'la' }]);
  await openPrayer(page, 'Gloria');
  await barButton(page, 'Listen').click();
  await expect(prayerPage(page).getByTestId('notice')).toHaveText(
    'No voice for English on this device; reading with the default voice.',
  );
  await expect
    .poll(async () => (await said(page))[0])
    .toMatchObject({ text: 'Gloria', voice: null });
});

test('Read on goes on with the next prayer in Home’s order, with no interstitial', async ({
  appPage: page,
  context,
  logs,
}) => {
  await installSpeech(context, english);
  // An interstitial would be due at the next break.
  await setTestAds(context, { delayMs: 0 });
  // Five opens are already on the count. Gloria makes six and Magnificat seven, which is the
  // number checked at the end of the test.
  await seedPrayerOpens(context, 5);
  // Read on, set in Settings.
  await page.goto('/settings');
  const settings = shownScreen(page, 'Settings');
  await settings
    .getByRole('checkbox', { name: 'Go on with the next prayer at the end of one' })
    .check();
  await expect(settings.getByRole('radio', { name: '30 minutes' })).toBeChecked();
  await settings.getByRole('radio', { name: '15 minutes' }).check();
  await openPrayer(page, 'Gloria');
  // The neighbours must be known before the last piece ends, or there would be no next prayer to
  // go on to. Attached is enough, as they may lie outside the visible part of the text.
  await expect(prayerPage(page).getByTestId('prayer-neighbours')).toBeAttached();
  await barButton(page, 'Listen').click();
  await expect.poll(() => marked(page)).toBe('Gloria');
  await finishPiece(page);
  await expect.poll(() => marked(page)).toBe('Glory be to the Father.');
  await finishPiece(page);
  // The next prayer takes the place of this one and is read from its title.
  await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Magnificat');
  await expect.poll(() => marked(page)).toBe('Magnificat');
  await expect(barButton(page, 'Pause')).toBeVisible();
  await expect(page.getByTestId('test-interstitial')).toHaveCount(0);
  expect(adBreakLines(logs).filter((line) => line.includes('showing'))).toEqual([]);
  // The three texts also show that the change of prayer happened without a page load, which would
  // have emptied the record.
  expect(await saidTexts(page)).toEqual(['Gloria', 'Glory be to the Father.', 'Magnificat']);
  // Both prayers count as opens: the ad waits for the next break the reader makes.
  await expect.poll(async () => (await storedAdBreaks(page))?.opensSinceLast).toBe(7);
});

test('beside the list, another prayer in the pane stops the reading; a hidden page pauses it', async ({
  appPage: page,
  context,
}) => {
  await installSpeech(context, english);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/home');
  await expect(prayerItems(page)).toHaveCount(prayers.length);
  await prayerItem(page, 'Te Deum').click();
  const pane = page.locator('[data-route="Base"]:not(.ion-page-hidden)');
  await expect(pane.getByTestId('prayer-title')).toHaveText('Te Deum');
  await barButton(page, 'Listen').click();
  await expect.poll(() => marked(page)).toBe('Te Deum');

  // The page hidden (another app in front): the browser's voice cannot go on, so it pauses.
  await page.evaluate(() => {
    // Setting the property sends no event, so visibilitychange is dispatched by hand. configurable
    // lets the second evaluate redefine it.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(barButton(page, 'Resume')).toBeVisible();
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Being visible again is not expected to restart the reading: Resume is still there to be
  // pressed.
  await barButton(page, 'Resume').click();
  await expect(barButton(page, 'Pause')).toBeVisible();

  await prayerItem(page, 'Gloria').click();
  await expect(pane.getByTestId('prayer-title')).toHaveText('Gloria');
  await expect(barButton(page, 'Listen')).toBeVisible();
  expect(await marked(page)).toBeNull();
});

test('the mark is kept in view, a scroll by hand is left until the next piece, and next stops', async ({
  appPage: page,
  context,
}) => {
  await installSpeech(context, english);
  const lines = Array.from({ length: 60 }, (_, i) => `Line ${String(i + 1)} of the prayer.`);
  await store.write([
    { id: 'p01', data: { Titulo: 'Gloria', Texto: lines.join('\n') } },
    { id: 'p02', data: { Titulo: 'Magnificat', Texto: 'My soul doth magnify the Lord.' } },
  ]);
  await page.goto('/home');
  await expect(prayerItem(page, 'Gloria')).toBeVisible();
  await prayerItem(page, 'Gloria').click();
  const text = shownScreen(page, 'Base').getByTestId('prayer-text');
  await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Gloria');
  await barButton(page, 'Listen').click();
  for (let i = 0; i < 45; i += 1) await finishPiece(page);
  await expect.poll(() => marked(page)).toBe('Line 45 of the prayer.');
  const markInView = () =>
    text.evaluate((box) => {
      // Compares the top and bottom of the mark with those of the box. A line that is partly cut
      // off counts as out of view, and so does having no mark at all.
      const range = [...(CSS.highlights.get('listening-piece') ?? [])][0] as Range | undefined;
      if (range === undefined) return false;
      const piece = range.getBoundingClientRect();
      const shown = box.getBoundingClientRect();
      return piece.top >= shown.top && piece.bottom <= shown.bottom;
    });
  await expect.poll(markInView).toBe(true);

  // Scrolled back to the top by hand: the text stays there while the piece goes on…
  await text.hover();
  // The wheel acts where the mouse is, hence the hover before it. The distance is far beyond the
  // height of the text, and the scroll stops at 0.
  await page.mouse.wheel(0, -100_000);
  await expect.poll(() => text.evaluate((box) => box.scrollTop)).toBe(0);
  expect(await markInView()).toBe(false);
  // …and the next piece is brought into view.
  await finishPiece(page);
  await expect.poll(() => marked(page)).toBe('Line 46 of the prayer.');
  await expect.poll(markInView).toBe(true);

  // Going on to the next prayer by hand is leaving this one: the reading stops.
  const next = shownScreen(page, 'Base').getByRole('button', { name: 'Next prayer', exact: true });
  await next.scrollIntoViewIfNeeded();
  await next.click();
  await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Magnificat');
  await expect(barButton(page, 'Listen')).toBeVisible();
  expect(await marked(page)).toBeNull();
});

test('leaving with an interstitial due: the reading stops before the ad shows', async ({
  appPage: page,
  context,
}) => {
  await installSpeech(context, english);
  await setTestAds(context, { delayMs: 0 });
  // Five counted opens and an ad that loads make one due at the next break, here the press of
  // Back.
  await seedPrayerOpens(context, 5);
  await openPrayer(page, 'Te Deum');
  await barButton(page, 'Listen').click();
  await expect.poll(() => marked(page)).toBe('Te Deum');
  const before = (await said(page)).length;
  await barButton(page, 'Back').click();
  const overlay = page.getByTestId('test-interstitial');
  await expect(overlay).toBeVisible();
  // The prayer is still behind the ad, but no longer read or marked.
  expect(await marked(page)).toBeNull();
  // Tries to end a piece that should no longer be queued. Had the reading gone on behind the ad,
  // this would bring the next piece and the count would grow.
  await finishPiece(page);
  expect((await said(page)).length).toBe(before);
  await overlay.getByRole('button', { name: 'Close ad' }).click();
  await expect(shownScreen(page, 'Home')).toBeVisible();
});

test('320 px wide at 200% text: Aa and Share are in More, each control a 48-px target', async ({
  appPage: page,
  context,
}) => {
  await installSpeech(context, english);
  await page.setViewportSize({ width: 320, height: 640 });
  await page.addInitScript(() => {
    // The root element may not exist yet when an init script runs, so the size is set once the
    // document is parsed.
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
  await openPrayer(page, 'Gloria');
  await expect(barButton(page, 'Listen')).toBeVisible();
  const more = barButton(page, 'More');
  await expect(more).toBeVisible();
  await expect(barButton(page, 'Reading settings')).toHaveCount(0);
  await expect(barButton(page, 'Share this prayer')).toHaveCount(0);
  // The order: Back, the title, Listen, More, the heart; every one at least 48 px square, once the
  // bar has taken its place (the page slides in as it opens).
  const names = () =>
    prayerPage(page)
      .locator('.app-bar button')
      .evaluateAll((buttons) =>
        buttons.map((b) => {
          const { width, height } = b.getBoundingClientRect();
          // Label and size go into one string, 'Listen true' for example, so a single comparison
          // covers which buttons there are, their order and their size. A button 47.5 px high
          // gives false.
          return `${b.getAttribute('aria-label') ?? ''} ${String(width >= 48 && height >= 48)}`;
        }),
      );
  await expect
    .poll(names)
    .toEqual(['Back true', 'Listen true', 'More true', 'Add to favourites true']);

  // By the keyboard: the menu opens with its first item focused; Escape closes it back to More.
  await more.focus();
  await expect(more).toBeFocused();
  await page.keyboard.press('Enter');
  const item = prayerPage(page).getByRole('button', { name: 'Reading settings' });
  await expect(item).toBeFocused();
  await expect(more).toHaveAttribute('aria-expanded', 'true');
  await expect(prayerPage(page).getByRole('button', { name: 'Share this prayer' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(more).toBeFocused();
  await expect(item).toHaveCount(0);
  // The screen is still shown: Escape closed the menu and went no further.
  await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Gloria');

  await more.click();
  await item.click();
  const sheet = page.getByRole('dialog', { name: 'Reading settings' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toHaveCount(0);
  // Closed, the sheet gives the focus back to the button that opened it, More.
  await expect(more).toBeFocused();

  // At 100% on a phone of 360 px, all four fit in the bar.
  await page.setViewportSize({ width: 360, height: 640 });
  // No reload here: the bar has to take Aa and Share back out of More as the width and the text
  // size change under it.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '';
  });
  await expect(barButton(page, 'Reading settings')).toBeVisible();
  await expect(barButton(page, 'Share this prayer')).toBeVisible();
  await expect(barButton(page, 'More')).toHaveCount(0);
});

test('while listening, in either palette: nothing for the checker', async ({
  appPage: page,
  context,
}) => {
  await installSpeech(context, english);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await openPrayer(page, 'Te Deum');
    await barButton(page, 'Listen').click();
    await finishPiece(page);
    await expect
      .poll(() => marked(page))
      .toBe('We praise thee, O God: we acknowledge thee to be the Lord.');
    await expect(listeningBar(page)).toBeVisible();
    expect(await axeFindings(page), scheme).toEqual([]);
  }
});
