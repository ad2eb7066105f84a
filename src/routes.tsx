// The app's route table: the "/" view (splash, with Home built behind it) and every screen's entry.
// It sits at the top of the tree because it imports the screens, which import the router's parts.
import { useSyncExternalStore } from 'react';
import { homeRoute } from './home/home/home_page';
import { privacyRoute } from './home/privacy/privacy_page';
import { baseRoute } from './oraciones/base/base_page';
import type { AppStateNotifier } from './support/nav/app_state';
import { createRouter, type AppRouter } from './support/nav/nav';
import type { RouteBuilder } from './support/nav/route_entry';
import type { RouteParameters } from './support/nav/route_parameters';
import { SplashView } from './support/nav/splash_view';

/** The "/" view: the splash picture until the splash phase ends, then a new Home screen. */
function initialBuilder(appState: AppStateNotifier): RouteBuilder {
  return (params) => <InitialView appState={appState} params={params} />;
}

function InitialView({
  appState,
  params,
}: {
  appState: AppStateNotifier;
  params: RouteParameters;
}) {
  const showSplash = useSyncExternalStore(
    (onChange) => appState.addListener(onChange),
    () => appState.showSplashImage,
  );
  // The Home screen is built behind the splash, unseen and out of reach, so that its list is read
  // while the splash shows and is there the moment the splash lifts.
  return (
    <>
      {showSplash && <SplashView />}
      <div
        className={showSplash ? 'behind-splash' : 'after-splash'}
        inert={showSplash}
        aria-hidden={showSplash || undefined}
      >
        {homeRoute.builder(params)}
      </div>
    </>
  );
}

export function createAppRouter(appState: AppStateNotifier): AppRouter {
  return createRouter(appState, initialBuilder(appState), [homeRoute, baseRoute, privacyRoute]);
}
