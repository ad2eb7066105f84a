// A vertical list bound to a paging controller. It lays out every loaded item (no windowing: the
// screens place it inside their own scrolling body) and asks the controller for pages as they
// become due.
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import { CircularProgressIndicator } from '../progress_indicator';
import type { PagingController } from './paging_controller';

const ITEM_SPACING = 8;

function DefaultProgressIndicator(): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <CircularProgressIndicator />
    </div>
  );
}

function DefaultNoItemsFoundIndicator(): ReactNode {
  return (
    <div style={{ textAlign: 'center', padding: '32px 16px' }}>
      <h2 style={{ fontSize: '1.375rem', fontWeight: 400, lineHeight: 1.27, margin: 0 }}>
        No items found
      </h2>
      <p style={{ margin: '16px 0 0' }}>The list is currently empty.</p>
    </div>
  );
}

interface ItemProps<T> {
  item: T;
  index: number;
  renderItem: (item: T, index: number) => ReactNode;
  itemsEqual: (a: T, b: T) => boolean;
}

// An item draws again only when its position, its builder or its content changed, so that an
// appended page costs its own items and a live update that repeats a record costs nothing.
const ListItem = memo(
  function ListItem(props: ItemProps<unknown>): ReactNode {
    return <div role="listitem">{props.renderItem(props.item, props.index)}</div>;
  },
  (before, after) =>
    before.index === after.index &&
    before.renderItem === after.renderItem &&
    before.itemsEqual === after.itemsEqual &&
    (Object.is(before.item, after.item) || after.itemsEqual(before.item, after.item)),
);

interface BlockProps<T> {
  items: readonly T[];
  offset: number;
  renderItem: (item: T, index: number) => ReactNode;
  itemsEqual: (a: T, b: T) => boolean;
  itemKey: ((item: T, index: number) => Key) | undefined;
}

/** Items per block: a change redraws the blocks it touches and only compares the others. */
const BLOCK_SIZE = 32;

// Each redraw of the list hands every block a fresh slice; a block whose items are all the same
// (or equal) as before skips its subtree, so an append walks one block's items, not the list's.
const ListBlock = memo(
  function ListBlock(props: BlockProps<unknown>): ReactNode {
    const { items, offset, renderItem, itemsEqual, itemKey } = props;
    return (
      <div role="none" style={{ display: 'contents' }}>
        {items.map((item, i) => (
          <ListItem
            key={itemKey ? itemKey(item, offset + i) : offset + i}
            item={item}
            index={offset + i}
            renderItem={renderItem}
            itemsEqual={itemsEqual}
          />
        ))}
      </div>
    );
  },
  (before, after) => {
    if (
      before.offset !== after.offset ||
      before.items.length !== after.items.length ||
      before.renderItem !== after.renderItem ||
      before.itemsEqual !== after.itemsEqual ||
      before.itemKey !== after.itemKey
    ) {
      return false;
    }
    for (let i = 0; i < after.items.length; i += 1) {
      const a = before.items[i];
      const b = after.items[i];
      if (!Object.is(a, b) && !after.itemsEqual(a, b)) return false;
    }
    return true;
  },
);

export interface PagedListViewProps<K, T> {
  controller: PagingController<K, T>;
  /** Draws the item at `index`. Keep it stable (useCallback): a new builder redraws every item. */
  renderItem: (item: T, index: number) => ReactNode;
  /** React key of an item among the items of its block of positions; its position by default. */
  itemKey?: (item: T, index: number) => Key;
  /** Whether a replaced item shows the same content as before; identity by default. */
  itemsEqual?: (a: T, b: T) => boolean;
  /** Shown at the end of the list while a page is due. */
  progressIndicator?: ReactNode;
  /** Shown instead of the list when the first page came back empty. */
  noItemsFoundIndicator?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

const sameItem = (a: unknown, b: unknown) => Object.is(a, b);

export function PagedListView<K, T>(props: PagedListViewProps<K, T>): ReactNode {
  const { controller, renderItem, itemKey } = props;
  const itemsEqual = props.itemsEqual ?? sameItem;
  const subscribe = useCallback(
    (onChange: () => void) => controller.subscribe(onChange),
    [controller],
  );
  const version = useSyncExternalStore(
    subscribe,
    () => controller.version,
    () => controller.version,
  );

  // One request per state of the controller: a redraw for any other reason, or a second run of
  // the effect (development StrictMode), must not ask for the same page again.
  const handled = useRef<{ controller: PagingController<K, T>; version: number } | null>(null);
  useEffect(() => {
    if (controller.isDisposed) return;
    const last = handled.current;
    if (last !== null && last.controller === controller && last.version === version) return;
    handled.current = { controller, version };
    const status = controller.status;
    // Loading the first page, or a next page is due: in a list that lays out all its items, the
    // item at count − 3 (0 for shorter lists) was built in this frame whenever it exists. An empty
    // list that still has a next key (a page whose documents all failed conversion) shows the
    // progress indicator in that place and asks on as well.
    if (status === 'loadingFirstPage' || status === 'ongoing') {
      controller.notifyPageRequestListeners(controller.nextPageKey);
    }
  }, [controller, version]);

  const items = controller.itemList;
  const status = controller.status;
  if (status === 'noItemsFound') {
    return (
      <div className={props.className} style={props.style}>
        {props.noItemsFoundIndicator ?? <DefaultNoItemsFoundIndicator />}
      </div>
    );
  }
  const pageDue = status === 'loadingFirstPage' || status === 'ongoing';
  // The builder and equality are typed per list; the memoised blocks erase them to unknown.
  const eraseRender = renderItem as (item: unknown, index: number) => ReactNode;
  const eraseEqual = itemsEqual as (a: unknown, b: unknown) => boolean;
  const eraseKey = itemKey as ((item: unknown, index: number) => Key) | undefined;
  const blocks: ReactNode[] = [];
  if (items !== undefined) {
    for (let offset = 0; offset < items.length; offset += BLOCK_SIZE) {
      blocks.push(
        <ListBlock
          key={offset}
          items={items.slice(offset, offset + BLOCK_SIZE)}
          offset={offset}
          renderItem={eraseRender}
          itemsEqual={eraseEqual}
          itemKey={eraseKey}
        />,
      );
    }
  }
  return (
    <div className={props.className} style={props.style}>
      {items !== undefined && items.length > 0 && (
        <div
          role="list"
          style={{ display: 'flex', flexDirection: 'column', gap: `${ITEM_SPACING}px` }}
        >
          {blocks}
        </div>
      )}
      {pageDue && (
        <div style={items !== undefined && items.length > 0 ? { marginTop: ITEM_SPACING } : {}}>
          {props.progressIndicator ?? <DefaultProgressIndicator />}
        </div>
      )}
    </div>
  );
}
