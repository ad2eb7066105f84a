// Holds the screen on while `active` and the app is in front; lets it sleep as soon as either ends.
import { useEffect, useSyncExternalStore } from 'react';
import { holdScreenOn } from '../platform/keep_awake';

function subscribeVisibility(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  return () => {
    document.removeEventListener('visibilitychange', onChange);
  };
}

function inFront(): boolean {
  return document.visibilityState === 'visible';
}

export function useScreenKeptOn(active: boolean): void {
  const visible = useSyncExternalStore(subscribeVisibility, inFront);
  const hold = active && visible;
  useEffect(() => (hold ? holdScreenOn() : undefined), [hold]);
}
