// The publisher's command: validate, import, export and check the prayer collection, and the
// stamps, markers and catalogue file that keep devices' copies of it current.
import { rmSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { Command, CommanderError, InvalidArgumentError, Option } from 'commander';
import { DEFAULT_TIMEOUT_MS, Stopped, type CallPolicy } from './calls';
import { checkCollection } from './check';
import { FORMATS, isFormat, messageOf, readContent, type Format } from './content';
import { exportCollection } from './export';
import {
  adminCommit,
  importPrayers,
  WriteFailure,
  type CommitBatch,
  type ImportOutcome,
} from './import';
import { buildBundle, deletePrayers, PART_SIZE, touchPrayers } from './catalogue';
import { documentIdProblem, MAX_ID_BYTES } from '../../src/support/document_id';
import {
  CATALOGUE_QUERY,
  PRAYERS_COLLECTION,
  REMOVED_AT_FIELD,
  REMOVED_COLLECTION,
  TEXT_FIELD,
  DAY_FIELD,
  TITLE_FIELD,
  UPDATED_AT_FIELD,
} from '../../src/backend/schema/schema_names.js';
import { openStore, probeEmulator, StoreSetupError, type Store } from './store';
import { formatProblem, validate, type Validation } from './validate';

/**
 * The two streams must stay apart: an export without --out sends its JSON through out, so a
 * warning mixed into it would spoil a redirected file.
 */
export interface Io {
  /** Results: the plan, the export, the findings. */
  out(text: string): void;
  /** Problems and notes beside the results. */
  err(text: string): void;
}

/** What tests reach through: the store's commit, and the wait between tries. */
export interface Hooks {
  /**
   * Receives the real commit and returns the one to use, so a wrapper can count, delay or fail
   * batches and still pass them on.
   */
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

/**
 * An expected failure whose message is enough for the user. run prints it after "error: " and
 * returns 1, while an error of an unknown class is printed with its stack.
 */
class Failure extends Error {}

/**
 * The byte limit is filled in from the module that also supplies the id check, so the help follows
 * a change of the constant.
 */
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
  json      a list of { "id", "${TITLE_FIELD}", "${TEXT_FIELD}" } objects (the format of seed/prayers.json)
  csv       a header row naming ${TITLE_FIELD}, ${TEXT_FIELD} and optionally id; every cell is kept as text
  markdown  a folder of .md files, one prayer each: the first "# " heading is the title, the
            rest is the text`;

const STORE_RULE = `
The store: --emulator host:port (or FIRESTORE_EMULATOR_HOST) for an emulator, where --project is
still required (the emulator keeps each project's documents apart); otherwise the live project,
with Application Default Credentials or GOOGLE_APPLICATION_CREDENTIALS. Every call to the store
waits at most --timeout seconds (${DEFAULT_TIMEOUT_MS / 1000} unless told) and is tried again before the run stops
with an error naming the store's address.

Paths are taken from the folder the command was started in. The command runs from the project
folder or any folder inside it (npm finds the project from there).`;

/**
 * Unlike the other rule texts this one has no line break at its start, because the export help
 * places it directly under a sentence of its own.
 */
const EXPORT_RULE = `Every field is kept in a form that import reads back as the same kind: text, numbers,
booleans, null, lists and maps as JSON; other stored kinds as one-key objects, {"$timestamp":
"2024-05-01T08:30:00.123456000Z"} (UTC), {"$geopoint": {"latitude": 1.5, "longitude": -2}},
{"$bytes": "<base64>"}, {"$reference": "collection/document"} and {"$number": "NaN"} (or
"Infinity", "-Infinity"); a stored map that would read as one of these is wrapped in {"$map": …}.
Not restored as stored: a field named "id" (in the file, "id" is the document id; it is left out
and said on stderr), and a whole number stored as a floating-point one, which comes back as an
integer. Import refuses what it refuses in any file: documents whose "${TITLE_FIELD}" or "${TEXT_FIELD}" is not
text, or with field names the app cannot read (check lists them); mend those first.`;

const FIELDS_RULE = `
"${DAY_FIELD}", when given, is the day of the year ("MM-DD", such as "12-25") on which the app
shows the prayer as the prayer for today. Other fields than "${TITLE_FIELD}", "${TEXT_FIELD}" and
"${DAY_FIELD}" are written as the file holds them: the app does not show them, yet they are
published and readable by anyone. --only-known-fields leaves them out.`;

/**
 * With choices set, commander turns down any other format as a usage error before the action runs.
 */
function formatOption(): Option {
  return new Option(
    '--format <format>',
    'the file format, when the extension does not tell',
  ).choices(FORMATS);
}

/**
 * The default appears only in the help text. No default is given to commander, so an absent option
 * stays undefined and withStore fills it in.
 */
function timeoutOption(): Option {
  return new Option(
    '--timeout <seconds>',
    `the longest wait for one answer of the store (default ${DEFAULT_TIMEOUT_MS / 1000})`,
  ).argParser((text) => {
    // Number gives 0 for an empty text and NaN for "abc", and both are refused below, as is
    // "Infinity". Fractions pass: "0.5" is half a second.
    const value = Number(text);
    if (!Number.isFinite(value) || value <= 0) {
      // Commander catches this class and reports it as a usage error that names the option.
      // Another error class would not be treated as a usage mistake.
      throw new InvalidArgumentError('a number of seconds above 0');
    }
    return value;
  });
}

/**
 * Prints every problem, warnings included, but does not stop on errors: each caller must look at
 * the errors count before it goes on.
 */
function readAndValidate(
  file: string,
  options: { format?: string | undefined; onlyKnownFields?: boolean | undefined },
  io: Io,
): Validation {
  const { format } = options;
  // The validate command passes the format as a plain string, so it is narrowed here. Undefined
  // leaves the choice to readContent.
  const chosen: Format | undefined = format !== undefined && isFormat(format) ? format : undefined;
  const result = validate(readContent(file, chosen), {
    onlyKnownFields: options.onlyKnownFields === true,
  });
  for (const problem of result.problems) io.err(formatProblem(problem));
  return result;
}

/**
 * For 3 prayers, 1 error, no warnings and 2 dropped fields this gives "3 prayers, 1 error, 0
 * warnings, 2 other fields left out". The last part is absent when nothing was dropped.
 */
function summary(v: Validation): string {
  const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  const dropped = v.droppedFields > 0 ? `, ${plural(v.droppedFields, 'other field')} left out` : '';
  return `${plural(v.prayers.length, 'prayer')}, ${plural(v.errors, 'error')}, ${plural(v.warnings, 'warning')}${dropped}`;
}

interface StoreArgs {
  project: string;
  emulator?: string | undefined;
  /** Seconds. */
  timeout?: number | undefined;
}

/**
 * What withStore needs beside the command's options. The log decides where lines about store calls
 * go: importFile sends them to out, the other commands to err.
 */
interface Context {
  hooks: Hooks;
  signal?: AbortSignal | undefined;
  log: (line: string) => void;
}

/**
 * Opens the store, runs the body with one call policy and closes the store again, whether the body
 * succeeded or not. The store belongs to this function, so a body must not keep it or leave calls
 * running after its promise settles.
 */
async function withStore<T>(
  options: StoreArgs,
  context: Context,
  body: (store: Store, policy: CallPolicy) => Promise<T>,
): Promise<T> {
  let store: Store;
  try {
    // Opening has its own try because there is no store to close yet when it fails.
    store = openStore({ project: options.project, emulator: options.emulator });
  } catch (error) {
    throw new Failure(messageOf(error));
  }
  // The option is in seconds and the policy in milliseconds: 2.5 becomes 2500. Without the option
  // the default is divided and multiplied by 1000 and comes out unchanged.
  const timeoutMs = (options.timeout ?? DEFAULT_TIMEOUT_MS / 1000) * 1000;
  const policy: CallPolicy = {
    address: store.address,
    timeoutMs,
    backoffMs: context.hooks.backoffMs,
    log: context.log,
    signal: context.signal,
  };
  try {
    // Asked before the body runs, so an emulator that does not answer ends the run before any work
    // on the collection begins.
    if (store.emulatorHost !== undefined) await probeEmulator(store.emulatorHost);
    // The await matters: returning the bare promise would run the finally block, and so close the
    // store, while the body was still working, and its errors would miss the catch.
    return await body(store, policy);
  } catch (error) {
    // These pass through as they are, because importFile and run tell them apart by class. Wrapped
    // in a Failure, a stop by Ctrl-C would lose its exit code 130 and a WriteFailure its stopped
    // flag.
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
function writeExport(out: string, json: string | Buffer): void {
  // The partial file lies in the destination's own folder, so the rename stays within one file
  // system: backup/a.json is first written as backup/a.json.partial.
  const partial = join(dirname(out), `${basename(out)}.partial`);
  try {
    writeFileSync(partial, json);
    renameSync(partial, out);
  } catch (error) {
    // With force, removing a file that was never created is no error, so the message below still
    // tells of the failed write or rename.
    rmSync(partial, { force: true });
    throw new Failure(`cannot write ${out}: ${messageOf(error)}`);
  }
}

/** The ids as given, each once; an id the store refuses ends the run before it reads anything. */
function storeIds(ids: readonly string[]): string[] {
  // All ids are checked before the caller opens the store, so one bad id among many stops the
  // whole command.
  for (const id of ids) {
    const problem = documentIdProblem(id);
    if (problem !== undefined) throw new Failure(`${problem}. Nothing was written.`);
  }
  // A set keeps the order of first appearance: a, b, a becomes a, b. A repeated id would otherwise
  // be counted twice in the totals printed later. An empty list stays empty, which touchPrayers
  // reads as every prayer without a usable stamp.
  return [...new Set(ids)];
}

/**
 * A path that does not exist passes, as does an existing file, which the finished output will
 * replace.
 */
function refuseFolder(out: string): void {
  let folder = false;
  try {
    folder = statSync(out).isDirectory();
  } catch {
    // Nothing there yet: the usual case.
  }
  // Thrown outside the try, since the empty catch above would swallow it.
  if (folder) {
    throw new Failure(`${out} is a folder; --out takes the name of the file to write`);
  }
}

/**
 * Both yes and prune are required, so a caller in code has to say outright whether to write and
 * whether to delete.
 */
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
  // The file is judged before the store is opened, so one with errors causes no store call at all.
  const validation = readAndValidate(options.file, options, io);
  // Only errors stop the import. Warnings have been printed and the run goes on.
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
  // The plan is this command's result, so its lines go to out. The same function serves as the
  // policy's log, so lines about store calls appear there too.
  const log = (line: string) => {
    io.out(line);
  };
  const context = { hooks: options.hooks ?? {}, signal: options.signal, log };
  try {
    // Awaited here so that a rejection reaches the catch below and a Stopped gets the message that
    // fits an import.
    return await withStore(options, context, (store, policy) =>
      importPrayers(store, validation.prayers, {
        yes: options.yes,
        prune: options.prune,
        log,
        policy,
        commit: options.hooks?.commit,
        progress: options.progress,
        concurrency: options.concurrency,
      }),
    );
  } catch (error) {
    // Ctrl-C before the first write: the plan was still being read.
    if (error instanceof Stopped)
      throw new Stopped('Stopped by Ctrl-C before anything was written.');
    // A WriteFailure leaves unchanged, so run can read its stopped flag and print its own message
    // about the writes.
    throw error;
  }
}

/**
 * Builds a fresh command tree for each run, so no option values carry over from an earlier one.
 * The actions return nothing to the caller; they report their result by setting the code on the
 * shared exit object.
 */
function program(io: Io, run: RunOptions, exit: { code: number }): Command {
  const hooks = run.hooks ?? {};
  const context: Context = {
    hooks,
    signal: run.signal,
    // Goes to err, so lines about store calls do not end up in an export written to standard
    // output.
    log: (line) => {
      io.err(line);
    },
  };
  // With exitOverride commander throws a CommanderError where it would end the process, which lets
  // run return a code. Subcommands copy this and the output settings when they are created, so
  // both must be set before the first command is added.
  const root = new Command('prayers')
    .description(`Manage the "${PRAYERS_COLLECTION}" prayer collection from content files.`)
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
    .addHelpText('after', `${FORMAT_RULE}\n${ID_RULE}\n${FIELDS_RULE}\n${STORE_RULE}`);

  // Returns the command it was given, so that each command can be wrapped in it and the chain of
  // its own options continues after the call.
  const storeOptions = (command: Command) =>
    command
      .requiredOption('--project <id>', 'the Firebase project id (with --emulator too)')
      .option(
        '--emulator <host:port>',
        'talk to a Firestore emulator instead of the live project; --project is still required',
      )
      .addOption(timeoutOption());

  // A function, not a constant, so validate and import each get an Option object of their own.
  const onlyKnownFields = () =>
    new Option(
      '--only-known-fields',
      `leave out every field but "${TITLE_FIELD}", "${TEXT_FIELD}" and "${DAY_FIELD}" (others are published and readable by anyone)`,
    );

  root
    .command('validate')
    .description('Report every problem of a content file, with its place. Exit 1 on any error.')
    .argument('<file>', 'a .json or .csv file, or a folder of .md files')
    .addOption(formatOption())
    .addOption(onlyKnownFields())
    .addHelpText(
      'after',
      `
Errors: a missing or empty title, a title or text that is not text, a duplicate id, an id the
store refuses, a document over 1 MiB, a field name the store or the app cannot take, a file that
is not UTF-8 text.
Warnings: other fields, blanks around a title, two prayers with one title.
Each problem names its place (file:line) and, in a JSON or CSV file, its entry or row and id.

Example:
  npm run prayers -- validate content/prayers.csv
${FORMAT_RULE}\n${ID_RULE}\n${FIELDS_RULE}`,
    )
    .action((file: string, opts: { format?: string; onlyKnownFields?: true }) => {
      // This command works on the file alone and needs no project or store.
      const v = readAndValidate(file, opts, io);
      io.out(`${file}: ${summary(v)}.`);
      // Warnings leave the code at 0, so a script can rely on 1 meaning that import would refuse
      // the file.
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
    .addOption(onlyKnownFields())
    .addOption(formatOption())
    .addHelpText(
      'after',
      `
Any error in the file: nothing is written. Writes go in batches of at most 500, four at a time; a batch
that fails with a passing store error is tried again after a pause. Running the same import twice
writes nothing the second time. Nothing is deleted without --prune. Values stay as the file
holds them: a CSV cell "42" is written as the text "42"; in JSON, the typed values of an export
({"$timestamp": …} and the others, see export --help) are written as their kinds. Ctrl-C lets the
batches in flight end, says how many writes were made, and the same import run again finishes
the job.

Examples:
  npm run prayers -- import content/prayers.json --project my-project           # the plan only
  npm run prayers -- import content/prayers.json --project my-project --yes     # write it
  npm run prayers -- import content/ --project demo-ardelune --emulator 127.0.0.1:8080 --yes --prune
${STORE_RULE}\n${FIELDS_RULE}\n${ID_RULE}`,
    )
    .action(
      async (
        file: string,
        opts: StoreArgs & { yes?: true; prune?: true; format?: Format; onlyKnownFields?: true },
      ) => {
        // The spread comes first, so the lines after it turn flags that commander left undefined
        // into plain false.
        const outcome = await importFile(
          {
            file,
            ...opts,
            yes: opts.yes === true,
            prune: opts.prune === true,
            onlyKnownFields: opts.onlyKnownFields === true,
            hooks,
            signal: run.signal,
          },
          io,
        );
        // Undefined means the file was refused. A dry run counts as success just as a written
        // import does.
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
Importing an export writes nothing.
${EXPORT_RULE}

Examples:
  npm run prayers -- export --project my-project --out backup/prayers-2025-01-31.json
  npm run prayers -- export --project demo-ardelune --emulator 127.0.0.1:8080 > prayers.json
${STORE_RULE}`,
    )
    .action(async (opts: StoreArgs & { out?: string }) => {
      // Before the whole collection is read, not after.
      if (opts.out !== undefined) refuseFolder(opts.out);
      // exportCollection takes the store and the policy itself, so it serves directly as the body.
      const result = await withStore(opts, context, exportCollection);
      // Printed to err even when the JSON goes to out, so that redirected output holds nothing but
      // the JSON.
      for (const line of result.notes) io.err(`warning: ${line}`);
      if (opts.out === undefined) {
        io.out(result.json);
      } else {
        // Reached only after the whole collection was read and turned into JSON, so a failed read
        // leaves the destination untouched.
        writeExport(opts.out, result.json);
        io.err(`Exported ${result.count} prayers to ${opts.out}.`);
      }
      exit.code = 0;
    });

  // Shared by the help of check, delete, touch and bundle, which all depend on this rule.
  const CATALOGUE_RULE = `
Stamps and markers: import stamps every prayer it creates or changes with "${UPDATED_AT_FIELD}", the store's
time, and every prayer it deletes (--prune, or delete) leaves a marker in "${REMOVED_COLLECTION}"
(named by the prayer's id, with "${REMOVED_AT_FIELD}"); re-adding the prayer removes its marker. A device
holding the catalogue file keeps it current by them: a prayer is listed when it is stored and no
marker of it is newer than its stamp. A prayer written in the console keeps its old stamp or has
none: touch stamps it (check lists those without one).`;

  // Needs an open store, so delete and touch call it inside the body they give to withStore. A
  // hook gets the real commit and may wrap it; import hands the hook on to importPrayers instead.
  const commit = (store: Store): CommitBatch => {
    const base = adminCommit(store);
    return hooks.commit ? hooks.commit(base) : base;
  };

  storeOptions(
    root
      .command('check')
      .description(
        'Read the whole live collection and list every document the app would leave out or show oddly. Exit 1 when any.',
      ),
  )
    .option(
      '--catalogue',
      `a prayer without "${UPDATED_AT_FIELD}" is an error too (for a collection published as a catalogue file)`,
    )
    .addHelpText(
      'after',
      `
Reasons: a title that is not text (and where it sorts), no "${TITLE_FIELD}" (never listed), no "${TEXT_FIELD}",
dotted field names, an empty title. Warnings (errors with --catalogue): no "${UPDATED_AT_FIELD}" stamp.

Example:
  npm run prayers -- check --project my-project --catalogue
${CATALOGUE_RULE}
${STORE_RULE}`,
    )
    .action(async (opts: StoreArgs & { catalogue?: true }) => {
      const { count, findings, unstamped } = await withStore(opts, context, checkCollection);
      // Without --catalogue a missing stamp is printed as a warning and does not affect the exit
      // code.
      const strict = opts.catalogue === true;
      for (const f of unstamped) io.out(`${strict ? 'error' : 'warning'}: ${f.id}: ${f.reason}`);
      for (const f of findings) io.out(`${f.id}: ${f.reason}`);
      // Counts documents, not findings: one that lacks both title and text prints two lines but
      // counts once.
      const ids = new Set(findings.map((f) => f.id)).size;
      if (unstamped.length > 0) {
        io.out(
          `${unstamped.length} without "${UPDATED_AT_FIELD}"; \`touch\` without ids stamps them.`,
        );
      }
      // This line speaks only of the findings. Prayers without a stamp have had their own line
      // above, so it can say that all are readable while some lack one.
      io.out(
        ids === 0
          ? `${count} documents, all readable.`
          : `${count} documents; ${ids} left out or shown oddly.`,
      );
      // With no findings and 2 unstamped prayers the code is 0, but 1 with --catalogue. Any
      // finding gives 1 either way.
      exit.code = ids === 0 && !(strict && unstamped.length > 0) ? 0 : 1;
    });

  storeOptions(
    root
      .command('delete')
      .description(
        `Delete prayers by id, leaving a removal marker for each in "${REMOVED_COLLECTION}"; with --yes.`,
      )
      .argument('<ids...>', 'the ids of the prayers to delete'),
  )
    .option('--yes', 'delete them (without it, a dry run that writes nothing)')
    .addHelpText(
      'after',
      `
An id the collection does not hold gets its marker too (a prayer deleted in the console leaves
none, and devices holding the catalogue file keep listing it until one is written).

Example:
  npm run prayers -- delete ave-maria-1a2b3c4d --project my-project --yes
${CATALOGUE_RULE}
${STORE_RULE}`,
    )
    .action(async (ids: string[], opts: StoreArgs & { yes?: true }) => {
      const yes = opts.yes === true;
      // Runs before withStore, so a refused id ends the command without a connection.
      const wanted = storeIds(ids);
      // The body runs without --yes as well: deletePrayers then only reads, which is how the dry
      // run knows which ids are missing.
      const done = await withStore(opts, context, (store, policy) =>
        deletePrayers(store, wanted, { yes, policy, commit: commit(store) }),
      );
      for (const id of done.missing)
        io.err(`note: ${id} is not in the collection; only its marker is written`);
      // Every id gets a marker, but only those in the collection count as deleted. With 3 ids of
      // which 1 is missing it prints "Deleted 2; 3 removal markers written."
      io.out(
        yes
          ? `Deleted ${done.ids.length - done.missing.length}; ${done.ids.length} removal markers written.`
          : `Dry run: would delete ${done.ids.length - done.missing.length} and write ${done.ids.length} removal markers. Add --yes to write.`,
      );
      exit.code = 0;
    });

  // There is no --yes here and no dry run: the stamps are written at once.
  storeOptions(
    root
      .command('touch')
      .description(
        `Stamp prayers with "${UPDATED_AT_FIELD}" (the store's time): the ids given, or without ids every prayer that has none.`,
      )
      .argument('[ids...]', 'the ids of the prayers to stamp'),
  )
    .addHelpText(
      'after',
      `
After editing prayers in the console, touch them so that devices holding the catalogue file see
the edit. An id the collection does not hold is an error, and nothing is written then.

Examples:
  npm run prayers -- touch --project my-project                  # every prayer without a stamp
  npm run prayers -- touch gloria-5e6f7a8b --project my-project  # one edited in the console
${CATALOGUE_RULE}
${STORE_RULE}`,
    )
    .action(async (ids: string[], opts: StoreArgs) => {
      // Without ids this is an empty list, and touchPrayers then chooses the prayers whose stamp
      // is missing or is not a timestamp.
      const wanted = storeIds(ids);
      const done = await withStore(opts, context, (store, policy) =>
        touchPrayers(store, wanted, { policy, commit: commit(store) }),
      );
      // touchPrayers returns before its first write when any id is missing, so one wrong id also
      // keeps the others from being stamped, and the message holds for all of them.
      if (done.missing.length > 0) {
        throw new Failure(
          `not in the collection: ${done.missing.join(', ')}. Nothing was written.`,
        );
      }
      io.out(`Stamped ${done.ids.length} prayer${done.ids.length === 1 ? '' : 's'}.`);
      exit.code = 0;
    });

  storeOptions(
    root
      .command('bundle')
      .description(
        `Write the whole collection as a catalogue file: small data bundles back to back, the last with one named query, "${CATALOGUE_QUERY}".`,
      ),
  )
    .requiredOption('--out <file>', 'the file to write; it is replaced only once complete')
    .addHelpText(
      'after',
      `
Each bundle holds ${PART_SIZE} prayers in "${TITLE_FIELD}" order, so that a device takes the file in a little at a
time; the last holds only the named query "${CATALOGUE_QUERY}", the collection ordered by "${TITLE_FIELD}". Prints
the file's size, the number of prayers and of bundles, and the store's read time, from which devices holding the
file ask for changes.
Run check --catalogue first: a prayer without a stamp does not reach those devices when edited.

Example:
  npm run prayers -- bundle --project my-project --out catalogue.bundle
${CATALOGUE_RULE}
${STORE_RULE}`,
    )
    .action(async (opts: StoreArgs & { out: string }) => {
      // Checked first, so a mistaken path does not cost a read of the whole collection.
      refuseFolder(opts.out);
      const made = await withStore(opts, context, buildBundle);
      writeExport(opts.out, made.bytes);
      // Only a warning: the file has already been written and the exit code stays 0.
      if (made.unstamped > 0) {
        io.err(
          `warning: ${made.unstamped} prayers without "${UPDATED_AT_FIELD}"; check --catalogue lists them, touch stamps them`,
        );
      }
      // The bundle count includes the one with the named query: at 15 prayers a part, 31 prayers
      // make 3 parts and so 4 bundles. An empty collection still gives 1.
      io.out(
        `Wrote ${opts.out}: ${made.bytes.length} bytes, ${made.count} prayers in ${made.parts} bundles, read at ${made.readTime.toDate().toISOString()}.`,
      );
      exit.code = 0;
    });

  return root;
}

/** Runs one command line (without the node and script words) and gives the exit code. */
export async function run(
  argv: readonly string[],
  io: Io,
  options: RunOptions = {},
): Promise<number> {
  // An object and not a number, because the actions set the code from inside their closures and it
  // is read here after parsing.
  const exit = { code: 0 };
  const root = program(io, options, exit);
  // Commander answers `help nosuch` with the general help, as if the command existed.
  const [first, asked] = argv;
  // Commander's built-in help command is not in the list of commands, so it is named separately;
  // otherwise "help help" would be refused.
  const known = (name: string) => name === 'help' || root.commands.some((c) => c.name() === name);
  // Only a second word that names no command is caught here: "help import" and a bare "help" go on
  // to commander.
  if (first === 'help' && asked !== undefined && !known(asked)) {
    const names = root.commands.map((c) => c.name()).join(', ');
    io.err(`error: unknown command '${asked}' (the commands: ${names})`);
    return 1;
  }
  try {
    // The "user" setting tells commander that the first word is already an argument. With its
    // default it would skip two words as the program and the script.
    await root.parseAsync([...argv], { from: 'user' });
    // Still 0 unless an action set it otherwise.
    return exit.code;
  } catch (error) {
    // Help and version end through here with code 0; usage mistakes with commander's code.
    if (error instanceof CommanderError) return error.exitCode;
    // Printed without the "error: " prefix, since the user asked for the stop.
    if (error instanceof Stopped) {
      io.err(error.message);
      return STOPPED_CODE;
    }
    // Writing had begun when the stop came, so the message is the WriteFailure's own. One that is
    // not stopped falls through to the next check and gives 1.
    if (error instanceof WriteFailure && error.stopped) {
      io.err(error.message);
      return STOPPED_CODE;
    }
    if (
      error instanceof Failure ||
      error instanceof WriteFailure ||
      error instanceof StoreSetupError
    ) {
      io.err(`error: ${error.message}`);
      return 1;
    }
    // An error of no known class is unexpected, so its stack is printed to show where it arose. A
    // thrown value that is not an Error is turned into text.
    io.err(`error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return 1;
  }
}
