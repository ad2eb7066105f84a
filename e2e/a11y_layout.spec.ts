// Large text, small and turned screens, less motion, and a quiet console.
import type { Locator, Page } from '@playwright/test';
import {
  contactEmailAddress,
  expect,
  openHomeWith,
  pinClock,
  prayerItems,
  screenshotPath,
  seedPrayerOpens,
  setTestAds,
  shownScreen,
  store,
  test,
  titled,
} from './fixtures';

/**
 * The order matters, since tests reach a title by its place: p01 is the second and p03 the fourth.
 * At the design size the first and third fit on one line, while the other two have to wrap.
 */
const titles = [
  'Angelus',
  'Canticle of the Creatures, also called the Canticle of Brother Sun',
  'Prayer before Sleep',
  'A prayer whose title is much longer than any item box on a phone could ever show',
];

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** How far `inner` reaches outside `outer`, in pixels; 0 when it lies wholly inside. */
function overhang(inner: Rect, outer: Rect): number {
  // Takes the worst of the four sides. In a box from 0 to 392, a text ending at 400 gives 8; a
  // text that just touches the edge gives 0, as the differences on the other sides are negative or
  // zero.
  return Math.max(
    0,
    outer.left - inner.left,
    outer.top - inner.top,
    inner.right - outer.right,
    inner.bottom - outer.bottom,
  );
}

/** The root font size at twice the design's, as the system's largest text setting gives. */
async function enlargeText(page: Page): Promise<void> {
  // Call it before the page is opened, as init scripts take effect from the next load. It then
  // holds for each later load in the test, so moving on to another address keeps the large text.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
}

/** For each element: the box its text is drawn in, and its own box. */
function textAndBoxes(locator: Locator): Promise<{ text: Rect; box: Rect }[]> {
  // evaluateAll does not wait for elements to appear, so the caller has to be sure that they are
  // already on the page.
  return locator.evaluateAll((els) =>
    els.map((el) => {
      // A range over the contents measures the text as drawn, which can reach beyond its element.
      // The element's own box alone would not show a text that spills out.
      const range = document.createRange();
      range.selectNodeContents(el);
      const t = range.getBoundingClientRect();
      const b = el.getBoundingClientRect();
      return {
        text: { left: t.left, top: t.top, right: t.right, bottom: t.bottom },
        box: { left: b.left, top: b.top, right: b.right, bottom: b.bottom },
      };
    }),
  );
}

test.beforeEach(async ({ context }) => {
  await store.clear();
  await setTestAds(context, { interstitial: 'failLoad', delayMs: 0 });
});

