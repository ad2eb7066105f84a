// Escape as a step back, on the screens that are left with their back button. A key that
// something in front of the screen has taken (a drawer, a sheet, a dialog, an ad, a field that
// clears itself) is theirs: only a key that reaches the document untaken goes back, and only from
// the page shown, once.
import { useContext, useEffect, useRef, type RefObject } from 'react';
import { PageShownContext } from './screen_focus';

/** What lies over a screen and answers Escape itself. */
const IN_FRONT =
  'ion-menu.show-menu, ion-modal.show-modal, ion-popover.popover-viewport, ion-alert, ion-action-sheet, [aria-modal="true"], dialog[open]';

/** An Escape that is the screen's to take: untaken, and with nothing open in front of it. */
export function isEscapeForScreen(event: KeyboardEvent, page: Element): boolean {
  if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return false;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return false;
  const doc = page.ownerDocument;
  if (doc.querySelector(IN_FRONT) !== null) return false;
  const target = event.target;
  // The focus is on this page, or nowhere (on the document's body after a tap outside).
  return target === doc.body || (target instanceof Node && page.contains(target));
}

/**
 * While `enabled` and the screen is shown, an Escape for the screen runs `back`. `anchor` is an
 * element of the screen's own page.
 */
export function useEscapeGoesBack(
  anchor: RefObject<HTMLElement | null>,
  enabled: boolean,
  back: () => void,
): void {
  const shown = useContext(PageShownContext);
  const latest = useRef(back);
  useEffect(() => {
    latest.current = back;
  });
  useEffect(() => {
    if (!enabled || !shown) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const page = anchor.current?.closest('[data-route]');
      if (page == null || page.classList.contains('ion-page-hidden')) return;
      if (!isEscapeForScreen(event, page)) return;
      event.preventDefault();
      latest.current();
    };
    // Bubbling, so that whatever holds the focus sees the key first and may take it.
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [anchor, enabled, shown]);
}
