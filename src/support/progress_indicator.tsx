// The spinning ring shown while something loads.
import type { ReactNode } from 'react';
import { cssColor, useAppTheme } from './app_theme';

export function CircularProgressIndicator(props: { size?: number; color?: number }): ReactNode {
  const theme = useAppTheme();
  const size = props.size ?? 50;
  const stroke = cssColor(props.color ?? theme.primary);
  return (
    <svg
      role="progressbar"
      aria-label="Loading"
      width={size}
      height={size}
      viewBox="0 0 50 50"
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
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 25 25"
          to="360 25 25"
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
