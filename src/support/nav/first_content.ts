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

/**
 * After the frame that draws the content with its fonts: text waits for a font that its layout
 * has just asked for, so the content's own paint comes a font download after its first frame.
 */
function afterContentDrawn(callback: () => void): void {
  afterNextFrame(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    if (fonts === undefined) {
      callback();
      return;
    }
    void fonts.ready.then(
      () => afterNextFrame(callback),
      () => afterNextFrame(callback),
    );
  });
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
