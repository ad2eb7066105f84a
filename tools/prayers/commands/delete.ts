// `delete <ids...>`: prayers deleted by id, each leaving its removal marker.
import type { Command } from 'commander';
import { deletePrayers } from '../catalogue';
import { REMOVED_COLLECTION } from '../../../src/backend/schema/schema_names.js';
import { counted } from '../words';
import { CATALOGUE_RULE, STORE_RULE } from './help';
import {
  commitFor,
  storeIds,
  storeOptions,
  verbose,
  withStore,
  type CommandEnv,
  type StoreArgs,
} from './options';

/**
 * Registers the command, which writes nothing unless --yes is given. The dry run and the real one
 * go through the same deletePrayers call and differ in its yes option, so the plan shown comes
 * from the code that deletes.
 */
export function addDelete(root: Command, { io, hooks, context, exit }: CommandEnv): void {
  storeOptions(
    root
      .command('delete')
      .description(
        `Delete prayers by id, leaving a removal marker for each in "${REMOVED_COLLECTION}"; with --yes.`,
      )
      .argument('<ids...>', 'the ids of the prayers to delete'),
  )
    .option('--yes', 'delete them (without it, a dry run that writes nothing)')
    .addOption(verbose())
    .addHelpText(
      'after',
      `
An id the collection does not hold gets its marker too (a prayer deleted in the console leaves
none, and devices holding the catalogue file keep listing it until one is written). The plan
names the ids to delete and those the collection does not hold.

Example:
  npm run prayers -- delete ave-maria-1a2b3c4d --project my-project --yes
${CATALOGUE_RULE}
${STORE_RULE}`,
    )
    .action(async (ids: string[], opts: StoreArgs & { yes?: true; verbose?: true }) => {
      const yes = opts.yes === true;
      // The ids go through storeIds before the store is opened, and the rest of the action works
      // from its result, not from the raw arguments.
      const wanted = storeIds(ids);
      const done = await withStore(opts, context, (store, policy) =>
        deletePrayers(store, wanted, {
          yes,
          policy,
          commit: commitFor(store, hooks),
          // The plan is this command's output, so it goes to stdout; the context's own log writes
          // to stderr.
          log: (line) => {
            io.out(line);
          },
          verbose: opts.verbose === true,
        }),
      );
      // The ids the collection lacks are among done.ids, so they are taken off for prayers but
      // kept for markers: 3 ids with 1 missing give 2 prayers and 3 removal markers.
      const prayers = counted(done.ids.length - done.missing.length, 'prayer');
      const markers = counted(done.ids.length, 'removal marker');
      io.out(
        yes
          ? `Deleted ${prayers}; ${markers} written.`
          : `Dry run: would delete ${prayers} and write ${markers}. Add --yes to write.`,
      );
      // An id that the collection does not hold is no failure, and neither is a dry run.
      exit.code = 0;
    });
}
