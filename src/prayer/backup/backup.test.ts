/*
 * Carries backups from one simulated device to another and checks both the sentence a restore
 * returns and the state it leaves behind. A device is a set of stores over one map of texts; its
 * parts are written to a backup text, wrapped as a picked file and restored into another device's
 * parts. Where altered content must get past the checksum, the text is edited and given a fitting
 * one again. The tests set the clocks, so which of two changes is later is fixed by numbers.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesStore } from '../../platform/preferences';
import { ReaderSettings } from '../../support/reader_settings';
import { Favourites } from '../favourites';
import { LastReadingStore } from '../last_reading';
import { backupFileName, restoreFrom } from './backup_actions';
import { backupChecksum, readBackup, writeBackup, type BackupParts } from './backup_form';
import { InterfaceLanguage, KeptLanguageChoice } from '../../support/language/interface_language';
import { languagePolicy } from '../../support/language/language_choice';
import { ListeningSettings } from '../listening/listening_settings';
import { Marks } from '../marks/marks';
import { quoteOf } from '../marks/quote';
import { PrayersIn } from '../prayer_languages';
import {
  favouritesSection,
  languageEntry,
  lastReadingSection,
  listeningEntries,
  marksSection,
  prayersInEntry,
  readerSettingsEntries,
} from './backup_parts';
import { listOf } from './restore_summary';

/** A device: its kept values as stored texts, and the app's stores over them. */
function device(stored: Record<string, string> = {}, now = 1_000) {
  // The store gets no persist function, so its writes go into this map alone. The map is returned
  // with the stores, and the tests read it as what the device would have kept.
  const values = new Map<string, string | null>(Object.entries(stored));
  const preferences = new PreferencesStore(values);
  let clock = now;
  // Each call gives the time and then moves it on by one: 1,000, then 1,001 and so on. Favourites,
  // last reading and marks share it, so no two calls on a device give the same time.
  const tick = () => clock++;
  const favourites = new Favourites(preferences, tick);
  const reading = new LastReadingStore(preferences, tick);
  const settings = new ReaderSettings(preferences);
  const languages = new PrayersIn(preferences);
  const marks = new Marks(preferences, tick);
  const listening = new ListeningSettings(preferences);
  // English needs no messages; another language's are none here, which leaves English texts.
  const ui = new InterfaceLanguage(
    new KeptLanguageChoice(preferences),
    languagePolicy('en', []),
    () => ['pt-BR'],
    undefined,
    () => Promise.resolve({}),
  );
  const parts: BackupParts = {
    sections: [favouritesSection(favourites), marksSection(marks), lastReadingSection(reading)],
    settings: [
      ...readerSettingsEntries(settings),
      languageEntry(ui),
      prayersInEntry(languages),
      ...listeningEntries(listening),
    ],
  };
  return { values, favourites, reading, settings, languages, marks, listening, ui, parts };
}

function picked(body: string) {
  return { size: new TextEncoder().encode(body).length, text: () => Promise.resolve(body) };
}

async function backupOf(parts: BackupParts): Promise<string> {
  return writeBackup(parts, new Date('2027-01-03T19:00:00Z'));
}

/** The file's text with its items and settings replaced, and its checksum made to fit again. */
async function resealed(
  body: string,
  change: (file: { items: Record<string, unknown>; settings: Record<string, unknown> }) => void,
): Promise<string> {
  const file = JSON.parse(body) as {
    items: Record<string, unknown>;
    settings: Record<string, unknown>;
    checksum: string;
  };
  change(file);
  // The edit is made in place, so the checksum has to be computed after it. It covers items and
  // settings only; app, kind, version and written can differ without breaking it.
  file.checksum = await backupChecksum(file.items, file.settings);
  return JSON.stringify(file);
}

