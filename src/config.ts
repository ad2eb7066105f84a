// Build settings. This is the one module that reads the build environment; everything else imports
// the values from here. Vite replaces `import.meta.env.VITE_*` at build time, so a release build
// carries the publisher's values and a development build the local emulator's.

const env = import.meta.env;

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

/** `host:port` of a Firestore emulator to use instead of the hosted project, if any. */
export const firestoreEmulatorHost: string | undefined = setting(env.VITE_FIRESTORE_EMULATOR_HOST);

/**
 * The store project of this installation. A local build that names only an emulator talks to the
 * `demo-ardelune` project, which can never reach a hosted backend.
 */
export const firebaseSettings: FirebaseSettings = {
  projectId:
    setting(env.VITE_FIREBASE_PROJECT_ID) ??
    (firestoreEmulatorHost ? 'demo-ardelune' : 'missing-project-id'),
  ...optional('apiKey', env.VITE_FIREBASE_API_KEY),
  ...optional('authDomain', env.VITE_FIREBASE_AUTH_DOMAIN),
  ...optional('storageBucket', env.VITE_FIREBASE_STORAGE_BUCKET),
  ...optional('messagingSenderId', env.VITE_FIREBASE_MESSAGING_SENDER_ID),
  ...optional('appId', env.VITE_FIREBASE_APP_ID),
};

function optional<K extends string>(key: K, value: string | undefined): Partial<Record<K, string>> {
  const v = setting(value);
  return v === undefined ? {} : ({ [key]: v } as Record<K, string>);
}

// The ads service's public test units: they always serve test ads and never earn. A release build
// sets its own units through the build environment.
export const bannerAdUnitId: string =
  setting(env.VITE_BANNER_AD_UNIT_ID) ?? 'ca-app-pub-3940256099942544/6300978111';
export const interstitialAdUnitId: string =
  setting(env.VITE_INTERSTITIAL_AD_UNIT_ID) ?? 'ca-app-pub-3940256099942544/1033173712';

/**
 * For checking the ads consent form on a device: the region the consent step acts as ('EEA', 'US'
 * or 'OTHER'), honoured only on the test devices listed (comma-separated hashed ids, which the
 * SDK prints in the device log). Release builds leave both unset.
 */
export const adsConsentDebugGeography: 'EEA' | 'US' | 'OTHER' | undefined = (() => {
  const value = setting(env.VITE_ADS_CONSENT_DEBUG_GEOGRAPHY)?.toUpperCase();
  return value === 'EEA' || value === 'US' || value === 'OTHER' ? value : undefined;
})();
export const adsTestDeviceIds: readonly string[] = (setting(env.VITE_ADS_TEST_DEVICE_IDS) ?? '')
  .split(',')
  .map((id) => id.trim())
  .filter((id) => id !== '');

export const contactEmailAddress: string =
  setting(env.VITE_CONTACT_EMAIL_ADDRESS) ?? 'contact@ardelune.app';
export const storeListingLink: string =
  setting(env.VITE_STORE_LISTING_LINK) ??
  'https://play.google.com/store/apps/details?id=app.ardelune.prayers';
/** The name the publisher's apps are released under, as the privacy policy names it. */
export const publisherTradeName: string = setting(env.VITE_PUBLISHER_TRADE_NAME) ?? 'QEN STUDIO';
export const publisherLegalName: string = setting(env.VITE_PUBLISHER_LEGAL_NAME) ?? 'Ardelune Apps';
export const publisherPostalAddress: string =
  setting(env.VITE_PUBLISHER_POSTAL_ADDRESS) ??
  'Ardelune Apps, 1 Example Street, 00000 Example City';

/** Shown in the drawer. Comes from package.json through the build. */
export const appVersion: string = setting(env.VITE_APP_VERSION) ?? '0.0.0';
