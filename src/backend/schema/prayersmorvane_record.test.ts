/*
 * Checks how stored prayers become records, by writing documents to a test store and reading them
 * back one at a time, as a list or through a live listen. The first group covers the conversion of
 * fields and the failures it raises, the second builds records straight from a reference and a
 * map, and the third follows the events of `getDocument` streams. One `store` is set up before the
 * tests and shared by them, and one equality check reads a document that the first test wrote.
 * Listens put in `open` are cancelled after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  disableNetwork,
  doc,
  enableNetwork,
  getDoc,
  getDocs,
  getFirestore,
} from 'firebase/firestore';
import { setDebugSink } from '../../platform/debug_log';
import { readRecords } from '../record_reader';
import { LANGUAGE_FIELD, UPDATED_AT_FIELD } from './schema_names';
import { useTestStore, type TestStore } from '../../test/emulator';
import type { Subscription } from '../../support/stream';
import { PrayersmorvaneRecord, textHash, UnreadableDocumentError } from './prayersmorvane_record';
import { prayerDoc, prayerPath } from '../../test/prayers';

let store: TestStore;
const open: Subscription[] = [];

beforeAll(async () => {
  store = await useTestStore();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands over its items, so a subscription is cancelled once
  // and the next test starts with none.
  for (const s of open.splice(0)) s.cancel();
});

/**
 * Rejects when `fromSnapshot` throws, which is how the failure cases below see a missing or
 * unconvertible document.
 */
async function read(id: string): Promise<PrayersmorvaneRecord> {
  return PrayersmorvaneRecord.fromSnapshot(await getDoc(doc(PrayersmorvaneRecord.collection, id)));
}

describe('PrayersmorvaneRecord from stored documents', () => {
  it('reads the title and the text', async () => {
    await store.write([prayerDoc('r1', 'Our Father', 'Who art in heaven')]);
    const r = await read('r1');
    expect([r.titulo, r.texto, r.reference.path]).toEqual([
      'Our Father',
      'Who art in heaven',
      'prayersmorvane/r1',
    ]);
  });

  it('gives empty texts for missing or null fields, and keeps other fields', async () => {
    // "r2" lacks both fields and "r3" holds null; `optionalText` gives undefined for either, and
    // the getters turn that into an empty text.
    await store.write([{ id: 'r2', data: { other: 1 } }, prayerDoc('r3', null, null)]);
    for (const id of ['r2', 'r3']) {
      const r = await read(id);
      expect([r.titulo, r.texto]).toEqual(['', '']);
    }
    expect((await read('r2')).data.get('other')).toBe(1);
  });

  it('reads "Idioma" as a canonical tag, and anything else as no language, logged once', async () => {
    // "pt-br" comes back with its region in capitals, and " la " passes because the value is
    // trimmed before it is parsed. The list ["es"] counts as no language, since only a text value
    // is tried as a tag.
    const cases: [string, unknown, string | undefined][] = [
      ['lang-es', 'es', 'es'],
      ['lang-pt', 'pt-br', 'pt-BR'],
      ['lang-la', ' la ', 'la'],
      ['lang-bad', 'español!', undefined],
      ['lang-number', 7, undefined],
      ['lang-list', ['es'], undefined],
      ['lang-null', null, undefined],
    ];
    await store.write(
      cases.map(([id, idioma]) => ({
        id,
        data: { Titulo: id, Texto: 'x', [LANGUAGE_FIELD]: idioma },
      })),
    );
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    try {
      // The second round must add no lines: paths already logged are remembered for as long as the
      // module is loaded, not per read.
      for (let round = 0; round < 2; round += 1) {
        for (const [id, , idioma] of cases)
          expect([id, (await read(id)).idioma]).toEqual([id, idioma]);
      }
    } finally {
      // Runs even when an expectation fails, so later tests do not log into this test's array.
      restore();
    }
    // Three unusable values, each said once though each document was read twice; null is absent.
    expect(lines).toHaveLength(3);
    expect(lines.join('\n')).toMatch(/lang-bad: "Idioma" is "español!", not a language tag/);
    expect(lines.join('\n')).toMatch(/lang-number: "Idioma" is 7/);
  });

  it('reads a prayer the tool stamped as any other, its list read logging nothing', async () => {
    await store.write([
      { id: 's1', data: { Titulo: 'Stamped', Texto: 'x', [UPDATED_AT_FIELD]: new Date() } },
    ]);
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    try {
      // Reads the whole collection, so the record is picked out by its id below rather than by its
      // place.
      const snap = await getDocs(PrayersmorvaneRecord.collection);
      const records = readRecords(snap.docs, (d) => PrayersmorvaneRecord.fromSnapshot(d));
      const r = records.find((x) => x.reference.id === 's1');
      expect([r?.titulo, r?.texto]).toEqual(['Stamped', 'x']);
    } finally {
      restore();
    }
    // `readRecords` logs a document it cannot build, so an empty log also says that no document in
    // the list was left out.
    expect(lines).toEqual([]);
  });

  // In the last case folding removes "Titulo.x" and, as "A" is not a map, puts a map {x: B} in its
  // place under "Titulo". The title is then a map, and "A" is lost.
  it.each([
    ['a number title', { Titulo: 3, Texto: 'x' }, /"Titulo" must be text, got number/],
    ['a list text', { Titulo: 'a', Texto: ['x'] }, /"Texto" must be text, got a list/],
    ['a boolean text', { Texto: true }, /"Texto" must be text, got boolean/],
    ['a dotted field folded over the title', { Titulo: 'A', 'Titulo.x': 'B' }, /got a map/],
  ])('fails on %s', async (_name, data, message) => {
    await store.write([{ id: 'bad', data }]);
    await expect(read('bad')).rejects.toThrow(message);
  });

  it('fails on a document that does not exist', async () => {
    await expect(read('missing')).rejects.toThrow('Document prayersmorvane/missing does not exist');
  });

  it('stays equal across an edit, with the same hash', async () => {
    await store.write([prayerDoc('e', 'Before')]);
    const before = await read('e');
    await store.write([prayerDoc('e', 'After')]);
    const after = await read('e');
    expect(after.titulo).toBe('After');
    expect(before.equals(after)).toBe(true);
    expect(before.hashCode()).toBe(after.hashCode());
    // Needs the document "r1" from the first test, because `read` rejects for an absent one.
    expect(before.equals(await read('r1'))).toBe(false);
  });
});

