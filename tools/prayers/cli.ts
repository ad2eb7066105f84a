// The publisher's command: validate, import, export and check the prayer collection, and the
// stamps, markers and catalogue file that keep devices' copies of it current. Each command is
// defined in commands/; this file puts them together and turns how a run ended into its exit code.
import { Command, CommanderError } from 'commander';
import { Stopped } from './calls';
import { WriteFailure } from './import';
import { PRAYERS_COLLECTION } from '../../src/backend/schema/schema_names.js';
import { StoreSetupError } from './store';
import { addBundle } from './commands/bundle';
import { addCheck } from './commands/check';
import { addDelete } from './commands/delete';
import { addExport } from './commands/export';
import { FIELDS_RULE, FORMAT_RULE, ID_RULE, STORE_RULE } from './commands/help';
import { addImport } from './commands/import';
import {
  Failure,
  STOPPED_CODE,
  type CommandEnv,
  type Context,
  type Io,
  type RunOptions,
} from './commands/options';
import { addTouch } from './commands/touch';
import { addValidate } from './commands/validate';

export { importFile, type ImportFileOptions } from './commands/import';
export { STOPPED_CODE, type Hooks, type Io, type RunOptions } from './commands/options';

function program(io: Io, run: RunOptions, exit: { code: number }): Command {
  const hooks = run.hooks ?? {};
  const context: Context = {
    hooks,
    signal: run.signal,
    log: (line) => {
      io.err(line);
    },
  };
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

  const env: CommandEnv = { io, run, hooks, context, exit };
  // In the order the help lists them.
  for (const add of [addValidate, addImport, addExport, addCheck, addDelete, addTouch, addBundle]) {
    add(root, env);
  }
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
