// The Prayer route's parameter, in one place: the screens that open a prayer call `openPrayer`,
// and the Prayer screen reads what it wrote with `prayerOfRoute`. Nothing else spells `app58`.
import { isDocumentReference, type DocumentReference } from '../../backend/document_reference';
import type { PrayersmorvaneRecord } from '../../backend/schema/prayersmorvane_record';
import type { AppNavigation } from '../../support/nav/navigation';
import { PRAYER_QUERY, SEARCH_QUERY } from '../../support/nav/query_names';
import { NavParamExtensions, type RouteParameters } from '../../support/nav/route_parameters';
import { getParam, ParamType, serializeParam } from '../../support/nav/serialization_util';
import { handOverPrayer } from './prayer_handoff';
import { PRAYERS_COLLECTION } from '../../backend/schema/schema_names';

export const PRAYER_ROUTE_NAME = 'Base';

/**
 * The Prayer route's query parameters for the prayer at `reference`, with the search query that
 * found it when there is one.
 */
export function prayerRouteParameters(
  reference: DocumentReference,
  searchQuery?: string,
): Map<string, string> {
  const prayer = serializeParam(reference, ParamType.DocumentReference);
  const found = searchQuery === undefined || searchQuery.trim() === '' ? null : searchQuery;
  return NavParamExtensions.withoutNulls(
    new Map([
      [PRAYER_QUERY, prayer],
      [SEARCH_QUERY, found],
    ]),
  );
}

/**
 * Opens the Prayer screen on `record`. The screen is handed the record the caller already holds,
 * so it draws the prayer in its first frame; its live read then takes over. A search result passes
 * its query, and the screen then shows where the prayer matches it.
 */
export function openPrayer(
  navigation: AppNavigation,
  record: PrayersmorvaneRecord,
  searchQuery?: string,
): void {
  handOverPrayer(record);
  navigation.pushNamed(PRAYER_ROUTE_NAME, prayerRouteParameters(record.reference, searchQuery));
}

/** The search query a Prayer route was opened with, or nothing when it came another way. */
export function searchQueryOfRoute(params: RouteParameters): string | undefined {
  const query = params.state.queryParameters.get(SEARCH_QUERY);
  return query === undefined || query.trim() === '' ? undefined : query;
}

/** The prayer a Prayer route's parameters name, or nothing for a missing or unreadable one. */
export function prayerOfRoute(params: RouteParameters): DocumentReference | undefined {
  const prayer = getParam(params, PRAYER_QUERY, ParamType.DocumentReference, {
    collectionNamePath: [PRAYERS_COLLECTION],
  });
  return isDocumentReference(prayer) ? prayer : undefined;
}
