// Which voice reads a prayer: one of the prayer's own language, else one of the interface's, else
// the device's default voice (and the reader is told which language had none).

/** A voice the device offers, as the speech adapter lists it. */
export interface VoiceInfo {
  /** Its BCP 47 tag, as the device spells it ("en-GB", "es_ES" on some). */
  readonly lang: string;
  readonly name: string;
  readonly isDefault: boolean;
  /** Whatever the adapter needs to ask for this voice again. */
  readonly id: string;
}

/** The language a prayer is read in: its own when it names one, else the interface's. */
export function voiceLanguage(
  prayerLanguage: string | undefined,
  interfaceLanguage: string,
): string {
  const own = prayerLanguage?.trim();
  return own === undefined || own === '' ? interfaceLanguage : own;
}

export type VoiceChoice =
  | { readonly kind: 'found'; readonly voice: VoiceInfo; readonly lang: string }
  /** No voice for `missing`: the device's default reads, in `lang` as far as it can. */
  | { readonly kind: 'default'; readonly missing: string; readonly lang: string };

function normalized(tag: string): string {
  return tag.trim().replace(/_/g, '-').toLowerCase();
}

function primary(tag: string): string {
  return normalized(tag).split('-')[0] ?? '';
}

/** The best voice among `voices` for `lang`: the same tag, else the same language, default first. */
export function voiceFor(voices: readonly VoiceInfo[], lang: string): VoiceInfo | undefined {
  const wanted = normalized(lang);
  const byDefault = (a: VoiceInfo, b: VoiceInfo) => Number(b.isDefault) - Number(a.isDefault);
  const exact = voices.filter((voice) => normalized(voice.lang) === wanted).sort(byDefault);
  if (exact[0] !== undefined) return exact[0];
  const base = primary(lang);
  if (base === '') return undefined;
  return voices.filter((voice) => primary(voice.lang) === base).sort(byDefault)[0];
}

/** The voice for a prayer in `prayerLanguage`, read where the interface is in `interfaceLanguage`. */
export function chooseVoice(
  voices: readonly VoiceInfo[],
  prayerLanguage: string | undefined,
  interfaceLanguage: string,
): VoiceChoice {
  const lang = voiceLanguage(prayerLanguage, interfaceLanguage);
  const own = voiceFor(voices, lang);
  if (own !== undefined) return { kind: 'found', voice: own, lang };
  const ui = voiceFor(voices, interfaceLanguage);
  if (ui !== undefined) return { kind: 'found', voice: ui, lang: interfaceLanguage };
  return { kind: 'default', missing: lang, lang };
}
