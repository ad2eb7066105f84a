// The arguments an ICU message takes, read by the type checker from the message's own text, so that
// the English catalogue is the one place a text's arguments are declared. It follows the subset the
// formatter reads: `{name}`, `{name, number}`, `{name, date|time, style}`, and
// `{name, plural|selectordinal|select, ... {branch} ...}` with arguments inside the branches.

type Trim<S extends string> = S extends ` ${infer R}`
  ? Trim<R>
  : S extends `${infer R} `
    ? Trim<R>
    : S extends `\n${infer R}`
      ? Trim<R>
      : S extends `${infer R}\n`
        ? Trim<R>
        : S;

/** One element per `{` in S. */
type Opens<S extends string, N extends unknown[] = []> = S extends `${string}{${infer R}`
  ? Opens<R, [...N, 0]>
  : N;

/**
 * S starts just inside an opening brace: the text up to its matching closing brace and the text
 * after it. Depth counts the braces opened inside and not yet closed.
 */
type Group<
  S extends string,
  Body extends string = '',
  Depth extends unknown[] = [],
> = S extends `${infer A}}${infer B}`
  ? [...Depth, ...Opens<A>] extends [unknown, ...infer Left]
    ? Group<B, `${Body}${A}}`, Left>
    : [`${Body}${A}`, B]
  : never;

type KindValue<Kind extends string> = Kind extends 'plural' | 'selectordinal' | 'number'
  ? number
  : Kind extends 'date' | 'time'
    ? Date | number
    : Kind extends 'select'
      ? string
      : never;

type ArgumentOf<Body extends string> = Body extends `${infer Name},${infer Spec}`
  ? Spec extends `${infer Kind},${infer Rest}`
    ? { [N in Trim<Name>]: KindValue<Trim<Kind>> } & BranchesIn<Rest>
    : { [N in Trim<Name>]: KindValue<Trim<Spec>> }
  : { [N in Trim<Body>]: string | number };

type ArgumentsIn<S extends string> = S extends `${string}{${infer R}`
  ? Group<R> extends [infer Body extends string, infer Rest extends string]
    ? ArgumentOf<Body> & ArgumentsIn<Rest>
    : never
  : unknown;

/** The arguments used inside the branches `key {message}` of a plural or select. */
type BranchesIn<S extends string> = S extends `${string}{${infer R}`
  ? Group<R> extends [infer Body extends string, infer Rest extends string]
    ? ArgumentsIn<Body> & BranchesIn<Rest>
    : never
  : unknown;

type Flat<T> = { [K in keyof T]: T[K] };

/** The arguments message S takes, as one object type (`{}` when it takes none). */
export type MessageArgs<S extends string> = Flat<ArgumentsIn<S>>;
