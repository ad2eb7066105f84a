// "Remind me each day" and its time: the daily reminder's section of Settings, on a device that
// has notifications to schedule. A browser has none (its reminder is null) and shows nothing.
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { reportUnhandledFailure } from '../platform/debug_log';
import type { DailyReminder, ReminderChange } from '../prayer/reminder/daily_reminder';
import {
  DEFAULT_REMINDER,
  parseTime,
  type ReminderSetting,
} from '../prayer/reminder/reminder_plan';
import { text } from '../support/texts/text';

/**
 * Shows the setting read from `reminder`, then hands each change to it. A change appears at once
 * as a guess, and the result that comes back replaces it: with the permission refused, the switch
 * moves on, then returns to off with the notice under it.
 */
export function ReminderControl({
  reminder,
  rowStyle,
}: {
  reminder: DailyReminder | null;
  /** The look of the section's rows, as the other settings have it. */
  rowStyle?: CSSProperties;
}) {
  // Undefined until the stored setting is read. Meanwhile the default is shown and both inputs are
  // disabled, so a change can't be built on a value that was never loaded.
  const [setting, setSetting] = useState<ReminderSetting | undefined>(undefined);
  const [notice, setNotice] = useState('');
  const live = useRef(true);
  const timeId = useId();
  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has left it false.
    live.current = true;
    // For a null reminder, `?.` skips the whole chain, `then` and `catch` included.
    reminder
      ?.setting()
      .then((stored) => {
        if (live.current) setSetting(stored);
      })
      .catch((error: unknown) => {
        reportUnhandledFailure(error);
        // A failed read falls back to the default, which also enables the inputs; left undefined,
        // they would stay disabled.
        if (live.current) setSetting(DEFAULT_REMINDER);
      });
    return () => {
      live.current = false;
    };
  }, [reminder]);
  // Comes after the hooks, which React needs called in the same order on every render.
  if (reminder === null) return null;

  const apply = (change: Promise<ReminderChange>) => {
    change
      .then((result) => {
        if (!live.current) return;
        setSetting(result.setting);
        setNotice(result.notice ?? '');
      })
      .catch(reportUnhandledFailure);
  };
  const shown = setting ?? DEFAULT_REMINDER;
  return (
    <div className="reminder-control" data-testid="reminder-control">
      <label className="setting-choice reminder-row" style={rowStyle}>
        <span>{text('reminder.switch')}</span>
        <input
          type="checkbox"
          role="switch"
          checked={shown.enabled}
          disabled={setting === undefined}
          onChange={(event) => {
            const on = event.currentTarget.checked;
            setSetting({ ...shown, enabled: on });
            // Clears the last answer, so an old refusal isn't read as the outcome of this press.
            setNotice('');
            apply(reminder.setEnabled(on));
          }}
        />
      </label>
      <label className="setting-choice reminder-row" style={rowStyle} htmlFor={timeId}>
        <span>{text('reminder.time')}</span>
        <input
          id={timeId}
          type="time"
          value={shown.time}
          disabled={setting === undefined}
          onChange={(event) => {
            const time = event.currentTarget.value;
            // A value `parseTime` can't read is dropped before it reaches the state or the
            // reminder, and the input keeps the last good time.
            if (parseTime(time) === undefined) return;
            setSetting({ ...shown, time });
            apply(reminder.setTime(time));
          }}
        />
      </label>
      <p className="reminder-notice" role="status" aria-live="polite">
        {notice}
      </p>
    </div>
  );
}
