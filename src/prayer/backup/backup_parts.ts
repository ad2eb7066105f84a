// What the app's backup holds: one section per kind of item and one entry per setting. A kind of
// kept thing joins the backup with a line in `appBackupParts`, and the file's form needs no new
// version for it (a build that does not know a section leaves it alone).
import type { PreferenceCodec } from '../../platform/preferences';
import {
  lineSpacingCodec,
  readerSettings,
  textScaleCodec,
  type ReaderSettings,
} from '../../support/reader_settings';
import {
  readingAlignCodec,
  readingFontCodec,
  readingLayoutCodec,
} from '../../support/reading_style';
import {
  interfaceLanguage,
  type InterfaceLanguage,
} from '../../support/language/interface_language';
import { languageChoiceCodec } from '../../support/language/language_choice';
import type { Store } from '../../support/store';
import { text } from '../../support/texts/text';
import { favourites, isFavouriteItem, type FavouriteItem, type Favourites } from '../favourites';
import {
  isLastReading,
  lastReading,
  type LastReading,
  type LastReadingStore,
} from '../last_reading';
import {
  listeningSettings,
  readOnCodec,
  sleepTimerCodec,
  speechRateCodec,
  type ListeningSettings,
} from '../listening/listening_settings';
import { marks, readMark, type MarkItem, type Marks } from '../marks/marks';
import { prayersIn, prayersInCodec, type PrayersIn } from '../prayer_languages';
import type { BackupParts, BackupSection, BackupSetting } from './backup_form';

export function favouritesSection(store: Favourites): BackupSection<FavouriteItem> {
  return {
    name: 'favourites',
    isItem: isFavouriteItem,
    exportItems: () => store.allFavourites(),
    mergeItems: (items) => store.mergeFavourites(items),
    describe: (count) => text('backup.countFavourites', { count }),
  };
}

/** Highlights and notes, removals kept as such, so that a restore elsewhere takes them off too. */
export function marksSection(store: Marks): BackupSection<MarkItem> {
  return {
    name: 'marks',
    isItem: (value): value is MarkItem => readMark(value) !== undefined,
    exportItems: () => store.all(),
    mergeItems: (items) => {
      const { added, changed, removed } = store.merge(items);
      return { added, changed: changed + removed };
    },
    describe: (count) => text('backup.countMarks', { count }),
  };
}

/** The last reading, as a list of at most one: the later of the file's and the device's stays. */
export function lastReadingSection(store: LastReadingStore): BackupSection<LastReading> {
  return {
    name: 'lastReading',
    isItem: isLastReading,
    exportItems: () => {
      const last = store.getSnapshot();
      return last === null ? [] : [last];
    },
    mergeItems: (items) => {
      let added = 0;
      for (const item of items) if (store.adopt(item)) added = 1;
      return { added, changed: 0 };
    },
    describe: () => text('backup.countLastReading'),
  };
}

/**
 * A setting kept under `codec`, written to the file in the codec's own text form, so the file
 * takes exactly the values the device's store takes.
 */
export function codecSetting<S, T>(
  name: string,
  codec: PreferenceCodec<T>,
  store: Store<S>,
  pick: (snapshot: S) => T,
  apply: (value: T) => void,
): BackupSetting<string> {
  const encoded = (value: T) => codec.encode(value) ?? '';
  const decoded = (value: string) => {
    try {
      return codec.decode(value);
    } catch {
      return undefined;
    }
  };
  return {
    name,
    read: () => encoded(pick(store.getSnapshot())),
    isDefault: () => Object.is(pick(store.getSnapshot()), codec.fallback),
    apply: (value) => {
      const decodedValue = decoded(value);
      if (decodedValue !== undefined) apply(decodedValue);
    },
    validate: (value): value is string => typeof value === 'string' && decoded(value) !== undefined,
  };
}

export function readerSettingsEntries(store: ReaderSettings): BackupSetting<string>[] {
  return [
    codecSetting(
      'font',
      readingFontCodec,
      store,
      (s) => s.font,
      (v) => {
        store.setFont(v);
      },
    ),
    codecSetting(
      'textSize',
      textScaleCodec,
      store,
      (s) => s.textScale,
      (v) => {
        store.setTextScale(v);
      },
    ),
    codecSetting(
      'alignment',
      readingAlignCodec,
      store,
      (s) => s.align,
      (v) => {
        store.setAlign(v);
      },
    ),
    codecSetting(
      'layout',
      readingLayoutCodec,
      store,
      (s) => s.layout,
      (v) => {
        store.setLayout(v);
      },
    ),
    codecSetting(
      'lineSpacing',
      lineSpacingCodec,
      store,
      (s) => s.lineSpacing,
      (v) => {
        store.setLineSpacing(v);
      },
    ),
  ];
}

/** "Prayers in": the languages the reader lists prayers in, or every one. */
export function prayersInEntry(store: PrayersIn): BackupSetting<string> {
  return codecSetting(
    'prayersIn',
    prayersInCodec,
    store,
    (choice) => choice,
    (choice) => {
      store.choose(choice);
    },
  );
}

/**
 * The interface's language as the reader chose it ("default", "device" or a language), so that a
 * new phone follows its own language where the reader had asked for that.
 */
export function languageEntry(language: InterfaceLanguage): BackupSetting<string> {
  return {
    name: 'language',
    read: () => language.choice(),
    isDefault: () => language.choice() === 'default',
    apply: (value) => {
      const choice = languageChoiceCodec.decode(value);
      if (choice !== undefined) void language.choose(choice);
    },
    validate: (value): value is string =>
      typeof value === 'string' && languageChoiceCodec.decode(value) !== undefined,
  };
}

/** Listening: the voice's speed, Read on and its timer. */
export function listeningEntries(store: ListeningSettings): BackupSetting<string>[] {
  return [
    codecSetting(
      'speed',
      speechRateCodec,
      store,
      (s) => s.rate,
      (v) => {
        store.setRate(v);
      },
    ),
    codecSetting(
      'readOn',
      readOnCodec,
      store,
      (s) => s.readOn,
      (v) => {
        store.setReadOn(v);
      },
    ),
    codecSetting(
      'sleepTimer',
      sleepTimerCodec,
      store,
      (s) => s.sleepTimer,
      (v) => {
        store.setSleepTimer(v);
      },
    ),
  ];
}

/** The app's backup: its kept stores as they stand. No ad or consent data is ever part of it. */
export function appBackupParts(): BackupParts {
  return {
    sections: [
      favouritesSection(favourites()),
      marksSection(marks()),
      lastReadingSection(lastReading()),
    ],
    settings: [
      ...readerSettingsEntries(readerSettings()),
      languageEntry(interfaceLanguage()),
      prayersInEntry(prayersIn()),
      ...listeningEntries(listeningSettings()),
    ],
  };
}
