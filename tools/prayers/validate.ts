// Judging entries before anything is written: errors stop an import, warnings only inform.
import type { Content, Problem } from './content';
import { documentIdProblem } from '../../src/support/document_id';
import {
  derivedId,
  documentSize,
  fieldNameProblem,
  kindOf,
  MAX_DOCUMENT_BYTES,
  TEXT,
  textProblem,
  TITLE,
} from './rules';

/** One document as it will be written. */
export interface Prayer {
  id: string;
  place: string;
  data: Record<string, unknown>;
}

export interface Validation {
  /** The entries that passed, in file order; complete only when there are no errors. */
  prayers: Prayer[];
  problems: Problem[];
  errors: number;
  warnings: number;
}

export function validate(content: Content): Validation {
  const problems: Problem[] = [...content.problems];
  const prayers: Prayer[] = [];
  const idPlaces = new Map<string, string>();
  const titlePlaces = new Map<string, string>();

  for (const entry of content.entries) {
    const { place, fields } = entry;
    const error = (message: string) => problems.push({ severity: 'error', place, message });
    const warning = (message: string) => problems.push({ severity: 'warning', place, message });
    const firstProblem = problems.length;

    const title = fields[TITLE];
    if (!(TITLE in fields)) error(`no "${TITLE}": every prayer needs a title`);
    else if (typeof title !== 'string') error(`"${TITLE}" must be text, got ${kindOf(title)}`);
    else if (title.trim() === '') error(`"${TITLE}" is empty`);
    else if (title.trim() !== title) warning(`"${TITLE}" has leading or trailing blanks`);

    const text = fields[TEXT];
    if (!(TEXT in fields)) warning(`no "${TEXT}": the prayer opens on an empty page`);
    else if (typeof text !== 'string') error(`"${TEXT}" must be text, got ${kindOf(text)}`);

    for (const [name, value] of Object.entries(fields)) {
      const tooLong = textProblem(name, value);
      if (tooLong) error(tooLong);
      if (name === TITLE || name === TEXT) continue;
      const problem = fieldNameProblem(name);
      if (problem) error(problem);
      else warning(`the field "${name}" is not "${TITLE}" or "${TEXT}"; the app does not show it`);
    }

    let id: string | undefined;
    if (entry.id === undefined) {
      if (typeof title === 'string' && title.trim() !== '') id = derivedId(title);
    } else if (typeof entry.id !== 'string') {
      error(`"id" must be text, got ${kindOf(entry.id)}`);
    } else {
      const problem = documentIdProblem(entry.id);
      if (problem) error(problem);
      else id = entry.id;
    }

    if (id !== undefined) {
      const first = idPlaces.get(id);
      if (first !== undefined) error(`duplicate id "${id}" (first at ${first})`);
      else idPlaces.set(id, place);
      const size = documentSize(id, fields);
      if (size > MAX_DOCUMENT_BYTES) {
        error(`the document is ${size} bytes; the store takes at most ${MAX_DOCUMENT_BYTES}`);
      }
    }

    if (typeof title === 'string' && title.trim() !== '') {
      const key = title.trim();
      const first = titlePlaces.get(key);
      if (first !== undefined) warning(`the same title as the prayer at ${first}`);
      else titlePlaces.set(key, place);
    }

    const ok = !problems.slice(firstProblem).some((p) => p.severity === 'error');
    if (ok && entry.flawed !== true && id !== undefined) prayers.push({ id, place, data: fields });
  }

  problems.sort(byPlace);
  const errors = problems.filter((p) => p.severity === 'error').length;
  return { prayers, problems, errors, warnings: problems.length - errors };
}

/** File order, then line order; problems of one place keep the order they were found in. */
function byPlace(a: Problem, b: Problem): number {
  const split = (place: string): [string, number] => {
    const m = /^(.*):(\d+)$/.exec(place);
    return m?.[1] !== undefined ? [m[1], Number(m[2])] : [place, 0];
  };
  const [fileA, lineA] = split(a.place);
  const [fileB, lineB] = split(b.place);
  return fileA < fileB ? -1 : fileA > fileB ? 1 : lineA - lineB;
}

export function formatProblem(p: Problem): string {
  return `${p.place}: ${p.severity}: ${p.message}`;
}
