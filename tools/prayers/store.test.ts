// The command against the test emulator, through the Admin SDK. Each test has a project of its own.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer as createHttpServer, type ServerResponse } from 'node:http';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { dirname, join } from 'node:path';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getDocsFromCache,
  initializeFirestore,
  loadBundle,
  memoryLocalCache,
  namedQuery,
} from 'firebase/firestore';
import { GeoPoint, Timestamp } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import type { Hooks } from './cli';
import { withoutStamp, type CommitBatch, type Write } from './import';
import { documentSize, MAX_DOCUMENT_BYTES, STAMP_BYTES } from './rules';
import { writeExport } from './commands/options';
import { seedEmulator } from './seed';
import { readAll } from './store';
import { cli, emulatorProjects, scratch } from './test_support';
import { PART_SIZE } from './catalogue';
import { catalogueParts, elementAt } from '../../src/backend/catalogue/catalogue_parts';
import { prayerEntry } from '../../src/test/prayers';
import {
  CATALOGUE_QUERY,
  PRAYERS_COLLECTION,
  REMOVED_AT_FIELD,
  TITLE_FIELD,
  TITLE_ORDER_FIELD,
  UPDATED_AT_FIELD,
} from '../../src/backend/schema/schema_names';
import { titleOrderKey } from '../../src/backend/schema/title_order_key';

/**
 * One name from project() ties a test together: at(p) spreads into the command's arguments and
 * store(p) reaches the same project directly, so what the command writes can be read back without
 * going through the command.
 */
const { host, project, store, at } = emulatorProjects('demo-tool');
const { dir, file, folder } = scratch('prayers-store-');

function jsonFile(list: readonly Record<string, unknown>[]): string {
  return file('prayers.json', JSON.stringify(list, null, 2));
}

/** Counts what reaches the store through the command's commit seam. */
function recorder(): { hooks: Hooks; writes: Write[]; commits: number } {
  // The counters sit in one object that the hook changes and the getters below read at the moment
  // of asking. Plain properties copied into the returned object would stay at the 0 commits they
  // started with.
  const seen = { writes: [] as Write[], commits: 0 };
  const hooks: Hooks = {
    commit: (commit) => async (writes) => {
      // Counted before the commit is awaited, so a commit that throws counts too. A count of 0
      // therefore means that no commit was even tried.
      seen.commits += 1;
      seen.writes.push(...writes);
      await commit(writes);
    },
  };
  return {
    hooks,
    get writes() {
      return seen.writes;
    },
    get commits() {
      return seen.commits;
    },
  };
}

/** The data with the title's key beside a text title, as import writes it. */
function keyed(data: Record<string, unknown>): Record<string, unknown> {
  const title = data[TITLE_FIELD];
  // A title that is not text gets no key: { Titulo: 42 } comes back as it is. The key is spread
  // last, so it replaces one the data already holds.
  return typeof title === 'string' ? { ...data, [TITLE_ORDER_FIELD]: titleOrderKey(title) } : data;
}

/** id → data of every stored document, with the stamp import adds. */
async function stored(name: string): Promise<Record<string, Record<string, unknown>>> {
  const docs = await readAll(store(name).collection);
  return Object.fromEntries(docs.map((d) => [d.id, d.data()]));
}

/** id → data of every stored document, as a file holds it: without the stamp. */
async function contents(name: string): Promise<Record<string, Record<string, unknown>>> {
  const docs = await readAll(store(name).collection);
  // The data that asDocs builds hold neither the stamp nor the title's key, though import writes
  // both. The comparisons in these tests can pass only because withoutStamp takes both away.
  return Object.fromEntries(docs.map((d) => [d.id, withoutStamp(d.data())]));
}

/**
 * The store sets updateTime itself, so an equal value before and after a run shows that the
 * document did not change in between. As ISO text, to the millisecond, whole maps of them compare
 * with toEqual.
 */
async function updateTimes(name: string): Promise<Record<string, string>> {
  const docs = await readAll(store(name).collection);
  return Object.fromEntries(docs.map((d) => [d.id, d.updateTime.toDate().toISOString()]));
}

/**
 * Tests pick these entries by position (three[0] is "a", three[1] is "b") and expect the ids in
 * this order, so a new entry or another order here changes what they mean.
 */
const three = [
  prayerEntry('a', 'Alpha', 'First.'),
  prayerEntry('b', 'Beta', 'Second.'),
  prayerEntry('c', 'Gamma', 'Third.'),
];

function asDocs(list: readonly Record<string, unknown>[]): Record<string, Record<string, unknown>> {
  // The id moves out of the data and becomes the key: { id: 'a', Titulo: 'Alpha', Texto: 'First.'
  // } gives a → { Titulo: 'Alpha', Texto: 'First.' }. Should two entries share an id, the later
  // one stays.
  return Object.fromEntries(list.map(({ id, ...data }) => [String(id), data]));
}

