/*
 * Runs the listening session against a scripted voice and a hand-moved clock, so that every start,
 * end, failure and timeout happens exactly when a test asks for it. A case starts a prayer, makes
 * the engine report events or the clock advance, then reads the session's snapshot, the utterances
 * the engine was given and the notices the host received. The snapshot's piece is turned back into
 * words from the prayer's stored text, which checks the marked positions as well as the speech.
 * The voice choice is tested first, by itself, over the same list of voices.
 */
import { describe, expect, it } from 'vitest';
import type { SpeechEngine, Utterance, UtteranceEvent } from '../../platform/speech';
import type { ListeningSettingsSnapshot } from './listening_settings';
import {
  ListeningSession,
  READ_ON_TAKEOVER_MS,
  VOICE_ANSWER_MS,
  type Clock,
  type ListenedPrayer,
  type ListeningHost,
  type NoticeKind,
} from './listening_session';
import { chooseVoice, voiceLanguage, type VoiceInfo } from './voice_choice';

/** A voice that says nothing until the test says each piece has begun or ended. */
class ScriptedEngine implements SpeechEngine {
  readonly goesOnHidden = false;
  said: Utterance[][] = [];
  stops = 0;
  /**
   * Set by speak and dropped by stop, so after a stop endPiece throws and fail does nothing.
   */
  private heard: ((index: number, event: UtteranceEvent) => void) | undefined;
  private at = 0;

  /**
   * The session is handed its voices in its constructor, so this list is left empty.
   */
  voices() {
    return Promise.resolve([]);
  }

  speak(utterances: readonly Utterance[], heard: (index: number, event: UtteranceEvent) => void) {
    this.said.push([...utterances]);
    this.heard = heard;
    this.at = 0;
    // The first start is reported before speak returns, so the session hears an event while it is
    // still inside its own call.
    heard(0, 'start');
  }

  stop() {
    this.stops += 1;
    this.heard = undefined;
  }

  /** The piece being said ends, and the next begins. */
  endPiece() {
    const heard = this.heard;
    if (heard === undefined) throw new Error('nothing is being said');
    heard(this.at, 'end');
    this.at += 1;
    // Hearing the end may have made the session stop the voice, which clears the listener. The
    // next start is told only if the same listener is still in place and a piece is left.
    if (this.heard === heard && this.at < (this.said.at(-1)?.length ?? 0)) heard(this.at, 'start');
  }

  fail() {
    this.heard?.(this.at, 'error');
  }

  get last(): string[] {
    return (this.said.at(-1) ?? []).map((utterance) => utterance.text);
  }
}

/**
 * Time stands still until advance is called. Timers due by then run in the order they were set,
 * not the order they fall due, and all of them see the time already moved to its end.
 */
class FakeClock implements Clock {
  time = 1_000_000;
  private timers = new Map<number, { at: number; run: () => void }>();
  private next = 0;
  now() {
    return this.time;
  }
  setTimeout(run: () => void, ms: number) {
    this.next += 1;
    this.timers.set(this.next, { at: this.time + ms, run });
    return this.next;
  }
  clearTimeout(timer: unknown) {
    this.timers.delete(timer as number);
  }
  advance(ms: number) {
    this.time += ms;
    // The copy keeps a timer set by a callback waiting for the next advance. One that an earlier
    // callback cleared is skipped, as delete then returns false.
    for (const [id, timer] of [...this.timers]) {
      if (timer.at <= this.time && this.timers.delete(id)) timer.run();
    }
  }
}

/**
 * The Spanish voice has an underscore in its language while the prayers below use a hyphen, so the
 * choice has to match across both forms.
 */
const voices: VoiceInfo[] = [
  { lang: 'en-US', name: 'English', isDefault: true, id: 'en' },
  { lang: 'es_ES', name: 'Spanish', isDefault: false, id: 'es' },
  { lang: 'la', name: 'Latin', isDefault: false, id: 'la' },
];

/**
 * Four pieces with the title: two sentences in the first paragraph and one in the second. The
 * tests count their endPiece calls by this.
 */
