// Text forms of route parameters. Both directions are forgiving: a value that cannot be converted
// becomes nothing, with one debug line when the text was broken rather than merely not of the
// expected shape, so a bad parameter never stops navigation. One concern, kept in one file: the
// text form of each parameter type, both ways, so the two directions are read side by side.
//
// The one place where support/ uses backend/: a DocumentReference parameter becomes a reference of
// the store client, and only backend/ may make one.
import {
  documentReferenceFromPath,
  isDocumentReference,
  parentDocumentOf,
  safeGet,
  type DocumentReference,
} from '../../backend/backend';
import { debugLog, failureText } from '../../platform/debug_log';
import type { Color } from '../app_theme';
import { documentIdProblem } from '../document_id';
import { DateTime } from '../date_time';
import { JsonNumber, readJsonTree, type JsonTree } from '../json_tree';
import { LatLng } from '../lat_lng';
import { parseInteger, parseReal, realSpellingEnd } from '../numbers';
import { Place } from '../place';
import { UploadedFile } from '../uploaded_file';
import {
  MAX_PARAM_TEXT_LENGTH,
  RouterStateExtensions,
  type RouteParameters,
} from './route_parameters';

export class ParamType {
  static readonly Int = new ParamType('Int');
  static readonly Double = new ParamType('Double');
  static readonly String = new ParamType('String');
  static readonly Bool = new ParamType('Bool');
  static readonly DateTime = new ParamType('DateTime');
  static readonly DateTimeRange = new ParamType('DateTimeRange');
  static readonly LatLng = new ParamType('LatLng');
  static readonly Color = new ParamType('Color');
  static readonly Place = new ParamType('Place');
  static readonly UploadedFile = new ParamType('UploadedFile');
  static readonly Json = new ParamType('Json');
  static readonly DocumentReference = new ParamType('DocumentReference');

  static readonly values: readonly ParamType[] = [
    ParamType.Int,
    ParamType.Double,
    ParamType.String,
    ParamType.Bool,
    ParamType.DateTime,
    ParamType.DateTimeRange,
    ParamType.LatLng,
    ParamType.Color,
    ParamType.Place,
    ParamType.UploadedFile,
    ParamType.Json,
    ParamType.DocumentReference,
  ];

  private constructor(readonly name: string) {
    Object.freeze(this);
  }

  toString(): string {
    return `ParamType.${this.name}`;
  }
}

export class DateTimeRange {
  constructor(
    readonly start: DateTime,
    readonly end: DateTime,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTimeRange && other.start.equals(this.start) && other.end.equals(this.end)
    );
  }
}

// --- numbers ---------------------------------------------------------------------------------

function safeInteger(value: bigint): number {
  if (value < BigInt(Number.MIN_SAFE_INTEGER) || value > BigInt(Number.MAX_SAFE_INTEGER)) {
    throw new RangeError(`${value} is beyond the integers this platform holds exactly`);
  }
  return Number(value);
}

function dateTimeOf(ms: bigint): DateTime {
  if (ms < -8_640_000_000_000_000n || ms > 8_640_000_000_000_000n) {
    throw new RangeError(`${ms} ms since the epoch is outside the range of date-times`);
  }
  return DateTime.fromMillisecondsSinceEpoch(Number(ms));
}

function latLngFromText(text: string): LatLng | undefined {
  const pieces = text.split(',');
  if (pieces.length !== 2) return undefined;
  const [lat, lng] = pieces.map((piece) => {
    const n = parseReal(piece);
    if (n === undefined) throw new TypeError(`"${piece.trim()}" is not a number`);
    return n;
  });
  return new LatLng(lat ?? 0, lng ?? 0);
}

// --- colours ---------------------------------------------------------------------------------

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
      return [name, (0xff000000 | parseInt(hex, 16)) >>> 0] as const;
    }),
);
NAMED_COLORS.set('transparent', 0);

