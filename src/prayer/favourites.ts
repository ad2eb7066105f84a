// The reader's favourite prayers: document ids, kept on the device in the order they were added.
//
// Beside the list, each id has a mark: when it was last added or taken off, and whether it was
// taken off. The list stays the one truth of what is a favourite (it keeps its key and its form,
// so what an earlier build stored still reads, and an earlier build still reads what this one
// stores); the marks only let a backup's merge tell a favourite taken off later from one that a
// device never had. A mark of removal (a tombstone) is never shown: the list has no such id.
import { jsonCodec, type PreferencesStore } from '../platform/preferences';
import { PersistedValue, persistedValue } from '../support/persisted_value';

/** Ids as the store names its documents: non-empty, without a slash. */
export function isDocumentId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !value.includes('/');
}

export const favouritesCodec = jsonCodec<readonly string[]>('favourites.v1', [], (value) => {
  if (!Array.isArray(value) || !value.every(isDocumentId)) return undefined;
  // A repeated id (a hand edit, say) is kept once, where it was first added.
  return [...new Set(value)];
});

/** When a favourite was last added or taken off, in milliseconds since the epoch. */
export interface FavouriteMark {
  readonly changedAt: number;
  readonly removed?: true;
}

export type FavouriteMarks = Readonly<Record<string, FavouriteMark>>;

export function isFavouriteMark(value: unknown): value is FavouriteMark {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.changedAt === 'number' &&
    Number.isFinite(v.changedAt) &&
    v.changedAt >= 0 &&
    (v.removed === undefined || v.removed === true)
  );
}

export const favouriteMarksCodec = jsonCodec<FavouriteMarks>('favourites.marks.v1', {}, (value) => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const marks: Record<string, FavouriteMark> = {};
  // One unreadable mark costs only its own time: its favourite reads as changed at no known
  // time, which any other device's change outranks.
  for (const [id, mark] of Object.entries(value)) {
    if (isDocumentId(id) && isFavouriteMark(mark)) marks[id] = mark;
  }
  return marks;
});

/** A favourite as a backup holds it: present, or taken off (`removed`), as of `changedAt`. */
export interface FavouriteItem {
  readonly id: string;
  readonly changedAt: number;
  readonly removed?: true;
}

export function isFavouriteItem(value: unknown): value is FavouriteItem {
  return isFavouriteMark(value) && isDocumentId((value as { id?: unknown }).id);
}

/** What a merge did: items it added, and ones it took off or replaced. */
export interface MergeCounts {
  readonly added: number;
  readonly changed: number;
}

class MarksValue extends PersistedValue<FavouriteMarks> {
  constructor(preferences: PreferencesStore) {
    super(favouriteMarksCodec, preferences);
  }

  replace(next: FavouriteMarks): void {
    this.set(next);
  }
}

export class Favourites extends PersistedValue<readonly string[]> {
  private readonly marks: MarksValue;

  constructor(
    preferences: PreferencesStore,
    private readonly now: () => number = Date.now,
  ) {
    super(favouritesCodec, preferences);
    this.marks = new MarksValue(preferences);
  }

  has(id: string): boolean {
    return this.getSnapshot().includes(id);
  }

  /** Adds `id` at the end; one already there keeps its place. */
  add(id: string): void {
    if (this.has(id) || !isDocumentId(id)) return;
    this.mark(id, false);
    this.set([...this.getSnapshot(), id]);
  }

  remove(id: string): void {
    if (!this.has(id)) return;
    this.mark(id, true);
    this.set(this.getSnapshot().filter((kept) => kept !== id));
  }

  /** Puts `id` back at `index` (the place it was taken from); one already there stays put. */
  restore(id: string, index: number): void {
    if (this.has(id) || !isDocumentId(id)) return;
    const kept = [...this.getSnapshot()];
    kept.splice(Math.max(0, Math.min(index, kept.length)), 0, id);
    this.mark(id, false);
    this.set(kept);
  }

  toggle(id: string): void {
    if (this.has(id)) this.remove(id);
    else this.add(id);
  }

  /**
   * Every favourite in the list's order, then every one taken off. The list decides presence: an
   * earlier build may have added or taken off an id without marking it, and then its mark's time
   * is only the latest time known before that change.
   */
  allFavourites(): FavouriteItem[] {
    const marks = this.marks.getSnapshot();
    const list = this.getSnapshot();
    const present = new Set(list);
    const items: FavouriteItem[] = list.map((id) => ({ id, changedAt: marks[id]?.changedAt ?? 0 }));
    for (const [id, mark] of Object.entries(marks)) {
      if (!present.has(id)) items.push({ id, changedAt: mark.changedAt, removed: true });
    }
    return items;
  }

  /**
   * Takes in favourites from elsewhere (a backup): per id the later change wins, so one taken off
   * there after it was added here is taken off, and one added there after it was taken off here
   * comes back, at the end of the list in the order given. The same items taken in twice change
   * nothing the second time.
   */
  mergeFavourites(items: readonly FavouriteItem[]): MergeCounts {
    const known = new Map(this.allFavourites().map((item) => [item.id, item]));
    const marks: Record<string, FavouriteMark> = { ...this.marks.getSnapshot() };
    let list = [...this.getSnapshot()];
    let added = 0;
    let changed = 0;
    let taken = false;
    for (const item of items) {
      const local = known.get(item.id);
      if (local !== undefined && item.changedAt <= local.changedAt) continue;
      taken = true;
      const wasPresent = local !== undefined && local.removed !== true;
      if (item.removed === true) {
        marks[item.id] = { changedAt: item.changedAt, removed: true };
        if (wasPresent) {
          list = list.filter((id) => id !== item.id);
          changed += 1;
        }
      } else {
        marks[item.id] = { changedAt: item.changedAt };
        // One already here only takes the later time: nothing the reader would see.
        if (!wasPresent) {
          list.push(item.id);
          added += 1;
        }
      }
      known.set(item.id, item);
    }
    // A merge that takes nothing in writes nothing and tells no subscriber.
    if (taken) {
      this.marks.replace(marks);
      this.set(list);
    }
    return { added, changed };
  }

  private mark(id: string, removed: boolean): void {
    const mark: FavouriteMark = removed
      ? { changedAt: this.now(), removed: true }
      : { changedAt: this.now() };
    this.marks.replace({ ...this.marks.getSnapshot(), [id]: mark });
  }
}

/** The app's favourites, read from the app's preferences on first use (after start-up). */
export const favourites = persistedValue((preferences) => new Favourites(preferences));
