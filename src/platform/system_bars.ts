// The Android status bar: light icons over the app bar's green. On Android 14 and older the bar
// is drawn in that green itself; from Android 15 on the page runs edge to edge under a
// transparent bar and the app bar's own background fills its inset. The launch settings in
// capacitor.config.ts already ask for this; it is set again once the page runs, so no plugin that
// loads later can leave the icons dark.
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { debugLog, failureText } from './debug_log';

/** `color` as '#RRGGBB'. Does nothing in a browser; never fails. */
export async function styleStatusBar(color: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color });
  } catch (error) {
    debugLog(`Status bar could not be styled: ${failureText(error)}`);
  }
}
