// A one-time callback for after the first frame that shows a screen has been drawn. A frame
// callback runs just before the browser draws that frame; a task it posts runs once the drawing
// is done. So whatever the callback does (show a full-screen ad, say) comes after the screen's
// first picture and cannot hold it back.
//
// A pushed page is built hidden and shown by the page transition a little later, so a screen can
// name an element of its own: the callback then waits for the first frame in which that element
// is rendered and not transparent, and at most MAX_WAIT_FRAMES frames, so that it is never lost.
import { useEffect, useRef, type RefObject } from 'react';

export const MAX_WAIT_FRAMES = 60;

/** Runs `callback` once the next frame has been drawn; the returned function cancels it. */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

function isShown(element: Element): boolean {
  if (!element.isConnected) return false;
  // Browsers without the check (and test DOMs) count a connected element as shown.
  if (typeof element.checkVisibility !== 'function') return true;
  return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
}

export function useAfterFirstFrame(
  callback: () => void,
  shownBy?: RefObject<Element | null>,
): void {
  const latest = useRef(callback);
  const ran = useRef(false);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    // Once per screen instance, also when development runs effects twice.
    if (ran.current) return undefined;
    let frames = 0;
    let drawn: ReturnType<typeof setTimeout> | undefined;
    const onFrame = () => {
      frames += 1;
      const element = shownBy?.current;
      if (element != null && !isShown(element) && frames < MAX_WAIT_FRAMES) {
        frame = requestAnimationFrame(onFrame);
        return;
      }
      drawn = setTimeout(() => {
        ran.current = true;
        latest.current();
      }, 0);
    };
    let frame = requestAnimationFrame(onFrame);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(drawn);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read when the frames come
  }, []);
}
