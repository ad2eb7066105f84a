// Whether the Prayer screen offers Listen, and the code that does it: nothing is fetched where the
// device has no speech at all; elsewhere the listening chunk comes after the screen's first frame,
// and the button shows once the device's voices are known to be there.
import { useEffect, useState } from 'react';
import type { ListeningHost } from '../../prayer/listening/listening_session';
import { speechMayBeThere } from '../../platform/speech_presence';
import { debugLog, failureText } from '../../platform/debug_log';

type Controls = typeof import('./listening_controls');

/**
 * What the listening bar gives the rest of the screen: what the listening may ask of the screen,
 * and what leaving the prayer does to it (true: Read on is taking it to the next prayer, so the
 * step is no break for an ad).
 */
export interface ListeningLink {
  readonly host: ListeningHost;
  readonly leave: () => boolean;
}

export interface LoadedListening {
  readonly controls: Controls;
  readonly session: NonNullable<Awaited<ReturnType<Controls['appListening']>>>;
}

let loading: Promise<LoadedListening | null> | undefined;

function loadListening(): Promise<LoadedListening | null> {
  loading ??= import('./listening_controls')
    .then(async (controls) => {
      const session = await controls.appListening();
      return session === null ? null : { controls, session };
    })
    .catch((error: unknown) => {
      debugLog(`Reading aloud could not be loaded: ${failureText(error)}`);
      return null;
    });
  return loading;
}

/** The listening once `on` and the device can speak; undefined until then, or for good. */
export function useListening(on: boolean): LoadedListening | undefined {
  const [loaded, setLoaded] = useState<LoadedListening | undefined>(undefined);
  useEffect(() => {
    if (!on || !speechMayBeThere()) return undefined;
    let live = true;
    void loadListening().then((found) => {
      if (live && found !== null) setLoaded(found);
    });
    return () => {
      live = false;
    };
  }, [on]);
  return loaded;
}
