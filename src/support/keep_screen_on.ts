// Holds the screen on while `active` and the app is in front; lets it sleep as soon as either ends.
// Nothing is drawn from it, so it works in an effect alone: a screen with the setting off pays for
// nothing but the effect's check.
import { useEffect } from 'react';
import { holdScreenOn } from '../platform/keep_awake';

export function useScreenKeptOn(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    let release: (() => void) | undefined;
    const follow = () => {
      const inFront = document.visibilityState === 'visible';
      if (inFront && release === undefined) release = holdScreenOn();
      if (!inFront && release !== undefined) {
        release();
        release = undefined;
      }
    };
    follow();
    document.addEventListener('visibilitychange', follow);
    return () => {
      document.removeEventListener('visibilitychange', follow);
      release?.();
    };
  }, [active]);
}
