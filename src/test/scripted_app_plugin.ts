// A scripted stand-in for the native app plugin's link calls: the launch link it answers, and the
// links the test opens as the system would. Like the plugin, it keeps a link opened before anyone
// listens and hands it to the first listener.
import type { AppLinkBridge } from '../platform/app_links';

export interface ScriptedAppPlugin extends AppLinkBridge {
  /** The system opens `url` in the app. */
  open(url: string): void;
  /** How many listeners are registered and not removed. */
  listening(): number;
}

export function scriptedAppPlugin(launchUrl?: string): ScriptedAppPlugin {
  const listeners = new Set<(event: { url: string }) => void>();
  // The plugin replays the launch intent as an event, retained until a listener takes it.
  const retained: string[] = launchUrl === undefined ? [] : [launchUrl];
  return {
    getLaunchUrl: () => Promise.resolve(launchUrl === undefined ? undefined : { url: launchUrl }),
    addListener(_eventName, listener) {
      listeners.add(listener);
      for (const url of retained.splice(0)) listener({ url });
      return Promise.resolve({
        remove: () => {
          listeners.delete(listener);
          return Promise.resolve();
        },
      });
    },
    open(url) {
      if (listeners.size === 0) retained.push(url);
      for (const listener of listeners) listener({ url });
    },
    listening: () => listeners.size,
  };
}
