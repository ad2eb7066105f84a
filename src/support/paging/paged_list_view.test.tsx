// @vitest-environment jsdom
import { StrictMode, type ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PagedListView } from './paged_list_view';
import { PagingController, type LoadedPage } from './paging_controller';

interface Item {
  id: string;
  title: string;
}

/**
 * Ids and titles count on from `from`: items(25, 2) gives p25 and p26. Each call builds new
 * objects, so two calls with the same numbers are equal in content but not in identity.
 */
const items = (from: number, count: number): Item[] =>
  Array.from({ length: count }, (_, i) => ({ id: `p${from + i}`, title: `Prayer ${from + i}` }));

/**
 * Mounts one list on a new controller and logs two things: the page requests, and the id of each
 * item the builder draws.
 */
function setUp(options: { strict?: boolean; blockSize?: number } = {}) {
  const controller = new PagingController<string, Item>();
  const requests: { key: string | undefined; itemsInDom: number }[] = [];
  const renders: string[] = [];
  // Registered before the render, because the first request is made by an effect of that render.
  // It returns nothing, so no read counts as under way and the same key can be asked for again at
  // the next version.
  controller.addPageRequestListener((key) => {
    // Counting the items at the moment of the request shows whether the frame that holds them was
    // already committed.
    requests.push({ key, itemsInDom: document.querySelectorAll('[role="listitem"]').length });
  });
  // Created once per setUp, so each rerender passes the same function. A new builder would fail
  // the block's comparison and draw the items again, which would spoil the render counts.
  const renderItem = (item: Item) => {
    renders.push(item.id);
    return <span>{item.title}</span>;
  };
  const itemsEqual = (a: Item, b: Item) => a.id === b.id && a.title === b.title;
  // `extra` changes only an attribute of the wrapper, so the parent redraws while the list's own
  // props keep their values.
  const tree = (extra = 0): ReactNode => {
    const list = (
      <div data-extra={extra}>
        <PagedListView
          controller={controller}
          renderItem={renderItem}
          itemsEqual={itemsEqual}
          {...(options.blockSize === undefined ? {} : { blockSize: options.blockSize })}
        />
      </div>
    );
    return options.strict ? <StrictMode>{list}</StrictMode> : list;
  };
  const view = render(tree());
  return {
    controller,
    requests,
    renders,
    rerender: (extra: number) => {
      view.rerender(tree(extra));
    },
    // act flushes the redraw and its effects, so a request caused by the change is already in
    // `requests` when this returns.
    change: (apply: () => void) => {
      act(apply);
    },
  };
}

const progress = () => screen.queryAllByRole('progressbar');

afterEach(cleanup);

describe('PagedListView page requests', () => {
  it('asks for the first page at first show and again after a refresh, once each', () => {
    for (const strict of [false, true]) {
      // StrictMode runs the mount effect twice. The second run finds requestedAt equal to the
      // version and asks nothing, so the count is one in both modes.
      const { controller, requests, rerender, change } = setUp({ strict });
      expect(requests).toEqual([{ key: undefined, itemsInDom: 0 }]);
      rerender(1);
      expect(requests).toHaveLength(1);

      // A page without a next key completes the list, so this change makes no request. The second
      // undefined key below therefore comes from the refresh alone.
      change(() => {
        controller.appendPage(items(0, 2), undefined);
      });
      change(() => {
        controller.refresh();
      });
      expect(requests.map((r) => r.key)).toEqual([undefined, undefined]);
      // afterEach runs once per test, not per pass of the loop, so the first tree has to be
      // unmounted here.
      cleanup();
    }
  });

  it.each([1, 2, 3, 25])(
    'with %i items and a next key asks for the next page after the frame that built them',
    (count) => {
      const { controller, requests, change } = setUp();
      change(() => {
        controller.appendPage(items(0, count), 'k1');
      });
      // slice(1) drops the request for the first page. With a count of 3, the request for k1 must
      // find 3 items in the document; an earlier one would find 0.
      expect(requests.slice(1)).toEqual([{ key: 'k1', itemsInDom: count }]);
    },
  );

  it('does not ask again until the controller changes, and asks again after any change', () => {
    for (const strict of [false, true]) {
      const { controller, requests, rerender, change } = setUp({ strict });
      change(() => {
        controller.appendPage(items(0, 2), 'k1');
      });
      // A redraw of the parent leaves the controller's version alone, so the effect that asks for
      // pages does not run again.
      rerender(1);
      rerender(2);
      expect(requests.map((r) => r.key)).toEqual([undefined, 'k1']);

      // A live update of a loaded page is a change: the page still due is asked for again.
      change(() => {
        controller.itemList = items(0, 2);
      });
      expect(requests.map((r) => r.key)).toEqual([undefined, 'k1', 'k1']);

      // Without a next key nothing is due: the version moves on, but the request log stays at
      // three entries.
      change(() => {
        controller.appendPage(items(2, 2), undefined);
      });
      rerender(3);
      expect(requests.map((r) => r.key)).toEqual([undefined, 'k1', 'k1']);
      cleanup();
    }
  });

  it('asks on past a page whose records all dropped out', () => {
    const { controller, requests, change } = setUp();
    change(() => {
      // The status looks at the next key before the length, so an empty list with k1 is 'ongoing'
      // and not 'noItemsFound'.
      controller.appendPage([], 'k1');
    });
    expect(requests.map((r) => r.key)).toEqual([undefined, 'k1']);
    expect(progress()).toHaveLength(1);
  });

  it('asks nothing of a disposed controller', () => {
    const { controller, requests, rerender } = setUp();
    // Disposing does not raise the version and notifies no one, so only the rerender below could
    // lead to another request.
    controller.dispose();
    rerender(1);
    expect(requests).toHaveLength(1);
  });
});

