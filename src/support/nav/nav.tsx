// The router: one page per entry of the page stack, each built from the route its location
// matches, and the passages between them. The route table itself is assembled at the top
// (src/routes.tsx) from the entries the screens export. Covered pages stay mounted, hidden, so
// the Home list survives a visit to a prayer; a popped page is drawn until it has left, then goes
// with its screen (disposing its model and ending its streams), and a later visit builds a new one.
import { getConfig } from '@ionic/react';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { debugLog } from '../../platform/debug_log';
import { afterNextFrame } from '../first_frame';
import { isTwoPane, useTwoPane } from '../screen_size';
import { interfaceLanguage } from '../language/interface_language';
import { useStore } from '../use_store';
import { HardwareBackButton } from './hardware_back';
import { StorageRefusedLine } from '../storage_refused_line';
import type { AppStateNotifier } from './app_state';
import { RouteParameters, type AsyncParamLoader } from './route_parameters';
import {
  LeaveHoldContext,
  RouteTableContext,
  StackNavigatorContext,
  type HoldThisPage,
  type RouteTable,
} from './navigation';
import {
  locationOfEntry,
  PageStack,
  type LeaveHold,
  type StackEntry,
  type StackState,
} from './page_stack';
import { setPageHidden, startPageTransition, type RunningTransition } from './page_transition';
import { PageShownContext } from './screen_focus';
import type { RouteBuilder, ScreenRouteEntry } from './route_entry';
import {
  panePair,
  PanePlaceContext,
  PaneQueryContext,
  type PanePlace,
  type PaneRole,
} from './two_pane';

export class AppRoute {
  constructor(
    readonly name: string,
    readonly path: string,
    readonly builder: RouteBuilder,
    readonly asyncParams: ReadonlyMap<string, AsyncParamLoader> = new Map(),
    readonly routes: readonly AppRoute[] = [],
  ) {}
}

export interface AppRouter extends RouteTable {
  readonly appState: AppStateNotifier;
  readonly routes: readonly AppRoute[];
  /** The page for a location that matches no route: the same view as "/". */
  readonly unmatched: AppRoute;
  /** The route whose path is `pathname`, else `unmatched`. */
  routeAt(pathname: string): AppRoute;
  /** What the page at `pathname` is to the wide layout. */
  paneRoleAt(pathname: string): PaneRole;
  /** Where the list page of the wide layout is, for a page placed below a pane page. */
  readonly listPath: string | undefined;
}

/**
 * Which screens a wide window shows side by side: a page at `panePath` beside the page below it
 * when that one is at `listPath` (or the "/" view, which shows the same screen).
 */
export interface TwoPaneRoutes {
  readonly listPath: string;
  readonly panePath: string;
}

/**
 * The router over `screens`, with `initial` at "/" and for every location no route matches.
 * Route names must be unique; `pathOf` throws for a name no route has.
 */
export function createRouter(
  appState: AppStateNotifier,
  initial: RouteBuilder,
  screens: readonly ScreenRouteEntry[],
  twoPane?: TwoPaneRoutes,
): AppRouter {
  const routes = [
    new AppRoute('_initialize', '/', initial),
    ...screens.map((e) => new AppRoute(e.name, e.path, e.builder)),
  ];
  const byName = new Map(routes.map((r) => [r.name, r]));
  const byPath = new Map(routes.map((r) => [r.path, r]));
  const unmatched = new AppRoute('_unmatched', '*', initial);
  const routeAt = (pathname: string) => byPath.get(pathname) ?? unmatched;
  return {
    appState,
    routes,
    unmatched,
    routeAt,
    paneRoleAt(pathname) {
      if (twoPane === undefined) return 'other';
      const route = routeAt(pathname);
      if (route.builder === initial || route.path === twoPane.listPath) return 'list';
      return route.path === twoPane.panePath ? 'pane' : 'other';
    },
    listPath: twoPane?.listPath,
    pathOf(name) {
      const route = byName.get(name);
      if (!route) throw new Error(`No route is called "${name}"`);
      return route.path;
    },
  };
}

/**
 * Builds one page: its parameters, loads of asynchronous parameters, then the route's screen,
 * once per visit. The page's element is the passages' to show and hide; React gives it its
 * classes only when it is made.
 */
