// Where a Prayer screen's text starts and how far it has been scrolled. A prayer opened from a list
// starts at the top, or at the place it is opened at (Home's offer to go on reading); a page built
// again without being opened (Back, then forward; a reload) starts where that prayer was left in
// this run, else where the last reading left it. The prayer read last keeps its place in the last
// reading, across restarts.
import { useCallback, useEffect, useRef, useState } from 'react';
import { afterNextFrame } from '../support/first_frame';
import { lastReading } from './last_reading';

/** How many prayers' places are kept in memory; older ones start at the top again. */
const KEPT_PLACES = 50;
/** Scrolling is written to the device once it has paused this long. */
const SAVE_AFTER_MS = 400;
/** How long a place handed over with a navigation waits for its screen. */
const HANDOFF_TTL_MS = 1000;

/** Where the text of each prayer read in this run was left, by document path. */
const places = new Map<string, number>();

function rememberPlace(path: string, top: number): void {
  places.delete(path);
  places.set(path, top);
  if (places.size > KEPT_PLACES) {
    const oldest = places.keys().next();
    if (oldest.done !== true) places.delete(oldest.value);
  }
}

let handedOver: { path: string; top: number; expires: number } | undefined;

/** The prayer at `path` is being opened: its next screen starts with its text scrolled to `top`. */
export function handOverPlace(path: string, top: number): void {
  handedOver = { path, top, expires: performance.now() + HANDOFF_TTL_MS };
}

/** Where a Prayer screen showing `path` starts; every call empties the handed-over place. */
export function startingPlace(path: string | undefined): number {
  const waiting = handedOver;
  handedOver = undefined;
  if (path === undefined) return 0;
  if (waiting?.path === path && performance.now() <= waiting.expires) return waiting.top;
  const kept = places.get(path);
  if (kept !== undefined) return kept;
  const last = lastReading().getSnapshot();
  return last !== null && path.endsWith(`/${last.id}`) ? last.top : 0;
}

/**
 * Keeps the reading place of a Prayer screen: the screen's text starts at its starting place,
 * and every scroll is remembered for the page and, a moment later, for the last reading. Returns
 * the ref for the scrolling text element.
 */
export function useReadingPlace(
  path: string | undefined,
  id: string | undefined,
  title: string | undefined,
): (element: HTMLElement | null) => () => void {
  const [start] = useState(() => startingPlace(path));
  const restored = useRef(false);
  const shownTitle = title !== undefined;

  // The reading is noted once the first frame that shows the prayer is drawn: writing to the
  // device in that frame would only delay it.
  const opened = useRef(false);
  useEffect(() => {
    if (id === undefined || title === undefined) return undefined;
    if (opened.current) {
      lastReading().retitled(id, title);
      return undefined;
    }
    return afterNextFrame(() => {
      opened.current = true;
      lastReading().opened(id, title, start);
    });
  }, [id, title, start]);

  return useCallback(
    (element: HTMLElement | null) => {
      if (element === null || path === undefined || id === undefined || !shownTitle) {
        return () => undefined;
      }
      let readerMoved = false;
      const restore = () => {
        if (!readerMoved && element.isConnected) element.scrollTop = start;
      };
      if (!restored.current) {
        restored.current = true;
        if (start > 0) {
          restore();
          // The reading face may still be loading: once it is in, the same place holds other
          // lines, so it is set again unless the reader has scrolled meanwhile.
          void document.fonts.ready.then(restore);
        }
      } else {
        readerMoved = true;
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Kept as it was scrolled: a detached element reads as scrolled to the top.
      let top = element.scrollTop;
      const save = () => {
        timer = undefined;
        lastReading().scrolled(id, top);
      };
      const onScroll = () => {
        top = element.scrollTop;
        if (Math.abs(top - start) > 1) readerMoved = true;
        rememberPlace(path, top);
        clearTimeout(timer);
        timer = setTimeout(save, SAVE_AFTER_MS);
      };
      element.addEventListener('scroll', onScroll, { passive: true });
      return () => {
        element.removeEventListener('scroll', onScroll);
        if (timer !== undefined) {
          clearTimeout(timer);
          save();
        }
      };
    },
    [path, id, shownTitle, start],
  );
}
