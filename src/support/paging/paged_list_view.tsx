// A vertical list bound to a paging controller. It lays out every loaded item (no windowing: the
// screens place it inside their own scrolling body) and asks the controller for pages as they
// become due.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { CircularProgressIndicator } from '../progress_indicator';
import { useStore } from '../use_store';
import type { PagingController } from './paging_controller';
import { text } from '../texts/text';

const ITEM_SPACING = 8;
const LIST_STYLE: CSSProperties = { display: 'flex', flexDirection: 'column', gap: ITEM_SPACING };
// A block is a box of its own, laid out like the list around it: a page appended to a long list
// then costs the layout of one new box among the blocks, not a pass over every item of the list.
// A block out of view is not styled, laid out or painted (it keeps the size it was last drawn at,
// and stays in the accessibility tree and the page's find): with thousands of prayers, opening one
// and coming back to Home would otherwise restyle every item under the new page. Before a block is
// first drawn its size is a guess from its own count of items at Home's item height with its gap
// (4 rem at any text size), so that a short last page does not stand in for a full one: the list's
// height, and a scroll position taken near its end, would change as the block is drawn.
const GUESSED_ITEM_REM = 4;

function blockStyle(items: number): CSSProperties {
  return {
    ...LIST_STYLE,
    alignItems: 'inherit',
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${items * GUESSED_ITEM_REM}rem`,
  };
}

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
        {text('common.noItems')}
      </h2>
      <p style={{ margin: '16px 0 0' }}>{text('common.listEmpty')}</p>
    </div>
  );
}

interface BlockProps<T> {
  items: readonly T[];
  offset: number;
  renderItem: (item: T, index: number) => ReactNode;
  itemsEqual: (a: T, b: T) => boolean;
  itemShown: ((item: T) => boolean) | undefined;
}

/** Items per block: a change redraws the blocks it touches and only compares the others. */
const DEFAULT_BLOCK_SIZE = 32;

/** What a block drew last: per position, the item and the element it became. */
interface DrawnBlock {
  renderItem: unknown;
  items: readonly unknown[];
  elements: ReactElement[];
}

// Each redraw of the list hands every block a fresh slice; a block whose items are all the same
// (or equal) as before skips its subtree, so an append walks one block's items, not the list's.
// Inside a block that does draw, an item whose content did not change gets the very element it
// got last time, which React passes over without calling the builder: an appended page costs its
// own items and a live update that repeats a record costs nothing, and no component of its own
// stands between the list and each item (a list of thousands holds thousands of those).
const ListBlock = memo(
  function ListBlock(props: BlockProps<unknown>): ReactNode {
    const { items, offset, renderItem, itemsEqual, itemShown } = props;
    const [drawn] = useState<{ last: DrawnBlock | undefined }>(() => ({ last: undefined }));
    const last = drawn.last?.renderItem === renderItem ? drawn.last : undefined;
    const elements = items.map((item, i): ReactElement => {
      const before = last?.elements[i];
      if (
        before !== undefined &&
        i < (last?.items.length ?? 0) &&
        (Object.is(last?.items[i], item) || itemsEqual(last?.items[i], item))
      ) {
        return before;
      }
      // The position lets one handler of the list find the item a click landed in.
      return (
        <div role="listitem" key={offset + i} data-index={offset + i}>
          {renderItem(item, offset + i)}
        </div>
      );
    });
    // Idempotent, so a render React throws away or repeats leaves nothing wrong behind: the next
    // one compares with what this one drew, which still describes the same items.
    // eslint-disable-next-line react-hooks/immutability -- a cache of this block's own drawing, never state anything reads to decide what to show
    drawn.last = { renderItem, items, elements };
    // Left out after drawing, so that an item shown again gets the element it had.
    const shown =
      itemShown === undefined ? elements : elements.filter((_, i) => itemShown(items[i]));
    if (shown.length === 0) return null;
    return (
      <div role="none" style={blockStyle(shown.length)}>
        {shown}
      </div>
    );
  },
  (before, after) => {
    if (
      before.offset !== after.offset ||
      before.items.length !== after.items.length ||
      before.renderItem !== after.renderItem ||
      before.itemsEqual !== after.itemsEqual ||
      before.itemShown !== after.itemShown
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
  /** Whether a replaced item shows the same content as before; identity by default. */
  itemsEqual?: (a: T, b: T) => boolean;
  /**
   * Which loaded items the list shows; all when undefined. Keep it stable: a new one redraws every
   * block. The others keep their places in the controller's list (and their indexes).
   */
  itemShown?: ((item: T) => boolean) | undefined;
  /** Shown at the end of the list while a page is due or any page is provisional. */
  progressIndicator?: ReactNode;
  /** Shown instead of the list when the first page came back empty, and it is final. */
  noItemsFoundIndicator?: ReactNode;
  /**
   * Items per block of positions. The size of the pages the list is fed with keeps each block as
   * its page left it: a block that a later page tops up is drawn again, and React keeps a second
   * copy of the node of every item in a block it has drawn twice, for as long as the list lives.
   */
  blockSize?: number;
  /**
   * Called with the item a click landed in and the element it landed on. One handler for the whole
   * list: a handler of each item's own would be one more function held per item for as long as
   * the list lives.
   */
  onItemClick?: (item: T, index: number, target: Element) => void;
  className?: string;
  style?: CSSProperties;
}

const sameItem = (a: unknown, b: unknown) => Object.is(a, b);

export function PagedListView<K, T>(props: PagedListViewProps<K, T>): ReactNode {
  const { controller, renderItem } = props;
  const itemsEqual = props.itemsEqual ?? sameItem;
  const version = useStore(controller);

  // After the frame that drew this state. The controller asks once per state, so a redraw for any
  // other reason, or a second run of the effect (development StrictMode), asks nothing more.
  useEffect(() => {
    controller.requestDuePage(version);
  }, [controller, version]);

  const items = controller.itemList;
  // What the items on screen were drawn from: a click finds its item among those, even when the
  // controller has moved on and the redraw has not been committed yet.
  const shownItems = useRef<readonly T[] | undefined>(items);
  useLayoutEffect(() => {
    shownItems.current = items;
  }, [items]);
  const { onItemClick } = props;
  const onClick = useCallback(
    (event: MouseEvent<HTMLDivElement>) => {
      if (!onItemClick || !(event.target instanceof Element)) return;
      const itemElement = event.target.closest('[role="listitem"][data-index]');
      if (itemElement === null || !event.currentTarget.contains(itemElement)) return;
      const index = Number(itemElement.getAttribute('data-index'));
      const item = shownItems.current?.[index];
      if (item !== undefined) onItemClick(item, index, event.target);
    },
    [onItemClick],
  );
  const status = controller.status;
  // A provisional page may be short or empty: until the source has spoken, more may come.
  const moreMayCome = controller.pageDue || controller.hasProvisionalPages;
  if (status === 'noItemsFound' && !moreMayCome) {
    return (
      <div className={props.className} style={props.style}>
        {props.noItemsFoundIndicator ?? <DefaultNoItemsFoundIndicator />}
      </div>
    );
  }
  // The builder and equality are typed per list; the memoised blocks erase them to unknown.
  const eraseRender = renderItem as (item: unknown, index: number) => ReactNode;
  const eraseEqual = itemsEqual as (a: unknown, b: unknown) => boolean;
  const eraseShown = props.itemShown as ((item: unknown) => boolean) | undefined;
  const blocks: ReactNode[] = [];
  if (items !== undefined) {
    const blockSize = Math.max(1, Math.floor(props.blockSize ?? DEFAULT_BLOCK_SIZE));
    for (let offset = 0; offset < items.length; offset += blockSize) {
      blocks.push(
        <ListBlock
          key={offset}
          items={items.slice(offset, offset + blockSize)}
          offset={offset}
          renderItem={eraseRender}
          itemsEqual={eraseEqual}
          itemShown={eraseShown}
        />,
      );
    }
  }
  return (
    <div className={props.className} style={props.style}>
      {items !== undefined && items.length > 0 && (
        <div role="list" style={LIST_STYLE} onClick={onItemClick ? onClick : undefined}>
          {blocks}
        </div>
      )}
      {moreMayCome && (
        <div style={items !== undefined && items.length > 0 ? { marginTop: ITEM_SPACING } : {}}>
          {props.progressIndicator ?? <DefaultProgressIndicator />}
        </div>
      )}
    </div>
  );
}
