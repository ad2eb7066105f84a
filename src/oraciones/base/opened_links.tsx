// Prayer links the system opens the Android app with. A link that starts the app becomes the
// first location, so the prayer is the first screen and its Back goes to Home, as a direct link's
// does in a browser; a link while the app runs pushes the prayer over the screen shown.
import { useEffect } from 'react';
import { publicWebUrl } from '../../config';
import { launchLink, watchOpenedLinks } from '../../platform/app_links';
import { debugLog } from '../../platform/debug_log';
import { useAppNavigation } from '../../support/nav/navigation';
import { locationOfPrayerLink, PRAYER_ROUTE_NAME } from '../../prayer/prayer_link';

/**
 * Makes the prayer of the link that started the app the first location, before the page stack
 * reads it. Resolves at once in a browser, whose address is the link already.
 */
export async function startAtLaunchLink(
  history: Pick<History, 'replaceState'>,
  origin: string | undefined = publicWebUrl,
): Promise<void> {
  const link = await launchLink();
  if (link === undefined) return;
  const location = locationOfPrayerLink(link, origin);
  if (location === undefined) {
    debugLog(`The app was opened with a link that is not a prayer's: ${link}`);
    return;
  }
  history.replaceState(null, '', location);
}

/** Opens the prayer of each link the system hands the running app, over the screen shown. */
export function OpenedPrayerLinks({ origin = publicWebUrl }: { origin?: string }) {
  const navigation = useAppNavigation();
  useEffect(
    () =>
      watchOpenedLinks((link) => {
        const location = locationOfPrayerLink(link, origin);
        if (location === undefined) {
          debugLog(`The app was handed a link that is not a prayer's: ${link}`);
          return;
        }
        const query = new URL(location, 'http://app.invalid').searchParams;
        navigation.pushNamed(PRAYER_ROUTE_NAME, new Map(query));
      }),
    [navigation, origin],
  );
  return null;
}
