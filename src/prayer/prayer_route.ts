// The Prayer route's parameter, in one place: the screens that open a prayer call `openPrayer`,
// and the Prayer screen reads what it wrote with `prayerOfRoute`. Nothing else spells `app58`.
import {
  documentReferenceFromPath,
  isDocumentReference,
  type DocumentReference,
} from '../backend/document_reference';
import type { PrayersmorvaneRecord } from '../backend/schema/prayersmorvane_record';
import { publicWebUrl } from '../config';
import { locationOf, type AppNavigation } from '../support/nav/navigation';
import { PRAYER_QUERY, SEARCH_QUERY } from '../support/nav/query_names';
import { NavParamExtensions, type RouteParameters } from '../support/nav/route_parameters';
import { getParam, ParamType, serializeParam } from '../support/nav/serialization_util';
import { handOverPrayer } from './prayer_handoff';
import { PRAYER_ROUTE_NAME, PRAYER_ROUTE_PATH } from './prayer_link';
import { PRAYERS_COLLECTION } from '../backend/schema/schema_names';
import { handOverPlace } from './reading_place';

export { PRAYER_ROUTE_NAME };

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
 * The prayer's link, `ORIGIN/base?app58=ID`: the published web app's Prayer screen, which the
 * Android app opens too. Undefined when the build names no published web app.
 */
export function prayerLink(
  reference: DocumentReference,
  origin: string | undefined = publicWebUrl,
): string | undefined {
  if (origin === undefined) return undefined;
  return `${origin}${locationOf(PRAYER_ROUTE_PATH, prayerRouteParameters(reference))}`;
}

/** How a prayer is opened beyond which one it is. */
export interface OpenPrayerOptions {
  /** The search query that found it: the screen then shows where the prayer matches it. */
  readonly searchQuery?: string;
  /** How far its text starts scrolled (going on with a reading); the top when not given. */
  readonly top?: number;
  /**
   * In the place of the prayer shown (going on to the next in the list): the new prayer takes its
   * page and its history entry, so Back goes where it would have gone from the one replaced.
   */
  readonly inPlace?: boolean;
}

/**
 * Opens the Prayer screen on a prayer: over the screen that opens it, or, from a list with a
 * prayer open beside it, in that prayer's place. A caller that holds the prayer's record hands it
 * to the screen, so the prayer is drawn in its first frame; its live read then takes over. With
 * only a reference, the screen reads the prayer itself.
 */
export function openPrayer(
  navigation: AppNavigation,
  prayer: PrayersmorvaneRecord | DocumentReference,
  options: OpenPrayerOptions = {},
): void {
  const reference = isDocumentReference(prayer) ? prayer : prayer.reference;
  if (!isDocumentReference(prayer)) handOverPrayer(prayer);
  handOverPlace(reference.path, options.top ?? 0);
  const parameters = prayerRouteParameters(reference, options.searchQuery);
  if (options.inPlace === true) navigation.replaceNamed(PRAYER_ROUTE_NAME, parameters);
  else navigation.openNamed(PRAYER_ROUTE_NAME, parameters);
}

/** The reference of the prayer with document id `id`. */
export function prayerReference(id: string): DocumentReference {
  return documentReferenceFromPath(`${PRAYERS_COLLECTION}/${id}`);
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
