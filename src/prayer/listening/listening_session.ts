// One listening at a time, for the whole app: which prayer is being read, which piece of it, and
// whether it is playing, paused or stopped. The Prayer screen draws it (its button, its bar and
// the mark on the piece) and tells it what the reader does; the speech adapter says each piece.
//
// A prayer is read as its title, then its text, piece by piece (pieces.ts). Pausing keeps the
// piece being read and resuming says it again from its start: that works alike with every voice,
// where pausing mid-sentence does not. At the end, with Read on and time left on the sleep timer,
// the screen is asked to open the next prayer, whose screen then takes the listening over.
import type { SpeechEngine, UtteranceEvent } from '../../platform/speech';
import { Listeners, type Listener, type Store, type Unsubscribe } from '../../support/store';
import { isSpoken, speechPieces } from './pieces';
import { goesOn, type ListeningSettingsSnapshot } from './listening_settings';
import { chooseVoice, type VoiceChoice, type VoiceInfo } from './voice_choice';

export interface ListenedPrayer {
  readonly path: string;
  readonly title: string;
  readonly text: string;
  /** The prayer's own language (BCP 47), when its record names one. */
  readonly language?: string | undefined;
}

export interface SpokenPiece {
  readonly part: 'title' | 'text';
  /** Where it stands in its part (the title or the text), end excluded. */
  readonly start: number;
  readonly end: number;
}

export type ListeningStatus = 'idle' | 'playing' | 'paused' | 'stopped';

export interface ListeningSnapshot {
  /**
   * idle: nothing is being read. playing, paused: as they say. stopped: the voice failed; the
   * place stays marked and Listen goes on from it.
   */
  readonly status: ListeningStatus;
  readonly path?: string | undefined;
  /** The piece being read (or where reading stopped), which the screen marks. */
  readonly piece?: SpokenPiece | undefined;
}

/** What the screen reading the prayer does for the listening. */
export interface ListeningHost {
  /** Shows a line to the reader. */
  notice(text: NoticeKind): void;
  /**
   * Opens the prayer after the one that has just been read, in its place; the path of the prayer
   * opened, or undefined when there is none.
   */
  readOn(): string | undefined;
}

export type NoticeKind =
  { readonly kind: 'noVoice'; readonly language: string } | { readonly kind: 'voiceFailed' };

export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

/** How long a voice may take to begin a piece before it counts as not answering. */
export const VOICE_ANSWER_MS = 10_000;
/** How long the next prayer's screen has to take a listening over once it is opened. */
export const READ_ON_TAKEOVER_MS = 5_000;

const IDLE: ListeningSnapshot = { status: 'idle' };

interface Reading {
  readonly prayer: ListenedPrayer;
  readonly host: ListeningHost;
  readonly pieces: readonly (SpokenPiece & { readonly text: string })[];
  readonly voice: VoiceChoice;
}

export class ListeningSession implements Store<ListeningSnapshot> {
  private readonly listeners = new Listeners();
  private snapshot: ListeningSnapshot = IDLE;
  private reading: Reading | undefined;
  private at = 0;
  /** Each run of speech; what is heard of an earlier one is dropped. */
  private run = 0;
  private startedAt = 0;
  private answerTimer: unknown;
  private handingOver: { readonly path: string; readonly timer: unknown } | undefined;

  constructor(
    private readonly engine: SpeechEngine,
    private readonly voices: readonly VoiceInfo[],
    private readonly settings: () => ListeningSettingsSnapshot,
    /** The language the interface is shown in now, which a prayer without its own is read in. */
    private readonly interfaceLanguage: () => string,
    private readonly clock: Clock,
  ) {}

  /** Whether reading goes on while the page is hidden (else the screen pauses it). */
  get goesOnHidden(): boolean {
    return this.engine.goesOnHidden;
  }

  subscribe(listener: Listener): Unsubscribe {
    return this.listeners.add(listener);
  }

  getSnapshot(): ListeningSnapshot {
    return this.snapshot;
  }

  /** Reads `prayer` from its title on, or from the piece holding `textOffset` of its text. */
  start(prayer: ListenedPrayer, host: ListeningHost, textOffset?: number): void {
    this.clearHandOver();
    this.startedAt = this.clock.now();
    this.begin(prayer, host, textOffset);
  }

  /**
   * The screen of `prayer` has been opened by Read on: true when it takes the listening over (it
   * goes on reading, the sleep timer still counting from the first prayer), false otherwise.
   */
  takeOver(prayer: ListenedPrayer, host: ListeningHost): boolean {
    if (this.handingOver?.path !== prayer.path) return false;
    this.clearHandOver();
    this.begin(prayer, host, undefined);
    return true;
  }

  /** Whether a listening is on its way from the prayer at `path` to the next one. */
  isHandingOverFrom(path: string): boolean {
    return this.handingOver !== undefined && this.snapshot.path === path;
  }

  pause(): void {
    if (this.snapshot.status !== 'playing') return;
    this.silence();
    this.show('paused');
  }

  resume(): void {
    const status = this.snapshot.status;
    if ((status !== 'paused' && status !== 'stopped') || this.reading === undefined) return;
    this.speakFrom(this.at);
  }

  /** Stops reading altogether; the mark goes. */
  stop(): void {
    this.clearHandOver();
    this.silence();
    this.reading = undefined;
    this.at = 0;
    this.set(IDLE);
  }

