// What a reader sets for listening, kept on the device: the voice's speed (set on the listening
// bar), and whether reading goes on with the next prayer, until when (set in Settings). Small and
// free of the listening code itself, so Settings can show it without loading that.
import type { PreferenceCodec, PreferencesStore } from '../../platform/preferences';
import { PersistedValue, persistedValue } from '../../support/persisted_value';

export const SPEECH_RATES = [0.75, 1, 1.25, 1.5] as const;
export type SpeechRate = (typeof SPEECH_RATES)[number];

/** When Read on stops: at the end of the prayer being read, or after so many minutes. */
export const SLEEP_TIMERS = ['endOfPrayer', 15, 30, 60] as const;
export type SleepTimer = (typeof SLEEP_TIMERS)[number];

export interface ListeningSettingsSnapshot {
  readonly rate: SpeechRate;
  readonly readOn: boolean;
  readonly sleepTimer: SleepTimer;
}

export const speechRateCodec: PreferenceCodec<SpeechRate> = {
  key: 'listening.rate.v1',
  fallback: 1,
  decode: (text) => SPEECH_RATES.find((rate) => String(rate) === text),
  encode: (rate) => String(rate),
};

export const readOnCodec: PreferenceCodec<boolean> = {
  key: 'listening.readOn.v1',
  fallback: false,
  decode: (text) => (text === 'true' ? true : text === 'false' ? false : undefined),
  encode: (on) => String(on),
};

export const sleepTimerCodec: PreferenceCodec<SleepTimer> = {
  key: 'listening.sleepTimer.v1',
  fallback: 30,
  decode: (text) => SLEEP_TIMERS.find((timer) => String(timer) === text),
  encode: (timer) => String(timer),
};

export class ListeningSettings extends PersistedValue<ListeningSettingsSnapshot> {
  constructor(preferences: PreferencesStore) {
    super({ rate: speechRateCodec, readOn: readOnCodec, sleepTimer: sleepTimerCodec }, preferences);
  }

  setRate(rate: SpeechRate): void {
    this.set({ ...this.getSnapshot(), rate });
  }

  setReadOn(readOn: boolean): void {
    this.set({ ...this.getSnapshot(), readOn });
  }

  setSleepTimer(sleepTimer: SleepTimer): void {
    this.set({ ...this.getSnapshot(), sleepTimer });
  }
}

export const listeningSettings = persistedValue(
  (preferences) => new ListeningSettings(preferences),
);

/**
 * Whether reading goes on with the next prayer at the end of one, for a listening begun at
 * `startedAt` (ms) and now at `now`: only with Read on, and only while the sleep timer has time
 * left. The prayer in progress is always read to its end.
 */
export function goesOn(
  settings: Pick<ListeningSettingsSnapshot, 'readOn' | 'sleepTimer'>,
  startedAt: number,
  now: number,
): boolean {
  if (!settings.readOn || settings.sleepTimer === 'endOfPrayer') return false;
  return now - startedAt < settings.sleepTimer * 60_000;
}
