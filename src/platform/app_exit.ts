// Leaving the app from its first screen with the hardware back button. As Android's own apps do
// it, the app moves to the background rather than ending, so a return finds it as it was.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { debugLog, failureText } from './debug_log';

export interface AppExitBridge {
  minimizeApp(): Promise<void>;
  exitApp(): Promise<void>;
}

let bridge: AppExitBridge | null = Capacitor.isNativePlatform() ? App : null;

/** Sends the app to the background (ends it where that is refused). Does nothing in a browser. */
export async function leaveApp(): Promise<void> {
  if (!bridge) return;
  try {
    await bridge.minimizeApp();
  } catch (error) {
    debugLog(`App could not move to the background: ${failureText(error)}; closing it.`);
    await bridge.exitApp().catch((exitError: unknown) => {
      debugLog(`App could not be closed: ${failureText(exitError)}`);
    });
  }
}

/** Puts a stand-in bridge in place; returns the undo. */
export function setAppExitForTesting(next: AppExitBridge | null): () => void {
  const previous = bridge;
  bridge = next;
  return () => {
    bridge = previous;
  };
}
