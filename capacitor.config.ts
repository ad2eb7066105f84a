/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

// The app bar's green (the palette's primary, the same in both palettes).
const primary = '#4B986C';

const config: CapacitorConfig = {
  appId: 'app.ardelune.prayers',
  appName: 'Ardelune Prayers',
  webDir: 'dist',
  android: {
    // Release builds never load remote code or allow mixed content.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // The launch screen stays until the app has painted its own splash picture and lifts it
      // itself, so no blank page shows between the two.
      launchAutoHide: false,
      launchFadeOutDuration: 200,
    },
    // On Android 14 and older the status bar is drawn in the app bar's green; from Android 15 on
    // the page runs edge to edge under a transparent bar, and the app bar's own green fills the
    // status bar's inset. Light icons either way.
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: primary,
    },
    SystemBars: {
      // The safe-area insets reach the page as CSS variables too, also on older WebViews. The
      // navigation bar keeps the system's own contrast handling.
      insetsHandling: 'css',
    },
  },
};

export default config;
