// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useContext, useEffect } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppStateNotifier } from './app_state';
import { AppRouterView, createRouter } from './nav';
import { useAppNavigation } from './navigation';
import { PageShownContext } from './screen_focus';

/**
 * Used just for registering listeners; the order the tests expect comes from the events as they
 * are heard, not from this list.
 */
const viewEvents = ['ionViewWillEnter', 'ionViewWillLeave', 'ionViewDidEnter', 'ionViewDidLeave'];

/** What the screens did, in order: mounts, unmounts, and each change of their shown flag. */
let journal: string[] = [];

function Screen({ name, next }: { name: string; next?: string }) {
  const navigation = useAppNavigation();
  const shown = useContext(PageShownContext);
  // Kept apart from the shown flag, so that a change of the flag does not look like an unmount and
  // a new mount.
  useEffect(() => {
    journal.push(`${name} built`);
    return () => {
      journal.push(`${name} gone`);
    };
  }, [name]);
  // Also runs on mount, after the effect above, so a new screen leaves two entries: built, then
  // its first shown value.
  useEffect(() => {
    journal.push(`${name} shown=${String(shown)}`);
  }, [name, shown]);
  return (
    <div data-screen={name}>
      {next !== undefined && (
        <button
          type="button"
          onClick={() => {
            navigation.pushNamed(next);
          }}
        >
          open {next}
        </button>
      )}
      <button
        type="button"
        onClick={() => {
          navigation.pop();
        }}
      >
        back from {name}
      </button>
      <button
        type="button"
        onClick={() => {
          navigation.go('/');
        }}
      >
        home from {name}
      </button>
    </div>
  );
}

/**
 * The router starts from the current address, so a test that wants another first page must change
 * the address before calling this. The Start screen serves both "/" and addresses that match no
 * route.
 */
function renderApp() {
  const router = createRouter(AppStateNotifier.instance, () => <Screen name="Start" next="A" />, [
    { name: 'A', path: '/a', builder: () => <Screen name="A" next="B" /> },
    { name: 'B', path: '/b', builder: () => <Screen name="B" /> },
  ]);
  render(<AppRouterView router={router} />);
}

/**
 * Fails unless exactly one page has the route, which catches a popped page left behind or a page
 * built twice.
 */
function page(route: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>(`[data-route="${route}"]`)];
  expect(found).toHaveLength(1);
  return found[0] as HTMLElement;
}

/** Every view event the pages hear from now on, as "route event". */
function listenToViewEvents(): string[] {
  const heard: string[] = [];
  for (const name of viewEvents) {
    document.addEventListener(
      name,
      (event) => {
        // The event's target is the page element itself, so its route name tells which page was
        // addressed.
        const route = (event.target as HTMLElement).dataset.route ?? '?';
        heard.push(`${route} ${name}`);
      },
      // The toolkit's view events do not bubble.
      { capture: true },
    );
  }
  return heard;
}

beforeAll(() => {
  // jsdom has no animations; the passages are instant, as with reduced motion.
  setupIonicReact({ mode: 'md', animated: false });
});

beforeEach(() => {
  journal = [];
  // Replacing the entry gives each test the same starting address without adding to the history.
  window.history.replaceState(null, '', '/a');
});

afterEach(cleanup);