describe('import', () => {
  it('writes nothing on a dry run, then creates exactly the file on --yes', async () => {
    const p = project();
    const path = jsonFile(three);
    const dry = await cli(['import', path, ...at(p)]);
    expect(dry.code).toBe(0);
    expect(dry.out).toMatch(/create +3\n +a, b, c\n/);
    expect(dry.out).toMatch(/Dry run: nothing was written/);
    // The printed plan says what the command claims; only reading the store shows that the dry run
    // wrote nothing.
    expect(await contents(p)).toEqual({});

    const wet = await cli(['import', path, ...at(p), '--yes']);
    expect(wet.code).toBe(0);
    expect(wet.out).toMatch(/Done: created 3, updated 0, deleted 0/);
    expect(await contents(p)).toEqual(asDocs(three));
  });

  it('updates only what changed, keeps what the file lacks, and writes nothing the second time', async () => {
    const p = project();
    await cli(['import', jsonFile(three), ...at(p), '--yes']);
    const before = await updateTimes(p);
    // One entry for each outcome of the plan: "a" is as stored, "b" has a new text, "d" is new,
    // and "c" is missing. That gives unchanged 1, update 1, create 1 and keep 1. The filter only
    // rids the type of the undefined that indexing brings in.
    const changed = [
      three[0],
      prayerEntry('b', 'Beta', 'Second, revised.'),
      prayerEntry('d', 'Delta', 'Fourth.'),
    ].filter((e) => e !== undefined);
    const path = jsonFile(changed);

    const first = recorder();
    const result = await cli(['import', path, ...at(p), '--yes'], first.hooks);
    expect(result.out).toMatch(/create +1\n +d\n/);
    expect(result.out).toMatch(/update +1\n +b\n/);
    expect(result.out).toMatch(/keep +1 not in the file \(--prune would delete it\)\n +c\n/);
    expect(result.out).toMatch(/unchanged 1/);
    // Creates go out before updates, although "b" stands before "d" in the file. The unchanged "a"
    // and the kept "c" are no writes at all.
    expect(first.writes.map((w) => `${w.kind} ${w.id}`)).toEqual(['set d', 'set b']);
    const stored = await contents(p);
    // The later spread wins, so the file's "b" replaces the first one, "c" stays from the earlier
    // import and "d" is added: four documents.
    expect(stored).toEqual({ ...asDocs(three), ...asDocs(changed) });
    const after = await updateTimes(p);
    expect(after.a).toBe(before.a);
    expect(after.c).toBe(before.c);

    // The stored documents hold a stamp and a title key that the file lacks. If either counted as
    // a difference, this second run would write "a", "b" and "d" again instead of nothing.
    const second = recorder();
    const again = await cli(['import', path, ...at(p), '--yes'], second.hooks);
    expect(again.code).toBe(0);
    expect(again.out).toMatch(/Nothing to write/);
    expect(second.commits).toBe(0);
    expect(await updateTimes(p)).toEqual(after);
  });

  it('with --prune deletes only the documents the file lacks, and only with --yes', async () => {
    const p = project();
    await cli(['import', jsonFile(three), ...at(p), '--yes']);
    const path = jsonFile([three[1] ?? {}]);
    const dry = await cli(['import', path, ...at(p), '--prune']);
    expect(dry.out).toMatch(/delete +2\n +a, c/);
    // Object.keys keeps the order in which readAll returned the documents, so this checks their
    // order by id as well as their number.
    expect(Object.keys(await contents(p))).toEqual(['a', 'b', 'c']);

    const rec = recorder();
    const wet = await cli(['import', path, ...at(p), '--prune', '--yes'], rec.hooks);
    expect(wet.out).toMatch(/deleted 2/);
    // A prune puts one write of kind "delete" for each document into the batch; the removal marker
    // that goes with it does not appear here as a write of its own.
    expect(rec.writes.map((w) => `${w.kind} ${w.id}`)).toEqual(['delete a', 'delete c']);
    expect(await contents(p)).toEqual(asDocs([three[1] ?? {}]));
  });

  it('refuses a file with any error and writes nothing, even with --yes', async () => {
    const p = project();
    const rec = recorder();
    // Three sound entries stand beside the faulty one. One error holds back the whole file, so a
    // publisher never gets a half-published list.
    const path = jsonFile([...three, prayerEntry('x', 42)]);
    const result = await cli(['import', path, ...at(p), '--yes'], rec.hooks);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(/"Titulo" must be text, got number/);
    expect(result.err).toMatch(/Nothing was written/);
    expect(rec.commits).toBe(0);
    expect(await contents(p)).toEqual({});
  });

  it('will not prune down to nothing from a file without prayers', async () => {
    const p = project();
    await cli(['import', jsonFile(three), ...at(p), '--yes']);
    // Both flags are given, so it is the refusal, and not a dry run, that keeps the three
    // documents. A plan made from this empty file would delete all of them.
    const result = await cli(['import', jsonFile([]), ...at(p), '--yes', '--prune']);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(/holds no prayers; with --prune that would delete every prayer/);
    expect(Object.keys(await contents(p))).toEqual(['a', 'b', 'c']);
  });

  it('publishes other fields unless --only-known-fields leaves them out', async () => {
    const p = project();
    const path = jsonFile([{ id: 'a', Titulo: 'Alpha', Texto: 'First.', Autor: 'private note' }]);
    const plain = await cli(['import', path, ...at(p), '--yes']);
    expect(plain.err).toMatch(/"Autor" .* is published and readable by anyone/);
    expect(await contents(p)).toEqual({
      a: { Titulo: 'Alpha', Texto: 'First.', Autor: 'private note' },
    });
    // The file is the same as before. Leaving "Autor" out makes the entry differ from the stored
    // one, so it counts as an update, and the whole-document write takes the field out of the
    // store.
    const known = await cli(['import', path, ...at(p), '--yes', '--only-known-fields']);
    expect(known.code).toBe(0);
    expect(known.out).toMatch(/update +1\n +a\n/);
    expect(await contents(p)).toEqual({ a: { Titulo: 'Alpha', Texto: 'First.' } });
  });

  it('replaces a stored document whole, so fields the file does not hold go', async () => {
    const p = project();
    // Written past the command, to get fields that the file lacks into the store. In a set without
    // merge, 'Titulo.extra' is a field name with a dot in it and not a path into "Titulo".
    await store(p)
      .collection.doc('a')
      .set({ Titulo: 'Alpha', Texto: 'First.', 'Titulo.extra': 'stray', when: Timestamp.now() });
    await cli(['import', jsonFile(three), ...at(p), '--yes']);
    expect(await contents(p)).toEqual(asDocs(three));
  });
});

describe('long plans', () => {
  // The numbers are padded so that the order of the ids as text is the order in which they were
  // made: without padding, p10 would sort before p2. The 25 ids are five more than a plan lists
  // without --verbose.
  const many = Array.from({ length: 25 }, (_, i) =>
    prayerEntry(`p${String(i).padStart(2, '0')}`, `P ${i}`, 'x'),
  );
  const ids = many.map((e) => e.id);

  /** The ids a plan line lists under its count, and how many more it says there are. */
  function listed(out: string, label: string): { ids: string[]; more: number } {
    const lines = out.split('\n');
    // A plan line is two spaces, the label, padding and the count, as in "  create    25". The
    // search is for the label at its fixed place, so the same word elsewhere in the output does
    // not match.
    const at = lines.findIndex((l) => new RegExp(`^  ${label} +\\d+`).test(l));
    const body: string[] = [];
    // A long list of ids runs over several lines, each indented by 14 spaces. The walk ends at the
    // first line indented less; past the last line lines[i] is undefined, which is not true
    // either, so it ends there too.
    for (let i = at + 1; lines[i]?.startsWith(' '.repeat(14)) === true; i += 1) {
      body.push((lines[i] ?? '').trim());
    }
    // The trimmed lines are joined with a space, so a line that ends in a comma makes the ", "
    // that the split below needs between two ids.
    const text = body.join(' ');
    // For 20 of 25 ids the text ends in " … and 5 more (--verbose lists them all)": more is 5, and
    // the names are what stands before the match. With --verbose nothing matches, the whole text
    // is names and more is 0.
    const more = / … and (\d+) more \(--verbose lists them all\)$/.exec(text);
    const names = more === null ? text : text.slice(0, more.index);
    return { ids: names.split(', '), more: Number(more?.[1] ?? 0) };
  }

  // The plans that create or report missing ids need an empty project; those that keep or delete
  // need the 25 documents stored first.
  const nothing = () => Promise.resolve();
  const stored = async (p: string) => {
    await cli(['import', jsonFile(many), ...at(p), '--yes']);
  };
  // The arguments are built by a function because the project is named only when the test runs.
  // For "keep", the file holds nothing but "zz", so all 25 stored ids are ones the file lacks.
  it.each([
    ['to create', 'create', nothing, (p: string) => ['import', jsonFile(many), ...at(p)]],
    [
      'to keep',
      'keep',
      stored,
      (p: string) => ['import', jsonFile([prayerEntry('zz', 'Other', 'x')]), ...at(p)],
    ],
    ['to delete', 'delete', stored, (p: string) => ['delete', ...ids, ...at(p)]],
    ['missing', 'missing', nothing, (p: string) => ['delete', ...ids, ...at(p)]],
  ])(
    'lists 20 of 25 ids %s and how many more; --verbose lists all',
    async (_n, label, setup, args) => {
      const p = project();
      await setup(p);
      const plain = await cli(args(p));
      expect(plain.code, plain.err).toBe(0);
      expect(listed(plain.out, label)).toEqual({ ids: ids.slice(0, 20), more: 5 });
      // The first call had no --yes and wrote nothing, so this one plans against the same store
      // and may differ only in how many ids it lists.
      const verbose = await cli([...args(p), '--verbose']);
      expect(listed(verbose.out, label)).toEqual({ ids, more: 0 });
    },
  );
});

