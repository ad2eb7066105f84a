// Placeholder until the screen is built.
import type { ScreenRouteEntry } from '../../support/nav/nav';

export function BasePage() {
  return <div data-screen="Base">Base</div>;
}

export const baseRoute: ScreenRouteEntry = {
  name: 'Base',
  path: '/base',
  builder: () => <BasePage />,
};
