// The platform's preferences held in memory as the texts it would store, so that the codec under
// test takes part in every read and write: what one start writes is what the next one reads, and
// an unreadable text reads as the platform reads it (the default, with its log line).
import { decodePreference, type PreferenceCodec } from '../platform/preferences';

export interface PreferenceTexts {
  /** The stored texts by key, to set up a start or to look at what was written. */
  readonly texts: Map<string, string>;
  read<T>(codec: PreferenceCodec<T>): Promise<T>;
  write<T>(codec: PreferenceCodec<T>, value: T): Promise<void>;
}

export function preferenceTexts(initial: Readonly<Record<string, string>> = {}): PreferenceTexts {
  const texts = new Map(Object.entries(initial));
  return {
    texts,
    read: (codec) => Promise.resolve(decodePreference(codec, texts.get(codec.key))),
    write(codec, value) {
      const text = codec.encode(value);
      if (text === undefined) texts.delete(codec.key);
      else texts.set(codec.key, text);
      return Promise.resolve();
    },
  };
}
