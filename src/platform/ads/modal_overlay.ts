// What makes a full-screen overlay of the ads stand-in a modal for keyboard and screen-reader
// users: everything else on the page is out of reach while it shows, Escape closes it, and the
// focus goes back to where it was once it has gone.

/** The overlay is in the document. Returns the release, to call once it is removed. */
export function holdAsModal(overlay: HTMLElement, onEscape: () => void): () => void {
  const doc = overlay.ownerDocument;
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  // Only what this overlay made inert is given back: another modal's choice stays.
  const madeInert: Element[] = [];
  for (const sibling of Array.from(doc.body.children)) {
    if (sibling === overlay || sibling.hasAttribute('inert')) continue;
    sibling.setAttribute('inert', '');
    madeInert.push(sibling);
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    onEscape();
  };
  // On the document in the capture phase, so no handler behind the overlay sees the key first.
  doc.addEventListener('keydown', onKeyDown, true);

  let released = false;
  return () => {
    if (released) return;
    released = true;
    doc.removeEventListener('keydown', onKeyDown, true);
    for (const element of madeInert) element.removeAttribute('inert');
    // The element may have gone, or be on a screen that is no longer shown: then the focus is
    // left to the screen in front, which claims it for its heading.
    if (before?.isConnected && before.closest('.ion-page-hidden, [inert]') === null) {
      before.focus({ preventScroll: true });
    }
  };
}
