// The moment the first screen has drawn what it waited for (Home its list, a prayer its text, or
// the word that it is not there). Work that the first screen does not need (the other screens'
// code, say) waits for it: fetched earlier, it shares the network with the store's first answer
// and comes before the page's largest paint rather than after it.
import { afterNextFrame } from '../first_frame';

let shown = false;
const waiting = new Set<() => void>();

/** Says that a screen has drawn its content; the first call runs what waits, after that frame. */
export function markFirstContentShown(): void {
  if (shown) return;
  shown = true;
  afterContentDrawn(() => {
    const callbacks = [...waiting];
    waiting.clear();
    for (const callback of callbacks) callback();
  });
}

/** How long the content's paint is waited for at most, once it has been committed. */
const CONTENT_PAINT_LIMIT_MS = 1000;

/**
 * After the content's own paint: where the browser reports its largest paints, the first one from
 * now on (the content is the largest thing the first screen draws); elsewhere, the frame after the
 * fonts its layout asked for have come, as text waits for its font.
 */
function afterContentDrawn(callback: () => void): void {
  const since = performance.now();
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    clearTimeout(limit);
    observer?.disconnect();
    // Out of the observer's or the frame's callback, as a task of its own.
    setTimeout(callback, 0);
  };
  const limit = setTimeout(finish, CONTENT_PAINT_LIMIT_MS);
  const observer = observeLargestPaints((time) => {
    if (time >= since) finish();
  });
  if (observer !== undefined) return;
  afterNextFrame(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (fonts === undefined) {
      finish();
      return;
    }
    void fonts.ready.then(
      () => afterNextFrame(finish),
      () => afterNextFrame(finish),
    );
  });
}

/** Reports the time of each largest paint, past ones first; undefined where there are none. */
function observeLargestPaints(onPaint: (time: number) => void): PerformanceObserver | undefined {
  const type = 'largest-contentful-paint';
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes.includes(type)
  ) {
    return undefined;
  }
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) onPaint(entry.startTime);
  });
  observer.observe({ type, buffered: true });
  return observer;
}

/**
 * Runs `callback` once the first content has been drawn, or after `limitMs` should it never come
 * (a store that does not answer must not keep the rest of the app from loading); once in all.
 * Returns the cancel.
 */
export function afterFirstContent(callback: () => void, limitMs: number): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    waiting.delete(once);
    callback();
  };
  const timer = setTimeout(once, limitMs);
  if (shown) afterContentDrawn(once);
  else waiting.add(once);
  return () => {
    done = true;
    clearTimeout(timer);
    waiting.delete(once);
  };
}

/** Forgets the first content, for tests that start the app afresh. */
export function resetFirstContentForTesting(): void {
  shown = false;
  waiting.clear();
}
