// The text form of a colour parameter: any CSS colour of sRGB is read (hex, the rgb and hsl
// functions in either syntax, keywords), and a colour is written as #rrggbbaa.
import type { Color } from '../../app_theme';
import { realSpellingEnd } from '../../numbers';

/**
 * Pairs are `name:rrggbb`, parted by exactly one space, so each joined piece but the last has to
 * end in one. Names are in lower case because `parseCssColor` lowers its text before the lookup.
 */
const NAMED_COLORS = new Map<string, number>(
  (
    'aliceblue:f0f8ff antiquewhite:faebd7 aqua:00ffff aquamarine:7fffd4 azure:f0ffff beige:f5f5dc ' +
    'bisque:ffe4c4 black:000000 blanchedalmond:ffebcd blue:0000ff blueviolet:8a2be2 brown:a52a2a ' +
    'burlywood:deb887 cadetblue:5f9ea0 chartreuse:7fff00 chocolate:d2691e coral:ff7f50 ' +
    'cornflowerblue:6495ed cornsilk:fff8dc crimson:dc143c cyan:00ffff darkblue:00008b ' +
    'darkcyan:008b8b darkgoldenrod:b8860b darkgray:a9a9a9 darkgreen:006400 darkgrey:a9a9a9 ' +
    'darkkhaki:bdb76b darkmagenta:8b008b darkolivegreen:556b2f darkorange:ff8c00 ' +
    'darkorchid:9932cc darkred:8b0000 darksalmon:e9967a darkseagreen:8fbc8f darkslateblue:483d8b ' +
    'darkslategray:2f4f4f darkslategrey:2f4f4f darkturquoise:00ced1 darkviolet:9400d3 ' +
    'deeppink:ff1493 deepskyblue:00bfff dimgray:696969 dimgrey:696969 dodgerblue:1e90ff ' +
    'firebrick:b22222 floralwhite:fffaf0 forestgreen:228b22 fuchsia:ff00ff gainsboro:dcdcdc ' +
    'ghostwhite:f8f8ff gold:ffd700 goldenrod:daa520 gray:808080 green:008000 greenyellow:adff2f ' +
    'grey:808080 honeydew:f0fff0 hotpink:ff69b4 indianred:cd5c5c indigo:4b0082 ivory:fffff0 ' +
    'khaki:f0e68c lavender:e6e6fa lavenderblush:fff0f5 lawngreen:7cfc00 lemonchiffon:fffacd ' +
    'lightblue:add8e6 lightcoral:f08080 lightcyan:e0ffff lightgoldenrodyellow:fafad2 ' +
    'lightgray:d3d3d3 lightgreen:90ee90 lightgrey:d3d3d3 lightpink:ffb6c1 lightsalmon:ffa07a ' +
    'lightseagreen:20b2aa lightskyblue:87cefa lightslategray:778899 lightslategrey:778899 ' +
    'lightsteelblue:b0c4de lightyellow:ffffe0 lime:00ff00 limegreen:32cd32 linen:faf0e6 ' +
    'magenta:ff00ff maroon:800000 mediumaquamarine:66cdaa mediumblue:0000cd mediumorchid:ba55d3 ' +
    'mediumpurple:9370db mediumseagreen:3cb371 mediumslateblue:7b68ee mediumspringgreen:00fa9a ' +
    'mediumturquoise:48d1cc mediumvioletred:c71585 midnightblue:191970 mintcream:f5fffa ' +
    'mistyrose:ffe4e1 moccasin:ffe4b5 navajowhite:ffdead navy:000080 oldlace:fdf5e6 olive:808000 ' +
    'olivedrab:6b8e23 orange:ffa500 orangered:ff4500 orchid:da70d6 palegoldenrod:eee8aa ' +
    'palegreen:98fb98 paleturquoise:afeeee palevioletred:db7093 papayawhip:ffefd5 ' +
    'peachpuff:ffdab9 peru:cd853f pink:ffc0cb plum:dda0dd powderblue:b0e0e6 purple:800080 ' +
    'rebeccapurple:663399 red:ff0000 rosybrown:bc8f8f royalblue:4169e1 saddlebrown:8b4513 ' +
    'salmon:fa8072 sandybrown:f4a460 seagreen:2e8b57 seashell:fff5ee sienna:a0522d ' +
    'silver:c0c0c0 skyblue:87ceeb slateblue:6a5acd slategray:708090 slategrey:708090 snow:fffafa ' +
    'springgreen:00ff7f steelblue:4682b4 tan:d2b48c teal:008080 thistle:d8bfd8 tomato:ff6347 ' +
    'turquoise:40e0d0 violet:ee82ee wheat:f5deb3 white:ffffff whitesmoke:f5f5f5 yellow:ffff00 ' +
    'yellowgreen:9acd32'
  )
    .split(' ')
    .map((pair) => {
      const [name = '', hex = ''] = pair.split(':');
      // Bitwise OR yields a signed 32-bit number, so black would come out as -16777216; `>>> 0`
      // turns it into 0xff000000.
      return [name, (0xff000000 | parseInt(hex, 16)) >>> 0] as const;
    }),
);
// Set apart from the table, whose entries are all given full alpha.
NAMED_COLORS.set('transparent', 0);

