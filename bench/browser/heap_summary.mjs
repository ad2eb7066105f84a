// What holds a heap snapshot, by constructor: the count and self size of each, largest first,
// and, given two snapshots, the growth of the second over the first. For the whole-list
// benchmark's snapshots (ARDELUNE_BENCH_HEAP_SNAPSHOTS=DIR).
//   node bench/browser/heap_summary.mjs APP.heapsnapshot [BARE.heapsnapshot] [--top 30]
import { readFileSync } from 'node:fs';

/**
 * Self size and count per node kind and name.
 * @param {string} file
 */
function summary(file) {
  const snapshot = JSON.parse(readFileSync(file, 'utf8'));
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  /** @type {string[]} */
  const typeNames = types[typeAt];
  /** @type {string[]} */
  const strings = snapshot.strings;
  /** @type {number[]} */
  const nodes = snapshot.nodes;
  const at = (/** @type {number} */ i) => nodes[i] ?? 0;
  /** @type {Map<string, { count: number, size: number }>} */
  const byName = new Map();
  let total = 0;
  for (let i = 0; i < nodes.length; i += width) {
    const type = typeNames[at(i + typeAt)];
    const name = type === 'object' || type === 'native' ? strings[at(i + nameAt)] : `(${type})`;
    const size = at(i + sizeAt);
    total += size;
    const key = String(name).slice(0, 60);
    const row = byName.get(key) ?? { count: 0, size: 0 };
    row.count += 1;
    row.size += size;
    byName.set(key, row);
  }
  return { total, byName };
}

const args = process.argv.slice(2);
const topAt = args.indexOf('--top');
const top = topAt >= 0 ? Number(args[topAt + 1]) : 30;
const files = args.filter((a, i) => !a.startsWith('--') && i !== topAt + 1);
const [first, second] = files.map(summary);
if (!first) {
  console.error('usage: node bench/browser/heap_summary.mjs APP.heapsnapshot [BARE.heapsnapshot]');
  process.exit(2);
}
const kib = (/** @type {number} */ n) => `${(n / 1024).toFixed(0)} KiB`;
console.log(
  `${files[0]}: ${kib(first.total)}${second ? `; ${files[1]}: ${kib(second.total)}` : ''}`,
);
const rows = [...first.byName].map(([name, row]) => {
  const other = second?.byName.get(name) ?? { count: 0, size: 0 };
  return { name, ...row, growth: row.size - other.size, otherCount: other.count };
});
rows.sort((a, b) => (second ? b.growth - a.growth : b.size - a.size));
for (const row of rows.slice(0, top)) {
  console.log(
    `${row.name.padEnd(60)} ${String(row.count).padStart(8)} ${kib(row.size).padStart(10)}` +
      (second ? `  +${kib(row.growth).padStart(9)} (${row.otherCount} there)` : ''),
  );
}