describe('a backup file', () => {
  it('brings favourites, removals, the last reading and settings to a new device, once', async () => {
    const old = device();
    for (const id of ['p3', 'p1', 'gone', 'p2']) old.favourites.add(id);
    // The removal stays in the backup as an entry with its time, though it is no favourite: four
    // ids are added and the summary below counts three.
    old.favourites.remove('gone');
    old.reading.opened('p1', 'Morning Prayer', 240);
    old.settings.setFont('serif');
    old.settings.setTextScale(125);
    const body = await backupOf(old.parts);

    const file = JSON.parse(body) as Record<string, unknown>;
    expect(file).toMatchObject({ app: 'ardelune-prayers', kind: 'backup', version: 1 });
    expect(file.written).toBe('2027-01-03T19:00:00.000Z');
    // Every setting is written as text, the untouched ones with their defaults too. The comparison
    // is exact, so a setting added to the parts must be added here.
    expect(file.settings).toEqual({
      font: 'serif',
      textSize: '125',
      alignment: 'center',
      layout: 'original',
      lineSpacing: 'normal',
      language: 'default',
      prayersIn: 'null',
      speed: '1',
      readOn: 'false',
      sleepTimer: '30',
    });

    // This clock runs far ahead of the old device's. If the restore stamped entries with its own
    // time, they would read 50,000 or later and the comparison of allFavourites would fail.
    const fresh = device({}, 50_000);
    // Only font and text size left their defaults on the old device, so of the ten settings in the
    // file two count as restored.
    expect(await restoreFrom(picked(body), fresh.parts)).toBe(
      'Restored 3 favourites, the last reading and 2 settings.',
    );
    expect(fresh.favourites.getSnapshot()).toEqual(['p3', 'p1', 'p2']);
    expect(fresh.reading.getSnapshot()).toEqual(old.reading.getSnapshot());
    expect(fresh.settings.getSnapshot()).toEqual(old.settings.getSnapshot());
    // What it took in is what the old device held, tombstone and times alike.
    expect(fresh.favourites.allFavourites()).toEqual(old.favourites.allFavourites());

    const storedOnce = new Map(fresh.values);
    expect(await restoreFrom(picked(body), fresh.parts)).toBe('Nothing new in this backup.');
    expect(fresh.values).toEqual(storedOnce);
    // A later start reads what the restore stored.
    const reopened = new Favourites(new PreferencesStore(fresh.values));
    expect(reopened.allFavourites()).toEqual(old.favourites.allFavourites());
  });

  it('still reads after a program has laid its JSON out again', async () => {
    const old = device();
    old.favourites.add('p1');
    // Parsing and writing again drops the file's layout, so the checksum must rest on the content
    // and not on the exact text.
    const body = JSON.stringify(JSON.parse(await backupOf(old.parts)));
    const fresh = device();
    expect(await restoreFrom(picked(body), fresh.parts)).toBe('Restored 1 favourite.');
  });

  it('leaves a kind of item or a setting it does not know to the build that does', async () => {
    const old = device();
    old.favourites.add('p1');
    // The new checksum is made over the unknown entries as well, so the reader must include them
    // when it compares, and then pass over them without refusing the file.
    const body = await resealed(await backupOf(old.parts), (file) => {
      file.items.laterKind = [{ anything: true }];
      file.settings.laterSetting = 42;
    });
    const fresh = device();
    expect(await restoreFrom(picked(body), fresh.parts)).toBe('Restored 1 favourite.');
  });
});

describe('highlights and notes in a backup', () => {
  const text = 'Hail Mary, full of grace, the Lord is with thee.';

  it('come to a new device with their notes, once, and a removal there follows', async () => {
    const old = device();
    const grace = old.marks.highlight('p01', 'Ave Maria', quoteOf(text, 11, 24), 'green');
    old.marks.noteHighlight(grace, 'Said at the Angelus');
    old.marks.notePrayer('p02', 'Pater Noster', 'For the evening');
    const body = await backupOf(old.parts);

    const fresh = device({}, 50_000);
    // The note on the highlight belongs to it and is not counted apart: one highlight with its
    // note and one prayer note make 2.
    expect(await restoreFrom(picked(body), fresh.parts)).toBe('Restored 2 highlights and notes.');
    expect(fresh.marks.ofPrayer('p01')).toMatchObject([
      { kind: 'highlight', tint: 'green', note: 'Said at the Angelus' },
    ]);
    expect(await restoreFrom(picked(body), fresh.parts)).toBe('Nothing new in this backup.');

    // Removed after fresh has taken the highlight in, so the second backup reaches a device where
    // it is live. The prayer note, the same on both, adds nothing to the count.
    old.marks.removeHighlight(grace);
    expect(await restoreFrom(picked(await backupOf(old.parts)), fresh.parts)).toBe(
      'Nothing new in this backup; 1 change from it applied.',
    );
    expect(fresh.marks.ofPrayer('p01')).toEqual([]);
  });
});

