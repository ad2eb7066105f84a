// The one way to a text a reader sees: `text(key, args)`. Components, page titles, the reminder and
// the privacy policy all call it, and the type checker knows every key and the arguments its
// English message takes. A message is ICU MessageFormat; it is compiled the first time it is asked
// for and the compiled form is kept, so a list that renders the same text a thousand times parses
// it once. The interface's English texts come with the first load; a part only one screen needs
// (the privacy policy) comes in that screen's chunk and is added with `addTexts` when it loads.
// Another language's messages are handed over whole with `setTranslation` once its chunk is in;
// a key that language lacks reads in English, formatted as English.
import { en } from './en';
import type { policyEn } from './en_policy';
import type { MessageArgs } from './message_types';

type English = typeof en & typeof policyEn;
export type TextKey = keyof English;
export type TextArgs<K extends TextKey> = MessageArgs<English[K]>;
type ArgValue = string | number | Date;
type Values = Readonly<Record<string, ArgValue | undefined>>;

/** A compiled message part: given the arguments, and inside a plural the number `#` stands for. */
type Part = (values: Values, count: number | undefined) => string;

/** The language of the English source, and of every text a translation lacks. */
export const SOURCE_LANGUAGE = 'en';

let locale = SOURCE_LANGUAGE;
const messages = new Map<string, string>(Object.entries(en));
let translated = new Map<string, string>();
const compiled = new Map<string, Part>();

/** Adds an English part of the catalogue that loads with the screen that needs it. */
export function addTexts(part: Partial<English>): void {
  for (const [key, message] of Object.entries(part)) {
    messages.set(key, message);
    compiled.delete(key);
  }
}

/**
 * Makes `lang` the language of every text from now on, with its messages (keys it lacks, or holds
 * as anything but text, read in English). `en` with no messages is the English catalogue alone.
 */
export function setTranslation(lang: string, part: Readonly<Record<string, unknown>>): void {
  locale = lang;
  translated = new Map();
  addTranslatedTexts(lang, part);
  compiled.clear();
}

/**
 * Adds messages of `lang` that load apart (a reviewed policy); dropped when another language has
 * taken over meanwhile.
 */
export function addTranslatedTexts(lang: string, part: Readonly<Record<string, unknown>>): void {
  if (lang !== locale) return;
  for (const [key, message] of Object.entries(part)) {
    if (typeof message !== 'string' || !messages.has(key)) continue;
    translated.set(key, message);
    compiled.delete(key);
  }
}

/** The language the texts are in. */
export function textLanguage(): string {
  return locale;
}

/** The language `key` reads in: the current one, or English where the translation lacks it. */
export function keyLanguage(key: TextKey): string {
  return translated.has(key) ? locale : SOURCE_LANGUAGE;
}

/** The text a reader sees for `key`, with the arguments its message takes. */
export function text<K extends TextKey>(
  key: K,
  ...args: keyof TextArgs<K> extends never ? [] : [TextArgs<K>]
): string {
  let part = compiled.get(key);
  if (part === undefined) {
    // A key whose part has not been added shows as itself, never as nothing.
    const own = translated.get(key);
    part =
      own === undefined
        ? compileMessage(messages.get(key) ?? key, SOURCE_LANGUAGE)
        : compileMessage(own, locale);
    compiled.set(key, part);
  }
  return part((args[0] ?? {}) as Values, undefined);
}

const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();
const pluralRules = new Map<string, Intl.PluralRules>();

function cached<T>(cache: Map<string, T>, key: string, make: () => T): T {
  let value = cache.get(key);
  if (value === undefined) {
    value = make();
    cache.set(key, value);
  }
  return value;
}

function formatNumber(lang: string, style: string, value: number): string {
  return cached(
    numberFormats,
    `${lang}|${style}`,
    () =>
      new Intl.NumberFormat(
        lang,
        style === 'integer'
          ? { maximumFractionDigits: 0 }
          : style === 'percent'
            ? { style: 'percent' }
            : {},
      ),
  ).format(value);
}

const dateStyles = new Set(['short', 'medium', 'long', 'full']);

function formatDate(lang: string, kind: string, style: string, value: Date | number): string {
  const size = (dateStyles.has(style) ? style : kind === 'time' ? 'short' : 'medium') as
    'short' | 'medium';
  return cached(
    dateFormats,
    `${lang}|${kind}|${size}`,
    () =>
      new Intl.DateTimeFormat(lang, kind === 'time' ? { timeStyle: size } : { dateStyle: size }),
  ).format(value);
}

/** Thrown for a message that is not well-formed ICU; `compileMessage` names the message. */
class MessageSyntaxError extends Error {}

/**
 * Compiles one ICU message for `lang`. A message that does not parse yields its own source text,
 * so a faulty entry shows as written rather than breaking the screen (the catalogue's test parses
 * every entry).
 */
export function compileMessage(source: string, lang: string): Part {
  try {
    return new MessageParser(source, lang).parse();
  } catch (error) {
    if (!(error instanceof MessageSyntaxError)) throw error;
    return () => source;
  }
}

/** Whether `source` is a well-formed message; the error says where it is not. */
export function messageError(source: string): string | undefined {
  try {
    new MessageParser(source, SOURCE_LANGUAGE).parse();
    return undefined;
  } catch (error) {
    if (error instanceof MessageSyntaxError) return error.message;
    throw error;
  }
}

