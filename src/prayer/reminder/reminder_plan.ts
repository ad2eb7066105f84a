// The daily reminder's schedule: one notification a day at the reader's time for the next seven
// days, each naming that day's prayer, then some weeks more of them without a name (the catalogue
// may have changed by then; opening the app plans afresh). Each is a one-off at its local time:
// the plugin's repeating forms cannot start on a later day at a set time. The ids are fixed, so
// each new plan replaces the last one whole.
import { localDay } from '../today/local_day';
import { text } from '../../support/texts/text';

export const DEFAULT_REMINDER_TIME = '07:30';
/** The days whose reminder names the day's prayer. */
export const PLANNED_DAYS = 7;
/** The days after those with an unnamed reminder, for a reader who does not open the app. */
export const LATER_DAYS = 23;
/** The notification ids this reminder owns, one per planned day. */
export const REMINDER_IDS: readonly number[] = Array.from(
  { length: PLANNED_DAYS + LATER_DAYS },
  (_, i) => 5801 + i,
);

export interface ReminderSetting {
  readonly enabled: boolean;
  /** "HH:MM", 24-hour, local time. */
  readonly time: string;
}

export const DEFAULT_REMINDER: ReminderSetting = { enabled: false, time: DEFAULT_REMINDER_TIME };

export interface PlannedReminder {
  readonly id: number;
  readonly at: Date;
  readonly body: string;
  /** The day it is for ("YYYY-MM-DD"). */
  readonly day: string;
  /** The prayer it names, opened by a tap. */
  readonly prayerId: string | undefined;
}

/** The hour and minute of an "HH:MM" time, or undefined for anything else. */
export function parseTime(time: string): { hour: number; minute: number } | undefined {
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time);
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : undefined;
}

export function reminderBody(title: string | undefined): string {
  return title === undefined
    ? text('reminder.laterBody')
    : text('reminder.todayBody', { title: title === '' ? text('prayer.untitled') : title });
}

/**
 * The reminders from `now` on at `time`: the first at the next such moment (today's when it is
 * still to come), one a day for `PLANNED_DAYS` days, each with its day's pick, then `LATER_DAYS`
 * unnamed ones. Days are counted on the local calendar, so a change to or from summer time keeps the hour.
 */
export async function planReminders(
  now: Date,
  time: string,
  pickOf: (day: string) => Promise<{ id: string; title: string } | undefined>,
): Promise<PlannedReminder[]> {
  const { hour, minute } = parseTime(time) ??
    parseTime(DEFAULT_REMINDER_TIME) ?? { hour: 7, minute: 30 };
  const todayAt = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
  const first = todayAt.getTime() > now.getTime() ? 0 : 1;
  const at = (offset: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + first + offset, hour, minute);
  const plan: PlannedReminder[] = [];
  for (let i = 0; i < PLANNED_DAYS; i += 1) {
    const when = at(i);
    const day = localDay(when);
    const pick = await pickOf(day);
    plan.push({
      id: REMINDER_IDS[i] ?? 0,
      at: when,
      body: reminderBody(pick?.title),
      day,
      prayerId: pick?.id,
    });
  }
  for (let i = PLANNED_DAYS; i < PLANNED_DAYS + LATER_DAYS; i += 1) {
    const when = at(i);
    plan.push({
      id: REMINDER_IDS[i] ?? 0,
      at: when,
      body: text('reminder.laterBody'),
      day: localDay(when),
      prayerId: undefined,
    });
  }
  return plan;
}
