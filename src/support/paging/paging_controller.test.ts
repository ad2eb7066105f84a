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

const settle = () => new Promise((done) => setTimeout(done, 0));

describe('PagingController page requests', () => {
  it('asks once per state, for the page due, and not for a frame of an older state', () => {
    const { controller, asked } = setUp();
    const first = controller.version;
    controller.requestDuePage(first);
    controller.requestDuePage(first);
    expect(asked).toEqual([undefined]);

    controller.appendPage([1, 2], 'k1');
    // A frame that still showed the first state asks nothing now; the new state's frame does.
    controller.requestDuePage(first);
    expect(asked).toEqual([undefined]);
    controller.requestDuePage(controller.version);
    expect(asked).toEqual([undefined, 'k1']);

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
      controller.requestDuePage();
      expect(asked).toEqual(['k1']);

      const read = reads[0];
      if (outcome === 'resolve') read?.resolve();
      else read?.reject(new Error('refused'));
      await settle();
      controller.itemList = [1];
      controller.requestDuePage();
      expect(asked, outcome).toEqual(['k1', 'k1']);
    }
  });

  it('after a refresh asks for the first page even while an older read of it is under way', () => {
    const { controller, asked } = setUp();
    controller.requestDuePage();
    controller.refresh();
    controller.requestDuePage();
    expect(asked).toEqual([undefined, undefined]);
  });

  it('asks nothing once disposed, and refuses changes', () => {
    const { controller, asked } = setUp();
    controller.dispose();
    controller.requestDuePage();
    controller.notifyPageRequestListeners(undefined);
    expect(asked).toEqual([]);
    expect(() => {
      controller.appendPage([1], undefined);
    }).toThrow(/disposed/);
  });
});