describe('merging favourites', () => {
  // Each case: the device's favourite p1 (added, taken off, or never there, at a time), and the
  // file's p1; then whether p1 is a favourite and what the merge counted.
  const cases: {
    name: string;
    here: 'absent' | { at: number; removed: boolean };
    file: { at: number; removed: boolean };
    present: boolean;
    /**
     * Counts an id that becomes a favourite here through the merge, also one that had been taken
     * off before; one already present counts nothing.
     */
    added: number;
    /**
     * Counts a favourite the merge takes off. The removal of an id this device never had is not
     * reported as a change.
     */
    changed: number;
  }[] = [
    {
      name: 'new here',
      here: 'absent',
      file: { at: 5, removed: false },
      present: true,
      added: 1,
      changed: 0,
    },
    {
      name: 'removed there, never here',
      here: 'absent',
      file: { at: 5, removed: true },
      present: false,
      added: 0,
      changed: 0,
    },
    {
      name: 'removed there later',
      here: { at: 5, removed: false },
      file: { at: 9, removed: true },
      present: false,
      added: 0,
      changed: 1,
    },
    {
      name: 'removed there earlier',
      here: { at: 9, removed: false },
      file: { at: 5, removed: true },
      present: true,
      added: 0,
      changed: 0,
    },
    {
      name: 'added there after removal here',
      here: { at: 5, removed: true },
      file: { at: 9, removed: false },
      present: true,
      added: 1,
      changed: 0,
    },
    {
      name: 'added there before removal here',
      here: { at: 9, removed: true },
      file: { at: 5, removed: false },
      present: false,
      added: 0,
      changed: 0,
    },
    {
      name: 'same change on both',
      here: { at: 5, removed: true },
      file: { at: 5, removed: false },
      present: false,
      added: 0,
      changed: 0,
    },
    {
      name: 'both have it',
      here: { at: 5, removed: false },
      file: { at: 9, removed: false },
      present: true,
      added: 0,
      changed: 0,
    },
  ];
  // The later time decides: a removal at 9 beats an addition at 5, and the reverse. At equal
  // times, 5 and 5, the device's removal stands against the file's addition.
  it.each(cases)('$name', ({ here, file, present, added, changed }) => {
    let at = 0;
    const favourites = new Favourites(new PreferencesStore(new Map()), () => at);
    favourites.add('p0');
    if (here !== 'absent') {
      // The store reads this variable through its clock function, so it has to be set before the
      // change. Adding and removing p1 happen at the same time here, and the removal must still
      // count.
      at = here.at;
      favourites.add('p1');
      if (here.removed) favourites.remove('p1');
    }
    const item = file.removed
      ? { id: 'p1', changedAt: file.at, removed: true as const }
      : { id: 'p1', changedAt: file.at };
    expect(favourites.mergeFavourites([item])).toEqual({ added, changed });
    expect(favourites.has('p1')).toBe(present);
    expect(favourites.has('p0')).toBe(true);
    // The later time is kept, so the same item a second time changes nothing, nor tells anyone.
    let told = 0;
    favourites.subscribe(() => (told += 1));
    expect(favourites.mergeFavourites([item])).toEqual({ added: 0, changed: 0 });
    expect(told).toBe(0);
  });
});

