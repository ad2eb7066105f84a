// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { APP_STYLES_ATTRIBUTE, applyAppStyles } from './app_styles';

function preloadedSheet(): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'style';
  link.href = '/assets/index-a1.css';
  link.setAttribute(APP_STYLES_ATTRIBUTE, '');
  document.head.append(link);
  return link;
}

describe("the app's style sheet", () => {
  afterEach(() => {
    // applyAppStyles searches the whole document, so a link left here would keep the last test
    // waiting for an event that nobody dispatches.
    document.head.innerHTML = '';
  });

  it.each(['load', 'error'])(
    'is applied, and the start-up goes on once it has come (%s)',
    async (outcome) => {
      const link = preloadedSheet();
      let applied = false;
      const done = applyAppStyles().then(() => {
        applied = true;
      });
      // The promise executor runs synchronously, so rel has already switched when applyAppStyles
      // returns, before either event.
      expect(link.rel).toBe('stylesheet');
      await Promise.resolve();
      expect(applied).toBe(false);
      link.dispatchEvent(new Event(outcome));
      await done;
      expect(applied).toBe(true);
    },
  );

  it('is nothing to wait for in a page without one', async () => {
    // With no matching link, Promise.all receives an empty array and fulfils without any event.
    await expect(applyAppStyles()).resolves.toBeUndefined();
  });
});
