// The launch picture shown over the app while the splash phase lasts. The Android app's native
// launch screen stays until this picture has been painted, so the one follows the other directly.
import { useRef } from 'react';
import { useLiftLaunchScreenWhenPainted } from '../launch_screen_lift';
import { Picture } from '../picture';

export function SplashView() {
  const image = useRef<HTMLImageElement>(null);
  useLiftLaunchScreenWhenPainted(image);
  return (
    <div className="splash-view" data-testid="splash">
      <Picture ref={image} src="/assets/images/Splash.png" alt="" />
    </div>
  );
}
