// A prayer's language and its title's reading-order key, through the command, against the test
// emulator with the Admin SDK. Each test has a project of its own.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getDocsFromCache,
  initializeFirestore,
  loadBundle,
  memoryLocalCache,
  namedQuery,
} from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { catalogueParts } from '../../src/backend/catalogue/catalogue_parts';
import {
  CATALOGUE_QUERY,
  CATALOGUE_READING_QUERY,
  LANGUAGE_FIELD,
  TITLE_FIELD,
  TITLE_ORDER_FIELD,
} from '../../src/backend/schema/schema_names';
import { titleOrderKey } from '../../src/backend/schema/title_order_key';
import { readAll } from './store';
import { cli, emulatorProjects, scratch } from './test_support';

/**
 * The name from project() goes both to store, for reading and editing documents directly, and to
 * at, for the command's arguments, so the two must be given the same one.
 */
const { host, project, store, at } = emulatorProjects('demo-lang');
const { file, folder, dir } = scratch('prayers-language-');

/**
 * Reads the documents themselves rather than an export, because withoutStamp takes the stamp and
 * the title's key out of an export and the tests below need to see that key.
 */
async function stored(name: string): Promise<Record<string, Record<string, unknown>>> {
  const docs = await readAll(store(name).collection);
  return Object.fromEntries(docs.map((d) => [d.id, d.data()]));
}

function jsonFile(list: readonly Record<string, unknown>[]): string {
  return file('prayers.json', JSON.stringify(list, null, 2));
}

