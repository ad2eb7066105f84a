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
    return !/[.eE]/.test(this.lexeme);
  }
}

export type JsonTree = null | boolean | string | JsonNumber | JsonTree[] | Map<string, JsonTree>;

/**
 * Reads JSON text into a tree whose numbers keep their spelling. The platform's parser decides what
 * is JSON (its failure is the failure); this walk only recovers what it throws away.
 */
export function readJsonTree(text: string): JsonTree {
  JSON.parse(text);
  let at = 0;
  const blank = () => {
    while (at < text.length && ' \t\n\r'.includes(text.charAt(at))) at += 1;
  };
  const stringAt = (): string => {
    const start = at;
    at += 1;
    while (text.charAt(at) !== '"') at += text.charAt(at) === '\\' ? 2 : 1;
    at += 1;
    return JSON.parse(text.slice(start, at)) as string;
  };
  const value = (): JsonTree => {
    blank();
    const c = text.charAt(at);
    if (c === '{') {
      at += 1;
      const map = new Map<string, JsonTree>();
      blank();
      if (text.charAt(at) === '}') {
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
        if (text.charAt(at++) === '}') return map;
      }
    }
    if (c === '[') {
      at += 1;
      const list: JsonTree[] = [];
      blank();
      if (text.charAt(at) === ']') {
        at += 1;
        return list;
      }
      for (;;) {
        list.push(value());
        blank();
        if (text.charAt(at++) === ']') return list;
      }
    }
    if (c === '"') return stringAt();
    if (text.startsWith('true', at)) {
      at += 4;
      return true;
    }
    if (text.startsWith('false', at)) {
      at += 5;
      return false;
    }
    if (text.startsWith('null', at)) {
      at += 4;
      return null;
    }
    const match = /^-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(text.slice(at, at + 400));
    const lexeme = match?.[0] ?? '';
    at += lexeme.length;
    return new JsonNumber(Number(lexeme), lexeme);
  };
  return value();
}
