/*
 * Runs the daily reminder against a scripted notification plugin, stored preferences held in
 * memory and a fixed clock, so each plan can be compared date by date. A test usually hands over
 * the day picks with `catalogueReady`, changes a setting, then reads what the plugin holds as
 * pending. Building a second `DailyReminder` on the same plugin and storage plays the part of the
 * app's next start.
 */
import { describe, expect, it } from 'vitest';
import { preferenceTexts } from '../../test/preference_texts';
import { scriptedNotifications } from '../../test/scripted_notifications';
import { setTranslation, text } from '../../support/texts/text';
import { DailyReminder, type DayPick } from './daily_reminder';

/**
 * Read once as the module loads, before a test changes the translation, so it keeps the starting
 * language's text.
 */
const REMINDER_LATER_BODY = text('reminder.laterBody');
import { reminderSettingCodec } from './reminder_setting';

/** The stored preferences, with the reminder's own text when `stored` is given. */
function memoryStorage(stored?: string) {
  // With nothing given the key is absent altogether, which is a different case from a stored text
  // that can't be read.
  return preferenceTexts(stored === undefined ? {} : { [reminderSettingCodec.key]: stored });
}

// A Tuesday morning, before and after the default time.
const early = new Date(2031, 2, 11, 6, 0);
const late = new Date(2031, 2, 11, 9, 0);

/** One prayer per day, named after its date, except for the days it names none. */
const pickOf: DayPick = (day) =>
  Promise.resolve(
    day.endsWith('-15')
      ? undefined
      : { id: `p${day}`, title: `Prayer of ${day}`, location: `/base?app58=p${day}` },
  );

/**
 * Reduces each notification to what the tests compare. The date is read with local getters,
 * matching the local-time `Date` constructor of the test clocks, so the expected strings hold in
 * any time zone. Months count from zero, hence the added one; only the minutes are padded, giving
 * "3-11 7:30".
 */
function summary(notifications: ReturnType<ReturnType<typeof scriptedNotifications>['pending']>) {
  return notifications.map((n) => ({
    at: `${n.schedule.at.getMonth() + 1}-${n.schedule.at.getDate()} ${n.schedule.at.getHours()}:${String(n.schedule.at.getMinutes()).padStart(2, '0')}`,
    title: n.title,
    body: n.body,
    exact: n.isExactNotification,
    location: n.extra.location,
  }));
}

