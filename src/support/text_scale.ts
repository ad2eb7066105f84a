// Whether the reader has enlarged the text (the system's font-size setting, or the browser's):
// a few layouts that keep to one line at the design's size give way to wrapping then. CSS cannot
// ask for the root font size, so a hidden box of 1 rem is watched and the answer set as a class.

export const TEXT_ENLARGED_CLASS = 'text-enlarged';

/** The design's root font size, in CSS pixels. */
const DESIGN_REM = 16;

/** Keeps the class on the root element current. Returns the function that stops watching. */
export function watchTextScale(doc: Document): () => void {
  const probe = doc.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    width: '1rem',
    height: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  doc.body.append(probe);
  const update = () => {
    // Half a pixel of slack for rounding; any real enlargement is larger.
    const enlarged = probe.getBoundingClientRect().width > DESIGN_REM + 0.5;
    doc.documentElement.classList.toggle(TEXT_ENLARGED_CLASS, enlarged);
  };
  update();
  const observer = new ResizeObserver(update);
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
    doc.documentElement.classList.remove(TEXT_ENLARGED_CLASS);
  };
}
