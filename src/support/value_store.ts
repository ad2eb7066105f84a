// A value that screens read and follow: `getSnapshot` gives the same object until the value
// changes, and every change tells the subscribers. React reads it through useSyncExternalStore.
import { useSyncExternalStore } from 'react';

export interface ReadableStore<T> {
  readonly subscribe: (onChange: () => void) => () => void;
  readonly getSnapshot: () => T;
}

export class ValueStore<T> implements ReadableStore<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => {
      this.listeners.delete(onChange);
    };
  };

  readonly getSnapshot = (): T => this.value;

  /** Replaces the value; the same value again tells nobody. */
  protected set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The store's value, drawn again whenever it changes. */
export function useStoreValue<T>(store: ReadableStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
