// What the commands share: the options they take, the store they open, the files they write and
// the way a run ends.
import { rmSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { Command, InvalidArgumentError, Option } from 'commander';
import { DEFAULT_TIMEOUT_MS, Stopped, type CallPolicy } from '../calls';
import { FORMATS, isFormat, messageOf, readContent, type Format } from '../content';
import { adminCommit, LISTED_IDS, WriteFailure, type CommitBatch } from '../import';
import { documentIdProblem } from '../../../src/support/document_id';
import {
  DAY_FIELD,
  LANGUAGE_FIELD,
  TEXT_FIELD,
  TITLE_FIELD,
} from '../../../src/backend/schema/schema_names.js';
import {
  emptyProject,
  openStore,
  probeEmulator,
  PROBE_MS,
  storeHost,
  StoreSetupError,
  type Store,
} from '../store';
import { formatProblem, validate, validateInTurns, type Validation } from '../validate';
import { counted } from '../words';

export interface Io {
  /** Results: the plan, the export, the findings. */
  out(text: string): void;
  /** Problems and notes beside the results. */
  err(text: string): void;
}

/** What tests reach through: the store's commit, and the wait between tries. */
export interface Hooks {
  commit?: (commit: CommitBatch) => CommitBatch;
  backoffMs?: number;
}

export interface RunOptions {
  hooks?: Hooks;
  /** Aborted on Ctrl-C: the run stops at the next safe point and says where it got to. */
  signal?: AbortSignal;
}

/** The exit code of a run that Ctrl-C stopped. */
export const STOPPED_CODE = 130;

export class Failure extends Error {}

export interface StoreArgs {
  project: string;
  emulator?: string | undefined;
  /** Seconds. */
  timeout?: number | undefined;
}

export interface Context {
  hooks: Hooks;
  signal?: AbortSignal | undefined;
  log: (line: string) => void;
}

/** What each command's definition is given: where to write, the test hooks, and the exit code. */
export interface CommandEnv {
  io: Io;
  run: RunOptions;
  hooks: Hooks;
  context: Context;
  exit: { code: number };
}

export function formatOption(): Option {
  return new Option(
    '--format <format>',
    'the file format, when the extension does not tell',
  ).choices(FORMATS);
}

function timeoutOption(): Option {
  return new Option(
    '--timeout <seconds>',
    `the longest wait for one answer of the store (default ${DEFAULT_TIMEOUT_MS / 1000})`,
  ).argParser((text) => {
    const value = Number(text);
    if (!Number.isFinite(value) || value <= 0) {
      throw new InvalidArgumentError('a number of seconds above 0');
    }
    return value;
  });
}

export const storeOptions = (command: Command) =>
  command
    .requiredOption('--project <id>', 'the Firebase project id (with --emulator too)')
    .option(
      '--emulator <host:port>',
      'talk to a Firestore emulator instead of the live project; --project is still required',
    )
    .addOption(timeoutOption());

export const onlyKnownFields = () =>
  new Option(
    '--only-known-fields',
    `leave out every field but "${TITLE_FIELD}", "${TEXT_FIELD}", "${DAY_FIELD}" and "${LANGUAGE_FIELD}" (others are published and readable by anyone)`,
  );

type ValidationArgs = { format?: string | undefined; onlyKnownFields?: boolean | undefined };

function chosenFormat({ format }: ValidationArgs): Format | undefined {
  return format !== undefined && isFormat(format) ? format : undefined;
}

export function readAndValidate(file: string, options: ValidationArgs, io: Io): Validation {
  const result = validate(readContent(file, chosenFormat(options)), {
    onlyKnownFields: options.onlyKnownFields === true,
  });
  for (const problem of result.problems) io.err(formatProblem(problem));
  return result;
}

/** The same, giving way to the event loop while the entries are judged (`validateInTurns`). */
export async function readAndValidateInTurns(
  file: string,
  options: ValidationArgs,
  io: Io,
): Promise<Validation> {
  const result = await validateInTurns(readContent(file, chosenFormat(options)), {
    onlyKnownFields: options.onlyKnownFields === true,
  });
  for (const problem of result.problems) io.err(formatProblem(problem));
  return result;
}

export function summary(v: Validation): string {
  const dropped =
    v.droppedFields > 0 ? `, ${counted(v.droppedFields, 'other field')} left out` : '';
  return `${counted(v.prayers.length, 'prayer')}, ${counted(v.errors, 'error')}, ${counted(v.warnings, 'warning')}${dropped}`;
}

/** The emulator probe of a run, started before the run's own work so that the two overlap. */
export interface ProbeAhead {
  /** The probe's outcome, while it still tells what a probe started now would. */
  outcome(): Promise<void> | undefined;
}

/**
 * Starts the emulator probe and resolves once its request is out (or it has already failed):
 * the emulator answers while the caller goes on with work of its own, such as checking a file.
 * Nothing for options that name no emulator or that the tool refuses; opening the store says so
 * in its turn. The outcome is dropped once half the probe's time has passed: the probe's timer
 * ran meanwhile, and a late answer could be taken for a silent server.
 */
export async function probeAhead(options: StoreArgs): Promise<ProbeAhead | undefined> {
  let host: string | undefined;
  try {
    host = storeHost(options);
  } catch {
    return undefined;
  }
  if (host === undefined) return undefined;
  const limitMs = probeLimitMs(options);
  const startedAt = performance.now();
  let sent: () => void = () => undefined;
  const out = new Promise<void>((resolve) => {
    sent = resolve;
  });
  const probe = probeEmulator(host, options.project, limitMs, sent);
  // Not awaited when the file turns out wrong; the failure is then nobody's to report.
  probe.catch(() => undefined);
  await Promise.race([out, probe.catch(() => undefined)]);
  return {
    outcome: () => (performance.now() - startedAt < limitMs / 2 ? probe : undefined),
  };
}

function probeLimitMs(options: StoreArgs): number {
  return Math.min(storeTimeoutMs(options), PROBE_MS);
}

function storeTimeoutMs(options: StoreArgs): number {
  return (options.timeout ?? DEFAULT_TIMEOUT_MS / 1000) * 1000;
}

export async function withStore<T>(
  options: StoreArgs,
  context: Context,
  body: (store: Store, policy: CallPolicy) => Promise<T>,
  ahead?: ProbeAhead,
  /** A store the caller opened already for these options; closed here like one opened here. */
  opened?: Store,
): Promise<T> {
  let store: Store;
  try {
    store = opened ?? openStore({ project: options.project, emulator: options.emulator });
  } catch (error) {
    throw new Failure(messageOf(error));
  }
  const timeoutMs = storeTimeoutMs(options);
  const policy: CallPolicy = {
    address: store.address,
    timeoutMs,
    backoffMs: context.hooks.backoffMs,
    log: context.log,
    signal: context.signal,
  };
  try {
    if (store.emulatorHost !== undefined) {
      await (ahead?.outcome() ??
        probeEmulator(store.emulatorHost, options.project, probeLimitMs(options)));
    }
    return await body(store, policy);
  } catch (error) {
    if (
      error instanceof Failure ||
      error instanceof WriteFailure ||
      error instanceof StoreSetupError ||
      error instanceof Stopped
    ) {
      throw error;
    }
    throw new Failure(`the store could not be reached or refused the request: ${messageOf(error)}`);
  } finally {
    // Closing a client whose connection never came up fails with the same error as the request;
    // that error has been reported already.
    await store.close(Math.min(timeoutMs, 5000)).catch(() => undefined);
  }
}

/** The reason a file cannot be written, in words, or the error's own message. */
function writeProblem(error: unknown, out: string): string {
  const code = (error as { code?: unknown } | null)?.code;
  const folder = dirname(out);
  if (code === 'ENOENT') return `the folder ${folder} does not exist`;
  if (code === 'ENOTDIR') return `${folder} is not a folder`;
  if (code === 'EACCES' || code === 'EPERM') return `no permission to write in ${folder}`;
  if (code === 'ENOSPC') return `the disk holding ${folder} is full`;
  if (code === 'EROFS') return `${folder} is on a read-only disk`;
  // The message names the file beside the destination, which the publisher never asked for.
  return messageOf(error).replaceAll(`${out}.partial`, out);
}

/**
 * Writes the export beside its destination and moves it there once complete, so a failed run
 * leaves the destination as it was and nothing beside it.
 */
export function writeExport(out: string, json: string | Buffer): void {
  const partial = join(dirname(out), `${basename(out)}.partial`);
  try {
    writeFileSync(partial, json);
    renameSync(partial, out);
  } catch (error) {
    rmSync(partial, { force: true });
    throw new Failure(`cannot write ${out}: ${writeProblem(error, out)}`);
  }
}

/** The ids as given, each once; an id the store refuses ends the run before it reads anything. */
export function storeIds(ids: readonly string[]): string[] {
  for (const id of ids) {
    const problem = documentIdProblem(id);
    if (problem !== undefined) throw new Failure(`${problem}. Nothing was written.`);
  }
  return [...new Set(ids)];
}

/**
 * Refuses, before the collection is read, an --out that names a folder or lies in a folder that
 * is not there: the read may take minutes, and its result would be lost.
 */
export function refuseOut(out: string): void {
  if (kindAt(out) === 'folder') {
    throw new Failure(`${out} is a folder; --out takes the name of the file to write`);
  }
  const folder = dirname(out);
  const holder = kindAt(folder);
  if (holder === 'none')
    throw new Failure(`cannot write ${out}: the folder ${folder} does not exist`);
  if (holder === 'file') throw new Failure(`cannot write ${out}: ${folder} is not a folder`);
}

function kindAt(path: string): 'folder' | 'file' | 'none' {
  try {
    return statSync(path).isDirectory() ? 'folder' : 'file';
  } catch {
    // Nothing there yet: for the file itself, the usual case.
    return 'none';
  }
}

export const allowEmpty = (what: string) =>
  new Option('--allow-empty', `${what} when the project holds no prayers (an error otherwise)`);

/**
 * Ends the run when the project held no prayers, unless --allow-empty says that is meant: on the
 * emulator, which takes any project id, a mistyped --project reads as an empty collection.
 */
export function refuseEmpty(
  count: number,
  project: string,
  allowed: boolean | undefined,
  writes: boolean,
): void {
  if (count === 0 && allowed !== true) {
    throw new Failure(
      `${emptyProject(project)}; is --project right?${writes ? ' Nothing was written.' : ''} ` +
        '--allow-empty takes an empty collection as meant.',
    );
  }
}

export const verbose = () =>
  new Option(
    '--verbose',
    `list every id of the plan (without it, the first ${LISTED_IDS} of each line)`,
  );

/** The store's commit, through the test hook when there is one. */
export function commitFor(store: Store, hooks: Hooks): CommitBatch {
  const base = adminCommit(store);
  return hooks.commit ? hooks.commit(base) : base;
}
