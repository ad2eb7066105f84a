// The listening chunk's way in: the app's one listening, made once the device's voices are known.
// Loaded only when the Prayer screen finds the device may speak, never with the first load.
import { debugLog } from '../../platform/debug_log';
import { speechEngine } from '../../platform/speech';
import { textLanguage } from '../../support/texts/text';
import { listeningSettings } from './listening_settings';
import { ListeningSession, type Clock } from './listening_session';

const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => {
    clearTimeout(timer as ReturnType<typeof setTimeout>);
  },
};

let session: Promise<ListeningSession | null> | undefined;

/** The app's listening, or null where the device has no speech or no voice at all. */
export function appListening(): Promise<ListeningSession | null> {
  session ??= (async () => {
    const engine = speechEngine();
    if (engine === null) return null;
    const voices = await engine.voices();
    if (voices.length === 0) {
      debugLog('Reading aloud: this device has no voices; Listen is not offered.');
      return null;
    }
    const settings = listeningSettings();
    const made = new ListeningSession(
      engine,
      voices,
      () => settings.getSnapshot(),
      textLanguage,
      realClock,
    );
    // A change of speed takes effect on the piece being read; the listening lives as long as
    // the app, and so does this subscription.
    let rate = settings.getSnapshot().rate;
    settings.subscribe(() => {
      const now = settings.getSnapshot().rate;
      if (now === rate) return;
      rate = now;
      made.rateChanged();
    });
    return made;
  })();
  return session;
}
