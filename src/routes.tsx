// The app's route table: the "/" view (splash, with Home built behind it) and every screen's entry.
// It sits at the top of the tree because it imports the screens, which import the router's parts.
//
// The screens' code is loaded apart from the start-up code, so the splash paints without waiting
// for code it does not run. Home's starts loading with the start-up and is not waited for, the
// others follow once a first screen is up (and has drawn what it read from the store); a link straight to a screen has that screen
// loaded before the root is made (see `loadScreenAt`).
import { useEffect, useMemo, useState } from 'react';
import { debugLog, failureText } from './platform/debug_log';
import { afterNextFrame } from './support/first_frame';
import type { AppStateNotifier } from './support/nav/app_state';
import { createRouter, type AppRouter } from './support/nav/nav';
import { collapsedPath } from './support/nav/page_stack';
import type { RouteBuilder, ScreenRouteEntry } from './support/nav/route_entry';
import type { RouteParameters } from './support/nav/route_parameters';
import { SplashView } from './support/nav/splash_view';
import { interfaceLanguage } from './support/language/interface_language';
import { afterFirstContent } from './support/nav/first_content';
import { linkAppManifest } from './support/nav/app_manifest';
import { STORE_WAIT_NOTICE_MS, WaitingIndicator } from './support/waiting_view';
import { useStore } from './support/use_store';
import { text } from './support/texts/text';

/**
 * A screen's entry whose code comes in its own chunk. Its name and path are known up front, so the
 * route table is complete from the start; the screen's own entry must say the same (a loaded entry
 * that does not is refused).
 */
export class LazyScreen implements ScreenRouteEntry {
  private entry: ScreenRouteEntry | undefined;
  private loading: Promise<ScreenRouteEntry> | undefined;

  constructor(
    readonly name: string,
    readonly path: string,
    private readonly importEntry: () => Promise<ScreenRouteEntry>,
    /** Whether the screen's first content is read from the store (it says when it is drawn). */
    readonly drawsFromStore = false,
  ) {}

  /** The screen's own entry, once its code is there. */
  get loaded(): ScreenRouteEntry | undefined {
    return this.entry;
  }