describe('the router view', () => {
  it('shows the pushed page at once, hides the covered one, and tells both', async () => {
    renderApp();
    expect(page('A').classList.contains('ion-page-hidden')).toBe(false);
    // Listening starts after the first render, so the events of A's own arrival stay out of the
    // list.
    const heard = listenToViewEvents();

    act(() => {
      screen.getByRole('button', { name: 'open B' }).click();
    });
    expect(window.location.pathname).toBe('/b');
    const b = page('B');
    // The whole class list is compared, so a new page left hidden or still marked as entering
    // would fail.
    expect([...b.classList]).toEqual(['ion-page', 'can-go-back']);
    expect(page('A').classList.contains('ion-page-hidden')).toBe(true);
    expect(page('A').getAttribute('aria-hidden')).toBe('true');
    // The leaving page is told first and last, with both of the entering page's events in between.
    expect(heard).toEqual([
      'A ionViewWillLeave',
      'B ionViewWillEnter',
      'B ionViewDidEnter',
      'A ionViewDidLeave',
    ]);
    // The covered screen hears that it is no longer shown once the new page has had a frame.
    expect(journal).toEqual(['A built', 'A shown=true', 'B built', 'B shown=true']);
    // This entry arrives later than the view events, so it is waited for rather than expected at
    // once.
    await waitFor(() => {
      expect(journal).toContain('A shown=false');
    });
  });

  it('drops a popped page with its screen and builds a new one for the next visit', async () => {
    renderApp();
    act(() => {
      screen.getByRole('button', { name: 'open B' }).click();
    });
    // The late entry must arrive before the journal is emptied below; otherwise it would land in
    // the new journal and upset the exact comparison after the pop.
    await waitFor(() => {
      expect(journal).toContain('A shown=false');
    });
    const heard = listenToViewEvents();
    journal = [];

    act(() => {
      screen.getByRole('button', { name: 'back from B' }).click();
    });
    await waitFor(() => {
      expect(document.querySelector('[data-route="B"]')).toBeNull();
    });
    expect(window.location.pathname).toBe('/a');
    expect(page('A').classList.contains('ion-page-hidden')).toBe(false);
    expect(page('A').classList.contains('can-go-back')).toBe(false);
    expect(heard).toEqual([
      'B ionViewWillLeave',
      'A ionViewWillEnter',
      'A ionViewDidEnter',
      'B ionViewDidLeave',
    ]);
    // A reports being shown before B is unmounted, and A has no new "built" entry: it stayed
    // mounted while covered.
    expect(journal).toEqual(['A shown=true', 'B gone']);

    act(() => {
      screen.getByRole('button', { name: 'open B' }).click();
    });
    // Skips the two entries checked above. A second "B built" shows that the popped screen was not
    // kept for reuse.
    expect(journal.slice(2)).toEqual(['B built', 'B shown=true']);
  });

  it('shows the "/" view where no route matches, also when Back comes to it', async () => {
    window.history.replaceState(null, '', '/nowhere?x=1');
    renderApp();
    // The address matches neither /a nor /b, so the page gets the fallback route name with the
    // Start screen inside.
    expect(page('_unmatched').querySelector('[data-screen="Start"]')).not.toBeNull();
    act(() => {
      screen.getByRole('button', { name: 'open A' }).click();
    });
    expect(page('_unmatched').classList.contains('ion-page-hidden')).toBe(true);
    act(() => {
      screen.getByRole('button', { name: 'back from A' }).click();
    });
    await waitFor(() => {
      expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
    });
    // The query must survive the round trip too, not just the path.
    expect(window.location.pathname + window.location.search).toBe('/nowhere?x=1');
    expect(page('_unmatched').classList.contains('ion-page-hidden')).toBe(false);
  });

  it('goes to a location in place of the whole stack', async () => {
    renderApp();
    act(() => {
      screen.getByRole('button', { name: 'open B' }).click();
    });
    const length = window.history.length;
    act(() => {
      screen.getByRole('button', { name: 'home from B' }).click();
    });
    expect(window.location.pathname).toBe('/');
    // An unchanged length means that going home added no history entry, unlike a push.
    expect(window.history.length).toBe(length);
    await waitFor(() => {
      expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
    });
    expect(page('_initialize').classList.contains('can-go-back')).toBe(false);
    // A was covered, not on top, when the stack was replaced; its unmount shows that the pages
    // underneath are dropped along with the top one.
    expect(journal).toContain('A gone');
    expect(journal).toContain('B gone');
  });
});
