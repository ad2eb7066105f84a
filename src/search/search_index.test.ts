import { doc, getFirestore } from 'firebase/firestore';
import { beforeAll, describe, expect, it } from 'vitest';
import { PAGE_SIZE } from '../backend/backend';
import { OpenPages, PrayerList } from '../backend/prayer_list';
import { PrayersmorvaneRecord } from '../backend/schema/prayersmorvane_record';
import { mapFromFirestore } from '../backend/schema/util/firestore_util';
import { useTestStore, type TestStore } from '../test/emulator';
import { SearchIndex, type SliceScheduler } from './search_index';

let store: TestStore;
beforeAll(async () => {
  store = await useTestStore();
});

function record(id: string, titulo: string, texto = ''): PrayersmorvaneRecord {
  return new PrayersmorvaneRecord(
    doc(getFirestore(), `prayersmorvane/${id}`),
    mapFromFirestore({ Titulo: titulo, Texto: texto }),
  );
}

/** An index whose slices run only when the test says so. */
function steppedIndex(): { index: SearchIndex; runSlices: () => number } {
  const queue: (() => void)[] = [];
  const schedule: SliceScheduler = (run) => {
    queue.push(run);
    return () => {
      queue.splice(queue.indexOf(run), 1);
    };
  };
  const index = new SearchIndex(schedule, 1000);
  return {
    index,
    runSlices: () => {
      let slices = 0;
      while (queue.length > 0) {
        queue.shift()?.();
        slices += 1;
      }
      return slices;
    },
  };
}

const titles = (index: SearchIndex, query: string) =>
  index.search(query).hits.map((h) => h.record.titulo);

describe('the index over page deliveries', () => {
  it('keeps a document pushed out of a full page, drops one that left any other way', () => {
    const { index, runSlices } = steppedIndex();
    const page = {};
    const a = record('a', 'Angelus');
    const c = record('c', 'Credo');
    const m = record('m', 'Memorare');
    index.delivered(page, { records: [a, c, m], documentCount: 3, pageSize: 3, lastPage: false });
    // "Benedictus" comes in before the end of the full page: "Memorare" is pushed past it.
    const b = record('b', 'Benedictus');
    index.delivered(page, { records: [a, b, c], documentCount: 3, pageSize: 3, lastPage: false });
    runSlices();
    expect(titles(index, 'memorare')).toEqual(['Memorare']);
    expect(titles(index, 'benedictus')).toEqual(['Benedictus']);
    // "Benedictus" deleted: it sorted before the page's new last document, so it is gone.
    const d = record('d', 'De profundis');
    index.delivered(page, { records: [a, c, d], documentCount: 3, pageSize: 3, lastPage: false });
    runSlices();
    expect(titles(index, 'benedictus')).toEqual([]);

    // A page that is not full, and the last page, lose nothing to a push: what leaves is gone.
    const small = {};
    const s = record('s', 'Salve Regina');
    const t = record('t', 'Te Deum');
    index.delivered(small, { records: [s, t], documentCount: 2, pageSize: 3, lastPage: false });
    index.delivered(small, { records: [s], documentCount: 1, pageSize: 3, lastPage: false });
    const last = {};
    const v = record('v', 'Veni Creator');
    index.delivered(last, { records: [v], documentCount: 3, pageSize: 3, lastPage: true });
    index.delivered(last, { records: [], documentCount: 2, pageSize: 3, lastPage: true });
    runSlices();
    expect(titles(index, 'deum')).toEqual([]);
    expect(titles(index, 'veni')).toEqual([]);
    expect(titles(index, 'salve')).toEqual(['Salve Regina']);
  });

  it('is complete while a last page is open and indexed; a new whole list sweeps the rest', () => {
    const { index, runSlices } = steppedIndex();
    const first = {};
    const last = {};
    const a = record('a', 'Angelus');
    const b = record('b', 'Benedictus');
    index.delivered(first, { records: [a, b], documentCount: 2, pageSize: 2, lastPage: false });
    expect(index.getSnapshot()).toMatchObject({ covered: false, complete: false });
    index.delivered(last, { records: [], documentCount: 0, pageSize: 2, lastPage: true });
    // Covered, but not complete until what came is indexed.
    expect(index.getSnapshot()).toMatchObject({ covered: true, complete: false, size: 0 });
    // Found before it is indexed? No: the index answers for what it holds.
    expect(titles(index, 'angelus')).toEqual([]);
    expect(runSlices()).toBeGreaterThan(0);
    expect(index.getSnapshot()).toMatchObject({ covered: true, complete: true, size: 2 });

    // The list closes: nothing is followed, but the prayers stay searchable.
    index.closed(first);
    index.closed(last);
    expect(index.getSnapshot()).toMatchObject({ covered: false, complete: false, size: 2 });
    expect(titles(index, 'angelus')).toEqual(['Angelus']);

    // A fresh whole list without "Angelus" (deleted meanwhile) drops it; "Benedictus" stays.
    const again = {};
    const againLast = {};
    index.delivered(again, { records: [b], documentCount: 1, pageSize: 2, lastPage: false });
    index.delivered(againLast, { records: [], documentCount: 0, pageSize: 2, lastPage: true });
    // A deleted document is no result from the moment its delivery arrives.
    expect(titles(index, 'angelus')).toEqual([]);
    runSlices();
    expect(index.getSnapshot()).toMatchObject({ complete: true, size: 1 });
    expect(titles(index, 'bene')).toEqual(['Benedictus']);
  });

  it('ranks by title words, then score, then the list order, and shows the latest record', () => {
    const { index, runSlices } = steppedIndex();
    const page = {};
    const records = [
      record('z', 'Oración', 'Santo santo santo es el Señor.'),
      record('y', 'Santo Rosario', 'Misterios.'),
      record('x', 'Gloria', 'Santo.'),
      record('w', 'Gloria', 'Santo.'),
    ];
    index.delivered(page, { records, documentCount: 4, pageSize: 25, lastPage: true });
    runSlices();
    expect(index.search('santo').hits.map((h) => h.record.reference.id)).toEqual([
      'y',
      // Equal in title words; "z" holds the word thrice.
      expect.stringMatching(/^[zwx]$/),
      expect.stringMatching(/^[zwx]$/),
      expect.stringMatching(/^[zwx]$/),
    ]);
    // Two equal prayers: the list's own order (by title, then by path).
    const ids = index.search('santo').hits.map((h) => h.record.reference.id);
    expect(ids.indexOf('w')).toBeLessThan(ids.indexOf('x'));

    // An edit that changes the text re-indexes it; the record shown is the latest.
    const edited = record('y', 'Santo Rosario', 'Misterios gozosos.');
    index.delivered(page, {
      records: [records[0], edited, records[2], records[3]] as PrayersmorvaneRecord[],
      documentCount: 4,
      pageSize: 25,
      lastPage: true,
    });
    expect(index.search('santo').hits[0]?.record).toBe(edited);
    runSlices();
    expect(titles(index, 'gozosos')).toEqual(['Santo Rosario']);
  });

  it('hears pages that were open before it started following', () => {
    const deliveries = new OpenPages();
    const page = {};
    deliveries.delivered(page, {
      records: [record('a', 'Angelus')],
      documentCount: 1,
      pageSize: 25,
      lastPage: true,
    });
    const { index, runSlices } = steppedIndex();
    index.follow(deliveries);
    runSlices();
    expect(titles(index, 'angelus')).toEqual(['Angelus']);
    expect(index.getSnapshot().covered).toBe(true);
    deliveries.closed(page);
    expect(index.getSnapshot().covered).toBe(false);
    index.dispose();
  });
});

