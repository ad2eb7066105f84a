// The accessibility checker as the browser tests run it: every rule it has, nothing left out, once
// the page has stopped moving.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * Waits until no transition or animation runs, so that colours are read as they end. A turning
 * progress ring runs for as long as it shows and changes no colour.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' ||
          (a instanceof CSSAnimation && a.animationName === 'progress-ring-turn'),
      ),
  );
}

/** Every finding of the checker on the settled page, as "rule: selector" lines. */
export async function axeFindings(page: Page): Promise<string[]> {
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}