function argb(a: number, r: number, g: number, b: number): Color {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

// Rounded at a millionth first, so that float noise (127.4999999) rounds as the exact value would.
const clampByte = (x: number) => Math.min(255, Math.max(0, Math.round(Math.round(x * 1e6) / 1e6)));

interface CssNumber {
  value: number;
  percent: boolean;
  unit: string;
}

const CSS_UNITS = new Set(['', '%', 'deg', 'rad', 'grad', 'turn']);

function cssNumber(token: string): CssNumber {
  const end = realSpellingEnd(token, 0);
  const unit = end < 0 ? '' : token.slice(end);
  if (end < 0 || !CSS_UNITS.has(unit)) throw new TypeError(`"${token}" is not a CSS number`);
  return { value: Number(token.slice(0, end)), percent: unit === '%', unit };
}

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
  if (t.includes(',')) {
    const parts = t.split(',').map((p) => p.trim());
    if (parts.length !== 3 && parts.length !== 4) throw new TypeError('expected 3 or 4 arguments');
    return { values: parts.slice(0, 3), alpha: parts[3] };
  }
  const [main = '', alpha, ...rest] = t.split('/').map((p) => p.trim());
  if (rest.length > 0) throw new TypeError('more than one "/"');
  const values = blankSeparated(main);
  if (values.length !== 3) throw new TypeError('expected 3 arguments');
  if (alpha === '') throw new TypeError('missing alpha after "/"');
  return { values, alpha };
}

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
  const open = text.indexOf('(');
  if (open < 0) return undefined;
  const name = text.slice(0, open);
  if (!(name === 'rgb' || name === 'rgba' || name === 'hsl' || name === 'hsla')) return undefined;
  if (!text.endsWith(')')) return undefined;
  const inner = text.slice(open + 1, -1);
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
    const full = hex.length === 3 || hex.length === 4 ? hex.replace(/./g, '$&$&') : hex;
    if (full.length !== 6 && full.length !== 8)
      throw new TypeError(`"${text}" is not a hex colour`);
    const byte = (i: number) => parseInt(full.slice(i, i + 2), 16);
    return argb(full.length === 8 ? byte(6) : 255, byte(0), byte(2), byte(4));
  }
  const fn = colorFunction(t);
  if (fn) {
    const { values, alpha } = colorArguments(fn.inner);
    const a = alphaByte(alpha);
    if (fn.name.startsWith('rgb')) {
      const [r, g, b] = values.map((v) => {
        const n = cssNumber(v);
        if (n.unit !== '' && !n.percent) throw new TypeError(`"${v}" is not a colour channel`);
        return clampByte(n.percent ? (n.value * 255) / 100 : n.value);
      });
      return argb(a, r ?? 0, g ?? 0, b ?? 0);
    }
    const [hText = '', sText = '', lText = ''] = values;
    const h = (((hueDegrees(cssNumber(hText)) % 360) + 360) % 360) / 360;
    const fraction = (v: string) => {
      const n = cssNumber(v);
      if (n.unit !== '' && !n.percent) throw new TypeError(`"${v}" is not a percentage`);
      return Math.min(1, Math.max(0, n.value / 100));
    };
    const s = fraction(sText);
    const l = fraction(lText);
    const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
    const p = 2 * l - q;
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
  throw new TypeError(`"${text}" is not a CSS colour`);
}

function colorText(color: Color): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const c = color >>> 0;
  return `#${hex((c >>> 16) & 0xff)}${hex((c >>> 8) & 0xff)}${hex(c & 0xff)}${hex(c >>> 24)}`;
}

// --- JSON ------------------------------------------------------------------------------------

/** The JSON tree as plain values: objects as Maps in written order, numbers as numbers. */
function plainJson(tree: JsonTree): unknown {
  if (tree instanceof JsonNumber) return tree.value;
  if (Array.isArray(tree)) return tree.map(plainJson);
  if (tree instanceof Map) {
    const out = new Map<string, unknown>();
    for (const [k, v] of tree) out.set(k, plainJson(v));
    return out;
  }
  return tree;
}

function jsonText(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v instanceof Map ? Object.fromEntries(v as Map<string, unknown>) : v,
  );
}

