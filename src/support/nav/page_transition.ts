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
  /**
   * Jumps to the end at once, for the next passage to start from settled pages. The pages are not
   * told that this one ended: it never showed its page in full, and the next one tells them.
   */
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
  let shield: HTMLElement | undefined;
  let resolveDone: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    resolveDone = resolve;
  });
  const settle = (told: boolean) => {
    if (settled) return;
    settled = true;
    animation?.destroy();
    shield?.remove();
    if (leaving) setPageHidden(leaving, true);
    if (told) {
      viewEvent(entering, 'ionViewDidEnter');
      viewEvent(leaving, 'ionViewDidLeave');
    }
    resolveDone();
  };

  viewEvent(leaving, 'ionViewWillLeave');
  viewEvent(entering, 'ionViewWillEnter');
  if (options.animated && leaving !== undefined && direction !== 'root') {
    const outlet = entering.parentElement ?? entering;
    // A tap during the passage would land on a page that is on its way in or out. A shield over
    // both takes it; turning their pointer events off instead would restyle every element of
    // both pages in the very frame that should show the new one.
    shield = outlet.ownerDocument.createElement('div');
    shield.className = 'page-passage-shield';
    shield.style.cssText = 'position:absolute;inset:0;z-index:102';
    outlet.append(shield);
    animation = mdTransitionAnimation(outlet, {
      baseEl: outlet,
      enteringEl: entering,
      leavingEl: leaving,
      direction,
    });
    animation.onFinish(
      () => {
        settle(true);
      },
      { oneTimeCallback: true },
    );
    void animation.play();
  } else {
    settle(true);
  }
  // Settling takes the animation's effects away, which leaves every page at its final place.
  return {
    done,
    finish: () => {
      settle(false);
    },
  };
}
