// Navigation by route name for the screens. The route table is assembled above the screens
// (src/routes.tsx); they reach it through this context so that they need not import the table
// that imports them.
import { useIonRouter } from '@ionic/react';
import { createContext, useContext, useMemo } from 'react';

export interface RouteTable {
  /** The path of the route called `name`. */
  pathOf(name: string): string;
}

export const RouteTableContext = createContext<RouteTable | null>(null);

export interface AppNavigation {
  /** Pushes the route called `name` over the current page, with query parameters. */
  pushNamed(name: string, queryParameters?: ReadonlyMap<string, string>): void;
  /** The location `pushNamed` goes to, for a link's address. */
  locationOfNamed(name: string, queryParameters?: ReadonlyMap<string, string>): string;
  canPop(): boolean;
  pop(): void;
  /** Goes to `location`; the navigation stack then holds only that page. */
  go(location: string): void;
}

/** The location for a route path followed by its query parameters in percent-encoded form. */
export function locationOf(path: string, queryParameters?: ReadonlyMap<string, string>): string {
  if (!queryParameters || queryParameters.size === 0) return path;
  const query = new URLSearchParams();
  for (const [k, v] of queryParameters) query.append(k, v);
  return `${path}?${query.toString()}`;
}

export function useAppNavigation(): AppNavigation {
  const table = useContext(RouteTableContext);
  const router = useIonRouter();
  if (table === null) throw new Error('useAppNavigation is used outside the app router');
  return useMemo(
    () => ({
      pushNamed: (name, queryParameters) => {
        router.push(locationOf(table.pathOf(name), queryParameters), 'forward', 'push');
      },
      locationOfNamed: (name, queryParameters) => locationOf(table.pathOf(name), queryParameters),
      canPop: () => router.canGoBack(),
      pop: () => {
        router.goBack();
      },
      go: (location) => {
        router.push(location, 'root', 'replace');
      },
    }),
    [router, table],
  );
}

export const NavigationExtensions = {
  /** Pops when there is a page below; otherwise goes to "/", replacing the whole stack. */
  safePop(navigation: AppNavigation): void {
    if (navigation.canPop()) navigation.pop();
    else navigation.go('/');
  },
};
