// Placeholder until the screen is built.
import type { ScreenRouteEntry } from '../../support/nav/nav';

export function HomePage() {
  return <div data-screen="Home">Home</div>;
}

export const homeRoute: ScreenRouteEntry = {
  name: 'Home',
  path: '/home',
  builder: () => <HomePage />,
};
