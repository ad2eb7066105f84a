// Inline styles may set CSS custom properties (Ionic's components are themed through them).
import 'react';

declare module 'react' {
  interface CSSProperties {
    [property: `--${string}`]: string | number | undefined;
  }
}
