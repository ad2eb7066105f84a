// Reading content files into entries. Readers never judge the prayers themselves (validate does);
// they report only what keeps a file from being read at all, each with its place.
import { isUtf8 } from 'node:buffer';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { parse as parseCsv } from 'csv-parse/sync';
import matter from 'gray-matter';
import { parse as parseJsonc, type ParseError } from 'jsonc-parser';
import { parse as parseYaml } from 'yaml';
import { fromJsonValue, TagError } from './typed_values';
import {
  DAY_FIELD,
  LANGUAGE_FIELD,
  TEXT_FIELD,
  TITLE_FIELD,
} from '../../src/backend/schema/schema_names.js';

export type Severity = 'error' | 'warning';

export interface Problem {
  severity: Severity;
  /** Where: "file:line" for JSON and CSV, the file for a Markdown prayer. */
  place: string;
  /** Which entry, where a line may hold several: "entry 3 (id "a")", "row 2". */
  entry?: string | undefined;
  message: string;
}

export interface Entry {
  place: string;
  /** Its position in the file ("entry 3", "row 2"); none for a Markdown file, which is one entry. */
  position?: string;
  /** As written in the file; undefined when the file gives none (the id is then derived). */
  id: unknown;
  /** Every field but the id, values as the file holds them. */
  fields: Record<string, unknown>;
  /** The reader already reported an error for this entry. */
  flawed?: boolean;
}

export interface Content {
  entries: Entry[];
  problems: Problem[];
}

export const FORMATS = ['json', 'csv', 'markdown'] as const;
export type Format = (typeof FORMATS)[number];

export function isFormat(name: string): name is Format {
  return (FORMATS as readonly string[]).includes(name);
}

/** By the path: a folder is Markdown, otherwise the extension tells. */
export function formatOf(path: string): Format | undefined {
  if (isDirectory(path)) return 'markdown';
  const ext = extname(path).toLowerCase();
  if (ext === '.json') return 'json';
  if (ext === '.csv') return 'csv';
  return undefined;
}

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

function failure(place: string, message: string): Content {
  return { entries: [], problems: [{ severity: 'error', place, message }] };
}

/** Reads a content file (or Markdown folder); an unreadable file is a problem, never a throw. */
export function readContent(path: string, format?: Format): Content {
  const chosen = format ?? formatOf(path);
  if (chosen === undefined) {
    return failure(
      path,
      'cannot tell the format: name a .json or .csv file or a folder of .md files, or give --format json|csv|markdown',
    );
  }
  if (chosen === 'markdown') return readMarkdownFolder(path);
  const read = readText(path);
  if ('problem' in read) return { entries: [], problems: [read.problem] };
  return chosen === 'json' ? readJsonText(read.text, path) : readCsvText(read.text, path);
}

/** How many bytes follow a UTF-8 lead byte; 0 for a byte that starts no character. */
function continuations(lead: number): number {
  if (lead >= 0xc2 && lead <= 0xdf) return 1;
  if (lead >= 0xe0 && lead <= 0xef) return 2;
  if (lead >= 0xf0 && lead <= 0xf4) return 3;
  return 0;
}

/** The first byte that does not begin a well-formed UTF-8 character, or -1 when all do. */
function firstBadByte(bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i] ?? 0;
    if (lead < 0x80) {
      i += 1;
      continue;
    }
    const more = continuations(lead);
    if (more === 0) return i;
    let code = lead & (0x3f >> more);
    for (let k = 1; k <= more; k += 1) {
      const next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) return i;
      code = (code << 6) | (next & 0x3f);
    }
    const shortest = [0, 0x80, 0x800, 0x10000][more] ?? 0;
    if (code < shortest || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return i;
    i += more + 1;
  }
  return -1;
}

/**
 * A file's text, without a byte-order mark. A file that is not UTF-8 is refused at its first bad
 * line: read as UTF-8 its accented letters would be stored as U+FFFD.
 */
