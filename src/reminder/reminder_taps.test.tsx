// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PRAYER_ROUTE_NAME, PRAYER_ROUTE_PATH } from '../oraciones/base/prayer_link';
import { setNotificationsForTesting } from '../platform/local_notifications';
import { PRAYER_QUERY } from '../support/nav/query_names';
import { preferenceTexts } from '../test/preference_texts';
import { renderTestRouter, TestScreen } from '../test/router_screens';
import { scriptedNotifications, type ScriptedNotifications } from '../test/scripted_notifications';
import { DailyReminder, type DayPick } from './daily_reminder';
import { ReminderControl } from './reminder_control';
import { reminderSettingCodec } from './reminder_setting';
import { ReminderTaps } from './reminder_taps';
import { text } from '../support/texts/text';

function renderApp() {
  renderTestRouter(
    [
      {
        name: PRAYER_ROUTE_NAME,
        path: PRAYER_ROUTE_PATH,
        builder: (params) => (
          <TestScreen
            name="Base"
            text={`prayer ${params.state.queryParameters.get(PRAYER_QUERY) ?? ''}`}
          />
        ),
      },
    ],
    <ReminderTaps />,
  );
}

/**
 * Months count from 0, so this is 11 March 2031 at 06:00. That is before the default 07:30, so the
 * first pending reminder is for the same day and the second for 12 March.
 */
const now = new Date(2031, 2, 11, 6, 0);
/**
 * Gives each day an id of its own: 2031-03-12 gives "p-2031-03-12", which tells the reminders
 * apart once tapped.
 */
const pickOf: DayPick = (day) =>
  Promise.resolve({ id: `p-${day}`, title: `Prayer ${day}`, location: `/base?app58=p-${day}` });

let plugin: ScriptedNotifications;
let undo: () => void = () => undefined;

/**
 * Uses whichever plugin is current when called. The picks are handed over before the reminder is
 * turned on, so the tapped reminders have a prayer's location to open.
 */
async function scheduledReminder(): Promise<DailyReminder> {
  const reminder = new DailyReminder(plugin, preferenceTexts(), reminderSettingCodec, () => now);
  await reminder.catalogueReady(pickOf);
  await reminder.setEnabled(true);
  return reminder;
}

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

// The tests share one jsdom window, so the address is put back to "/" before each of them;
// otherwise a prayer opened by one test would be the next one's first location.
beforeEach(() => {
  window.history.replaceState(null, '', '/');
  plugin = scriptedNotifications('granted');
  undo = setNotificationsForTesting(plugin);
});

// Unmounts while the scripted plugin is still in place, and only then puts the earlier one back.
afterEach(() => {
  cleanup();
  undo();
});

describe('a tap on a reminder', () => {
  it('opens that day’s prayer over the screen shown, and Back returns to it', async () => {
    await scheduledReminder();
    renderApp();
    // Skips today's reminder, so opening simply the first prayer would not pass.
    const [, tomorrow] = plugin.pending();
    act(() => {
      plugin.tap(tomorrow?.id ?? -1);
    });
    await waitFor(() => {
      expect(screen.getByText('prayer p-2031-03-12')).toBeTruthy();
    });
    act(() => {
      screen.getByRole('button', { name: 'back from Base' }).click();
    });
    await waitFor(() => {
      expect(window.location.pathname).toBe('/');
    });
  });

  it('that started the app opens the prayer over Home', async () => {
    await scheduledReminder();
    // Tapped before ReminderTaps is rendered: the tap has to be kept until something listens for
    // it.
    plugin.tap(plugin.pending()[0]?.id ?? -1);
    renderApp();
    await waitFor(() => {
      expect(screen.getByText('prayer p-2031-03-11')).toBeTruthy();
    });
    // The prayer lies on top of the first view instead of replacing it, so Back has somewhere to
    // go.
    expect(document.querySelectorAll('[data-route]')).toHaveLength(2);
  });

  it('on the unnamed reminder past the week only brings the app up', async () => {
    await scheduledReminder();
    renderApp();
    act(() => {
      plugin.tap(plugin.pending().at(-1)?.id ?? -1);
    });
    // That nothing opens cannot be waited for as a condition, so a wrong navigation gets 20 ms to
    // happen before the address is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(window.location.pathname).toBe('/');
  });
});

describe('the reminder’s switch', () => {
  it('goes back off with the system word when the permission is refused', async () => {
    // The permission is still to be asked for, and the answer will be a refusal. This plugin goes
    // straight to the reminder below.
    plugin = scriptedNotifications('prompt', 'denied');
    const reminder = new DailyReminder(plugin, preferenceTexts(), reminderSettingCodec, () => now);
    render(<ReminderControl reminder={reminder} />);
    const toggle = await screen.findByRole('switch', { name: 'Remind me each day' });
    // The switch starts out disabled, and a click before it is enabled would be lost.
    await waitFor(() => {
      expect((toggle as HTMLInputElement).disabled).toBe(false);
    });
    fireEvent.click(toggle);
    await waitFor(() => {
      expect(screen.getByRole('status').textContent).toBe(text('reminder.permissionRefused'));
    });
    // After a refusal the switch is off again, the permission was asked for just once, and nothing
    // is left scheduled.
    expect((toggle as HTMLInputElement).checked).toBe(false);
    expect(plugin.requests()).toBe(1);
    expect(plugin.pending()).toEqual([]);
  });

  it('turned on schedules the week at the time shown, 07:30 unless changed', async () => {
    // No picks are handed over in this test, so scheduling must work before the prayers are there.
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
    fireEvent.change(time, { target: { value: '20:15' } });
    await waitFor(() => {
      // 20:15 is still ahead of 06:00, so the first reminder stays on 11 March and only its time
      // moves.
      expect(plugin.pending()[0]?.schedule.at).toEqual(new Date(2031, 2, 11, 20, 15));
    });
    expect((toggle as HTMLInputElement).checked).toBe(true);
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('is not offered in a browser', () => {
    render(<ReminderControl reminder={null} />);
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
