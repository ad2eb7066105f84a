// Start-up: ready the screen toolkit, start the store client, open the preferences, then hand the
// root application to the toolkit — strictly one after the other.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './support/fonts';
import './app.css';

import { Capacitor } from '@capacitor/core';
import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { initFirebase } from './backend/firebase/firebase_config';
import { debugLog, failureText, reportUnhandledFailures } from './platform/debug_log';
import { launchScreenLimitMs, liftLaunchScreen } from './platform/launch_screen';
import { styleStatusBar } from './platform/system_bars';
import { AppTheme, BrightnessContext, type Brightness, type ThemeMode } from './support/app_theme';
import { interfaceLanguage } from './support/language/interface_language';
import { OpenedPrayerLinks, startAtLaunchLink } from './oraciones/base/opened_links';
import { ReminderTaps } from './prayer/reminder/reminder_taps';
import { createAppRouter, followMovedAddress, homeIsFirstAt, loadScreenAt } from './routes';
import { HOME_HEADER_PICTURE } from './home/home/header_picture';
import { preloadPicture } from './support/picture';
import { applyAppStyles } from './support/app_styles';
import { useAfterFirstFrame } from './support/first_frame';
import { AppStateNotifier } from './support/nav/app_state';
import { AppRouterView, type AppRouter } from './support/nav/nav';
import { collapsedPath } from './support/nav/page_stack';
import { readerSettings } from './support/reader_settings';
import { followReadingFont } from './support/reading_style';
import type { Store } from './support/store';
import { useStore } from './support/use_store';
import { watchTextScale } from './support/text_scale';
import { text } from './support/texts/text';

const SPLASH_MS = 1000;

const darkQuery = '(prefers-color-scheme: dark)';

/** Whether the device's setting asks for dark colours. */
const deviceDarkness: Store<boolean> = {
  subscribe(listener) {
    const media = window.matchMedia(darkQuery);
    media.addEventListener('change', listener);
    return () => {
      media.removeEventListener('change', listener);
    };
  },
  getSnapshot: () => window.matchMedia(darkQuery).matches,
};

/** The brightness of the theme data in force: the stored mode, else the device's setting, live. */
function useBrightness(mode: ThemeMode): Brightness {
  const deviceDark = useStore(deviceDarkness);
  if (mode === 'system') return deviceDark ? 'dark' : 'light';
  return mode;
}

interface RootFields {
  readonly appStateNotifier: AppStateNotifier;
  readonly router: AppRouter;
}

/** The theme mode the reader has set, live: a change in Settings applies at once. */
function useThemeMode(): ThemeMode {
  const settings = readerSettings();
  // The mode alone: the root draws again for a new theme, not for every other setting.
  return useSyncExternalStore(
    (listener) => settings.subscribe(listener),
    () => settings.getSnapshot().themeMode,
  );
}

export function MyApp() {
  const themeMode = useThemeMode();
  const [{ appStateNotifier, router }] = useState<RootFields>(() => {
    const appStateNotifier = AppStateNotifier.instance;
    return { appStateNotifier, router: createAppRouter(appStateNotifier) };
  });
  const brightness = useBrightness(themeMode);

  useEffect(() => {
    // One shot, never cancelled: the splash phase ends once per process. A second run of this
    // effect (development's double effects) finds the flag cleared already.
    setTimeout(() => {
      if (appStateNotifier.showSplashImage) appStateNotifier.stopShowingSplashImage();
    }, SPLASH_MS);
  }, [appStateNotifier]);

  // Before the first paint, so a dark device never sees a light frame first.
  useLayoutEffect(() => {
    document.documentElement.classList.toggle('ion-palette-dark', brightness === 'dark');
  }, [brightness]);

  // Before the first paint too: the layouts for enlarged text must not show a frame late.
  useLayoutEffect(() => watchTextScale(document), []);

  // A stored reading font is fetched from the start, so a prayer opened later finds it ready.
  useEffect(() => followReadingFont(readerSettings()), []);

  // The ads service's code and the SDK's start wait for the first frame; ad requests wait for them.
  useAfterFirstFrame(startAds);

  // The status bar over the app bar: its green, light icons.
  const statusBarColor = AppTheme.of(brightness).primary;
  useEffect(() => {
    void styleStatusBar(statusBarColor);
  }, [statusBarColor]);

  // A new interface language draws the root again; each page follows it too (nav.tsx).
  useStore(interfaceLanguage());

  return (
    <BrightnessContext.Provider value={brightness}>
      <IonApp>
        <AppRouterView router={router}>
          <OpenedPrayerLinks />
          <ReminderTaps />
        </AppRouterView>
      </IonApp>
    </BrightnessContext.Provider>
  );
}

function startAds(): void {
  import('./platform/ads')
    .then((ads) => ads.initializeAds())
    .catch((error: unknown) => {
      debugLog(`Ads service not loaded: ${failureText(error)}`);
    });
}

/** Browsers get the app shell offline too; the Android app serves its files locally anyway. */
function registerOfflineShell(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  if (Capacitor.isNativePlatform()) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      debugLog(`Offline shell not installed: ${failureText(error)}`);
    });
  });
}

function showStartupFailure(root: Root, error: unknown): void {
  debugLog(`Start-up failed: ${failureText(error)}`);
  // No splash will come to lift the launch screen; the message has to be seen.
  liftLaunchScreen();
  void applyAppStyles().then(() => {
    root.render(
      <div className="startup-failure" role="alert">
        <p>{text('app.startFailed', { app: text('app.name') })}</p>
      </div>,
    );
  });
}

export async function main(): Promise<void> {
  // Page transitions and the drawer slide follow the reader's motion setting as the app starts.
  setupIonicReact({
    mode: 'md',
    animated: !window.matchMedia('(prefers-reduced-motion: reduce)').matches,
  });
  reportUnhandledFailures();
  registerOfflineShell();
  // The splash picture lifts the native launch screen once painted; should nothing ever paint it,
  // the launch screen still goes, rather than hold the app behind it.
  setTimeout(liftLaunchScreen, launchScreenLimitMs);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container);
  // A link straight to a screen needs that screen's code for the first frame; it loads while the
  // start-up runs. It never fails: a screen that cannot load says so itself.
  // A link that started the Android app is its first location (in a browser it is already).
  await startAtLaunchLink(history);
  followMovedAddress(history, location);
  const firstPath = collapsedPath(location.pathname);
  // Home's largest paint is its header picture; it comes while Home's code does. A link to
  // another screen does not wait behind it.
  if (homeIsFirstAt(firstPath)) preloadPicture(HOME_HEADER_PICTURE);
  const firstScreen = loadScreenAt(firstPath);
  try {
    await initFirebase();
    await AppTheme.initialize();
  } catch (error) {
    showStartupFailure(root, error);
    return;
  }
  // Another language's texts come before the first frame, fetched while the first screen's code
  // loads; an English start has nothing to wait for.
  const language = interfaceLanguage().start();
  await firstScreen;
  if (language !== undefined) await language;
  await applyAppStyles();
  if (import.meta.env.VITE_BENCH_HOOKS === '1') {
    // Benchmark builds only: a baseline read that bypasses the screens.
    void import('./bench_hooks').then((hooks) => {
      hooks.installBenchHooks();
    });
  }
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
