// The phone's share sheet.
import { Capacitor, ExceptionCode } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { debugLog, failureText } from './debug_log';

/** A rectangle in screen coordinates, logical pixels. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareRequest {
  readonly text: string;
  /**
   * Where the sheet should point from. The share plugin offers no such option and Android ignores
   * it anyway (the sheet rises from the bottom); it is taken so callers stay ready for a platform
   * that anchors the sheet, such as a tablet's popover.
   */
  readonly origin: ScreenRect | null;
}

export interface ShareSheet {
  share(request: ShareRequest): Promise<void>;
}

function isUnavailable(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === ExceptionCode.Unavailable
  );
}

export const shareSheet: ShareSheet = {
  async share({ text }) {
    try {
      await Share.share({ text });
    } catch (error) {
      // Browsers without the Web Share API: the link lands on the clipboard instead, so the
      // Share entry still does something useful.
      if (Capacitor.isNativePlatform() || !isUnavailable(error)) throw error;
      const clipboard = globalThis.navigator.clipboard as Clipboard | undefined;
      if (clipboard?.writeText) {
        await clipboard.writeText(text);
        debugLog('Share sheet unavailable; the text was copied to the clipboard.');
      } else {
        debugLog('Share sheet unavailable; nothing was shared.');
      }
    }
  },
};

/** How a share ended: handed to a share sheet, copied for want of one, or let go by the reader. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The part of the browser a share uses; the window's own in the app. */
export interface BrowserShare {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

/**
 * Shares `text` through the phone's share sheet, or the browser's; where the browser has none, or
 * refuses the call, the text goes to the clipboard instead. A sheet the reader closes is a cancel.
 */
export async function shareOrCopy(
  text: string,
  browser: BrowserShare = globalThis.navigator,
): Promise<ShareOutcome> {
  if (Capacitor.isNativePlatform()) {
    try {
      await Share.share({ text });
      return 'shared';
    } catch (error) {
      // The plugin rejects a dismissed sheet with "Share canceled".
      if (/cancel/i.test(failureText(error))) return 'cancelled';
      debugLog(`The prayer could not be shared: ${failureText(error)}`);
      return 'failed';
    }
  }
  if (typeof browser.share === 'function') {
    try {
      await browser.share({ text });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      debugLog(`The share sheet refused the prayer (${failureText(error)}); copying it instead.`);
    }
  }
  if (typeof browser.clipboard?.writeText !== 'function') {
    debugLog('No share sheet and no clipboard: the prayer was not shared.');
    return 'failed';
  }
  try {
    await browser.clipboard.writeText(text);
    return 'copied';
  } catch (error) {
    debugLog(`The prayer could not be copied: ${failureText(error)}`);
    return 'failed';
  }
}