test.describe('text at 200%', () => {
  test('every list title and the drawer address lie wholly inside their boxes', async ({
    appPage: page,
  }) => {
    await enlargeText(page);
    await openHomeWith(page, titles);
    // Written out by hand, so it has to agree with the screen size that the tests run at.
    const viewport = { left: 0, top: 0, right: 392, bottom: 800 };
    const itemTitles = await textAndBoxes(prayerItems(page).locator('.prayer-item-title'));
    const itemBoxes = await textAndBoxes(prayerItems(page));
    // Without this an empty list would pass, as the loop below would have nothing to check. It
    // also backs the pairing of titles and items by index.
    expect(itemTitles).toHaveLength(titles.length);
    for (const [i, { text, box }] of itemTitles.entries()) {
      const item = itemBoxes[i]?.box ?? viewport;
      expect(overhang(text, box), `${i}: title in its own box`).toBe(0);
      // Needed besides the check above: a title's own box can hold its text and still stick out of
      // the item around it.
      expect(overhang(text, item), `${i}: title in the item`).toBe(0);
      // The list scrolls down, never sideways.
      expect(overhang({ ...item, top: 0, bottom: 0 }, viewport), `${i}: within the width`).toBe(0);
      // Grown to hold its title, never below the design's 0.07 × height.
      expect(item.bottom - item.top).toBeGreaterThanOrEqual(0.07 * 800 - 0.5);
    }
    await page.screenshot({ path: screenshotPath('large-text-home'), fullPage: true });

    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('Made with love')).toBeInViewport();
    const address = menu.getByRole('link', { name: `Send an email to ${contactEmailAddress}` });
    // With the text doubled the address can lie below the visible part of the drawer, so it is
    // brought into view before it is measured and pictured.
    await address.scrollIntoViewIfNeeded();
    const drawerBox = await menu.evaluate((el) => {
      const r = el.shadowRoot?.querySelector('.menu-inner')?.getBoundingClientRect();
      return r ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : null;
    });
    if (drawerBox === null) throw new Error('the drawer has no inner box');
    const [mail] = await textAndBoxes(address);
    if (mail === undefined) throw new Error('no address');
    expect(overhang(mail.text, mail.box), 'address in its box').toBe(0);
    expect(overhang(mail.text, drawerBox), 'address in the drawer').toBe(0);
    // Every text of the drawer wraps within it.
    const widest = await menu
      .locator('.drawer-column > *')
      .evaluateAll((els) => Math.max(...els.map((el) => el.getBoundingClientRect().right)));
    // The furthest right edge stands for the whole column: if that one is inside the drawer, so
    // are the others.
    expect(widest).toBeLessThanOrEqual(drawerBox.right);
    await page.screenshot({ path: screenshotPath('large-text-drawer') });
  });

  test('the prayer title band wraps a long title; the policy keeps its heading and box', async ({
    appPage: page,
  }) => {
    await enlargeText(page);
    await store.write(titled(titles));
    await page.goto('/base?app58=p03');
    const base = shownScreen(page, 'Base');
    const title = base.getByTestId('prayer-title');
    await expect(title).toHaveText(titles[3] ?? '');
    // The range gives one rectangle for each line of a plain run of text, so counting them tells
    // whether the title has wrapped.
    const measured = await title.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const t = range.getBoundingClientRect();
      return { left: t.left, right: t.right, lines: range.getClientRects().length };
    });
    expect(measured.left).toBeGreaterThanOrEqual(0);
    expect(measured.right).toBeLessThanOrEqual(392);
    expect(measured.lines).toBeGreaterThan(1);
    // Some part of the text in view is enough, as it scrolls in its box. The banner below has to
    // be in view as a whole, hence its ratio of 1.
    await expect(base.getByTestId('prayer-text')).toBeInViewport();
    await expect(page.locator('[data-route="Base"]').getByTestId('test-banner-ad')).toBeInViewport({
      ratio: 1,
    });
    await page.screenshot({ path: screenshotPath('large-text-prayer') });

    await page.goto('/privacy');
    const privacy = shownScreen(page, 'Privacy');
    await expect(privacy.getByRole('heading', { name: 'Privacy Policy' })).toBeInViewport({
      ratio: 1,
    });
    await expect(privacy.getByTestId('privacy-policy')).toBeInViewport();
    await expect(
      page.locator('[data-route="Privacy"]').getByTestId('test-banner-ad'),
    ).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: screenshotPath('large-text-privacy') });
  });

  test('at the design size a title that fits keeps its item 0.07 × the height and one line; a longer one wraps inside its item', async ({
    appPage: page,
  }) => {
    await openHomeWith(page, titles);
    const shapes = await prayerItems(page).evaluateAll((els) =>
      els.map((el) => {
        const title = el.querySelector('.prayer-item-title');
        const range = document.createRange();
        // An item without a title element leaves the range empty. It then counts 0 lines, which
        // fails both branches below.
        if (title) range.selectNodeContents(title);
        const box = el.getBoundingClientRect();
        return {
          title: el.getAttribute('aria-label') ?? '',
          height: box.height,
          lines: range.getClientRects().length,
          inside: range.getBoundingClientRect().bottom <= box.bottom,
        };
      }),
    );
    const fits = new Set(['Angelus', 'Prayer before Sleep']);
    for (const shape of shapes) {
      if (fits.has(shape.title)) {
        // Spreading the shape into its own expected value leaves the title equal to itself, so
        // just the three named fields are tested, while a failure still prints the whole shape.
        expect(shape, shape.title).toEqual({ ...shape, height: 56, lines: 1, inside: true });
      } else {
        expect(shape.lines, shape.title).toBeGreaterThan(1);
        expect(shape.height, shape.title).toBeGreaterThanOrEqual(56);
        expect(shape.inside, shape.title).toBe(true);
      }
    }
    // Makes sure that the first branch really ran for both short titles; if an item's label
    // changed, they would otherwise slip into the other branch.
    expect(shapes.filter((s) => fits.has(s.title))).toHaveLength(2);
  });
});

test.describe('small and turned screens', () => {
  for (const size of [
    { width: 320, height: 568 },
    { width: 800, height: 392 },
  ]) {
    test(`on ${size.width} × ${size.height} the prayer text and the banner both fit`, async ({
      appPage: page,
    }) => {
      // Set before the page loads, so its first layout is already made for this size.
      await page.setViewportSize(size);
      await store.write(titled(titles));
      await page.goto('/base?app58=p01');
      const base = shownScreen(page, 'Base');
      await expect(base.getByTestId('prayer-title')).toHaveText(titles[1] ?? '');
      const banner = page.locator('[data-route="Base"]').getByTestId('test-banner-ad');
      await expect(banner).toBeInViewport({ ratio: 1 });
      const box = await base
        .locator('.prayer-text-box')
        .evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
      const bannerBox = await banner.boundingBox();
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.height).toBeGreaterThan(0);
      // The box may take at most 0.7 of the height, with half a pixel for rounding: 398.1 on the
      // 568-high screen and 274.9 on the 392-high one.
      expect(box.height).toBeLessThanOrEqual(0.7 * size.height + 0.5);
      // Without a banner box the limit falls to 0. The checks above put the text box's bottom edge
      // above 0, so a missing banner fails here.
      expect(box.bottom).toBeLessThanOrEqual(bannerBox?.y ?? 0);
      await page.screenshot({ path: screenshotPath(`prayer-${size.width}x${size.height}`) });
    });
  }
});

