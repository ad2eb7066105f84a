// The page update rule: one pass over the items against the rule applied record by record.
import { beforeAll, expect, it } from 'vitest';
import { doc, getFirestore } from 'firebase/firestore';
import { updatedItems } from '../src/backend/page_merge';
import { PrayersmorvaneRecord } from '../src/backend/schema/prayersmorvane_record';
import { useTestStore } from '../src/test/emulator';
import { recordByRecord } from '../src/test/record_by_record';
import { prayerPath } from '../src/test/prayers';
import { TITLE_FIELD } from '../src/backend/schema/schema_names';

/**
 * Both rules receive these same two functions, so they identify records alike.
 */
const idOf = (r: PrayersmorvaneRecord) => r.reference.id;
const pathOf = (r: PrayersmorvaneRecord) => r.reference.path;

/**
 * Returns the median in milliseconds, which a few slow samples hardly move. With 40 rounds it is
 * the sample at index 20 after sorting; with none it is 0.
 */
function time(run: () => void, rounds: number): number {
  const samples: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    const t0 = performance.now();
    run();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? 0;
}

// Must finish before the test, which calls getFirestore() without an argument and so needs the
// default app by then.
beforeAll(async () => {
  await useTestStore();
});

it('updates 5,000 items from a delivery of 25 at least 20 times faster', () => {
  const n = 5000;
  const k = 25;
  const db = getFirestore();
  // Records are built in memory: making a reference sends no request, and nothing is written to
  // the emulator.
  const record = (i: number, title: string) =>
    new PrayersmorvaneRecord(
      doc(db, prayerPath(`d${String(i).padStart(5, '0')}`)),
      new Map([[TITLE_FIELD, title]]),
    );
  const items = Array.from({ length: n }, (_, i) => record(i, `t${i}`));
  // A delivery of the page in the middle of the list: its 25 documents, each edited.
  const from = Math.floor(n / 2);
  // With from at 2500 these are d02500 to d02524: ids already in the list, but new objects with
  // other titles.
  const delivery = Array.from({ length: k }, (_, i) => record(from + i, `edited ${i}`));

  const slow = recordByRecord(items, delivery, idOf, pathOf).items;
  const fast = updatedItems(items, delivery, idOf, pathOf);
  // Compares by identity, so an equal copy of a record would fail. A missing result from the
  // one-pass rule fails too.
  expect(fast?.every((r, i) => r === slow[i])).toBe(true);

  // Unmeasured runs first, so that neither rule is timed while the engine is still compiling it.
  for (let i = 0; i < 20; i += 1) {
    recordByRecord(items, delivery, idOf, pathOf);
    updatedItems(items, delivery, idOf, pathOf);
  }
  const slowMs = time(() => recordByRecord(items, delivery, idOf, pathOf).items, 40);
  // The quicker rule gets five times the samples, since timer resolution weighs more on short
  // runs.
  const fastMs = time(() => updatedItems(items, delivery, idOf, pathOf), 200);
  const speedup = slowMs / fastMs;
  // Printed before the assertion below, so the figures show even when it fails.
  console.log(
    [
      `update handler, n = ${n}, k = ${k} (median of runs)`,
      '| rule                 | ms per delivery | item-list replacements |',
      '|----------------------|-----------------|------------------------|',
      `| record by record     | ${slowMs.toFixed(3).padStart(15)} | ${String(k).padStart(22)} |`,
      `| one pass             | ${fastMs.toFixed(3).padStart(15)} | ${'1'.padStart(22)} |`,
      `| speed-up             | ${`${speedup.toFixed(1)}x`.padStart(15)} |                        |`,
    ].join('\n'),
  );
  expect(speedup).toBeGreaterThanOrEqual(20);
});
