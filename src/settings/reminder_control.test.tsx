// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setNotificationsForTesting } from '../platform/local_notifications';
import { DailyReminder } from '../prayer/reminder/daily_reminder';
import { reminderSettingCodec } from '../prayer/reminder/reminder_setting';
import { preferenceTexts } from '../test/preference_texts';
import { scriptedNotifications, type ScriptedNotifications } from '../test/scripted_notifications';
import { ReminderControl } from './reminder_control';
import { text } from '../support/texts/text';

/**
 * Months count from zero, so this is 11 March 2031, 06:00 local time. It lies before both times
 * used below, and the expected first reminder at 20:15 is on this same day.
 */
const now = new Date(2031, 2, 11, 6, 0);

let plugin: ScriptedNotifications;
/**
 * Does nothing until `beforeEach` has stored a real undo, so `afterEach` can call it either way.
 */
let undo: () => void = () => undefined;

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

beforeEach(() => {
  plugin = scriptedNotifications('granted');
  undo = setNotificationsForTesting(plugin);
});

// The component is unmounted before the scripted plugin is taken out, so nothing rendered outlives
// the plugin it was tested with.
afterEach(() => {
  cleanup();
  undo();
});

describe('the reminder’s switch', () => {
  it('goes back off with the system word when the permission is refused', async () => {
    // Takes the place of the granted plugin from `beforeEach`, and is handed straight to the
    // reminder. The assertions below read this one.
    plugin = scriptedNotifications('prompt', 'denied');
    const reminder = new DailyReminder(plugin, preferenceTexts(), reminderSettingCodec, () => now);
    render(<ReminderControl reminder={reminder} />);
    const toggle = await screen.findByRole('switch', { name: 'Remind me each day' });
    // The switch is disabled until the stored setting has been read, and a click on a disabled
    // input would change nothing.
    await waitFor(() => {
      expect((toggle as HTMLInputElement).disabled).toBe(false);
    });
    fireEvent.click(toggle);
    // The notice and the corrected setting are set together from one result, so once the sentence
    // shows, the switch can be checked without another wait.
    await waitFor(() => {
      expect(screen.getByRole('status').textContent).toBe(text('reminder.permissionRefused'));
    });
    expect((toggle as HTMLInputElement).checked).toBe(false);
    expect(plugin.requests()).toBe(1);
    expect(plugin.pending()).toEqual([]);
  });

  it('turned on schedules the week at the time shown, 07:30 unless changed', async () => {
    const reminder = new DailyReminder(plugin, preferenceTexts(), reminderSettingCodec, () => now);
    render(<ReminderControl reminder={reminder} />);
    const toggle = await screen.findByRole('switch', { name: 'Remind me each day' });
    const time = screen.getByLabelText<HTMLInputElement>('Time');
    await waitFor(() => {
      expect(time.value).toBe('07:30');
    });
    fireEvent.click(toggle);
    await waitFor(() => {
      expect(plugin.pending()).toHaveLength(30);
    });
    // Changed only after the first schedule is in place, so this exercises moving a reminder that
    // is already on.
    fireEvent.change(time, { target: { value: '20:15' } });
    await waitFor(() => {
      expect(plugin.pending()[0]?.schedule.at).toEqual(new Date(2031, 2, 11, 20, 15));
    });
    expect((toggle as HTMLInputElement).checked).toBe(true);
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('is not offered in a browser', () => {
    // A null reminder renders nothing. `queryByRole` returns null for a missing switch, where
    // `getByRole` would throw.
    render(<ReminderControl reminder={null} />);
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