const RoutePage = memo(function RoutePage({
  entry,
  route,
  shown,
  place,
  paneQuery,
  startsHidden,
  register,
  holdLeaving,
}: {
  entry: StackEntry;
  route: AppRoute;
  shown: boolean;
  place: PanePlace;
  /** For the list's page: the query of the page in its pane, if one is open. */
  paneQuery: string | undefined;
  /** Made for a passage, which shows it; otherwise shown from the start. */
  startsHidden: boolean;
  register: (key: string, element: HTMLElement | null) => void;
  holdLeaving: (key: string, hold: LeaveHold) => () => void;
}) {
  const [className] = useState(() => (startsHidden ? 'ion-page ion-page-invisible' : 'ion-page'));
  const params = useMemo(
    () =>
      new RouteParameters(
        {
          location: locationOfEntry(entry),
          pathParameters: new Map(),
          queryParameters: new Map(new URLSearchParams(entry.search)),
          extra: entry.extra,
          pageKey: entry.key,
        },
        route.asyncParams,
      ),
    [entry, route.asyncParams],
  );
  // The builder reads the parameters once per visit, not again for every redraw of the page; a
  // new interface language builds the screen again in place, so its texts follow and its state
  // stays.
  const language = useStore(interfaceLanguage());
  const content = useMemo(
    () =>
      params.hasFutures ? (
        <AwaitParams params={params} builder={route.builder} />
      ) : (
        route.builder(params)
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the language is why the screen is built again, though the builder reads it only through text()
    [params, route, language],
  );
  const key = entry.key;
  const holdThisPage = useCallback<HoldThisPage>(
    (hold) => holdLeaving(key, hold),
    [holdLeaving, key],
  );
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      register(key, element);
      return () => {
        register(key, null);
      };
    },
    [register, key],
  );
  return (
    <div
      ref={ref}
      className={className}
      data-route={route.name}
      data-pane={place === 'alone' ? undefined : place}
    >
      <LeaveHoldContext.Provider value={holdThisPage}>
        <PanePlaceContext.Provider value={place}>
          <PaneQueryContext.Provider value={paneQuery}>
            <PageShownContext.Provider value={shown}>{content}</PageShownContext.Provider>
          </PaneQueryContext.Provider>
        </PanePlaceContext.Provider>
      </LeaveHoldContext.Provider>
    </div>
  );
});

function AwaitParams({ params, builder }: { params: RouteParameters; builder: RouteBuilder }) {
  const [, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    void params.completeFutures().then(() => {
      if (live) setDone(true);
    });
    return () => {
      live = false;
    };
  }, [params]);
  return builder(params);
}

/** Router diagnostics: one line per location shown. */
function useRouterDiagnostics(router: AppRouter, top: StackEntry): void {
  useEffect(() => {
    const where = locationOfEntry(top);
    const matched = router.routes.find((r) => r.path === top.pathname);
    debugLog(
      matched
        ? `router: going to ${where} (route ${matched.name})`
        : `router: no route matches ${where}; showing the "/" view`,
    );
  }, [router, top]);
}

const outletStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  contain: 'layout size style',
  zIndex: 0,
};

function animationsOn(): boolean {
  return getConfig()?.getBoolean('animated', true) ?? true;
}

/**
 * The pages of the stack, covered ones hidden, and the passage of each change. The passage starts
 * as the change is drawn, in the same task, so the first frame after a tap shows the new page.
 */
