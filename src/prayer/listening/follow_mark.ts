// The mark on the piece being read. It is drawn as a highlight over a range of the page's text, so
// nothing of the text is wrapped or redrawn: the text stays whole, selectable and copied as it
// is, search marks and other highlights included, and a long text's blocks keep their layout.
// The range is found by counting the characters of the text nodes under the part's element,
// which hold the stored text exactly, in order.

export const LISTENING_HIGHLIGHT = 'listening-piece';

function textNodes(root: Node): Text[] {
  const nodes: Text[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    nodes.push(node as Text);
  }
  return nodes;
}

/** The range of characters `start` to `end` of the text under `root`, if it holds them. */
export function rangeOf(root: Node, start: number, end: number): Range | undefined {
  const range = document.createRange();
  let at = 0;
  let started = false;
  for (const node of textNodes(root)) {
    const length = node.data.length;
    if (!started && start <= at + length) {
      range.setStart(node, start - at);
      started = true;
    }
    if (started && end <= at + length) {
      range.setEnd(node, end - at);
      return range;
    }
    at += length;
  }
  return undefined;
}

/** Where a point in `node` (at `offset`) stands in the text under `root`. */
export function textOffsetOf(root: Node, node: Node, offset: number): number | undefined {
  let at = 0;
  for (const text of textNodes(root)) {
    if (text === node) return at + offset;
    at += text.data.length;
  }
  return undefined;
}

/** Shows the mark on `range`, or takes it away. Where the browser cannot draw it, nothing shows. */
export function showMark(range: Range | undefined): void {
  if (typeof CSS === 'undefined' || !('highlights' in CSS)) return;
  if (range === undefined) CSS.highlights.delete(LISTENING_HIGHLIGHT);
  else CSS.highlights.set(LISTENING_HIGHLIGHT, new Highlight(range));
}

/** The text point under the screen point (`x`, `y`), where the browser can tell. */
export function pointAt(x: number, y: number): { node: Node; offset: number } | undefined {
  if (typeof document.caretPositionFromPoint === 'function') {
    const position = document.caretPositionFromPoint(x, y);
    return position === null ? undefined : { node: position.offsetNode, offset: position.offset };
  }
  // eslint-disable-next-line @typescript-eslint/no-deprecated -- the older engines' only way
  const range = document.caretRangeFromPoint(x, y);
  return range === null ? undefined : { node: range.startContainer, offset: range.startOffset };
}

/**
 * Scrolls `scroller` so that `range` is in view, a third of the way down, when it is not in view
 * already.
 */
export function keepInView(scroller: HTMLElement, range: Range): void {
  const box = scroller.getBoundingClientRect();
  const piece = range.getBoundingClientRect();
  if (piece.top >= box.top && piece.bottom <= box.bottom) return;
  scroller.scrollTop += piece.top - box.top - box.height / 3;
}
