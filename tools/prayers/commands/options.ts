// What the commands share: the options they take, the store they open, the files they write and
// the way a run ends.
import { rmSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { Command, InvalidArgumentError, Option } from 'commander';
import { DEFAULT_TIMEOUT_MS, Stopped, type CallPolicy } from '../calls';
import { FORMATS, isFormat, messageOf, readContent, type Format } from '../content';
import { adminCommit, WriteFailure, type CommitBatch } from '../import';
import { documentIdProblem } from '../../../src/support/document_id';
import { DAY_FIELD, TEXT_FIELD, TITLE_FIELD } from '../../../src/backend/schema/schema_names.js';
import { openStore, probeEmulator, StoreSetupError, type Store } from '../store';
import { formatProblem, validate, type Validation } from '../validate';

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
    `leave out every field but "${TITLE_FIELD}", "${TEXT_FIELD}" and "${DAY_FIELD}" (others are published and readable by anyone)`,
  );

export function readAndValidate(
  file: string,
  options: { format?: string | undefined; onlyKnownFields?: boolean | undefined },
  io: Io,
): Validation {
  const { format } = options;
  const chosen: Format | undefined = format !== undefined && isFormat(format) ? format : undefined;
  const result = validate(readContent(file, chosen), {
    onlyKnownFields: options.onlyKnownFields === true,
  });
  for (const problem of result.problems) io.err(formatProblem(problem));
  return result;
}

export function summary(v: Validation): string {
  const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  const dropped = v.droppedFields > 0 ? `, ${plural(v.droppedFields, 'other field')} left out` : '';
  return `${plural(v.prayers.length, 'prayer')}, ${plural(v.errors, 'error')}, ${plural(v.warnings, 'warning')}${dropped}`;
}

export async function withStore<T>(
  options: StoreArgs,
  context: Context,
  body: (store: Store, policy: CallPolicy) => Promise<T>,
): Promise<T> {
  let store: Store;
  try {
    store = openStore({ project: options.project, emulator: options.emulator });
  } catch (error) {
    throw new Failure(messageOf(error));
  }
  const timeoutMs = (options.timeout ?? DEFAULT_TIMEOUT_MS / 1000) * 1000;
  const policy: CallPolicy = {
    address: store.address,
    timeoutMs,
    backoffMs: context.hooks.backoffMs,
    log: context.log,
    signal: context.signal,
  };
  try {
    if (store.emulatorHost !== undefined) await probeEmulator(store.emulatorHost);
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
    throw new Failure(`cannot write ${out}: ${messageOf(error)}`);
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

export function refuseFolder(out: string): void {
  let folder = false;
  try {
    folder = statSync(out).isDirectory();
  } catch {
    // Nothing there yet: the usual case.
  }
  if (folder) {
    throw new Failure(`${out} is a folder; --out takes the name of the file to write`);
  }
}

/** The store's commit, through the test hook when there is one. */
export function commitFor(store: Store, hooks: Hooks): CommitBatch {
  const base = adminCommit(store);
  return hooks.commit ? hooks.commit(base) : base;
}
