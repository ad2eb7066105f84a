// The router that shows one page per matched location, and the lifecycle of those pages. The
// route table itself is assembled at the top (src/routes.tsx) from the entries the screens export.
// Covered pages stay mounted (Ionic's outlet keeps them alive), so the Home list survives a visit
// to a prayer.
import { IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Fragment, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  NavigationType,
  Route,
  useLocation,
  useNavigationType,
  type Location,
} from 'react-router-dom';
import { debugLog } from '../../platform/debug_log';
import { HardwareBackButton } from './hardware_back';
import type { AppStateNotifier } from './app_state';
import { RouteParameters, type AsyncParamLoader, type RouteState } from './route_parameters';
import { RouteTableContext, type RouteTable } from './navigation';
import { routerFuture } from './router_future';
import { PageShownContext } from './screen_focus';
import type { RouteBuilder, ScreenRouteEntry } from './route_entry';

/** A router entry: what the outlet renders for one path. */
export interface RouterEntry {
  readonly name: string;
  readonly path: string;
  readonly page: () => ReactNode;
  readonly routes: readonly RouterEntry[];
}

export class AppRoute {
  constructor(
    readonly name: string,
    readonly path: string,
    readonly builder: RouteBuilder,
    readonly asyncParams: ReadonlyMap<string, AsyncParamLoader> = new Map(),
    readonly routes: readonly AppRoute[] = [],
  ) {}

  /** `owns` tells which locations are this route's; by default those at its path. */
  toRoute(owns: (pathname: string) => boolean = (p) => p === this.path): RouterEntry {
    return {
      name: this.name,
      path: this.path,
      page: () => <RoutePage route={this} owns={owns} />,
      routes: this.routes.map((r) => r.toRoute()),
    };
  }
}

export interface AppRouter extends RouteTable {
  readonly appState: AppStateNotifier;
  readonly routes: readonly AppRoute[];
  /** The page for a location that matches no route: the same view as "/". */
  readonly unmatched: AppRoute;
}

/**
 * The router over `screens`, with `initial` at "/" and for every location no route matches.
 * Route names must be unique; `pathOf` throws for a name no route has.
 */
export function createRouter(
  appState: AppStateNotifier,
  initial: RouteBuilder,
  screens: readonly ScreenRouteEntry[],
): AppRouter {
  const routes = [
    new AppRoute('_initialize', '/', initial),
    ...screens.map((e) => new AppRoute(e.name, e.path, e.builder)),
  ];
  const byName = new Map(routes.map((r) => [r.name, r]));
  return {
    appState,
    routes,
    unmatched: new AppRoute('_unmatched', '*', initial),
    pathOf(name) {
      const route = byName.get(name);
      if (!route) throw new Error(`No route is called "${name}"`);
      return route.path;
    },
  };
}

let pageCounter = 0;

interface PageState {
  /** The location this page shows. */
  readonly own: Location;
  /** Whether the current location is this page's. */
  readonly active: boolean;
  /** The page was popped or replaced: it has left the navigation stack. */
  readonly left: boolean;
  /** Counts the matches this page element has shown; a new match builds a new screen. */
  readonly generation: number;
}

/**
 * Builds one match: its parameters, loads of asynchronous parameters, then the route's screen.
 * The outlet keeps covered pages mounted, and keeps a popped page mounted too, hidden, to reuse
 * it for the next visit of its path. So a page holds on to the location it was opened at while
 * it is covered; once it is popped its screen goes (disposing its model and ending its streams),
 * and a later visit builds a new screen.
 */
function RoutePage({ route, owns }: { route: AppRoute; owns: (pathname: string) => boolean }) {
  const location = useLocation();
  const navigationType = useNavigationType();
  const [base] = useState(() => (pageCounter += 1));
  const [page, setPage] = useState<PageState>({
    own: location,
    active: true,
    left: false,
    generation: 0,
  });
  const isOwn = owns(location.pathname);
  let next = page;
  if (isOwn && location !== page.own) {
    const newMatch = page.left || location.key !== page.own.key;
    next = {
      own: location,
      active: true,
      left: false,
      generation: newMatch ? page.generation + 1 : page.generation,
    };
  } else if (isOwn && !page.active) {
    next = { ...page, active: true };
  } else if (!isOwn && page.active) {
    next = { ...page, active: false, left: navigationType !== NavigationType.Push };
  }
  if (next !== page) setPage(next);
  const { own, left, generation } = next;
  const pageKey = `page-${base}-${generation}`;
  const params = useMemo(() => {
    const state: RouteState = {
      location: own.pathname + own.search,
      pathParameters: new Map(),
      queryParameters: new Map(new URLSearchParams(own.search)),
      extra: (own.state as { extra?: unknown } | null)?.extra,
      pageKey,
    };
    return new RouteParameters(state, route.asyncParams);
  }, [own, pageKey, route.asyncParams]);
  // The builder reads the parameters once per match, not again for every redraw of the page.
  const content = useMemo(
    () =>
      params.hasFutures ? (
        <AwaitParams params={params} builder={route.builder} />
      ) : (
        route.builder(params)
      ),
    [params, route],
  );
  // A popped page keeps its screen until it has finished leaving, so the back transition shows it.
  const element = useRef<HTMLDivElement>(null);
  const [gone, setGone] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!left) return undefined;
    const drop = () => {
      setGone(pageKey);
    };
    const target = element.current;
    target?.addEventListener('ionViewDidLeave', drop);
    const fallback = setTimeout(drop, 1000);
    return () => {
      target?.removeEventListener('ionViewDidLeave', drop);
      clearTimeout(fallback);
    };
  }, [left, pageKey]);
  return (
    <IonPage ref={element} data-route={route.name}>
      <PageShownContext.Provider value={next.active}>
        {left && gone === pageKey ? null : <Fragment key={pageKey}>{content}</Fragment>}
      </PageShownContext.Provider>
    </IonPage>
  );
}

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
function RouterDiagnostics({ router }: { router: AppRouter }) {
  const location = useLocation();
  useEffect(() => {
    const where = location.pathname + location.search;
    const matched = router.routes.find((r) => r.path === location.pathname);
    debugLog(
      matched
        ? `router: going to ${where} (route ${matched.name})`
        : `router: no route matches ${where}; showing the "/" view`,
    );
  }, [location.pathname, location.search, router]);
  return null;
}

/** The router view: one outlet over the route table, plus the page for unmatched locations. */
export function AppRouterView({ router }: { router: AppRouter }) {
  const entries = useMemo(() => router.routes.map((r) => r.toRoute()), [router]);
  const fallback = useMemo(
    () => router.unmatched.toRoute((p) => !router.routes.some((r) => r.path === p)),
    [router],
  );
  return (
    <RouteTableContext.Provider value={router}>
      <IonReactRouter future={routerFuture}>
        <RouterDiagnostics router={router} />
        <HardwareBackButton />
        <IonRouterOutlet>
          {entries.map((entry) => (
            <Route key={entry.name} path={entry.path} element={entry.page()} />
          ))}
          <Route path={fallback.path} element={fallback.page()} />
        </IonRouterOutlet>
      </IonReactRouter>
    </RouteTableContext.Provider>
  );
}
