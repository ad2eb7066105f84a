// The key-value preferences store. Values are stored as text by the platform (localStorage on the
// web, SharedPreferences on Android); booleans are the texts "true" and "false".
import { Preferences } from '@capacitor/preferences';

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
