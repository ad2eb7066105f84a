// A prayer's text as the Prayer screen draws it, with a search's matches marked or not: a text of
// ordinary length as it is, a long one in the blocks of reading_blocks.ts, each a box the width
// of the text's that starts a line. The runs of spaces at the cuts stay between the boxes, so the
// page holds the stored text exactly, to select and copy as it is.
import { Fragment, useMemo, type CSSProperties } from 'react';
import { MarkedParts } from '../../prayer/matching/marked_parts';
import type { TextPart } from '../../prayer/matching/snippet';
import { readingBlocks } from './reading_blocks';

export interface Marked {
  /** The whole text, in parts that follow one another. */
  readonly parts: readonly TextPart[];
  readonly style: CSSProperties;
}

export function ReadingText({ text, marked }: { text: string; marked?: Marked | undefined }) {
  const layout = useMemo(() => readingBlocks(text), [text]);
  const pieces = useMemo(() => {
    if (layout === undefined || marked === undefined) return undefined;
    const { blocks } = layout;
    // Each block's parts, then those of the spaces after it.
    const cuts = blocks.flatMap((block, i) => [block.end, blocks[i + 1]?.start ?? block.end]);
    return partsBetween(marked.parts, cuts);
  }, [layout, marked]);
  if (layout === undefined) {
    return marked === undefined ? text : <MarkedParts parts={marked.parts} mark={marked.style} />;
  }
  const show = (i: number, start: number, end: number) => {
    const parts = pieces?.[i];
    return parts === undefined || marked === undefined ? (
      text.slice(start, end)
    ) : (
      <MarkedParts parts={parts} mark={marked.style} />
    );
  };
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
      pieces[piece]?.push({ text: part.text.slice(from, end), matched: part.matched });
      at += end - from;
      from = end;
    }
  }
  return pieces;
}
