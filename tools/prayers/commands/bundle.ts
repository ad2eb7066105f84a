// `bundle --out <file>`: the whole collection as the catalogue file devices load.
import type { Command } from 'commander';
import { buildBundle, PART_SIZE } from '../catalogue';
import {
  CATALOGUE_QUERY,
  TITLE_FIELD,
  UPDATED_AT_FIELD,
} from '../../../src/backend/schema/schema_names.js';
import { CATALOGUE_RULE, STORE_RULE } from './help';
import {
  refuseFolder,
  storeOptions,
  withStore,
  writeExport,
  type CommandEnv,
  type StoreArgs,
} from './options';

export function addBundle(root: Command, { io, context, exit }: CommandEnv): void {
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
      refuseFolder(opts.out);
      const made = await withStore(opts, context, buildBundle);
      writeExport(opts.out, made.bytes);
      if (made.unstamped > 0) {
        io.err(
          `warning: ${made.unstamped} prayers without "${UPDATED_AT_FIELD}"; check --catalogue lists them, touch stamps them`,
        );
      }
      io.out(
        `Wrote ${opts.out}: ${made.bytes.length} bytes, ${made.count} prayers in ${made.parts} bundles, read at ${made.readTime.toDate().toISOString()}.`,
      );
      exit.code = 0;
    });
}