describe('a project that holds no prayers', () => {
  it.each([
    ['export', ' Nothing was written.'],
    ['check', ''],
    ['bundle', ' Nothing was written.'],
  ])('%s refuses it, writing nothing, unless --allow-empty', async (command, written) => {
    const p = project();
    const out = join(scratch('prayers-empty-').dir, 'out');
    // check writes no file and so gets no --out; for the same reason the last line of this test
    // expects a file from the other two commands only.
    const args = [command, ...at(p), ...(command === 'check' ? [] : ['--out', out])];
    const refused = await cli(args);
    expect(refused.code).toBe(1);
    expect(refused.err).toBe(
      `error: Project ${p} holds no prayers; is --project right?${written} --allow-empty takes an empty collection as meant.`,
    );
    expect(existsSync(out)).toBe(false);
    const allowed = await cli([...args, '--allow-empty']);
    expect(allowed.code, allowed.err).toBe(0);
    expect(existsSync(out)).toBe(command !== 'check');
  });

  it('import goes ahead, a first import, and notes it', async () => {
    const p = project();
    const first = await cli(['import', jsonFile(three), ...at(p), '--yes']);
    expect(first.code).toBe(0);
    expect(first.err).toBe(
      `note: Project ${p} holds no prayers: the plan creates every prayer of the file (right for a first import; otherwise, is --project right?)`,
    );
    expect(await contents(p)).toEqual(asDocs(three));
    // The collection now holds the three prayers, so the note is gone. The empty error output also
    // shows that the note was not caused by the file.
    const again = await cli(['import', jsonFile(three), ...at(p)]);
    expect(again.err).toBe('');
  });
});

describe('retrying a batch', () => {
  // With at most 500 writes to a batch, 1200 creates make three batches: 500, 500 and 200.
  const many = Array.from({ length: 1200 }, (_, i) =>
    prayerEntry(`p${String(i).padStart(4, '0')}`, `Prayer ${i}`, `Text ${i}.`),
  );

  /** Fails the given commits (1-based) with `error`, passing the others through. */
  function failing(failAt: Set<number>, error: () => Error): Hooks & { calls: () => number } {
    // The numbers in failAt count calls of commit, over all batches and with repeated tries
    // included; they are not batch numbers. A chosen call throws before the real commit is
    // reached, so it leaves nothing in the store.
    let calls = 0;
    return {
      backoffMs: 5,
      // A function, so that a test reads the count after the run and not the 0 it starts with.
      calls: () => calls,
      commit:
        (commit: CommitBatch): CommitBatch =>
        async (writes) => {
          calls += 1;
          if (failAt.has(calls)) throw error();
          await commit(writes);
        },
    };
  }
  // The two errors carry their gRPC status in `code`, as the store client's errors do. 14 may pass
  // and is tried again; 3 means that the request itself is wrong, and trying again would not help.
  const unavailable = () => Object.assign(new Error('14 UNAVAILABLE: try later'), { code: 14 });
  const invalid = () => Object.assign(new Error('3 INVALID_ARGUMENT: no'), { code: 3 });

  it('tries a batch again after a passing failure, and the run still ends right', async () => {
    const p = project();
    const hooks = failing(new Set([2, 3]), unavailable);
    const result = await cli(['import', jsonFile(many), ...at(p), '--yes'], hooks);
    expect(result.code).toBe(0);
    // Three batches and two failed tries make five calls.
    expect(hooks.calls()).toBe(5);
    expect(result.out).toMatch(
      /batch \d of 3 \(\d+ writes\) failed \(14 UNAVAILABLE: try later\); trying again/,
    );
    expect(result.out).toMatch(/Done: created 1200, .*\(3 batches, 2 retried\)/);
    // Off a terminal, progress comes as plain lines.
    const progress = [...result.out.matchAll(/written (\d+) of 1200/g)].map((m) => Number(m[1]));
    expect(progress).toHaveLength(3);
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and pass in any order. The comparison function is needed because a plain sort compares
    // numbers as text, with 1200 before 500.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(1200);
    expect(await contents(p)).toEqual(asDocs(many));
  });

  it('stops on a failure that is not passing, says how far it got, and a rerun finishes', async () => {
    const p = project();
    const broken = await cli(
      ['import', jsonFile(many), ...at(p), '--yes'],
      failing(new Set([2]), invalid),
    );
    expect(broken.code).toBe(1);
    const said =
      /batch \d of 3 \(\d+ writes\) failed: 3 INVALID_ARGUMENT: no\. (\d+) of 1200 writes were made/.exec(
        broken.err,
      );
    expect(said, broken.err).not.toBeNull();
    // How many writes were made depends on which batches had ended when the run stopped, so the
    // number is taken from the message and held against the store rather than fixed here.
    const made = Number(said?.[1]);
    expect(made).toBeLessThan(1200);
    expect(Object.keys(await contents(p))).toHaveLength(made);

    const rerun = await cli(['import', jsonFile(many), ...at(p), '--yes']);
    // The two counts must add up to the file: with 700 writes made, the rerun creates 500 and
    // finds 700 unchanged.
    expect(rerun.out).toMatch(new RegExp(`create +${1200 - made}`));
    expect(rerun.out).toMatch(new RegExp(`unchanged ${made}`));
    expect(await contents(p)).toEqual(asDocs(many));
  });

  it('gives up after a bounded number of tries', async () => {
    const p = project();
    // Seven failures stand ready although six tries are expected. A seventh try would then fail as
    // well and show in the count, where a success would have hidden it under another message.
    const hooks = failing(new Set([1, 2, 3, 4, 5, 6, 7]), unavailable);
    const result = await cli(['import', jsonFile(three), ...at(p), '--yes'], hooks);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(/batch 1 of 1 \(3 writes\) still failed after 6 tries/);
    expect(hooks.calls()).toBe(6);
  });
});

