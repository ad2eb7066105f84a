// Where the keyboard focus goes as screens come and go, and what the document's title says, so
// that a screen-reader user hears which screen is shown and goes on from a sensible place.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { afterNextFrame } from '../first_frame';
import { interfaceLanguage } from '../language/interface_language';
import { text } from '../texts/text';
import { useStore } from '../use_store';

/**
 * Whether the page that holds a screen is the one shown. The router provides it per page; a screen
 * drawn outside the router counts as shown.
 */
export const PageShownContext = createContext(true);

/** The document's title while the screen is shown: its own name, then the app's. */
export function useScreenTitle(screenTitle: string | undefined): void {
  const shown = useContext(PageShownContext);
  // The app's name and the title's pattern are the language's too.
  const language = useStore(interfaceLanguage());
  useEffect(() => {
    if (!shown) return;
    const app = text('app.name');
    document.title =
      screenTitle === undefined || screenTitle === ''
        ? app
        : text('app.pageTitle', { screen: screenTitle, app });
  }, [shown, screenTitle, language]);
}

/**
 * The focus is nowhere a reader could have put it: on nothing, on a screen that has gone, behind a
 * modal, or in a drawer that has closed.
 */
export function focusIsAdrift(doc: Document): boolean {
  const active = doc.activeElement;
  return (
    active === null ||
    active === doc.body ||
    !active.isConnected ||
    active.closest('.ion-page-hidden, [inert], ion-menu:not(.show-menu)') !== null
  );
}

/**
 * A ref for the element that takes the focus when the screen arrives (its heading, drawn with
 * `tabIndex={-1}`). Once per screen: a redraw or a live update does not move the focus again.
 * The first try comes once the frame that first shows the screen has been drawn: moving the focus
 * restyles and lays out the page, work that would otherwise hold that frame back. Until its page
 * is shown, while a modal holds the rest of the page inert, or while an open drawer keeps the
 * focus to itself, the element cannot take it; the claim then waits for the page to come in, the
 * page to be given back or the drawer to close, unless the reader has moved the focus within the
 * screen's page by then.
 */
export function useFocusOnArrival(): (element: HTMLElement | null) => () => void {
  const claimed = useRef(false);
  return useCallback((element: HTMLElement | null) => {
    if (element === null || claimed.current) return () => undefined;
    const doc = element.ownerDocument;
    const claim = (): boolean => {
      element.focus({ preventScroll: true });
      claimed.current = doc.activeElement === element;
      return claimed.current;
    };
    const page = element.closest('[data-route]') ?? doc.body;
    let frame = 0;
    let cancelFirstTry: () => void = () => undefined;
    let watching = false;
    const retry = () => {
      if (claim()) stop();
    };
    const observer = new MutationObserver(retry);
    // The drawer lets go of the focus only after it has announced that it closed, and a page
    // that is about to come in is shown from the next frame on.
    const retrySoon = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(retry);
    };
    const onFocusIn = (event: FocusEvent) => {
      if (event.target !== element && page.contains(event.target as Node | null)) stop();
    };
    function stop() {
      cancelFirstTry();
      cancelAnimationFrame(frame);
      doc.removeEventListener('focusin', onFocusIn);
      if (!watching) return;
      watching = false;
      observer.disconnect();
      doc.removeEventListener('ionDidClose', retrySoon);
      page.removeEventListener('ionViewWillEnter', retrySoon);
      page.removeEventListener('ionViewDidEnter', retry);
    }
    const firstTry = () => {
      if (claim()) {
        stop();
        return;
      }
      watching = true;
      observer.observe(doc.body, { attributes: true, attributeFilter: ['inert'], subtree: true });
      doc.addEventListener('ionDidClose', retrySoon);
      page.addEventListener('ionViewWillEnter', retrySoon);
      page.addEventListener('ionViewDidEnter', retry);
    };
    doc.addEventListener('focusin', onFocusIn);
    cancelFirstTry = afterNextFrame(firstTry);
    return stop;
  }, []);
}

export interface FocusReturn {
  /** Where the focus goes when this screen is shown again: what `find` gives then, in its page. */
  remember(find: (page: Element) => HTMLElement | null | undefined): void;
  /** A ref for an element inside the screen's page. */
  readonly watchPage: (element: HTMLElement | null) => () => void;
}

/**
 * For a screen that others are pushed over: when it is shown again (Back), the focus goes back to
 * what opened the screen above, if it is still there.
 */
export function useFocusReturn(): FocusReturn {
  const target = useRef<((page: Element) => HTMLElement | null | undefined) | undefined>(undefined);
  const watchPage = useCallback((element: HTMLElement | null) => {
    // The toolkit tells a page it has come back into view once its transition has ended.
    const page = element?.closest('[data-route]');
    if (!page) return () => undefined;
    const onEnter = () => {
      const find = target.current;
      target.current = undefined;
      const next = find?.(page);
      // The screen that left may still hold the focus: only a choice made on this page stands.
      if (next?.isConnected && !page.contains(page.ownerDocument.activeElement)) {
        next.focus();
      }
    };
    page.addEventListener('ionViewDidEnter', onEnter);
    return () => {
      page.removeEventListener('ionViewDidEnter', onEnter);
    };
  }, []);
  return useMemo(
    () => ({
      remember: (find) => {
        target.current = find;
      },
      watchPage,
    }),
    [watchPage],
  );
}