describe('PagedListView drawing', () => {
  it('shows progress while a page is due, the notice for an empty list, nothing after a complete one', () => {
    const { controller, change } = setUp();
    expect(progress()).toHaveLength(1);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);

    change(() => {
      controller.appendPage(items(0, 3), 'k1');
    });
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(progress()).toHaveLength(1);
    const list = screen.getByRole('list');
    expect(list.style.gap).toBe('8px');
    // The indicator stands beside the list element, not inside it. If there were none,
    // contains(null) would give false and the check would fail.
    expect(list.nextElementSibling?.contains(progress()[0] ?? null)).toBe(true);

    change(() => {
      // An empty last page leaves the three items in place, so the status becomes 'completed' and
      // the notice stays away.
      controller.appendPage([], undefined);
    });
    expect(progress()).toHaveLength(0);
    expect(screen.getByRole('list').nextElementSibling).toBeNull();
    expect(screen.queryByText('No items found')).toBeNull();

    // The notice needs a list with no items at all, so the three loaded ones must go before the
    // empty page arrives.
    change(() => {
      controller.refresh();
    });
    change(() => {
      controller.appendPage([], undefined);
    });
    expect(screen.getByText('No items found')).toBeTruthy();
    expect(screen.getByText('The list is currently empty.')).toBeTruthy();
    expect(progress()).toHaveLength(0);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('shows progress after the last item, and no notice, while a page is provisional', () => {
    const { controller, change } = setUp();
    let page: LoadedPage | undefined;
    change(() => {
      controller.appendPage([], undefined);
    });
    expect(screen.getByText('No items found')).toBeTruthy();
    change(() => {
      controller.refresh();
    });
    change(() => {
      // The status is 'noItemsFound' here too, but the provisional page means more may come, which
      // puts progress in place of the notice.
      page = controller.appendPage([], undefined, { state: 'provisional' });
    });
    expect(screen.queryByText('No items found')).toBeNull();
    expect(progress()).toHaveLength(1);

    change(() => {
      // No page comes before this one, so nothing is kept from earlier and the list becomes just
      // p0 and p1.
      if (page) controller.settlePage(page, items(0, 2), undefined);
    });
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    expect(progress()).toHaveLength(0);

    change(() => {
      page = controller.appendPage(items(2, 1), undefined, { state: 'provisional' });
    });
    expect(screen.getByRole('list').nextElementSibling?.contains(progress()[0] ?? null)).toBe(true);
    change(() => {
      // Confirming changes only the page's state, not its items; the version still rises, and that
      // redraw removes the progress.
      if (page) controller.confirmPage(page);
    });
    expect(progress()).toHaveLength(0);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });

  // Blocks that pages top up (the default size against pages of 25), blocks that follow the pages,
  // and StrictMode's repeated renders must all draw the same items in the same places.
  it.each([{}, { blockSize: 25 }, { strict: true }])(
    'draws an appended page alone, and a replaced item only when its content changed (%o)',
    (options) => {
      const { controller, renders, rerender, change } = setUp(options);
      const shown = () => screen.getAllByRole('listitem').map((e) => e.textContent);
      change(() => {
        controller.appendPage(items(0, 25), 'k1');
      });
      // StrictMode may render twice; what matters there is which items were drawn, not how often.
      const drawn = () => (options.strict ? [...new Set(renders)] : renders);
      expect(drawn()).toEqual(items(0, 25).map((i) => i.id));

      // Emptied in place, since the builder pushes into this same array and `drawn` reads it.
      renders.length = 0;
      change(() => {
        controller.appendPage(items(25, 25), 'k2');
      });
      // With the default block size of 32, the first block grows from 25 to 32 items and draws
      // only p25 to p31, reusing its other elements; a second block draws p32 to p49. With a size
      // of 25 the first block is skipped whole.
      expect(drawn()).toEqual(items(25, 25).map((i) => i.id));
      expect(shown()).toEqual(items(0, 50).map((i) => i.title));

      // A live delivery that repeats the records as new objects draws nothing; an edit draws its item.
      renders.length = 0;
      change(() => {
        controller.itemList = items(0, 50);
      });
      expect(renders).toEqual([]);
      change(() => {
        // The two edits fall into different blocks at either size. Each block runs again but calls
        // the builder only for the item whose title differs.
        controller.itemList = items(0, 50).map((i) =>
          i.id === 'p7' || i.id === 'p40' ? { ...i, title: 'Edited' } : i,
        );
      });
      expect(drawn()).toEqual(['p7', 'p40']);
      expect(screen.getAllByText('Edited')).toHaveLength(2);
      expect(screen.getAllByRole('listitem')[40]?.textContent).toBe('Edited');
      expect(shown()[39]).toBe('Prayer 39');

      // A redraw of the parent with the same builder draws no item.
      renders.length = 0;
      // The blocks receive fresh slices of the same items, and their comparison finds nothing
      // changed.
      rerender(1);
      expect(renders).toEqual([]);
    },
  );
});

describe('PagedListView item clicks', () => {
  it('hands the list handler the item shown where the click landed, and nothing elsewhere', () => {
    const controller = new PagingController<string, Item>();
    const clicks: { id: string; index: number; target: string }[] = [];
    const view = render(
      <PagedListView
        controller={controller}
        blockSize={2}
        renderItem={(item) => (
          <button type="button" data-id={item.id}>
            <b>{item.title}</b>
          </button>
        )}
        onItemClick={(item, index, target) => {
          clicks.push({ id: item.id, index, target: target.tagName });
        }}
      />,
    );
    act(() => {
      controller.appendPage(items(0, 3), 'k1');
    });
    act(() => {
      // With blocks of two, p3 joins p2 in the second block and p4 opens a third, so the clicks
      // below cover a topped-up block as well as a new one.
      controller.appendPage(items(3, 2), undefined);
    });
    // On the item's element and on an element inside it, in the first block and in later ones.
    screen.getByText('Prayer 0').click();
    // This lands on the button itself, while getByText finds the inner b element; the recorded tag
    // names tell the two apart.
    (view.container.querySelector('[data-id="p3"]') as HTMLElement).click();
    screen.getByText('Prayer 4').click();
    // On the list itself, between its items, and on a block: no item.
    screen.getByRole('list').click();
    // The search for an item goes upwards from the element clicked, and neither the list nor a
    // block lies inside an item.
    (screen.getByRole('list').firstElementChild as HTMLElement).click();
    expect(clicks).toEqual([
      { id: 'p0', index: 0, target: 'B' },
      { id: 'p3', index: 3, target: 'BUTTON' },
      { id: 'p4', index: 4, target: 'B' },
    ]);

    // After a change the click reaches the item now drawn at that place.
    act(() => {
      // The handler looks the item up by its position in the list last committed, so index 1 must
      // now yield the new p1 object.
      controller.itemList = [...items(0, 1), { id: 'p1', title: 'Edited' }, ...items(2, 3)];
    });
    clicks.length = 0;
    screen.getByText('Edited').click();
    expect(clicks).toEqual([{ id: 'p1', index: 1, target: 'B' }]);
  });
});

describe('PagedListView itemShown', () => {
  it('leaves out the items it refuses, keeps the others at their own index, and draws none twice', () => {
    const controller = new PagingController<string, Item>();
    const renders: string[] = [];
    const clicked: [string, number][] = [];
    const renderItem = (item: Item) => {
      renders.push(item.id);
      return <span>{item.title}</span>;
    };
    // The click handler is new on each call, but it is not passed to the blocks and so causes no
    // redraw of them.
    const list = (itemShown?: (item: Item) => boolean) => (
      <PagedListView
        controller={controller}
        renderItem={renderItem}
        blockSize={2}
        itemShown={itemShown}
        onItemClick={(item, index) => clicked.push([item.id, index])}
      />
    );
    const odd = (item: Item) => Number(item.id.slice(1)) % 2 === 1;
    const view = render(list(odd));
    act(() => {
      // The blocks are p0 with p1, p2 with p3, and p4 alone. All five items are drawn before the
      // filter applies, including the three it leaves out.
      controller.appendPage(items(0, 5), undefined);
    });
    const shown = () => screen.queryAllByRole('listitem').map((el) => el.textContent);
    expect(shown()).toEqual(['Prayer 1', 'Prayer 3']);
    // The block of p4 alone shows nothing, and leaves no box of its own behind.
    expect(screen.getByRole('list').childElementCount).toBe(2);
    act(() => {
      screen.getByText('Prayer 3').click();
    });
    // The index is the place in the controller's list, 3, and not the place among the two items
    // shown, which would be 1.
    expect(clicked).toEqual([['p3', 3]]);

    renders.length = 0;
    // A changed filter makes each block run again, but the block still holds the elements it drew.
    // That includes p4's block, which stayed mounted while it returned null.
    view.rerender(list(undefined));
    expect(shown()).toEqual(['Prayer 0', 'Prayer 1', 'Prayer 2', 'Prayer 3', 'Prayer 4']);
    // Every item was drawn once already: showing them all again builds none anew.
    expect(renders).toEqual([]);
  });
});
