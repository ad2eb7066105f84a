// A store (store.ts) that holds one value and replaces it whole: the base of the stores that keep
// what a reader sets.
import { Listeners, type Listener, type Store, type Unsubscribe } from './store';

export abstract class ValueStore<T> implements Store<T> {
  private readonly listeners = new Listeners();

  protected constructor(private value: T) {}

  subscribe(listener: Listener): Unsubscribe {
    return this.listeners.add(listener);
  }

  getSnapshot(): T {
    return this.value;
  }

  /** Replaces the value; the same value again tells nobody. */
  protected set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    this.listeners.notify();
  }
}
