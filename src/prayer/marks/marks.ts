// The reader's highlights and notes, kept on the device (`marks.v1`). A highlight is a passage of a
// prayer as a text quote (quote.ts) with its tint and, maybe, a note; a note on a whole prayer is
// its own item. Every item carries the time it last changed, and a removal keeps the item as a
// tombstone (`removed: true`): a backup merged in later can then tell an item this device removed
// from one it never had, and the later of the two wins.
import { debugLog } from '../../platform/debug_log';
import { jsonCodec, type PreferencesStore } from '../../platform/preferences';
import { PersistedValue, persistedValue } from '../../support/persisted_value';
import type { TextQuote } from './quote';
import { isTint, type Tint } from './tints';

/** The longest note, in characters (code points), that is kept. */
export const NOTE_LIMIT = 5000;

interface MarkFields {
  /** The prayer's document id for a note on a prayer; the prayer's id and the quote for a highlight. */
  readonly id: string;
  readonly prayerId: string;
  /** The prayer's title when the item last changed: the list of marks shows it without a read. */
  readonly title: string;
  /** When the item last changed, in ms since the epoch. */
  readonly changedAt: number;
  readonly removed?: true;
  /** The note; empty for none. */
  readonly note: string;
}

export interface PrayerNote extends MarkFields {
  readonly kind: 'note';
}

export interface Highlight extends MarkFields {
  readonly kind: 'highlight';
  readonly quote: TextQuote;
  readonly tint: Tint;
}

export type MarkItem = PrayerNote | Highlight;

/** What a merge did: items new to the device, items replaced by a later form, items removed. */
export interface MergeCount {
  readonly added: number;
  readonly changed: number;
  readonly removed: number;
}

/** The characters of `note` as the cap counts them. */
export function noteLength(note: string): number {
  let n = 0;
  for (const _ of note) n += 1;
  return n;
}

export function highlightId(prayerId: string, quote: TextQuote): string {
  return JSON.stringify([prayerId, quote.prefix, quote.exact, quote.suffix]);
}

/** One key per item: a note on a prayer and a highlight never share one. */
function keyOf(item: MarkItem): string {
  return `${item.kind}:${item.id}`;
}

function isDocumentId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !value.includes('/');
}

function isQuote(value: unknown): value is TextQuote {
  if (typeof value !== 'object' || value === null) return false;
  const { exact, prefix, suffix } = value as Record<string, unknown>;
  return (
    typeof exact === 'string' &&
    exact.trim() !== '' &&
    typeof prefix === 'string' &&
    typeof suffix === 'string'
  );
}

/** The item `value` stands for, or undefined when it is not one in every field. */
export function readMark(value: unknown): MarkItem | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (!isDocumentId(v.prayerId) || typeof v.title !== 'string') return undefined;
  if (typeof v.changedAt !== 'number' || !Number.isFinite(v.changedAt) || v.changedAt < 0)
    return undefined;
  if (v.removed !== undefined && v.removed !== true) return undefined;
  if (typeof v.note !== 'string' || noteLength(v.note) > NOTE_LIMIT) return undefined;
  const base = {
    prayerId: v.prayerId,
    title: v.title,
    changedAt: v.changedAt,
    note: v.note,
    ...(v.removed === true ? { removed: true as const } : {}),
  };
  if (v.kind === 'note') {
    if (v.id !== v.prayerId) return undefined;
    return { kind: 'note', id: v.prayerId, ...base };
  }
  if (v.kind === 'highlight') {
    if (!isQuote(v.quote) || !isTint(v.tint)) return undefined;
    const quote = { exact: v.quote.exact, prefix: v.quote.prefix, suffix: v.quote.suffix };
    if (v.id !== highlightId(v.prayerId, quote)) return undefined;
    return { kind: 'highlight', id: v.id, quote, tint: v.tint, ...base };
  }
  return undefined;
}

export const marksCodec = jsonCodec<readonly MarkItem[]>('marks.v1', [], (value) => {
  if (!Array.isArray(value)) return undefined;
  const kept = new Map<string, MarkItem>();
  let dropped = 0;
  for (const entry of value) {
    const item = readMark(entry);
    if (item === undefined) {
      dropped += 1;
      continue;
    }
    const held = kept.get(keyOf(item));
    if (held === undefined || item.changedAt > held.changedAt) kept.set(keyOf(item), item);
  }
  // One unreadable item (a hand edit, a later form) costs only itself.
  if (dropped > 0) debugLog(`Marks: ${dropped} unreadable stored item(s) dropped; the rest kept.`);
  return [...kept.values()];
});

/**
 * `items` merged into `kept`: per item the later change wins, a later removal removes, and an
 * item changed at the same moment stays as it is, so merging the same items again changes nothing.
 */
export function mergedMarks(
  kept: readonly MarkItem[],
  items: readonly unknown[],
): { readonly items: readonly MarkItem[]; readonly count: MergeCount; readonly touched: boolean } {
  const byKey = new Map(kept.map((item) => [keyOf(item), item]));
  let added = 0;
  let changed = 0;
  let removed = 0;
  let touched = false;
  for (const entry of items) {
    const item = readMark(entry);
    if (item === undefined) continue;
    const held = byKey.get(keyOf(item));
    if (held !== undefined && item.changedAt <= held.changedAt) continue;
    byKey.set(keyOf(item), item);
    touched = true;
    const heldLive = held !== undefined && held.removed !== true;
    if (item.removed === true) {
      if (heldLive) removed += 1;
    } else if (heldLive) changed += 1;
    else added += 1;
  }
  return { items: [...byKey.values()], count: { added, changed, removed }, touched };
}