describe('the index over the store', () => {
  it('follows the live list: a push past a full page, an edit and a delete', async () => {
    const pad = (i: number) => String(i).padStart(2, '0');
    // Two full pages and one with a single prayer.
    await store.write(
      Array.from({ length: 2 * PAGE_SIZE + 1 }, (_, i) => ({
        id: `p${pad(i)}`,
        data: { Titulo: `Prayer ${pad(i)}`, Texto: `Text number ${pad(i)}.` },
      })),
    );
    const list = new PrayerList();
    const index = new SearchIndex().follow(list);
    list.readWhole();
    await expect.poll(() => index.getSnapshot().complete).toBe(true);
    expect(index.getSnapshot().size).toBe(2 * PAGE_SIZE + 1);

    // A new first prayer pushes "Prayer 24" out of the first page, and before the second.
    await store.write([{ id: 'new', data: { Titulo: 'A new prayer', Texto: 'Fresh.' } }]);
    await expect.poll(() => titles(index, 'fresh')).toEqual(['A new prayer']);
    expect(titles(index, 'prayer 24')).toEqual(['Prayer 24']);

    await store.write([{ id: 'p30', data: { Titulo: 'Prayer 30', Texto: 'Edited words.' } }]);
    await expect.poll(() => titles(index, 'edited')).toEqual(['Prayer 30']);
    await store.remove('prayersmorvane/p40');
    await expect.poll(() => titles(index, 'prayer 40')).toEqual([]);

    // The owner ends the list: nothing is followed any more, and what was read stays searchable.
    list.dispose();
    expect(index.getSnapshot().covered).toBe(false);
    expect(titles(index, 'fresh')).toEqual(['A new prayer']);
    index.dispose();
  });
});
