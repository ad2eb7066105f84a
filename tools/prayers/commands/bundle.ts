// `bundle --out <file>`: the whole collection as the catalogue file devices load.
import type { Command } from 'commander';
import { Option } from 'commander';
import { buildBundle, PART_SIZE, TITLE_ORDERS, type TitleOrder } from '../catalogue';
import { progressFor, type ProgressWords } from '../import';
import { counted } from '../words';
import {
  CATALOGUE_QUERY,
  CATALOGUE_READING_QUERY,
  TITLE_FIELD,
  TITLE_ORDER_FIELD,
  UPDATED_AT_FIELD,
} from '../../../src/backend/schema/schema_names.js';
import { CATALOGUE_RULE, STORE_RULE } from './help';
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

/** Past this many prayers the run says how far it got, as import does past as many writes. */
const LONG = 500;

/**
 * Handed to progressFor with the counts of prayers and parts, so that its lines speak of bundles.
 */
const BUNDLING: ProgressWords = { doing: 'bundling', done: 'bundled', steps: 'bundles' };

/**
 * Adds the subcommand to the root; nothing is read until commander runs the action. The action
 * builds the file in memory, refuses an empty collection, writes, and then warns and reports. A
 * failure leaves by throwing, which run turns into an exit code, so no step here catches anything.
 */
export function addBundle(root: Command, { io, context, exit }: CommandEnv): void {
  storeOptions(
    root
      .command('bundle')
      .description(
        `Write the whole collection as a catalogue file: small data bundles back to back, the last with one named query, "${CATALOGUE_QUERY}".`,
      ),
  )
    .requiredOption('--out <file>', 'the file to write; it is replaced only once complete')
    .addOption(allowEmpty('write a file of no prayers'))
    .addOption(
      new Option(
        '--title-order <order>',
        `the app build's VITE_TITLE_ORDER: "reading" orders by "${TITLE_ORDER_FIELD}" and names the query "${CATALOGUE_READING_QUERY}"`,
      )
        .choices(Object.keys(TITLE_ORDERS))
        .default('store'),
    )
    .addHelpText(
      'after',
      `
Each bundle holds ${PART_SIZE} prayers in "${TITLE_FIELD}" order, so that a device takes the file in a little at a
time; the last holds only the named query "${CATALOGUE_QUERY}", the collection ordered by "${TITLE_FIELD}". Prints
the file's size, the number of prayers and of bundles, and the store's read time, from which devices holding the
file ask for changes.
An app built with VITE_TITLE_ORDER=reading takes only a file made with --title-order reading (and
an app built without it only a file made without): a file for the other order is not loaded, and
the app reads the store instead.
Run check --catalogue first: a prayer without a stamp does not reach those devices when edited.
A project that holds no prayers is an error: a file of none would leave every new device holding
it with an empty list (on the emulator, which takes any project id, it is most often a mistyped
--project); --allow-empty writes it. Past 500 prayers it says how far it got, as import does.

Example:
  npm run prayers -- bundle --project my-project --out catalogue.bundle
${CATALOGUE_RULE}
${STORE_RULE}`,
    )
    .action(
      async (opts: StoreArgs & { out: string; allowEmpty?: true; titleOrder: TitleOrder }) => {
        // Refuses an unusable path before the store is opened, so that nobody waits for a whole
        // collection to be read and then learns that it cannot be written.
        refuseOut(opts.out);
        // The file's bytes are complete when this resolves, and a read that fails rejects before
        // the output path is touched. Progress depends on the size: 500 prayers give undefined and
        // so no progress lines, 501 give them.
        const made = await withStore(opts, context, (store, policy) =>
          buildBundle(
            store,
            policy,
            (prayers, parts) =>
              prayers > LONG ? progressFor(prayers, parts, context.log, BUNDLING) : undefined,
            opts.titleOrder,
          ),
        );
        // Has to come before the write: checked afterwards, an empty collection would already have
        // replaced a good file on disk.
        refuseEmpty(made.count, opts.project, opts.allowEmpty, true);
        writeExport(opts.out, made.bytes);
        // The file is already written at this point. The warning goes to stderr and leaves the
        // exit code at 0, so a script that must stop on unstamped prayers has to run check
        // --catalogue itself.
        if (made.unstamped > 0) {
          const them = made.unstamped === 1 ? 'it' : 'them';
          io.err(
            `warning: ${counted(made.unstamped, 'prayer')} without "${UPDATED_AT_FIELD}"; check --catalogue lists ${them}, touch stamps ${them}`,
          );
        }
        // The count matters only when the file is ordered by the key. With the default order
        // "store", titles are sorted by the title field itself, so a missing or outdated key
        // changes nothing in this file and is not mentioned.
        if (made.unkeyed > 0 && opts.titleOrder === 'reading') {
          const them = made.unkeyed === 1 ? 'it' : 'them';
          io.err(
            `warning: ${counted(made.unkeyed, 'prayer')} without a current "${TITLE_ORDER_FIELD}" (left out or out of place); check lists ${them}, touch writes ${them}`,
          );
        }
        // The time is printed to the millisecond, because toDate drops the finer digits of a
        // timestamp: a read time ending in .123456 seconds appears as .123Z.
        io.out(
          `Wrote ${opts.out}: ${made.bytes.length} bytes, ${counted(made.count, 'prayer')} in ${counted(made.parts, 'bundle')}, read at ${made.readTime.toDate().toISOString()}.`,
        );
        exit.code = 0;
      },
    );
}
