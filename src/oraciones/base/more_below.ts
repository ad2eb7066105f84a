// Whether a scrolling box holds more below what it shows: the Prayer screen fades the text box's
// lower edge while it does, so a line cut by the edge reads as "the text goes on".
import { useCallback, useState } from 'react';

/** Layout rounds scroll offsets; a box within this of its end is at its end. */
const END_SLACK_PX = 1;

function holdsMoreBelow(box: HTMLElement): boolean {
  return box.scrollTop + box.clientHeight < box.scrollHeight - END_SLACK_PX;
}

/**
 * The flag for the box the returned ref is on, kept true while it can scroll further down. It is
 * read again as the box scrolls, changes size, its content changes, or a font arrives and the
 * lines reflow.
 */
export function useMoreBelow(): [boolean, (box: HTMLElement | null) => (() => void) | undefined] {
  const [more, setMore] = useState(false);
  const ref = useCallback((box: HTMLElement | null) => {
    if (box === null) return undefined;
    const read = () => {
      setMore(holdsMoreBelow(box));
    };
    read();
    box.addEventListener('scroll', read, { passive: true });
    const sized = new ResizeObserver(read);
    sized.observe(box);
    const changed = new MutationObserver(read);
    changed.observe(box, { childList: true, subtree: true, characterData: true });
    document.fonts.addEventListener('loadingdone', read);
    return () => {
      box.removeEventListener('scroll', read);
      sized.disconnect();
      changed.disconnect();
      document.fonts.removeEventListener('loadingdone', read);
    };
  }, []);
  return [more, ref];
}
