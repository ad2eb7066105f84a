// The wide layout: from the two-pane width on, Home's list keeps a column of its own at the
// window's left and a prayer is read beside it, never over it; with no prayer open the room beside
// the list says so. The stack and the history stay what they are on a phone (the prayer's page
// above Home's); only where the pages are drawn differs, so a window that narrows or widens keeps
// every page, its state and the address as they were.
import { createContext, useContext } from 'react';

/**
 * Where a page is drawn: on its own (every page on a phone, and every page not part of the wide
 * layout), as the list with the room for a pane beside it, or as that pane.
 */
export type PanePlace = 'alone' | 'list' | 'pane';

export const PanePlaceContext = createContext<PanePlace>('alone');

/** The place of the screen's page; a screen drawn outside the router is alone. */
export function usePanePlace(): PanePlace {
  return useContext(PanePlaceContext);
}

/**
 * For the list's page: the query part ("?…", or "") of the page open in the pane beside it, or
 * undefined while the pane is empty (and for every other page).
 */
export const PaneQueryContext = createContext<string | undefined>(undefined);

/** The query of the page in the pane beside this list page; undefined while none is open. */
export function usePaneQuery(): string | undefined {
  return useContext(PaneQueryContext);
}

/** What a page is to the wide layout. */
export type PaneRole = 'list' | 'pane' | 'other';

/** The pages drawn side by side, by key: the list shown, and the page in its pane if any. */
export interface PanePair {
  readonly list: string;
  readonly pane?: string;
}

/**
 * What a wide window shows as two columns: the page shown when it is a list page (its pane
 * empty), or the page shown when it is a pane page with the list page directly below it. Anything
 * else (a narrow window, another screen on top, a prayer opened over another screen) is drawn a
 * page at a time.
 */
export function panePair<T extends { readonly key: string }>(
  entries: readonly T[],
  roleOf: (entry: T) => PaneRole,
  wide: boolean,
): PanePair | undefined {
  if (!wide) return undefined;
  const top = entries[entries.length - 1];
  if (top === undefined) return undefined;
  if (roleOf(top) === 'list') return { list: top.key };
  const list = entries[entries.length - 2];
  if (list === undefined) return undefined;
  return roleOf(top) === 'pane' && roleOf(list) === 'list'
    ? { list: list.key, pane: top.key }
    : undefined;
}

/**
 * Whether opening a pane page from the page shown, at the given width, takes that page's place in
 * the stack and its history entry rather than going over it: from the list with a pane open (the
 * new prayer replaces the open one), and on a wide window from another screen that lies on the
 * list or on nothing (Search, Favourites), so that the prayer opens beside the list and Back
 * closes the pane onto the list. `below` is the role of the page under the one shown, if any.
 */
export function opensInPlace(
  from: PaneRole,
  paneOpen: boolean,
  below: PaneRole | undefined,
  wide: boolean,
): boolean {
  if (!wide) return false;
  if (from === 'list') return paneOpen;
  return from === 'other' && (below === undefined || below === 'list');
}
