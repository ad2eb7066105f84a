// A prayer's text as the Prayer screen draws it, with a search's matches marked or not: a text of
// ordinary length as it is, a long one in the blocks of reading_blocks.ts, each a box the width
// of the text's that starts a line. The runs of spaces at the cuts stay between the boxes, so the
// page holds the stored text exactly, to select and copy as it is.
//
// With `gaps` (the full-page layout) an empty line of the text shows as a gap of about ¾ of a line:
// the runs of lines between empty lines are set in spans at the text's line height, and the line
// breaks that make the empty lines stay bare in the box, whose own line height is the gap's. So
// a single line break stays a line break, and the page still holds every character of the text.
import { Fragment, useMemo, type CSSProperties, type ReactNode } from 'react';
import { MarkedParts } from '../../prayer/matching/marked_parts';
import type { RangeMark, TextPart } from '../../prayer/matching/snippet';
import { readingBlocks } from './reading_blocks';

export interface Marked {
  /** The whole text, in parts that follow one another. */
  readonly parts: readonly TextPart[];
  readonly style: CSSProperties;
}

/**
 * The prayer's words in the prayer's own language, so that screen readers, hyphenation and the
 * read-aloud voice take it; the box around them (its name, the links after the text) stays in the
 * interface's. An inline wrapper, so the text's blocks lay out as without it; none without a
 * language.
 */
export function InLanguage({ lang, children }: { lang: string | undefined; children: ReactNode }) {
  return lang === undefined ? children : <span lang={lang}>{children}</span>;
}

/** A range of the text the reader marked, drawn in its own look wherever it lies. */
export interface MarkedRange {
  readonly start: number;
  readonly end: number;
  readonly mark: RangeMark;
}

export function ReadingText({
  text,
  marked: matches,
  ranges,
  gaps = false,
}: {
  text: string;
  marked?: Marked | undefined;
  /** The reader's highlights: without any, the text is drawn as it is. */
  ranges?: readonly MarkedRange[] | undefined;
  gaps?: boolean;
}) {
  const layout = useMemo(() => readingBlocks(text), [text]);
  const marked = useMemo(() => withRanges(text, matches, ranges), [text, matches, ranges]);
  const pieces = useMemo(() => {
    if (layout === undefined || marked === undefined) return undefined;
    const { blocks } = layout;
    // Each block's parts, then those of the spaces after it.
    const cuts = blocks.flatMap((block, i) => [block.end, blocks[i + 1]?.start ?? block.end]);
    return partsBetween(marked.parts, cuts);
  }, [layout, marked]);
  const draw = (whole: string, parts: readonly TextPart[] | undefined) => {
    if (gaps)
      return <Verses text={whole} parts={marked === undefined ? undefined : parts} mark={marked} />;
    return parts === undefined || marked === undefined ? (
      whole
    ) : (
      <MarkedParts parts={parts} mark={marked.style} />
    );
  };
  if (layout === undefined) return draw(text, marked?.parts);
  const show = (i: number, start: number, end: number) =>
    draw(text.slice(start, end), marked === undefined ? undefined : pieces?.[i]);
  return layout.blocks.map((block, i) => {
    const next = layout.blocks[i + 1];
    return (
      // A text's blocks never move among themselves: their place is their key.
      <Fragment key={i}>
        <span
          className={layout.lazy ? 'prayer-text-block lazy' : 'prayer-text-block'}
          style={
            layout.lazy
              ? { containIntrinsicBlockSize: `auto calc(${block.lines} * 1lh)` }
              : undefined
          }
        >
          {show(2 * i, block.start, block.end)}
        </span>
        {next !== undefined && next.start > block.end && show(2 * i + 1, block.end, next.start)}
      </Fragment>
    );
  });
}

/** One or more empty lines, with the line break that ends the line before them. */
const EMPTY_LINES = /\n(?:[^\S\n]*\n)+/g;

/** A run of the text's lines between empty lines, or the line breaks of the empty lines. */
export type VersePiece =
  | { readonly kind: 'lines'; readonly parts: readonly TextPart[] }
  | { readonly kind: 'gap'; readonly text: string };

