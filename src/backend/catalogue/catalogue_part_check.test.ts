/*
 * Builds small bundle parts in memory and checks what `partProblem` says of them: undefined for a
 * sound part, a message for a spoilt one. `prayer` and `query` give sound elements, and `part`
 * puts a length before each and a matching metadata element in front. A refused part comes from
 * changing an element or a metadata field before `part` runs, or from cutting its bytes
 * afterwards. As `part` works out lengths and totals from what it is given, an element changed
 * beforehand still has a true length, and the refusal is about its content.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE_QUERY, PRAYERS_COLLECTION, TITLE_FIELD } from '../schema/schema_names';
import { documentsRoot, partProblem } from './catalogue_part_check';

/**
 * Used for the length prefixes as well as the final bytes, so both count in UTF-8.
 */
const encoder = new TextEncoder();
/**
 * The builders and the check share this root, so names agree unless a case changes them; one case
 * does so by replacing `demo-part` in the JSON.
 */
const root = documentsRoot('demo-part');
const time = { seconds: '1798993865', nanos: 192117000 };
const nameOf = (id: string) => `${root}/${PRAYERS_COLLECTION}/${id}`;

type Element = Record<string, unknown>;

/** A prayer as the tool's bundle holds it: its metadata, then the document. */
function prayer(id: string, fields: unknown = { [TITLE_FIELD]: { stringValue: 'Ángelus' } }) {
  // The order matters: a document has to come right after the metadata that announces it, under
  // the same name.
  return [
    { documentMetadata: { name: nameOf(id), readTime: time, exists: true } },
    { document: { name: nameOf(id), fields, createTime: time, updateTime: time } },
  ];
}

const query = {
  namedQuery: {
    name: CATALOGUE_QUERY,
    bundledQuery: {
      parent: root,
      structuredQuery: {
        from: [{ collectionId: PRAYERS_COLLECTION }],
        orderBy: [{ field: { fieldPath: TITLE_FIELD }, direction: 'ASCENDING' }],
      },
    },
    readTime: time,
  },
};

function lengthPrefixed(element: unknown): string {
  // The length is in bytes, not characters: the default title "Ángelus" has 7 characters but 8
  // bytes, so `json.length` would cut that document one byte short. `{"a":1}` becomes `7{"a":1}`.
  const json = JSON.stringify(element);
  return `${encoder.encode(json).length}${json}`;
}

/** One part: its metadata, counts as the tool writes them, then the elements. */
function part(elements: readonly unknown[], metadata: Element = {}): Uint8Array {
  // Joined before the metadata is made, because `totalBytes` is the size of this body alone,
  // without the metadata element or its prefix.
  const body = elements.map(lengthPrefixed).join('');
  // Counts metadata elements rather than documents, so a prayer that is announced as gone, with no
  // document after it, still counts.
  const documents = elements.filter(
    (e) => typeof e === 'object' && e !== null && 'documentMetadata' in e,
  );
  // The caller's fields are spread last, so a case can put a wrong count or time over the computed
  // one.
  const head = {
    metadata: {
      id: 'prayers-catalogue-1',
      createTime: time,
      version: 1,
      totalDocuments: documents.length,
      totalBytes: String(encoder.encode(body).length),
      ...metadata,
    },
  };
  return encoder.encode(lengthPrefixed(head) + body);
}

const [meta, doc] = prayer('a');
/**
 * Changes the document only; the metadata before it still names prayer `a`, which is how a renamed
 * document comes to differ from the one announced.
 */
const withDoc = (change: (d: Element) => Element) => [
  meta,
  { document: change((doc as { document: Element }).document) },
];
const withValue = (value: unknown) => withDoc((d) => ({ ...d, fields: { [TITLE_FIELD]: value } }));

