/*
 * Checks how the prayers either side of the open one are found, first as a plain lookup over a
 * list, then as a follow that reports changes. The follow runs on a source driven by hand: a test
 * sets the items, delivers or closes pages, and compares what the callback received. Each change
 * has to be followed by a wait, because `followNeighbours` reports from a queued microtask and not
 * during the change itself.
 */
import { describe, expect, it } from 'vitest';
import { PagingController } from '../support/paging/paging_controller';
import { followNeighbours, neighboursOf, type NeighbourSource } from './prayer_neighbours';

/**
 * An item is its own path here, so plain strings can stand in for records.
 */
const same = (item: string) => item;

describe('neighboursOf', () => {
  it.each([
    { name: 'middle', items: ['a', 'b', 'c'], at: 'b', gone: [], previous: 'a', next: 'c' },
    { name: 'first', items: ['a', 'b', 'c'], at: 'a', gone: [], previous: undefined, next: 'b' },
    { name: 'last', items: ['a', 'b', 'c'], at: 'c', gone: [], previous: 'b', next: undefined },
    { name: 'alone', items: ['a'], at: 'a', gone: [], previous: undefined, next: undefined },
    {
      name: 'not listed',
      items: ['a', 'b'],
      at: 'x',
      gone: [],
      previous: undefined,
      next: undefined,
    },
    { name: 'empty list', items: [], at: 'a', gone: [], previous: undefined, next: undefined },
    {
      name: 'gone neighbours passed over',
      items: ['a', 'b', 'c', 'd', 'e'],
      at: 'c',
      gone: ['b', 'd'],
      previous: 'a',
      next: 'e',
    },
    {
      name: 'every other gone',
      items: ['a', 'b', 'c'],
      at: 'b',
      gone: ['a', 'c'],
      previous: undefined,
      next: undefined,
    },
    {
      name: 'the prayer listed twice stands at its first place',
      items: ['a', 'b', 'c', 'b', 'd'],
      at: 'b',
      gone: [],
      previous: 'a',
      next: 'c',
    },
    {
      name: 'its later place is not a neighbour of its own',
      items: ['a', 'b', 'b', 'c'],
      at: 'b',
      gone: [],
      previous: 'a',
      next: 'c',
    },
    {
      name: 'a neighbour listed twice',
      items: ['a', 'a', 'b', 'c', 'c'],
      at: 'b',
      gone: [],
      previous: 'a',
      next: 'c',
    },
    {
      name: 'a gone prayer still finds its neighbours',
      items: ['a', 'b', 'c'],
      at: 'b',
      gone: ['b'],
      previous: 'a',
      next: 'c',
    },
  ])('$name', ({ items, at, gone, previous, next }) => {
    const available = (path: string) => !(gone as string[]).includes(path);
    // `toEqual` treats an undefined property as a missing one, so a row with one neighbour may
    // spell the other as undefined.
    expect(neighboursOf(items, at, same, available)).toEqual(
      previous === undefined && next === undefined ? {} : { previous, next },
    );
  });
});

/** A list whose items and page deliveries the test sets, as the live list's would come. */
function listOf(items: readonly string[]) {
  const controller = new PagingController<number, string>();
  controller.itemList = items;
  const observers = new Set<Parameters<NeighbourSource<string>['observe']>[0]>();
  // The last delivery of each open page, kept so that an observer that arrives later can be told
  // of it.
  const latest = new Map<object, readonly string[]>();
  const source: NeighbourSource<string> = {
    controller,
    isDisposed: false,
    observe(observer) {
      observers.add(observer);
      // The replay happens inside `observe`, before it returns: pages delivered before the follow
      // starts count from its first calculation.
      for (const [page, records] of latest) observer.delivered(page, { records });
      return () => observers.delete(observer);
    },
  };
  return {
    source,
    controller,
    observers,
    deliver(page: object, records: readonly string[]) {
      latest.set(page, records);
      for (const observer of observers) observer.delivered(page, { records });
    },
    close(page: object) {
      latest.delete(page);
      for (const observer of observers) observer.closed(page);
    },
  };
}

/**
 * Microtasks run in the order they were queued, so this one resolves after a recalculation queued
 * before it. Call it after the change, never before.
 */
const settled = () =>
  new Promise<void>((resolve) => {
    queueMicrotask(resolve);
  });

describe('followNeighbours', () => {
  it('counts as there only what an open page still delivers, and follows the list', async () => {
    const list = listOf(['a', 'b', 'c', 'd']);
    // Pages are told apart by object identity, so an empty object is enough.
    const first = {};
    const second = {};
    list.deliver(first, ['a', 'b']);
    list.deliver(second, ['c', 'd']);
    const seen: unknown[] = [];
    const stop = followNeighbours(list.source, 'b', same, (n) => seen.push(n));
    await settled();
    // Two replayed pages and the follow's own start each ask for a recalculation, but only one
    // report comes of them.
    expect(seen).toEqual([{ previous: 'a', next: 'c' }]);

    // "c" was deleted: the list keeps its item, the page's delivery no longer holds it.
    list.deliver(second, ['d']);
    await settled();
    expect(seen.at(-1)).toEqual({ previous: 'a', next: 'd' });

    // The page's listen closed: nothing on it counts as there any more.
    list.close(second);
    await settled();
    expect(seen.at(-1)).toEqual({ previous: 'a', next: undefined });

    // A new page loaded after the last one.
    const third = {};
    // The item and its delivery are both needed: "e" must be in the list to have a place and on an
    // open page to be available. "c" and "d" are passed over, their page being closed.
    list.controller.itemList = ['a', 'b', 'c', 'd', 'e'];
    list.deliver(third, ['e']);
    await settled();
    expect(seen.at(-1)).toEqual({ previous: 'a', next: 'e' });
    const told = seen.length;

    // A change that leaves the neighbours as they were tells nothing; after the stop nothing
    // is heard, and the follow no longer listens.
    list.deliver(first, ['a', 'b']);
    // The delivery does cause a recalculation, which again finds "a" and "e" and so stays silent.
    await settled();
    expect(seen).toHaveLength(told);
    stop();
    expect(list.observers.size).toBe(0);
    list.deliver(third, []);
    list.controller.itemList = ['b', 'a'];
    await settled();
    expect(seen).toHaveLength(told);
  });

  it('tells nothing for a change that arrives after the stop in the same task', async () => {
    const list = listOf(['a', 'b']);
    list.deliver({}, ['a', 'b']);
    const seen: unknown[] = [];
    const stop = followNeighbours(list.source, 'a', same, (n) => seen.push(n));
    // The start has already queued a calculation, which unsubscribing can't take back; it has to
    // notice the stop when it runs.
    stop();
    await settled();
    expect(seen).toEqual([]);
  });
});
