// `export`: the collection as a JSON content file that imports back without a write.
import type { Command } from 'commander';
import { exportCollection } from '../export';
import { EXPORT_RULE, STORE_RULE } from './help';
import { counted } from '../words';
import {
  allowEmpty,
  refuseEmpty,
  refuseOut,
  storeOptions,
  withStore,
  writeExport,
  type CommandEnv,
  type StoreArgs,
} from './options';

/**
 * Registers the command. Without --out the JSON itself is the output, so warnings and the closing
 * message go to stderr; anything else printed to stdout would spoil a file made by redirecting it.
 */
export function addExport(root: Command, { io, context, exit }: CommandEnv): void {
  storeOptions(
    root
      .command('export')
      .description(
        'Write the collection as a JSON content file, ordered by id (to stdout without --out).',
      ),
  )
    .option('--out <file>', 'the file to write; it is replaced only once the export is complete')
    .addOption(allowEmpty('write the empty export'))
    .addHelpText(
      'after',
      `
Importing an export writes nothing. A project that holds no prayers is an error (on the emulator,
which takes any project id, it is most often a mistyped --project); --allow-empty exports it.
${EXPORT_RULE}

Examples:
  npm run prayers -- export --project my-project --out backup/prayers-2025-01-31.json
  npm run prayers -- export --project demo-ardelune --emulator 127.0.0.1:8080 > prayers.json
${STORE_RULE}`,
    )
    .action(async (opts: StoreArgs & { out?: string; allowEmpty?: true }) => {
      // Before the whole collection is read, not after.
      if (opts.out !== undefined) refuseOut(opts.out);
      // The JSON is complete before any of it is printed or written, so a read that fails midway
      // leaves neither half a document on stdout nor a changed file.
      const result = await withStore(opts, context, exportCollection);
      // Stands before both outputs, so that an empty project does not replace an earlier backup.
      refuseEmpty(result.count, opts.project, opts.allowEmpty, true);
      for (const line of result.notes) io.err(`warning: ${line}`);
      if (opts.out === undefined) {
        io.out(result.json);
      } else {
        // Only this branch reports a count; with the JSON on stdout a successful run adds no
        // message beyond its warnings.
        writeExport(opts.out, result.json);
        io.err(`Exported ${counted(result.count, 'prayer')} to ${opts.out}.`);
      }
      exit.code = 0;
    });
}
