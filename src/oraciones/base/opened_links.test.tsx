// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setAppLinksForTesting } from '../../platform/app_links';
import type { RouteParameters } from '../../support/nav/route_parameters';
import { useTestStore } from '../../test/emulator';
import { renderTestRouter, TestScreen } from '../../test/router_screens';
import { scriptedAppPlugin, type ScriptedAppPlugin } from '../../test/scripted_app_plugin';
import { OpenedPrayerLinks, startAtLaunchLink } from './opened_links';
import { PRAYER_ROUTE_NAME, PRAYER_ROUTE_PATH } from '../../prayer/prayer_link';
import { prayerOfRoute } from '../../prayer/prayer_route';

/**
 * Given both to the component and to startAtLaunchLink in place of the configured web address, so
 * which links count as a prayer's does not depend on the build.
 */
const origin = 'https://prayers.example.org';

/** The Prayer route reading its parameter as the real screen does. */
function prayerScreen(params: RouteParameters) {
  // An id that cannot name a prayer gives a falsy result here, so the route still opens and the
  // text tells the two outcomes apart: app58=abc shows "prayer abc", app58=a%2Fb the unavailable
  // line.
  const prayer = prayerOfRoute(params);
  return (
    <TestScreen
      name="Base"
      text={prayer ? `prayer ${prayer.id}` : 'This prayer is not available.'}
    />
  );
}

/**
 * OpenedPrayerLinks draws nothing; it is mounted beside the routes for its effect, which needs the
 * router's navigation to push onto.
 */
function renderApp() {
  renderTestRouter(
    [
      { name: PRAYER_ROUTE_NAME, path: PRAYER_ROUTE_PATH, builder: prayerScreen },
      { name: 'Other', path: '/other', builder: () => <TestScreen name="Other" /> },
    ],
    <OpenedPrayerLinks origin={origin} />,
    ['Other'],
  );
}

/** The routes of the pages on the stack that are not hidden, bottom to top. */
function shownRoutes(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[data-route]')]
    .filter((page) => !page.classList.contains('ion-page-hidden'))
    .map((page) => page.dataset.route ?? '?');
}

let plugin: ScriptedAppPlugin;
/**
 * Does nothing until usePlugin sets it, so afterEach can call it even when a test fails before
 * that.
 */
let undo: () => void = () => undefined;

/**
 * Call this before startAtLaunchLink or renderApp, since both reach the plugin through app_links.
 * Without launchUrl the app counts as started by no link.
 */
function usePlugin(launchUrl?: string) {
  plugin = scriptedAppPlugin(launchUrl);
  undo = setAppLinksForTesting(plugin);
}

beforeAll(async () => {
  setupIonicReact({ mode: 'md', animated: false });
  // The route's parameter is read into a store reference, which needs the store client.
  await useTestStore();
});

// The tests share one jsdom window, so an address left by one would be the first location of the
// next.
beforeEach(() => {
  window.history.replaceState(null, '', '/');
});

// Unmounting comes first, so the component stops watching before its plugin is taken away.
afterEach(() => {
  cleanup();
  undo();
});

