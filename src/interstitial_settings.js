// The two limits on how often an interstitial may show, as build settings. Their text is checked
// twice by the same rule: when a build or the development server starts (vite.config.ts), so that
// a wrong value stops it with the setting's name, and in src/config.ts, which reads what the build
// carries. This module reads no environment itself: the build's configuration loads it under Node,
// which is why it is plain JavaScript (checked through its JSDoc types).
// @ts-check

/**
 * @typedef {object} WholeNumberSetting
 * @property {string} name
 * @property {number} fallback The value when the setting is unset or blank.
 */

/**
 * At most one interstitial per this many prayers opened; 0 turns the limit off.
 * @type {Readonly<WholeNumberSetting>}
 */
export const INTERSTITIAL_EVERY = {
  name: 'VITE_INTERSTITIAL_EVERY',
  fallback: 3,
};

/**
 * At least this long (in seconds) since the last interstitial closed; 0 turns the limit off.
 * @type {Readonly<WholeNumberSetting>}
 */
export const INTERSTITIAL_MIN_SECONDS = {
  name: 'VITE_INTERSTITIAL_MIN_SECONDS',
  fallback: 180,
};

/**
 * The setting's value: a whole number of 0 or more, or its fallback when unset or blank.
 * @param {Readonly<WholeNumberSetting>} setting
 * @param {string | undefined} text
 * @returns {number}
 */
export function wholeNumberSetting(setting, text) {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return setting.fallback;
  const value = /^\d+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!Number.isSafeInteger(value)) {
    throw new Error(
      `${setting.name} must be a whole number of 0 or more (0 turns the limit off, unset means ` +
        `${setting.fallback}); it is "${text ?? ''}".`,
    );
  }
  return value;
}

/**
 * Throws, naming the setting, when either limit in `env` is not a whole number of 0 or more.
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {void}
 */
export function checkInterstitialSettings(env) {
  for (const setting of [INTERSTITIAL_EVERY, INTERSTITIAL_MIN_SECONDS]) {
    wholeNumberSetting(setting, env[setting.name]);
  }
}
