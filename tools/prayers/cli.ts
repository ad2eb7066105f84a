// The publisher's command: validate, import, export and check the prayer collection.
import { renameSync, writeFileSync } from 'node:fs';
import { Command, CommanderError, Option } from 'commander';
import { checkCollection } from './check';
import { FORMATS, isFormat, messageOf, readContent, type Format } from './content';
import { exportCollection } from './export';
import { importPrayers, WriteFailure, type CommitBatch, type ImportOutcome } from './import';
import { MAX_ID_BYTES } from '../../src/support/document_id';
import { COLLECTION } from './rules';
import { openStore, probeEmulator, StoreSetupError, type Store } from './store';
import { formatProblem, validate, type Validation } from './validate';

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

class Failure extends Error {}

const ID_RULE = `
Ids: an entry's "id" (JSON), its id column (CSV) or the file name without .md (or an "id:" line
in the front matter, Markdown) names its document. An entry without one gets an id derived from
its title, the same title always giving the same id: the trimmed title's ASCII letters and digits
in lower case, each run of anything else as one "-" (at most 60 characters; "prayer" when nothing
is left), then "-" and the first 8 hex digits of the SHA-256 of the trimmed title. For example
"Ave María" becomes "ave-maria-" followed by those 8 digits. The store refuses empty ids, "." and
"..", ids with "/", ids of the form __name__ (a name of one character or more; "____" is an
ordinary id), ids holding half of a character and ids over ${MAX_ID_BYTES.toLocaleString('en')} bytes.`;

const FORMAT_RULE = `
Formats, by the file's extension or --format:
  json      a list of { "id", "Titulo", "Texto" } objects (the format of seed/prayers.json)
  csv       a header row naming Titulo, Texto and optionally id; every cell is kept as text
  markdown  a folder of .md files, one prayer each: the first "# " heading is the title, the
            rest is the text`;

const STORE_RULE = `
The store: --emulator host:port (or FIRESTORE_EMULATOR_HOST) for an emulator; otherwise the live
project, with Application Default Credentials or GOOGLE_APPLICATION_CREDENTIALS.`;

function formatOption(): Option {
  return new Option(
    '--format <format>',
    'the file format, when the extension does not tell',
  ).choices(FORMATS);
}

function readAndValidate(file: string, format: string | undefined, io: Io): Validation {
  const chosen: Format | undefined = format !== undefined && isFormat(format) ? format : undefined;
  const result = validate(readContent(file, chosen));
  for (const problem of result.problems) io.err(formatProblem(problem));
  return result;
}

function summary(v: Validation): string {
  const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  return `${plural(v.prayers.length, 'prayer')}, ${plural(v.errors, 'error')}, ${plural(v.warnings, 'warning')}`;
}

async function withStore<T>(
  options: { project: string; emulator?: string },
  body: (store: Store) => Promise<T>,
): Promise<T> {
  let store: Store;
  try {
    store = openStore({ project: options.project, emulator: options.emulator });
  } catch (error) {
    throw new Failure(messageOf(error));
  }
  try {
    if (store.emulatorHost !== undefined) await probeEmulator(store.emulatorHost);
    return await body(store);
  } catch (error) {
    if (
      error instanceof Failure ||
      error instanceof WriteFailure ||
      error instanceof StoreSetupError
    ) {
      throw error;
    }
    throw new Failure(`the store could not be reached or refused the request: ${messageOf(error)}`);
  } finally {
    // Closing a client whose connection never came up fails with the same error as the request;
    // that error has been reported already.
    await store.close().catch(() => undefined);
  }
}

export interface ImportFileOptions {
  file: string;
  format?: Format;
  project: string;
  emulator?: string;
  yes: boolean;
  prune: boolean;
  progress?: boolean;
  concurrency?: number;
  hooks?: Hooks;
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
  const validation = readAndValidate(options.file, options.format, io);
  if (validation.errors > 0) {
    io.err(`${options.file}: ${summary(validation)}. Nothing was written.`);
    return undefined;
  }
  // An empty or mistaken file with --prune would empty the collection: surely not what was meant.
  if (options.prune && validation.prayers.length === 0) {
    io.err(
      `${options.file} holds no prayers; with --prune that would delete every prayer. Nothing was written.`,
    );
    return undefined;
  }
  return withStore(options, (store) =>
    importPrayers(store, validation.prayers, {
      yes: options.yes,
      prune: options.prune,
      log: (line) => {
        io.out(line);
      },
      commit: options.hooks?.commit,
      backoffMs: options.hooks?.backoffMs,
      progress: options.progress,
      concurrency: options.concurrency,
    }),
  );
}

