// The Search route's name and its query, in one place: Home opens it with `openSearch`, and the
// Search screen reads and records its query through these.
import type { AppNavigation } from '../support/nav/navigation';
import { SEARCH_QUERY } from '../support/nav/query_names';
import type { RouteParameters } from '../support/nav/route_parameters';

export const SEARCH_ROUTE_NAME = 'Search';
export const SEARCH_ROUTE_PATH = '/search';

export function openSearch(navigation: AppNavigation): void {
  navigation.pushNamed(SEARCH_ROUTE_NAME);
}

/** The query a Search route's address holds; "" when it holds none. */
export function searchQueryOfSearchRoute(params: RouteParameters): string {
  return params.state.queryParameters.get(SEARCH_QUERY) ?? '';
}

/** Records `query` in the Search page's address, so that Back, reload and a link restore it. */
export function recordSearchQuery(navigation: AppNavigation, pageKey: string, query: string): void {
  const parameters = new Map<string, string>();
  if (query !== '') parameters.set(SEARCH_QUERY, query);
  navigation.replaceQuery(pageKey, parameters);
}
