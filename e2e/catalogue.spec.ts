// A build that ships a catalogue file, as readers meet it: the whole list at a first start without
// the store, edits in place on an open Home, additions and removals at the next start, a restart
// that asks the store only for what changed, and files that must not be used (an older one, a
// broken one) leaving the app as a build without a file.
import type { Page } from '@playwright/test';
import { cp, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { run } from '../tools/prayers/cli';
import { expect, prayerItems, renewStore, setTestAds, store, test } from './fixtures';
import { buildApp, hostForEachTest, workDir } from './web_host';
import {
  PRAYERS_COLLECTION,
  REMOVED_AT_FIELD,
  REMOVED_COLLECTION,
  TEXT_FIELD,
  TITLE_FIELD,
  UPDATED_AT_FIELD,
} from '../src/backend/schema/schema_names';
import { DAMAGES } from '../src/backend/catalogue/catalogue_damage';
import { catalogueParts, elementAt } from '../src/backend/catalogue/catalogue_parts';

// The host serves each build as deployed; the offline shell's own copies are not under test here.
test.use({ serviceWorkers: 'block' });

const BASE = Array.from({ length: 30 }, (_, i) => {
  const n = String(i).padStart(2, '0');
  // One word only one prayer holds, for search.
  const text = i === 17 ? 'Text of catalogue 17, for the vigil.' : `Text of catalogue ${n}.`;
  return { id: `c${n}`, [TITLE_FIELD]: `Catalogue ${n}`, [TEXT_FIELD]: text };
});
const ALL_TITLES = BASE.map((p) => p[TITLE_FIELD]);

/** The publisher's tool, run as a publisher would, against the tests' emulator. */
async function tool(...args: string[]): Promise<string> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await run([...args, '--project', store.project, '--emulator', store.host], {
    out: (t) => out.push(t),
    err: (t) => err.push(t),
  });
  if (code !== 0) throw new Error(`prayers ${args.join(' ')} failed:\n${err.join('\n')}`);
  return out.join('\n');
}

async function importContent(name: string, prayers: readonly object[], prune = false) {
  const file = join(workDir, `${name}.json`);
  await writeFile(file, JSON.stringify(prayers));
  await tool('import', file, '--yes', ...(prune ? ['--prune'] : []));
}

/** A copy of public/ holding the catalogue file as the tool writes it, or as given. */
async function publicWith(name: string, bundle: Uint8Array): Promise<string> {
  const dir = join(workDir, `${name}-public`);
  await cp('public', dir, { recursive: true });
  await writeFile(join(dir, 'catalogue.bundle'), bundle);
  return dir;
}

async function bundleNow(name: string): Promise<Buffer> {
  const out = join(workDir, `${name}.bundle`);
  await tool('bundle', '--out', out);
  return readFile(out);
}

let older = '';
let current = '';
let broken = '';
let currentFile = '';
/** The file the current build ships, as the tool wrote it. */
let fullFile: Buffer = Buffer.alloc(0);

test.beforeAll(async ({}, testInfo) => {
  test.setTimeout(420_000);
  await renewStore(testInfo.file);
  await store.clear();
  await importContent('base-early', BASE.slice(0, 29), true);
  const early = await bundleNow('early');
  await importContent('base', BASE, true);
  const full = await bundleNow('full');
  fullFile = full;
  // Every part's metadata whole and the second part's documents garbled: the first part loads,
  // the second does not, and the last, which says the file is in, is never reached.
  const split = catalogueParts(full);
  if ('problem' in split) throw new Error(split.problem);
  const [first, second, ...rest] = split.parts;
  if (first === undefined || second === undefined) throw new Error('the file has one part');
  const head = elementAt(second, 0);
  if ('problem' in head) throw new Error(head.problem);
  const garbled = Buffer.concat([first, Buffer.from(second).fill('x', head.end), ...rest]);
  const hooks = { VITE_BENCH_HOOKS: '1' };
  older = await buildApp('catalogue-older', {
    publicDir: await publicWith('older', early),
    env: hooks,
  });
  current = await buildApp('catalogue', {
    publicDir: await publicWith('current', full),
    env: hooks,
  });
  broken = await buildApp('catalogue-broken', {
    publicDir: await publicWith('broken', garbled),
    env: hooks,
  });
  const worker = await readFile(join(current, 'sw.js'), 'utf8');
  currentFile = /"(\/assets\/catalogue-[0-9a-f]{16}\.bundle)"/.exec(worker)?.[1] ?? '';
});

const host = hostForEachTest(() => current);

test.beforeEach(async ({ context }) => {
  // Each test starts from the published catalogue; its removals leave markers behind, which the
  // next device never needed.
  await importContent('base', BASE, true);
  await setTestAds(context, { interstitial: 'failLoad' });
});

interface Reads {
  listens: number;
  documents: number;
}

function storeReads(page: Page): Promise<Reads | undefined> {
  return page.evaluate(() => window.__ardeluneBench?.storeReads());
}

/** Every request to the store fails, as for a device without a connection to it. */
async function cutStore(page: Page): Promise<void> {
  await page.route(`http://${store.host}/**`, (route) => route.abort());
}

