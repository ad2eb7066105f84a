// Judging entries before anything is written: errors stop an import, warnings only inform.
import { entryName, type Content, type Problem } from './content';
import { documentIdProblem } from '../../src/support/document_id';
import {
  derivedId,
  documentSize,
  fieldNameProblem,
  fieldSize,
  MAX_DOCUMENT_BYTES,
  STAMP_BYTES,
  textProblem,
} from './rules';
import {
  DAY_FIELD,
  LANGUAGE_FIELD,
  TEXT_FIELD,
  TITLE_FIELD,
  TITLE_ORDER_FIELD,
  UPDATED_AT_FIELD,
} from '../../src/backend/schema/schema_names.js';
import { kindOf } from './typed_values';
import { dayFieldProblem } from './day_field';
import { languageField } from './language_field';
import { titleKeyOf } from './title_order';

/** One document as it will be written. */
export interface Prayer {
  id: string;
  place: string;
  data: Record<string, unknown>;
  /** The title's reading-order key, made once for the size check and kept for the write. */
  titleKey?: string | undefined;
}

export interface Validation {
  /** The entries that passed, in file order; complete only when there are no errors. */
  prayers: Prayer[];
  problems: Problem[];
  errors: number;
  warnings: number;
  /** Fields other than the title and text left out by `onlyKnownFields`. */
  droppedFields: number;
}

export interface ValidateOptions {
  /** Leave out every field but the title and text, instead of publishing them. */
  onlyKnownFields?: boolean;
}

/** Entries judged between two turns of the event loop, when validation gives way to other work. */
const ENTRIES_PER_TURN = 500;

export function validate(content: Content, options: ValidateOptions = {}): Validation {
  const run = judging(content, options);
  for (;;) {
    const step = run.next();
    if (step.done === true) return step.value;
  }
}

/**
 * The same judgement, giving way to the event loop after every few hundred entries: what the
 * caller has started meanwhile (reads from the store) goes on while a long file is checked.
 */
export async function validateInTurns(
  content: Content,
  options: ValidateOptions = {},
): Promise<Validation> {
  const run = judging(content, options);
  for (;;) {
    const step = run.next();
    if (step.done === true) return step.value;
    await new Promise((resumed) => setImmediate(resumed));
  }
}