export function readText(path: string): { text: string } | { problem: Problem } {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch (error) {
    return {
      problem: {
        severity: 'error',
        place: path,
        message: `cannot read the file: ${messageOf(error)}`,
      },
    };
  }
  if (isUtf8(bytes)) return { text: bytes.toString('utf8').replace(/^\uFEFF/, '') };
  let first: { line: number; column: number; byte: number } | undefined;
  let badLines = 0;
  let line = 1;
  for (let start = 0; start <= bytes.length; line += 1) {
    const found = bytes.indexOf(10, start);
    const end = found < 0 ? bytes.length : found;
    const bad = firstBadByte(bytes.subarray(start, end));
    if (bad >= 0) {
      badLines += 1;
      first ??= { line, column: bad + 1, byte: bytes[start + bad] ?? 0 };
    }
    start = end + 1;
  }
  const byte = `0x${(first?.byte ?? 0).toString(16).toUpperCase().padStart(2, '0')}`;
  const others = badLines > 1 ? `; ${badLines} lines hold such bytes` : '';
  return {
    problem: {
      severity: 'error',
      place: `${path}:${first?.line ?? 1}`,
      message:
        `the file is not UTF-8 text (the byte ${byte} at byte ${first?.column ?? 1} of the line${others}): ` +
        'save it as UTF-8 (it may be Latin-1 or Windows-1252)',
    },
  };
}

/** At most this much of an id is quoted in a message. */
const QUOTED_ID = 40;

/** An entry as messages name it: its position, and its id when the file gives one. */
export function entryName(position: string, id: unknown): string {
  if (id === undefined) return position;
  // Ids come from JSON or from text cells, so they always have a JSON form.
  const text = JSON.stringify(id);
  return `${position} (id ${text.length > QUOTED_ID ? `${text.slice(0, QUOTED_ID)}…` : text})`;
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset && i < text.length; i += 1) if (text.charCodeAt(i) === 10) line += 1;
  return line;
}

const [NEWLINE, SPACE, TAB, RETURN, QUOTE, BACKSLASH, COMMA] = [10, 32, 9, 13, 34, 92, 44];
const [OPEN_LIST, CLOSE_LIST, OPEN_MAP, CLOSE_MAP] = [91, 93, 123, 125];

/** Whether the character at `at` follows an odd run of backslashes, which escapes it. */
function escapedAt(text: string, at: number): boolean {
  let run = 0;
  while (at - run - 1 >= 0 && text.charCodeAt(at - run - 1) === BACKSLASH) run += 1;
  return run % 2 === 1;
}

/**
 * The line on which each element of the top-level array starts. Only called on text that
 * parsed, so the scan can trust the structure.
 */
function elementLines(text: string): number[] {
  const lines: number[] = [];
  let line = 1;
  let depth = 0;
  let expectElement = false;
  const n = text.length;
  for (let i = 0; i < n; i += 1) {
    const c = text.charCodeAt(i);
    if (c === NEWLINE) {
      line += 1;
      continue;
    }
    if (c === SPACE || c === TAB || c === RETURN) continue;
    if (depth === 1 && expectElement && c !== CLOSE_LIST) {
      lines.push(line);
      expectElement = false;
    }
    if (c === QUOTE) {
      // Skip the string: JSON strings hold no raw line breaks, so no line is missed. The texts
      // are most of a file, so the search for the closing quote is the string's own.
      let end = text.indexOf('"', i + 1);
      while (end >= 0 && escapedAt(text, end)) end = text.indexOf('"', end + 1);
      i = end < 0 ? n : end;
    } else if (c === OPEN_LIST || c === OPEN_MAP) {
      depth += 1;
      if (depth === 1) expectElement = true;
    } else if (c === CLOSE_LIST || c === CLOSE_MAP) depth -= 1;
    else if (c === COMMA && depth === 1) expectElement = true;
  }
  return lines;
}

/**
 * The line where JSON.parse stopped, and a plainer word for a trailing comma. Some of its messages
 * (an unexpected "]" after a trailing comma) name no position; a second, strict parser finds it.
 */
