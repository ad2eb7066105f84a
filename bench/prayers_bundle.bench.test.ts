// The publisher's catalogue file of 5,000 and of 20,000 prayers, from opening the store to the
// written file, against the one read it cannot do without: the whole collection ordered by title
// through the Admin SDK, by a client of its own opened for the round as a run of the command does.
// The file's cost per prayer should not grow with the collection.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { emulatorHost } from '../src/test/emulator';
import { prayerEntry } from '../src/test/prayers';
import { importFile, run } from '../tools/prayers/cli';
import { openStore } from '../tools/prayers/store';
import { TEXT_FIELD, TITLE_FIELD } from '../src/backend/schema/schema_names';

const SIZES = [5000, 20000];
const ROUNDS = 3;
/** The file's cost per prayer at the largest size over that at the smallest. */
const TARGET = 1.5;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};

async function seeded(host: string, count: number): Promise<string> {
  const project = `demo-bench-bundle-${randomUUID().slice(0, 8)}`;
  const file = join(mkdtempSync(join(tmpdir(), 'prayers-bundle-bench-')), 'prayers.json');
  // The seed's prayers over and over, numbered, so that texts are as long as real ones.
  const seed = JSON.parse(
    readFileSync(join(import.meta.dirname, '..', 'seed', 'prayers.json'), 'utf8'),
  ) as Record<string, unknown>[];
  const list = Array.from({ length: count }, (_, i) => {
    const s = seed[i % seed.length] ?? {};
    const n = String(i).padStart(5, '0');
    return prayerEntry(`p${n}`, `${String(s[TITLE_FIELD])} ${n}`, s[TEXT_FIELD]);
  });
  writeFileSync(file, JSON.stringify(list));
  const outcome = await importFile(
    { file, project, emulator: host, yes: true, prune: false, progress: false },
    { out: () => undefined, err: () => undefined },
  );
  expect(outcome?.written?.written).toBe(count);
  return project;
}

/** The bare read: a new client, the collection ordered by title, the client closed. */
async function bareRead(host: string, project: string, count: number): Promise<number> {
  const start = performance.now();
  const store = openStore({ project, emulator: host });
  const snapshot = await store.collection.orderBy(TITLE_FIELD).get();
  await store.close();
  const ms = performance.now() - start;
  expect(snapshot.size).toBe(count);
  return ms;
}

async function bundle(host: string, project: string, out: string): Promise<number> {
  const start = performance.now();
  const err: string[] = [];
  const code = await run(['bundle', '--project', project, '--emulator', host, '--out', out], {
    out: () => undefined,
    err: (line) => err.push(line),
  });
  const ms = performance.now() - start;
  expect(code, err.join('\n')).toBe(0);
  return ms;
}

describe('bundle benchmark', () => {
  const rows: string[] = [];
  const perPrayer = new Map<number, number>();

  afterAll(() => {
    const [small, large] = [SIZES[0] ?? 0, SIZES.at(-1) ?? 0];
    const growth = (perPrayer.get(large) ?? 0) / (perPrayer.get(small) ?? 1);
    console.log(
      [
        '',
        `Writing the catalogue file: milliseconds, median of ${ROUNDS} rounds (each round), against one read of the collection ordered by title.`,
        '',
        'prayers | bare read | npm run prayers bundle | bundle / read | µs per prayer | file',
        '------- | --------- | ---------------------- | ------------- | ------------- | ----',
        ...rows,
        '',
        `Cost per prayer at ${large} over that at ${small}: ${growth.toFixed(2)}x (target ≤ ${TARGET}x: ${growth <= TARGET ? 'met' : 'MISSED'}).`,
        '',
      ].join('\n'),
    );
  });

  it.each(SIZES)('%i prayers: the catalogue file against one read', async (count) => {
    const host = emulatorHost();
    const project = await seeded(host, count);
    const out = join(mkdtempSync(join(tmpdir(), 'prayers-bundle-out-')), 'catalogue.bundle');
    // One of each first, not counted: it warms the emulator and both paths.
    await bareRead(host, project, count);
    await bundle(host, project, out);
    const times = { read: [] as number[], bundle: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      // Alternate the order so that neither always meets a store warmed by the other.
      if (round % 2 === 0) {
        times.read.push(await bareRead(host, project, count));
        times.bundle.push(await bundle(host, project, out));
      } else {
        times.bundle.push(await bundle(host, project, out));
        times.read.push(await bareRead(host, project, count));
      }
    }
    const cell = (xs: number[]) =>
      `${median(xs).toFixed(0)} (${xs.map((x) => x.toFixed(0)).join(', ')})`;
    const us = (median(times.bundle) * 1000) / count;
    perPrayer.set(count, us);
    rows.push(
      `${count} | ${cell(times.read)} | ${cell(times.bundle)} | ` +
        `${(median(times.bundle) / median(times.read)).toFixed(2)}x | ${us.toFixed(0)} | ` +
        `${(statSync(out).size / 1e6).toFixed(1)} MB`,
    );
  });
});
