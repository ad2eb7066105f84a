// `touch [ids...]`: stamps, so that devices holding the catalogue file see an edit.
import type { Command } from 'commander';
import { touchPrayers } from '../catalogue';
import { TITLE_ORDER_FIELD, UPDATED_AT_FIELD } from '../../../src/backend/schema/schema_names.js';
import { counted } from '../words';
import { CATALOGUE_RULE, STORE_RULE } from './help';
import {
  commitFor,
  Failure,
  storeIds,
  storeOptions,
  withStore,
  type CommandEnv,
  type StoreArgs,
} from './options';

/**
 * Registers the command on the root and leaves the work to its action: the ids are checked first,
 * then the store is opened, stamped and closed, and only then is the result judged and printed.
 * The exit code is set last, so a run that throws on the way leaves it as it was.
 */
export function addTouch(root: Command, { io, hooks, context, exit }: CommandEnv): void {
  storeOptions(
    root
      .command('touch')
      .description(
        `Stamp prayers with "${UPDATED_AT_FIELD}" (the store's time) and write their "${TITLE_ORDER_FIELD}": the ids given, or without ids every prayer that lacks either.`,
      )
      .argument('[ids...]', 'the ids of the prayers to stamp'),
  )
    .addHelpText(
      'after',
      `
After editing prayers in the console, touch them so that devices holding the catalogue file see
the edit, and apps that list titles in reading order list them (a prayer without its
"${TITLE_ORDER_FIELD}" is left out there, and one whose title changed is out of place). An id the collection does not hold is an error, and nothing is written then.

Examples:
  npm run prayers -- touch --project my-project                  # every prayer without a stamp
  npm run prayers -- touch gloria-5e6f7a8b --project my-project  # one edited in the console
${CATALOGUE_RULE}
${STORE_RULE}`,
    )
    .action(async (ids: string[], opts: StoreArgs) => {
      // Runs before the store is opened, so a refused id costs no connection. Repeats collapse: `a
      // b a` becomes `a b`; no ids give an empty list.
      const wanted = storeIds(ids);
      // With --emulator and no earlier probe passed in, withStore probes the host itself before
      // this callback runs.
      const done = await withStore(opts, context, (store, policy) =>
        touchPrayers(store, wanted, { policy, commit: commitFor(store, hooks) }),
      );
      if (done.missing.length > 0) {
        throw new Failure(
          `not in the collection: ${done.missing.join(', ')}. Nothing was written.`,
        );
      }
      io.out(`Stamped ${counted(done.ids.length, 'prayer')}.`);
      exit.code = 0;
    });
}