describe('settings and the last reading from a backup', () => {
  it('apply settings only where the device still has the default', async () => {
    const old = device();
    old.settings.setFont('serif');
    old.settings.setTextScale(150);
    old.settings.setLineSpacing('relaxed');
    const body = await backupOf(old.parts);
    const other = device();
    other.settings.setFont('sans');
    other.settings.setLineSpacing('compact');
    // Serif and relaxed are held back because this device chose its own font and spacing; only the
    // text size was still at its default, so 150 alone comes in.
    expect(await restoreFrom(picked(body), other.parts)).toBe('Restored 1 setting.');
    expect(other.settings.getSnapshot()).toMatchObject({
      font: 'sans',
      textScale: 150,
      lineSpacing: 'compact',
    });
  });

  it('bring "Prayers in" to a device that lists every language, and no further', async () => {
    const old = device();
    // With nothing chosen every language is listed, so this toggle takes la out of the three and
    // leaves es and pt-BR.
    old.languages.toggle('la', ['es', 'la', 'pt-BR']);
    const body = await backupOf(old.parts);
    const fresh = device();
    expect(await restoreFrom(picked(body), fresh.parts)).toBe('Restored 1 setting.');
    expect(fresh.languages.getSnapshot()).toEqual(['es', 'pt-BR']);
    expect(await restoreFrom(picked(body), fresh.parts)).toBe('Nothing new in this backup.');

    const chosen = device();
    // Turning es off leaves la, a choice of this device's own. The file's es and pt-BR are neither
    // taken over nor mixed into it.
    chosen.languages.toggle('es', ['es', 'la']);
    await restoreFrom(picked(body), chosen.parts);
    expect(chosen.languages.getSnapshot()).toEqual(['la']);
  });

  it('bring the language choice and listening to a new phone', async () => {
    const old = device();
    await old.ui.choose('device');
    old.listening.setRate(1.25);
    old.listening.setReadOn(true);
    old.listening.setSleepTimer(60);
    const body = await backupOf(old.parts);
    expect(JSON.parse(body)).toMatchObject({
      settings: { language: 'device', speed: '1.25', readOn: 'true', sleepTimer: '60' },
    });

    const fresh = device();
    expect(await restoreFrom(picked(body), fresh.parts)).toBe('Restored 4 settings.');
    expect(fresh.ui.choice()).toBe('device');
    expect(fresh.listening.getSnapshot()).toEqual({ rate: 1.25, readOn: true, sleepTimer: 60 });
  });

  it('keep the later of two last readings', async () => {
    const old = device({}, 5_000);
    old.reading.opened('p1', 'Evening', 10);
    const body = await backupOf(old.parts);

    // The file's reading is from 5,000 and this device's from 9,000, so the file's loses; against
    // the device that starts at 1,000 below, it wins.
    const later = device({}, 9_000);
    later.reading.opened('p2', 'Morning', 0);
    expect(await restoreFrom(picked(body), later.parts)).toBe('Nothing new in this backup.');
    expect(later.reading.getSnapshot()?.id).toBe('p2');

    const earlier = device({}, 1_000);
    earlier.reading.opened('p2', 'Morning', 0);
    expect(await restoreFrom(picked(body), earlier.parts)).toBe('Restored the last reading.');
    expect(earlier.reading.getSnapshot()).toEqual(old.reading.getSnapshot());
  });

  it('say what a restore only took off', async () => {
    const old = device({}, 100);
    old.favourites.add('p1');
    old.favourites.remove('p1');
    const body = await backupOf(old.parts);
    // This stored form is a bare list of ids without times. The removal in the file, made just
    // after 100, takes p1 off though this device's clock starts at 1,000, so listed ids must not
    // be dated by the moment they are read.
    const other = device({ 'favourites.v1': '["p1","p2"]' });
    expect(await restoreFrom(picked(body), other.parts)).toBe(
      'Nothing new in this backup; 1 change from it applied.',
    );
    expect(other.favourites.getSnapshot()).toEqual(['p2']);
  });
});

