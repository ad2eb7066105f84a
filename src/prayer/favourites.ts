// The reader's favourite prayers: document ids, kept on the device in the order they were added.
import { jsonCodec, type PreferencesStore } from '../platform/preferences';
import { PersistedValue, persistedValue } from '../support/persisted_value';

/** Ids as the store names its documents: non-empty, without a slash. */
function isDocumentId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !value.includes('/');
}

export const favouritesCodec = jsonCodec<readonly string[]>('favourites.v1', [], (value) => {
  if (!Array.isArray(value) || !value.every(isDocumentId)) return undefined;
  // A repeated id (a hand edit, say) is kept once, where it was first added.
  return [...new Set(value)];
});

export class Favourites extends PersistedValue<readonly string[]> {
  constructor(preferences: PreferencesStore) {
    super(favouritesCodec, preferences);
  }

  has(id: string): boolean {
    return this.getSnapshot().includes(id);
  }

  /** Adds `id` at the end; one already there keeps its place. */
  add(id: string): void {
    if (this.has(id) || !isDocumentId(id)) return;
    this.set([...this.getSnapshot(), id]);
  }

  remove(id: string): void {
    if (!this.has(id)) return;
    this.set(this.getSnapshot().filter((kept) => kept !== id));
  }

  /** Puts `id` back at `index` (the place it was taken from); one already there stays put. */
  restore(id: string, index: number): void {
    if (this.has(id) || !isDocumentId(id)) return;
    const kept = [...this.getSnapshot()];
    kept.splice(Math.max(0, Math.min(index, kept.length)), 0, id);
    this.set(kept);
  }

  toggle(id: string): void {
    if (this.has(id)) this.remove(id);
    else this.add(id);
  }
}

/** The app's favourites, read from the app's preferences on first use (after start-up). */
export const favourites = persistedValue((preferences) => new Favourites(preferences));
