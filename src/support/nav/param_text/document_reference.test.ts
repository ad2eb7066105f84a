/*
 * Holds document references to a round trip between text and the Firestore client's own objects.
 * The text carries ids alone, so reading needs the collection names beside it, and the tests vary
 * both together. A refused value shows as undefined plus a printed line in the shared `lines`. One
 * test goes further and compares the reader's verdicts with what the store itself accepts, which
 * is why a store is set up before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { doc, getDoc, getFirestore, type DocumentReference } from 'firebase/firestore';
import { useTestStore, type TestStore } from '../../../test/emulator';
import { debugLinesOfEachTest, FAIL } from '../../../test/param_reading';
import { ID_CASES, idsTheStoreTakes } from '../../../test/stored_ids';
import { deserializeParam, ParamType, serializeParam } from '../serialization_util';
import { documentReferenceText } from './document_reference';

/**
 * The counts below hold only because this list covers the running test alone; lines carried over
 * from an earlier test would break them.
 */
const lines = debugLinesOfEachTest();
let store: TestStore;
beforeAll(async () => {
  store = await useTestStore();
});

describe('document references', () => {
  // getFirestore runs when a test calls this, not while the suite is being described, so beforeAll
  // has finished by then.
  const ref = (path: string) => doc(getFirestore(), path);
  const names = { collectionNamePath: ['prayersmorvane'] };

  it('writes a prayer as its id and reads it back', () => {
    const text = serializeParam(ref('prayersmorvane/abc'), ParamType.DocumentReference);
    expect(text).toBe('abc');
    const back = deserializeParam(text, ParamType.DocumentReference, names) as { path: string };
    expect(back.path).toBe('prayersmorvane/abc');
  });

  it('writes a sub-collection document root first', () => {
    // The walk goes upward and collects y, then x; reversing gives "x|y", the order in which the
    // collection names are paired on reading.
    expect(documentReferenceText(ref('a/x/b/y'))).toBe('x|y');
    // A root document has one id, so the check for "|" does not apply and the id is written whole.
    expect(documentReferenceText(ref('prayersmorvane/x|evil'))).toBe('x|evil');
  });

  // [text, collection names, the path it names, or nothing (with a line)]
  it.each<[string, string[], string | undefined]>([
    ['x|y', ['a', 'b'], 'a/x/b/y'],
    ['x|y', ['a'], 'a/x|y'],
    ['x|evil', ['prayersmorvane'], 'prayersmorvane/x|evil'],
    ['|abc', ['prayersmorvane'], 'prayersmorvane/|abc'],
    ['||', ['prayersmorvane'], 'prayersmorvane/||'],
    ['x', ['a', 'b'], undefined],
    ['x|y|z', ['a', 'b'], undefined],
    ['x|', ['a', 'b'], undefined],
    ['|y', ['a', 'b'], undefined],
    ['x|y/z', ['a', 'b'], undefined],
    ['x|y|z', ['a', 'b', 'c'], 'a/x/b/y/c/z'],
  ])('reads %j with the names %j as %j', (text, collectionNamePath, path) => {
    // The number of names decides whether the text is split: "x|y" is one id for ['a'] but two for
    // ['a', 'b']. "x|" splits into "x" and an empty id, so it has the right count and must be
    // refused for the empty id instead.
    const value = deserializeParam(text, ParamType.DocumentReference, { collectionNamePath });
    expect((value as { path?: string } | undefined)?.path).toBe(path);
    expect(lines).toHaveLength(path === undefined ? 1 : 0);
    if (path === undefined) expect(lines[0]).toMatch(FAIL);
  });

  it('gives no text, with a line, for a sub-collection document whose id holds "|"', () => {
    // Here the "|" is in the parent's id. Joined, the ids would read "x|y|z", three ids for two
    // collections, so the ancestors need the check as much as the document does.
    expect(serializeParam(ref('a/x|y/b/z'), ParamType.DocumentReference)).toBeUndefined();
    expect(serializeParam(ref('a/x/b/y|z'), ParamType.DocumentReference)).toBeUndefined();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^Error serializing parameter: /);
  });

  // The store is the judge: each id is written with the owner's rights, and the reader must take
  // exactly the ids that were stored as they are written, and open those documents.
  it('takes exactly the ids the store takes, and opens each of them', async () => {
    const ids = ID_CASES;
    const stored = await idsTheStoreTakes(store, ids, 'prayersmorvane');
    const read = ids.map((id) => deserializeParam(id, ParamType.DocumentReference, names));
    // Compared position by position, so an id wrongly taken and an id wrongly refused both fail.
    expect(read.map((r) => r !== undefined)).toEqual(stored);
    // A sanity check on the table itself: both verdicts occur.
    expect(stored).toContain(true);
    expect(stored).toContain(false);
    const opened = await Promise.all(
      read.map(async (r) =>
        r === undefined ? undefined : ((await getDoc(r as DocumentReference)).get('n') as unknown),
      ),
    );
    // Each stored document is expected to hold its own index in `n`, so a reference that opened a
    // different document would give the wrong number.
    expect(opened).toEqual(ids.map((_id, n) => (stored[n] ? n : undefined)));
  });

  it('refuses a reference when no collection names are given', () => {
    expect(deserializeParam('abc', ParamType.DocumentReference)).toBeUndefined();
    expect(lines).toHaveLength(1);
  });

  it('accepts an id at the length limit', () => {
    // Firestore limits an id to 1,500 bytes in UTF-8, and "x" takes one byte, so length and byte
    // count agree here.
    const id = 'x'.repeat(1500);
    expect((deserializeParam(id, ParamType.DocumentReference, names) as { id: string }).id).toBe(
      id,
    );
  });

  it('prints a line when a reference cannot be written', () => {
    // Having an `id` does not make an object a reference; the writer's type check turns it away.
    expect(serializeParam({ id: 'x' }, ParamType.DocumentReference)).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error serializing parameter: /);
  });
});
