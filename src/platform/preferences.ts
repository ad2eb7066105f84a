// The key-value preferences store. Values are stored as text by the platform (localStorage on the
// web, SharedPreferences on Android); booleans are the texts "true" and "false".
import { Preferences } from '@capacitor/preferences';
import { debugLog, failureText } from './debug_log';

export interface PreferencesStore {
  /** The boolean under `key`, or undefined when absent or not a boolean. */
  getBool(key: string): boolean | undefined;
}

/** Opens the store with the given keys read ahead, so later reads need no waiting. */
export async function openPreferences(keys: readonly string[]): Promise<PreferencesStore> {
  const values = new Map<string, string | null>();
  for (const key of keys) {
    const { value } = await Preferences.get({ key });
    values.set(key, value);
  }
  return {
    getBool(key) {
      const raw = values.get(key);
      if (raw === 'true') return true;
      if (raw === 'false') return false;
      return undefined;
    },
  };
}

/**
 * One value of the app's own kept under one key as text. The key carries a version: a value of a
 * new shape goes under a new key rather than being read as the old one.
 */
export interface PreferenceCodec<T> {
  readonly key: string;
  /** The value of a fresh install, and of a stored text that cannot be read. */
  readonly fallback: T;
  encode(value: T): string;
  /** The value the text stands for, or undefined when it stands for none. */
  decode(text: string): T | undefined;
}

/**
 * The stored value, or the fallback when there is none. A text that cannot be read, or a store
 * that cannot be reached, gives the fallback too, with one line on the debug log; it never fails.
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
  if (text === null) return codec.fallback;
  let value: T | undefined;
  try {
    value = codec.decode(text);
  } catch {
    value = undefined;
  }
  if (value !== undefined) return value;
  debugLog(
    `Preference ${codec.key} is unreadable (${JSON.stringify(text.slice(0, 80))}); using the default.`,
  );
  return codec.fallback;
}

/** Stores the value; a failure is logged, and the value stays in memory only. */
export async function writePreference<T>(codec: PreferenceCodec<T>, value: T): Promise<void> {
  try {
    await Preferences.set({ key: codec.key, value: codec.encode(value) });
  } catch (error) {
    debugLog(`Preference ${codec.key} could not be written: ${failureText(error)}`);
  }
}