describe('the daily reminder', () => {
  it('asks for the permission when turned on and schedules the week at 07:30, each day named', async () => {
    const plugin = scriptedNotifications('prompt', 'granted');
    const storage = memoryStorage();
    const reminder = new DailyReminder(plugin, storage, reminderSettingCodec, () => early);
    await reminder.catalogueReady(pickOf);
    // With nothing stored the reminder is off, so a start neither asks the reader for permission
    // nor schedules.
    expect(plugin.requests()).toBe(0);
    expect(plugin.pending()).toEqual([]);

    const change = await reminder.setEnabled(true);
    expect(change).toEqual({ setting: { enabled: true, time: '07:30' } });
    expect(plugin.requests()).toBe(1);
    const day = (d: number, body: string, location?: string) => ({
      at: `3-${d} 7:30`,
      title: 'Ardelune Prayers',
      body,
      exact: false,
      location,
    });
    const pending = summary(plugin.pending());
    // The clock stands at 06:00, before 07:30, so the plan begins today. The 11th to the 17th are
    // the named week; the 15th has no pick and falls back to the general text, as does the 18th,
    // which is past that week.
    expect(pending.slice(0, 8)).toEqual([
      day(11, 'Today: Prayer of 2031-03-11', '/base?app58=p2031-03-11'),
      day(12, 'Today: Prayer of 2031-03-12', '/base?app58=p2031-03-12'),
      day(13, 'Today: Prayer of 2031-03-13', '/base?app58=p2031-03-13'),
      day(14, 'Today: Prayer of 2031-03-14', '/base?app58=p2031-03-14'),
      day(15, REMINDER_LATER_BODY),
      day(16, 'Today: Prayer of 2031-03-16', '/base?app58=p2031-03-16'),
      day(17, 'Today: Prayer of 2031-03-17', '/base?app58=p2031-03-17'),
      day(18, REMINDER_LATER_BODY),
    ]);
    // Past the named week, one unnamed reminder a day for weeks more, at the same time.
    expect(pending).toHaveLength(30);
    // Thirty days from 11 March end on 9 April: 21 in March and 9 in April. `day` writes March
    // dates, so `at` is replaced here.
    expect(pending.at(-1)).toEqual({ ...day(9, REMINDER_LATER_BODY), at: '4-9 7:30' });
    expect(new Set(pending.map((n) => n.at)).size).toBe(30);
    // Key and text are spelled out instead of taken from the codec, so a change to either shows up
    // here.
    expect(storage.texts.get('ardelune.dailyReminder.v1')).toBe('{"enabled":true,"time":"07:30"}');
  });

  it('turns back off with a word when the permission is refused, and schedules nothing', async () => {
    // Two ways to be refused: the reader declines when asked, or the permission is already denied
    // beforehand.
    for (const plugin of [
      scriptedNotifications('prompt', 'denied'),
      scriptedNotifications('denied'),
    ]) {
      const storage = memoryStorage();
      const reminder = new DailyReminder(plugin, storage, reminderSettingCodec, () => early);
      await reminder.catalogueReady(pickOf);
      expect(await reminder.setEnabled(true)).toEqual({
        setting: { enabled: false, time: '07:30' },
        notice: text('reminder.permissionRefused'),
      });
      expect(plugin.pending()).toEqual([]);
      // Read back separately, since the setting must stay off and not merely be reported so in the
      // answer.
      expect(await reminder.setting()).toEqual({ enabled: false, time: '07:30' });
    }
  });

  it('keeps one week scheduled across starts and changes, replacing rather than adding', async () => {
    const plugin = scriptedNotifications('granted');
    const storage = memoryStorage('{"enabled":true,"time":"07:30"}');
    // A start after the day's time: the week begins tomorrow.
    const first = new DailyReminder(plugin, storage, reminderSettingCodec, () => late);
    await first.catalogueReady(pickOf);
    expect(
      summary(plugin.pending())
        .map((n) => n.at)
        .slice(0, 8),
    ).toEqual([
      '3-12 7:30',
      '3-13 7:30',
      '3-14 7:30',
      '3-15 7:30',
      '3-16 7:30',
      '3-17 7:30',
      '3-18 7:30',
      '3-19 7:30',
    ]);
    // The next start, a day later, plans from there: still one reminder a day.
    const next = new DailyReminder(
      plugin,
      storage,
      reminderSettingCodec,
      () => new Date(2031, 2, 12, 9),
    );
    await next.catalogueReady(pickOf);
    expect(plugin.pending()).toHaveLength(30);
    // It is 09:00 on the 12th, so that day's 07:30 has gone by. The 12th was in the first plan;
    // its absence shows the old plan was replaced.
    expect(summary(plugin.pending())[0]?.at).toBe('3-13 7:30');

    // At 09:00 the new time is still ahead, so the 12th comes back as the first day.
    await next.setTime('21:05');
    expect(
      summary(plugin.pending())
        .map((n) => n.at)
        .slice(0, 8),
    ).toEqual([
      '3-12 21:05',
      '3-13 21:05',
      '3-14 21:05',
      '3-15 21:05',
      '3-16 21:05',
      '3-17 21:05',
      '3-18 21:05',
      '3-19 21:05',
    ]);
    await next.setEnabled(false);
    expect(plugin.pending()).toEqual([]);
    // A later start must respect the stored off setting even though it is given picks.
    await next.catalogueReady(pickOf);
    expect(plugin.pending()).toEqual([]);
  });

  it('schedules nothing at a start once the permission has been withdrawn in the system', async () => {
    const plugin = scriptedNotifications('granted');
    const storage = memoryStorage();
    const reminder = new DailyReminder(plugin, storage, reminderSettingCodec, () => early);
    await reminder.setEnabled(true);
    // Emptied by hand, so that the last check speaks only of what the new start schedules. The
    // stored setting remains on.
    await plugin.cancel({ notifications: plugin.pending().map((n) => ({ id: n.id })) });
    plugin.setPermission('denied');
    await new DailyReminder(plugin, storage, reminderSettingCodec, () => early).catalogueReady(
      pickOf,
    );
    expect(plugin.pending()).toEqual([]);
  });

  // One bad part discards the whole setting: the last two rows store `enabled` as true and still
  // read as off. "24:00" is past the last hour, and "7:30" lacks the leading zero.
  it.each([
    ['nothing stored', undefined],
    ['text this codec never wrote', 'true'],
    ['a time out of range', '{"enabled":true,"time":"24:00"}'],
    ['a time of another form', '{"enabled":true,"time":"7:30"}'],
  ])('reads %s as off at 07:30', async (_, stored) => {
    expect(await memoryStorage(stored).read(reminderSettingCodec)).toEqual({
      enabled: false,
      time: '07:30',
    });
  });

  it('plans the scheduled week again in a new language, and leaves an off reminder off', async () => {
    const es = (await import('../../support/texts/es.json')).default;
    try {
      const plugin = scriptedNotifications('granted');
      const reminder = new DailyReminder(
        plugin,
        memoryStorage(),
        reminderSettingCodec,
        () => early,
      );
      await reminder.catalogueReady(pickOf);
      await reminder.setEnabled(true);
      expect(plugin.pending()[0]?.body).toBe('Today: Prayer of 2031-03-11');

      setTranslation('es', es);
      // No second `catalogueReady` is needed: the picks given earlier are used again, so the first
      // day keeps its prayer's title inside the Spanish sentence.
      await reminder.languageChanged();
      const pending = plugin.pending();
      expect(pending).toHaveLength(30);
      expect(pending[0]?.body).toBe('Hoy: Prayer of 2031-03-11');
      // Index 4 is the 15th, the day without a pick.
      expect(pending[4]?.body).toBe(es['reminder.laterBody']);
      expect(pending[0]?.title).toBe('Ardelune Prayers');

      const off = scriptedNotifications('granted');
      // Nothing is stored here, so the reminder is off; a language change must not start it, even
      // with permission granted.
      await new DailyReminder(
        off,
        memoryStorage(),
        reminderSettingCodec,
        () => early,
      ).languageChanged();
      expect(off.pending()).toEqual([]);
    } finally {
      // The translation is shared by the whole module, so it is put back even when an expectation
      // fails; otherwise later tests would read Spanish.
      setTranslation('en', {});
    }
  });
});
