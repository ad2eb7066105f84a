// Navigation by route name for the screens. The route table is assembled above the screens
// (src/routes.tsx); they reach it, and the page stack, through these contexts so that they need
// not import the table that imports them.
import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import type { LeaveHold } from './page_stack';
import { usePanePlace } from './two_pane';

export interface RouteTable {
  /** The path of the route called `name`. */
  pathOf(name: string): string;
}

export const RouteTableContext = createContext<RouteTable | null>(null);

/** The page stack as the screens may drive it. */
export interface StackNavigator {
  push(location: string): void;
  pop(): void;
  canPop(): boolean;
  replaceAll(location: string): void;
  /** Shows `location` in place of the page shown, once that page's hold lets it go. */
  replaceTop(location: string): void;
  /** Records `search` in the address of page `key`, when shown, without building it again. */
  replaceQuery(key: string, search: string): void;
  /** The page shown now. */
  readonly top: { readonly pathname: string };
}

export const StackNavigatorContext = createContext<StackNavigator | null>(null);

/** Registers a hold on the page of the screen that gives it; returns the release. */
export type HoldThisPage = (hold: LeaveHold) => () => void;

export const LeaveHoldContext = createContext<HoldThisPage | null>(null);

/**
 * While the screen is on the stack, a step back from its page asks `hold` first (see LeaveHold).
 * A screen drawn outside the router has no page to hold.
 */
export function useLeaveHold(hold: LeaveHold): void {
  const holdThisPage = useContext(LeaveHoldContext);
  const latest = useRef(hold);
  useEffect(() => {
    latest.current = hold;
  });
  useEffect(() => holdThisPage?.((step) => latest.current(step)), [holdThisPage]);
}

export interface AppNavigation {
  /** Pushes the route called `name` over the current page, with query parameters. */
  pushNamed(name: string, queryParameters?: ReadonlyMap<string, string>): void;
  /**
   * Opens the route called `name`: pushed as `pushNamed` does, except from a list with a pane
   * beside it, where it takes the pane's place (leaving the pane's page, as Back would).
   */
  openNamed(name: string, queryParameters?: ReadonlyMap<string, string>): void;
  /**
   * Shows the route called `name` in place of the page shown, in its history entry, once that
   * page's hold lets it go: Back then goes where it went from the page replaced.
   */
  replaceNamed(name: string, queryParameters?: ReadonlyMap<string, string>): void;
  /** The location `pushNamed` goes to, for a link's address. */
  locationOfNamed(name: string, queryParameters?: ReadonlyMap<string, string>): string;
  canPop(): boolean;
  pop(): void;
  /** Goes to `location`; the navigation stack then holds only that page. */
  go(location: string): void;
  /**
   * Puts these query parameters in the address of the page `pageKey` (its route parameters' key)
   * in place of its own, while it is the page shown.
   */
  replaceQuery(pageKey: string, queryParameters: ReadonlyMap<string, string>): void;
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
  const stack = useContext(StackNavigatorContext);
  const besidePane = usePanePlace() === 'list';
  if (table === null || stack === null) {
    throw new Error('useAppNavigation is used outside the app router');
  }
  return useMemo(
    () => ({
      pushNamed: (name, queryParameters) => {
        stack.push(locationOf(table.pathOf(name), queryParameters));
      },
      openNamed: (name, queryParameters) => {
        const location = locationOf(table.pathOf(name), queryParameters);
        if (besidePane) stack.replaceTop(location);
        else stack.push(location);
      },
      replaceNamed: (name, queryParameters) => {
        stack.replaceTop(locationOf(table.pathOf(name), queryParameters));
      },
      locationOfNamed: (name, queryParameters) => locationOf(table.pathOf(name), queryParameters),
      canPop: () => stack.canPop(),
      pop: () => {
        stack.pop();
      },
      go: (location) => {
        stack.replaceAll(location);
      },
      replaceQuery: (pageKey, queryParameters) => {
        stack.replaceQuery(pageKey, locationOf('', queryParameters));
      },
    }),
    [stack, table, besidePane],
  );
}

export const NavigationExtensions = {
  /** Pops when there is a page below; otherwise goes to "/", replacing the whole stack. */
  safePop(navigation: AppNavigation): void {
    if (navigation.canPop()) navigation.pop();
    else navigation.go('/');
  },
};
