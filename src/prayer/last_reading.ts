// The prayer read last and how far its text was scrolled, kept on the device so that Home can
// offer to go on from there after the app has started again. The Prayer screen keeps it current;
// Home only reads it, and hides its offer when the reader closes it.
import { jsonCodec, type PreferencesStore } from '../platform/preferences';
import { PersistedValue, persistedValue } from '../support/persisted_value';

/** How long after a reading Home still offers to go on with it. */
export const CONTINUE_READING_MS = 7 * 24 * 60 * 60 * 1000;

export interface LastReading {
  /** The prayer's document id. */
  readonly id: string;
  /** Its title when it was read, for the offer's line. */
  readonly title: string;
  /** When it was last read or scrolled, in milliseconds since the epoch. */
  readonly at: number;
  /** How far its text was scrolled, in CSS pixels. */
  readonly top: number;
  /** The reader closed Home's offer for this reading. */
  readonly dismissed: boolean;
}

export function isLastReading(value: unknown): value is LastReading {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.id === 'string' &&
    v.id !== '' &&
    !v.id.includes('/') &&
    typeof v.title === 'string' &&
    typeof v.at === 'number' &&
    Number.isFinite(v.at) &&
    typeof v.top === 'number' &&
    Number.isFinite(v.top) &&
    v.top >= 0 &&
    typeof v.dismissed === 'boolean'
  );
}

export const lastReadingCodec = jsonCodec<LastReading | null>('reading.last.v1', null, (value) =>
  value === null || isLastReading(value) ? value : undefined,
);

export class LastReadingStore extends PersistedValue<LastReading | null> {
  constructor(
    preferences: PreferencesStore,
    private readonly now: () => number = Date.now,
  ) {
    super(lastReadingCodec, preferences);
  }

  /**
   * The prayer `id` is being read, from `top` on. A reading of another prayer brings Home's offer
   * back; the same prayer read again keeps it as the reader left it.
   */
  opened(id: string, title: string, top: number): void {
    const last = this.getSnapshot();
    this.set({ id, title, at: this.now(), top, dismissed: last?.id === id && last.dismissed });
  }

  /** The prayer's title changed while it was read. */
  retitled(id: string, title: string): void {
    const last = this.getSnapshot();
    if (last?.id !== id || last.title === title) return;
    this.set({ ...last, title });
  }

  /** The prayer's text was scrolled to `top`. Only the prayer read last is kept. */
  scrolled(id: string, top: number): void {
    const last = this.getSnapshot();
    if (last?.id !== id || last.top === top) return;
    this.set({ ...last, top, at: this.now() });
  }

  /**
   * Takes in a reading from elsewhere (a backup) when it is later than the one kept here; true
   * when it was taken.
   */
  adopt(reading: LastReading): boolean {
    const last = this.getSnapshot();
    if (last !== null && reading.at <= last.at) return false;
    this.set(reading);
    return true;
  }

  /** Home's offer was closed: it stays hidden until another prayer is read. */
  dismiss(): void {
    const last = this.getSnapshot();
    if (last === null || last.dismissed) return;
    this.set({ ...last, dismissed: true });
  }

  /** The reading Home offers to go on with now, if any. */
  offer(): LastReading | undefined {
    const last = this.getSnapshot();
    if (last === null || last.dismissed) return undefined;
    const age = this.now() - last.at;
    return age >= 0 && age <= CONTINUE_READING_MS ? last : undefined;
  }
}

/** The app's last reading, read from the app's preferences on first use (after start-up). */
export const lastReading = persistedValue((preferences) => new LastReadingStore(preferences));
