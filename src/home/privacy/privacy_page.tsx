// Placeholder until the screen is built.
import type { ScreenRouteEntry } from '../../support/nav/nav';

export function PrivacyPage() {
  return <div data-screen="Privacy">Privacy</div>;
}

export const privacyRoute: ScreenRouteEntry = {
  name: 'Privacy',
  path: '/privacy',
  builder: () => <PrivacyPage />,
};