describe('"Idioma"', () => {
  // Each row is the id, the tag as written in the file and the form expected in the store:
  // 'zh-hant-tw' becomes 'zh-Hant-TW', with the script capitalised and the region in upper case.
  const good: [string, string, string][] = [
    ['es', 'es', 'es'],
    ['pt', 'pt-br', 'pt-BR'],
    ['la', 'LA', 'la'],
    ['zh', 'zh-hant-tw', 'zh-Hant-TW'],
  ];
  // The string rows get as far as Intl.getCanonicalLocales; the others stop at the type check
  // before it. That check matters for ['es'], since getCanonicalLocales also takes a list and
  // would accept it.
  const malformed: [string, unknown, RegExp][] = [
    ['underscore', 'es_ES', /"Idioma" is "es_ES", not a language tag \(BCP 47/],
    ['dangling', 'pt-', /"Idioma" is "pt-", not a language tag/],
    ['empty', '', /"Idioma" is "", not a language tag/],
    ['digits', '12', /"Idioma" is "12", not a language tag/],
    ['number', 7, /"Idioma" must be text \(a language tag such as "es"\), got number/],
    ['bool', true, /"Idioma" must be text .*, got boolean/],
    ['list', ['es'], /"Idioma" must be text .*, got a list/],
    ['map', { tag: 'es' }, /"Idioma" must be text .*, got a map/],
  ];

  it('is refused, entry by entry, unless it is a language tag; nothing is written then', async () => {
    const p = project();
    const list = [
      ...good.map(([id, tag]) => ({ id, Titulo: id, Texto: 'x', Idioma: tag })),
      ...malformed.map(([id, tag]) => ({ id, Titulo: id, Texto: 'x', Idioma: tag })),
    ];
    const result = await cli(['import', jsonFile(list), ...at(p), '--yes']);
    expect(result.code).toBe(1);
    const errors = result.err.split('\n').filter((line) => line.includes(': error: '));
    // Twelve entries go in and eight errors must come out: one for each malformed entry, none for
    // the four good ones.
    expect(errors).toHaveLength(malformed.length);
    for (const [id, , message] of malformed) {
      // Errors are found by the id they quote, so their order in the output does not matter.
      const line = errors.find((l) => l.includes(`(id "${id}")`));
      expect(line, id).toMatch(message);
    }
    // The four good entries are absent too: one bad entry keeps the whole file from being written.
    expect(await stored(p)).toEqual({});
  });

  it('is stored in its canonical form from JSON, CSV and Markdown, and exported so', async () => {
    const p = project();
    const json = jsonFile(good.map(([id, tag]) => ({ id, Titulo: id, Texto: 'x', Idioma: tag })));
    const csv = file('more.csv', 'id,Titulo,Texto,Idioma\ncsv-fr,Fr,x,fr-ca\ncsv-none,None,y,\n');
    const md = folder({
      'md-de.md': '---\nIdioma: de-ch\n---\n# Vaterunser\n\nVater unser\n',
      'md-bad.md': '---\nIdioma: de ch\n---\n# Bad\n\nx\n',
    });
    expect((await cli(['import', json, ...at(p), '--yes'])).code).toBe(0);
    expect((await cli(['import', csv, ...at(p), '--yes'])).code).toBe(0);
    const refused = await cli(['import', md, ...at(p), '--yes']);
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(/md-bad\.md: error: "Idioma" is "de ch", not a language tag/);
    // The good file goes in again without its bad neighbour, and this import has to succeed for
    // 'md-de' to be expected below.
    const again = folder({ 'md-de.md': '---\nIdioma: de-ch\n---\n# Vaterunser\n\nVater unser\n' });
    expect((await cli(['import', again, ...at(p), '--yes'])).code).toBe(0);

    // Without --prune an import keeps stored prayers its file lacks, so the JSON, CSV and Markdown
    // prayers are all here together, seven in number.
    const docs = await stored(p);
    const languages = Object.fromEntries(
      Object.entries(docs).map(([id, data]) => [id, data[LANGUAGE_FIELD]]),
    );
    expect(languages).toEqual({
      ...Object.fromEntries(good.map(([id, , canonical]) => [id, canonical])),
      'csv-fr': 'fr-CA',
      // An empty cell is no language, as an empty "Dia" cell is no day.
      'csv-none': undefined,
      'md-de': 'de-CH',
    });

    const out = join(dir, `export-${p}.json`);
    expect((await cli(['export', ...at(p), '--out', out])).code).toBe(0);
    const exported = JSON.parse(readFileSync(out, 'utf8')) as Record<string, unknown>[];
    expect(exported.find((e) => e.id === 'pt')).toEqual({
      id: 'pt',
      Titulo: 'pt',
      Texto: 'x',
      Idioma: 'pt-BR',
    });
    // The key is the tool's to make: an export leaves it out, and imports back writing nothing.
    expect(exported.some((e) => TITLE_ORDER_FIELD in e)).toBe(false);
    // The plan pads its label to ten characters, which gives "unchanged 7" here. The file lacks
    // the stamp and the key, but planImport leaves both out of the comparison and checks the
    // stored key separately.
    expect((await cli(['import', out, ...at(p), '--yes'])).out).toMatch(
      new RegExp(`unchanged ${exported.length}`),
    );
  });

  it('check warns of prayers without one where others have one, and refuses a bad one', async () => {
    const p = project();
    const list = [
      { id: 'es', Titulo: 'Padre nuestro', Texto: 'x', Idioma: 'es' },
      { id: 'none', Titulo: 'Our Father', Texto: 'x' },
    ];
    await cli(['import', jsonFile(list), ...at(p), '--yes']);
    const mixed = await cli(['check', ...at(p)]);
    expect(mixed.code).toBe(0);
    expect(mixed.out).toMatch(/^warning: none: no "Idioma" where other prayers have one/m);
    expect(mixed.out).not.toMatch(/^warning: es:/m);

    // The bad tag is put straight into the store, since import would refuse it; check has to cope
    // with data that never went through import.
    await store(p)
      .collection.doc('es')
      .update({ [LANGUAGE_FIELD]: 'es_ES' });
    const bad = await cli(['check', ...at(p)]);
    expect(bad.code).toBe(1);
    expect(bad.out).toMatch(
      /^es: "Idioma" is "es_ES", not a language tag.*the app reads the prayer as one without a language$/m,
    );

    // Only the prayer without a language goes into this second project. No other prayer has one
    // there, so its absence is not worth a warning.
    const single = project();
    await cli(['import', jsonFile(list.slice(1)), ...at(single), '--yes']);
    const alone = await cli(['check', ...at(single)]);
    expect([alone.code, alone.out]).toEqual([0, '1 document, readable.']);
  });
});

describe('"TituloOrden"', () => {
  // The titles mix accents, a lower-case initial and numbers, where plain string order goes wrong:
  // it puts 'Salmo 100' before 'Salmo 23'. Ids follow the position, so p0 is 'Zacarías', p1 'Salmo
  // 100' and p2 'Ángelus'.
  const titles = ['Zacarías', 'Salmo 100', 'Ángelus', 'Salmo 23', 'avemaría', 'Credo'];
  const entries = titles.map((t, i) => ({ id: `p${i}`, Titulo: t, Texto: 'x' }));

  it('is written by import from the title, whatever the file says, and updated with it', async () => {
    const p = project();
    // In this test `file` is a path and hides the scratch helper of that name. The last entry
    // brings a key of its own, 'zzz', which must give way to the one made from 'Credo'.
    const file = jsonFile([...entries, { id: 'set', Titulo: 'Credo', TituloOrden: 'zzz' }]);
    const result = await cli(['import', file, ...at(p), '--yes']);
    expect(result.code).toBe(0);
    expect(result.err).toMatch(/"TituloOrden" is made by import from "Titulo"/);
    const docs = await stored(p);
    for (const [id, data] of Object.entries(docs)) {
      // The id is compared along with the key so that a failure names the document.
      expect([id, data[TITLE_ORDER_FIELD]]).toEqual([id, titleOrderKey(String(data[TITLE_FIELD]))]);
    }
    // The same id with a new title makes this an update, and the write makes the key afresh from
    // the new title.
    const renamed = jsonFile([{ ...entries[0], Titulo: 'Benedictus' }]);
    await cli(['import', renamed, ...at(p), '--yes']);
    expect((await stored(p)).p0?.[TITLE_ORDER_FIELD]).toBe('benedictus');
  });

  it('check fails on a missing or stale key, and touch writes it', async () => {
    const p = project();
    await cli(['import', jsonFile(entries), ...at(p), '--yes']);
    expect((await cli(['check', ...at(p)])).code).toBe(0);
    const s = store(p);
    // Edits in the console, which leave the key as it was, or write none.
    await s.collection.doc('p1').update({ [TITLE_FIELD]: 'Salmo 101' });
    await s.collection.doc('console').set({ [TITLE_FIELD]: 'Éxodo', Texto: 'x' });
    const before = await cli(['check', ...at(p)]);
    expect(before.code).toBe(1);
    expect(before.out).toMatch(/^p1: "TituloOrden" is not the key of its title/m);
    expect(before.out).toMatch(/^console: no "TituloOrden" .*never lists it; touch writes it$/m);

    const touched = await cli(['touch', ...at(p)]);
    // Seven documents are stored, but only p1, with its stale key, and 'console', with none, are
    // stamped.
    expect(touched.out).toBe('Stamped 2 prayers.');
    const after = await stored(p);
    expect(after.p1?.[TITLE_ORDER_FIELD]).toBe(titleOrderKey('Salmo 101'));
    expect(after.console?.[TITLE_ORDER_FIELD]).toBe('exodo');
    expect((await cli(['check', ...at(p)])).code).toBe(0);

    // Touching one by its id writes its key too.
    await s.collection.doc('p2').update({ [TITLE_FIELD]: 'Angelus Domini' });
    await cli(['touch', 'p2', ...at(p)]);
    expect((await stored(p)).p2?.[TITLE_ORDER_FIELD]).toBe('angelus domini');
  });

  it('bundle --title-order reading names its own query, in reading order', async () => {
    const p = project();
    await cli(['import', jsonFile(entries), ...at(p), '--yes']);
    const out = join(dir, `reading-${p}.bundle`);
    const made = await cli(['bundle', ...at(p), '--out', out, '--title-order', 'reading']);
    expect(made.code, made.err).toBe(0);
    // The file is split into parts, or a problem is returned instead; throwing that problem makes
    // the test fail with its text.
    const split = catalogueParts(readFileSync(out));
    if ('problem' in split) throw new Error(split.problem);
    const app = initializeApp({ projectId: p }, `reading-${p}`);
    try {
      // The memory cache starts empty, so what is later read from it came out of the bundle.
      const db = initializeFirestore(app, { localCache: memoryLocalCache() });
      // Host and port are split at the last colon, so a host that itself contains colons stays
      // whole.
      const colon = host.lastIndexOf(':');
      connectFirestoreEmulator(db, host.slice(0, colon), Number(host.slice(colon + 1)));
      // Each part is decoded by a new decoder, so a part must not end in the middle of a
      // multi-byte character.
      for (const part of split.parts) await loadBundle(db, new TextDecoder().decode(part));
      // A build in the store's order finds no query of its own in the file, and does not list from it.
      expect(await namedQuery(db, CATALOGUE_QUERY)).toBeNull();
      const query = await namedQuery(db, CATALOGUE_READING_QUERY);
      if (query === null) throw new Error('no reading-order query in the file');
      // Reading from the cache alone keeps the emulator from supplying documents or an order that
      // the bundle lacks.
      const snap = await getDocsFromCache(query);
      expect(snap.docs.map((d) => d.get(TITLE_FIELD) as unknown)).toEqual([
        'Ángelus',
        'avemaría',
        'Credo',
        'Salmo 23',
        'Salmo 100',
        'Zacarías',
      ]);
    } finally {
      // Runs after a failed expectation as well, so the client app does not outlive the test.
      await deleteApp(app);
    }
    const wrong = await cli(['bundle', ...at(p), '--out', out, '--title-order', 'alphabet']);
    expect(wrong.code).not.toBe(0);
    // The s flag lets the pattern run across line breaks: the message must name the option, the
    // refused value and then both choices.
    expect(wrong.err).toMatch(/--title-order.*alphabet.*store, reading/s);
  });
});