/** `parts` cut where empty lines are: what they hold, in order, every character kept. */
export function versePieces(parts: readonly TextPart[]): VersePiece[] {
  const pieces: VersePiece[] = [];
  let lines: TextPart[] = [];
  const endLines = () => {
    if (lines.length > 0) pieces.push({ kind: 'lines', parts: lines });
    lines = [];
  };
  for (const part of parts) {
    let at = 0;
    for (const gap of part.text.matchAll(EMPTY_LINES)) {
      if (gap.index > at) lines.push({ ...part, text: part.text.slice(at, gap.index) });
      endLines();
      pieces.push({ kind: 'gap', text: gap[0] });
      at = gap.index + gap[0].length;
    }
    if (at < part.text.length) lines.push({ ...part, text: part.text.slice(at) });
  }
  endLines();
  return pieces;
}

function Verses(props: {
  text: string;
  /** The text's parts with its matches, if any are marked. */
  parts: readonly TextPart[] | undefined;
  mark: Marked | undefined;
}) {
  const { text, parts } = props;
  const pieces = useMemo(() => versePieces(parts ?? [{ text, matched: false }]), [text, parts]);
  return pieces.map((piece, i) =>
    piece.kind === 'gap' ? (
      // The pieces of a text never move among themselves: their place is their key.
      <Fragment key={i}>{piece.text}</Fragment>
    ) : (
      <span key={i} className="prayer-verse">
        {props.mark === undefined || parts === undefined ? (
          piece.parts.map((part) => part.text).join('')
        ) : (
          <MarkedParts parts={piece.parts} mark={props.mark.style} />
        )}
      </span>
    ),
  );
}

/**
 * `parts` cut at each of `cuts` (ascending offsets into the text they make up): the parts before
 * the first cut, those between it and the next, and so on; a part across a cut is cut in two.
 */
export function partsBetween(parts: readonly TextPart[], cuts: readonly number[]): TextPart[][] {
  const pieces: TextPart[][] = cuts.map(() => []);
  let piece = 0;
  let at = 0;
  for (const part of parts) {
    let from = 0;
    while (from < part.text.length) {
      while (piece < cuts.length - 1 && (cuts[piece] ?? 0) <= at) piece += 1;
      const end = Math.min(part.text.length, (cuts[piece] ?? Infinity) - at + from);
      pieces[piece]?.push({ ...part, text: part.text.slice(from, end) });
      at += end - from;
      from = end;
    }
  }
  return pieces;
}

const NO_STYLE: CSSProperties = {};

/**
 * The text's parts with the reader's ranges in them: each part cut where a range starts or ends,
 * and each piece inside a range given its mark (where ranges overlap, the later one's). Without
 * ranges, the matches as they are.
 */
export function withRanges(
  text: string,
  matches: Marked | undefined,
  ranges: readonly MarkedRange[] | undefined,
): Marked | undefined {
  if (ranges === undefined || ranges.length === 0) return matches;
  const parts = matches?.parts ?? [{ text, matched: false }];
  const markAt = (at: number) => ranges.findLast((r) => r.start <= at && at < r.end)?.mark;
  // Only where the mark changes: a range partly under a later one stays one piece beyond it.
  const cuts = [...new Set(ranges.flatMap((r) => [r.start, r.end]))]
    .filter((cut) => markAt(cut - 1) !== markAt(cut))
    .sort((a, b) => a - b);
  const out: TextPart[] = [];
  let at = 0;
  for (const part of parts) {
    const end = at + part.text.length;
    let from = at;
    for (const cut of cuts) {
      if (cut <= from || cut >= end) continue;
      out.push({ ...part, text: part.text.slice(from - at, cut - at), range: markAt(from) });
      from = cut;
    }
    if (end > from) out.push({ ...part, text: part.text.slice(from - at), range: markAt(from) });
    at = end;
  }
  return { parts: out, style: matches?.style ?? NO_STYLE };
}
