// A file's name and bytes, with the picture size when it is a picture. Values share their byte
// buffer instead of copying it, so two files are the same only when they hold the very same buffer.
import { JsonNumber, readJsonTree, type JsonTree } from './json_tree';
import { int64OfDigits, realText } from './numbers';

/**
 * `bytes` is the one required field. An absent `name` stays undefined when a file is constructed,
 * but becomes an empty string when it is read from JSON.
 */
export interface UploadedFileFields {
  name?: string | undefined;
  bytes: Uint8Array;
  height?: number | undefined;
  width?: number | undefined;
  blurHash?: string | undefined;
}

export class UploadedFile {
  readonly name: string | undefined;
  readonly bytes: Uint8Array;
  readonly height: number | undefined;
  readonly width: number | undefined;
  readonly blurHash: string | undefined;

  constructor(fields: UploadedFileFields) {
    this.name = fields.name;
    this.bytes = fields.bytes;
    this.height = fields.height;
    this.width = fields.width;
    this.blurHash = fields.blurHash;
    // The freeze covers the fields, not the buffer's contents: a write into `bytes` shows in every
    // file that shares the buffer.
    Object.freeze(this);
  }

  /**
   * The constructor check keeps an instance of a subclass from being equal. Comparing the buffers
   * by reference costs the same however large the file is.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof UploadedFile &&
      other.constructor === UploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  /** Reads the JSON object form of a route parameter; throws on anything else. */
  static deserialize(text: string): UploadedFile {
    return deserializeUploadedFile(text);
  }

  /** The JSON object form that `deserialize` reads back. */
  serialize(): string {
    return serializeUploadedFile(this);
  }

  toString(): string {
    return (
      `UploadedFile(name: ${this.name ?? 'null'}, bytes: ${this.bytes.length}, ` +
      `height: ${realText(this.height)}, width: ${realText(this.width)}, ` +
      `blurHash: ${this.blurHash ?? 'null'},)`
    );
  }
}

/**
 * The `never` return type matters to the bare calls in `byteList`: after them the compiler knows
 * that `item` is a `JsonNumber` and that `whole` is defined.
 */
function fail(message: string): never {
  throw new TypeError(message);
}

function optionalText(map: Map<string, JsonTree>, key: string): string | undefined {
  const v = map.get(key);
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  return fail(`"${key}" must be text`);
}

/**
 * Reals and integers are told apart by how the number was written, so `100.0` and `1e2` pass while
 * `100` is refused. `realJson` keeps to this rule when writing.
 */
function optionalReal(map: Map<string, JsonTree>, key: string): number | undefined {
  const v = map.get(key);
  if (v === undefined || v === null) return undefined;
  if (v instanceof JsonNumber && !v.isWhole) return v.value;
  return fail(`"${key}" must be a real number written with a fraction or an exponent`);
}

/**
 * An absent or null list gives a new empty array, so two files read without bytes still hold
 * different buffers.
 */
function byteList(map: Map<string, JsonTree>): Uint8Array {
  const v = map.get('bytes');
  if (v === undefined || v === null) return new Uint8Array(0);
  if (!Array.isArray(v)) return fail('"bytes" must be a list of integers');
  const out = new Uint8Array(v.length);
  v.forEach((item, i) => {
    if (!(item instanceof JsonNumber) || !item.isWhole) fail('"bytes" must be a list of integers');
    const lexeme = item.lexeme;
    const negative = lexeme.startsWith('-');
    // The digits are parsed from the number's text, starting at index 1 when a minus sign comes
    // first. `-1` is thus read as the digit 1 with `negative` set. Undefined means the value does
    // not fit in 64 bits.
    const whole = int64OfDigits(lexeme, negative ? 1 : 0, lexeme.length, negative, 10);
    if (whole === undefined) fail('a byte value is outside the integer range');
    // Keeps the low eight bits, so values outside 0 to 255 wrap instead of failing: 256 becomes 0,
    // -1 becomes 255 and 300 becomes 44.
    out[i] = Number(BigInt.asUintN(8, whole));
  });
  return out;
}

/** JSON text of a real number that reads back as a real: whole numbers keep a fraction. */
function realJson(value: number): string {
  // NaN and the infinities have no JSON literal; `String` would write a word that no JSON reader
  // accepts.
  if (!Number.isFinite(value)) throw new RangeError(`${value} has no JSON form`);
  // 100 is written `100.0`, since a bare `100` would be refused on reading. From 1e21 upwards
  // `String` already writes an exponent, as in `1e+21`, and adding `.0` after it would break the
  // number.
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${String(value)}.0` : String(value);
}

function deserializeUploadedFile(text: string): UploadedFile {
  const tree = readJsonTree(text);
  // A JSON object arrives as a `Map`; a list, a lone value or null stops here.
  if (!(tree instanceof Map)) return fail('an uploaded file must be a JSON object');
  return new UploadedFile({
    name: optionalText(tree, 'name') ?? '',
    bytes: byteList(tree),
    height: optionalReal(tree, 'height'),
    width: optionalReal(tree, 'width'),
    blurHash: optionalText(tree, 'blurHash'),
  });
}

function serializeUploadedFile(file: UploadedFile): string {
  // The name and the bytes are written even when the name is absent, in which case it reads back
  // as an empty string. The other fields are left out when undefined.
  const parts = [`"name":${JSON.stringify(file.name ?? '')}`, `"bytes":[${file.bytes.join(',')}]`];
  if (file.height !== undefined) parts.push(`"height":${realJson(file.height)}`);
  if (file.width !== undefined) parts.push(`"width":${realJson(file.width)}`);
  if (file.blurHash !== undefined) parts.push(`"blurHash":${JSON.stringify(file.blurHash)}`);
  return `{${parts.join(',')}}`;
}
