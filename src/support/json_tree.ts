// JSON read into a tree that keeps how each number was written, for the readers that must tell
// an integer from a real by its spelling.

/** A JSON number together with the way it was written, so 100 and 100.0 can be told apart. */
export class JsonNumber {
  constructor(
    readonly value: number,
    readonly lexeme: string,
  ) {}

  /** Written with neither fraction nor exponent. */
  get isWhole(): boolean {
    const l = this.lexeme;
    return !(l.includes('.') || l.includes('e') || l.includes('E'));
  }
}

export type JsonTree = null | boolean | string | JsonNumber | JsonTree[] | Map<string, JsonTree>;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Reads JSON text into a tree whose numbers keep their spelling. The platform's parser decides what
 * is JSON (its failure is the failure); this walk only recovers what it throws away. It looks at
 * each character once, so its cost follows the text's length however the text is built.
 */
export function readJsonTree(text: string): JsonTree {
  JSON.parse(text);
  let at = 0;
  // The text is known to be JSON, so the walk can never pass its end; if it ever did, through a
  // fault of its own, it stops instead of spinning on the missing characters.
  const next = (): number => {
    const c = text.charCodeAt(at);
    if (Number.isNaN(c)) throw new SyntaxError('the JSON walk ran past the end of the text');
    return c;
  };
  const blank = () => {
    for (;;) {
      const c = text.charCodeAt(at);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return;
      at += 1;
    }
  };
  const stringAt = (): string => {
    const start = at;
    at += 1;
    for (let c = next(); c !== QUOTE; c = next()) at += c === BACKSLASH ? 2 : 1;
    at += 1;
    return JSON.parse(text.slice(start, at)) as string;
  };
  const value = (): JsonTree => {
    blank();
    const c = next();
    if (c === 0x7b /* { */) {
      at += 1;
      const map = new Map<string, JsonTree>();
      blank();
      if (next() === 0x7d /* } */) {
        at += 1;
        return map;
      }
      for (;;) {
        blank();
        const key = stringAt();
        blank();
        at += 1; // ':'
        map.set(key, value());
        blank();
        const after = next();
        at += 1;
        if (after === 0x7d) return map;
      }
    }
    if (c === 0x5b /* [ */) {
      at += 1;
      const list: JsonTree[] = [];
      blank();
      if (next() === 0x5d /* ] */) {
        at += 1;
        return list;
      }
      for (;;) {
        list.push(value());
        blank();
        const after = next();
        at += 1;
        if (after === 0x5d) return list;
      }
    }
    if (c === QUOTE) return stringAt();
    // Valid JSON: a "t" starts true, an "f" false, an "n" null.
    if (c === 0x74) {
      at += 4;
      return true;
    }
    if (c === 0x66) {
      at += 5;
      return false;
    }
    if (c === 0x6e) {
      at += 4;
      return null;
    }
    const start = at;
    for (;;) {
      const d = text.charCodeAt(at);
      const inNumber =
        (d >= 0x30 && d <= 0x39) || d === 0x2d || d === 0x2b || d === 0x2e || (d | 0x20) === 0x65;
      if (!inNumber) break;
      at += 1;
    }
    const lexeme = text.slice(start, at);
    return new JsonNumber(Number(lexeme), lexeme);
  };
  return value();
}