test.describe('motion', () => {
  /** The animations that run over the next half second, sampled every frame. */
  async function animationsDuring(page: Page, act: () => Promise<void>): Promise<number> {
    // Each call puts a fresh counter on the window. A sampling loop from an earlier call goes on
    // running but writes to its own counter, so it doesn't disturb this one. The action must not
    // reload the page, or the counter is lost.
    await page.evaluate(() => {
      const seen = { count: 0 };
      (window as unknown as { seen: typeof seen }).seen = seen;
      const sample = () => {
        // The drawer slides parts of its own shadow tree, which the document does not list.
        const roots = [
          document,
          ...[...document.querySelectorAll('ion-menu')].map((m) => m.shadowRoot),
        ];
        const running = roots.flatMap((root) =>
          (root?.getAnimations() ?? []).filter(
            // A progress ring shows that the app waits; it is not a transition.
            (a) =>
              a.playState === 'running' &&
              !(a instanceof CSSAnimation && a.animationName === 'progress-ring-turn'),
          ),
        );
        // Keeps the highest number seen in any one frame, not a sum: frames with 0, 2, 3 and 1
        // running animations give 3.
        seen.count = Math.max(seen.count, running.length);
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await act();
    // A fixed wait, because with reduced motion the right result is that nothing happens, and
    // there is no event to wait for.
    await page.waitForTimeout(500);
    return page.evaluate(() => (window as unknown as { seen: { count: number } }).seen.count);
  }

  // Returns four counts in a fixed order: opening a prayer, going back, opening the drawer,
  // changing the palette. Each step is followed by a wait for its outcome, so that the next count
  // starts from the finished screen.
  async function walk(page: Page): Promise<number[]> {
    await openHomeWith(page, ['Angelus']);
    const opening = await animationsDuring(page, () => prayerItems(page).first().click());
    await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Angelus');
    const back = await animationsDuring(page, () =>
      page
        .locator('[data-route="Base"]')
        .getByRole('button', { name: 'Back', exact: true })
        .click(),
    );
    await expect(page).toHaveURL(/\/home$/);
    const drawer = await animationsDuring(page, () =>
      page.getByRole('button', { name: 'Open menu' }).click(),
    );
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).toBeHidden();
    // This counts as a change only if the page was light before, so both callers start the walk in
    // the light palette.
    const fade = await animationsDuring(page, () => page.emulateMedia({ colorScheme: 'dark' }));
    return [opening, back, drawer, fade];
  }

  test('with reduced motion nothing slides or fades', async ({ browser }) => {
    // Reduced motion is set on a context of the test's own, so the clock and the ads have to be
    // set up on it again by hand.
    const context = await browser.newContext({ reducedMotion: 'reduce', colorScheme: 'light' });
    await pinClock(context);
    await setTestAds(context, { interstitial: 'failLoad', delayMs: 0 });
    const page = await context.newPage();
    expect(await walk(page)).toEqual([0, 0, 0, 0]);
    await context.close();
  });

  test('otherwise the transitions, the drawer and the palette change animate', async ({
    appPage: page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    const counts = await walk(page);
    // The number of animations is left open, since any above zero shows that the step moves. The
    // label gives the step's place in the walk, from 0 to 3.
    for (const [i, count] of counts.entries()) expect(count, `step ${i}`).toBeGreaterThan(0);
  });
});

test.describe('console', () => {
  test('a walk through every screen leaves no warning or error', async ({
    appPage: page,
    context,
  }) => {
    const messages: string[] = [];
    // Listens from before the first load, so that messages from the app's start count as well.
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') messages.push(`${m.type()}: ${m.text()}`);
    });
    await setTestAds(context, { delayMs: 0 });
    // The prayer left is the third since the last ad: the walk passes an interstitial too.
    await seedPrayerOpens(context, 2);
    await store.write(titled(['Angelus', 'Benedictus']));
    await page.goto('/home');
    await expect(prayerItems(page)).toHaveCount(2);
    await prayerItems(page).first().click();
    await expect(shownScreen(page, 'Base').getByTestId('prayer-title')).toHaveText('Angelus');
    await page
      .locator('[data-route="Base"]')
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    const overlay = page.getByTestId('test-interstitial');
    await overlay.getByRole('button', { name: 'Close ad' }).click();
    // The ad has to be gone before the menu is tapped, as the screen behind it is inert while it
    // shows.
    await expect(overlay).toHaveCount(0);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByRole('link', { name: 'Privacy Policy' }).click();
    await expect(shownScreen(page, 'Privacy').getByTestId('privacy-policy')).toBeVisible();
    await page
      .locator('[data-route="Privacy"]')
      .getByRole('button', { name: 'Back', exact: true })
      .click();
    // Waiting for Home's list lets the last Back finish, so its messages are in before the list of
    // them is compared.
    await expect(prayerItems(page)).toHaveCount(2);
    expect(messages).toEqual([]);
  });
});
