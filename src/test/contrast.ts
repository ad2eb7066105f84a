// The contrast between two opaque colours, as the accessibility guidelines define it: for the
// tests that hold a palette's texts to 4.5:1 on what they are drawn over.
import type { Color } from '../support/app_theme';

/** Relative luminance of an opaque colour. */
function luminance(argb: Color): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

export function contrast(a: Color, b: Color): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}