function jsonError(text: string, message: string): { line?: number; hint?: string } {
  const explicit = /line (\d+)/.exec(message);
  if (explicit?.[1]) return { line: Number(explicit[1]) };
  const position = /position (\d+)/.exec(message);
  let offset = position?.[1] === undefined ? undefined : Number(position[1]);
  if (offset === undefined) {
    const errors: ParseError[] = [];
    parseJsonc(text, errors, { disallowComments: true, allowTrailingComma: false });
    offset = errors[0]?.offset;
  }
  if (offset === undefined) return {};
  const closing = /^[\]}]/.test(text.slice(offset));
  const trailing = closing && /,\s*$/.test(text.slice(0, offset));
  return {
    line: lineAt(text, offset),
    ...(trailing ? { hint: `a comma before "${text.charAt(offset)}" ends nothing in JSON` } : {}),
  };
}

export function readJsonText(text: string, file: string): Content {
  let value: unknown;
  try {
    value = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    const message = messageOf(error);
    const { line, hint } = jsonError(text, message);
    return failure(
      line === undefined ? file : `${file}:${line}`,
      `not valid JSON: ${hint === undefined ? message : `${hint} (${message})`}`,
    );
  }
  if (!Array.isArray(value)) {
    return failure(
      `${file}:1`,
      `the file must hold a list of prayers: [ { "id", "${TITLE_FIELD}", "${TEXT_FIELD}" }, … ]`,
    );
  }
  const lines = elementLines(text);
  const content: Content = { entries: [], problems: [] };
  value.forEach((item: unknown, index) => {
    const place = `${file}:${lines[index] ?? 1}`;
    const position = `entry ${index + 1}`;
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      content.problems.push({
        severity: 'error',
        place,
        entry: position,
        message: `not an object with "${TITLE_FIELD}" and "${TEXT_FIELD}"`,
      });
      return;
    }
    const { id, ...written } = item as Record<string, unknown>;
    const error = (message: string) => {
      content.problems.push({ severity: 'error', place, entry: entryName(position, id), message });
    };
    const fields: Record<string, unknown> = {};
    let flawed = false;
    for (const [name, json] of Object.entries(written)) {
      try {
        fields[name] = fromJsonValue(json);
      } catch (problem) {
        if (!(problem instanceof TagError)) throw problem;
        error(`"${name}": ${problem.message}`);
        flawed = true;
      }
    }
    content.entries.push({ place, position, id, fields, flawed });
  });
  return content;
}

interface CsvRow {
  record: string[];
  raw: string;
  info: { lines: number };
}

export function readCsvText(text: string, file: string): Content {
  let rows: CsvRow[];
  try {
    // No cast: every cell stays the text it was.
    // A quoted cell keeps the line breaks of the file, which a Windows editor writes as CR LF;
    // as plain LF they are stored as the app shows them, and lines are counted as editors do.
    rows = parseCsv(text.replace(/\r\n?/g, '\n'), {
      bom: true,
      info: true,
      raw: true,
      skip_empty_lines: true,
      relax_column_count: true,
    }) as unknown as CsvRow[];
  } catch (error) {
    const line = (error as { lines?: unknown }).lines;
    return failure(
      typeof line === 'number' ? `${file}:${line}` : file,
      `not valid CSV: ${messageOf(error)}`,
    );
  }
  const [header, ...body] = rows;
  if (!header)
    return failure(file, `the file is empty: it needs a header row "${TITLE_FIELD},${TEXT_FIELD}"`);
  const columns = header.record;
  const headerPlace = `${file}:${startLine(header)}`;
  const content: Content = { entries: [], problems: [] };
  const seen = new Set<string>();
  for (const name of columns) {
    if (seen.has(name)) {
      content.problems.push({
        severity: 'error',
        place: headerPlace,
        message: `the header names the column "${name}" twice`,
      });
    }
    seen.add(name);
  }
  for (const needed of [TITLE_FIELD, TEXT_FIELD]) {
    if (!seen.has(needed)) {
      content.problems.push({
        severity: 'error',
        place: headerPlace,
        message: `the header has no "${needed}" column (found: ${columns.map((c) => `"${c}"`).join(', ')})`,
      });
    }
  }
  if (content.problems.length > 0) return content;
  body.forEach((row, index) => {
    const place = `${file}:${startLine(row)}`;
    const position = `row ${index + 1}`;
    if (row.record.length !== columns.length) {
      content.problems.push({
        severity: 'error',
        place,
        entry: position,
        message: `the row has ${row.record.length} cells; the header has ${columns.length}`,
      });
      return;
    }
    const fields: Record<string, unknown> = {};
    let id: string | undefined;
    columns.forEach((name, i) => {
      const cell = row.record[i] ?? '';
      // A CSV cell cannot tell "no id" from an empty one: an empty id cell means "derive it".
      if (name === 'id') id = cell === '' ? undefined : cell;
      // Likewise, the rows of a day or language column that have none leave its cell empty.
      else if ((name !== DAY_FIELD && name !== LANGUAGE_FIELD) || cell !== '') fields[name] = cell;
    });
    content.entries.push({ place, position, id, fields });
  });
  return content;
}

