import { doc, getFirestore } from 'firebase/firestore';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PagingController } from '../support/paging/paging_controller';
import { useTestStore } from '../test/emulator';
import { recordByRecord } from '../test/record_by_record';
import { pageUpdateHandler, updatedItems } from './page_merge';
import { PrayersmorvaneRecord } from './schema/prayersmorvane_record';
import { TITLE_FIELD } from './schema/schema_names';
import { prayerPath } from '../test/prayers';

// ---------------------------------------------------------------------------------------------
// The one-pass rule against the record-by-record reference in src/test, on random pages. An item
// is a path and a value; its id is the path's last part, as a document's is.
interface Item {
  readonly path: string;
  readonly v: number;
}
const idOf = (i: Item) => i.path.slice(i.path.lastIndexOf('/') + 1);
const pathOf = (i: Item) => i.path;

function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('updatedItems', () => {
  it.each([
    ['one collection', ['prayersmorvane']],
    ['two collections sharing ids', ['prayersmorvane', 'other']],
  ])('gives what record-by-record updating gives, on random pages (%s)', (_name, collections) => {
    const random = prng(collections.length * 7919);
    let value = 0;
    const make = (pool: number): Item => {
      const c = collections[Math.floor(random() * collections.length)] ?? 'prayersmorvane';
      return { path: `${c}/d${Math.floor(random() * pool)}`, v: (value += 1) };
    };
    let sawCollapse = 0;
    let sawUntouched = 0;
    for (let trial = 0; trial < 3000; trial += 1) {
      const pool = 1 + Math.floor(random() * 60);
      const items: Item[] = [];
      const pages = Math.floor(random() * 4);
      for (let p = 0; p < pages; p += 1) {
        const size = Math.floor(random() * 26);
        for (let i = 0; i < size; i += 1) items.push(make(pool));
      }
      const records = Array.from({ length: Math.floor(random() * 30) }, () => make(pool * 2));
      const slow = recordByRecord(items, records, idOf, pathOf);
      const fast = updatedItems(items, records, idOf, pathOf);
      if (slow.replacements === 0) {
        sawUntouched += 1;
        expect(fast).toBeUndefined();
      } else {
        expect(fast).toBeDefined();
        expect(fast?.length).toBe(slow.items.length);
        fast?.forEach((item, i) => {
          expect(item).toBe(slow.items[i]);
        });
        if (slow.items.length < items.length) sawCollapse += 1;
      }
    }
    // The random cases must have exercised both outcomes, or they prove little.
    expect(sawCollapse).toBeGreaterThan(100);
    expect(sawUntouched).toBeGreaterThan(100);
  });

  it('moves a document shown twice to its first position, with the later value', () => {
    const a1 = { path: 'p/a', v: 1 };
    const b = { path: 'p/b', v: 2 };
    const a2 = { path: 'p/a', v: 3 };
    const c = { path: 'p/c', v: 4 };
    const bNew = { path: 'p/b', v: 5 };
    expect(updatedItems([a1, b, a2, c], [bNew], idOf, pathOf)).toEqual([a2, bNew, c]);
    expect(updatedItems([a1, b, a2], [{ path: 'p/z', v: 9 }], idOf, pathOf)).toBeUndefined();
  });
});

// ---------------------------------------------------------------------------------------------
// The handler over a controller: records carry references of the store, so the store client is
// started, but nothing is read.

const controllers: PagingController<string, PrayersmorvaneRecord>[] = [];
function newController() {
  const c = new PagingController<string, PrayersmorvaneRecord>();
  controllers.push(c);
  return c;
}

beforeAll(async () => {
  await useTestStore();
});
afterEach(() => {
  for (const c of controllers.splice(0)) c.dispose();
});

describe('pageUpdateHandler', () => {
  it('a handler left subscribed after disposal drops its deliveries', () => {
    const c = newController();
    const r = new PrayersmorvaneRecord(doc(getFirestore(), prayerPath('a')), new Map());
    c.appendPage([r], undefined);
    c.dispose();
    expect(() => {
      pageUpdateHandler(c)([r]);
    }).not.toThrow();
  });

  it('a delivery changes the items only when it changes what they hold', () => {
    const c = newController();
    const record = (id: string, titulo: string) =>
      new PrayersmorvaneRecord(
        doc(getFirestore(), prayerPath(id)),
        new Map([[TITLE_FIELD, titulo]]),
      );
    const [a, b, c2] = [record('a', 'A'), record('b', 'B'), record('c', 'C')];
    c.appendPage([a, b], undefined);
    const handle = pageUpdateHandler(c);
    // The replay of the page just shown, and records of no shown document: nothing moves.
    const before = c.version;
    handle([a, b]);
    handle([record('z', 'Z')]);
    expect([c.version, c.itemList]).toEqual([before, [a, b]]);
    // A document that came with two pages stands once as soon as a delivery replaces an item.
    c.appendPage([b, c2], undefined);
    handle([c2]);
    expect(c.itemList).toEqual([a, b, c2]);
    // An edit replaces its item.
    const edited = record('a', 'A2');
    handle([edited]);
    expect(c.itemList?.[0]).toBe(edited);
  });

  it("a page's replay of what it was appended with is passed over unless it brought a shown document", () => {
    const c = newController();
    const record = (id: string) =>
      new PrayersmorvaneRecord(doc(getFirestore(), prayerPath(id)), new Map([[TITLE_FIELD, id]]));
    const [a, b, c2, d] = [record('a'), record('b'), record('c'), record('d')];
    c.appendPage([a, b], 'next');
    const page = [c2, d];
    c.appendPage(page, undefined);
    const before = c.version;
    pageUpdateHandler(c, page)(page);
    expect([c.version, c.itemList]).toEqual([before, [a, b, c2, d]]);
    // A page that brought b again (its title changed between the reads): its replay keeps b once,
    // in its first place, with the later record.
    const again = record('b');
    const second = [again, record('e')];
    c.appendPage(second, undefined);
    pageUpdateHandler(c, second)(second);
    expect(c.itemList?.map((r) => r.reference.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(c.itemList?.[1]).toBe(again);
  });
});
