// A value kept on the device, as a store (store.ts) that holds it and replaces it whole: read from
// the preferences store when it is made, and written behind each change under versioned keys
// (the codecs' own), so a later form of the value gets a key of its own. A stored text that cannot
// be read counts as the default with one log line (the preferences store's rule), so an older
// form or a hand edit never stops the app. The stores of what a reader keeps are this with verbs
// of their own: the favourites, the last reading, the reader settings.
import {
  appPreferences,
  type PreferenceCodec,
  type PreferencesStore,
} from '../platform/preferences';
import { Listeners, type Listener, type Store, type Unsubscribe } from './store';

/** A codec for each field: the value is kept field by field, each under a key of its own. */
export type FieldCodecs<T> = { readonly [K in keyof T]: PreferenceCodec<T[K]> };

/** How a value is kept: whole under one codec, or field by field. */
export type Keeping<T> = PreferenceCodec<T> | FieldCodecs<T>;

function isCodec<T>(keeping: Keeping<T>): keeping is PreferenceCodec<T> {
  return typeof (keeping as { key?: unknown }).key === 'string';
}

function fieldsOf<T>(codecs: FieldCodecs<T>): (keyof T)[] {
  return Object.keys(codecs) as (keyof T)[];
}

function readKept<T>(keeping: Keeping<T>, preferences: PreferencesStore): T {
  if (isCodec(keeping)) return preferences.read(keeping);
  const value: Partial<T> = {};
  for (const field of fieldsOf(keeping)) value[field] = preferences.read(keeping[field]);
  // Every field of T has a codec, so every field has just been read.
  return value as T;
}

/**
 * Writes what differs from `before` in `after`: the writes, each resolving with whether the
 * platform took it; none when nothing differs.
 */
function writeChanges<T>(
  keeping: Keeping<T>,
  preferences: PreferencesStore,
  before: T,
  after: T,
): Promise<boolean>[] {
  if (isCodec(keeping)) {
    return Object.is(before, after) ? [] : [preferences.write(keeping, after)];
  }
  const writes: Promise<boolean>[] = [];
  for (const field of fieldsOf(keeping)) {
    if (Object.is(before[field], after[field])) continue;
    writes.push(preferences.write(keeping[field], after[field]));
  }
  return writes;
}

export abstract class PersistedValue<T> implements Store<T> {
  private readonly listeners = new Listeners();
  private value: T;

  constructor(
    private readonly keeping: Keeping<T>,
    private readonly preferences: PreferencesStore,
  ) {
    this.value = readKept(keeping, preferences);
  }

  subscribe(listener: Listener): Unsubscribe {
    return this.listeners.add(listener);
  }

  getSnapshot(): T {
    return this.value;
  }

  /**
   * Replaces the value and writes what changed of it; a value that changes nothing (the same
   * value, or one whose every field is the same) tells nobody and writes nothing. Where the
   * platform refuses a write, the value goes back to what the device holds (unless a later change
   * has come meanwhile, which answers for itself): nothing is shown that would be lost.
   */
  protected set(next: T): void {
    const writes = writeChanges(this.keeping, this.preferences, this.value, next);
    if (writes.length === 0) return;
    this.value = next;
    this.listeners.notify();
    void Promise.all(writes).then((taken) => {
      if (taken.every(Boolean) || this.value !== next) return;
      this.value = readKept(this.keeping, this.preferences);
      this.listeners.notify();
    });
  }
}

/**
 * The app's one store made by `make` over the app's preferences, made on first use: after
 * start-up has opened them, so it starts from what the device holds.
 */
export function persistedValue<S extends Store<unknown>>(
  make: (preferences: PreferencesStore) => S,
): () => S {
  let shared: S | undefined;
  return () => (shared ??= make(appPreferences()));
}