function placeFromText(text: string): Place {
  const tree = readJsonTree(text);
  if (!(tree instanceof Map)) throw new TypeError('a place must be a JSON object');
  const field = (key: string): string => {
    const v = tree.get(key);
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw new TypeError(`"${key}" must be text`);
    return v;
  };
  let latLng = new LatLng(0, 0);
  if (tree.has('latLng')) {
    const v = tree.get('latLng');
    if (typeof v !== 'string') throw new TypeError('"latLng" must be text');
    const read = latLngFromText(v);
    if (read === undefined) throw new TypeError('"latLng" must hold two numbers split by ","');
    latLng = read;
  }
  return new Place({
    latLng,
    name: field('name'),
    address: field('address'),
    city: field('city'),
    state: field('state'),
    country: field('country'),
    zipCode: field('zipCode'),
  });
}

function placeText(place: Place): string {
  return JSON.stringify({
    latLng: `${place.latLng.latitude},${place.latLng.longitude}`,
    name: place.name,
    address: place.address,
    city: place.city,
    state: place.state,
    country: place.country,
    zipCode: place.zipCode,
  });
}

// --- document references ---------------------------------------------------------------------

/**
 * The ids of the document and of every document above it, root first, joined by "|". A prayer at
 * the root is its id alone, whatever it holds; below the root an id holding "|" could not be told
 * from two, so such a reference has no text.
 */
export function _serializeDocumentReference(reference: DocumentReference): string {
  const ids: string[] = [];
  let current: DocumentReference | undefined = reference;
  while (current !== undefined) {
    ids.push(current.id);
    const here: DocumentReference = current;
    current = safeGet(() => parentDocumentOf(here));
  }
  if (ids.length > 1 && ids.some((id) => id.includes('|'))) {
    throw new TypeError(`an id on the path ${reference.path} holds "|"`);
  }
  return ids.reverse().join('|');
}

/**
 * The document named by the text, given the collection names from the root down. With one name
 * the whole text is the id, "|" and all; with several the text must hold one id per name.
 */
export function _deserializeDocumentReference(
  text: string,
  collectionNamePath: readonly string[],
): DocumentReference {
  const levels = collectionNamePath.length;
  if (levels === 0) throw new TypeError('no collection name to pair with the document id');
  const ids = levels === 1 ? [text] : text.split('|');
  if (ids.length !== levels) {
    throw new TypeError(
      `the text holds ${ids.length} ids for the ${levels} collections ${collectionNamePath.join('/')}`,
    );
  }
  let path = '';
  ids.forEach((id, i) => {
    const problem = documentIdProblem(id);
    if (problem !== undefined) throw new TypeError(problem);
    path += `/${collectionNamePath[i] ?? ''}/${id}`;
  });
  const reference = documentReferenceFromPath(path);
  if (`/${reference.path}` !== path) {
    throw new TypeError(`"${text}" does not name a document of ${collectionNamePath.join('/')}`);
  }
  return reference;
}

// --- both directions ---------------------------------------------------------------------------

export interface ParamOptions {
  /** The parameter text is a JSON list of texts of the kind, each read in turn. */
  isList?: boolean | undefined;
  /** Collection names from the root down, for document references. */
  collectionNamePath?: readonly string[] | undefined;
}

function serializeOne(param: unknown, type: ParamType): string | undefined {
  switch (type) {
    case ParamType.Int:
      if (typeof param !== 'number' || !Number.isInteger(param))
        throw new TypeError('not an integer');
      return String(param);
    case ParamType.Double:
      if (typeof param !== 'number') throw new TypeError('not a number');
      return String(param);
    case ParamType.String:
      return String(param);
    case ParamType.Bool:
      return param === true ? 'true' : 'false';
    case ParamType.DateTime:
      return String((param as DateTime).millisecondsSinceEpoch);
    case ParamType.DateTimeRange: {
      const range = param as DateTimeRange;
      return `${range.start.millisecondsSinceEpoch}|${range.end.millisecondsSinceEpoch}`;
    }
    case ParamType.LatLng: {
      const p = param as LatLng;
      return `${p.latitude},${p.longitude}`;
    }
    case ParamType.Color:
      return colorText(param as Color);
    case ParamType.Place:
      return placeText(param as Place);
    case ParamType.UploadedFile:
      return (param as UploadedFile).serialize();
    case ParamType.Json:
      return jsonText(param);
    case ParamType.DocumentReference:
      if (!isDocumentReference(param)) throw new TypeError('not a document reference');
      return _serializeDocumentReference(param);
    default:
      return undefined;
  }
}

