// Kinds of damage a catalogue file may come with, made from a whole file as the tool writes it,
// for the tests that show the app meets each with its one line: cut or garbled files the split
// tells apart, and files whose parts are whole yet hold what the store client cannot read.
import { Buffer } from 'node:buffer';
import { catalogueParts, elementAt } from './catalogue_parts';

export interface Damage {
  readonly name: string;
  readonly spoil: (file: Buffer) => Buffer;
  /** What the app's line says of it. */
  readonly why: RegExp;
  /** The first part is whole, so it is loaded before the damage is met. */
  readonly firstPartLoads?: boolean;
}

type Element = Record<string, Record<string, unknown>>;

function isKind(element: unknown, kind: string): element is Element {
  return typeof element === 'object' && element !== null && kind in element;
}

function omit(value: Record<string, unknown> | undefined, key: string): Record<string, unknown> {
  const { [key]: _left, ...kept } = value ?? {};
  return kept;
}

function prefixed(value: unknown): Buffer {
  const json = Buffer.from(JSON.stringify(value));
  return Buffer.concat([Buffer.from(String(json.length)), json]);
}

function partsOf(file: Buffer): readonly Uint8Array[] {
  const split = catalogueParts(file);
  if ('problem' in split) throw new Error(split.problem);
  return split.parts;
}

/**
 * The file with the elements after the metadata of its first or last part changed (undefined
 * leaves one out), that part's size mended, so that the split still finds every part whole.
 */
function rewritten(which: 'first' | 'last', change: (element: unknown) => unknown) {
  return (file: Buffer): Buffer => {
    const parts = partsOf(file);
    const index = which === 'first' ? 0 : parts.length - 1;
    return Buffer.concat(
      parts.map((part, i) => {
        if (i !== index) return part;
        const values: unknown[] = [];
        for (let at = 0; at < part.length;) {
          const next = elementAt(part, at);
          if ('problem' in next) throw new Error(next.problem);
          values.push(next.value);
          at = next.end;
        }
        const [head, ...rest] = values as [Element, ...unknown[]];
        const body = Buffer.concat(
          rest.map(change).flatMap((e) => (e === undefined ? [] : [prefixed(e)])),
        );
        return Buffer.concat([
          prefixed({ metadata: { ...head.metadata, totalBytes: String(body.length) } }),
          body,
        ]);
      }),
    );
  };
}

export const DAMAGES: readonly Damage[] = [
  { name: 'that is empty', spoil: () => Buffer.alloc(0), why: /\(Error: it is empty\)/ },
  {
    name: 'that is no bundle at all',
    spoil: () => Buffer.from('<html>Not found</html>'),
    why: /does not start as a data bundle/,
  },
  {
    name: 'cut inside its documents',
    spoil: (b) => b.subarray(0, Math.floor(b.length * 0.7)),
    why: /holds \d+ bytes of \d+/,
  },
  {
    name: 'of the right size with its documents garbled',
    spoil: (b) => Buffer.concat([b.subarray(0, 300), Buffer.alloc(b.length - 300, 'x')]),
    why: /bytes that are no data bundle/,
  },
  {
    name: 'followed by a stray line',
    spoil: (b) => Buffer.concat([b, Buffer.from('\n')]),
    why: /after \d+ parts come 1 bytes that are no data bundle/,
  },
  // The split finds every part whole; the store client would meet each of these with words of
  // its own, an internal assertion for the first two.
  {
    name: 'whose documents lack their update time',
    spoil: rewritten('first', (e) =>
      isKind(e, 'document') ? { document: omit(e.document, 'updateTime') } : e,
    ),
    why: /\(Error: part 1 of \d+: its element 3 is a document without its update time\)/,
  },
  {
    name: 'with a value of no known kind',
    spoil: rewritten('first', (e) =>
      isKind(e, 'document') ? { document: { ...e.document, fields: { Titulo: { words: 1 } } } } : e,
    ),
    why: /\(Error: part 1 of \d+: its element 3 is a value of no known kind\)/,
  },
  {
    name: 'made from another project',
    spoil: rewritten(
      'first',
      (e) =>
        JSON.parse(JSON.stringify(e).replace(/projects\/[^/]+\//g, 'projects/other/')) as unknown,
    ),
    why: /\(Error: part 1 of \d+: its element 2 is not about a prayer of this store\)/,
  },
  {
    name: 'with a document missing after its metadata',
    spoil: rewritten('first', (e) => (isKind(e, 'document') ? undefined : e)),
    why: /\(Error: part 1 of \d+: its element 3 is not the document its metadata announces\)/,
  },
  {
    name: 'whose named query lacks its query',
    spoil: rewritten('last', (e) =>
      isKind(e, 'namedQuery') ? { namedQuery: omit(e.namedQuery, 'bundledQuery') } : e,
    ),
    why: /\(Error: part (\d+) of \1: its element 2 is a named query that is not a query of the store\)/,
    firstPartLoads: true,
  },
];
