// Joins the native launch screen to the app's own splash: the launch screen is lifted only once
// the splash picture has been painted, so no blank page shows between the two.
import { useEffect, type RefObject } from 'react';
import { liftLaunchScreen } from '../platform/launch_screen';

/** Lifts the launch screen after the first frame that shows `image`, or once it cannot load. */
export function useLiftLaunchScreenWhenPainted(image: RefObject<HTMLImageElement | null>): void {
  useEffect(() => {
    const element = image.current;
    if (!element) return undefined;
    let frame = 0;
    let scheduled = false;
    const liftAfterPaint = () => {
      if (scheduled) return;
      scheduled = true;
      // A frame started after the load draws the picture; the one after it starts once that
      // frame has been presented.
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(liftLaunchScreen);
      });
    };
    // A picture that fails to load lifts it too: the page behind is the splash's colour anyway.
    if (element.complete) liftAfterPaint();
    element.addEventListener('load', liftAfterPaint);
    element.addEventListener('error', liftAfterPaint);
    return () => {
      element.removeEventListener('load', liftAfterPaint);
      element.removeEventListener('error', liftAfterPaint);
      cancelAnimationFrame(frame);
    };
  }, [image]);
}