describe('prayer links the system opens the app with', () => {
  it('push the prayer over the screen shown while the app runs; Back returns to that screen', async () => {
    usePlugin();
    renderApp();
    act(() => {
      screen.getByRole('button', { name: 'open Other from Home' }).click();
    });
    // The listener is attached asynchronously, so the link is opened only once the plugin counts
    // one.
    await waitFor(() => {
      expect(plugin.listening()).toBe(1);
    });
    act(() => {
      plugin.open(`${origin}/base?app58=abc`);
    });
    expect(window.location.pathname + window.location.search).toBe('/base?app58=abc');
    expect(screen.getByText('prayer abc')).toBeTruthy();
    act(() => {
      screen.getByRole('button', { name: 'back from Base' }).click();
    });
    await waitFor(() => {
      expect(window.location.pathname).toBe('/other');
    });
  });

  // These links have the right host and path, so they still give a location and push the route;
  // the id is judged later, by the screen. The query varies between cases, so only the path is
  // compared.
  it.each([
    ['an id holding "/"', `${origin}/base?app58=a%2Fb`],
    ['an id the store refuses', `${origin}/base/?app58=..`],
    ['an empty parameter', `${origin}/base?app58=`],
    ['no parameter at all', `${origin}/base`],
  ])('with %s open the Prayer screen, which says the prayer is not available', async (_, link) => {
    usePlugin();
    renderApp();
    await waitFor(() => {
      expect(plugin.listening()).toBe(1);
    });
    act(() => {
      plugin.open(link);
    });
    expect(window.location.pathname).toBe('/base');
    expect(screen.getByText('This prayer is not available.')).toBeTruthy();
  });

  // For each of these locationOfPrayerLink returns undefined, so the watcher logs the link and
  // pushes nothing; text that is no URL must not throw either.
  it.each([
    ['another host', 'https://elsewhere.example.org/base?app58=abc'],
    ['another path', `${origin}/privacy?app58=abc`],
    ['not a link at all', 'not a url'],
  ])('leave the app where it is for %s', async (_, link) => {
    usePlugin();
    renderApp();
    await waitFor(() => {
      expect(plugin.listening()).toBe(1);
    });
    act(() => {
      plugin.open(link);
    });
    expect(window.location.pathname).toBe('/');
    expect(shownRoutes()).toEqual(['_initialize']);
  });

  it('show the launch link’s prayer first, once, with Back going to Home', async () => {
    usePlugin(`${origin}/base?app58=xyz`);
    // Must finish before renderApp: it replaces the first location, which the page stack reads
    // when it mounts.
    await startAtLaunchLink(window.history, origin);
    renderApp();
    expect(screen.getByText('prayer xyz')).toBeTruthy();
    // The plugin replays the launch link to the new listener: it is the page already shown.
    await waitFor(() => {
      expect(plugin.listening()).toBe(1);
    });
    // Hidden pages are counted too, so a replay that pushed a second copy under or over the first
    // would show as 2.
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
    // The same link tapped again while the app runs is a new visit.
    act(() => {
      plugin.open(`${origin}/base?app58=xyz`);
    });
    expect(document.querySelectorAll(`[data-route="${PRAYER_ROUTE_NAME}"]`)).toHaveLength(2);
    act(() => {
      // Both copies stay in the document, each with its Back button; the last one belongs to the
      // page on top.
      screen.getAllByRole('button', { name: 'back from Base' }).at(-1)?.click();
    });
    await waitFor(() => {
      expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
    });
    act(() => {
      // No page lies beneath the launch prayer now, so Back has to lead to Home, shown as
      // _initialize at "/".
      screen.getByRole('button', { name: 'back from Base' }).click();
    });
    await waitFor(() => {
      expect(shownRoutes()).toEqual(['_initialize']);
    });
    expect(window.location.pathname).toBe('/');
  });

  it('leave the first location alone for a launch without a prayer link, and in a browser', async () => {
    usePlugin(`https://elsewhere.example.org/base?app58=xyz`);
    await startAtLaunchLink(window.history, origin);
    expect(window.location.pathname).toBe('/');
    undo();
    // Null stands for a browser, with no plugin to ask. The new undo is kept so afterEach restores
    // this setting as well.
    undo = setAppLinksForTesting(null);
    await startAtLaunchLink(window.history, origin);
    renderApp();
    expect(shownRoutes()).toEqual(['_initialize']);
  });

  it('stop following links once the app view is gone', async () => {
    usePlugin();
    renderApp();
    await waitFor(() => {
      expect(plugin.listening()).toBe(1);
    });
    // Unmounting runs the effect's cleanup; the count falls to 0 asynchronously, hence the wait.
    cleanup();
    await waitFor(() => {
      expect(plugin.listening()).toBe(0);
    });
  });
});
