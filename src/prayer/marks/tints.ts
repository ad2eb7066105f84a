// The tints a reader can highlight with. Each is a pale colour behind the light palette's ink and
// a deep one behind the dark palette's white, so the words keep a contrast of at least 4.5:1 in
// either (tints.test.ts measures it); the screens apply them through CSS variables.
import type { Color } from '../../support/app_theme';

export const TINTS = ['yellow', 'green', 'blue'] as const;
export type Tint = (typeof TINTS)[number];

export function isTint(value: unknown): value is Tint {
  return typeof value === 'string' && (TINTS as readonly string[]).includes(value);
}

const TINT_COLOURS: Readonly<Record<Tint, { readonly light: Color; readonly dark: Color }>> = {
  yellow: { light: 0xfffbe38e, dark: 0xff5c4b00 },
  green: { light: 0xffbfe8c4, dark: 0xff1f4d2b },
  blue: { light: 0xffc6dcf7, dark: 0xff1d3f66 },
};

export function tintColour(tint: Tint, brightness: 'light' | 'dark'): Color {
  return TINT_COLOURS[tint][brightness];
}

/** The CSS variable a tint's marks take their colour from. */
export function tintVariable(tint: Tint): string {
  return `--reader-tint-${tint}`;
}

/** The CSS variables of every tint in a palette, for the element the marks are drawn in. */
export function tintVariables(brightness: 'light' | 'dark'): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const tint of TINTS) {
    const argb = tintColour(tint, brightness);
    variables[tintVariable(tint)] = `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  }
  return variables;
}

/** The class a highlight of `tint` is drawn with (app.css). */
export function tintClass(tint: Tint): string {
  return `reader-mark tint-${tint}`;
}
