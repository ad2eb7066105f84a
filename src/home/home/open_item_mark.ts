// The mark on the list item of the prayer open beside the list. Items are plain elements drawn
// once for the list's life (prayer_item.tsx); drawing the whole list again to move one attribute
// would cost the frames that open the prayer. The mark is set on the element itself instead, after
// the frame that shows the prayer, and set again whenever the list draws new elements.
import { useEffect } from 'react';

const MARKED = '.prayer-item[aria-current]';

/** Marks the item of `path` (by its `data-prayer`) inside the element `rootId` as current. */
export function useOpenItemMark(rootId: string, path: string | undefined): void {
  useEffect(() => {
    const root = document.getElementById(rootId);
    if (root === null) return undefined;
    const mark = () => {
      for (const item of root.querySelectorAll(MARKED)) {
        if (item.getAttribute('data-prayer') !== path) item.removeAttribute('aria-current');
      }
      if (path === undefined) return;
      const item = root.querySelector(`.prayer-item[data-prayer="${CSS.escape(path)}"]`);
      if (item !== null && item.getAttribute('aria-current') !== 'true') {
        item.setAttribute('aria-current', 'true');
      }
    };
    mark();
    if (path === undefined) return undefined;
    // Only elements coming and going: the mark's own attribute changes are not observed.
    const observer = new MutationObserver(mark);
    observer.observe(root, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
    };
  }, [rootId, path]);
}
