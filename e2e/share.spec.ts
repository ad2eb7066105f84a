// Sharing a prayer from its screen, with stand-ins for the browser's share sheet and clipboard
// that record what they are handed. The build names https://prayers.example.org as its web app.
import type { Locator, Page } from '@playwright/test';
import { expect, setTestAds, shownScreen, store, test } from './fixtures';

/**
 * Must equal the address the build was given, since the expected texts are put together from it.
 */
const webApp = 'https://prayers.example.org';
const copied = 'Copied to the clipboard.';

/**
 * Filled inside the browser and read from the test. It holds only plain strings, so it can be
 * copied from one to the other.
 */
interface Recorded {
  shared: string[];
  copied: string[];
}

/**
 * Puts stand-ins in place before the app starts: a share sheet that records the text and then
 * does as `sheet` says (or none at all), and a clipboard that records.
 */
async function standIns(page: Page, sheet: 'share' | 'cancel' | 'none'): Promise<void> {
  // Runs again on each page load, so both lists start empty whenever a test opens another address.
  // Only the mode is handed over, because the function runs in the browser and cannot see the
  // test's variables.
  await page.addInitScript((mode) => {
    const recorded: Recorded = { shared: [], copied: [] };
    (window as unknown as { recorded: Recorded }).recorded = recorded;
    const share =
      mode === 'none'
        ? undefined
        : (data: { text: string }) => {
            // Recorded before the outcome is decided, so a cancelled share leaves its text here
            // too. AbortError is the name browsers use when the reader dismisses the sheet.
            recorded.shared.push(data.text);
            return mode === 'cancel'
              ? Promise.reject(new DOMException('Share canceled', 'AbortError'))
              : Promise.resolve();
          };
    // Defined on the navigator object itself, where it hides the browser's own property; a plain
    // assignment would not replace one that is read-only.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    Object.defineProperty(navigator, 'clipboard', {
      value: {
        writeText: (text: string) => {
          recorded.copied.push(text);
          return Promise.resolve();
        },
      },
      configurable: true,
    });
  }, sheet);
}

/**
 * Returns a copy of the lists as they are at this moment. Sharing is asynchronous, so the tests
 * poll this until the expected text appears.
 */
function recorded(page: Page): Promise<Recorded> {
  return page.evaluate(() => (window as unknown as { recorded: Recorded }).recorded);
}

/** Share, then "Share text" among the choices it offers. */
async function shareText(page: Page, base: Locator): Promise<void> {
  await base.getByRole('button', { name: 'Share this prayer' }).click();
  await page
    .getByRole('dialog', { name: 'Share' })
    .getByRole('button', { name: 'Share text' })
    .click();
}

/**
 * Loads the page anew, so standIns has to be called before it. The result is the whole page and
 * not just the screen inside it, because the share button sits in the app bar.
 */
async function openPrayer(page: Page, id: string, title: string) {
  await page.goto(`/base?app58=${id}`);
  await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText(title);
  // The shown Prayer page, app bar included.
  return page.locator('[data-route="Base"]:not(.ion-page-hidden)');
}

test.beforeEach(async ({ context }) => {
  await store.clear();
  await setTestAds(context, { interstitial: 'failLoad' });
});

test.describe('Sharing a prayer', () => {
  test('hands the sheet the title, the text and the link, which opens that prayer', async ({
    appPage: page,
  }) => {
    await store.write([{ id: 'p1', data: { Titulo: 'Morning', Texto: 'Line one.\nLine two.' } }]);
    await standIns(page, 'share');
    const base = await openPrayer(page, 'p1', 'Morning');
    const button = base.getByRole('button', { name: 'Share this prayer' });
    await expect(button).toHaveCSS('width', '48px');
    await expect(button).toHaveCSS('height', '48px');
    await button.click();
    await page
      .getByRole('dialog', { name: 'Share' })
      .getByRole('button', { name: 'Share text' })
      .click();
    await expect
      .poll(async () => (await recorded(page)).shared)
      .toEqual([`Morning\n\nLine one.\nLine two.\n\n${webApp}/base?app58=p1`]);
    expect((await recorded(page)).copied).toEqual([]);
    await expect(base.getByTestId('notice')).toHaveText('');

    // Blank lines separate title, text and link, and the prayer itself has only a single line
    // break, so the last part is the link. Without the web app's address it becomes
    // "/base?app58=p1", which opens in the build under test.
    const link = (await recorded(page)).shared[0]?.split('\n\n').at(-1) ?? '';
    await page.goto(link.replace(webApp, ''));
    await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Morning');
  });

  test('says nothing when the reader cancels the sheet', async ({ appPage: page }) => {
    await store.write([{ id: 'p1', data: { Titulo: 'Morning', Texto: 'Words.' } }]);
    await standIns(page, 'cancel');
    const base = await openPrayer(page, 'p1', 'Morning');
    await shareText(page, base);
    await expect.poll(async () => (await recorded(page)).shared).toHaveLength(1);
    // The button is pressable again once the share has settled.
    await expect(base.getByRole('button', { name: 'Share this prayer' })).toHaveAttribute(
      'aria-busy',
      'false',
    );
    // Checked only after the button is no longer busy; before that an empty notice would prove
    // nothing. Cancelling is the reader's choice, so there is neither a message nor a copy to the
    // clipboard.
    await expect(base.getByTestId('notice')).toHaveText('');
    expect((await recorded(page)).copied).toEqual([]);
  });

  test('copies to the clipboard where there is no sheet, and says so for a while', async ({
    appPage: page,
  }) => {
    await store.write([{ id: 'p1', data: { Titulo: 'Morning', Texto: 'Words.' } }]);
    await standIns(page, 'none');
    const base = await openPrayer(page, 'p1', 'Morning');
    await shareText(page, base);
    // The screen's one status line, which the heart speaks through too.
    const notice = base.getByTestId('notice');
    await expect(notice).toHaveRole('status');
    await expect(notice).toHaveText(copied);
    await expect(notice).toHaveAttribute('aria-live', 'polite');
    expect((await recorded(page)).copied).toEqual([`Morning\n\nWords.\n\n${webApp}/base?app58=p1`]);
    // The message must clear by itself. The longer timeout gives it up to ten seconds.
    await expect(notice).toHaveText('', { timeout: 10000 });
  });

  test('sends a prayer over 20,000 characters as its title and link', async ({ appPage: page }) => {
    // One character over the limit. "edge" drops one and has exactly 20,000, which is still sent
    // in full, so the two prayers pin the limit from both sides.
    const long = 'x'.repeat(20001);
    await store.write([
      { id: 'long', data: { Titulo: 'Long', Texto: long } },
      { id: 'edge', data: { Titulo: 'Edge', Texto: long.slice(1) } },
    ]);
    await standIns(page, 'share');
    let base = await openPrayer(page, 'long', 'Long');
    await shareText(page, base);
    await expect
      .poll(async () => (await recorded(page)).shared)
      .toEqual([`Long\n\n${webApp}/base?app58=long`]);
    base = await openPrayer(page, 'edge', 'Edge');
    await shareText(page, base);
    // Only Edge's text is expected, although Long was shared before it: opening the second prayer
    // loaded the page again and emptied the record.
    await expect
      .poll(async () => (await recorded(page)).shared)
      .toEqual([`Edge\n\n${long.slice(1)}\n\n${webApp}/base?app58=edge`]);
  });
});