describe('PrayersmorvaneRecord values', () => {
  // Functions rather than constants, so that two records share neither reference nor map and
  // equality cannot come from identity.
  const ref = () => doc(getFirestore(), prayerPath('abc'));
  const data = () =>
    new Map<string, unknown>([
      ['Titulo', 'A'],
      ['Texto', 'B'],
    ]);

  it('writes the path and the data map in its order', () => {
    expect(new PrayersmorvaneRecord(ref(), data()).toString()).toBe(
      'PrayersmorvaneRecord(reference: prayersmorvane/abc, data: {Titulo: A, Texto: B})',
    );
  });

  it('equals by the hash of the path only', () => {
    const a = new PrayersmorvaneRecord(ref(), data());
    const b = new PrayersmorvaneRecord(ref(), new Map());
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(textHash('prayersmorvane/abc'));
    expect(a.equals(undefined)).toBe(false);
    // The same two fields in a plain object are not enough: `equals` asks for an instance of the
    // class first.
    expect(a.equals({ reference: ref(), data: data() })).toBe(false);
    // The paths differ only in their last letter, c (99) against d (100), so their hashes differ
    // by one.
    expect(a.equals(new PrayersmorvaneRecord(doc(getFirestore(), prayerPath('abd')), data()))).toBe(
      false,
    );
  });

  it('cannot be changed', () => {
    const a = new PrayersmorvaneRecord(ref(), data());
    expect(() => {
      // The cast gets past the private field at compile time; the frozen object then refuses the
      // write at run time, with a TypeError because modules are strict.
      (a as unknown as { _titulo: string })._titulo = 'x';
    }).toThrow(TypeError);
  });

  it('gives a fresh collection reference at the root each time', () => {
    const c = PrayersmorvaneRecord.collection;
    expect(c.path).toBe('prayersmorvane');
    expect(PrayersmorvaneRecord.collection).not.toBe(c);
  });
});

