/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_FIRESTORE_EMULATOR_HOST?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_BANNER_AD_UNIT_ID?: string;
  readonly VITE_INTERSTITIAL_AD_UNIT_ID?: string;
  readonly VITE_INTERSTITIAL_EVERY?: string;
  readonly VITE_INTERSTITIAL_MIN_SECONDS?: string;
  readonly VITE_ADS_CONSENT_DEBUG_GEOGRAPHY?: string;
  readonly VITE_ADS_TEST_DEVICE_IDS?: string;
  readonly VITE_CONTACT_EMAIL_ADDRESS?: string;
  readonly VITE_STORE_LISTING_LINK?: string;
  readonly VITE_PUBLISHER_TRADE_NAME?: string;
  readonly VITE_PUBLISHER_LEGAL_NAME?: string;
  readonly VITE_PUBLISHER_POSTAL_ADDRESS?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_BENCH_HOOKS?: string;
  readonly VITE_WEB_TEST_ADS?: string;
  readonly VITE_PUBLIC_WEB_URL?: string;
  readonly VITE_TITLE_ORDER?: string;
  readonly VITE_UI_LANGUAGE?: string;
  readonly VITE_UI_LANGUAGES?: string;
  /** Set by the build: the catalogue file's address, or empty when the build has none. */
  readonly VITE_CATALOGUE_FILE?: string;
  /** Set by the build: the catalogue file's read time as "SECONDS.NANOSECONDS", or empty. */
  readonly VITE_CATALOGUE_READ_TIME?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
