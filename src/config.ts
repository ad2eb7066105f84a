// Build settings. This is the one module that reads the build environment; everything else imports
// the values from here. Vite replaces each `import.meta.env.VITE_*` at build time, so a release
// build carries the publisher's values and a development build the local emulator's. Every setting
// is read by its own name: reading the environment as one object would inline all of it, settings
// this app never uses included, into the bundle.

import {
  INTERSTITIAL_EVERY,
  INTERSTITIAL_MIN_SECONDS,
  wholeNumberSetting,
} from './interstitial_settings.js';

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export interface FirebaseSettings {
  apiKey?: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
}

/**
 * The catalogue file the build ships, if any: its address and its read time ("SECONDS.NANOSECONDS"),
 * both set by the build from the file itself.
 */
export const catalogueFile: { readonly url: string; readonly readTime: string } | undefined =
  import.meta.env.VITE_CATALOGUE_FILE
    ? {
        url: import.meta.env.VITE_CATALOGUE_FILE,
        readTime: import.meta.env.VITE_CATALOGUE_READ_TIME ?? '',
      }
    : undefined;

/** `host:port` of a Firestore emulator to use instead of the hosted project, if any. */
export const firestoreEmulatorHost: string | undefined = setting(
  import.meta.env.VITE_FIRESTORE_EMULATOR_HOST,
);

/**
 * The store project of this installation. A local build that names only an emulator talks to the
 * `demo-ardelune` project, which can never reach a hosted backend.
 */
export const firebaseSettings: FirebaseSettings = {
  projectId:
    setting(import.meta.env.VITE_FIREBASE_PROJECT_ID) ??
    (firestoreEmulatorHost ? 'demo-ardelune' : 'missing-project-id'),
  ...optional('apiKey', import.meta.env.VITE_FIREBASE_API_KEY),
  ...optional('authDomain', import.meta.env.VITE_FIREBASE_AUTH_DOMAIN),
  ...optional('storageBucket', import.meta.env.VITE_FIREBASE_STORAGE_BUCKET),
  ...optional('messagingSenderId', import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID),
  ...optional('appId', import.meta.env.VITE_FIREBASE_APP_ID),
};

function optional<K extends string>(key: K, value: string | undefined): Partial<Record<K, string>> {
  const v = setting(value);
  return v === undefined ? {} : ({ [key]: v } as Record<K, string>);
}

// The ads service's public test units: they always serve test ads and never earn. A release build
// sets its own units through the build environment.
export const bannerAdUnitId: string =
  setting(import.meta.env.VITE_BANNER_AD_UNIT_ID) ?? 'ca-app-pub-3940256099942544/6300978111';
export const interstitialAdUnitId: string =
  setting(import.meta.env.VITE_INTERSTITIAL_AD_UNIT_ID) ?? 'ca-app-pub-3940256099942544/1033173712';

/**
 * How often an interstitial may show: at most one per this many prayers opened, and at least this
 * many seconds after the last one closed (0 turns either limit off, against the ads network's
 * guidance). The build refuses a value that is not a whole number of 0 or more (vite.config.ts).
 */
export const interstitialEvery: number = wholeNumberSetting(
  INTERSTITIAL_EVERY,
  import.meta.env.VITE_INTERSTITIAL_EVERY,
);
export const interstitialMinSeconds: number = wholeNumberSetting(
  INTERSTITIAL_MIN_SECONDS,
  import.meta.env.VITE_INTERSTITIAL_MIN_SECONDS,
);

/**
 * For checking the ads consent form on a device: the region the consent step acts as ('EEA', 'US'
 * or 'OTHER'), honoured only on the test devices listed (comma-separated hashed ids, which the
 * SDK prints in the device log). Release builds leave both unset.
 */
export const adsConsentDebugGeography: 'EEA' | 'US' | 'OTHER' | undefined = (() => {
  const value = setting(import.meta.env.VITE_ADS_CONSENT_DEBUG_GEOGRAPHY)?.toUpperCase();
  return value === 'EEA' || value === 'US' || value === 'OTHER' ? value : undefined;
})();
export const adsTestDeviceIds: readonly string[] = (
  setting(import.meta.env.VITE_ADS_TEST_DEVICE_IDS) ?? ''
)
  .split(',')
  .map((id) => id.trim())
  .filter((id) => id !== '');

export const contactEmailAddress: string =
  setting(import.meta.env.VITE_CONTACT_EMAIL_ADDRESS) ?? 'contact@ardelune.app';
export const storeListingLink: string =
  setting(import.meta.env.VITE_STORE_LISTING_LINK) ??
  'https://play.google.com/store/apps/details?id=app.ardelune.prayers';
/** The name the publisher's apps are released under, as the privacy policy names it. */
export const publisherTradeName: string =
  setting(import.meta.env.VITE_PUBLISHER_TRADE_NAME) ?? 'QEN STUDIO';
export const publisherLegalName: string =
  setting(import.meta.env.VITE_PUBLISHER_LEGAL_NAME) ?? 'Ardelune Apps';
export const publisherPostalAddress: string =
  setting(import.meta.env.VITE_PUBLISHER_POSTAL_ADDRESS) ??
  'Ardelune Apps, 1 Example Street, 00000 Example City';

/**
 * Whether a browser serves the labelled test-ad stand-in. Development builds and the browser tests
 * do; a production build shows no ads in a browser unless built with `VITE_WEB_TEST_ADS=true`.
 * Inside the Android app the ads SDK serves, whatever this says.
 */
export const webTestAds: boolean =
  // Compared as it stands, so a build without it can drop the stand-in's code altogether.
  import.meta.env.DEV || import.meta.env.VITE_WEB_TEST_ADS === 'true';

/**
 * The published web app's origin (`https://prayers.example.org`), from which a prayer's link is
 * made; the Android app opens links to it. Unset, or not an http(s) origin: prayers have no link.
 */
export const publicWebUrl: string | undefined = webOrigin(
  setting(import.meta.env.VITE_PUBLIC_WEB_URL),
);

function webOrigin(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Shown in the drawer. Comes from package.json through the build. */
export const appVersion: string = setting(import.meta.env.VITE_APP_VERSION) ?? '0.0.0';

/**
 * How the prayer list orders titles: 'store' (the default) by "Titulo" as the store orders text,
 * code point by code point; 'reading' (`VITE_TITLE_ORDER=reading`) by the key the publisher's tool
 * writes beside each title, so that "Ángelus" lists among the A's and "Salmo 23" before
 * "Salmo 100". Any other value is the default.
 */
export const titleOrder: 'store' | 'reading' =
  setting(import.meta.env.VITE_TITLE_ORDER) === 'reading' ? 'reading' : 'store';

/**
 * The interface's language as the publisher builds it: `en` (the default), `device` (the device's
 * own language where the app has it), or a language's code. Read and checked by
 * support/language/, which knows the languages; anything it does not know counts as `en`.
 */
export const uiLanguageSetting: string = (
  setting(import.meta.env.VITE_UI_LANGUAGE) ?? 'en'
).toLowerCase();

/** The languages a reader may choose among in Settings (comma-separated codes); empty: all. */
export const uiLanguagesSetting: readonly string[] = (
  setting(import.meta.env.VITE_UI_LANGUAGES) ?? ''
)
  .split(',')
  .map((code) => code.trim().toLowerCase())
  .filter((code) => code !== '');
