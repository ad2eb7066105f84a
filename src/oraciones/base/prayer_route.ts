// The Prayer route's parameter, in one place: the screens that open a prayer call `openPrayer`,
// and the Prayer screen reads what it wrote with `prayerOfRoute`. Nothing else spells `app58`.
import {
  documentReferenceFromPath,
  isDocumentReference,
  type DocumentReference,
} from '../../backend/document_reference';
import type { PrayersmorvaneRecord } from '../../backend/schema/prayersmorvane_record';
import type { AppNavigation } from '../../support/nav/navigation';
import { PRAYER_QUERY } from '../../support/nav/query_names';
import { NavParamExtensions, type RouteParameters } from '../../support/nav/route_parameters';
import { getParam, ParamType, serializeParam } from '../../support/nav/serialization_util';
import { handOverPrayer } from './prayer_handoff';
import { PRAYERS_COLLECTION } from '../../backend/schema/schema_names';
import { handOverPlace } from './reading_place';

export const PRAYER_ROUTE_NAME = 'Base';

/** The Prayer route's query parameters for the prayer at `reference`. */
export function prayerRouteParameters(reference: DocumentReference): Map<string, string> {
  const prayer = serializeParam(reference, ParamType.DocumentReference);
  return NavParamExtensions.withoutNulls(new Map([[PRAYER_QUERY, prayer]]));
}

/**
 * Opens the Prayer screen on a prayer, its text scrolled to `top` when given. A caller that holds
 * the prayer's record hands it to the screen, so the prayer is drawn in its first frame; its live
 * read then takes over. With only a reference, the screen reads the prayer itself.
 */
export function openPrayer(
  navigation: AppNavigation,
  prayer: PrayersmorvaneRecord | DocumentReference,
  top?: number,
): void {
  const reference = isDocumentReference(prayer) ? prayer : prayer.reference;
  if (!isDocumentReference(prayer)) handOverPrayer(prayer);
  handOverPlace(reference.path, top ?? 0);
  navigation.pushNamed(PRAYER_ROUTE_NAME, prayerRouteParameters(reference));
}

/** The reference of the prayer with document id `id`. */
export function prayerReference(id: string): DocumentReference {
  return documentReferenceFromPath(`${PRAYERS_COLLECTION}/${id}`);
}

/** The prayer a Prayer route's parameters name, or nothing for a missing or unreadable one. */
export function prayerOfRoute(params: RouteParameters): DocumentReference | undefined {
  const prayer = getParam(params, PRAYER_QUERY, ParamType.DocumentReference, {
    collectionNamePath: [PRAYERS_COLLECTION],
  });
  return isDocumentReference(prayer) ? prayer : undefined;
}