function PageOutlet({ router, stack }: { router: AppRouter; stack: PageStack }) {
  const state = useStore(stack);
  const top = state.entries[state.entries.length - 1] as StackEntry;
  useRouterDiagnostics(router, top);

  // Pages keep their place among their siblings for their whole life: moving an element would
  // take the focus from whatever it holds.
  const [order] = useState<PageOrder>(() => ({ next: 0, of: new Map() }));
  const pages = useMemo(() => pagesInOrder(state, order), [state, order]);
  const [firstKey] = useState(top.key);
  // The page a change covers counts as shown until the first frame of the change has been drawn:
  // the screens that learn of it redraw, and that work has no place in the frame that shows the
  // new page.
  const [drawnChange, setDrawnChange] = useState(state.change);
  const stillShown = drawnChange === state.change ? undefined : state.change?.leaving?.key;
  useEffect(() => {
    if (drawnChange === state.change) return undefined;
    const change = state.change;
    return afterNextFrame(() => {
      setDrawnChange(change);
    });
  }, [drawnChange, state.change]);

  const elements = useRef(new Map<string, HTMLElement>());
  const register = useCallback((key: string, element: HTMLElement | null) => {
    if (element === null) elements.current.delete(key);
    else elements.current.set(key, element);
  }, []);

  const holdLeaving = useCallback(
    (key: string, hold: LeaveHold) => stack.holdLeaving(key, hold),
    [stack],
  );

  // A wide window keeps Home's list in its column and draws a prayer opened from it beside it,
  // both shown. After a link or a reload the prayer's page is the only one: a Home page is placed
  // below it for the list, which a step back to Home's entry keeps.
  const wide = useTwoPane();
  const pair = useMemo(
    () => panePair(state.entries, (e) => router.paneRoleAt(e.pathname), wide),
    [state.entries, router, wide],
  );
  const paneEntry = state.entries.find((e) => e.key === pair?.pane);
  const placeOf = (entry: StackEntry): PanePlace => {
    if (!wide) return 'alone';
    if (entry.key === pair?.pane) return 'pane';
    const role = router.paneRoleAt(entry.pathname);
    // A list under another screen keeps its column, so coming back to it lays nothing out anew;
    // a prayer leaving the pane (closed, or replaced by another) leaves from where it was drawn.
    if (role === 'list') return 'list';
    const leavingPane =
      role === 'pane' && pair !== undefined && state.leaving.some((e) => e.key === entry.key);
    return leavingPane ? 'pane' : 'alone';
  };
  useLayoutEffect(() => {
    if (wide) placeListBelowPane(stack, router);
  }, [wide, state.entries.length, top, router, stack]);
  const listKey = pair?.list;
  const lastListKey = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    // The list comes out from under the pane as the window widens (or a page placed below is
    // shown for the first time), and goes under it again as it narrows.
    const was = lastListKey.current;
    lastListKey.current = listKey;
    if (listKey !== undefined) {
      const element = elements.current.get(listKey);
      if (element !== undefined) {
        setPageHidden(element, false);
        element.classList.remove('ion-page-invisible');
      }
    }
    if (was !== undefined && was !== listKey && was !== top.key) {
      const element = elements.current.get(was);
      if (element !== undefined) setPageHidden(element, true);
    }
  }, [listKey, top.key]);

  const handled = useRef<StackState['change']>(undefined);
  const running = useRef<RunningTransition | undefined>(undefined);
  useLayoutEffect(() => {
    const change = state.change;
    if (change === undefined || handled.current === change) return;
    handled.current = change;
    running.current?.finish();
    const entering = elements.current.get(change.entering.key);
    if (entering === undefined) return;
    // The list a pane opens beside stays shown: it has no passage out.
    const leavingKey = change.leaving?.key === listKey ? undefined : change.leaving?.key;
    // Pages that leave without a passage of their own (below the one that leaves) go at once.
    for (const [key, element] of elements.current) {
      if (key !== change.entering.key && key !== leavingKey && key !== listKey) {
        element.classList.add('ion-page-hidden');
        element.setAttribute('aria-hidden', 'true');
      }
    }
    const transition = startPageTransition({
      entering,
      leaving: leavingKey === undefined ? undefined : elements.current.get(leavingKey),
      direction: change.direction,
      animated: animationsOn(),
      canGoBack: state.entries.length > 1,
    });
    running.current = transition;
    const gone = state.leaving.map((e) => e.key);
    void transition.done.then(() => {
      if (running.current === transition) running.current = undefined;
      for (const key of gone) stack.dropLeaving(key);
    });
  }, [state, stack, listKey]);
  useEffect(
    () => () => {
      running.current?.finish();
    },
    [],
  );

  return (
    <div className="page-outlet" style={outletStyle}>
      {pages.map((entry) => (
        <RoutePage
          key={entry.key}
          entry={entry}
          route={router.routeAt(entry.pathname)}
          shown={entry === top || entry.key === stillShown}
          place={placeOf(entry)}
          paneQuery={entry.key === listKey ? paneEntry?.search : undefined}
          startsHidden={entry.key !== firstKey}
          register={register}
          holdLeaving={holdLeaving}
        />
      ))}
    </div>
  );
}

interface PageOrder {
  next: number;
  readonly of: Map<string, number>;
}

/** The stack's pages and the leaving ones, each where it was first drawn. */
function pagesInOrder(state: StackState, order: PageOrder): StackEntry[] {
  const all = [...state.entries, ...state.leaving];
  for (const entry of all) {
    if (!order.of.has(entry.key)) order.of.set(entry.key, (order.next += 1));
  }
  const live = new Set(all.map((e) => e.key));
  for (const key of [...order.of.keys()]) if (!live.has(key)) order.of.delete(key);
  return all.sort((a, b) => (order.of.get(a.key) ?? 0) - (order.of.get(b.key) ?? 0));
}

/**
 * The router view: the page stack over the route table, kept in step with the session history.
 * `children` are drawn inside the router, for parts that navigate without being a screen.
 */
/**
 * After a link or a reload, a prayer's page is the only one: on a wide window a Home page is placed
 * below it for the list, which a step back to Home's entry keeps.
 */
function placeListBelowPane(stack: PageStack, router: AppRouter): void {
  const listPath = router.listPath;
  if (listPath === undefined || stack.getSnapshot().entries.length !== 1) return;
  if (router.paneRoleAt(stack.top.pathname) !== 'pane') return;
  stack.placeBelow(listPath, (pathname) => router.paneRoleAt(pathname) === 'list');
}

export function AppRouterView({ router, children }: { router: AppRouter; children?: ReactNode }) {
  const [stack] = useState(() => {
    const made = new PageStack(window);
    // Before the first frame: placed by the outlet's effect instead, the prayer would be drawn
    // across the whole window for a frame or more (as long as a slow start takes) and then move
    // to its pane, the one big shift of a link's layout.
    if (isTwoPane({ width: window.innerWidth, height: window.innerHeight })) {
      placeListBelowPane(made, router);
    }
    return made;
  });
  useEffect(() => {
    stack.start();
    return () => {
      stack.stop();
    };
  }, [stack]);
  return (
    <RouteTableContext.Provider value={router}>
      <StackNavigatorContext.Provider value={stack}>
        <HardwareBackButton />
        <PageOutlet router={router} stack={stack} />
        <StorageRefusedLine />
        {children}
      </StackNavigatorContext.Provider>
    </RouteTableContext.Provider>
  );
}
