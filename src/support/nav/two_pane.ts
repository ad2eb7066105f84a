// The wide layout: from the two-pane width on, a prayer opened from Home's list is shown beside
// the list rather than over it. The stack and the history stay what they are on a phone (the
// prayer's page above Home's); only where the two pages are drawn differs, so a window that
// narrows or widens keeps both pages, their state and the address as they were.
import { createContext, useContext } from 'react';

/**
 * Where a page is drawn: on its own (every page on a phone, and every page not part of the pair),
 * as the list with a pane beside it, or as that pane.
 */
export type PanePlace = 'alone' | 'list' | 'pane';

export const PanePlaceContext = createContext<PanePlace>('alone');

/** The place of the screen's page; a screen drawn outside the router is alone. */
export function usePanePlace(): PanePlace {
  return useContext(PanePlaceContext);
}

/** What a page is to the wide layout. */
export type PaneRole = 'list' | 'pane' | 'other';

/** The pages drawn side by side, by key; none when every page is drawn alone. */
export interface PanePair {
  readonly list: string;
  readonly pane: string;
}

/**
 * The pair of pages a wide window shows side by side: the page shown, when it is a pane page,
 * with the list page directly below it. Anything else (a narrow window, a prayer opened over
 * another screen, a list page on top) is drawn a page at a time.
 */
export function panePair<T extends { readonly key: string }>(
  entries: readonly T[],
  roleOf: (entry: T) => PaneRole,
  wide: boolean,
): PanePair | undefined {
  if (!wide || entries.length < 2) return undefined;
  const top = entries.length - 1;
  const pane = entries[top];
  const list = entries[top - 1];
  if (pane === undefined || list === undefined) return undefined;
  return roleOf(pane) === 'pane' && roleOf(list) === 'list'
    ? { list: list.key, pane: pane.key }
    : undefined;
}