function join(parts: readonly Part[]): Part {
  if (parts.length === 1 && parts[0]) return parts[0];
  return (values, count) => {
    let out = '';
    for (const part of parts) out += part(values, count);
    return out;
  };
}

class MessageParser {
  private at = 0;

  constructor(
    private readonly source: string,
    private readonly lang: string,
  ) {}

  parse(): Part {
    const part = this.message(false);
    if (this.at < this.source.length) this.fail('a "}" that closes nothing');
    return part;
  }

  private fail(what: string): never {
    throw new MessageSyntaxError(`${what} at ${this.at} in "${this.source}"`);
  }

  /** Literal text and arguments up to a `}` that ends a branch, or the end of the source. */
  private message(inPlural: boolean): Part {
    const parts: Part[] = [];
    let literal = '';
    const flush = (): void => {
      if (literal === '') return;
      const piece = literal;
      parts.push(() => piece);
      literal = '';
    };
    const src = this.source;
    while (this.at < src.length) {
      const c = src.charAt(this.at);
      if (c === '}') break;
      if (c === '{') {
        flush();
        this.at++;
        parts.push(this.argument());
      } else if (c === '#' && inPlural) {
        flush();
        this.at++;
        parts.push((_values, count) =>
          count === undefined ? '#' : formatNumber(this.lang, '', count),
        );
      } else if (c === "'") {
        literal += this.quoted(inPlural);
      } else {
        literal += c;
        this.at++;
      }
    }
    flush();
    return parts.length === 0 ? () => '' : join(parts);
  }

  /** ICU quoting: `''` is an apostrophe; `'` before a syntax character quotes up to the next `'`. */
  private quoted(inPlural: boolean): string {
    const src = this.source;
    const next = src.charAt(this.at + 1);
    if (next === "'") {
      this.at += 2;
      return "'";
    }
    if (next !== '{' && next !== '}' && !(inPlural && next === '#')) {
      this.at++;
      return "'";
    }
    let out = '';
    this.at++;
    while (this.at < src.length) {
      const c = src.charAt(this.at);
      if (c === "'") {
        if (src.charAt(this.at + 1) === "'") {
          out += "'";
          this.at += 2;
          continue;
        }
        this.at++;
        return out;
      }
      out += c;
      this.at++;
    }
    return out;
  }

  /** A word up to one of `stops`, trimmed; the stop is left in place. */
  private word(stops: string): string {
    const start = this.at;
    while (this.at < this.source.length && !stops.includes(this.source.charAt(this.at))) this.at++;
    return this.source.slice(start, this.at).trim();
  }

  private expect(c: string): void {
    if (this.source.charAt(this.at) !== c) this.fail(`expected "${c}"`);
    this.at++;
  }

  /** After a `{`: the argument up to and including its `}`. */
  private argument(): Part {
    const name = this.word(',}');
    if (!/^[\p{L}_][\p{L}\p{N}_]*$/u.test(name)) this.fail(`"${name}" is no argument name`);
    if (this.source.charAt(this.at) === '}') {
      this.at++;
      return (values) => {
        const value = values[name];
        return value === undefined ? `{${name}}` : String(value);
      };
    }
    this.expect(',');
    const kind = this.word(',}');
    let part: Part;
    if (kind === 'plural' || kind === 'selectordinal' || kind === 'select') {
      this.expect(',');
      part = this.choice(name, kind);
    } else if (kind === 'number' || kind === 'date' || kind === 'time') {
      let style = '';
      if (this.source.charAt(this.at) === ',') {
        this.at++;
        style = this.word('}');
      }
      const lang = this.lang;
      part = (values) => {
        const value = values[name];
        if (value === undefined) return `{${name}}`;
        if (kind === 'number') return formatNumber(lang, style, Number(value));
        return formatDate(lang, kind, style, typeof value === 'string' ? Date.parse(value) : value);
      };
    } else {
      this.fail(`"${kind}" is no argument type`);
    }
    this.expect('}');
    return part;
  }

  /** The branches `key {message}` of a plural or select, up to the argument's closing `}`. */
  private choice(name: string, kind: string): Part {
    const branches = new Map<string, Part>();
    const src = this.source;
    for (;;) {
      const key = this.word('{}');
      if (src.charAt(this.at) !== '{') break;
      if (key === '' || /\s/.test(key)) this.fail(`"${key}" is no branch key`);
      this.at++;
      branches.set(key, this.message(kind !== 'select'));
      this.expect('}');
    }
    const other = branches.get('other');
    if (other === undefined) this.fail(`the ${kind} of "${name}" has no "other" branch`);
    if (kind === 'select') {
      return (values, count) => {
        const chosen = branches.get(String(values[name])) ?? other;
        return chosen(values, count);
      };
    }
    const rules = cached(
      pluralRules,
      `${this.lang}|${kind}`,
      () => new Intl.PluralRules(this.lang, { type: kind === 'plural' ? 'cardinal' : 'ordinal' }),
    );
    return (values) => {
      const value = values[name];
      if (value === undefined) return `{${name}}`;
      const n = Number(value);
      const chosen = branches.get(`=${n}`) ?? branches.get(rules.select(n)) ?? other;
      return chosen(values, n);
    };
  }
}
