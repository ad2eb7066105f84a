// `check`: every document of the live collection that the app would leave out or show oddly.
import type { Command } from 'commander';
import { checkCollection } from '../check';
import {
  LANGUAGE_FIELD,
  TEXT_FIELD,
  TITLE_FIELD,
  TITLE_ORDER_FIELD,
  UPDATED_AT_FIELD,
} from '../../../src/backend/schema/schema_names.js';
import { CATALOGUE_RULE, STORE_RULE } from './help';
import { counted } from '../words';
import {
  allowEmpty,
  refuseEmpty,
  storeOptions,
  withStore,
  type CommandEnv,
  type StoreArgs,
} from './options';

/**
 * Registers the command. Its verdict travels through the shared exit object and not through an
 * exception: documents with problems are a result to print in full, while an unreachable store or
 * a refused empty project ends the run by throwing.
 */
export function addCheck(root: Command, { io, context, exit }: CommandEnv): void {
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
    .addOption(allowEmpty('pass'))
    .addHelpText(
      'after',
      `
Reasons: a title that is not text (and where it sorts), no "${TITLE_FIELD}" (never listed), no "${TEXT_FIELD}",
dotted field names, an empty title, no "${TITLE_ORDER_FIELD}" or one that is not its title's key (left out or
out of place where titles are in reading order; touch writes it), an "${LANGUAGE_FIELD}" that is no language tag.
Warnings (errors with --catalogue): no "${UPDATED_AT_FIELD}" stamp. Warnings: a prayer without "${LANGUAGE_FIELD}"
in a collection where others have one.
A project that holds no prayers is an error (on the emulator, which takes any project id, it is
most often a mistyped --project); --allow-empty passes it.

Example:
  npm run prayers -- check --project my-project --catalogue
${CATALOGUE_RULE}
${STORE_RULE}`,
    )
    .action(async (opts: StoreArgs & { catalogue?: true; allowEmpty?: true }) => {
      // checkCollection is passed as it is because its parameters, store and then policy, are
      // those withStore calls it with.
      const { count, findings, unstamped, unlabelled } = await withStore(
        opts,
        context,
        checkCollection,
      );
      // Without this stop a mistyped project would print "0 documents, all readable" and pass.
      refuseEmpty(count, opts.project, opts.allowEmpty, false);
      const strict = opts.catalogue === true;
      // The prefix follows the same flag as the exit code below; change one and the printed word
      // no longer matches the outcome.
      for (const f of unstamped) io.out(`${strict ? 'error' : 'warning'}: ${f.id}: ${f.reason}`);
      for (const f of unlabelled) io.out(`warning: ${f.id}: ${f.reason}`);
      for (const f of findings) io.out(`${f.id}: ${f.reason}`);
      // Counts documents, not reasons: findings for a, a and b make 2.
      const ids = new Set(findings.map((f) => f.id)).size;
      if (unstamped.length > 0) {
        io.out(
          `${unstamped.length} without "${UPDATED_AT_FIELD}"; \`touch\` without ids stamps ${unstamped.length === 1 ? 'it' : 'them'}.`,
        );
      }
      // Speaks of findings alone. With --catalogue the line can therefore say that all are
      // readable while unstamped prayers still make the command fail.
      io.out(
        ids === 0
          ? `${counted(count, 'document')}, ${count === 1 ? 'readable' : 'all readable'}.`
          : `${counted(count, 'document')}; ${ids} left out or shown oddly.`,
      );
      // With no findings and 2 unstamped prayers the code is 0, or 1 under --catalogue. Any
      // finding gives 1 either way, and prayers without a language do not count.
      exit.code = ids === 0 && !(strict && unstamped.length > 0) ? 0 : 1;
    });
}
