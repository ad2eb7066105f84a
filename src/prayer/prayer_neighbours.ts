// The prayers before and after the one being read, in the order of the live prayer list as it is
// loaded (the order Home draws), whatever screen opened the prayer. They come from what the list
// already holds: reading them opens no listen and asks for no page, and with no list loaded (a
// link opened on its own) there are none.
//
// Home's list keeps its items in place while it lives, a deleted or unreadable document among
// them, so the list's items alone cannot say which prayers are still there: a prayer counts as
// available while the latest delivery of one of the list's open pages holds it.
import { useEffect, useState } from 'react';
import { livePrayerList, type PrayerList, type SharedPrayerList } from '../backend/prayer_list';
import type { PrayersmorvaneRecord } from '../backend/schema/prayersmorvane_record';
import type { Store } from '../support/store';
import { useStore } from '../support/use_store';

export interface Neighbours<T> {
  readonly previous?: T | undefined;
  readonly next?: T | undefined;
}

const NONE: Neighbours<never> = {};

/**
 * The available items either side of the item at `path` in `items`. A path listed twice stands at
 * its first place, and its other places are passed over like an unavailable item; an item not in
 * the list has no neighbours, since where it would stand is unknown.
 */
export function neighboursOf<T>(
  items: readonly T[],
  path: string,
  pathOf: (item: T) => string,
  available: (path: string) => boolean,
): Neighbours<T> {
  const at = items.findIndex((item) => pathOf(item) === path);
  if (at < 0) return NONE;
  const usable = (item: T) => {
    const itemPath = pathOf(item);
    return itemPath !== path && available(itemPath);
  };
  let previous: T | undefined;
  for (let i = at - 1; i >= 0 && previous === undefined; i -= 1) {
    const item = items[i] as T;
    if (usable(item)) previous = item;
  }
  let next: T | undefined;
  for (let i = at + 1; i < items.length && next === undefined; i += 1) {
    const item = items[i] as T;
    if (usable(item)) next = item;
  }
  return previous === undefined && next === undefined ? NONE : { previous, next };
}

/** What the neighbours are read from: the live prayer list, or anything that reads like it. */
export interface NeighbourSource<T> {
  /** The items in the list's order, and a store that changes with them. */
  readonly controller: Store<number> & { readonly itemList: readonly T[] | undefined };
  /** Hears each open page's latest delivery, and its close; opens no listen of its own. */
  observe(observer: {
    delivered(page: object, delivery: { readonly records: readonly T[] }): void;
    closed(page: object): void;
  }): () => void;
  readonly isDisposed: boolean;
}

/**
 * Follows `list` (its items and its pages' deliveries) for the neighbours of the item at `path`,
 * telling `update` whenever they change, until the returned stop.
 */
export function followNeighbours<T>(
  list: NeighbourSource<T>,
  path: string,
  pathOf: (item: T) => string,
  update: (neighbours: Neighbours<T>) => void,
): () => void {
  let stopped = false;
  let shown: Neighbours<T> = NONE;
  let due = false;
  // The paths each open page's latest delivery holds: the prayers still there.
  const pages = new Map<object, ReadonlySet<string>>();
  const available = (itemPath: string) => {
    for (const paths of pages.values()) if (paths.has(itemPath)) return true;
    return false;
  };
  // A burst of changes (every open page replayed as the follow starts) is worked out once.
  const recompute = () => {
    if (due || stopped) return;
    due = true;
    queueMicrotask(() => {
      due = false;
      if (stopped || list.isDisposed) return;
      const found = neighboursOf(list.controller.itemList ?? [], path, pathOf, available);
      if (found.previous === shown.previous && found.next === shown.next) return;
      shown = found;
      update(found);
    });
  };
  const stopObserving = list.observe({
    delivered(page, delivery) {
      pages.set(page, new Set(delivery.records.map(pathOf)));
      recompute();
    },
    closed(page) {
      if (pages.delete(page)) recompute();
    },
  });
  const unsubscribe = list.controller.subscribe(recompute);
  recompute();
  return () => {
    stopped = true;
    stopObserving();
    unsubscribe();
  };
}

// The store's reference works the path out anew at each read, and a list may hold thousands; a
// record never changes, so its path is read once.
const pathOfRecord = new WeakMap<PrayersmorvaneRecord, string>();
const recordPath = (record: PrayersmorvaneRecord) => {
  let path = pathOfRecord.get(record);
  if (path === undefined) {
    path = record.reference.path;
    pathOfRecord.set(record, path);
  }
  return path;
};

/**
 * The neighbours of the prayer at `path` in the live prayer list, once `on` (after the screen's
 * first frame: the list may be long, and the frame that shows the prayer has no time for it).
 */
export function usePrayerNeighbours(
  path: string | undefined,
  on: boolean,
  lists: SharedPrayerList = livePrayerList,
): Neighbours<PrayersmorvaneRecord> {
  const list = useStore(lists);
  const [found, setFound] = useState<{
    readonly list: PrayerList;
    readonly path: string;
    readonly neighbours: Neighbours<PrayersmorvaneRecord>;
  }>();
  useEffect(() => {
    if (!on || list === undefined || path === undefined) return undefined;
    return followNeighbours(list, path, recordPath, (neighbours) => {
      setFound({ list, path, neighbours });
    });
  }, [on, list, path]);
  // What was found for another list or prayer says nothing of this one.
  return found !== undefined && found.list === list && found.path === path
    ? found.neighbours
    : NONE;
}
