// The reader's highlights and notes on the prayer shown: each highlight found again in the text
// as it stands now (or listed as gone when its words are not there), the ranges the text draws,
// and the one request the screen's parts pass between them: which note's editor is open.
import { useEffect, useMemo, useRef, useState } from 'react';
import { takeHandedOverMark } from '../../prayer/marks/mark_handoff';
import { marks, type Highlight, type MarkItem, type PrayerNote } from '../../prayer/marks/marks';
import { anchorQuote, type TextRange } from '../../prayer/marks/quote';
import { tintClass } from '../../prayer/marks/tints';
import { Listeners, type Listener, type Store } from '../../support/store';
import { useStore } from '../../support/use_store';
import type { MarkedRange } from './reading_text';

export interface PlacedHighlight {
  readonly item: Highlight;
  readonly range: TextRange;
}

export interface PrayerMarks {
  /** What the text draws: the placed highlights, older first so a newer one shows on top. */
  readonly ranges: readonly MarkedRange[];
  /** The highlights found in the text, in the text's order. */
  readonly placed: readonly PlacedHighlight[];
  /** The highlights whose words the text no longer holds, newest first. */
  readonly lost: readonly Highlight[];
  readonly note: PrayerNote | undefined;
}

const NONE: PrayerMarks = { ranges: [], placed: [], lost: [], note: undefined };

export function prayerMarksOf(items: readonly MarkItem[], text: string): PrayerMarks {
  if (items.length === 0) return NONE;
  const placed: PlacedHighlight[] = [];
  const lost: Highlight[] = [];
  let note: PrayerNote | undefined;
  for (const item of items) {
    if (item.kind === 'note') {
      note = item;
      continue;
    }
    const range = anchorQuote(text, item.quote);
    if (range === null) lost.push(item);
    else placed.push({ item, range });
  }
  const ranges = [...placed]
    .sort((a, b) => a.item.changedAt - b.item.changedAt)
    .map(({ item, range }) => ({
      ...range,
      mark: { id: item.id, className: tintClass(item.tint) },
    }));
  placed.sort((a, b) => a.range.start - b.range.start);
  lost.sort((a, b) => b.changedAt - a.changedAt);
  return { ranges, placed, lost, note };
}

/**
 * The marks of the prayer `prayerId` over its `text`, drawn again as either changes; a new title
 * of the prayer is given to its items, so the list of them names it as it is now.
 */
export function usePrayerMarks(
  prayerId: string | undefined,
  text: string | undefined,
  title: string | undefined,
): PrayerMarks {
  const all = useStore(marks());
  useEffect(() => {
    if (prayerId !== undefined && title !== undefined) marks().retitle(prayerId, title);
  }, [prayerId, title]);
  return useMemo(
    () =>
      prayerId === undefined || text === undefined
        ? NONE
        : prayerMarksOf(
            all.filter((item) => item.prayerId === prayerId && item.removed !== true),
            text,
          ),
    [all, prayerId, text],
  );
}

/**
 * Which note's editor is open on the screen: 'prayer' for the note on the prayer, a highlight's
 * id for its note. The selection bar's "Note" opens one; the notes under the text draw it.
 */
export class OpenNote implements Store<string | undefined> {
  private readonly listeners = new Listeners();
  private value: string | undefined;

  subscribe(listener: Listener) {
    return this.listeners.add(listener);
  }

  getSnapshot(): string | undefined {
    return this.value;
  }

  open(which: string | undefined): void {
    if (this.value === which) return;
    this.value = which;
    this.listeners.notify();
  }
}

/**
 * Scrolls the text to the highlight the screen was opened at (from the list of highlights and
 * notes), once its mark is drawn: a third of the way down the box, so the lines before it give it
 * context. A highlight whose words are gone leaves the text where it starts.
 */
export function useShownMark(
  prayerId: string | undefined,
  textElement: HTMLElement | null,
  ranges: readonly MarkedRange[],
): void {
  const [wanted] = useState(() => takeHandedOverMark(prayerId));
  const done = useRef(false);
  useEffect(() => {
    if (wanted === undefined || done.current || textElement === null) return;
    const mark = [...textElement.querySelectorAll('mark[data-mark]')].find(
      (m) => m.getAttribute('data-mark') === wanted,
    );
    if (mark === undefined) return;
    done.current = true;
    const offset =
      mark.getBoundingClientRect().top -
      textElement.getBoundingClientRect().top +
      textElement.scrollTop;
    textElement.scrollTo({
      top: Math.max(0, offset - textElement.clientHeight / 3),
      behavior: 'instant',
    });
  }, [wanted, textElement, ranges]);
}
