// Text parts drawn with their matched words emphasised, in the palette's inverted colours so the
// mark reads in both palettes.
import type { CSSProperties } from 'react';
import { cssColor, type AppTheme } from '../../support/app_theme';
import type { TextPart } from './snippet';

export function markStyle(theme: AppTheme): CSSProperties {
  return {
    color: cssColor(theme.primaryBackground),
    background: cssColor(theme.primaryText),
  };
}

export function MarkedParts(props: { parts: readonly TextPart[]; mark: CSSProperties }) {
  return props.parts.map((part, i) =>
    part.matched ? (
      // The parts of a text never move among themselves: their place is their key.
      <mark key={i} className="search-mark" style={props.mark}>
        {part.text}
      </mark>
    ) : (
      part.text
    ),
  );
}