describe('a refused file', () => {
  const notBackup = 'This file is not a backup of Ardelune Prayers; nothing was restored.';
  const damaged = 'This backup is cut short or has been changed; nothing was restored.';
  const newer =
    'This backup comes from a newer version of the app, so nothing was restored; update the app to restore it.';

  // Holds what the cases below change: the id p2, the font serif and a last reading. An edit that
  // finds nothing to replace would leave the file good, and its case would fail.
  async function goodBackup(): Promise<string> {
    const old = device();
    for (const id of ['p1', 'p2']) old.favourites.add(id);
    old.reading.opened('p1', 'Morning', 0);
    old.settings.setFont('serif');
    return backupOf(old.parts);
  }

  const cases: { name: string; file: (good: string) => Promise<string> | string; says: string }[] =
    [
      { name: 'not JSON', file: () => 'Lord, have mercy.', says: notBackup },
      { name: 'JSON but no object', file: () => '[1, 2]', says: notBackup },
      {
        name: 'another app',
        file: (good) => good.replace('"ardelune-prayers"', '"other-notes"'),
        says: notBackup,
      },
      {
        name: 'another kind of file',
        file: (good) => good.replace('"kind": "backup"', '"kind": "settings"'),
        says: notBackup,
      },
      {
        name: 'a newer version',
        // The checksum does not cover the version, so it still fits; the number alone has to bring
        // the answer about a newer app.
        file: (good) => good.replace('"version": 1', '"version": 2'),
        says: newer,
      },
      {
        name: 'cut short',
        // Half the text is not valid JSON either, like the first case, but it has to be told apart
        // as a damaged backup.
        file: (good) => good.slice(0, Math.floor(good.length / 2)),
        says: damaged,
      },
      { name: 'an edited item', file: (good) => good.replace('"p2"', '"p9"'), says: damaged },
      {
        name: 'an edited setting',
        // Sans is a font the settings accept, so the value itself would pass and the checksum
        // alone gives the edit away.
        file: (good) => good.replace('"serif"', '"sans"'),
        says: damaged,
      },
      {
        name: 'no checksum',
        file: (good) => good.replace(/"checksum": "[^"]*"/, '"checksum": 0'),
        says: damaged,
      },
      {
        // Sealed again after the edit, so only the check of each item's shape can catch it: the
        // good favourite before the bad one must not be taken in either.
        name: 'an item of the wrong shape',
        file: (good) =>
          resealed(good, (file) => {
            file.items.favourites = [
              { id: 'p5', changedAt: 1 },
              { id: 'a/b', changedAt: 1 },
            ];
          }),
        says: damaged,
      },
      {
        name: 'items that are no list',
        file: (good) =>
          resealed(good, (file) => {
            file.items.favourites = { id: 'p5', changedAt: 1 };
          }),
        says: damaged,
      },
      {
        name: 'a setting out of its choices',
        file: (good) =>
          resealed(good, (file) => {
            file.settings.textSize = '130';
          }),
        says: damaged,
      },
      {
        name: 'a last reading of the wrong shape',
        file: (good) =>
          resealed(good, (file) => {
            file.items.lastReading = [
              { id: 'p1', title: 'Morning', at: 'yesterday', top: 0, dismissed: false },
            ];
          }),
        says: damaged,
      },
    ];
  it.each(cases)('$name: one sentence, and nothing changes', async ({ file, says }) => {
    const body = await file(await goodBackup());
    // p7 and its reading are not in the good backup, so anything taken in from the refused file,
    // or lost because of it, shows.
    const here = device({ 'favourites.v1': '["p7"]' });
    here.reading.opened('p7', 'Night', 0);
    const before = new Map(here.values);
    expect(await restoreFrom(picked(body), here.parts)).toBe(says);
    expect(here.values).toEqual(before);
    expect(here.favourites.getSnapshot()).toEqual(['p7']);
  });

  it('too big, without reading it', async () => {
    const here = device();
    let read = false;
    const file = {
      size: 6 * 1024 * 1024,
      // The text is only two characters, so a refusal as too large can only come from the size
      // given, and the flag tells whether the text was asked for.
      text: () => {
        read = true;
        return Promise.resolve('{}');
      },
    };
    expect(await restoreFrom(file, here.parts)).toBe(
      'This file is too large to be a backup; nothing was restored.',
    );
    expect(read).toBe(false);
    // A text that large is refused too, whatever size the picker said.
    const result = await readBackup(`"${'x'.repeat(5 * 1024 * 1024)}"`, here.parts);
    // The quotes make it valid JSON of 5,242,882 characters, so its length is the reason for the
    // refusal and not its form.
    expect(result).toEqual({ ok: false, refusal: 'tooBig' });
  });

  it('that cannot be read', async () => {
    const here = device();
    const file = { size: 10, text: () => Promise.reject(new Error('gone')) };
    expect(await restoreFrom(file, here.parts)).toBe(
      'The file could not be read; nothing was restored.',
    );
  });
});

describe('the backup summary and name', () => {
  it('joins the parts as a sentence does', () => {
    expect(
      [[], ['a'], ['a', 'b'], ['a', 'b', 'c'], ['a', 'b', 'c', 'd']].map((parts) => listOf(parts)),
    ).toEqual(['', 'a', 'a and b', 'a, b and c', 'a, b, c and d']);
  });

  it('names the file by the local date', () => {
    // Months count from 0, so 0 is January. The times lie a minute before midnight and right on
    // it: if the name were built from the UTC date, the first would get the next day west of UTC,
    // and the second the day before east of it.
    expect(backupFileName(new Date(2027, 0, 3, 23, 59))).toBe('ardelune-backup-2027-01-03.json');
    expect(backupFileName(new Date(2027, 11, 31, 0, 0))).toBe('ardelune-backup-2027-12-31.json');
  });
});
