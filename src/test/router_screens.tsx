// Screens for tests of what drives the router from outside a screen (links the system opens,
// taps on notifications): each says which it is, and has the buttons a reader would use to leave
// it or open another, so a test can walk the stack as the reader does.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppStateNotifier } from '../support/nav/app_state';
import { AppRouterView, createRouter } from '../support/nav/nav';
import { NavigationExtensions, useAppNavigation } from '../support/nav/navigation';
import type { ScreenRouteEntry } from '../support/nav/route_entry';

/** Shows `text` (else its name); "back from NAME" leaves it, "open ROUTE from NAME" pushes ROUTE. */
export function TestScreen({
  name,
  text,
  opens = [],
}: {
  name: string;
  text?: string;
  opens?: readonly string[];
}) {
  const navigation = useAppNavigation();
  return (
    <div>
      <p>{text ?? name}</p>
      <button
        type="button"
        onClick={() => {
          NavigationExtensions.safePop(navigation);
        }}
      >
        back from {name}
      </button>
      {opens.map((route) => (
        <button
          key={route}
          type="button"
          onClick={() => {
            navigation.pushNamed(route);
          }}
        >
          open {route} from {name}
        </button>
      ))}
    </div>
  );
}

/**
 * The router over `screens`, with a test Home at "/" opening `homeOpens`, and `children` inside it
 * where the app keeps its watchers of links and taps.
 */
export function renderTestRouter(
  screens: readonly ScreenRouteEntry[],
  children: ReactNode,
  homeOpens: readonly string[] = [],
): void {
  const router = createRouter(
    AppStateNotifier.instance,
    () => <TestScreen name="Home" opens={homeOpens} />,
    screens,
  );
  render(<AppRouterView router={router}>{children}</AppRouterView>);
}
