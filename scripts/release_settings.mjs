// The settings that make a release the publisher's own. Each has a default so that a local build
// runs without them, and each default is a stand-in that must not reach readers: a release built
// without one still succeeds, and says which it left at its default.

/** Each setting, with what a reader of the release would see of its default. */
export const PUBLISHER_SETTINGS = Object.freeze({
  VITE_PUBLISHER_TRADE_NAME: 'the trade name the privacy policy opens with',
  VITE_PUBLISHER_LEGAL_NAME: 'the company the privacy policy names',
  VITE_PUBLISHER_POSTAL_ADDRESS: 'the postal address in the privacy policy',
  VITE_CONTACT_EMAIL_ADDRESS: 'the address of the mail link and of the privacy policy',
  VITE_STORE_LISTING_LINK: 'the text that Share sends',
  VITE_BANNER_AD_UNIT_ID: 'the banner ad unit (the default serves test ads only)',
  VITE_INTERSTITIAL_AD_UNIT_ID: 'the interstitial ad unit (the default serves test ads only)',
});

/**
 * The publisher settings a build leaves at their defaults: unset or blank, as the app reads them.
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
export function settingsLeftAtDefault(env) {
  return Object.keys(PUBLISHER_SETTINGS).filter((name) => !env[name]?.trim());
}

/**
 * The warning for a release build, or undefined when it sets every publisher setting. A build for
 * a local emulator is never released, so it is not warned about.
 * @param {Record<string, string | undefined>} env
 * @returns {string | undefined}
 */
export function releaseSettingsWarning(env) {
  if (env.VITE_FIRESTORE_EMULATOR_HOST?.trim()) return undefined;
  const left = settingsLeftAtDefault(env);
  if (left.length === 0) return undefined;
  const lines = left.map(
    (name) => `  ${name}: ${PUBLISHER_SETTINGS[/** @type {keyof PUBLISHER_SETTINGS} */ (name)]}`,
  );
  return [
    `This release build leaves ${left.length === 1 ? 'a publisher setting' : `${left.length} publisher settings`} at the default, which readers will see:`,
    ...lines,
    'Set them in .env.local or the environment (see Configuration in README.md). The build goes on.',
  ].join('\n');
}
