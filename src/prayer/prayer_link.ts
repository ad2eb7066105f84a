// Links into the app from outside: a prayer's link is the published web app's address of the
// Prayer screen, so the same link opens the prayer in a browser and, through the system, in the
// Android app. Kept apart from the route's parameter code so that start-up can read a launch link
// without loading the store's modules.

export const PRAYER_ROUTE_NAME = 'Base';

/** The Prayer screen's path, in the app and on the web. */
export const PRAYER_ROUTE_PATH = '/base';

/**
 * The in-app location a link opens: the Prayer screen with the link's query as it stands, when the
 * link is to `origin`'s Prayer screen; otherwise undefined (the app leaves it alone). The query is
 * not judged here: the Prayer screen reads it as it reads any location, so a garbled parameter
 * shows that screen's notice rather than nothing.
 */
export function locationOfPrayerLink(url: string, origin: string | undefined): string | undefined {
  if (origin === undefined) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.origin !== origin) return undefined;
  const path = parsed.pathname.replace(/\/+$/, '');
  if (path !== PRAYER_ROUTE_PATH) return undefined;
  return `${PRAYER_ROUTE_PATH}${parsed.search}`;
}
