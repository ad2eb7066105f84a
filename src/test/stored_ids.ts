// The store as the judge of document ids: each id is written with the owner's rights, then the
// collection is listed, and an id counts as taken only when a document of exactly that id is there
// (a write the store answers but keeps under another id is a refusal).
import type { TestStore } from './emulator';

/** For each id, whether the store took it as written; the documents hold their position as `n`. */
export async function idsTheStoreTakes(
  store: TestStore,
  ids: readonly string[],
  collection: string,
): Promise<boolean[]> {
  const documents = `projects/${store.projectId}/databases/(default)/documents`;
  const written = await Promise.all(
    ids.map(async (id, n) => {
      const res = await fetch(`http://${store.host}/v1/${documents}:commit`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
        body: JSON.stringify({
          writes: [
            {
              update: {
                name: `${documents}/${collection}/${id}`,
                fields: { n: { integerValue: String(n) } },
              },
            },
          ],
        }),
      });
      return res.ok;
    }),
  );
  const listing = await fetch(
    `http://${store.host}/v1/${documents}/${collection}?pageSize=${ids.length + 100}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const { documents: listed = [] } = (await listing.json()) as { documents?: { name: string }[] };
  const storedIds = new Set(listed.map((d) => d.name.slice(`${documents}/${collection}/`.length)));
  return ids.map((id, n) => written[n] === true && storedIds.has(id));
}

/** Ids near every edge of the store's rule, for tests that hold a reader or a rule to the store. */
export const ID_CASES: readonly string[] = [
  'ok',
  '50%25off',
  'a%2Fb',
  '%',
  'x|evil',
  '...',
  ' ',
  '\n',
  'a\u0000b',
  '?x#y&z=1',
  // The reserved form needs something between its two "__".
  '_',
  '__',
  '___',
  '____',
  '_____',
  '__x',
  'x__',
  '__x__',
  '__.__',
  '__é__',
  '__😀__',
  '__\n__',
  '__a\nb__',
  '___\n',
  '\n__x__',
  '__x__\n',
  'é'.repeat(750),
  'é'.repeat(751),
  'x'.repeat(1500),
  'x'.repeat(1501),
  '😀'.repeat(375),
  '😀'.repeat(376),
  '.',
  '..',
  'a/b',
  '',
  'a\ud800',
  '\udc00',
  '\ud83d\ude00',
];
