// Which language the interface speaks: the publisher's build setting, the reader's choice in
// Settings, and the device's languages, resolved without side effects so that every combination
// can be checked on its own.
import type { PreferenceCodec } from '../../platform/preferences';
import { isUiLanguage, UI_LANGUAGES, type UiLanguage } from '../texts/languages';

/** What a reader has chosen: the publisher's default, the device's language, or a language. */
export type LanguageChoice = 'default' | 'device' | UiLanguage;

/** What the publisher's build allows: the language it starts in and the languages it offers. */
export interface LanguagePolicy {
  readonly publisherDefault: 'device' | UiLanguage;
  readonly offered: readonly UiLanguage[];
}

/** The build's settings read as a policy; an unknown default is English, unknown codes are left out. */
export function languagePolicy(
  defaultSetting: string,
  offeredSetting: readonly string[],
): LanguagePolicy {
  const listed = UI_LANGUAGES.filter((lang) => offeredSetting.includes(lang));
  return {
    publisherDefault:
      defaultSetting === 'device' || isUiLanguage(defaultSetting) ? defaultSetting : 'en',
    offered: listed.length > 0 ? listed : UI_LANGUAGES,
  };
}

/**
 * The first of the device's languages (most preferred first) that the app offers, matched by the
 * primary subtag: pt-BR reads Portuguese, es-419 Spanish.
 */
export function deviceLanguage(
  deviceTags: readonly string[],
  offered: readonly UiLanguage[],
): UiLanguage | undefined {
  for (const tag of deviceTags) {
    const primary = tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
    const found = offered.find((lang) => lang === primary);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The publisher's default as a language: the device's when it is "device" and offered, else English. */
function publisherLanguage(policy: LanguagePolicy, deviceTags: readonly string[]): UiLanguage {
  if (policy.publisherDefault !== 'device') return policy.publisherDefault;
  return deviceLanguage(deviceTags, policy.offered) ?? 'en';
}

/** A stored choice the build no longer offers counts as the publisher's default. */
export function offeredChoice(choice: LanguageChoice, policy: LanguagePolicy): LanguageChoice {
  if (choice === 'default' || choice === 'device') return choice;
  return policy.offered.includes(choice) ? choice : 'default';
}

/** The language the interface speaks for a choice. */
export function resolveLanguage(
  choice: LanguageChoice,
  policy: LanguagePolicy,
  deviceTags: readonly string[],
): UiLanguage {
  const kept = offeredChoice(choice, policy);
  if (kept === 'default') return publisherLanguage(policy, deviceTags);
  if (kept === 'device') {
    return deviceLanguage(deviceTags, policy.offered) ?? publisherLanguage(policy, deviceTags);
  }
  return kept;
}

export const languageChoiceCodec: PreferenceCodec<LanguageChoice> = {
  key: 'reader.language.v1',
  fallback: 'default',
  decode: (text) =>
    text === 'default' || text === 'device' || isUiLanguage(text) ? text : undefined,
  // The default is kept as nothing, so a device that never chose reads as one that never chose.
  encode: (choice) => (choice === 'default' ? undefined : choice),
};
