// Counts the work a text reader does, so tests can show that it grows with the text's length and
// no faster, without a clock. Every string method and the JSON parser are wrapped for the length
// of one call: a look at one character counts one step, a method over a whole text (trim, split,
// indexOf, startsWith, ...) counts that text's length, a slice its result's length, and a JSON
// parse its input's length. Pattern matchers are the one tool whose cost cannot be counted from
// outside, so the longest text any pattern was run over is recorded instead: a reader that only
// matches patterns against short pieces does bounded work per piece.

export interface ReadingWork {
  steps: number;
  /** The longest text a regular expression was run over. */
  longestPatternInput: number;
  /** The longest text a string method was called on, or that was parsed as JSON. */
  longestText: number;
  jsonParses: number;
}

const ONE_CHARACTER = ['charAt', 'charCodeAt', 'codePointAt', 'at'] as const;
const WHOLE_TEXT = [
  'trim',
  'trimStart',
  'trimEnd',
  'split',
  'indexOf',
  'lastIndexOf',
  'includes',
  'startsWith',
  'endsWith',
  'toLowerCase',
  'toUpperCase',
  'replace',
  'replaceAll',
  'match',
  'matchAll',
  'search',
  'normalize',
  'localeCompare',
  'concat',
  'padStart',
  'padEnd',
] as const;
const PIECE = ['slice', 'substring', 'substr'] as const;

type Method = (this: unknown, ...args: unknown[]) => unknown;

/** Runs `read` once and tells the work it did. Not reentrant; synchronous readers only. */
export function measureReading(read: () => unknown): ReadingWork {
  const work: ReadingWork = { steps: 0, longestPatternInput: 0, longestText: 0, jsonParses: 0 };
  const restores: (() => void)[] = [];
  // The prototypes are patched through loose views of them: the methods are swapped for counting
  // wrappers of any signature, which their declared types cannot express.
  const stringMethods = String.prototype as unknown as Record<string, Method>;
  const wrap = (
    table: Record<string, Method>,
    name: string,
    count: (self: unknown, args: unknown[], result: unknown) => void,
  ) => {
    const original = table[name];
    if (original === undefined) return;
    table[name] = function (this: unknown, ...args: unknown[]) {
      const result = original.apply(this, args);
      count(this, args, result);
      return result;
    };
    restores.push(() => {
      table[name] = original;
    });
  };
  const lengthOf = (value: unknown) => (typeof value === 'string' ? value.length : 0);
  for (const name of ONE_CHARACTER) {
    wrap(stringMethods, name, () => {
      work.steps += 1;
    });
  }
  for (const name of WHOLE_TEXT) {
    wrap(stringMethods, name, (self) => {
      const n = lengthOf(self);
      work.steps += n;
      work.longestText = Math.max(work.longestText, n);
    });
  }
  for (const name of PIECE) {
    wrap(stringMethods, name, (self, _args, result) => {
      work.steps += Math.max(1, lengthOf(result));
      work.longestText = Math.max(work.longestText, lengthOf(self));
    });
  }
  wrap(RegExp.prototype as unknown as Record<string, Method>, 'exec', (_self, args) => {
    const n = lengthOf(args[0]);
    work.steps += n;
    work.longestPatternInput = Math.max(work.longestPatternInput, n);
  });
  wrap(JSON as unknown as Record<string, Method>, 'parse', (_self, args) => {
    const n = lengthOf(args[0]);
    work.steps += n;
    work.jsonParses += 1;
    work.longestText = Math.max(work.longestText, n);
  });
  try {
    read();
  } finally {
    for (const restore of restores.reverse()) restore();
  }
  return work;
}
