// What a screen reader and a keyboard find: each screen's own heading at level 1, the policy's
// sections as headings, the banner marked as an ad outside what is read; and a focus ring that can
// be seen wherever the focus goes: at least 3:1 against what it touches on both sides, in both
// palettes, read from the colours the page computes.
import type { Locator, Page } from '@playwright/test';
import { expect, openHomeWith, prayerItems, shownScreen, store, test } from './fixtures';

test.beforeEach(async () => {
  await store.clear();
});

interface RingLook {
  readonly ringStyle: string;
  readonly ringWidth: number;
  /** Contrast of the ring with the element's own background, or with its surroundings. */
  readonly withInside: number;
  readonly withOutside: number;
}

/**
 * The ring of the focused `target` (or of the part `partOf` names in its shadow tree), and its
 * contrast with the colour inside it and the one around it.
 */
async function ringOf(target: Locator, inside: string | null, outside: string): Promise<RingLook> {
  return target.evaluate(
    (el, { insideSelector, outsideSelector }) => {
      const rgb = (colour: string): [number, number, number] => {
        const probe = document.createElement('div');
        probe.style.color = colour;
        document.body.append(probe);
        const parts = getComputedStyle(probe)
          .color.match(/[\d.]+/g)
          ?.map(Number) ?? [0, 0, 0];
        probe.remove();
        return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0];
      };
      const luminance = ([r, g, b]: [number, number, number]) => {
        const lin = (c: number) => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const contrast = (a: string, b: string) => {
        const [x, y] = [luminance(rgb(a)), luminance(rgb(b))];
        return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
      };
      // The first ancestor (or the element itself) that paints a background of its own.
      const paintedBehind = (start: Element | null): string => {
        for (let node = start; node !== null; node = node.parentElement) {
          const colour = getComputedStyle(node).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
          const variable = getComputedStyle(node).getPropertyValue('--background').trim();
          if (variable !== '') return variable;
        }
        return 'rgb(255, 255, 255)';
      };
      const style = getComputedStyle(el);
      const ring = style.outlineColor;
      const insideColour =
        insideSelector === null
          ? paintedBehind(el)
          : paintedBehind(el.querySelector(insideSelector));
      const outsideColour = paintedBehind(el.closest(outsideSelector));
      return {
        ringStyle: style.outlineStyle,
        ringWidth: parseFloat(style.outlineWidth),
        withInside: contrast(ring, insideColour),
        withOutside: contrast(ring, outsideColour),
      };
    },
    { insideSelector: inside, outsideSelector: outside },
  );
}

function expectVisibleRing(look: RingLook, what: string): void {
  expect(look.ringStyle, what).toBe('solid');
  expect(look.ringWidth, what).toBeGreaterThanOrEqual(2);
  expect(look.withInside, `${what}: ring against its inside`).toBeGreaterThanOrEqual(3);
  expect(look.withOutside, `${what}: ring against its surroundings`).toBeGreaterThanOrEqual(3);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} palette`, () => {
    test.use({ colorScheme: scheme });

    test('the focus ring stands out on a list item, the menu button and a drawer link', async ({
      appPage: page,
    }) => {
      await openHomeWith(page, ['Angelus', 'Benedictus']);
      // A key pressed first, so the focus that follows is the keyboard's.
      await page.keyboard.press('Shift');

      const item = prayerItems(page).first();
      await item.focus();
      await expect(item).toBeFocused();
      expectVisibleRing(await ringOf(item, null, '.screen-body'), 'list item');

      const menuButton = page.getByRole('button', { name: 'Open menu' });
      await menuButton.focus();
      await expect(menuButton).toBeFocused();
      // Inside, the button is the bar's green too: both sides are the bar.
      expectVisibleRing(await ringOf(menuButton, null, 'ion-toolbar'), 'menu button');

      await page.keyboard.press('Enter');
      const privacy = page.locator('ion-menu').getByRole('link', { name: 'Privacy Policy' });
      await expect(privacy).toBeInViewport();
      await privacy.focus();
      await expect(privacy).toBeFocused();
      expectVisibleRing(await ringOf(privacy, null, 'ion-content'), 'drawer link');
    });
  });
}

/** The banner's landmark on the screen shown, and whether it sits inside what is read. */
async function bannerPlace(
  page: Page,
  route: 'Home' | 'Base' | 'Privacy',
): Promise<{ count: number; insideReading: boolean }> {
  return page.locator(`[data-route="${route}"]`).evaluate((route) => {
    const asides = [...route.querySelectorAll('aside[aria-label="Advertisement"]')];
    return {
      count: asides.length,
      insideReading: asides.some((a) => a.closest('main, article') !== null),
    };
  });
}

test('each screen has its own level-1 heading and its banner marked as an ad, outside what is read', async ({
  appPage: page,
}) => {
  await openHomeWith(page, ['Angelus']);
  const home = shownScreen(page, 'Home');
  await expect(home.getByRole('heading', { level: 1 })).toHaveText('PRAYERS');
  // The app's name stays in the bar, but is not the screen's heading.
  await expect(home.locator('.app-bar-title')).toHaveText('Ardelune');
  await expect(home.getByRole('heading', { name: 'Ardelune' })).toHaveCount(0);
  await expect(home.getByTestId('test-banner-ad')).toBeVisible();
  expect(await bannerPlace(page, 'Home')).toEqual({ count: 1, insideReading: false });

  await prayerItems(page).first().click();
  const base = shownScreen(page, 'Base');
  await expect(base.getByRole('heading', { level: 1 })).toHaveText('Angelus');
  await expect(base.getByRole('main').getByRole('article')).toContainText('Angelus');
  expect(await bannerPlace(page, 'Base')).toEqual({ count: 1, insideReading: false });

  await page.goto('/privacy');
  const privacy = shownScreen(page, 'Privacy');
  await expect(privacy.getByRole('heading', { level: 1 })).toHaveText('Privacy Policy');
  const policy = privacy.getByRole('region', { name: 'Privacy policy text' });
  const sections = policy.getByRole('heading', { level: 2 });
  await expect(sections).toHaveCount(8);
  await expect(sections.first()).toHaveText('1. Purpose of the collection of personal data');
  expect(await bannerPlace(page, 'Privacy')).toEqual({ count: 1, insideReading: false });
});
