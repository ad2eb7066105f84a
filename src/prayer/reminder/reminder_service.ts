// The one daily reminder of the app, on a device that has notifications; none in a browser.
import { reportUnhandledFailure } from '../../platform/debug_log';
import { reminderNotifications } from '../../platform/local_notifications';
import { interfaceLanguage } from '../../support/language/interface_language';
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
    // The reminder lives as long as the app, and so does this listen: each new language plans
    // the scheduled week again in it.
    const reminder = instance;
    if (reminder !== null) {
      const language = interfaceLanguage();
      let last = language.getSnapshot();
      language.subscribe(() => {
        const now = language.getSnapshot();
        if (now === last) return;
        last = now;
        reminder.languageChanged().catch(reportUnhandledFailure);
      });
    }
  }
  return instance;
}
