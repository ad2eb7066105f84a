// How a page's live deliveries change the items already shown: an edit lands where its document
// stands; nothing is inserted, removed or sorted again while the list lives, apart from a
// document that came with two pages, which keeps its first place.
import type { PagingController } from '../support/paging/paging_controller';
import type { PrayersmorvaneRecord } from './schema/prayersmorvane_record';

// Every delivery reads the id of every item the list shows, and the store's reference works its
// id out anew at each read: a list of thousands, fed page by page, would spend most of its filling
// on that. A record never changes, so its id is read once.
const idOfRecord = new WeakMap<PrayersmorvaneRecord, string>();
const recordId = (r: PrayersmorvaneRecord) => {
  let id = idOfRecord.get(r);
  if (id === undefined) {
    id = r.reference.id;
    idOfRecord.set(r, id);
  }
  return id;
};
const recordPath = (r: PrayersmorvaneRecord) => r.reference.path;

function sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * Whether `records`, the page just appended, stand at the end of `items` and no document of
 * theirs is shown before them: then the page's first delivery, which replays them, leaves the list
 * as it is. Each page's replay comes while the list holds every page before it, so telling this
 * costs one look per shown item, where the merge would build its maps over them all.
 */
function appendedAlone(
  items: readonly PrayersmorvaneRecord[],
  records: readonly PrayersmorvaneRecord[],
): boolean {
  const start = items.length - records.length;
  if (start < 0) return false;
  for (let i = 0; i < records.length; i += 1) if (items[start + i] !== records[i]) return false;
  const ids = new Set(records.map(recordId));
  for (let i = 0; i < start; i += 1)
    if (ids.has(recordId(items[i] as PrayersmorvaneRecord))) return false;
  return true;
}

/**
 * Applies each delivery of a page's live content to the items already shown. `appended`: the
 * records the page was appended with, which its first delivery replays.
 */
export function pageUpdateHandler<K>(
  controller: PagingController<K, PrayersmorvaneRecord>,
  appended?: readonly PrayersmorvaneRecord[],
): (records: readonly PrayersmorvaneRecord[]) => void {
  return (records) => {
    if (controller.isDisposed) return;
    const items = controller.itemList ?? [];
    // A page that brought a document an earlier page shows goes through the merge, which keeps
    // the document once, in its first place.
    if (records === appended && appendedAlone(items, records)) return;
    const next = updatedItems(items, records, recordId, recordPath);
    // A delivery that leaves every item as it was (the replay of the page just appended, above
    // all) changes nothing the list shows: no redraw, no pass of the list over its items.
    if (next !== undefined && !sameElements(items, next)) controller.itemList = next;
  };
}

/**
 * The item list after a delivery, or nothing when no record of it matches a shown item (the list
 * then stays as it is). The outcome is that of treating the records one by one: look the record's
 * id up (its last position among the items), put the record there, then collapse duplicate
 * references to their first position holding the later value. Here that costs one pass over the
 * items plus one step per record: after the first match the list holds each reference once, so a
 * record either lands on its own reference's position, or (when its reference is not shown)
 * replaces the last item with its id, or, when both are shown, takes its own reference's
 * position while the last item with its id leaves the list.
 *
 * The id must follow from the path (a document's id is the last part of its path), as it does for
 * documents; items of two collections may share an id.
 */
export function updatedItems<T>(
  items: readonly T[],
  records: readonly T[],
  idOf: (item: T) => string,
  pathOf: (item: T) => string,
): T[] | undefined {
  // Only items that share their id with another can share a reference; the paths of the others
  // are never needed, and building a path costs far more than reading an id.
  const lastPositionById = new Map<string, number>();
  const sharedIds = new Set<string>();
  items.forEach((item, i) => {
    const id = idOf(item);
    if (lastPositionById.has(id)) sharedIds.add(id);
    lastPositionById.set(id, i);
  });
  let first = 0;
  let firstAt: number | undefined;
  for (; first < records.length; first += 1) {
    const record = records[first] as T;
    firstAt = lastPositionById.get(idOf(record));
    if (firstAt !== undefined) break;
  }
  if (firstAt === undefined) return undefined;

  // The first match, then the collapse of duplicate references over the whole list.
  const slots: (T | undefined)[] = [];
  const slotByPath = new Map<string, number>();
  for (let i = 0; i < items.length; i += 1) {
    const item = (i === firstAt ? records[first] : items[i]) as T;
    if (!sharedIds.has(idOf(item))) {
      slots.push(item);
      continue;
    }
    const path = pathOf(item);
    const slot = slotByPath.get(path);
    if (slot === undefined) {
      slotByPath.set(path, slots.length);
      slots.push(item);
    } else {
      slots[slot] = item;
    }
  }
  // For each id its last slot, and for each slot the one before it with the same id. A slot only
  // leaves the list when it is the last of its id, so these links never lead to a gone slot.
  const lastSlotById = new Map<string, number>();
  const previousSlotWithId = new Int32Array(slots.length).fill(-1);
  slots.forEach((item, slot) => {
    const id = idOf(item as T);
    previousSlotWithId[slot] = lastSlotById.get(id) ?? -1;
    lastSlotById.set(id, slot);
  });

  let gone = 0;
  for (let r = first + 1; r < records.length; r += 1) {
    const record = records[r] as T;
    const id = idOf(record);
    const at = lastSlotById.get(id);
    if (at === undefined) continue;
    // The one slot with this id: the record takes it, whatever its reference.
    if (!sharedIds.has(id)) {
      slots[at] = record;
      continue;
    }
    const path = pathOf(record);
    const own = slotByPath.get(path);
    if (own === at) {
      slots[at] = record;
    } else if (own === undefined) {
      slotByPath.delete(pathOf(slots[at] as T));
      slotByPath.set(path, at);
      slots[at] = record;
    } else {
      // Its own reference sits earlier (the last slot with the id is `at`): the record goes
      // there and the item at `at`, a document of another collection, leaves the list.
      slots[own] = record;
      slotByPath.delete(pathOf(slots[at] as T));
      slots[at] = undefined;
      gone += 1;
      const previous = previousSlotWithId[at] ?? -1;
      if (previous < 0) lastSlotById.delete(id);
      else lastSlotById.set(id, previous);
    }
  }
  return gone === 0 ? (slots as T[]) : slots.filter((item): item is T => item !== undefined);
}