const teDeum: ListenedPrayer = {
  path: 'prayers/te-deum',
  title: 'Te Deum',
  text: 'We praise thee, O God. We acknowledge thee to be the Lord.\n\nAll the earth doth worship thee.',
};
const gloria: ListenedPrayer = { path: 'prayers/gloria', title: 'Gloria', text: 'Glory be.' };

/**
 * Builds a session with its engine, clock and host. The session gets the settings through a
 * function returning `current`, so a test can change the speed midway by writing to that object.
 */
function setUp(settings: Partial<ListeningSettingsSnapshot> = {}, voiceList = voices) {
  const engine = new ScriptedEngine();
  const clock = new FakeClock();
  const notices: NoticeKind[] = [];
  const readOns: string[] = [];
  let next: ListenedPrayer | undefined = gloria;
  const current: {
    -readonly [K in keyof ListeningSettingsSnapshot]: ListeningSettingsSnapshot[K];
  } = { rate: 1, readOn: false, sleepTimer: 30, ...settings };
  const session = new ListeningSession(
    engine,
    voiceList,
    () => current,
    () => 'en',
    clock,
  );
  // readOn only names the next prayer's path, as no screen exists here; a test plays that screen's
  // part by calling takeOver itself.
  const host: ListeningHost = {
    notice: (notice) => notices.push(notice),
    readOn: () => {
      if (next === undefined) return undefined;
      readOns.push(next.path);
      return next.path;
    },
  };
  // Cuts the marked words out of the stored title or text by the piece's start and end. Wrong
  // positions would therefore show even if the spoken words were right. With no piece it gives the
  // status alone.
  const marked = () => {
    const { piece, status } = session.getSnapshot();
    if (piece === undefined) return status;
    const prayer = session.getSnapshot().path === gloria.path ? gloria : teDeum;
    const whole = piece.part === 'title' ? prayer.title : prayer.text;
    return `${status}: ${whole.slice(piece.start, piece.end).trim()}`;
  };
  return {
    engine,
    clock,
    notices,
    readOns,
    session,
    host,
    marked,
    current,
    noNext: () => {
      next = undefined;
    },
  };
}

describe('voiceLanguage and chooseVoice', () => {
  it.each([
    [undefined, 'en', 'en'],
    ['', 'en', 'en'],
    ['  la ', 'en', 'la'],
    ['es-MX', 'en', 'es-MX'],
  ])('prayer %j, interface %s: read in %s', (prayer, ui, expected) => {
    expect(voiceLanguage(prayer, ui)).toBe(expected);
  });

  // The last column is the language returned with the voice. A prayer in es-MX keeps es-MX
  // although the voice is es_ES; with French missing, both the voice and the language become the
  // interface's.
  it.each([
    ['es-ES', 'es', 'es-ES'],
    ['es-MX', 'es', 'es-MX'], // the same language, another country
    ['la', 'la', 'la'],
    ['fr', 'en', 'en'], // no French: the interface's language
  ])('a prayer in %s is read by the voice %s in %s', (prayer, voice, lang) => {
    const choice = chooseVoice(voices, prayer, 'en');
    expect(choice).toMatchObject({ kind: 'found', voice: { id: voice }, lang });
  });

  it('falls back to the default voice, naming the language that had none', () => {
    // Only the Latin voice is given, so neither French nor the interface's English can be found.
    // The language stays French even so.
    expect(chooseVoice([voices[2] as VoiceInfo], 'fr', 'en')).toEqual({
      kind: 'default',
      missing: 'fr',
      lang: 'fr',
    });
  });
});