export class Marks extends PersistedValue<readonly MarkItem[]> {
  constructor(
    preferences: PreferencesStore,
    private readonly clock: () => number = Date.now,
  ) {
    super(marksCodec, preferences);
  }

  /** Every item, tombstones too: what a backup keeps. */
  all(): readonly MarkItem[] {
    return this.getSnapshot();
  }

  /** The prayer's items that are not removed. */
  ofPrayer(prayerId: string): MarkItem[] {
    return this.getSnapshot().filter((item) => item.prayerId === prayerId && item.removed !== true);
  }

  merge(items: readonly unknown[]): MergeCount {
    const { items: next, count, touched } = mergedMarks(this.getSnapshot(), items);
    // A tombstone of an item this device never had changes no count, and is kept all the same.
    if (touched) this.set(next);
    return count;
  }

  /** A change time after the item's last one, so that two changes in one ms still order. */
  private stamp(previous: MarkItem | undefined): number {
    const now = this.clock();
    return previous === undefined ? now : Math.max(now, previous.changedAt + 1);
  }

  private find(kind: MarkItem['kind'], id: string): MarkItem | undefined {
    return this.getSnapshot().find((item) => item.kind === kind && item.id === id);
  }

  private put(item: MarkItem): void {
    const others = this.getSnapshot().filter((held) => keyOf(held) !== keyOf(item));
    this.set([...others, item]);
  }

  /** Highlights the passage in `tint` (a removed one comes back); returns its id. */
  highlight(prayerId: string, title: string, quote: TextQuote, tint: Tint): string {
    const id = highlightId(prayerId, quote);
    const held = this.find('highlight', id);
    const live = held !== undefined && held.removed !== true;
    this.put({
      kind: 'highlight',
      id,
      prayerId,
      title,
      quote,
      tint,
      note: live ? held.note : '',
      changedAt: this.stamp(held),
    });
    return id;
  }

  /** The id of the passage's highlight: the one there as it is, else a new one in `tint`. */
  highlighted(prayerId: string, title: string, quote: TextQuote, tint: Tint): string {
    const id = highlightId(prayerId, quote);
    const held = this.find('highlight', id);
    if (held !== undefined && held.removed !== true) return id;
    return this.highlight(prayerId, title, quote, tint);
  }

  /**
   * Gives the prayer's items the title it has now, for the list of them. Not a change of the
   * reader's: the change times stay, so a merge weighs the items as before.
   */
  retitle(prayerId: string, title: string): void {
    const items = this.getSnapshot();
    if (!items.some((item) => item.prayerId === prayerId && item.title !== title)) return;
    this.set(items.map((item) => (item.prayerId === prayerId ? { ...item, title } : item)));
  }

  /** Gives the highlight `id` another tint. */
  retint(id: string, tint: Tint): void {
    const held = this.find('highlight', id);
    if (held?.kind !== 'highlight' || held.removed === true || held.tint === tint) return;
    this.put({ ...held, tint, changedAt: this.stamp(held) });
  }

  /** Removes the highlight `id` and its note, keeping a tombstone. */
  removeHighlight(id: string): void {
    const held = this.find('highlight', id);
    if (held === undefined || held.removed === true) return;
    this.put({ ...held, note: '', removed: true, changedAt: this.stamp(held) });
  }

  /**
   * Sets the note on the highlight `id`; false, and nothing kept, for a note over the cap or a
   * highlight that is not there.
   */
  noteHighlight(id: string, note: string): boolean {
    const held = this.find('highlight', id);
    if (held === undefined || held.removed === true || noteLength(note) > NOTE_LIMIT) return false;
    if (held.note !== note) this.put({ ...held, note, changedAt: this.stamp(held) });
    return true;
  }

  /**
   * Sets the note on the prayer: an empty one removes it. False, and nothing kept, for a note
   * over the cap.
   */
  notePrayer(prayerId: string, title: string, note: string): boolean {
    if (noteLength(note) > NOTE_LIMIT || !isDocumentId(prayerId)) return false;
    const held = this.find('note', prayerId);
    const live = held !== undefined && held.removed !== true;
    if (note.trim() === '') {
      if (live) this.put({ ...held, note: '', removed: true, changedAt: this.stamp(held) });
      return true;
    }
    if (live && held.note === note) return true;
    this.put({ kind: 'note', id: prayerId, prayerId, title, note, changedAt: this.stamp(held) });
    return true;
  }
}

/** The app's highlights and notes, read from the app's preferences on first use. */
export const marks = persistedValue((preferences) => new Marks(preferences));

/** Every item on the device, tombstones too, for a backup. */
export function allMarks(): MarkItem[] {
  return [...marks().all()];
}

/**
 * Merges items from a backup: per item the later change wins and a later removal removes; an
 * item that cannot be read is left out. Merging the same items twice changes nothing.
 */
export function mergeMarks(items: readonly unknown[]): MergeCount {
  return marks().merge(items);
}