/** The device has taken the whole file in: what it keeps of it is written after the last part. */
async function fileTaken(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.ardelune.catalogue.v1')))
    .not.toBeNull();
}

/** A time in nanoseconds, from the store's text of it ("2027-01-03T10:00:00.123456Z"). */
function storeTime(text: string): bigint {
  const [whole = '', fraction = ''] = text.replace('Z', '').split('.');
  return BigInt(Date.parse(`${whole}Z`)) * 1_000_000n + BigInt(fraction.padEnd(9, '0').slice(0, 9));
}

/** The newest time in `field` among the documents of `collectionId`: 0 when there are none. */
async function newestIn(collectionId: string, field: string): Promise<bigint> {
  const answer = await fetch(
    `http://${store.host}/v1/projects/${store.project}/databases/(default)/documents:runQuery`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        structuredQuery: {
          from: [{ collectionId }],
          orderBy: [{ field: { fieldPath: field }, direction: 'DESCENDING' }],
          limit: 1,
        },
      }),
    },
  );
  const rows = (await answer.json()) as {
    document?: { fields: Record<string, { timestampValue?: string }> };
  }[];
  const newest = rows[0]?.document?.fields[field]?.timestampValue;
  return newest === undefined ? 0n : storeTime(newest);
}

/**
 * Whether the device keeps that it has taken in every prayer and every removal the store holds:
 * a start left sooner has the next one ask for them again.
 */
async function keptUpToDate(page: Page): Promise<boolean> {
  const text = await page.evaluate(() =>
    localStorage.getItem('CapacitorStorage.ardelune.catalogue.v1'),
  );
  if (text === null) return false;
  const kept = JSON.parse(text) as { prayers: string; removals: string | null };
  const asTime = (t: string) => {
    const [seconds = '0', nanos = '0'] = t.split('.');
    return BigInt(seconds) * 1_000_000_000n + BigInt(nanos);
  };
  const [prayers, removals] = await Promise.all([
    newestIn(PRAYERS_COLLECTION, UPDATED_AT_FIELD),
    newestIn(REMOVED_COLLECTION, REMOVED_AT_FIELD),
  ]);
  return (
    asTime(kept.prayers) >= prayers &&
    (removals === 0n || (kept.removals !== null && asTime(kept.removals) >= removals))
  );
}

async function expectWholeList(page: Page, titles: readonly string[]): Promise<void> {
  await expect(prayerItems(page)).toHaveCount(titles.length, { timeout: 15_000 });
  await expect(prayerItems(page)).toHaveText([...titles]);
}

