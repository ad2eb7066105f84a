// The React side of a store (store.ts): the component draws again whenever the snapshot changes.
import { useCallback, useSyncExternalStore } from 'react';
import type { Store } from './store';

/** The store's snapshot, followed live. The store may be a class instance: no method is unbound. */
export function useStore<T>(store: Store<T>): T {
  const subscribe = useCallback((listener: () => void) => store.subscribe(listener), [store]);
  const getSnapshot = useCallback(() => store.getSnapshot(), [store]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