/**
 * Each part must already be a whole number from 0 to 255: nothing is masked here, and a larger one
 * would spill into its neighbour's bits.
 */
function argb(a: number, r: number, g: number, b: number): Color {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

// Rounded at a millionth first, so that float noise (127.4999999) rounds as the exact value would.
const clampByte = (x: number) => Math.min(255, Math.max(0, Math.round(Math.round(x * 1e6) / 1e6)));

/**
 * For a percentage, `value` is the number as written, 50 for `50%`; whoever uses it does the
 * scaling.
 */
interface CssNumber {
  value: number;
  percent: boolean;
  unit: string;
}

const CSS_UNITS = new Set(['', '%', 'deg', 'rad', 'grad', 'turn']);

/**
 * Splits the token where its number ends. What follows must be one of `CSS_UNITS`, so `1px` is
 * refused here, while `1deg` passes and is left to the caller to accept or not.
 */
function cssNumber(token: string): CssNumber {
  const end = realSpellingEnd(token, 0);
  const unit = end < 0 ? '' : token.slice(end);
  if (end < 0 || !CSS_UNITS.has(unit)) throw new TypeError(`"${token}" is not a CSS number`);
  return { value: Number(token.slice(0, end)), percent: unit === '%', unit };
}

/**
 * No alpha means opaque. `0.5` and `50%` both come to 127.5, which rounds to 128 (0x80); values
 * outside 0 to 1 are clamped.
 */
function alphaByte(token: string | undefined): number {
  if (token === undefined) return 255;
  const n = cssNumber(token);
  if (n.unit !== '' && !n.percent) throw new TypeError(`"${token}" is not an alpha value`);
  return clampByte((n.percent ? n.value / 100 : n.value) * 255);
}

/** The pieces of a text between runs of blanks. */
function blankSeparated(text: string): string[] {
  const pieces: string[] = [];
  let start = -1;
  // Runs one place past the end, where `charCodeAt` gives NaN. That counts as a blank and so
  // closes a last piece that reaches the end of the text.
  for (let i = 0; i <= text.length; i += 1) {
    const c = text.charCodeAt(i);
    // Blanks of CSS, and the end of the text (NaN).
    const blank =
      c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d || Number.isNaN(c);
    if (blank && start >= 0) {
      pieces.push(text.slice(start, i));
      start = -1;
    } else if (!blank && start < 0) start = i;
  }
  return pieces;
}

/** Arguments of a colour function in comma or space syntax ("r g b / a"). */
function colorArguments(inner: string): { values: string[]; alpha: string | undefined } {
  const t = inner.trim();
  // A single comma selects the comma syntax, where alpha is a fourth argument; a slash has meaning
  // only in the other one.
  if (t.includes(',')) {
    const parts = t.split(',').map((p) => p.trim());
    if (parts.length !== 3 && parts.length !== 4) throw new TypeError('expected 3 or 4 arguments');
    return { values: parts.slice(0, 3), alpha: parts[3] };
  }
  // Without a slash `alpha` is undefined, which means opaque; with nothing after the slash it is
  // an empty string, which is refused below.
  const [main = '', alpha, ...rest] = t.split('/').map((p) => p.trim());
  if (rest.length > 0) throw new TypeError('more than one "/"');
  const values = blankSeparated(main);
  if (values.length !== 3) throw new TypeError('expected 3 arguments');
  if (alpha === '') throw new TypeError('missing alpha after "/"');
  return { values, alpha };
}

/**
 * The result may be negative or beyond 360; the caller brings it into one turn. A hue of `100grad`
 * gives 90, `0.5turn` gives 180.
 */
function hueDegrees(n: CssNumber): number {
  switch (n.unit) {
    case '':
    case 'deg':
      return n.value;
    case 'rad':
      return (n.value * 180) / Math.PI;
    case 'grad':
      return n.value * 0.9;
    case 'turn':
      return n.value * 360;
    default:
      throw new TypeError('a hue cannot be a percentage');
  }
}

/** The name and the text between the brackets of "rgb(...)", "rgba(...)", "hsl(...)", "hsla(...)". */
function colorFunction(text: string): { name: string; inner: string } | undefined {
  // Expects text already trimmed and in lower case. Undefined means "not a colour function", which
  // `parseCssColor` turns into its final error.
  const open = text.indexOf('(');
  if (open < 0) return undefined;
  const name = text.slice(0, open);
  if (!(name === 'rgb' || name === 'rgba' || name === 'hsl' || name === 'hsla')) return undefined;
  if (!text.endsWith(')')) return undefined;
  const inner = text.slice(open + 1, -1);
  // Nested brackets are refused, so the arguments are plain tokens and something like `calc()`
  // never gets to the number reader.
  return inner.includes('(') || inner.includes(')') ? undefined : { name, inner };
}

/**
 * A CSS colour as 0xAARRGGBB: #rgb, #rgba, #rrggbb, #rrggbbaa, rgb()/rgba(), hsl()/hsla(), or a
 * keyword. Throws on anything else.
 */
export function parseCssColor(text: string): Color {
  const t = text.trim().toLowerCase();
  const named = NAMED_COLORS.get(t);
  if (named !== undefined) return named;
  // The longest colour in hex is "#" and eight digits; anything longer is not looked into.
  const hex = t.length <= 9 ? /^#([0-9a-f]{3,8})$/.exec(t)?.[1] : undefined;
  if (hex !== undefined) {
    // Short forms double each digit: `f008` becomes `ff000088`.
    const full = hex.length === 3 || hex.length === 4 ? hex.replace(/./g, '$&$&') : hex;
    // Five and seven digits pass the pattern above and are caught here.
    if (full.length !== 6 && full.length !== 8)
      throw new TypeError(`"${text}" is not a hex colour`);
    const byte = (i: number) => parseInt(full.slice(i, i + 2), 16);
    return argb(full.length === 8 ? byte(6) : 255, byte(0), byte(2), byte(4));
  }
  const fn = colorFunction(t);
  if (fn) {
    const { values, alpha } = colorArguments(fn.inner);
    const a = alphaByte(alpha);
    // Either name takes either syntax, with or without alpha; `rgb` and `rgba` are handled alike,
    // as are `hsl` and `hsla`.
    if (fn.name.startsWith('rgb')) {
      const [r, g, b] = values.map((v) => {
        const n = cssNumber(v);
        if (n.unit !== '' && !n.percent) throw new TypeError(`"${v}" is not a colour channel`);
        return clampByte(n.percent ? (n.value * 255) / 100 : n.value);
      });
      // `colorArguments` has made sure of three values; the zeros only satisfy the type checker.
      return argb(a, r ?? 0, g ?? 0, b ?? 0);
    }
    const [hText = '', sText = '', lText = ''] = values;
    // `%` keeps the sign of its left side, so a turn is added and the remainder taken again: -120
    // becomes 240, then 2/3 of a turn. `h` is at least 0 and below 1.
    const h = (((hueDegrees(cssNumber(hText)) % 360) + 360) % 360) / 360;
    // A bare number counts as a percentage, so `50` and `50%` both give 0.5.
    const fraction = (v: string) => {
      const n = cssNumber(v);
      if (n.unit !== '' && !n.percent) throw new TypeError(`"${v}" is not a percentage`);
      return Math.min(1, Math.max(0, n.value / 100));
    };
    const s = fraction(sText);
    const l = fraction(lText);
    // `q` is the highest channel level and `p` the lowest. With no saturation both equal `l`,
    // which gives a grey.
    const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
    const p = 2 * l - q;
    // Red, green and blue read the same curve a third of a turn apart; one correction is enough to
    // bring `x` back into range. For `hsl(0.5turn 100% 25%)`, `p` is 0 and `q` 0.5: red falls on
    // the flat low part, green and blue reach 0.5, giving 0xff008080.
    const channel = (shift: number) => {
      let x = h + shift;
      if (x < 0) x += 1;
      if (x > 1) x -= 1;
      const v =
        x < 1 / 6
          ? p + (q - p) * 6 * x
          : x < 1 / 2
            ? q
            : x < 2 / 3
              ? p + (q - p) * (2 / 3 - x) * 6
              : p;
      return clampByte(v * 255);
    };
    return argb(a, channel(1 / 3), channel(0), channel(-1 / 3));
  }
  // Unknown keywords, malformed functions and hex texts with bad digits or too many of them all
  // end here.
  throw new TypeError(`"${text}" is not a CSS colour`);
}

/** The colour as #rrggbbaa, which the reader takes back. */
export function colorText(color: Color): string {
  // Padding keeps two digits per byte; without it 5 would be written `5` and shift the digits
  // after it.
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const c = color >>> 0;
  // Alpha moves from the top byte to the end: 0x80ff0000 is written `#ff000080`.
  return `#${hex((c >>> 16) & 0xff)}${hex((c >>> 8) & 0xff)}${hex(c & 0xff)}${hex(c >>> 24)}`;
}
