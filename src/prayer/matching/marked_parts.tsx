// Text parts drawn with their matched words emphasised, and the ranges a reader marked in their
// own tints: a tint of the palette's accent behind
// words that keep the colour of the text around them, so a mark reads as well as its text does
// (at least 4.5:1 in both palettes, see search_text.test.ts).
import type { CSSProperties } from 'react';
import { cssColor, type AppTheme, type Color } from '../../support/app_theme';
import type { TextPart } from './snippet';

/** How much of the accent the tint holds, over the screen's background. */
const TINT_SHARE = 0.35;

/** The accent mixed into the screen's background: opaque, so its contrast is what it shows. */
export function markTint(theme: AppTheme): Color {
  const mix = (shift: number) => {
    const over = (theme.primary >>> shift) & 0xff;
    const under = (theme.primaryBackground >>> shift) & 0xff;
    return Math.round(over * TINT_SHARE + under * (1 - TINT_SHARE)) << shift;
  };
  return (0xff000000 | mix(16) | mix(8) | mix(0)) >>> 0;
}

export function markStyle(theme: AppTheme): CSSProperties {
  // A mark's own colours (black on yellow) would ignore the palette: the text's colour stays.
  return { color: 'inherit', background: cssColor(markTint(theme)) };
}

export function MarkedParts(props: { parts: readonly TextPart[]; mark: CSSProperties }) {
  return props.parts.map((part, i) =>
    // The parts of a text never move among themselves: their place is their key.
    part.matched ? (
      <mark
        key={i}
        className={part.range === undefined ? 'search-mark' : `search-mark ${part.range.className}`}
        data-mark={part.range?.id}
        style={props.mark}
      >
        {part.text}
      </mark>
    ) : part.range !== undefined ? (
      <mark key={i} className={part.range.className} data-mark={part.range.id}>
        {part.text}
      </mark>
    ) : (
      part.text
    ),
  );
}