describe('ListeningSession', () => {
  it('reads the title, then the text piece by piece, marking each, and stops at the end', () => {
    const { engine, session, host, marked } = setUp();
    session.start(teDeum, host);
    // All the pieces go to the engine in one speak call, the title first.
    expect(engine.last).toEqual([
      'Te Deum',
      'We praise thee, O God.',
      'We acknowledge thee to be the Lord.',
      'All the earth doth worship thee.',
    ]);
    const seen = [marked()];
    for (let i = 0; i < 3; i += 1) {
      engine.endPiece();
      seen.push(marked());
    }
    expect(seen).toEqual([
      'playing: Te Deum',
      'playing: We praise thee, O God.',
      'playing: We acknowledge thee to be the Lord.',
      'playing: All the earth doth worship thee.',
    ]);
    engine.endPiece();
    expect(session.getSnapshot()).toEqual({ status: 'idle' });
  });

  it('pauses and resumes at the piece being read, at the speed set, and stops', () => {
    const { engine, session, host, marked, current } = setUp({ rate: 1.25 });
    session.start(teDeum, host);
    // Ends the title, so the pause falls on the first sentence and not at the very beginning.
    engine.endPiece();
    session.pause();
    expect(marked()).toBe('paused: We praise thee, O God.');
    expect(engine.stops).toBeGreaterThan(0);
    // What a stopped voice would still report is no longer heard.
    expect(() => {
      // The scripted engine throws because its stop dropped the listener, which proves that the
      // pause reached it.
      engine.endPiece();
    }).toThrow();
    current.rate = 1.5;
    session.resume();
    expect(engine.last[0]).toBe('We praise thee, O God.');
    expect(engine.said.at(-1)?.[0]?.rate).toBe(1.5);
    expect(marked()).toBe('playing: We praise thee, O God.');
    // A change of speed says the piece again at once.
    current.rate = 0.75;
    session.rateChanged();
    expect(engine.said.at(-1)?.map((u) => [u.text, u.rate])[0]).toEqual([
      'We praise thee, O God.',
      0.75,
    ]);
    session.stop();
    expect(session.getSnapshot()).toEqual({ status: 'idle' });
  });

  it('goes on from the paragraph tapped, and only for the prayer being read', () => {
    const { engine, session, host, marked } = setUp();
    session.start(teDeum, host);
    // Offset 0 would be a valid place in the Te Deum, so it is the other path that makes this call
    // do nothing.
    session.jumpTo('prayers/other', 0);
    expect(marked()).toBe('playing: Te Deum');
    // The offset counts within the text, without the title. What is said from there is the last
    // paragraph alone.
    session.jumpTo(teDeum.path, teDeum.text.indexOf('All the earth'));
    expect(engine.last).toEqual(['All the earth doth worship thee.']);
    expect(marked()).toBe('playing: All the earth doth worship thee.');
  });

  it('a voice that fails stops with the place marked, and Listen goes on from there', () => {
    const { engine, session, host, marked, notices } = setUp();
    session.start(teDeum, host);
    engine.endPiece();
    engine.fail();
    expect(marked()).toBe('stopped: We praise thee, O God.');
    expect(notices).toEqual([{ kind: 'voiceFailed' }]);
    session.resume();
    expect(engine.last[0]).toBe('We praise thee, O God.');
  });

  it('a voice that never begins the next piece counts as failed', () => {
    // Two sessions share one clock and one list of notices: `quiet` has an engine that never
    // reports anything, while `session` has the one that answers.
    const { session, host, marked, notices, clock } = setUp();
    const silent = new ScriptedEngine();
    // Records what it is given but never calls back, not even with a start.
    silent.speak = (utterances) => {
      silent.said.push([...utterances]);
    };
    const quiet = new ListeningSession(
      silent,
      voices,
      () => ({ rate: 1, readOn: false, sleepTimer: 30 }),
      () => 'en',
      clock,
    );
    quiet.start(teDeum, host);
    // One millisecond before the limit the session still waits; at the limit itself it gives up.
    clock.advance(VOICE_ANSWER_MS - 1);
    expect(quiet.getSnapshot().status).toBe('playing');
    clock.advance(1);
    expect(quiet.getSnapshot().status).toBe('stopped');
    expect(notices).toEqual([{ kind: 'voiceFailed' }]);
    // A voice that answers is never timed out.
    session.start(gloria, host);
    // The engine reported the start at once, so three times the limit passes without a failure,
    // although the piece never ends.
    clock.advance(VOICE_ANSWER_MS * 3);
    expect(marked()).toBe('playing: Gloria');
  });

  it('with no voice of the language, says so and reads with the default voice', () => {
    const { engine, session, host, notices } = setUp({}, [voices[2] as VoiceInfo]);
    session.start({ ...gloria, language: 'fr' }, host);
    expect(notices).toEqual([{ kind: 'noVoice', language: 'fr' }]);
    // No voice is named, but the language is still passed on as French.
    expect(engine.said.at(-1)?.[0]).toMatchObject({ lang: 'fr', voiceId: undefined });
  });

  it('reads on into the next prayer, whose screen takes it over, until the sleep timer', () => {
    const { engine, session, host, readOns, clock, marked } = setUp({
      readOn: true,
      sleepTimer: 15,
    });
    session.start(teDeum, host);
    // The title and three sentences: the fourth end finishes the prayer and makes the session ask
    // the host for the next one.
    for (let i = 0; i < 4; i += 1) engine.endPiece();
    expect(readOns).toEqual([gloria.path]);
    // Between the two prayers: leaving the first does not stop the listening.
    expect(session.isHandingOverFrom(teDeum.path)).toBe(true);
    session.leave(teDeum.path);
    // The handover is meant for the path readOn returned, so the prayer just finished cannot claim
    // it. That the next line succeeds also shows that leave did not end the listening.
    expect(session.takeOver(teDeum, host)).toBe(false);
    expect(session.takeOver(gloria, host)).toBe(true);
    expect(marked()).toBe('playing: Gloria');

    // Fifteen minutes after Listen was pressed, the prayer in progress is the last.
    clock.advance(15 * 60_000);
    // Gloria has two pieces, title and text, so two ends finish it. The list of paths read on to
    // must then still hold one entry.
    engine.endPiece();
    engine.endPiece();
    expect(readOns).toEqual([gloria.path]);
    expect(session.getSnapshot().status).toBe('idle');
  });

  it.each([
    ['Read on off', { readOn: false }],
    ['the timer at the end of this prayer', { readOn: true, sleepTimer: 'endOfPrayer' as const }],
  ])('stops at the end with %s', (_, settings) => {
    // In the second case Read on is set, yet the timer's end of this prayer prevails and the host
    // is not asked.
    const { engine, session, host, readOns } = setUp(settings);
    session.start(gloria, host);
    engine.endPiece();
    engine.endPiece();
    expect(readOns).toEqual([]);
    expect(session.getSnapshot().status).toBe('idle');
  });

  it('stops where there is no next prayer, or its screen never takes over', () => {
    const last = setUp({ readOn: true });
    // With no next prayer the host returns undefined, and the session goes idle without waiting
    // for a takeover.
    last.noNext();
    last.session.start(gloria, last.host);
    last.engine.endPiece();
    last.engine.endPiece();
    expect(last.session.getSnapshot().status).toBe('idle');

    const { engine, session, host, clock } = setUp({ readOn: true });
    session.start(gloria, host);
    engine.endPiece();
    engine.endPiece();
    expect(session.isHandingOverFrom(gloria.path)).toBe(true);
    clock.advance(READ_ON_TAKEOVER_MS);
    expect(session.getSnapshot().status).toBe('idle');
    // The host named Gloria itself as the next prayer, so the path is the right one; the takeover
    // is refused because the wait has run out.
    expect(session.takeOver(gloria, host)).toBe(false);
  });

  it('leaving the prayer being read stops it; leaving another does not', () => {
    const { session, host } = setUp();
    session.start(teDeum, host);
    session.leave(gloria.path);
    expect(session.getSnapshot().status).toBe('playing');
    session.leave(teDeum.path);
    expect(session.getSnapshot().status).toBe('idle');
  });

  it('an empty prayer is over at once and never stops the reader', () => {
    const { engine, session, host } = setUp();
    // Neither the blank title nor the bare line breaks yield a piece, so speak is never called and
    // no end has to be awaited.
    session.start({ path: 'prayers/empty', title: '  ', text: '\n\n' }, host);
    expect(engine.said).toEqual([]);
    expect(session.getSnapshot().status).toBe('idle');
  });
});
