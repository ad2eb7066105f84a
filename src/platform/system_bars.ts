// The Android status bar: light icons over the app bar's green. On Android 14 and older the bar
// is drawn in that green itself; from Android 15 on the page runs edge to edge under a
// transparent bar and the app bar's own background fills its inset. The launch settings in
// capacitor.config.ts already ask for this; it is set again once the page runs, so no plugin that
// loads later can leave the icons dark.
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { debugLog, failureText } from './debug_log';

/** '#RRGGBB' of a 32-bit ARGB colour; the status bar takes no transparency. */
export function statusBarColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** `argb`: the app bar's colour. Does nothing in a browser; never fails. */
export async function styleStatusBar(argb: number): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color: statusBarColor(argb) });
  } catch (error) {
    debugLog(`Status bar could not be styled: ${failureText(error)}`);
  }
}
