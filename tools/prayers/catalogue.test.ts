/*
 * Hand-builds a small bundle and checks that withoutDocuments cuts it down to its metadata and
 * named query, and that it throws on bytes that do not form a whole bundle. One helper writes a
 * JSON value with its length in front, and the other reads such bytes back through elementAt, so
 * results are compared as values and not as raw bytes.
 */
import { describe, expect, it } from 'vitest';
import { withoutDocuments } from './catalogue';
import { catalogueParts, elementAt } from '../../src/backend/catalogue/catalogue_parts';

function element(value: unknown): Buffer {
  // The length in front counts UTF-8 bytes, not characters: "Ángelus" has 7 characters but takes 8
  // bytes.
  const json = Buffer.from(JSON.stringify(value));
  return Buffer.concat([Buffer.from(String(json.length)), json]);
}

/** Every element of one bundle, as JSON. */
function elements(bytes: Uint8Array): unknown[] {
  const out: unknown[] = [];
  for (let at = 0; at < bytes.length;) {
    const next = elementAt(bytes, at);
    if ('problem' in next) throw new Error(next.problem);
    out.push(next.value);
    at = next.end;
  }
  return out;
}

describe('a bundle without its documents', () => {
  const createTime = { seconds: '1797788306', nanos: 214191000 };
  const query = { namedQuery: { name: 'prayers-by-title', readTime: createTime } };
  // As the builder writes a named query: the query, then each document it found.
  const body = Buffer.concat([
    element(query),
    element({ documentMetadata: { name: 'p/a', queries: ['prayers-by-title'], exists: true } }),
    element({ document: { name: 'p/a', fields: { Titulo: { stringValue: 'Ángelus' } } } }),
    element({ documentMetadata: { name: 'p/b', queries: ['prayers-by-title'], exists: false } }),
  ]);
  const metadata = { id: 'prayers-catalogue', createTime, version: 1, totalDocuments: 2 };
  const built = Buffer.concat([
    element({ metadata: { ...metadata, totalBytes: body.length } }),
    body,
  ]);

  it('keeps its metadata, counts mended, and its named query', () => {
    const bare = withoutDocuments(built);
    expect(elements(bare)).toEqual([
      { metadata: { ...metadata, totalDocuments: 0, totalBytes: element(query).length } },
      query,
    ]);
    // Still a whole bundle by its own metadata.
    expect(catalogueParts(bare)).toEqual({ parts: [bare] });
  });

  it('refuses what is no bundle', () => {
    expect(() => withoutDocuments(Buffer.alloc(0))).toThrow(/empty/);
    // The body alone begins with the named query, so its first element has no metadata.
    expect(() => withoutDocuments(body)).toThrow(/no metadata/);
    // Four bytes short, the last element's length promises more bytes than are left.
    expect(() => withoutDocuments(built.subarray(0, built.length - 4))).toThrow(/cut/);
  });
});