  /** Loads the screen's code, once; a failed load is tried afresh by the next call. */
  load(): Promise<ScreenRouteEntry> {
    this.loading ??= this.importEntry().then(
      (entry) => {
        if (entry.name !== this.name || entry.path !== this.path) {
          throw new Error(
            `The screen loaded for ${this.name} at ${this.path} calls itself ` +
              `${entry.name} at ${entry.path}`,
          );
        }
        this.entry = entry;
        return entry;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  readonly builder: RouteBuilder = (params) => <LazyScreenView screen={this} params={params} />;
}

const homeScreen = new LazyScreen(
  'Home',
  '/home',
  () => import('./home/home/home_page').then((m) => m.homeRoute),
  true,
);
const baseScreen = new LazyScreen(
  'Base',
  '/base',
  () => import('./oraciones/base/base_page').then((m) => m.baseRoute),
  true,
);
const privacyScreen = new LazyScreen('Privacy', '/privacy', () =>
  import('./home/privacy/privacy_page').then((m) => m.privacyRoute),
);
const searchScreen = new LazyScreen('Search', '/search', () =>
  import('./search/search_page').then((m) => m.searchRoute),
);
const settingsScreen = new LazyScreen('Settings', '/settings', () =>
  import('./settings/settings_page').then((m) => m.settingsRoute),
);
const favouritesScreen = new LazyScreen('Favourites', '/favourites', () =>
  import('./favourites/favourites_page').then((m) => m.favouritesRoute),
);
const marksScreen = new LazyScreen('Marks', '/marks', () =>
  import('./marks/marks_page').then((m) => m.marksRoute),
);

export const lazyScreens: readonly LazyScreen[] = [
  homeScreen,
  baseScreen,
  privacyScreen,
  searchScreen,
  settingsScreen,
  favouritesScreen,
  marksScreen,
];

/**
 * Addresses that screens have left, each with where its screen is now, so that a link kept from
 * before (a bookmark, a reload) still arrives rather than falling through to Home.
 */
export const MOVED_ADDRESSES: ReadonlyMap<string, string> = new Map([
  // The daily reminder's controls are a section of Settings now.
  ['/reminder', settingsScreen.path],
]);

/**
 * Puts the address a screen has moved to in place of the first location's old one, its query and
 * history state kept, before the router reads it.
 */
export function followMovedAddress(
  history: Pick<History, 'state' | 'replaceState'>,
  location: { readonly pathname: string; readonly search: string },
): void {
  const moved = MOVED_ADDRESSES.get(collapsedPath(location.pathname));
  if (moved === undefined) return;
  debugLog(`router: ${location.pathname} has moved to ${moved}`);
  history.replaceState(history.state, '', moved + location.search);
}

let othersScheduled = false;

/**
 * Loads the other screens' code, and links the app's manifest, once `first` is up: at once, or, for
 * a screen that reads its content from the store, once that content is drawn (so that the store's
 * first answer has the network to itself), and never later than the screen would say that the
 * store is not answering. Once per process, like the start-up it follows, so nothing cancels it.
 */
function loadOtherScreensAfter(first: LazyScreen): void {
  if (othersScheduled) return;
  othersScheduled = true;
  if (first.drawsFromStore) afterFirstContent(afterFirstScreen, STORE_WAIT_NOTICE_MS);
  else afterFirstScreen();
}

/** What the first screen does not need and would share the network with. */
function afterFirstScreen(): void {
  linkAppManifest();
  loadEveryScreen();
}

/** Loads every screen's code; failures are left for the screen's view to show when it opens. */
function loadEveryScreen(): void {
  for (const screen of lazyScreens) {
    screen.load().catch((error: unknown) => {
      debugLog(`Screen ${screen.name} not loaded ahead: ${failureText(error)}`);
    });
  }
}

/**
 * Loads the code of the screen shown at `pathname`, if a screen of its own is shown there. The "/"
 * view and unmatched locations show the splash first, which needs none; Home's code is only
 * started there, not waited for, so that Home can be built (and its list read from the server) as
 * soon as the splash has painted rather than a download later. Never fails: a screen that cannot
 * be loaded says so once it is shown.
 */
/** Whether Home is the first screen shown at `pathname` (after the splash at "/"). */
export function homeIsFirstAt(pathname: string): boolean {
  return pathname === '/' || pathname === homeScreen.path;
}

export async function loadScreenAt(pathname: string): Promise<void> {
  const screen = lazyScreens.find((s) => s.path === pathname);
  if (screen === undefined) {
    homeScreen.load().catch((error: unknown) => {
      debugLog(`Screen ${homeScreen.name} not loaded ahead: ${failureText(error)}`);
    });
    return;
  }
  await screen.load().catch((error: unknown) => {
    debugLog(`Screen ${screen.name} not loaded before start-up: ${failureText(error)}`);
  });
}

/**
 * A lazily loaded screen: the screen itself once its code is there (at once when it is there
 * already), the progress indicator while it comes, and a notice with a retry should it fail.
 */
function LazyScreenView({ screen, params }: { screen: LazyScreen; params: RouteParameters }) {
  const [entry, setEntry] = useState(() => screen.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    screen.load().then(
      (loaded) => {
        if (live) setEntry(loaded);
        // A screen is up: the others are loaded next, so that a tap finds its screen there.
        loadOtherScreensAfter(screen);
      },
      (error: unknown) => {
        debugLog(`Screen ${screen.name} could not be loaded: ${failureText(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [screen, attempt]);
  // The builder reads the parameters once per match, as the router's pages do, and builds again
  // for a new interface language, so the screen's texts follow while its state stays.
  const language = useStore(interfaceLanguage());
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the language is why the screen is built again, though the builder reads it only through text()
  const content = useMemo(() => entry?.builder(params), [entry, params, language]);
  if (entry) return content;
  return (
    <div className="centered-fill" data-screen-loading={screen.name}>
      {failed ? (
        <div className="waiting-column" role="alert">
          <p>{text('app.screenLoadFailed')}</p>
          <button
            type="button"
            onClick={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            {text('app.tryAgain')}
          </button>
        </div>
      ) : (
        <WaitingIndicator />
      )}
    </div>
  );
}

/** The "/" view: the splash picture until the splash phase ends, then a new Home screen. */
function initialBuilder(appState: AppStateNotifier): RouteBuilder {
  return (params) => <InitialView appState={appState} params={params} />;
}

function InitialView({
  appState,
  params,
}: {
  appState: AppStateNotifier;
  params: RouteParameters;
}) {
  const showSplash = useStore(appState);
  const homeBuilt = useHomeBuiltAfterFirstFrame(showSplash);
  // The Home screen is built behind the splash, unseen and out of reach, so that its list is read
  // while the splash shows and is there the moment the splash lifts. It starts once the splash has
  // had its first frame: the splash's paint waits for nothing it does not show itself.
  return (
    <>
      {showSplash && <SplashView />}
      <div
        className={showSplash ? 'behind-splash' : 'after-splash'}
        inert={showSplash}
        aria-hidden={showSplash || undefined}
      >
        {homeBuilt && homeScreen.builder(params)}
      </div>
    </>
  );
}

/** False until a frame has been shown with the splash alone; true from the start without one. */
function useHomeBuiltAfterFirstFrame(showSplash: boolean): boolean {
  const [built, setBuilt] = useState(!showSplash);
  useEffect(() => {
    if (built) return undefined;
    // The frame that paints the splash comes first; Home is built in the task after it.
    return afterNextFrame(() => {
      setBuilt(true);
    });
  }, [built]);
  return built || !showSplash;
}

export function createAppRouter(appState: AppStateNotifier): AppRouter {
  // On a wide window a prayer opened from Home is drawn beside Home's list.
  return createRouter(appState, initialBuilder(appState), lazyScreens, {
    listPath: homeScreen.path,
    panePath: baseScreen.path,
  });
}
