// Reading content files into entries. Readers never judge the prayers themselves (validate does);
// they report only what keeps a file from being read at all, each with its place.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { parse as parseCsv } from 'csv-parse/sync';
import matter from 'gray-matter';
import { parse as parseYaml } from 'yaml';
import { TEXT_FIELD, TITLE_FIELD } from '../../src/backend/schema/schema_names.js';

export type Severity = 'error' | 'warning';

export interface Problem {
  severity: Severity;
  /** Where: "file:line" for JSON and CSV, the file for a Markdown prayer. */
  place: string;
  message: string;
}

export interface Entry {
  place: string;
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
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    return failure(path, `cannot read the file: ${messageOf(error)}`);
  }
  return chosen === 'json' ? readJsonText(text, path) : readCsvText(text, path);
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
      // Skip the string: JSON strings hold no raw line breaks, so no line is missed.
      for (i += 1; i < n; i += 1) {
        const d = text.charCodeAt(i);
        if (d === BACKSLASH) i += 1;
        else if (d === QUOTE) break;
      }
    } else if (c === OPEN_LIST || c === OPEN_MAP) {
      depth += 1;
      if (depth === 1) expectElement = true;
    } else if (c === CLOSE_LIST || c === CLOSE_MAP) depth -= 1;
    else if (c === COMMA && depth === 1) expectElement = true;
  }
  return lines;
}

function jsonErrorLine(text: string, message: string): number | undefined {
  const explicit = /line (\d+)/.exec(message);
  if (explicit?.[1]) return Number(explicit[1]);
  const position = /position (\d+)/.exec(message);
  if (position?.[1]) return lineAt(text, Number(position[1]));
  return undefined;
}

export function readJsonText(text: string, file: string): Content {
  let value: unknown;
  try {
    value = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    const message = messageOf(error);
    const line = jsonErrorLine(text, message);
    return failure(line === undefined ? file : `${file}:${line}`, `not valid JSON: ${message}`);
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
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      content.problems.push({
        severity: 'error',
        place,
        message: `entry ${index + 1} is not an object with "${TITLE_FIELD}" and "${TEXT_FIELD}"`,
      });
      return;
    }
    const { id, ...fields } = item as Record<string, unknown>;
    content.entries.push({ place, id, fields });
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
    rows = parseCsv(text, {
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
  for (const row of body) {
    const place = `${file}:${startLine(row)}`;
    if (row.record.length !== columns.length) {
      content.problems.push({
        severity: 'error',
        place,
        message: `the row has ${row.record.length} cells; the header has ${columns.length}`,
      });
      continue;
    }
    const fields: Record<string, unknown> = {};
    let id: string | undefined;
    columns.forEach((name, i) => {
      const cell = row.record[i] ?? '';
      // A CSV cell cannot tell "no id" from an empty one: an empty id cell means "derive it".
      if (name === 'id') id = cell === '' ? undefined : cell;
      else fields[name] = cell;
    });
    content.entries.push({ place, id, fields });
  }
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
    let text: string;
    try {
      text = readFileSync(path, 'utf8');
    } catch (error) {
      content.problems.push({
        severity: 'error',
        place: path,
        message: `cannot read the file: ${messageOf(error)}`,
      });
      continue;
    }
    const read = readMarkdownText(text, path, basename(name, extname(name)));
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
