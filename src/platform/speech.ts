// Reading aloud: the system's voices through the text-to-speech plugin in the Android app, the
// browser's speech synthesis elsewhere (used directly rather than through the plugin's web side,
// which reports nothing but the end of each utterance). Each utterance reports its start, its end
// or its failure; once `stop` is called or another `speak` begins, nothing more is heard of the
// utterances before.
//
// In the Android app the whole rest of a prayer is queued with the system's voice at once, so it
// goes on while the screen is off and the page's scripts are held back; a piece counts as begun
// when the one before it has ended. In a browser the pieces are given one at a time, as each ends,
// since some browsers drop a long queue.
import { Capacitor } from '@capacitor/core';
import { debugLog, failureText } from './debug_log';

export interface SpeechVoice {
  readonly lang: string;
  readonly name: string;
  readonly isDefault: boolean;
  /** The voice's name in a browser, its place in the plugin's list in the Android app. */
  readonly id: string;
}

export interface Utterance {
  readonly text: string;
  readonly lang: string;
  /** A voice of `voices()`, or the device's default when not given. */
  readonly voiceId?: string | undefined;
  readonly rate: number;
}

export type UtteranceEvent = 'start' | 'end' | 'error';

export interface SpeechEngine {
  /** The voices the device offers, once its list has settled (empty: it has none). */
  voices(): Promise<readonly SpeechVoice[]>;
  /** Says `utterances` in order, in place of anything being said; `heard` tells of each. */
  speak(
    utterances: readonly Utterance[],
    heard: (index: number, event: UtteranceEvent) => void,
  ): void;
  stop(): void;
  /** Whether speech goes on when the page is hidden (the screen off, another app in front). */
  readonly goesOnHidden: boolean;
}

/**
 * How long the browser's list of voices may take to arrive. It comes with a `voiceschanged`
 * event, or not at all where there are none; after this the list is taken as it is.
 */
export const VOICES_SETTLE_MS = 1500;

/** How many pieces the Android queue is given ahead: enough for minutes of reading. */
const NATIVE_QUEUE_AHEAD = 200;

class BrowserSpeech implements SpeechEngine {
  readonly goesOnHidden = false;
  private run = 0;
  private settled: Promise<readonly SpeechVoice[]> | undefined;
  private known: SpeechSynthesisVoice[] = [];

  constructor(private readonly synthesis: SpeechSynthesis) {}

  voices(): Promise<readonly SpeechVoice[]> {
    this.settled ??= new Promise<SpeechSynthesisVoice[]>((resolve) => {
      const now = this.synthesis.getVoices();
      if (now.length > 0) {
        resolve(now);
        return;
      }
      const done = () => {
        clearTimeout(timer);
        this.synthesis.removeEventListener('voiceschanged', done);
        resolve(this.synthesis.getVoices());
      };
      const timer = setTimeout(done, VOICES_SETTLE_MS);
      this.synthesis.addEventListener('voiceschanged', done);
    }).then((voices) => {
      this.known = voices;
      return voices.map((voice) => ({
        lang: voice.lang,
        name: voice.name,
        isDefault: voice.default,
        id: voice.name,
      }));
    });
    return this.settled;
  }

  speak(utterances: readonly Utterance[], heard: (index: number, event: UtteranceEvent) => void) {
    this.run += 1;
    const run = this.run;
    this.synthesis.cancel();
    const say = (index: number) => {
      const piece = utterances[index];
      if (piece === undefined || run !== this.run) return;
      const utterance = new SpeechSynthesisUtterance(piece.text);
      utterance.lang = piece.lang;
      utterance.rate = piece.rate;
      const voice = this.known.find((known) => known.name === piece.voiceId);
      if (voice !== undefined) utterance.voice = voice;
      utterance.onstart = () => {
        if (run === this.run) heard(index, 'start');
      };
      utterance.onend = () => {
        if (run !== this.run) return;
        heard(index, 'end');
        say(index + 1);
      };
      // A cancel reports itself as an error of the utterance it cut short: a stale run's.
      utterance.onerror = (event) => {
        if (run !== this.run) return;
        debugLog(`Reading aloud: the voice failed (${event.error}).`);
        heard(index, 'error');
      };
      this.synthesis.speak(utterance);
    };
    say(0);
  }

  stop(): void {
    this.run += 1;
    this.synthesis.cancel();
  }
}

class NativeSpeech implements SpeechEngine {
  readonly goesOnHidden = true;
  private run = 0;
  private settled: Promise<readonly SpeechVoice[]> | undefined;

  private plugin() {
    return import('@capacitor-community/text-to-speech');
  }

  voices(): Promise<readonly SpeechVoice[]> {
    this.settled ??= this.plugin()
      .then(({ TextToSpeech }) => TextToSpeech.getSupportedVoices())
      .then(({ voices }) =>
        voices.map((voice, index) => ({
          lang: voice.lang,
          name: voice.name,
          isDefault: voice.default,
          id: String(index),
        })),
      )
      .catch((error: unknown) => {
        debugLog(`Reading aloud: the system's voices could not be listed: ${failureText(error)}`);
        return [];
      });
    return this.settled;
  }

  speak(utterances: readonly Utterance[], heard: (index: number, event: UtteranceEvent) => void) {
    this.run += 1;
    const run = this.run;
    void this.plugin().then(({ TextToSpeech, QueueStrategy }) => {
      if (run !== this.run) return;
      let queued = 0;
      const queue = (index: number) => {
        const piece = utterances[index];
        if (piece === undefined) return;
        queued = index + 1;
        const spoken = TextToSpeech.speak({
          text: piece.text,
          lang: piece.lang,
          rate: piece.rate,
          voice: piece.voiceId === undefined ? undefined : Number(piece.voiceId),
          // The first replaces whatever was being said; the rest wait their turn.
          queueStrategy: index === 0 ? QueueStrategy.Flush : QueueStrategy.Add,
        });
        spoken.then(
          () => {
            if (run !== this.run) return;
            heard(index, 'end');
            if (index + 1 < utterances.length) heard(index + 1, 'start');
            if (queued < utterances.length) queue(queued);
          },
          (error: unknown) => {
            if (run !== this.run) return;
            debugLog(`Reading aloud: the voice failed: ${failureText(error)}`);
            heard(index, 'error');
          },
        );
      };
      heard(0, 'start');
      for (let i = 0; i < Math.min(utterances.length, NATIVE_QUEUE_AHEAD); i += 1) queue(i);
    });
  }

  stop(): void {
    this.run += 1;
    void this.plugin()
      .then(({ TextToSpeech }) => TextToSpeech.stop())
      .catch((error: unknown) => {
        debugLog(`Reading aloud: the voice could not be stopped: ${failureText(error)}`);
      });
  }
}

let engine: SpeechEngine | null | undefined;

/** The device's speech, or null where there is none at all. */
export function speechEngine(): SpeechEngine | null {
  if (engine !== undefined) return engine;
  if (Capacitor.isNativePlatform()) engine = new NativeSpeech();
  else if (typeof speechSynthesis !== 'undefined') engine = new BrowserSpeech(speechSynthesis);
  else engine = null;
  return engine;
}
