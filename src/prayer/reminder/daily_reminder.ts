// The daily reminder: the stored setting, the permission it needs, and the week of notifications
// it keeps scheduled. Every start and every change plans the week afresh and replaces what was
// scheduled, so a reboot, a clock or time-zone change, or a new catalogue never leaves two
// reminders a day or a stale name for long.
import { debugLog, failureText } from '../../platform/debug_log';
import type {
  NotificationsBridge,
  ScheduledNotification,
} from '../../platform/local_notifications';
import type { PreferenceCodec } from '../../platform/preferences';
import { text } from '../../support/texts/text';
import { planReminders, REMINDER_IDS, type ReminderSetting } from './reminder_plan';

/** Today's prayer of a day among the prayers at hand, with the location that opens it. */
export type DayPick = (
  day: string,
) => Promise<{ id: string; title: string; location: string } | undefined>;

export interface ReminderStorage {
  read(codec: PreferenceCodec<ReminderSetting>): Promise<ReminderSetting>;
  write(codec: PreferenceCodec<ReminderSetting>, value: ReminderSetting): Promise<void>;
}

export interface ReminderChange {
  readonly setting: ReminderSetting;
  /** What to tell the reader, when the change could not be made as asked. */
  readonly notice?: string;
}

export class DailyReminder {
  private pickOf: DayPick | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly notifications: NotificationsBridge,
    private readonly storage: ReminderStorage,
    private readonly codec: PreferenceCodec<ReminderSetting>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The stored setting. */
  setting(): Promise<ReminderSetting> {
    return this.storage.read(this.codec);
  }

  /**
   * The prayers at hand have arrived or changed: the week is planned with their picks. The first
   * call of a run is the start's planning.
   */
  catalogueReady(pickOf: DayPick): Promise<void> {
    this.pickOf = pickOf;
    return this.serial(async () => {
      const setting = await this.setting();
      if (setting.enabled) await this.scheduleWeek(setting);
    });
  }

  /** Turns the reminder on (asking for the permission if need be) or off. */
  setEnabled(enabled: boolean): Promise<ReminderChange> {
    return this.serial(async () => {
      const current = await this.setting();
      if (!enabled) {
        const setting = { ...current, enabled: false };
        await this.storage.write(this.codec, setting);
        await this.cancelAll();
        return { setting };
      }
      if (!(await this.permitted())) {
        const setting = { ...current, enabled: false };
        await this.storage.write(this.codec, setting);
        return { setting, notice: text('reminder.permissionRefused') };
      }
      const setting = { ...current, enabled: true };
      await this.storage.write(this.codec, setting);
      await this.scheduleWeek(setting);
      return { setting };
    });
  }

  /** A new time of day ("HH:MM"); the week is planned again when the reminder is on. */
  setTime(time: string): Promise<ReminderChange> {
    return this.serial(async () => {
      const setting = { ...(await this.setting()), time };
      await this.storage.write(this.codec, setting);
      if (setting.enabled) await this.scheduleWeek(setting);
      return { setting };
    });
  }

  /**
   * The interface speaks another language: a week already scheduled is planned again, so the
   * notifications to come read in it.
   */
  languageChanged(): Promise<void> {
    return this.serial(async () => {
      const setting = await this.setting();
      if (setting.enabled) await this.scheduleWeek(setting);
    });
  }

  /** Changes one after another: a tap on the switch and a time picked at once never interleave. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async permitted(): Promise<boolean> {
    let { display } = await this.notifications.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale') {
      ({ display } = await this.notifications.requestPermissions());
    }
    return display === 'granted';
  }

  private async cancelAll(): Promise<void> {
    await this.notifications.cancel({ notifications: REMINDER_IDS.map((id) => ({ id })) });
  }

  private async scheduleWeek(setting: ReminderSetting): Promise<void> {
    // A permission withdrawn in the system since: nothing would show, so nothing is planned.
    const { display } = await this.notifications.checkPermissions();
    if (display !== 'granted') {
      debugLog('Daily reminder: notifications are not allowed; nothing was scheduled.');
      return;
    }
    const pickOf = this.pickOf;
    const locations = new Map<string, string>();
    const plan = await planReminders(this.now(), setting.time, async (day) => {
      const pick = await pickOf?.(day);
      if (pick) locations.set(day, pick.location);
      return pick;
    });
    const notifications: ScheduledNotification[] = plan.map((r) => ({
      id: r.id,
      title: text('app.name'),
      body: r.body,
      schedule: { at: r.at, allowWhileIdle: false },
      isExactNotification: false,
      extra:
        r.prayerId !== undefined && locations.has(r.day) ? { location: locations.get(r.day) } : {},
    }));
    try {
      await this.cancelAll();
      await this.notifications.schedule({ notifications });
    } catch (error) {
      debugLog(`Daily reminder not scheduled: ${failureText(error)}`);
    }
  }
}
