// The reader's reminder setting as stored: on or off, and the time of day.
import type { PreferenceCodec } from '../../platform/preferences';
import { DEFAULT_REMINDER, parseTime, type ReminderSetting } from './reminder_plan';

/**
 * Turns the setting into JSON text and back, and gives undefined for text that is not JSON, not an
 * object, or has a field of the wrong type.
 */
export const reminderSettingCodec: PreferenceCodec<ReminderSetting> = {
  key: 'ardelune.dailyReminder.v1',
  fallback: DEFAULT_REMINDER,
  encode: (value) => JSON.stringify({ enabled: value.enabled, time: value.time }),
  decode(text) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { enabled, time } = parsed as { enabled?: unknown; time?: unknown };
    // The time must have two-digit hours below 24: "07:30" passes, "7:30" and "24:00" do not.
    if (typeof enabled !== 'boolean' || typeof time !== 'string' || !parseTime(time)) {
      return undefined;
    }
    return { enabled, time };
  },
};
