// `import <file>`: the plan that brings the collection in line with a file, and with --yes its
// writes. Local seeding takes the same path.
import type { Command } from 'commander';
import { Stopped, withTimeout } from '../calls';
import type { Format } from '../content';
import {
  importPrayers,
  LISTED_IDS,
  readForPlan,
  type ImportOutcome,
  type PlanReads,
} from '../import';
import { openStore, type Store } from '../store';
import { FIELDS_RULE, ID_RULE, STORE_RULE } from './help';
import {
  formatOption,
  onlyKnownFields,
  probeAhead,
  readAndValidateInTurns,
  storeOptions,
  summary,
  verbose,
  withStore,
  type CommandEnv,
  type Hooks,
  type Io,
  type ProbeAhead,
  type StoreArgs,
} from './options';

export interface ImportFileOptions {
  file: string;
  format?: Format;
  project: string;
  emulator?: string;
  yes: boolean;
  prune: boolean;
  onlyKnownFields?: boolean;
  /** Seconds one store call may take. */
  timeout?: number;
  progress?: boolean;
  /** Every id of the plan, not only the first of each line. */
  verbose?: boolean;
  concurrency?: number;
  hooks?: Hooks;
  signal?: AbortSignal;
}

/**
 * Validates a file and, when it is clean, plans its import and (with `yes`) writes it. The one
 * path by which prayers are written, for the command and for local seeding alike. Returns
 * undefined when the file has errors (nothing is written then).
 */
export async function importFile(
  options: ImportFileOptions,
  io: Io,
): Promise<ImportOutcome | undefined> {
  // The emulator answers its probe, and the store the plan's reads, while the file is read and
  // checked.
  const ahead = await probeAhead(options);
  const early = readsAhead(options, ahead);
  const validation = await readAndValidateInTurns(options.file, options, io);
  const refused = async (line: string) => {
    io.err(line);
    if (early !== undefined) {
      // Reads cut off by the close would fail inside the store library, where nobody hears it:
      // they are let end first, within the same limit.
      if (early.reads !== undefined) {
        const limit = { address: early.store.address, timeoutMs: CLOSE_MS };
        await withTimeout(early.reads, limit).catch(() => undefined);
      }
      await early.store.close(CLOSE_MS).catch(() => undefined);
    }
    return undefined;
  };
  if (validation.errors > 0) {
    return refused(`${options.file}: ${summary(validation)}. Nothing was written.`);
  }
  // An empty or mistaken file with --prune would empty the collection: surely not what was meant.
  if (options.prune && validation.prayers.length === 0) {
    return refused(
      `${options.file} holds no prayers; with --prune that would delete every prayer. Nothing was written.`,
    );
  }
  const log = (line: string) => {
    io.out(line);
  };
  const context = { hooks: options.hooks ?? {}, signal: options.signal, log };
  try {
    return await withStore(
      options,
      context,
      (store, policy) =>
        importPrayers(store, validation.prayers, {
          yes: options.yes,
          prune: options.prune,
          log,
          note: (line) => {
            io.err(line);
          },
          verbose: options.verbose,
          policy,
          commit: options.hooks?.commit,
          progress: options.progress,
          concurrency: options.concurrency,
          readAhead: early?.reads,
        }),
      ahead,
      early?.store,
    );
  } catch (error) {
    // Ctrl-C before the first write: the plan was still being read.
    if (error instanceof Stopped)
      throw new Stopped('Stopped by Ctrl-C before anything was written.');
    throw error;
  }
}

/**
 * How long a store opened ahead for a file that is then refused may take to close: its reads are
 * waited for, and one that found no answer is nobody's to wait for.
 */
const CLOSE_MS = 1000;

/**
 * Opens the store and starts the plan's reads before the file is checked, so that a clean file
 * finds them done; on an emulator, once its probe has answered (a read of an address where no
 * emulator answers would keep the client busy trying). Nothing for options the tool refuses:
 * opening the store says why in its turn. A read that fails here is read again under the run's
 * time limit and tries, which report it.
 */
function readsAhead(
  options: ImportFileOptions,
  probe: ProbeAhead | undefined,
): { store: Store; reads?: Promise<PlanReads> } | undefined {
  let store: Store;
  try {
    store = openStore({ project: options.project, emulator: options.emulator });
  } catch {
    return undefined;
  }
  const answered = store.emulatorHost === undefined ? Promise.resolve() : probe?.outcome();
  if (answered === undefined) return { store };
  const reads = answered.then(() => readForPlan(store));
  reads.catch(() => undefined);
  return { store, reads };
}

export function addImport(root: Command, { io, run, hooks, exit }: CommandEnv): void {
  storeOptions(
    root
      .command('import')
      .description(
        'Validate a file, compare it with the collection and print the plan; with --yes, write it.',
      )
      .argument('<file>', 'a .json or .csv file, or a folder of .md files'),
  )
    .option('--yes', 'write the plan (without it, a dry run that writes nothing)')
    .option('--prune', 'also delete documents the file does not hold')
    .addOption(onlyKnownFields())
    .addOption(formatOption())
    .addOption(verbose())
    .addHelpText(
      'after',
      `
Any error in the file: nothing is written. Writes go in batches of at most 500, four at a time; a batch
that fails with a passing store error is tried again after a pause. Running the same import twice
writes nothing the second time. Nothing is deleted without --prune. Values stay as the file
holds them: a CSV cell "42" is written as the text "42"; in JSON, the typed values of an export
({"$timestamp": …} and the others, see export --help) are written as their kinds. Ctrl-C lets the
batches in flight end, says how many writes were made, and the same import run again finishes
the job. The plan lists the first ${LISTED_IDS} ids of each line (--verbose, all of them). Into a project
that holds no prayers, a first import, it notes so: on the emulator, which takes any project id,
a mistyped --project looks the same.

Examples:
  npm run prayers -- import content/prayers.json --project my-project           # the plan only
  npm run prayers -- import content/prayers.json --project my-project --yes     # write it
  npm run prayers -- import content/ --project demo-ardelune --emulator 127.0.0.1:8080 --yes --prune
${STORE_RULE}\n${FIELDS_RULE}\n${ID_RULE}`,
    )
    .action(
      async (
        file: string,
        opts: StoreArgs & {
          yes?: true;
          prune?: true;
          format?: Format;
          onlyKnownFields?: true;
          verbose?: true;
        },
      ) => {
        const outcome = await importFile(
          {
            file,
            ...opts,
            yes: opts.yes === true,
            prune: opts.prune === true,
            onlyKnownFields: opts.onlyKnownFields === true,
            verbose: opts.verbose === true,
            hooks,
            signal: run.signal,
          },
          io,
        );
        exit.code = outcome === undefined ? 1 : 0;
      },
    );
}
