// @vitest-environment jsdom
// Screens whose code comes in chunks of their own: what a route shows before, while and after its
// screen's code arrives, and whether the table's names and paths are the screens' own.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from './platform/debug_log';
import { followMovedAddress, LazyScreen, lazyScreens, loadScreenAt } from './routes';
import type { ScreenRouteEntry } from './support/nav/route_entry';
import { RouteParameters } from './support/nav/route_parameters';
import { text } from './support/texts/text';

/**
 * Replaced by an empty array before each test. The sink looks the variable up on each call, so
 * lines go to the running test's array.
 */
let lines: string[];
let restoreSink: () => void;

beforeEach(() => {
  lines = [];
  restoreSink = setDebugSink((line) => lines.push(line));
});

afterEach(() => {
  cleanup();
  restoreSink();
});

/**
 * Builds by hand what the router would pass to a screen: "/sample?q=grace" gives a query with q =
 * "grace", and a location without "?" gives an empty one.
 */
function paramsAt(location: string): RouteParameters {
  const query = new URLSearchParams(location.split('?')[1] ?? '');
  return new RouteParameters(
    {
      location,
      pathParameters: new Map(),
      queryParameters: new Map(query),
      pageKey: `page-${location}`,
    },
    new Map(),
  );
}

/** An import the test settles by hand, counting its calls and the builds of its screen. */
function manualImport(name = 'Sample', path = '/sample') {
  // One item for each import started, in order, so `calls[1]` is the retry after `calls[0]`.
  const calls: { resolve: (entry: ScreenRouteEntry) => void; reject: (e: Error) => void }[] = [];
  const builds: string[] = [];
  const entry: ScreenRouteEntry = {
    name,
    path,
    // Counts calls of the builder, not React renders: a render that reuses the built element adds
    // nothing here.
    builder: (params) => {
      builds.push(params.state.location);
      return <p data-testid="sample-screen">{params.state.queryParameters.get('q') ?? ''}</p>;
    },
  };
  const importEntry = () =>
    new Promise<ScreenRouteEntry>((resolve, reject) => {
      // A promise runs its executor at once, so the item is there as soon as `importEntry`
      // returns.
      calls.push({ resolve, reject });
    });
  return { calls, builds, entry, importEntry };
}

describe('a lazily loaded screen', () => {
  it('shows the progress indicator until its code is there, then the screen, built once', async () => {
    const load = manualImport();
    const lazy = new LazyScreen('Sample', '/sample', load.importEntry);
    const params = paramsAt('/sample?q=grace');
    const view = render(<>{lazy.builder(params)}</>);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('sample-screen')).toBeNull();

    // Resolving and then yielding inside act lets the view's promise callback set its state before
    // the checks. In the first such load of the process, the view also starts loading the app's
    // own screens; those imports do not appear in `load.calls`.
    await act(async () => {
      load.calls[0]?.resolve(load.entry);
      await Promise.resolve();
    });
    expect(screen.getByTestId('sample-screen').textContent).toBe('grace');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A redraw of the same match neither imports again nor builds the screen again.
    view.rerender(<>{lazy.builder(params)}</>);
    // `load()` hands back the promise it kept, and the view keeps the built element while the
    // entry, the parameters object and the language are the same. A new parameters object would
    // build again.
    expect(load.calls).toHaveLength(1);
    expect(load.builds).toEqual(['/sample?q=grace']);
  });

  it('shows at once, in its first render, when its code is already there', async () => {
    const load = manualImport();
    const lazy = new LazyScreen('Sample', '/sample', load.importEntry);
    const loaded = lazy.load();
    load.calls[0]?.resolve(load.entry);
    // Once this settles, `loaded` is set, and the view takes it as its initial state. The checks
    // after the render therefore wait for nothing.
    await loaded;
    render(<>{lazy.builder(paramsAt('/sample?q=peace'))}</>);
    expect(screen.getByTestId('sample-screen').textContent).toBe('peace');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('says so when its code cannot be loaded, and loads afresh on "Try again"', async () => {
    const load = manualImport();
    const lazy = new LazyScreen('Sample', '/sample', load.importEntry);
    render(<>{lazy.builder(paramsAt('/sample'))}</>);
    await act(async () => {
      load.calls[0]?.reject(new Error('chunk not reachable'));
      await Promise.resolve();
    });
    expect(screen.getByRole('alert').textContent).toContain(text('app.screenLoadFailed'));
    // The cause goes to the debug log, while the reader sees only the general notice.
    expect(lines.some((line) => line.includes('chunk not reachable'))).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // A failed import clears the kept promise, so the click's new attempt calls the import again.
    // fireEvent runs effects before it returns, which is why this needs no wait.
    expect(load.calls).toHaveLength(2);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => {
      load.calls[1]?.resolve(load.entry);
      await Promise.resolve();
    });
    expect(screen.getByTestId('sample-screen')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('refuses code that brings another screen than the table names', async () => {
    const load = manualImport('Other', '/other');
    const lazy = new LazyScreen('Sample', '/sample', load.importEntry);
    const loaded = lazy.load();
    load.calls[0]?.resolve(load.entry);
    // The import itself succeeds here; `load()` compares name and path before it keeps the entry,
    // so `loaded` stays undefined.
    await expect(loaded).rejects.toThrow('calls itself Other at /other');
    expect(lazy.loaded).toBeUndefined();
  });
});

describe("the app's screens", () => {
  // Runs the real imports, so a screen whose own entry differs from its row in the table fails
  // here.
  it("are in the table under their own names and paths, and load before a link's first frame", async () => {
    for (const lazy of lazyScreens) {
      // As start-up does for a link straight to the screen.
      await loadScreenAt(lazy.path);
      const own = lazy.loaded;
      // `loadScreenAt` logs a failed load and does not reject, so a missing entry is the only sign
      // of one; the name in the message tells which screen it was.
      expect(own, lazy.name).toBeDefined();
      expect([own?.name, own?.path]).toEqual([lazy.name, lazy.path]);
    }
    // Pins the number of screens and their order as well as the paths, so adding a screen means
    // adding it here.
    expect(lazyScreens.map((s) => s.path)).toEqual([
      '/home',
      '/base',
      '/privacy',
      '/search',
      '/settings',
      '/favourites',
      '/marks',
    ]);
  });
});

describe('an address a screen has left', () => {
  // "/reminders" shows that the whole path must match, not just its beginning. "/settings" and "/"
  // are not in the map of moved addresses and stay as they are.
  it.each([
    ['/reminder', '/settings'],
    ['/reminder?from=bookmark', '/settings?from=bookmark'],
    ['/settings', '/settings'],
    ['/reminders', '/reminders'],
    ['/', '/'],
  ])('%s is first shown at %s', (first, shown) => {
    window.history.replaceState({ kept: first }, '', first);
    followMovedAddress(window.history, window.location);
    expect(window.location.pathname + window.location.search).toBe(shown);
    // replaceState sets the state along with the address, so the old state has to be passed on or
    // it would be lost in the move.
    expect(window.history.state).toEqual({ kept: first });
  });
});
