// Links out of the app and the share sheet, for the Home screen's drawer.
import { failureText } from '../platform/debug_log';
import { linkOpener } from '../platform/link_opener';
import { shareSheet, type ScreenRect } from '../platform/share_sheet';

export type { ScreenRect } from '../platform/share_sheet';

/**
 * Opens a link outside the app. An opener that declines the link is not a failure; one that fails
 * makes this fail with "Could not launch <link>: <error>". A link that does not parse fails before
 * the opener is asked.
 */
export async function launchURL(link: string): Promise<void> {
  const uri = new URL(link).toString();
  try {
    await linkOpener.open(uri);
  } catch (error) {
    throw new Error(`Could not launch ${uri}: ${failureText(error)}`);
  }
}

/**
 * The rectangle a view occupies on the screen, or none when it is not laid out. The box from
 * getBoundingClientRect is already in viewport coordinates, whatever scrolling or nesting lies in
 * between, and the app's viewport is the screen.
 */
export function getViewBoundingBox(view: Element | null | undefined): ScreenRect | null {
  try {
    if (!view?.isConnected) return null;
    const box = view.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return null;
    if (![box.left, box.top, box.width, box.height].every(Number.isFinite)) return null;
    return { left: box.left, top: box.top, width: box.width, height: box.height };
  } catch {
    return null;
  }
}

/** Opens the share sheet with a text, anchored to the view that asked, when it has a box. */
export function shareText(text: string, origin?: Element | null): Promise<void> {
  return shareSheet.share({ text, origin: getViewBoundingBox(origin) });
}
