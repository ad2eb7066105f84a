// The passage from one page to the next: the pushed page slides up and fades in over the page it
// covers, a popped page slides down and fades out over the one it uncovers, and a page put in
// place of all others just appears. With reduced motion (or when animations are off) every
// passage is instant. The pages hear of it through the toolkit's view events (will enter, will
// leave, then did enter, did leave), which the focus handling listens to.
//
// It starts in the caller's task, with the entering page's first keyframe applied at once, so the
// frame after a tap already shows the page it opened.
import { mdTransitionAnimation, type Animation } from '@ionic/react';

export type TransitionDirection = 'forward' | 'back' | 'root';

export interface PageTransitionOptions {
  readonly entering: HTMLElement;
  readonly leaving?: HTMLElement;
  readonly direction: TransitionDirection;
  readonly animated: boolean;
  /** Whether there is a page below the entering one. */
  readonly canGoBack: boolean;
}

export interface RunningTransition {
  /** Settles when the pages are in their final state, also after `finish`. */
  readonly done: Promise<void>;
  /** Jumps to the end at once: the next passage starts from settled pages. */
  finish(): void;
}

function viewEvent(element: HTMLElement | undefined, name: string): void {
  element?.dispatchEvent(new CustomEvent(name, { bubbles: false, cancelable: false }));
}

export function setPageHidden(element: HTMLElement, hidden: boolean): void {
  element.classList.toggle('ion-page-hidden', hidden);
  if (hidden) element.setAttribute('aria-hidden', 'true');
  else element.removeAttribute('aria-hidden');
}

export function startPageTransition(options: PageTransitionOptions): RunningTransition {
  const { entering, leaving, direction } = options;
  const back = direction === 'back';
  entering.style.zIndex = back ? '99' : '101';
  if (leaving) leaving.style.zIndex = '100';
  entering.classList.toggle('can-go-back', options.canGoBack);
  setPageHidden(entering, false);
  entering.classList.remove('ion-page-invisible');
  if (leaving) setPageHidden(leaving, false);

  let settled = false;
  let animation: Animation | undefined;
  let resolveDone: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    resolveDone = resolve;
  });
  const settle = () => {
    if (settled) return;
    settled = true;
    animation?.destroy();
    entering.style.removeProperty('pointer-events');
    if (leaving) {
      leaving.style.removeProperty('pointer-events');
      setPageHidden(leaving, true);
    }
    viewEvent(entering, 'ionViewDidEnter');
    viewEvent(leaving, 'ionViewDidLeave');
    resolveDone();
  };

  viewEvent(leaving, 'ionViewWillLeave');
  viewEvent(entering, 'ionViewWillEnter');
  if (options.animated && leaving !== undefined && direction !== 'root') {
    // A tap during the passage would land on a page that is on its way in or out.
    entering.style.setProperty('pointer-events', 'none');
    leaving.style.setProperty('pointer-events', 'none');
    const outlet = entering.parentElement ?? entering;
    animation = mdTransitionAnimation(outlet, {
      baseEl: outlet,
      enteringEl: entering,
      leavingEl: leaving,
      direction,
    });
    animation.onFinish(settle, { oneTimeCallback: true });
    void animation.play();
  } else {
    settle();
  }
  // Settling takes the animation's effects away, which leaves every page at its final place.
  return { done, finish: settle };
}
