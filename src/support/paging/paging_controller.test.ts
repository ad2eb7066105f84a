/*
 * Drives a `PagingController` as its list view and page readers would, and checks what it asks for
 * and what it then holds. The first group plays the list view: it calls `requestDuePage` between
 * changes and compares the recorded keys, where `undefined` stands for the first page. The second
 * group keeps the handles that `appendPage` returns and settles or confirms them later, watching
 * the items, the status, the version and the release callbacks. Each test builds its own
 * controllers, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { PagingController } from './paging_controller';

/** A controller whose listener records each request and hands back a read the test settles. */
function setUp() {
  const controller = new PagingController<string, number>();
  const asked: (string | undefined)[] = [];
  const reads: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  controller.addPageRequestListener((key) => {
    asked.push(key);
    return new Promise<void>((resolve, reject) => {
      reads.push({ resolve, reject });
    });
  });
  return { controller, asked, reads };
}

/**
 * The controller frees a key in a promise callback, a few microtasks after the read settles. A
 * zero timeout runs after those, so the key is free once this resolves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('PagingController page requests', () => {
  it('asks once per state, for the page due, and not for a frame of an older state', () => {
    const { controller, asked } = setUp();
    // The version starts at 0 and no request has been made for it. The first call records 0 as
    // asked, so the second returns early.
    const first = controller.version;
    controller.requestDuePage(first);
    controller.requestDuePage(first);
    expect(asked).toEqual([undefined]);

    // The version goes from 0 to 1. The first read is still pending, but it holds back only its
    // own key, so `k1` can be asked for.
    controller.appendPage([1, 2], 'k1');
    // A frame that still showed the first state asks nothing now; the new state's frame does.
    controller.requestDuePage(first);
    expect(asked).toEqual([undefined]);
    controller.requestDuePage(controller.version);
    expect(asked).toEqual([undefined, 'k1']);

    // With items and no next key the status is `completed`: no page is due, whatever the version.
    controller.appendPage([3], undefined);
    controller.requestDuePage();
    expect(asked).toEqual([undefined, 'k1']);
  });

  it('does not ask again for a page while its read is under way, whether it then succeeds or fails', async () => {
    for (const outcome of ['resolve', 'reject'] as const) {
      const { controller, asked, reads } = setUp();
      controller.appendPage([1], 'k1');
      controller.requestDuePage();
      // A live delivery is a change: the page still due would be asked for again.
      controller.itemList = [1];
      // The append and the new list brought the version to 2, so the once-per-version rule lets
      // this call through. Only the pending read of `k1` holds it back.
      controller.requestDuePage();
      expect(asked).toEqual(['k1']);

      const read = reads[0];
      if (outcome === 'resolve') read?.resolve();
      else read?.reject(new Error('refused'));
      await settle();
      // The call that was held back still marked version 2 as asked. Another change is needed
      // before the freed key can be requested again.
      controller.itemList = [1];
      controller.requestDuePage();
      expect(asked, outcome).toEqual(['k1', 'k1']);
    }
  });

  it('after a refresh asks for the first page even while an older read of it is under way', () => {
    const { controller, asked } = setUp();
    controller.requestDuePage();
    // A refresh swaps in a new set of pending keys. The older read, when it ends, clears its key
    // from the old set and cannot disturb the new request.
    controller.refresh();
    controller.requestDuePage();
    expect(asked).toEqual([undefined, undefined]);
  });

  it('asks nothing once disposed, and refuses changes', () => {
    const { controller, asked } = setUp();
    controller.dispose();
    controller.requestDuePage();
    // This call skips the version check, so it relies on its own test for disposal. Requests are
    // ignored silently after disposal, whereas changes throw.
    controller.notifyPageRequestListeners(undefined);
    expect(asked).toEqual([]);
    expect(() => {
      controller.appendPage([1], undefined);
    }).toThrow(/disposed/);
  });
});

describe('PagingController provisional pages', () => {
  interface Item {
    id: string;
    v: number;
  }
  const item = (id: string, v = 0): Item => ({ id, v });
  const ids = (c: PagingController<string, Item>) => (c.itemList ?? []).map((i) => i.id);

  // The list is a1 a2 | b1 | c1 c2, with only the middle page provisional. The last page has no
  // next key, and `released` records which owners were told to let go.
  function threePages() {
    const controller = new PagingController<string, Item>({ itemId: (i) => i.id });
    const released: string[] = [];
    const a = controller.appendPage([item('a1'), item('a2')], 'a2');
    const b = controller.appendPage([item('b1')], 'b1', {
      state: 'provisional',
      release: () => released.push('b'),
    });
    const c = controller.appendPage([item('c1'), item('c2')], undefined, {
      release: () => released.push('c'),
    });
    return { controller, released, a, b, c };
  }

  it('settling a page replaces it with what the source gave and drops the pages after it', () => {
    const { controller, released, b, c } = threePages();
    // The status looks only at the items and the last next key, so a list can be completed while a
    // page in it is provisional.
    expect([controller.status, controller.hasProvisionalPages]).toEqual(['completed', true]);
    // An edit of an earlier page's item is kept as edited; a copy of it that came with a later
    // page is not.
    controller.itemList = [item('a1', 1), item('a2'), item('b1'), item('a1'), item('c2')];

    // The ids of the earlier page are a1 and a2, and each is used up by its first match. So the
    // edited a1 and a2 stay, the second a1 finds no id left, and b1 and c2 go. The source's three
    // items then follow.
    controller.settlePage(b, [item('b1'), item('b2'), item('b3')], 'b3');
    expect(ids(controller)).toEqual(['a1', 'a2', 'b1', 'b2', 'b3']);
    expect(controller.itemList[0]).toEqual(item('a1', 1));
    expect([controller.nextPageKey, controller.status]).toEqual(['b3', 'ongoing']);
    expect(controller.hasProvisionalPages).toBe(false);
    expect(released).toEqual(['c']);
    // The list reads on from the new key, and a read of the dropped pages' keys is not wanted.
    expect([controller.awaitsPage('b3'), controller.awaitsPage('b1')]).toEqual([true, false]);

    // A dropped page, and a page already final, are not settled again.
    const before = controller.version;
    // The controller no longer holds c, and b is final, so all three calls return before any
    // change is made.
    controller.settlePage(c, [item('x')], undefined);
    controller.settlePage(b, [item('x')], undefined);
    controller.confirmPage(b);
    expect(controller.version).toBe(before);
  });

  it('confirming a page makes it final and keeps everything else', () => {
    const { controller, released, b } = threePages();
    // The same array must come back: confirming touches only the page's state, yet it counts as a
    // change and raises the version by one.
    const items = controller.itemList;
    const before = controller.version;
    controller.confirmPage(b);
    expect(controller.version).toBe(before + 1);
    expect(controller.itemList).toBe(items);
    expect([controller.hasProvisionalPages, controller.status, released]).toEqual([
      false,
      'completed',
      [],
    ]);
  });

  it('a settled last page with a key asks on; an empty provisional first page is not the end', () => {
    const controller = new PagingController<string, Item>({ itemId: (i) => i.id });
    const asked: (string | undefined)[] = [];
    controller.addPageRequestListener((key) => {
      asked.push(key);
    });
    controller.requestDuePage();
    const first = controller.appendPage([], undefined, { state: 'provisional' });
    // An empty list without a next key has no page due, so nothing is asked here. Settling the
    // page with key `a1` makes one due again.
    controller.requestDuePage();
    expect([controller.status, controller.hasProvisionalPages]).toEqual(['noItemsFound', true]);
    controller.settlePage(first, [item('a1')], 'a1');
    controller.requestDuePage();
    expect(asked).toEqual([undefined, 'a1']);
  });

  it('forgets its pages on a refresh: their later word changes nothing', () => {
    const { controller, b } = threePages();
    controller.refresh();
    controller.settlePage(b, [item('z')], 'z');
    expect([controller.itemList, controller.hasProvisionalPages]).toEqual([undefined, false]);
    expect(controller.awaitsPage(undefined)).toBe(true);
    controller.dispose();
    // Disposal leaves the items and the key as they were; the disposed flag alone turns the answer
    // to false.
    expect(controller.awaitsPage(undefined)).toBe(false);
  });
});