  /** The screen of `path` is being left: reading it stops, unless it is reading on past it. */
  leave(path: string): void {
    if (this.snapshot.path !== path || this.handingOver !== undefined) return;
    this.stop();
  }

  /** While reading `path`, goes on from the piece that holds `textOffset` of its text. */
  jumpTo(path: string, textOffset: number): void {
    const reading = this.reading;
    if (reading === undefined || this.snapshot.path !== path) return;
    if (this.snapshot.status !== 'playing' && this.snapshot.status !== 'paused') return;
    this.speakFrom(pieceAt(reading.pieces, textOffset));
  }

  /** The speed has changed: the piece being read starts again at the new speed. */
  rateChanged(): void {
    if (this.snapshot.status === 'playing') this.speakFrom(this.at);
  }

  private begin(prayer: ListenedPrayer, host: ListeningHost, textOffset: number | undefined) {
    const voice = chooseVoice(this.voices, prayer.language, this.interfaceLanguage());
    const pieces = [...piecesOf('title', prayer.title), ...piecesOf('text', prayer.text)];
    this.silence();
    this.reading = { prayer, host, pieces, voice };
    if (voice.kind === 'default') host.notice({ kind: 'noVoice', language: voice.missing });
    if (pieces.length === 0) {
      // Nothing to say: the prayer is read at once, and Read on goes on from it.
      this.set({ status: 'playing', path: prayer.path });
      this.finished();
      return;
    }
    this.speakFrom(textOffset === undefined ? 0 : pieceAt(pieces, textOffset));
  }

  private speakFrom(index: number): void {
    const reading = this.reading;
    if (reading === undefined) return;
    this.silence();
    const run = this.run;
    this.at = index;
    const { rate } = this.settings();
    const voice = reading.voice;
    const rest = reading.pieces.slice(index);
    this.show('playing');
    this.awaitAnswer(run);
    this.engine.speak(
      rest.map((piece) => ({
        text: piece.text,
        lang: voice.lang,
        voiceId: voice.kind === 'found' ? voice.voice.id : undefined,
        rate,
      })),
      (i, event) => {
        this.heard(run, index + i, event);
      },
    );
  }

  private heard(run: number, index: number, event: UtteranceEvent): void {
    if (run !== this.run || this.reading === undefined) return;
    this.clock.clearTimeout(this.answerTimer);
    if (event === 'error') {
      this.fail();
      return;
    }
    if (event === 'start') {
      this.at = index;
      this.show('playing');
      return;
    }
    if (index + 1 >= this.reading.pieces.length) {
      this.finished();
      return;
    }
    // The next piece is due: it is marked once its voice begins it, or counts as failed.
    this.at = index + 1;
    this.awaitAnswer(run);
  }

  private awaitAnswer(run: number): void {
    this.clock.clearTimeout(this.answerTimer);
    this.answerTimer = this.clock.setTimeout(() => {
      if (run === this.run) this.fail();
    }, VOICE_ANSWER_MS);
  }

  private fail(): void {
    const host = this.reading?.host;
    this.silence();
    this.show('stopped');
    host?.notice({ kind: 'voiceFailed' });
  }

  private finished(): void {
    const reading = this.reading;
    this.silence();
    if (reading !== undefined && goesOn(this.settings(), this.startedAt, this.clock.now())) {
      // Set before the screen is asked, since opening the next prayer leaves this one at once.
      const pending = { path: '', timer: undefined as unknown };
      this.handingOver = pending;
      const next = reading.host.readOn();
      if (next !== undefined && this.handingOver === pending) {
        this.handingOver = {
          path: next,
          timer: this.clock.setTimeout(() => {
            if (this.handingOver?.path === next) this.stop();
          }, READ_ON_TAKEOVER_MS),
        };
        return;
      }
      this.handingOver = undefined;
    }
    this.stop();
  }

  private clearHandOver(): void {
    if (this.handingOver !== undefined) this.clock.clearTimeout(this.handingOver.timer);
    this.handingOver = undefined;
  }

  /** Ends the run being spoken, if any: nothing more is heard of it. */
  private silence(): void {
    this.run += 1;
    this.clock.clearTimeout(this.answerTimer);
    this.engine.stop();
  }

  private show(status: ListeningStatus): void {
    const reading = this.reading;
    const piece = reading?.pieces[this.at];
    this.set({
      status,
      path: reading?.prayer.path,
      piece:
        piece === undefined ? undefined : { part: piece.part, start: piece.start, end: piece.end },
    });
  }

  private set(next: ListeningSnapshot): void {
    const now = this.snapshot;
    if (
      now.status === next.status &&
      now.path === next.path &&
      now.piece?.part === next.piece?.part &&
      now.piece?.start === next.piece?.start
    ) {
      return;
    }
    this.snapshot = next;
    this.listeners.notify();
  }
}

function piecesOf(part: SpokenPiece['part'], text: string) {
  return speechPieces(text)
    .filter((piece) => isSpoken(text, piece))
    .map((piece) => ({ part, ...piece, text: text.slice(piece.start, piece.end).trim() }));
}

/** The text's piece that holds `offset`, or the first after it; the title's first for none. */
function pieceAt(pieces: readonly SpokenPiece[], offset: number): number {
  let found = -1;
  for (let i = 0; i < pieces.length; i += 1) {
    const piece = pieces[i] as SpokenPiece;
    if (piece.part !== 'text') continue;
    if (found < 0) found = i;
    if (piece.start <= offset) found = i;
    else break;
  }
  return Math.max(0, found);
}
