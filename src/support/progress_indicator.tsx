// The spinning ring shown while something loads. The ring turns by a CSS animation of the whole
// element's transform, which the compositor runs alone: an animation inside the drawing would
// restyle the page on every frame, and a list of thousands of items below it makes each such
// frame dear for as long as pages keep loading.
import type { ReactNode } from 'react';
import { cssColor, useAppTheme } from './app_theme';
import { text } from './texts/text';

export function CircularProgressIndicator(props: { size?: number; color?: number }): ReactNode {
  const theme = useAppTheme();
  const size = props.size ?? 50;
  const stroke = cssColor(props.color ?? theme.primary);
  // The ring turns inside a box of its own size, so that what it occupies stays put.
  return (
    <span
      role="progressbar"
      aria-label={text('common.loading')}
      style={{ display: 'block', width: size, height: size }}
    >
      <svg
        width={size}
        height={size}
        viewBox="0 0 50 50"
        className="progress-ring"
        style={{ display: 'block' }}
      >
        <circle
          cx="25"
          cy="25"
          r="21"
          fill="none"
          stroke={stroke}
          strokeWidth="4"
          strokeLinecap="round"
          strokeDasharray="99 132"
        />
      </svg>
    </span>
  );
}
