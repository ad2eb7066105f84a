// @vitest-environment jsdom
// The daily reminder's section of Settings on a device with notifications. The browser, which has
// none, shows no such section; the browser suite checks that.
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setAdsServiceForTesting } from '../platform/ads';
import { setNotificationsForTesting } from '../platform/local_notifications';
import { ScriptedAdsService } from '../test/ads/scripted_ads_service';
import { renderTestRouter } from '../test/router_screens';
import { scriptedNotifications, type ScriptedNotifications } from '../test/scripted_notifications';
import { settingsRoute } from './settings_page';

let plugin: ScriptedNotifications;
/**
 * Undo functions returned by the setters in beforeEach; afterEach runs them so the next test
 * starts from the real ads service and notifications.
 */
let restore: (() => void)[] = [];

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

beforeEach(() => {
  // The reminder setting is kept in localStorage, so a leftover record would make the switch start
  // out on and fail the first check.
  localStorage.clear();
  window.history.replaceState(null, '', '/settings');
  plugin = scriptedNotifications('prompt', 'granted');
  restore = [setAdsServiceForTesting(new ScriptedAdsService()), setNotificationsForTesting(plugin)];
});

afterEach(() => {
  cleanup();
  for (const undo of restore) undo();
});

/**
 * Finds the switch inside the group named "Daily reminder", waits until it can be used, and checks
 * on the way that the time reads 07:30. Both visits in the test go through it, so the time is
 * checked after the reload too.
 */
async function reminderSwitch(): Promise<HTMLInputElement> {
  const section = await screen.findByRole('group', { name: 'Daily reminder' });
  const toggle = within(section).getByRole<HTMLInputElement>('switch', {
    name: 'Remind me each day',
  });
  // Usable once the stored setting has been read.
  await waitFor(() => {
    expect(toggle.disabled).toBe(false);
  });
  expect(within(section).getByLabelText<HTMLInputElement>('Time').value).toBe('07:30');
  return toggle;
}

describe('the daily reminder in Settings', () => {
  it('is turned on there, schedules the week, and reads back on the next visit', async () => {
    renderTestRouter([settingsRoute], null);
    const toggle = await reminderSwitch();
    expect(toggle.checked).toBe(false);
    fireEvent.click(toggle);
    // The click handler's work goes on after the click returns, so the pending list is polled
    // instead of read at once.
    await waitFor(() => {
      expect(plugin.pending()).toHaveLength(30);
    });
    expect(plugin.requests()).toBe(1);
    expect(localStorage.getItem('CapacitorStorage.ardelune.dailyReminder.v1')).toBe(
      '{"enabled":true,"time":"07:30"}',
    );

    // The first page has to be unmounted before the second is drawn: with both in the document,
    // findByRole would meet two groups of the same name and throw. localStorage is left alone, so
    // the second page can only learn of the change from there.
    cleanup();
    renderTestRouter([settingsRoute], null);
    expect((await reminderSwitch()).checked).toBe(true);
  });
});
