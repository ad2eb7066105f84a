// The one observable shape of the app. Anything a screen follows (the app state, a paging
// controller, the page stack, a device setting, reader settings, favourites, an index) is a
// `Store<T>`:
//
// - `subscribe(listener)` adds a listener and returns the function that removes it again; calling
//   that function twice does nothing. The caller owns the returned function and calls it when it
//   stops listening.
// - `getSnapshot()` returns the current value. It returns the very same value (`===`) until the
//   store changes, and a different one after any change a reader could see: React redraws when,
//   and only when, the snapshot changes, and loops forever when each call returns a new object.
// - After each change, with the new snapshot already in place, each listener is called once, with
//   no argument. A listener added or removed during a notification takes effect from the next one.
//
// A store is a plain class, tested without React; `Listeners` below is what it holds and calls.
// React components read a store through `useStore` (use_store.ts). A store's named operations
// (`stopShowingSplashImage`, `appendPage`, `push`, …) are its own; the shape only fixes how the
// change is heard.

export type Listener = () => void;
export type Unsubscribe = () => void;

export interface Store<T> {
  subscribe(listener: Listener): Unsubscribe;
  getSnapshot(): T;
}

/** The listeners of one store. */
export class Listeners {
  private readonly listeners = new Set<Listener>();

  add(listener: Listener): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Calls every listener once; a copy, so that listeners may come and go meanwhile. */
  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.listeners.clear();
  }

  get size(): number {
    return this.listeners.size;
  }
}
