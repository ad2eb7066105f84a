/*
 * Builds small catalogue files in memory and checks how they are split into bundles, and how one
 * element is read. Values become length-prefixed elements, elements become bundles, and three
 * bundles joined make the sample file. The broken files are mostly cut or extended from those same
 * bytes, so each case differs from a good file in one known way.
 */
import { describe, expect, it } from 'vitest';
import { catalogueParts, elementAt } from './catalogue_parts';

const encoder = new TextEncoder();

/** One length-prefixed element: the length counts bytes, not characters. */
function element(value: unknown): Uint8Array {
  const json = encoder.encode(JSON.stringify(value));
  return concat(encoder.encode(String(json.length)), json);
}

function concat(...pieces: Uint8Array[]): Uint8Array {
  // A typed array cannot grow, so the lengths are summed before any piece is copied in.
  const out = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

/** A bundle of the given elements after its metadata; `totalBytes` as the store writes it. */
function bundle(id: string, ...rest: unknown[]): Uint8Array {
  // The body comes first because the metadata must state its size; the metadata element's own
  // bytes are not counted in it.
  const body = concat(...rest.map(element));
  return concat(element({ metadata: { id, totalBytes: String(body.length) } }), body);
}

/**
 * The accented title takes six more bytes than it has characters, so a length counted in
 * characters would put every later boundary wrong.
 */
const first = bundle(
  'prayers-catalogue-1',
  { documentMetadata: { name: 'a' } },
  { document: { fields: { Titulo: { stringValue: 'Ángelus — «ñ»' } } } },
);
const second = bundle('prayers-catalogue-2', { documentMetadata: { name: 'b' } });
const last = bundle('prayers-catalogue', { namedQuery: { name: 'prayers-by-title' } });
const file = concat(first, second, last);

describe('the parts of a catalogue file', () => {
  it('are the bundles written back to back, byte for byte', () => {
    expect(catalogueParts(file)).toEqual({ parts: [first, second, last] });
    // A file of one bundle, as an older tool wrote it, is a file of one part.
    expect(catalogueParts(last)).toEqual({ parts: [last] });
  });

  // Exactly seven bytes follow the 7, so the element is complete and fails in the JSON parse, not
  // as a cut.
  const metadataNotJson = encoder.encode('7{"meta"');
  it.each([
    ['empty', new Uint8Array(0), /^it is empty$/],
    ['no bundle at all', encoder.encode('<html>Not found</html>'), /^it does not start as a data/],
    [
      'cut inside the last part',
      file.subarray(0, file.length - 5),
      /^part 3 holds \d+ bytes of \d+$/,
    ],
    [
      'cut inside the first part',
      first.subarray(0, first.length - 3),
      /^it holds \d+ bytes of \d+$/,
    ],
    ['cut inside a metadata', concat(first, second.subarray(0, 10)), /^part 2 ends inside its/],
    ['followed by a stray line', concat(file, encoder.encode('\n')), /after 3 parts come 1 bytes/],
    [
      'with a metadata that is not JSON',
      concat(first, metadataNotJson),
      /metadata of part 2 is not/,
    ],
    [
      'with a part that does not start with its metadata',
      concat(first, element({ namedQuery: {} })),
      /^part 2 does not start with its metadata$/,
    ],
    [
      'with a part whose size is no count of bytes',
      concat(first, element({ metadata: { totalBytes: '-3' } })),
      /^part 2 does not start with its metadata$/,
    ],
  ])('refuse a file %s', (_name, bytes, why) => {
    const split = catalogueParts(bytes);
    // Had the split succeeded, this would be `false`, which `toMatch` rejects, so a wrongly
    // accepted file fails too.
    expect('problem' in split && split.problem).toMatch(why);
  });
});

describe('an element of a bundle', () => {
  it('is read where it starts, and says why when it cannot be', () => {
    const at = first.length;
    // `second` is its metadata and one more element; taking that element's length away leaves the
    // offset where it starts.
    expect(elementAt(file, at)).toEqual({
      value: { metadata: { id: 'prayers-catalogue-2', totalBytes: expect.any(String) as string } },
      end: at + second.length - element({ documentMetadata: { name: 'b' } }).length,
    });
    expect(elementAt(encoder.encode('x'), 0)).toEqual({ problem: 'no length' });
    // The length claims 99 bytes from offset 2, but the input ends at 4.
    expect(elementAt(encoder.encode('99{}'), 0)).toEqual({ problem: 'cut' });
    expect(elementAt(encoder.encode('2{x'), 0)).toEqual({ problem: 'not JSON' });
  });
});