function program(io: Io, hooks: Hooks, exit: { code: number }): Command {
  const root = new Command('prayers')
    .description(`Manage the "${COLLECTION}" prayer collection from content files.`)
    .exitOverride()
    .configureOutput({
      writeOut: (s) => {
        io.out(s);
      },
      writeErr: (s) => {
        io.err(s);
      },
    })
    .showHelpAfterError('(add --help for usage)')
    .addHelpText('after', `${FORMAT_RULE}\n${ID_RULE}\n${STORE_RULE}`);

  const storeOptions = (command: Command) =>
    command
      .requiredOption('--project <id>', 'the Firebase project id')
      .option('--emulator <host:port>', 'talk to a Firestore emulator instead of the live project');

  root
    .command('validate')
    .description('Report every problem of a content file, with its place. Exit 1 on any error.')
    .argument('<file>', 'a .json or .csv file, or a folder of .md files')
    .addOption(formatOption())
    .addHelpText(
      'after',
      `
Errors: a missing or empty title, a title or text that is not text, a duplicate id, an id the
store refuses, a document over 1 MiB, a field name the store or the app cannot take.
Warnings: other fields, blanks around a title, two prayers with one title.

Example:
  npm run prayers -- validate content/prayers.csv
${FORMAT_RULE}\n${ID_RULE}`,
    )
    .action((file: string, opts: { format?: string }) => {
      const v = readAndValidate(file, opts.format, io);
      io.out(`${file}: ${summary(v)}.`);
      exit.code = v.errors > 0 ? 1 : 0;
    });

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
    .addOption(formatOption())
    .addHelpText(
      'after',
      `
Any error in the file: nothing is written. Writes go in batches of at most 500, four at a time; a batch
that fails with a passing store error is tried again after a pause. Running the same import twice
writes nothing the second time. Nothing is deleted without --prune. Values stay as the file
holds them: a CSV cell "42" is written as the text "42".

Examples:
  npm run prayers -- import content/prayers.json --project my-project           # the plan only
  npm run prayers -- import content/prayers.json --project my-project --yes     # write it
  npm run prayers -- import content/ --project demo-ardelune --emulator 127.0.0.1:8080 --yes --prune
${STORE_RULE}\n${ID_RULE}`,
    )
    .action(
      async (
        file: string,
        opts: { project: string; emulator?: string; yes?: true; prune?: true; format?: Format },
      ) => {
        const outcome = await importFile(
          { file, ...opts, yes: opts.yes === true, prune: opts.prune === true, hooks },
          io,
        );
        exit.code = outcome === undefined ? 1 : 0;
      },
    );

  storeOptions(
    root
      .command('export')
      .description(
        'Write the collection as a JSON content file, ordered by id (to stdout without --out).',
      ),
  )
    .option('--out <file>', 'the file to write; it is replaced only once the export is complete')
    .addHelpText(
      'after',
      `
Importing an export writes nothing. Stored kinds that JSON cannot hold (timestamps, references,
…) are written in a readable form and listed on stderr.

Examples:
  npm run prayers -- export --project my-project --out backup/prayers-2025-01-31.json
  npm run prayers -- export --project demo-ardelune --emulator 127.0.0.1:8080 > prayers.json
${STORE_RULE}`,
    )
    .action(async (opts: { project: string; emulator?: string; out?: string }) => {
      const result = await withStore(opts, exportCollection);
      for (const line of result.lossy) io.err(`warning: ${line}`);
      if (opts.out === undefined) {
        io.out(result.json);
      } else {
        const partial = `${opts.out}.partial`;
        try {
          writeFileSync(partial, result.json);
          renameSync(partial, opts.out);
        } catch (error) {
          throw new Failure(`cannot write ${opts.out}: ${messageOf(error)}`);
        }
        io.err(`Exported ${result.count} prayers to ${opts.out}.`);
      }
      exit.code = 0;
    });

  storeOptions(
    root
      .command('check')
      .description(
        'Read the whole live collection and list every document the app would leave out or show oddly. Exit 1 when any.',
      ),
  )
    .addHelpText(
      'after',
      `
Reasons: a title that is not text (and where it sorts), no "Titulo" (never listed), no "Texto",
dotted field names, an empty title.

Example:
  npm run prayers -- check --project my-project
${STORE_RULE}`,
    )
    .action(async (opts: { project: string; emulator?: string }) => {
      const { count, findings } = await withStore(opts, checkCollection);
      for (const f of findings) io.out(`${f.id}: ${f.reason}`);
      const ids = new Set(findings.map((f) => f.id)).size;
      io.out(
        ids === 0
          ? `${count} documents, all readable.`
          : `${count} documents; ${ids} left out or shown oddly.`,
      );
      exit.code = ids === 0 ? 0 : 1;
    });

  return root;
}

/** Runs one command line (without the node and script words) and gives the exit code. */
export async function run(argv: readonly string[], io: Io, hooks: Hooks = {}): Promise<number> {
  const exit = { code: 0 };
  try {
    await program(io, hooks, exit).parseAsync([...argv], { from: 'user' });
    return exit.code;
  } catch (error) {
    // Help and version end through here with code 0; usage mistakes with commander's code.
    if (error instanceof CommanderError) return error.exitCode;
    if (
      error instanceof Failure ||
      error instanceof WriteFailure ||
      error instanceof StoreSetupError
    ) {
      io.err(`error: ${error.message}`);
      return 1;
    }
    io.err(`error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return 1;
  }
}
