// The reading-order key the tool writes beside each title ("TituloOrden"): a build that lists
// titles in reading order orders by it, and leaves out a prayer that lacks it, so every write of
// a prayer carries it and `check` refuses a missing or stale one.
import { titleOrderKey } from '../../src/backend/schema/title_order_key';
import { TITLE_FIELD, TITLE_ORDER_FIELD } from '../../src/backend/schema/schema_names.js';

/** The key the stored prayer should carry; undefined when its title is not text (it has none). */
export function titleKeyOf(data: Record<string, unknown>): string | undefined {
  const title = data[TITLE_FIELD];
  return typeof title === 'string' ? titleOrderKey(title) : undefined;
}

/** Why the prayer's stored key does not serve, or undefined when it does. */
export function titleKeyProblem(data: Record<string, unknown>): string | undefined {
  const wanted = titleKeyOf(data);
  if (wanted === undefined) return undefined;
  if (!Object.hasOwn(data, TITLE_ORDER_FIELD)) {
    return `no "${TITLE_ORDER_FIELD}" (written elsewhere than by import, e.g. in the console): a build with titles in reading order never lists it; touch writes it`;
  }
  if (data[TITLE_ORDER_FIELD] !== wanted) {
    return `"${TITLE_ORDER_FIELD}" is not the key of its title (the title was edited elsewhere than by import): a build with titles in reading order lists it out of place; touch writes it`;
  }
  return undefined;
}