/** The parameter's text, or nothing (with a line) when it cannot be written. */
export function serializeParam(
  param: unknown,
  paramType: ParamType,
  options: { isList?: boolean } = {},
): string | undefined {
  try {
    if (param === null || param === undefined) return undefined;
    if (options.isList) {
      if (!Array.isArray(param)) throw new TypeError('a list parameter needs a list');
      return JSON.stringify(
        param.map((p: unknown) => serializeOne(p, paramType)).filter((p) => p !== undefined),
      );
    }
    return serializeOne(param, paramType);
  } catch (error) {
    debugLog(`Error serializing parameter: ${failureText(error)}`);
    return undefined;
  }
}

function deserializeOne(
  text: string,
  type: ParamType,
  collectionNamePath: readonly string[],
): unknown {
  switch (type) {
    case ParamType.Int: {
      const n = parseInteger(text);
      return n === undefined ? undefined : safeInteger(n);
    }
    case ParamType.Double:
      return parseReal(text);
    case ParamType.String:
      return text;
    case ParamType.Bool:
      return text === 'true';
    case ParamType.DateTime: {
      const ms = parseInteger(text);
      return ms === undefined ? undefined : dateTimeOf(ms);
    }
    case ParamType.DateTimeRange: {
      const pieces = text.split('|');
      if (pieces.length !== 2) return undefined;
      const [start, end] = pieces.map((piece) => {
        const ms = parseInteger(piece);
        if (ms === undefined) throw new TypeError(`"${piece}" is not an integer`);
        return dateTimeOf(ms);
      });
      return start && end ? new DateTimeRange(start, end) : undefined;
    }
    case ParamType.LatLng:
      return latLngFromText(text);
    case ParamType.Color:
      return parseCssColor(text);
    case ParamType.Place:
      return placeFromText(text);
    case ParamType.UploadedFile:
      return UploadedFile.deserialize(text);
    case ParamType.Json: {
      const value = plainJson(readJsonTree(text));
      return value === null ? undefined : value;
    }
    case ParamType.DocumentReference:
      return _deserializeDocumentReference(text, collectionNamePath);
    default:
      return undefined;
  }
}

/** The value of the text, or nothing; never throws. A text too long for any value is not read. */
export function deserializeParam(
  param: string | null | undefined,
  paramType: ParamType,
  options: ParamOptions = {},
): unknown {
  try {
    if (param === null || param === undefined) return undefined;
    if (param.length > MAX_PARAM_TEXT_LENGTH) {
      throw new RangeError(
        `a text of ${param.length} characters is longer than any parameter (${MAX_PARAM_TEXT_LENGTH})`,
      );
    }
    const names = options.collectionNamePath ?? [];
    if (options.isList) {
      const list = readJsonTree(param);
      if (!Array.isArray(list)) throw new TypeError('a list parameter must be a JSON list');
      return list
        .map((item) => {
          if (typeof item !== 'string') throw new TypeError('a list parameter holds texts only');
          return deserializeOne(item, paramType, names);
        })
        .filter((v) => v !== undefined);
    }
    return deserializeOne(param, paramType, names);
  } catch (error) {
    debugLog(`Error deserializing parameter: ${failureText(error)}`);
    return undefined;
  }
}

/**
 * One typed parameter of a match: a loaded value first, then the named entry of all parameters;
 * text is read as the kind, any other value was handed over ready-made and comes back as it is.
 */
export function getParam(
  params: RouteParameters,
  name: string,
  type: ParamType,
  options: ParamOptions = {},
): unknown {
  if (params.loadedParamValues.has(name)) return params.loadedParamValues.get(name);
  const all = RouterStateExtensions.allParams(params.state);
  if (!all.has(name)) return undefined;
  const value = all.get(name);
  if (typeof value !== 'string') return value;
  return deserializeParam(value, type, options);
}
