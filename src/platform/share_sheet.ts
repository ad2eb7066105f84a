// The phone's share sheet.
import { Capacitor, ExceptionCode } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { debugLog } from './debug_log';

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
