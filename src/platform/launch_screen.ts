// The native launch screen of the Android app. It is held on screen from launch (the app turns
// its automatic hiding off) until the app has painted its own splash picture, then lifted, once;
// in a browser there is none and lifting it does nothing.
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { debugLog, failureText } from './debug_log';

/** How long the launch screen may stay at most when nothing lifts it (a picture that never loads). */
export const launchScreenLimitMs = 4000;

export interface LaunchScreenBridge {
  hide(): Promise<void>;
}

const nativeBridge: LaunchScreenBridge = {
  hide: () => SplashScreen.hide(),
};

let bridge: LaunchScreenBridge | null = Capacitor.isNativePlatform() ? nativeBridge : null;
let lifted = false;

/** Lifts the launch screen; later calls do nothing. Never fails: a failure is logged. */
export function liftLaunchScreen(): void {
  if (lifted) return;
  lifted = true;
  bridge?.hide().catch((error: unknown) => {
    debugLog(`Launch screen could not be hidden: ${failureText(error)}`);
  });
}

/** Whether the launch screen has been lifted in this process. */
export function launchScreenLifted(): boolean {
  return lifted;
}

/** Puts a stand-in bridge in place and makes the launch screen new; returns the undo. */
export function setLaunchScreenForTesting(next: LaunchScreenBridge | null): () => void {
  const previous = { bridge, lifted };
  bridge = next;
  lifted = false;
  return () => {
    ({ bridge, lifted } = previous);
  };
}
