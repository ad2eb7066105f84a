// The hardware back button. The toolkit hands each press to the highest bidder: whatever covers
// the page first (an ad or consent form of the ads service, then an open drawer, which closes),
// and only then the page stack here: back one screen as the app bar's Back button does, and from
// the first screen out of the app, to the background.
import { useContext, useEffect } from 'react';
import { leaveApp } from '../../platform/app_exit';
import { debugLog } from '../../platform/debug_log';
import { NavigationExtensions, StackNavigatorContext, useAppNavigation } from './navigation';

/** The toolkit's hardware back event: handlers bid with a priority and the highest one runs. */
interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => unknown): void;
}

// Below the toolkit's drawer (99) and overlays (100), above its own history step (0), which this
// replaces: that step would do nothing on the first screen instead of leaving the app.
export const pageBackPriority = 10;

/** The locations of the first screen: the splash and Home at "/", or Home on its own. */
const firstScreenPaths: readonly string[] = ['/', '/home'];

export function HardwareBackButton() {
  const navigation = useAppNavigation();
  const stack = useContext(StackNavigatorContext);

  useEffect(() => {
    const onBackButton = (event: Event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(pageBackPriority, () => {
        // Read at the press, so that it sees the screen shown at that moment.
        const pathname = stack?.top.pathname;
        if (!navigation.canPop() && pathname !== undefined && firstScreenPaths.includes(pathname)) {
          debugLog('Back on the first screen: the app moves to the background.');
          return leaveApp();
        }
        NavigationExtensions.safePop(navigation);
        return undefined;
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
    };
  }, [navigation, stack]);
  return null;
}