describe('formats', () => {
  // Texts that a careless reader would turn into numbers, dates, booleans or lists.
  const tricky = [
    { id: '0012', Titulo: '42', Texto: '0012' },
    { id: 'date', Titulo: '2024-01-01', Texto: 'true' },
    {
      id: 'quotes',
      Titulo: 'Say "amen", twice',
      Texto: 'Line one,\nline "two"\n\n  indented three',
    },
    { id: 'unicode', Titulo: 'Ave María', Texto: '主の祈り — null' },
  ];

  function csvCell(text: string): string {
    // A quote inside a quoted CSV cell is written twice: Say "amen", twice becomes "Say ""amen"",
    // twice". The comma needs nothing more, since it stands inside the quotes.
    return `"${text.replaceAll('"', '""')}"`;
  }

  function csvFile(): string {
    // As a Windows spreadsheet writes it: CR LF between rows and inside quoted cells.
    const cells = (e: (typeof tricky)[number]) =>
      [e.Texto, e.id, e.Titulo].map((t) => csvCell(t.replaceAll('\n', '\r\n')));
    const rows = tricky.map((e) => cells(e).join(','));
    // The columns stand in another order than in the JSON, so the reader has to go by the header.
    // The byte order mark comes before the first header name; taken as part of it, the column
    // would no longer be called "Texto".
    return file('prayers.csv', `\uFEFFTexto,id,Titulo\r\n${rows.join('\r\n')}\r\n`);
  }

  // The heading holds the title and what follows its blank line is the text. The "quotes" entry
  // has a blank line and indented words inside its text, which must come through, while the
  // newline that ends the file must not.
  function markdownFolder(): string {
    // One takes its id from front matter, the others from the file name.
    return folder(
      Object.fromEntries(
        tricky.map((e) =>
          e.id === '0012'
            ? ['twelve.md', `---\nid: 0012\n---\n# ${e.Titulo}\n\n${e.Texto}\n`]
            : [`${e.id}.md`, `# ${e.Titulo}\n\n${e.Texto}\n`],
        ),
      ),
    );
  }

  it('CSV and Markdown give the same documents as JSON, and texts stay texts', async () => {
    const fromJson = project();
    const fromCsv = project();
    const fromMarkdown = project();
    expect((await cli(['import', jsonFile(tricky), ...at(fromJson), '--yes'])).code).toBe(0);
    expect((await cli(['import', csvFile(), ...at(fromCsv), '--yes'])).code).toBe(0);
    expect((await cli(['import', markdownFolder(), ...at(fromMarkdown), '--yes'])).code).toBe(0);
    const expected = asDocs(tricky);
    expect(await contents(fromJson)).toEqual(expected);
    // The CSV cells hold CR LF where the expected text has a bare newline, so this passes only
    // when line ends inside a cell are brought to one form.
    expect(await contents(fromCsv)).toEqual(expected);
    expect(await contents(fromMarkdown)).toEqual(expected);

    // One recorder serves both runs. The project was filled from JSON, so a single differing
    // character in what the CSV or Markdown reader gives would plan an update and raise the count.
    const rec = recorder();
    await cli(['import', csvFile(), ...at(fromJson), '--yes'], rec.hooks);
    await cli(['import', markdownFolder(), ...at(fromJson), '--yes'], rec.hooks);
    expect(rec.commits).toBe(0);
  });

  it('exports ordered by id, and importing the export writes nothing', async () => {
    const p = project();
    const list = [
      prayerEntry('z', 'Last', 'z'),
      { id: 'A', Titulo: 'Upper', Texto: 'a', Autor: 'someone', tags: ['x', 'y'] },
      prayerEntry('m', 'Middle'),
    ];
    await cli(['import', jsonFile(list), ...at(p), '--yes']);
    const out = join(dir, `export-${p}.json`);
    const exported = await cli(['export', ...at(p), '--out', out]);
    expect(exported.code).toBe(0);
    expect(exported.err).toMatch(/Exported 3 prayers/);
    const json = readFileSync(out, 'utf8');
    // The file gave z, A, m and the export gives A, m, z: ids are ordered by their character
    // codes, in which capitals come before small letters.
    expect(JSON.parse(json)).toEqual([
      { id: 'A', Titulo: 'Upper', Texto: 'a', Autor: 'someone', tags: ['x', 'y'] },
      prayerEntry('m', 'Middle'),
      prayerEntry('z', 'Last', 'z'),
    ]);
    // toEqual takes no notice of the order of keys, so the text itself is searched: the id comes
    // first in an entry, even before a field that precedes it in the alphabet.
    expect(json.indexOf('"id": "A"')).toBeLessThan(json.indexOf('"Autor"'));

    const rec = recorder();
    // With --prune, an entry missing from the export would become a delete. No commits thus means
    // that the file holds every stored document, and each one unchanged.
    const back = await cli(['import', out, ...at(p), '--yes', '--prune'], rec.hooks);
    expect(back.code).toBe(0);
    expect(rec.commits).toBe(0);
    // Without --out the export goes to stdout.
    expect(JSON.parse((await cli(['export', ...at(p)])).out)).toEqual(JSON.parse(json));
  });

  it('exports every stored kind in a form that imports back as it was', async () => {
    const p = project();
    const s = store(p);
    // Holds the kinds of value that JSON has no form for, and maps whose keys look like the
    // export's own notation. `nested` has a second key beside "$timestamp", while `lookalike` has
    // that key alone.
    const odd = {
      Titulo: 'Odd',
      Texto: 'x',
      // The store keeps microseconds.
      when: new Timestamp(1_700_000_000, 123_456_000),
      early: Timestamp.fromMillis(-1000),
      where: new GeoPoint(1.5, -2),
      bytes: Buffer.from([0, 1, 254, 255]),
      see: s.collection.doc('other'),
      nothing: NaN,
      endless: [Infinity, -Infinity],
      nested: { at: [Timestamp.fromMillis(5)], $timestamp: 'just a key' },
      lookalike: { $timestamp: 'not a time' },
      plain: { n: 2, ok: true, none: null },
    };
    await s.collection.doc('odd').set(keyed(odd));
    await s.collection.doc('other').set(keyed({ Titulo: 'Other', Texto: 'y' }));
    const out = join(dir, `typed-${p}.json`);
    const exported = await cli(['export', ...at(p), '--out', out]);
    expect(exported.code).toBe(0);
    expect(exported.err).not.toMatch(/warning/);
    // "odd" sorts before "other", so it is the first entry of the list.
    const [entry] = JSON.parse(readFileSync(out, 'utf8')) as Record<string, unknown>[];
    // 1,700,000,000 seconds is 22:13:20 on 14 November 2023 in UTC, and the 123,456,000
    // nanoseconds are written out as nine digits. The map that only looks like a time is wrapped
    // in "$map", so that a later import reads it as a map.
    expect(entry).toMatchObject({
      when: { $timestamp: '2023-11-14T22:13:20.123456000Z' },
      where: { $geopoint: { latitude: 1.5, longitude: -2 } },
      lookalike: { $map: { $timestamp: 'not a time' } },
    });

    const rec = recorder();
    const back = await cli(['import', out, ...at(p), '--yes', '--prune'], rec.hooks);
    expect(back.out).toMatch(/unchanged 2/);
    expect(rec.commits).toBe(0);

    // "Unchanged" above proves only that import saw no difference. Writing into an empty project
    // shows that the values also come back from the file with their types.
    const fresh = project();
    const restored = await cli(['import', out, ...at(fresh), '--yes']);
    expect(restored.code, restored.err).toBe(0);
    const copy = withoutStamp((await store(fresh).collection.doc('odd').get()).data() ?? {});
    // A document reference belongs to one project, so the copy's cannot equal the original's. It
    // is taken out of the comparison and checked by its path and its store.
    const { see, ...rest } = odd;
    const { see: copiedSee, ...copiedRest } = copy;
    expect(copiedRest).toEqual(rest);
    expect((copiedSee as typeof see).path).toBe(see.path);
    // The restored reference points into the project it was imported to, not the one it was
    // exported from. toBe compares identity, so it also relies on store(fresh) giving the same
    // connection each time.
    expect((copiedSee as typeof see).firestore).toBe(store(fresh).collection.firestore);
  });

  it('leaves no partial file when the export cannot be written', async () => {
    const p = project();
    await cli(['import', jsonFile(three), ...at(p), '--yes']);
    const target = folder({ 'keep.md': '# Keep\n' });
    const intoFolder = await cli(['export', ...at(p), '--out', target]);
    expect(intoFolder.code).toBe(1);
    expect(intoFolder.err).toMatch(/is a folder; --out takes the name of the file to write/);
    // The listing would show a half-written file beside keep.md as well as a changed name.
    expect(readdirSync(target)).toEqual(['keep.md']);
  });

  it.each(['export', 'bundle'])(
    '%s into a folder that is not there says so in one sentence, before reading the store',
    async (command) => {
      const p = project();
      await cli(['import', jsonFile(three), ...at(p), '--yes']);
      const missing = join(dir, 'no-such-folder', 'prayers.json');
      const said = `cannot write ${missing}: the folder ${dirname(missing)} does not exist`;
      const rec = recorder();
      const refused = await cli([command, ...at(p), '--out', missing], rec.hooks);
      expect(refused.code).toBe(1);
      expect(refused.err).toBe(`error: ${said}`);
      expect(existsSync(dirname(missing))).toBe(false);
      // The folder may also go while the store is read: the same sentence, and nothing left.
      expect(() => {
        writeExport(missing, '[]');
      }).toThrow(said);
      expect(readdirSync(dir).filter((name) => name.endsWith('.partial'))).toEqual([]);
    },
  );

  it('seeds an emulator from a file through the same import', async () => {
    const p = project();
    const seed = join(import.meta.dirname, '..', '..', 'seed', 'prayers.json');
    // seedEmulator throws with the problems it collected when the import fails, so a broken seed
    // file fails the test here, with the reasons in the message.
    await seedEmulator(seed, host, p);
    const list = JSON.parse(readFileSync(seed, 'utf8')) as Record<string, unknown>[];
    expect(await contents(p)).toEqual(asDocs(list));
  });
});

