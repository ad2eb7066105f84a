// Links the system hands the Android app: the one that started it, and those that arrive while it
// runs. The app plugin replays the launch link as an event once something listens; that replay is
// the launch link already taken at start-up, so it is dropped here rather than opened twice.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { debugLog, failureText } from './debug_log';

export interface AppLinkBridge {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(
    eventName: 'appUrlOpen',
    listener: (event: { url: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

let bridge: AppLinkBridge | null = Capacitor.isNativePlatform() ? App : null;
/** The launch link start-up took, until the plugin's replay of it has been dropped. */
let launchTaken: string | undefined;

/** The link that started the app, if any. In a browser, nothing (the address is the link). */
export async function launchLink(): Promise<string | undefined> {
  if (!bridge) return undefined;
  try {
    const url = (await bridge.getLaunchUrl())?.url;
    launchTaken = url;
    return url;
  } catch (error) {
    debugLog(`The launch link could not be read: ${failureText(error)}`);
    return undefined;
  }
}

/**
 * Calls `onLink` for each link the system opens the running app with, until the returned function
 * is called. Events after that are dropped, also those already on their way.
 */
export function watchOpenedLinks(onLink: (url: string) => void): () => void {
  const current = bridge;
  if (!current) return () => undefined;
  let live = true;
  const subscription = current.addListener('appUrlOpen', ({ url }) => {
    if (!live) return;
    if (launchTaken !== undefined && url === launchTaken) {
      launchTaken = undefined;
      return;
    }
    launchTaken = undefined;
    onLink(url);
  });
  subscription.catch((error: unknown) => {
    debugLog(`Opened links are not followed: ${failureText(error)}`);
  });
  return () => {
    live = false;
    void subscription.then((handle) => handle.remove()).catch(() => undefined);
  };
}

/** Puts a stand-in bridge in place (null: a browser); returns the undo. */
export function setAppLinksForTesting(next: AppLinkBridge | null): () => void {
  const previous = bridge;
  bridge = next;
  launchTaken = undefined;
  return () => {
    bridge = previous;
    launchTaken = undefined;
  };
}
