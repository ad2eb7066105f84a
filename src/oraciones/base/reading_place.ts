// Where a Prayer screen's text starts and how far it has been scrolled. A page that is built again
// for a history entry it had before (Back, then forward) starts where that entry's page was left;
// a prayer opened at a place (Home's offer to go on reading) starts there; any other starts at the
// top. The prayer read last keeps its place in the last reading, across restarts.
import { useCallback, useEffect, useRef, useState } from 'react';
import { afterNextFrame } from '../../support/first_frame';
import { lastReading } from './last_reading';

/** How many pages' places are kept in memory; older ones start at the top again. */
const KEPT_PAGES = 50;
/** Scrolling is written to the device once it has paused this long. */
const SAVE_AFTER_MS = 400;
/** How long a place handed over with a navigation waits for its screen. */
const HANDOFF_TTL_MS = 1000;

const pagePlaces = new Map<string, number>();

function rememberPagePlace(pageKey: string, top: number): void {
  pagePlaces.delete(pageKey);
  pagePlaces.set(pageKey, top);
  if (pagePlaces.size > KEPT_PAGES) {
    const oldest = pagePlaces.keys().next();
    if (oldest.done !== true) pagePlaces.delete(oldest.value);
  }
}

let handedOver: { path: string; top: number; expires: number } | undefined;

/** The next Prayer screen for the document at `path` starts with its text scrolled to `top`. */
export function handOverPlace(path: string, top: number): void {
  handedOver = { path, top, expires: performance.now() + HANDOFF_TTL_MS };
}

/** Where the Prayer screen of history entry `pageKey`, showing `path`, starts. */
export function startingPlace(pageKey: string, path: string | undefined): number {
  const waiting = handedOver;
  handedOver = undefined;
  const kept = pagePlaces.get(pageKey);
  if (kept !== undefined) return kept;
  if (waiting === undefined || waiting.path !== path) return 0;
  return performance.now() > waiting.expires ? 0 : waiting.top;
}

/**
 * Keeps the reading place of a Prayer screen: the screen's text starts at its starting place,
 * and every scroll is remembered for the page and, a moment later, for the last reading. Returns
 * the ref for the scrolling text element.
 */
export function useReadingPlace(
  pageKey: string,
  path: string | undefined,
  id: string | undefined,
  title: string | undefined,
): (element: HTMLElement | null) => () => void {
  const [start] = useState(() => startingPlace(pageKey, path));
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
      if (element === null || id === undefined || !shownTitle) return () => undefined;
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
        rememberPagePlace(pageKey, top);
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
    [pageKey, id, shownTitle, start],
  );
}