describe('check', () => {
  // Each row is an id, the stored data and the reason expected for it. The store orders values by
  // type before it compares them: null, booleans, numbers and timestamps come before text; geo
  // points, lists and maps come after it.
  const bad: [string, Record<string, unknown>, RegExp][] = [
    ['null-title', { Titulo: null, Texto: 'x' }, /"Titulo" is null/],
    ['bool-title', { Titulo: true, Texto: 'x' }, /"Titulo" is a boolean.*sorts before/],
    [
      'number-title',
      { Titulo: 42, Texto: 'x' },
      /"Titulo" is a number.*leaves the prayer out.*sorts before/,
    ],
    [
      'time-title',
      { Titulo: Timestamp.fromMillis(0), Texto: 'x' },
      /"Titulo" is a timestamp.*sorts before/,
    ],
    ['list-title', { Titulo: ['x'], Texto: 'x' }, /"Titulo" is a list.*sorts after/],
    ['map-title', { Titulo: { a: 'x' }, Texto: 'x' }, /"Titulo" is a map.*sorts after/],
    [
      'geo-title',
      { Titulo: new GeoPoint(0, 0), Texto: 'x' },
      /"Titulo" is a geo point.*sorts after/,
    ],
    ['no-title', { Texto: 'x' }, /no "Titulo": a query ordered by title never returns it/],
    ['empty-title', { Titulo: ' ', Texto: 'x' }, /"Titulo" is empty/],
    ['no-text', { Titulo: 'No text' }, /no "Texto"/],
    [
      'number-text',
      { Titulo: 'Number text', Texto: 7 },
      /"Texto" is a number, not text: the app cannot open/,
    ],
    [
      'dotted',
      { Titulo: 'Dotted', Texto: 'x', 'Titulo.extra': 'y' },
      /"Titulo\.extra" contains "\.".*part of "Titulo"/,
    ],
  ];

  it('lists every kind of document the app leaves out or shows oddly, and exits 1', async () => {
    const p = project();
    const s = store(p);
    await s.collection.doc('good').set(keyed({ Titulo: 'Good', Texto: 'x' }));
    // keyed gives the rows with a text title their key, so that its absence does not become a
    // second reason. Each row should be reported for one thing only.
    for (const [id, data] of bad) await s.collection.doc(id).set(keyed(data));
    const result = await cli(['check', ...at(p)]);
    expect(result.code).toBe(1);
    const lines = result.out.split('\n');
    for (const [id, , reason] of bad) {
      // None of these documents has a stamp either, but that is reported on lines that begin with
      // "warning: ", which this prefix does not match. One line for each id is left.
      const found = lines.filter((l) => l.startsWith(`${id}: `));
      expect(found, id).toHaveLength(1);
      expect(found[0], id).toMatch(reason);
    }
    expect(lines.some((l) => l.startsWith('good:'))).toBe(false);
    // The 12 rows and the one good document give "13 documents; 12 left out or shown oddly."
    expect(lines.at(-1)).toBe(
      `${bad.length + 1} documents; ${bad.length} left out or shown oddly.`,
    );
  });

  it("says where each kind sorts as the store's own title order puts it", async () => {
    const p = project();
    const s = store(p);
    await s.collection.doc('text').set({ Titulo: 'A prayer', Texto: 'x' });
    // The two ids left out would spoil the comparison. A document without the field is not in an
    // ordered query at all, so its position would be -1 and look like "before"; an empty title is
    // text like any other.
    const kinds = bad.filter(
      ([id]) => id.endsWith('-title') && !['no-title', 'empty-title'].includes(id),
    );
    for (const [id, data] of kinds) await s.collection.doc(id).set(data);
    const ordered = (await s.collection.orderBy(TITLE_FIELD).get()).docs.map((d) => d.id);
    const textAt = ordered.indexOf('text');
    const result = await cli(['check', ...at(p)]);
    for (const [id] of kinds) {
      const line = result.out.split('\n').find((l) => l.startsWith(`${id}: `)) ?? '';
      const claimsBefore = /before/.test(line);
      // The claim in the message is held against the position in a real ordered query, with the
      // document "text" as the dividing point.
      expect(claimsBefore, `${id}: ${line}`).toBe(ordered.indexOf(id) < textAt);
    }
  });

  it('passes a clean collection, reading it in pages', async () => {
    const p = project();
    const many = Array.from({ length: 1100 }, (_, i) => prayerEntry(`p${i}`, `P ${i}`, 'x'));
    await cli(['import', jsonFile(many), ...at(p), '--yes']);
    const result = await cli(['check', ...at(p)]);
    expect(result.code).toBe(0);
    expect(result.out).toBe('1100 documents, all readable.');
  });
});

describe('the store rules', () => {
  it('measure document size as the store does', async () => {
    const p = project();
    const s = store(p);
    // The title is stored twice, as itself and as its key, which takes 1,048,000 of the 1,048,576
    // bytes. The few hundred left are filled through "Texto", so no single field comes near the
    // limit for one text.
    const title = 'T'.repeat(524_000);
    const sized = (extra: number) => {
      // The id counts towards the size. "big0" and "big1" are equally long, so the two documents
      // differ by exactly the one byte of `extra`.
      const id = `big${extra}`;
      // Import writes the title's key beside it, as long as the title.
      const fill =
        MAX_DOCUMENT_BYTES - documentSize(id, keyed({ Titulo: title, Texto: '' })) + extra;
      // The size was measured with an empty "Texto", and each "x" adds one byte to it. STAMP_BYTES
      // (9 for "updatedAt", 1 and 8, so 18) is held back for the stamp that import adds, which
      // brings sized(0) to exactly 1,048,576 bytes and sized(1) to 1,048,577.
      return {
        id,
        data: { Titulo: title, Texto: 'x'.repeat(fill - STAMP_BYTES) },
      };
    };
    const fits = sized(0);
    const over = sized(1);
    expect(documentSize(fits.id, keyed(fits.data)) + STAMP_BYTES).toBe(MAX_DOCUMENT_BYTES);
    // As import writes them: with the key and the stamp.
    const stamped = (data: Record<string, unknown>) => ({
      ...keyed(data),
      updatedAt: Timestamp.now(),
    });
    // The store itself is the judge here: it takes the document that is exactly full and turns
    // down the one a byte longer. validate must then draw the line at the same byte without asking
    // it.
    await expect(s.collection.doc(fits.id).set(stamped(fits.data))).resolves.toBeDefined();
    await expect(s.collection.doc(over.id).set(stamped(over.data))).rejects.toThrow(/entity size/);
    const result = await cli(['validate', jsonFile([{ id: over.id, ...over.data }])]);
    expect(result.err).toMatch(
      /the document is 1048577 bytes with the "updatedAt" import adds; the store takes at most 1048576/,
    );
  });

  it('refuse the ids the store refuses, and no others', async () => {
    const s = store(project());
    const cases = [
      'ok',
      '50%25off',
      'x|y',
      'é'.repeat(750),
      'é'.repeat(751),
      '__x__',
      '____',
      '_____',
      '.',
      '..',
    ];
    // The limit for an id is counted in bytes: "é" takes two, so 750 of them make 1500 bytes and
    // fit, while 751 make 1502. "____" and "_____" are cases of the reserved form __…__ with
    // nothing or one underscore between.
    for (const id of cases) {
      const verdict = await cli(['validate', jsonFile([{ id, Titulo: 'T', Texto: 'x' }])]);
      // doc(id) may throw at once for an id it does not take, before there is a promise. Inside
      // the async function that becomes a rejection, so both kinds of refusal end as false.
      const stored = await (async () => s.collection.doc(id).set({ Titulo: 'T' }))().then(
        () => true,
        () => false,
      );
      expect(verdict.code === 0, id.slice(0, 12)).toBe(stored);
    }
  });
});

