// The one daily reminder of the app, on a device that has notifications; none in a browser.
import { reminderNotifications } from '../../platform/local_notifications';
import { readPreference, writePreference } from '../../platform/preferences';
import { DailyReminder } from './daily_reminder';
import { reminderSettingCodec } from './reminder_setting';

let instance: DailyReminder | null | undefined;

export function dailyReminder(): DailyReminder | null {
  if (instance === undefined) {
    const notifications = reminderNotifications();
    instance =
      notifications === null
        ? null
        : new DailyReminder(
            notifications,
            { read: readPreference, write: writePreference },
            reminderSettingCodec,
          );
  }
  return instance;
}