describe('PrayersmorvaneRecord.getDocument', () => {
  it('gives an error for a missing document, a record once created, an error once deleted', async () => {
    const events: string[] = [];
    const reference = doc(PrayersmorvaneRecord.collection, 'live');
    open.push(
      PrayersmorvaneRecord.getDocument(reference).listen(
        (r) => events.push(`record ${r.titulo}`),
        (e) => events.push(`error ${e instanceof Error ? e.message : String(e)}`),
      ),
    );
    await vi.waitFor(() => {
      expect(events).toEqual(['error Document prayersmorvane/live does not exist']);
    });
    // The same listen must now deliver a record, which shows that an error event does not end the
    // stream.
    await store.write([prayerDoc('live', 'Made')]);
    await vi.waitFor(() => {
      expect(events.at(-1)).toBe('record Made');
    });
    await store.write([prayerDoc('live', 'Changed')]);
    await vi.waitFor(() => {
      expect(events.at(-1)).toBe('record Changed');
    });
    await store.remove('prayersmorvane/live');
    await vi.waitFor(() => {
      expect(events.at(-1)).toBe('error Document prayersmorvane/live does not exist');
    });
    // One error from before the document was made and one from after its removal; a repeated
    // snapshot of the same missing state adds none.
    expect(events.filter((e) => e.startsWith('error'))).toHaveLength(2);
  });

  it('says whether the server stands behind a missing or unreadable document', async () => {
    const db = getFirestore();
    const events: string[] = [];
    const kindOf = (e: unknown) =>
      e instanceof UnreadableDocumentError
        ? `${e.missing ? 'missing' : 'unreadable'} ${e.fromServer ? 'server' : 'cache'}`
        : `other ${String(e)}`;
    // A document the cache has never seen, with the server out of reach.
    await disableNetwork(db);
    try {
      open.push(
        PrayersmorvaneRecord.getDocument(doc(PrayersmorvaneRecord.collection, 'unseen')).listen(
          (r) => events.push(`record ${r.titulo}`),
          (e) => events.push(kindOf(e)),
        ),
      );
      await vi.waitFor(() => {
        expect(events).toEqual(['missing cache']);
      });
    } finally {
      // Later tests need the network too, so it comes back even when the wait fails.
      await enableNetwork(db);
    }
    await vi.waitFor(() => {
      // The document is still missing, but the snapshot no longer comes from the cache, and that
      // change alone makes it a new event.
      expect(events).toEqual(['missing cache', 'missing server']);
    });
    // The document now exists with a number as its title, so the conversion fails and `missing` is
    // false.
    await store.write([prayerDoc('unseen', 7)]);
    await vi.waitFor(() => {
      expect(events.at(-1)).toBe('unreadable server');
    });
    await store.write([prayerDoc('unseen', 'Readable')]);
    await vi.waitFor(() => {
      expect(events.at(-1)).toBe('record Readable');
    });
    expect(events).toEqual([
      'missing cache',
      'missing server',
      'unreadable server',
      'record Readable',
    ]);
  });

  it('delivers nothing after the listener cancels', async () => {
    await store.write([prayerDoc('quiet', 'One')]);
    const seen: string[] = [];
    const sub = PrayersmorvaneRecord.getDocument(
      doc(PrayersmorvaneRecord.collection, 'quiet'),
    ).listen((r) => seen.push(r.titulo));
    await vi.waitFor(() => {
      expect(seen).toEqual(['One']);
    });
    sub.cancel();
    await store.write([prayerDoc('quiet', 'Two')]);
    // A second listen sees the change; the cancelled one must not.
    const later: string[] = [];
    open.push(
      PrayersmorvaneRecord.getDocument(doc(PrayersmorvaneRecord.collection, 'quiet')).listen((r) =>
        later.push(r.titulo),
      ),
    );
    // Only the last event is checked, as the cached "One" may arrive before the listen brings
    // "Two".
    await vi.waitFor(() => {
      expect(later.at(-1)).toBe('Two');
    });
    expect(seen).toEqual(['One']);
  });
});