describe('the store connection', () => {
  /** A store that takes the connection and never says a word. */
  async function muteStore(): Promise<{ address: string; close: () => Promise<void> }> {
    // The open connections are kept because server.close waits for them to end, and a client left
    // without an answer may never end its own. close() destroys them first.
    const sockets = new Set<Socket>();
    const server = createServer((socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    // Port 0 lets the system choose a free port, which is read back from the server once it
    // listens.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const { port } = server.address() as AddressInfo;
    return {
      address: `127.0.0.1:${port}`,
      close: async () => {
        for (const socket of sockets) socket.destroy();
        await new Promise((ok) => server.close(ok));
      },
    };
  }

  // The import reads the prayers and the removal markers side by side: each is tried again.
  it.each([
    ['check', [] as string[], 'err', ['the collection']],
    ['export', [], 'err', ['the collection']],
    ['import', ['--yes'], 'out', ['the collection', 'the removal markers']],
  ] as const)(
    '%s ends with an error naming the address when the store never answers',
    async (command, extra, logged, reads) => {
      const mute = await muteStore();
      try {
        const args = [command, ...(command === 'import' ? [jsonFile(three)] : []), ...extra];
        const result = await cli(
          [...args, '--project', project(), '--emulator', mute.address, '--timeout', '0.2'],
          { backoffMs: 5 },
        );
        expect(result.code).toBe(1);
        // The address goes into a regular expression, where a bare dot would match any character.
        const said = `the store at ${mute.address.replaceAll('.', '\\.')} did not answer within 0\\.2 s`;
        expect(result.err).toMatch(new RegExp(`still failed after 3 tries: ${said}$`));
        // Three tries log two lines of "trying again", as the third failure is the error itself.
        // That makes 2 for check and export, and 4 for import with its two reads.
        expect(
          result[logged].match(new RegExp(`failed \\(${said}\\); trying again`, 'g')),
        ).toHaveLength(2 * reads.length);
        for (const read of reads) {
          expect(
            result[logged].match(
              new RegExp(
                `reading ${read} \\(from document 1\\) failed \\(${said}\\); trying again`,
                'g',
              ),
            ),
          ).toHaveLength(2);
        }
      } finally {
        await mute.close();
      }
    },
  );

  it('gives a commit that never returns up after its time limit, tries it again, then stops', async () => {
    const p = project();
    let calls = 0;
    const hooks: Hooks = {
      backoffMs: 5,
      // The command's commit is ignored and the promise never settles, so nothing but the time
      // limit can end a try.
      commit: () => () => {
        calls += 1;
        return new Promise<void>(() => undefined);
      },
    };
    const result = await cli(
      ['import', jsonFile(three), ...at(p), '--yes', '--timeout', '0.2'],
      hooks,
    );
    expect(result.code).toBe(1);
    expect(result.err).toMatch(
      new RegExp(
        `batch 1 of 1 \\(3 writes\\) still failed after 3 tries: the store at ${host} did not answer within 0\\.2 s\\. ` +
          '0 of 3 writes were made; the same import run again finishes the rest',
      ),
    );
    // A try that runs out of time is repeated less often than one that fails at once: three calls
    // here, against six for the error with code 14.
    expect(calls).toBe(3);
  });

  it.each([
    [
      'a web page',
      (res: ServerResponse) => {
        res.writeHead(200, { 'content-type': 'text/html' }).end('<p>Welcome</p>');
      },
      'HTTP 200 as text/html',
    ],
    [
      'a bare "not found"',
      (res: ServerResponse) => {
        res.writeHead(404).end();
      },
      'HTTP 404',
    ],
  ])(
    'ends in one sentence when what answers at --emulator is %s, not an emulator',
    async (_name, answer, got) => {
      // Notes each request as method and path, so that the test can tell a single probe from a
      // client that went on to talk to the wrong server.
      const asked: string[] = [];
      const server = createHttpServer((req, res) => {
        asked.push(`${req.method ?? ''} ${req.url ?? ''}`);
        answer(res);
      });
      await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
      const address = `127.0.0.1:${(server.address() as AddressInfo).port}`;
      try {
        const p = project();
        const result = await cli(['check', '--project', p, '--emulator', address]);
        expect(result.code).toBe(1);
        expect(result.err).toBe(
          `error: ${address} answers, but not as a Firestore emulator does (a read of the collection got ${got}); is --emulator the emulator's host:port?`,
        );
        // The probe's one read, and no call of the store's client after it.
        expect(asked).toEqual([
          `GET /v1/projects/${p}/databases/(default)/documents/${PRAYERS_COLLECTION}?pageSize=1`,
        ]);
      } finally {
        // A client may keep its connection open for a next request, and close would wait for it.
        server.closeAllConnections();
        await new Promise((ok) => server.close(ok));
      }
    },
  );

  it('fails at once, with a clear message, when no emulator listens', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused at once. That differs
    // from the mute store, which takes it and leaves the time limit to end the wait.
    const result = await cli(['check', '--project', project(), '--emulator', '127.0.0.1:1']);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(/no emulator answers at 127\.0\.0\.1:1/);
  });
});

describe('the catalogue', () => {
  const stamp = (data: Record<string, unknown> | undefined): Timestamp => {
    const value = data?.[UPDATED_AT_FIELD];
    // A missing stamp, or one of another type, fails here with the data in the message, so the
    // comparisons made with the result always have a real timestamp on both sides.
    if (!(value instanceof Timestamp)) throw new Error(`no stamp in ${JSON.stringify(data)}`);
    return value;
  };
  async function markers(name: string): Promise<Record<string, Timestamp>> {
    const docs = await readAll(store(name).removed);
    return Object.fromEntries(docs.map((d) => [d.id, d.get(REMOVED_AT_FIELD) as Timestamp]));
  }

  it('import stamps what it creates or changes, and an export imports back without a write', async () => {
    const p = project();
    await cli(['import', jsonFile(three), ...at(p), '--yes']);
    const first = await stored(p);
    for (const id of ['a', 'b', 'c']) expect(stamp(first[id]).toMillis()).toBeGreaterThan(0);

    // A stamp in the file is the publisher's guess, not the store's time: it is left out.
    const path = jsonFile([
      three[0] ?? {},
      { ...prayerEntry('b', 'Beta', 'Revised.'), [UPDATED_AT_FIELD]: '1999-01-01' },
      three[2] ?? {},
    ]);
    const revised = await cli(['import', path, ...at(p), '--yes']);
    expect(revised.err).toMatch(/"updatedAt" is set by import to the store's time/);
    const second = await stored(p);
    // These compare the stamps as well: "a" and "c" were not written again, so theirs are still
    // those of the first import.
    expect(second.a).toEqual(first.a);
    expect(second.c).toEqual(first.c);
    // Timestamps can be compared with > because their valueOf gives a text that sorts in order of
    // time.
    expect(stamp(second.b) > stamp(first.b)).toBe(true);

    const exported = scratch('prayers-export-').dir + '/out.json';
    expect((await cli(['export', ...at(p), '--out', exported])).code).toBe(0);
    const list = JSON.parse(readFileSync(exported, 'utf8')) as Record<string, unknown>[];
    expect(list.some((e) => Object.hasOwn(e, UPDATED_AT_FIELD))).toBe(false);
    const again = recorder();
    const back = await cli(['import', exported, ...at(p), '--yes'], again.hooks);
    expect(back.out).toMatch(/Nothing to write/);
    expect(again.commits).toBe(0);
  });

  it('leaves a marker for every delete, and a re-added prayer outdates its marker and loses it', async () => {
    const p = project();
    await cli(['import', jsonFile(three), ...at(p), '--yes']);
    await cli(['import', jsonFile([three[0] ?? {}]), ...at(p), '--yes', '--prune']);
    // The plan names what it deletes, and the ids the collection lacks (deleted in the
    // console), which get their markers all the same.
    const plan = [
      String.raw`Plan for project \S+ on the emulator at \S+, collection "\w+":`,
      '  delete    1',
      ' {14}a',
      '  missing   1 not in the collection; only its removal marker is written',
      ' {14}never-was',
    ].join('\n');
    // `plan` is the source of a regular expression, where " {14}" stands for 14 spaces. The dry
    // run and the real one are both matched against it from start to end, so they must print the
    // same plan and nothing besides the closing sentence.
    const dry = await cli(['delete', 'a', 'never-was', ...at(p)]);
    expect(dry.out).toMatch(
      new RegExp(
        `^${plan}\nDry run: would delete 1 prayer and write 2 removal markers\\. Add --yes to write\\.$`,
      ),
    );
    // These two come from the prune above; the dry run added none for "a" or "never-was".
    expect(Object.keys(await markers(p)).sort()).toEqual(['b', 'c']);

    const gone = await cli(['delete', 'a', 'never-was', ...at(p), '--yes']);
    expect(gone.code).toBe(0);
    expect(gone.out).toMatch(
      new RegExp(`^${plan}\nDeleted 1 prayer; 2 removal markers written\\.$`),
    );
    expect(await contents(p)).toEqual({});
    // Read before the prayers are added again, because the import below removes the markers whose
    // times the last loop needs.
    const marked = await markers(p);
    expect(Object.keys(marked).sort()).toEqual(['a', 'b', 'c', 'never-was']);

    const readd = await cli(['import', jsonFile(three.slice(0, 2)), ...at(p), '--yes']);
    expect(readd.out).toMatch(/re-added +2 deleted before; their removal markers go\n +a, b\n/);
    // Only the markers of the two prayers in the file go. "c" is still deleted and "never-was" was
    // never stored, so theirs stay.
    expect(Object.keys(await markers(p)).sort()).toEqual(['c', 'never-was']);
    const back = await stored(p);
    for (const id of ['a', 'b']) {
      const removedAt = marked[id];
      if (removedAt === undefined) throw new Error(`no marker of ${id}`);
      // A prayer that was added again must be newer than its removal. With an equal or older
      // stamp, the times alone could not show that it is back.
      expect(stamp(back[id]) > removedAt, id).toBe(true);
    }
  });

  it('counts a delete and its marker as two writes of a batch', async () => {
    const p = project();
    const many = Array.from({ length: 300 }, (_, i) => prayerEntry(`p${i}`, `P ${i}`, 'x'));
    await cli(['import', jsonFile(many), ...at(p), '--yes']);
    const rec = recorder();
    const pruned = await cli(
      ['import', jsonFile(many.slice(0, 1)), ...at(p), '--yes', '--prune'],
      rec.hooks,
    );
    expect(pruned.out).toMatch(/deleted 299, each leaving a removal marker \(2 batches\)/);
    // 299 deletes with their markers are 598 writes, more than the 500 of one batch. Counted as
    // one write each they would have fitted into a single commit.
    expect(rec.commits).toBe(2);
    expect(Object.keys(await markers(p))).toHaveLength(299);
  });

  it('check warns of unstamped prayers (errors with --catalogue), and touch stamps them', async () => {
    const p = project();
    const s = store(p);
    await cli(['import', jsonFile(three), ...at(p), '--yes']);
    // Written past the command, as an edit in the console would be, and so without a stamp. The
    // next document has a stamp of the wrong type, and a leftover marker is set for a prayer that
    // is stored.
    await s.collection.doc('console').set(keyed({ Titulo: 'From the console', Texto: 'x' }));
    await s.collection
      .doc('odd')
      .set(keyed({ Titulo: 'Odd', Texto: 'x', [UPDATED_AT_FIELD]: 'today' }));
    await s.removed.doc('console').set({ [REMOVED_AT_FIELD]: Timestamp.now() });
    const before = await stored(p);

    const lax = await cli(['check', ...at(p)]);
    expect(lax.code).toBe(0);
    expect(lax.out).toMatch(/^warning: console: no "updatedAt"/m);
    expect(lax.out).toMatch(/^warning: odd: "updatedAt" is not a timestamp/m);
    expect(lax.out).toMatch(/2 without "updatedAt"/);
    const strict = await cli(['check', ...at(p), '--catalogue']);
    expect(strict.code).toBe(1);
    expect(strict.out).toMatch(/^error: console: /m);

    const unknown = await cli(['touch', 'a', 'nosuch', ...at(p)]);
    // One unknown id refuses the whole call, so "a" is not stamped either; the comparison with
    // `before` further down would show it.
    expect(unknown.code).toBe(1);
    expect(unknown.err).toMatch(/not in the collection: nosuch. Nothing was written/);
    // delete is given --yes so that the refusal, and not a dry run, is what leaves the store
    // alone. touch writes without that flag.
    for (const command of [['touch'], ['delete', '--yes']]) {
      const refused = await cli([...command, 'a', 'x/y', ...at(p)]);
      expect(refused.code, command[0]).toBe(1);
      expect(refused.err, command[0]).toMatch(/the id "x\/y" contains "\/". Nothing was written/);
    }
    expect(await stored(p)).toEqual(before);
    expect(Object.keys(await markers(p))).toEqual(['console']);

    // Without ids, touch takes only the prayers that lack a usable stamp: "console" and "odd" out
    // of five. The other three keep theirs.
    const touched = await cli(['touch', ...at(p)]);
    expect(touched.out).toBe('Stamped 2 prayers.');
    const after = await stored(p);
    expect(after.a).toEqual(before.a);
    expect(stamp(after.console).toMillis()).toBeGreaterThan(0);
    expect(stamp(after.odd).toMillis()).toBeGreaterThan(0);
    expect(after.console?.[TITLE_FIELD]).toBe('From the console');
    // The prayer is stored, so its marker goes: it is meant to be listed.
    expect(await markers(p)).toEqual({});
    expect((await cli(['check', ...at(p), '--catalogue'])).code).toBe(0);

    // An edit in the console keeps the old stamp; touching it by id stamps it anew.
    await cli(['touch', 'a', ...at(p)]);
    expect(stamp((await stored(p)).a) > stamp(before.a)).toBe(true);
  });

  it('bundles the collection into parts the app client loads in turn, its named query in title order', async () => {
    const p = project();
    // More than two parts' worth, with titles whose order is not that of their ids.
    const fillers = Array.from({ length: PART_SIZE * 2 - 1 }, (_, i) =>
      prayerEntry(`f${String(i).padStart(3, '0')}`, `Oración ${String(1000 - i)}`, 'x'),
    );
    // 29 fillers and these four make 33 prayers, which at 15 to a part fill two parts and leave 3
    // for a third. The fourth part is the one with the query.
    const list = [
      prayerEntry('z', 'Ángelus', 'x'),
      prayerEntry('y', 'Credo', 'x'),
      prayerEntry('x', 'Ave María', 'x'),
      prayerEntry('w', 'Magníficat', 'x'),
      ...fillers,
    ];
    await cli(['import', jsonFile(list), ...at(p), '--yes']);
    const out = join(scratch('prayers-bundle-').dir, 'catalogue.bundle');
    const made = await cli(['bundle', ...at(p), '--out', out]);
    expect(made.code).toBe(0);
    // Too short a run to report progress on.
    expect(made.err).toBe('');
    const bytes = readFileSync(out);
    expect(made.out).toMatch(
      new RegExp(
        `: ${bytes.length} bytes, ${list.length} prayers in 4 bundles, read at \\d{4}-\\d\\d-\\d\\dT[\\d:.]+Z\\.$`,
      ),
    );
    const split = catalogueParts(bytes);
    // catalogueParts returns a problem instead of throwing. Throwing it here puts its text into
    // the test's output and leaves `split` with its parts for the lines below.
    if ('problem' in split) throw new Error(split.problem);
    const metadata = split.parts.map((part) => {
      const head = elementAt(part, 0);
      if ('problem' in head) throw new Error(head.problem);
      return (
        head.value as { metadata: { id: string; createTime: unknown; totalDocuments?: number } }
      ).metadata;
    });
    expect(metadata.map((m) => [m.id, m.totalDocuments ?? 0])).toEqual([
      ['prayers-catalogue-1', PART_SIZE],
      ['prayers-catalogue-2', PART_SIZE],
      ['prayers-catalogue-3', list.length - 2 * PART_SIZE],
      ['prayers-catalogue', 0],
    ]);
    // One read: every part was read at the same time.
    expect(new Set(metadata.map((m) => JSON.stringify(m.createTime))).size).toBe(1);

    // The app has a name of its own, so it can stand beside others in the process, and it is
    // deleted in the finally block whether or not the checks pass.
    const app = initializeApp({ projectId: p }, `bundle-${p}`);
    try {
      const db = initializeFirestore(app, { localCache: memoryLocalCache() });
      // The emulator has to be set before the first use of db; the client does not accept it
      // afterwards.
      connectFirestoreEmulator(db, ...hostAndPort(host));
      let loaded = 0;
      // The parts are loaded one after the other, and the last is held back because it carries the
      // query and no documents. The counts of the others must add up to the whole list.
      for (const part of split.parts.slice(0, -1)) {
        loaded += (await loadBundle(db, new TextDecoder().decode(part))).documentsLoaded;
      }
      expect(loaded).toBe(list.length);
      // Until the last part is in, the cache holds no named query: a device stopped before it
      // counts as holding no file.
      expect(await namedQuery(db, CATALOGUE_QUERY)).toBeNull();
      await loadBundle(db, new TextDecoder().decode(split.parts.at(-1)));
      const query = await namedQuery(db, CATALOGUE_QUERY);
      if (query === null) throw new Error(`no query "${CATALOGUE_QUERY}" in the bundle`);
      // Its part holds none of the documents; the cache answers it with all of them, in order.
      const snap = await getDocsFromCache(query);
      const title = (e: (typeof list)[number]) => String(e[TITLE_FIELD]);
      // No two titles are alike, so the comparison never has to answer "equal". Titles are
      // compared by character code, without regard to language.
      const byTitle = [...list].sort((a, b) => (title(a) < title(b) ? -1 : 1));
      expect(snap.docs.map((d) => [d.id, d.get(TITLE_FIELD) as unknown])).toEqual(
        byTitle.map((e) => [e.id, e[TITLE_FIELD]]),
      );
      // The title of f000 ends in 1000 and those of the other fillers in 999 down to 972. As text,
      // "1000" comes before "972", so f000 leads the fillers.
      expect(snap.docs.slice(0, 4).map((d) => d.id)).toEqual(['x', 'y', 'w', 'f000']);
      // "Á" has a higher code than any unaccented letter, so "Ángelus" comes last and not beside
      // "Ave María".
      expect(snap.docs.at(-1)?.id).toBe('z');
      expect(snap.docs.every((d) => d.get(UPDATED_AT_FIELD) !== undefined)).toBe(true);
    } finally {
      await deleteApp(app);
    }
  });

  it('says how far the bundling got, as import does, on a long collection', async () => {
    const p = project();
    const count = 1010;
    const many = Array.from({ length: count }, (_, i) =>
      prayerEntry(`p${String(i).padStart(4, '0')}`, `P ${i}`, 'x'),
    );
    await cli(['import', jsonFile(many), ...at(p), '--yes']);
    const out = join(scratch('prayers-bundle-').dir, 'catalogue.bundle');
    const made = await cli(['bundle', ...at(p), '--out', out]);
    expect(made.code, made.err).toBe(0);
    // 1010 prayers at 15 to a part make 68 parts, the last with 5 prayers, and the query's part
    // makes 69.
    const parts = Math.ceil(count / PART_SIZE) + 1;
    const said = [
      ...made.err.matchAll(/^ {2}bundled (\d+) of (\d+) \((\d+) of (\d+) bundles\)$/gm),
    ];
    // The fixed numbers follow from parts of 15: 34 × 15 is 510 and 67 × 15 is 1005. Another
    // PART_SIZE would change them, while the last row is computed.
    expect(said.map((m) => [Number(m[1]), Number(m[3])])).toEqual([
      [510, 34],
      [1005, 67],
      [count, parts],
    ]);
    expect(said.every((m) => Number(m[2]) === count && Number(m[4]) === parts)).toBe(true);
    expect(made.out).toMatch(new RegExp(` ${count} prayers in ${parts} bundles, `));
  });

  it('bundles an empty collection as the named query alone', async () => {
    const p = project();
    const out = join(scratch('prayers-bundle-').dir, 'catalogue.bundle');
    const made = await cli(['bundle', ...at(p), '--out', out, '--allow-empty']);
    expect(made.code).toBe(0);
    expect(made.out).toMatch(/ 0 prayers in 1 bundle, /);
    const split = catalogueParts(readFileSync(out));
    if ('problem' in split) throw new Error(split.problem);
    expect(split.parts).toHaveLength(1);
  });

  it('bundle leaves no file when the store cannot be read, and refuses a folder', async () => {
    const out = join(scratch('prayers-bundle-').dir, 'catalogue.bundle');
    const failed = await cli([
      'bundle',
      '--project',
      project(),
      '--emulator',
      '127.0.0.1:1',
      '--out',
      out,
    ]);
    expect(failed.code).toBe(1);
    // The scratch folder is new, so an empty listing rules out a partial file under any name as
    // well as the finished one.
    expect(readdirSync(dirname(out))).toEqual([]);
    // This project is empty and --allow-empty is not given, yet the answer is about the folder.
    const folder = await cli(['bundle', ...at(project()), '--out', dirname(out)]);
    expect(folder.err).toMatch(/is a folder/);
  });
});

function hostAndPort(address: string): [string, number] {
  // The last colon is the one before the port, so an address with colons of its own is still split
  // rightly: "[::1]:8080" gives "[::1]" and 8080.
  const at = address.lastIndexOf(':');
  return [address.slice(0, at), Number(address.slice(at + 1))];
}
