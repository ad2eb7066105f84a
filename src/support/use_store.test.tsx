// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it } from 'vitest';
import { Listeners, type Store } from './store';
import { useStore } from './use_store';

/** A class store, read through its methods: the hook must not lose `this`. */
class Counter implements Store<number> {
  private n = 0;
  private readonly listeners = new Listeners();
  /**
   * A number is compared by value, so repeated reads between changes give React an identical
   * snapshot.
   */
  getSnapshot(): number {
    return this.n;
  }
  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }
  bump(): void {
    this.n += 1;
    this.listeners.notify();
  }
  get listening(): number {
    return this.listeners.size;
  }
}

function Shown({ store }: { store: Store<number> }) {
  return <span>{`n=${String(useStore(store))}`}</span>;
}

afterEach(cleanup);

it('follows a class store, redraws on each change and stops listening when unmounted', () => {
  const counter = new Counter();
  const view = render(
    <StrictMode>
      <Shown store={counter} />
    </StrictMode>,
  );
  expect(screen.getByText('n=0')).toBeTruthy();
  // Both bumps fall inside one `act`, so the screen is checked after React has settled on the
  // final count.
  act(() => {
    counter.bump();
    counter.bump();
  });
  expect(screen.getByText('n=2')).toBeTruthy();
  // Strict mode subscribes, unsubscribes and subscribes again on mounting. A count of 1 shows that
  // the first subscription was given back.
  expect(counter.listening).toBe(1);
  view.unmount();
  expect(counter.listening).toBe(0);
});

it('notifies the listeners present when a change starts, and an unsubscribe twice is harmless', () => {
  const listeners = new Listeners();
  const calls: string[] = [];
  // A placeholder, because the first listener refers to `removeB` before the second listener has
  // been added.
  let removeB = (): void => undefined;
  const removeA = listeners.add(() => {
    calls.push('a');
    removeB();
    listeners.add(() => calls.push('late'));
  });
  removeB = listeners.add(() => calls.push('b'));
  listeners.notify();
  // The first listener removes `b` and adds `late` while the notification runs. The round goes
  // over a copy taken at its start, so `b` is still called and `late` is not.
  expect(calls).toEqual(['a', 'b']);
  removeA();
  removeA();
  calls.length = 0;
  listeners.notify();
  // `a` ran once and so added a single `late`, which is all that remains after both removals.
  expect(calls).toEqual(['late']);
});
