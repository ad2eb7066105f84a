// The page update rule as first written, record by record: index the items by document id,
// replace the matching item, collapse duplicate references to their first position (holding the
// later value), replace the list. Tests and benchmarks hold the one-pass handler against it.
export function recordByRecord<T>(
  start: readonly T[],
  records: readonly T[],
  idOf: (item: T) => string,
  pathOf: (item: T) => string,
): { items: T[]; replacements: number } {
  let items = [...start];
  let replacements = 0;
  for (const record of records) {
    const index = new Map<string, number>();
    items.forEach((item, i) => index.set(idOf(item), i));
    const at = index.get(idOf(record));
    if (at === undefined) continue;
    items[at] = record;
    const rebuilt: T[] = [];
    const seen = new Map<string, number>();
    for (const item of items) {
      const p = seen.get(pathOf(item));
      if (p === undefined) {
        seen.set(pathOf(item), rebuilt.length);
        rebuilt.push(item);
      } else {
        rebuilt[p] = item;
      }
    }
    items = rebuilt;
    replacements += 1;
  }
  return { items, replacements };
}
