/*
 * Times writing 5,000 generated prayers to the Firestore emulator over twelve rounds and prints
 * the median. One run measures one path, picked by the ONLY environment variable: the import
 * command's importFile reading a JSON file, or plain Admin SDK batches fed the same list from
 * memory. Both paths get a new project id each round, so no round writes over documents left by an
 * earlier one.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, FieldValue } from 'firebase-admin/firestore';
import { it } from 'vitest';
import { emulatorHost } from '../src/test/emulator';
import { importFile } from '../tools/prayers/cli';
import { probeAhead, readAndValidate, withStore } from '../tools/prayers/commands/options';
import { planImport, planWrites, writeAll, adminCommit } from '../tools/prayers/import';
import { PRAYERS_COLLECTION, TEXT_FIELD, TITLE_FIELD } from '../src/backend/schema/schema_names';
import { prayerEntry } from '../src/test/prayers';
const COUNT = 5000;
function prayers() {
  const seed = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'seed', 'prayers.json'), 'utf8')) as Record<string, unknown>[];
  return Array.from({ length: COUNT }, (_, i) => {
    // Seed entries repeat in turn; the padded number keeps ids and titles distinct, so i = 42
    // gives p00042.
    const s = seed[i % seed.length] ?? {};
    const n = String(i).padStart(5, '0');
    return prayerEntry(`p${n}`, `${String(s[TITLE_FIELD])} ${n}`, s[TEXT_FIELD]);
  });
}
const project = () => `demo-bench-import-${randomUUID().slice(0, 8)}`;
async function bare(host: string, list: any[], stamp = false, lanes = 1) {
  const start = performance.now();
  const app = initializeApp({ projectId: project() }, `bench-bare-${randomUUID()}`);
  const db = getFirestore(app);
  // Settings must be applied before the first use of db, or the SDK throws.
  db.settings({ host, ssl: false });
  const collection = db.collection(PRAYERS_COLLECTION);
  const batches: any[][] = [];
  for (let i = 0; i < list.length; i += 500) batches.push(list.slice(i, i + 500));
  let next = 0;
  // Lanes share next. No await falls between the bounds check and next++, so two lanes can't take
  // the same batch: 5,000 prayers make 10 batches, which 4 lanes drain as each commit finishes.
  const lane = async () => { while (next < batches.length) { const b = batches[next++]!; const batch = db.batch();
    for (const { id, ...data } of b) batch.set(collection.doc(id), stamp ? { ...data, s: FieldValue.serverTimestamp() } : data);
    await batch.commit(); } };
  await Promise.all(Array.from({ length: lanes }, lane));
  const ms = performance.now() - start;
  await db.terminate(); await deleteApp(app);
  return ms;
}
it('phases', async () => {
  const host = emulatorHost();
  const list = prayers();
  const file = join(mkdtempSync(join(tmpdir(), 'prayers-bench-')), 'prayers.json');
  writeFileSync(file, JSON.stringify(list, null, 2));
  const io = { out: () => undefined, err: () => undefined };
  // Takes the upper middle value without averaging: of 12 times, the seventh smallest.
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!.toFixed(1);
  const t: Record<string, number[]> = {};
  const add = (k: string, v: number) => (t[k] ??= []).push(v);
  const mode = process.env.ONLY ?? 'tool';
  for (let r = 0; r < 12; r++) {
    const st = performance.now();
    if (mode === 'tool') await importFile({ file, project: project(), emulator: host, yes: true, prune: false, progress: false }, io);
    else await bare(host, list, true, 4);
    // Timed from outside the call, so opening and closing the client count too.
    add(mode, performance.now() - st);
  }
  console.log(Object.entries(t).map(([k, v]) => `${k}: ${med(v)}`).join('\n'));
});
