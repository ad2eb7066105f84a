// `validate <file>`: every problem of a content file, with its place.
import type { Command } from 'commander';
import { FIELDS_RULE, FORMAT_RULE, ID_RULE } from './help';
import {
  formatOption,
  onlyKnownFields,
  readAndValidate,
  summary,
  type CommandEnv,
} from './options';

/**
 * Works on the file alone, so it takes no store options and its action is synchronous. Problems go
 * to `io.err` as they are found in the result, and the one-line summary goes to `io.out`, which
 * keeps the two apart when output is redirected.
 */
export function addValidate(root: Command, { io, exit }: CommandEnv): void {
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
      const v = readAndValidate(file, opts, io);
      io.out(`${file}: ${summary(v)}.`);
      // Warnings alone do not fail the run: 0 errors with 2 warnings gives 0, while a single error
      // gives 1.
      exit.code = v.errors > 0 ? 1 : 0;
    });
}