test('the build ships the file under its hashed name only, kept for a year and by the offline shell', async () => {
  expect(currentFile).not.toBe('');
  const shipped = await fetch(`${host().url}${currentFile}`);
  expect(shipped.status).toBe(200);
  expect(shipped.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  expect((await fetch(`${host().url}/catalogue.bundle`)).status).toBe(404);
  // The file stays out of the page: the app's code carries its address and fetches it itself
  // (the page may name the code that reads it, among the first screen's files).
  const html = await (await fetch(`${host().url}/`)).text();
  expect(html).not.toContain(currentFile);
  expect(html).not.toContain('.bundle');
});

test('at a first start without the store, Home shows the whole catalogue from the file', async ({
  appPage: page,
}) => {
  await cutStore(page);
  await page.goto(`${host().url}/home`);
  await expectWholeList(page, ALL_TITLES);
  // Search reads what Home's pages deliver, from the cache as from the server.
  await page.getByRole('button', { name: 'Search prayers' }).click();
  const search = page.locator('[data-route="Search"]:not(.ion-page-hidden) [data-screen="Search"]');
  await search.getByRole('searchbox', { name: 'Search prayers' }).fill('vigil');
  await expect(search.getByTestId('search-result').locator('.search-result-title')).toHaveText([
    'Catalogue 17',
  ]);
  await page.goBack();
  await prayerItems(page).nth(3).click();
  await expect(page.getByTestId('prayer-title').filter({ visible: true })).toHaveText(
    'Catalogue 03',
  );
});

test('at a first start online, Home lists from the store while the file loads, and from the cache after', async ({
  appPage: page,
}) => {
  // The file is held back until the list has shown: a slow phone takes its time over it.
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route(`**${currentFile}`, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`${host().url}/home`);
  await expectWholeList(page, ALL_TITLES);
  expect((await storeReads(page))?.documents).toBeGreaterThanOrEqual(ALL_TITLES.length);
  release();
  await fileTaken(page);
  await page.reload();
  await expectWholeList(page, ALL_TITLES);
  // Nothing changed: the two change listens, and not one prayer from the store.
  await expect.poll(() => storeReads(page)).toEqual({ listens: 2, documents: 0 });
});

test('an edit through the tool shows in place on an open Home', async ({ appPage: page }) => {
  await page.goto(`${host().url}/home`);
  await expectWholeList(page, ALL_TITLES);
  const edited = BASE.map((p) =>
    p.id === 'c05' ? { ...p, [TITLE_FIELD]: 'Catalogue 05 (revised)' } : p,
  );
  await importContent('edit', edited);
  await expect(prayerItems(page).nth(5)).toHaveText('Catalogue 05 (revised)');
  await expect(prayerItems(page)).toHaveCount(ALL_TITLES.length);
});

test('an addition and a removal show at the next start, which asks the store only for the changes', async ({
  appPage: page,
  logs,
}) => {
  await page.goto(`${host().url}/home`);
  await expectWholeList(page, ALL_TITLES);
  await fileTaken(page);
  // The first start listed from the store while the file loaded; this one lists from the cache
  // while both change listens hear from the server, and the device keeps how far they got. A
  // test before may have changed a prayer since the file was made (each test starts by putting
  // the published catalogue back): left before that is kept, the next start reads it again.
  await page.reload();
  await expectWholeList(page, ALL_TITLES);
  await expect.poll(() => keptUpToDate(page)).toBe(true);

  // While the app is closed: one prayer added, one edited, one removed.
  // A page of the host that is not the app: the app is closed, and its storage stays.
  await page.goto(`${host().url}/closed.txt`);
  const next = [
    ...BASE.filter((p) => p.id !== 'c10').map((p) =>
      p.id === 'c20' ? { ...p, [TEXT_FIELD]: 'A new text.' } : p,
    ),
    { id: 'c99', [TITLE_FIELD]: 'Catalogue 99', [TEXT_FIELD]: 'Added.' },
  ];
  await importContent('changed', next, true);

  await page.goto(`${host().url}/home`);
  const titles = next.map((p) => p[TITLE_FIELD]).sort();
  await expectWholeList(page, titles);
  // The two change listens, the edited and the added prayer, the marker, and the one read that
  // takes the removed prayer out of the cache: nothing of what did not change.
  await expect.poll(() => storeReads(page)).toEqual({ listens: 3, documents: 3 });
  expect(logs.filter((l) => l.includes('catalogue'))).toEqual([]);
});

test('a direct link to Search answers from the catalogue in the cache, asking the store nothing for it', async ({
  appPage: page,
}) => {
  await page.goto(`${host().url}/home`);
  await expectWholeList(page, ALL_TITLES);
  await fileTaken(page);
  await page.goto(`${host().url}/closed.txt`);

  await page.goto(`${host().url}/search?q=vigil`);
  const search = page.locator('[data-route="Search"]:not(.ion-page-hidden) [data-screen="Search"]');
  await expect(search.getByTestId('search-result').locator('.search-result-title')).toHaveText([
    'Catalogue 17',
  ]);
  // Every prayer is in the index, none of them read from the store.
  await expect(search.getByTestId('search-loading')).toHaveCount(0);
  expect(await storeReads(page)).toEqual({ listens: 0, documents: 0 });
});

test('a file older than the one the device holds is not loaded', async ({
  appPage: page,
  logs,
}) => {
  await page.goto(`${host().url}/home`);
  await expectWholeList(page, ALL_TITLES);
  await fileTaken(page);
  host().deploy(older);
  await page.reload();
  await expectWholeList(page, ALL_TITLES);
  await expect
    .poll(() => logs.filter((l) => l.includes('is older than the one this device holds')))
    .toHaveLength(1);
});

/**
 * The app's one line about a file that could not be loaded, and nothing from the store client
 * beside it: no warning of its own, no internal assertion.
 */
async function oneLineOnly(logs: readonly string[]): Promise<string> {
  const said = () => logs.filter((l) => l.startsWith('The catalogue file could not be loaded'));
  await expect.poll(() => said().length).toBe(1);
  expect(logs.filter((l) => /firestore|bundle|catalogue/i.test(l))).toEqual(said());
  return said()[0] ?? '';
}

test('a broken file is logged once and the app reads the store as without one', async ({
  appPage: page,
  logs,
}) => {
  host().deploy(broken);
  await page.goto(`${host().url}/home`);
  await expectWholeList(page, ALL_TITLES);
  const line = await oneLineOnly(logs);
  // Whole metadata, garbled documents: the check of the part finds it before the store client.
  expect(line).toContain('part 2 of 3: its element 2 has no length before it');
  expect(line).toContain('the prayers are read from the store.');
  // Home's pages are the store's own listens, as in a build without a file.
  const reads = await storeReads(page);
  expect(reads?.documents).toBeGreaterThanOrEqual(ALL_TITLES.length);
});

for (const damage of DAMAGES) {
  test(`a file ${damage.name} brings the app's one line and no words of the store client's`, async ({
    appPage: page,
    logs,
  }) => {
    // The host serves the damaged file under the name the build gave the good one.
    const body = damage.spoil(fullFile);
    await page.route(`**${currentFile}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/octet-stream', body }),
    );
    await page.goto(`${host().url}/home`);
    await expectWholeList(page, ALL_TITLES);
    const line = await oneLineOnly(logs);
    expect(line).toMatch(damage.why);
    expect(line).toMatch(/; the prayers are read from the store\.$/);
  });
}