function startLine(row: CsvRow): number {
  const breaks = row.raw.replace(/\r?\n$/, '').split('\n').length - 1;
  return row.info.lines - breaks;
}

export function readMarkdownFolder(folder: string): Content {
  let names: string[];
  try {
    names = readdirSync(folder)
      .filter((name) => name.toLowerCase().endsWith('.md'))
      .sort();
  } catch (error) {
    return failure(folder, `cannot read the folder: ${messageOf(error)}`);
  }
  if (names.length === 0) return failure(folder, 'the folder holds no .md files');
  const content: Content = { entries: [], problems: [] };
  for (const name of names) {
    const path = join(folder, name);
    const file = readText(path);
    if ('problem' in file) {
      content.problems.push(file.problem);
      continue;
    }
    const read = readMarkdownText(file.text, path, basename(name, extname(name)));
    content.problems.push(...read.problems);
    if (read.entry) content.entries.push(read.entry);
  }
  return content;
}

// The failsafe schema keeps every scalar as text: `id: 0012` stays "0012", a date stays a date's text.
const frontMatterEngine = (source: string): object => {
  const value: unknown = parseYaml(source, { schema: 'failsafe' });
  if (value === null || value === undefined) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('the front matter must be "key: value" lines');
  }
  return value;
};

export function readMarkdownText(
  text: string,
  place: string,
  fileId: string,
): { entry?: Entry; problems: Problem[] } {
  const problems: Problem[] = [];
  let front: Record<string, unknown>;
  let body: string;
  try {
    const parsed = matter(text.replace(/\r\n?/g, '\n'), {
      engines: { yaml: frontMatterEngine },
    });
    front = parsed.data;
    body = parsed.content;
  } catch (error) {
    return {
      problems: [
        {
          severity: 'error',
          place,
          message: `bad front matter: ${messageOf(error).split('\n')[0] ?? ''}`,
        },
      ],
    };
  }
  const { id, ...extra } = front;
  for (const key of [TITLE_FIELD, TEXT_FIELD]) {
    if (key in extra) {
      problems.push({
        severity: 'error',
        place,
        message: `"${key}" cannot be set in front matter: the first "# " heading is the title and the rest the text`,
      });
    }
  }
  const lines = body.split('\n');
  const headingAt = lines.findIndex((line) => /^# /.test(line));
  const fields: Record<string, unknown> = { ...extra };
  if (headingAt >= 0) {
    const before = lines.slice(0, headingAt).join('\n').trim();
    if (before !== '') {
      problems.push({
        severity: 'warning',
        place,
        message: 'text before the "# " heading is left out',
      });
    }
    fields[TITLE_FIELD] = (lines[headingAt] ?? '').slice(2).trimEnd();
    fields[TEXT_FIELD] = lines
      .slice(headingAt + 1)
      .join('\n')
      .replace(/^\s*\n/, '')
      .trimEnd();
  } else {
    // No heading: validate reports the missing title at this place.
    fields[TEXT_FIELD] = body.trim();
  }
  return {
    entry: {
      place,
      id: id === undefined || id === '' ? fileId : id,
      fields,
      flawed: problems.some((p) => p.severity === 'error'),
    },
    problems,
  };
}
