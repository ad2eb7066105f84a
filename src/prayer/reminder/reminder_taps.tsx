// A tap on a reminder opens the prayer it names over the screen shown (at a cold start, over
// Home, so Back leads there); the later, unnamed reminders just bring the app up.
import { useEffect } from 'react';
import { watchNotificationTaps } from '../../platform/local_notifications';
import { debugLog } from '../../platform/debug_log';
import { useAppNavigation } from '../../support/nav/navigation';
import { PRAYER_ROUTE_NAME, PRAYER_ROUTE_PATH } from '../prayer_link';

export function ReminderTaps() {
  const navigation = useAppNavigation();
  useEffect(
    () =>
      watchNotificationTaps((location) => {
        if (location === undefined) return;
        const url = new URL(location, 'http://app.invalid');
        if (url.pathname !== PRAYER_ROUTE_PATH) {
          debugLog(`A reminder carried a location that is not a prayer's: ${location}`);
          return;
        }
        navigation.pushNamed(PRAYER_ROUTE_NAME, new Map(url.searchParams));
      }),
    [navigation],
  );
  return null;
}