function* judging(
  content: Content,
  options: ValidateOptions,
): Generator<undefined, Validation, undefined> {
  const problems: Problem[] = [...content.problems];
  const prayers: Prayer[] = [];
  const idPlaces = new Map<string, string>();
  const titlePlaces = new Map<string, string>();
  let droppedFields = 0;
  let judged = 0;

  for (const entry of content.entries) {
    judged += 1;
    if (judged % ENTRIES_PER_TURN === 0) yield;
    const { place } = entry;
    // Made only for a problem: most entries have none.
    const name = () =>
      entry.position === undefined ? undefined : entryName(entry.position, entry.id);
    // Where an earlier entry is, for the duplicate messages: on a one-line file the line alone
    // says nothing.
    const here = entry.position === undefined ? place : `${place}, ${entry.position}`;
    let fields = entry.fields;
    if (options.onlyKnownFields === true) {
      const kept = Object.fromEntries(
        Object.entries(fields).filter(
          ([field]) =>
            field === TITLE_FIELD ||
            field === TEXT_FIELD ||
            field === DAY_FIELD ||
            field === LANGUAGE_FIELD,
        ),
      );
      droppedFields += Object.keys(fields).length - Object.keys(kept).length;
      fields = kept;
    }
    const stampInFile = Object.hasOwn(fields, UPDATED_AT_FIELD);
    if (stampInFile) {
      // The stamp says when the store took the prayer, so only the store's clock may set it.
      const { [UPDATED_AT_FIELD]: _stamp, ...rest } = fields;
      fields = rest;
    }
    const keyInFile = Object.hasOwn(fields, TITLE_ORDER_FIELD);
    if (keyInFile) {
      // Made from the title on every write, so that it can never disagree with it.
      const { [TITLE_ORDER_FIELD]: _key, ...rest } = fields;
      fields = rest;
    }
    const error = (message: string) =>
      problems.push({ severity: 'error', place, entry: name(), message });
    const warning = (message: string) =>
      problems.push({ severity: 'warning', place, entry: name(), message });
    const firstProblem = problems.length;
    if (stampInFile) {
      warning(
        `"${UPDATED_AT_FIELD}" is set by import to the store's time; the file's value is left out`,
      );
    }
    if (keyInFile) {
      warning(
        `"${TITLE_ORDER_FIELD}" is made by import from "${TITLE_FIELD}"; the file's value is left out`,
      );
    }

    const title = fields[TITLE_FIELD];
    if (!(TITLE_FIELD in fields)) error(`no "${TITLE_FIELD}": every prayer needs a title`);
    else if (typeof title !== 'string')
      error(`"${TITLE_FIELD}" must be text, got ${kindOf(title)}`);
    else if (title.trim() === '') error(`"${TITLE_FIELD}" is empty`);
    else if (title.trim() !== title) warning(`"${TITLE_FIELD}" has leading or trailing blanks`);

    const text = fields[TEXT_FIELD];
    if (!(TEXT_FIELD in fields)) warning(`no "${TEXT_FIELD}": the prayer opens on an empty page`);
    else if (typeof text !== 'string') error(`"${TEXT_FIELD}" must be text, got ${kindOf(text)}`);

    // A field over the store's limit makes the document too big as well: said once, by the field.
    let fieldTooLong = false;
    for (const [field, value] of Object.entries(fields)) {
      const tooLong = textProblem(field, value);
      if (tooLong) {
        error(tooLong);
        fieldTooLong = true;
      }
      if (field === TITLE_FIELD || field === TEXT_FIELD) continue;
      if (field === DAY_FIELD) {
        const dayProblem = dayFieldProblem(value);
        if (dayProblem) error(dayProblem);
        continue;
      }
      if (field === LANGUAGE_FIELD) {
        const language = languageField(value);
        if ('problem' in language) error(language.problem);
        else if (language.tag !== value) fields = { ...fields, [LANGUAGE_FIELD]: language.tag };
        continue;
      }
      const problem = fieldNameProblem(field);
      if (problem) error(problem);
      else {
        warning(
          `the field "${field}" is not "${TITLE_FIELD}" or "${TEXT_FIELD}": the app does not show it, ` +
            'yet it is published and readable by anyone',
        );
      }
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

    let titleKey: string | undefined;
    if (id !== undefined) {
      const first = idPlaces.get(id);
      if (first !== undefined) error(`duplicate id "${id}" (first at ${first})`);
      else idPlaces.set(id, here);
      // The fields as written: with the title's key (never in `fields`, taken out above) and the
      // stamp import adds.
      titleKey = titleKeyOf(fields);
      const size =
        documentSize(id, fields) +
        (titleKey === undefined ? 0 : fieldSize(TITLE_ORDER_FIELD, titleKey)) +
        STAMP_BYTES;
      if (size > MAX_DOCUMENT_BYTES && !fieldTooLong) {
        error(
          `the document is ${size} bytes with the "${UPDATED_AT_FIELD}" import adds; ` +
            `the store takes at most ${MAX_DOCUMENT_BYTES}`,
        );
      }
    }

    if (typeof title === 'string' && title.trim() !== '') {
      const key = title.trim();
      const first = titlePlaces.get(key);
      if (first !== undefined) warning(`the same title as the prayer at ${first}`);
      else titlePlaces.set(key, here);
    }

    const ok = !problems.slice(firstProblem).some((p) => p.severity === 'error');
    if (ok && entry.flawed !== true && id !== undefined)
      prayers.push({ id, place, data: fields, titleKey });
  }

  problems.sort(byPlace);
  const errors = problems.filter((p) => p.severity === 'error').length;
  return { prayers, problems, errors, warnings: problems.length - errors, droppedFields };
}

/**
 * File order, then line order, then entry order (a line may hold several); problems of one entry
 * keep the order they were found in.
 */
function byPlace(a: Problem, b: Problem): number {
  const split = (place: string): [string, number] => {
    const m = /^(.*):(\d+)$/.exec(place);
    return m?.[1] !== undefined ? [m[1], Number(m[2])] : [place, 0];
  };
  const position = (p: Problem) => Number(/^\w+ (\d+)/.exec(p.entry ?? '')?.[1] ?? 0);
  const [fileA, lineA] = split(a.place);
  const [fileB, lineB] = split(b.place);
  if (fileA !== fileB) return fileA < fileB ? -1 : 1;
  return lineA - lineB || position(a) - position(b);
}

export function formatProblem(p: Problem): string {
  return `${p.place}: ${p.severity}: ${p.entry === undefined ? '' : `${p.entry}: `}${p.message}`;
}
