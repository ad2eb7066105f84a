// The start's planning of the reminder, from the prayers Home's pages have delivered: the same
// picks as Home's line for today, for each day of the coming week.
import type { PrayersmorvaneRecord } from '../../backend/schema/prayersmorvane_record';
import { DAY_FIELD } from '../../backend/schema/schema_names';
import { prayerOfTheDay } from '../today/prayer_of_the_day';
import { PRAYER_ROUTE_PATH } from '../prayer_link';
import { prayerRouteParameters } from '../prayer_route';
import { reportUnhandledFailure } from '../../platform/debug_log';
import { locationOf } from '../../support/nav/navigation';
import type { DayPick } from './daily_reminder';
import { dailyReminder } from './reminder_service';

let started = false;

export function dayPickAmong(records: readonly PrayersmorvaneRecord[]): DayPick {
  const candidates = records.map((record) => {
    const dia = record.data.get(DAY_FIELD);
    return {
      id: record.reference.id,
      dia: typeof dia === 'string' ? dia.trim() : undefined,
      record,
    };
  });
  const memo = new Map<string, string>();
  return async (day) => {
    const chosen = await prayerOfTheDay(day, candidates, memo);
    if (chosen === undefined) return undefined;
    return {
      id: chosen.id,
      title: chosen.record.titulo,
      location: locationOf(PRAYER_ROUTE_PATH, prayerRouteParameters(chosen.record.reference)),
    };
  };
}

/** Home's first prayers of this run have arrived: the reminder's week is planned with them, once. */
export function planAtStart(records: readonly PrayersmorvaneRecord[]): void {
  const reminder = dailyReminder();
  if (reminder === null || started) return;
  started = true;
  reminder.catalogueReady(dayPickAmong(records)).catch(reportUnhandledFailure);
}
