// Follows what the reader selects in the prayer's text (by touch, mouse or keyboard) and a tap on
// one of their highlights, and shows the selection bar for it. The bar's code is a chunk of its
// own, fetched at the first selection: a reader who never selects never loads it.
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { PrayersmorvaneRecord } from '../../backend/schema/prayersmorvane_record';
import type { OpenNote } from './prayer_marks';

const SelectionBar = lazy(() => import('./selection_bar'));

/** What the bar is for: words selected in the text, or a highlight tapped. */
export type BarTarget =
  | { readonly kind: 'words'; readonly start: number; readonly end: number }
  | { readonly kind: 'highlight'; readonly id: string };

/** The offset in `element`'s text of the point (`node`, `offset`). */
function offsetIn(element: HTMLElement, node: Node, offset: number): number {
  const before = document.createRange();
  before.setStart(element, 0);
  before.setEnd(node, offset);
  return before.toString().length;
}

/**
 * The words selected within the first `length` characters of `element` (the prayer's text; what
 * follows it in the box is not the prayer's), white space at either end left out.
 */
export function selectedWords(
  element: HTMLElement,
  text: string,
): { start: number; end: number } | undefined {
  const selection = document.getSelection();
  if (selection === null || selection.rangeCount === 0 || selection.isCollapsed) return undefined;
  const range = selection.getRangeAt(0);
  if (!element.contains(range.startContainer)) return undefined;
  let start = offsetIn(element, range.startContainer, range.startOffset);
  let end = element.contains(range.endContainer)
    ? Math.min(text.length, offsetIn(element, range.endContainer, range.endOffset))
    : text.length;
  while (start < end && /\s/.test(text.charAt(start))) start += 1;
  while (end > start && /\s/.test(text.charAt(end - 1))) end -= 1;
  return start < end ? { start, end } : undefined;
}

export function TextSelection(props: {
  textElement: HTMLElement | null;
  record: PrayersmorvaneRecord;
  openNote: OpenNote;
  notify: (line: string | undefined) => void;
}) {
  const { textElement, record } = props;
  const text = record.texto;
  const [target, setTarget] = useState<BarTarget | undefined>(undefined);
  const bar = useRef<HTMLDivElement | null>(null);
  const barRef = useCallback((element: HTMLDivElement | null) => {
    bar.current = element;
  }, []);

  useEffect(() => {
    if (textElement === null) return undefined;
    let frame = 0;
    // A drag or a held shift key changes the selection many times a frame: it is read once a frame.
    const read = () => {
      frame = 0;
      const words = selectedWords(textElement, text);
      if (words !== undefined) {
        setTarget((was) =>
          was?.kind === 'words' && was.start === words.start && was.end === words.end
            ? was
            : { kind: 'words', ...words },
        );
        return;
      }
      // The focus in the bar (its buttons take it from the text) keeps the bar for what it was
      // opened on; otherwise a selection gone takes the bar with it.
      if (bar.current?.contains(document.activeElement) === true) return;
      setTarget((was) => (was?.kind === 'words' ? undefined : was));
    };
    const soon = () => {
      if (frame === 0) frame = requestAnimationFrame(read);
    };
    const onClick = (event: MouseEvent) => {
      const selection = document.getSelection();
      if (selection !== null && !selection.isCollapsed) return;
      const mark = event.target instanceof Element ? event.target.closest('mark[data-mark]') : null;
      const id = mark?.getAttribute('data-mark');
      // A tap beside a highlight lets go of the one tapped before.
      if (id == null || !textElement.contains(mark)) {
        setTarget((was) => (was?.kind === 'highlight' ? undefined : was));
        return;
      }
      setTarget({ kind: 'highlight', id });
    };
    document.addEventListener('selectionchange', soon);
    textElement.addEventListener('pointerup', soon);
    textElement.addEventListener('keyup', soon);
    textElement.addEventListener('click', onClick);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('selectionchange', soon);
      textElement.removeEventListener('pointerup', soon);
      textElement.removeEventListener('keyup', soon);
      textElement.removeEventListener('click', onClick);
    };
  }, [textElement, text]);

  if (target === undefined || textElement === null) return null;
  return (
    // Nothing shows while the bar's chunk arrives, a moment at the first selection.
    <Suspense fallback={null}>
      <SelectionBar
        barRef={barRef}
        target={target}
        textElement={textElement}
        record={record}
        openNote={props.openNote}
        notify={props.notify}
        onDone={() => {
          setTarget(undefined);
        }}
      />
    </Suspense>
  );
}