describe('a part of the catalogue file, before the store client takes it', () => {
  it('passes the parts the tool writes: prayers of every value kind, and the named query', () => {
    // Includes the sparse forms that must pass too: a geo point with no longitude, a map with no
    // fields and an array with no values.
    const kinds = {
      n: { nullValue: null },
      b: { booleanValue: true },
      i: { integerValue: '-42' },
      d: { doubleValue: 'NaN' },
      t: { timestampValue: '2024-05-01T08:30:00.123456Z' },
      s: { stringValue: '' },
      y: { bytesValue: 'AAH+/w==' },
      r: { referenceValue: nameOf('b') },
      g: { geoPointValue: { latitude: 1.5 } },
      l: { arrayValue: { values: [{ stringValue: 'x' }, { mapValue: {} }] } },
      m: { mapValue: { fields: { at: { arrayValue: {} } } } },
    };
    // Without `exists: true` no document has to follow, so this may end the part; `meta`, which
    // has it, is refused in the same place.
    const gone = { documentMetadata: { name: nameOf('gone'), readTime: time } };
    expect(partProblem(part([...prayer('a'), ...prayer('b', kinds), gone]), { root })).toBe(
      undefined,
    );
    const last = part([query], { id: 'prayers-catalogue', totalDocuments: 0 });
    expect(partProblem(last, { root, query: CATALOGUE_QUERY })).toBe(undefined);
  });

  // Elements are numbered from 1 with the part's metadata first, so the first one handed to `part`
  // is element 2 in the messages.
  it.each<[string, Uint8Array, RegExp]>([
    [
      'documents garbled after whole metadata',
      (() => {
        const good = part(prayer('a'));
        const text = new TextDecoder().decode(good);
        // The first `}}` closes the metadata element, since the time inside it is followed by a
        // comma. Everything after it, from the next length on, becomes `x`.
        const cut = text.indexOf('}}') + 2;
        return encoder.encode(text.slice(0, cut) + 'x'.repeat(text.length - cut));
      })(),
      /^its element 2 has no length before it$/,
    ],
    [
      'an element whose length falls short of its JSON',
      encoder.encode(
        new TextDecoder()
          .decode(part(prayer('a')))
          .replace(/}}(\d+)/, (_, n: string) => `}}${Number(n) - 3}`),
      ),
      /^its element 2 is not JSON$/,
    ],
    [
      'an element that is no object',
      part([['document']]),
      /^its element 2 is not an object right after its length$/,
    ],
    ['an element of no kind a bundle holds', part([{ something: 1 }]), /element 2 is of no kind/],
    [
      'a document without its metadata',
      part([doc]),
      /element 2 is a document without its metadata/,
    ],
    ['metadata whose document is missing', part([meta, meta]), /element 3 is not the document/],
    ['metadata announcing a document at the end', part([meta]), /ends before the document/],
    [
      'a document other than the one announced',
      part(withDoc((d) => ({ ...d, name: nameOf('b') }))),
      /element 3 is a document that is not the one its metadata names/,
    ],
    [
      'a document without its update time',
      part(withDoc(({ updateTime: _u, ...d }) => d)),
      /element 3 is a document without its update time/,
    ],
    [
      "a document's metadata without its read time",
      part([{ documentMetadata: { name: nameOf('a'), exists: true } }, doc]),
      /element 2 is a document's metadata without its read time/,
    ],
    [
      'a document of another project',
      part(
        prayer('a').map(
          (e) => JSON.parse(JSON.stringify(e).replaceAll('demo-part', 'other')) as unknown,
        ),
      ),
      /element 2 is not about a prayer of this store/,
    ],
    [
      'a document of another collection',
      part([{ documentMetadata: { name: `${root}/elsewhere/a`, readTime: time } }]),
      /not about a prayer of this store/,
    ],
    ['a value of no known kind', part(withValue({ weird: 1 })), /a value of no known kind/],
    [
      'a value of two kinds',
      part(withValue({ stringValue: 'a', nullValue: null })),
      /no known kind/,
    ],
    [
      'a text value that is not text',
      part(withValue({ stringValue: 5 })),
      /a text value that is not text/,
    ],
    [
      'a value nested past any depth',
      part(
        withValue(
          JSON.parse(
            `${'{"arrayValue":{"values":['.repeat(120)}{"nullValue":null}${']}}'.repeat(120)}`,
          ) as unknown,
        ),
      ),
      /nested too deep/,
    ],
    [
      'a reference out of the store',
      part(withValue({ referenceValue: 'projects/other/databases/(default)/documents/x/y' })),
      /a reference outside the store/,
    ],
    [
      'a count of documents the part does not hold',
      part(prayer('a'), { totalDocuments: 2 }),
      /^its metadata counts 2 documents, and it holds 1$/,
    ],
    [
      'metadata without its time',
      part(prayer('a'), { createTime: 'soon' }),
      /lacks its name or time/,
    ],
    [
      'a named query without its query',
      part([{ namedQuery: { name: CATALOGUE_QUERY, readTime: time } }]),
      /a named query that is not a query of the store/,
    ],
    [
      'a named query without its read time',
      part([{ namedQuery: { ...query.namedQuery, readTime: undefined } }]),
      /a named query without its read time/,
    ],
    [
      'a named query over two collections',
      part([
        {
          namedQuery: {
            ...query.namedQuery,
            bundledQuery: {
              parent: root,
              structuredQuery: { from: [{ collectionId: 'a' }, { collectionId: 'b' }] },
            },
          },
        },
      ]),
      /a named query of no one collection/,
    ],
  ])('refuses %s', (_name, bytes, why) => {
    // No `query` is passed, so a case without a named query is not refused for lacking one.
    expect(partProblem(bytes, { root })).toMatch(why);
  });

  it('refuses a last part without the named query the app asks for', () => {
    // Sound in all but its name, so the name alone causes the refusal.
    const other = { namedQuery: { ...query.namedQuery, name: 'another' } };
    expect(partProblem(part([other]), { root, query: CATALOGUE_QUERY })).toBe(
      `it does not hold the named query "${CATALOGUE_QUERY}"`,
    );
  });
});
