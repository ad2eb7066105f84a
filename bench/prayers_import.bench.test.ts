// The publisher's import of 5,000 prayers into an empty collection, from reading the file to the
// last batch, against a bare loop of 500-write batches through the Admin SDK. Both open their
// own client each round, as a run of the command does.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { emulatorHost } from '../src/test/emulator';
import { importFile } from '../tools/prayers/cli';
import { openStore, readAll } from '../tools/prayers/store';
import { PRAYERS_COLLECTION, TEXT_FIELD, TITLE_FIELD } from '../src/backend/schema/schema_names';
import { prayerEntry } from '../src/test/prayers';

/**
 * Both sides write this many documents, and every rate is this number divided by seconds.
 */
const COUNT = 5000;
/**
 * Nine rounds over three rotating runs give each run every place in the order three times. An odd
 * count also makes the median a measured value.
 */
const ROUNDS = 9;
/**
 * Least import rate as a share of the bare rate. It only picks the word printed in the table: a
 * miss does not fail the test.
 */
const TARGET = 0.9;

type Sample = Record<string, unknown> & { id: string };

/**
 * Builds the list by cycling through the seed file, so the texts repeat while the number keeps ids
 * and titles distinct: entry 7 gets the id p00007 and a title ending in 00007.
 */
function prayers(): Sample[] {
  const seed = JSON.parse(
    readFileSync(join(import.meta.dirname, '..', 'seed', 'prayers.json'), 'utf8'),
  ) as Record<string, unknown>[];
  return Array.from({ length: COUNT }, (_, i) => {
    const s = seed[i % seed.length] ?? {};
    const n = String(i).padStart(5, '0');
    return prayerEntry(`p${n}`, `${String(s[TITLE_FIELD])} ${n}`, s[TEXT_FIELD]);
  });
}

/**
 * A new project id on each call gives every run an empty collection without clearing the emulator
 * in between.
 */
const project = () => `demo-bench-import-${randomUUID().slice(0, 8)}`;

/** The Admin SDK alone: a new client, then one 500-write batch after another. */
async function bare(host: string, list: readonly Sample[]): Promise<number> {
  // The clock starts before the client exists, so setup and the first connection count here as
  // they do in the import's time.
  const start = performance.now();
  const app = initializeApp({ projectId: project() }, `bench-bare-${randomUUID()}`);
  const db = getFirestore(app);
  // Settings must be applied before the first use of this client; the SDK rejects them afterwards.
  db.settings({ host, ssl: false });
  const collection = db.collection(PRAYERS_COLLECTION);
  // For 5,000 prayers, i goes 0, 500, up to 4500, which makes ten batches. A last batch may be
  // shorter, since slice stops at the end of the list.
  for (let i = 0; i < list.length; i += 500) {
    const batch = db.batch();
    // The id becomes the document's name and is left out of the stored fields.
    for (const { id, ...data } of list.slice(i, i + 500)) batch.set(collection.doc(id), data);
    await batch.commit();
  }
  // Read before the client is shut down, so closing it does not count.
  const ms = performance.now() - start;
  await db.terminate();
  await deleteApp(app);
  return ms;
}

async function tool(
  host: string,
  file: string,
  concurrency?: number,
): Promise<{ ms: number; project: string }> {
  const name = project();
  const start = performance.now();
  // Both output sinks discard their text, which keeps console writing out of the measured time. An
  // omitted concurrency is passed on as undefined.
  const outcome = await importFile(
    { file, project: name, emulator: host, yes: true, prune: false, progress: false, concurrency },
    { out: () => undefined, err: () => undefined },
  );
  const ms = performance.now() - start;
  // A run that wrote fewer documents fails here instead of passing as a fast one.
  expect(outcome?.written?.written).toBe(COUNT);
  return { ms, project: name };
}

const median = (xs: number[]) => {
  // Sorts a copy, because the table prints the samples in round order. An even count averages the
  // middle two: 1, 2, 3, 4 gives 2.5.
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};

describe('import benchmark', () => {
  const rows: string[] = [];

  afterAll(() => {
    console.log(
      [
        '',
        `Importing ${COUNT} prayers into an empty collection: prayers per second, median of ${ROUNDS} rounds (each round).`,
        '',
        '"one at a time": the import with one batch in flight, as the bare loop has; it shows the',
        "import's own cost (reading, validating, planning) apart from what committing batches side",
        'by side gains.',
        '',
        'bare batched writes | npm run prayers import | import / bare | target | one at a time | one at a time / bare',
        '------------------- | ---------------------- | ------------- | ------ | ------------- | --------------------',
        ...rows,
        '',
      ].join('\n'),
    );
  });

  it(`${COUNT} prayers: the import against bare batched writes`, async () => {
    const host = emulatorHost();
    const list = prayers();
    const file = join(mkdtempSync(join(tmpdir(), 'prayers-bench-')), 'prayers.json');
    writeFileSync(file, JSON.stringify(list, null, 2));
    // One of each first, not counted: it warms the emulator and both code paths.
    await bare(host, list);
    await tool(host, file);
    // Prayers per second, so higher is better: a run of 2,500 ms gives 5000 / 2.5 = 2,000.
    const rates = { bare: [] as number[], tool: [] as number[], serial: [] as number[] };
    let checked = false;
    for (let round = 0; round < ROUNDS; round += 1) {
      // Rotate the order so that none always meets a store warmed by another.
      const runs = [
        async () => rates.bare.push(COUNT / ((await bare(host, list)) / 1000)),
        async () => {
          const r = await tool(host, file);
          rates.tool.push(COUNT / (r.ms / 1000));
          // Only the first counted import is read back from the store, after its rate has been
          // recorded, so the reading is not timed.
          if (!checked) {
            checked = true;
            const s = openStore({ project: r.project, emulator: host });
            expect((await readAll(s.collection)).length).toBe(COUNT);
            await s.close();
          }
        },
        async () => rates.serial.push(COUNT / ((await tool(host, file, 1)).ms / 1000)),
      ];
      // Round 0 runs 0, 1, 2, round 1 runs 1, 2, 0 and round 2 runs 2, 0, 1. Each run is awaited,
      // so no two compete for the emulator.
      for (let i = 0; i < runs.length; i += 1) await runs[(round + i) % runs.length]?.();
    }
    const cell = (xs: number[]) =>
      `${median(xs).toFixed(0)} (${xs.map((x) => x.toFixed(0)).join(', ')})`;
    // Rates are divided, not times: 1,800 against 2,000 gives 0.90, which just meets the target.
    const ratio = median(rates.tool) / median(rates.bare);
    const serial = median(rates.serial) / median(rates.bare);
    rows.push(
      `${cell(rates.bare)} | ${cell(rates.tool)} | ${ratio.toFixed(2)}x | ` +
        `≥ ${TARGET}x: ${ratio >= TARGET ? 'met' : 'MISSED'} | ${cell(rates.serial)} | ${serial.toFixed(2)}x`,
    );
  });
});
