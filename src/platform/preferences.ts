// The key-value preferences store. Values are stored as text by the platform (localStorage on the
// web, SharedPreferences on Android); booleans are the texts "true" and "false".
//
// Every value the app keeps is read and written through a codec: its key (with a version in it,
// so that a later form of the value gets a key of its own), its default, and its text form. A
// stored text the codec cannot read gives the default and one log line, never an exception: an
// old build's value, a hand edit or a torn write must not stop the app from starting.
import { Preferences } from '@capacitor/preferences';
import { debugLog, failureText } from './debug_log';

export interface PreferenceCodec<T> {
  readonly key: string;
  /** What an absent or unreadable value stands for. */
  readonly fallback: T;
  /** The value of a stored text; undefined (or a throw) when the text is not one of its forms. */
  decode(text: string): T | undefined;
  /** The text to store; undefined removes the key, so that an absent value means the default. */
  encode(value: T): string | undefined;
}

/**
 * The value a stored text stands for under `codec`: the default when nothing is stored, and the
 * default with one log line when the text cannot be read.
 */
export function decodePreference<T>(
  codec: PreferenceCodec<T>,
  stored: string | null | undefined,
): T {
  if (stored === null || stored === undefined) return codec.fallback;
  let value: T | undefined;
  try {
    value = codec.decode(stored);
  } catch {
    value = undefined;
  }
  if (value !== undefined) return value;
  debugLog(
    `Preference ${codec.key} is unreadable (${JSON.stringify(stored.slice(0, 80))}); ` +
      'using the default.',
  );
  return codec.fallback;
}

/** A codec for JSON text; `fromJson` checks the parsed value and gives undefined for a wrong one. */
export function jsonCodec<T>(
  key: string,
  fallback: T,
  fromJson: (value: unknown) => T | undefined,
): PreferenceCodec<T> {
  return {
    key,
    fallback,
    decode: (text) => fromJson(JSON.parse(text)),
    encode: (value) => JSON.stringify(value),
  };
}

/** Where written values go: the platform's store, or nowhere for a store held in memory. */
type Persist = (key: string, text: string | undefined) => Promise<void>;

export class PreferencesStore {
  constructor(
    private readonly values: Map<string, string | null>,
    private readonly persist: Persist = () => Promise.resolve(),
  ) {}

  /** The boolean under `key`, or undefined when absent or not a boolean. */
  getBool(key: string): boolean | undefined {
    const raw = this.values.get(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return undefined;
  }

  /** The value under the codec's key as it stood when the store was opened or last written. */
  read<T>(codec: PreferenceCodec<T>): T {
    return decodePreference(codec, this.values.get(codec.key));
  }

  /**
   * Keeps `value` at once for every later read, and writes it to the platform's store behind;
   * resolves with whether the platform took it. A write the platform refuses (its storage full,
   * say) is taken back, so reads give the value stored before it again, is logged, and is told to
   * `onStorageRefused`'s listeners, so that the reader hears of it.
   */
  write<T>(codec: PreferenceCodec<T>, value: T): Promise<boolean> {
    const key = codec.key;
    const text = codec.encode(value) ?? null;
    const had = this.values.has(key);
    const before = this.values.get(key);
    this.values.set(key, text);
    return this.persist(key, text ?? undefined).then(
      () => true,
      (error: unknown) => {
        debugLog(`Preference ${key} could not be written: ${failureText(error)}; kept as before.`);
        // A later write of the key may have come meanwhile: only this one is taken back.
        if (this.values.get(key) === text) {
          if (had) this.values.set(key, before ?? null);
          else this.values.delete(key);
        }
        for (const listener of refusalListeners) listener();
        return false;
      },
    );
  }
}

const refusalListeners = new Set<() => void>();

/** Calls `listener` after each write the platform refused; returns the way to stop. */
export function onStorageRefused(listener: () => void): () => void {
  refusalListeners.add(listener);
  return () => {
    refusalListeners.delete(listener);
  };
}

const platformPersist: Persist = async (key, text) => {
  if (text === undefined) await Preferences.remove({ key });
  else await Preferences.set({ key, value: text });
};

/**
 * Opens the store with the given keys read ahead (every stored key when none are given), so later
 * reads need no waiting.
 */
export async function openPreferences(keys?: readonly string[]): Promise<PreferencesStore> {
  const values = new Map<string, string | null>();
  const wanted = keys ?? (await Preferences.keys()).keys;
  for (const key of wanted) {
    const { value } = await Preferences.get({ key });
    values.set(key, value);
  }
  return new PreferencesStore(values, platformPersist);
}

/** A store that keeps its values in memory only, as the given texts stand. */
export function memoryPreferences(values: Record<string, string> = {}): PreferencesStore {
  return new PreferencesStore(new Map(Object.entries(values)));
}

// The app's one store, opened at start-up. Until then it holds nothing: reads give defaults.
let appStore = memoryPreferences();

/** Opens the app's store with every stored value read ahead; start-up awaits it once. */
export async function openAppPreferences(): Promise<PreferencesStore> {
  appStore = await openPreferences();
  return appStore;
}

/** The app's store (empty until start-up has opened it). */
export function appPreferences(): PreferencesStore {
  return appStore;
}

/**
 * The stored value under the codec's key, read from the platform now rather than from the values
 * read ahead at start-up: for values read after start-up. A store that cannot be reached gives the
 * default with one log line, as an unreadable text does; it never fails.
 */
export async function readPreference<T>(codec: PreferenceCodec<T>): Promise<T> {
  let text: string | null;
  try {
    text = (await Preferences.get({ key: codec.key })).value;
  } catch (error) {
    debugLog(
      `Preference ${codec.key} could not be read: ${failureText(error)}; using the default.`,
    );
    return codec.fallback;
  }
  return decodePreference(codec, text);
}

/** Stores the value on the platform; a failure is logged, and the value stays in memory only. */
export async function writePreference<T>(codec: PreferenceCodec<T>, value: T): Promise<void> {
  await platformPersist(codec.key, codec.encode(value)).catch((error: unknown) => {
    debugLog(`Preference ${codec.key} could not be written: ${failureText(error)}`);
  });
}
