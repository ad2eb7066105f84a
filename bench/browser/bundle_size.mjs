// First-load JS and CSS of a production build, gzipped: what index.html loads before the app can
// start (entry script, its static imports, their style sheets), and the lazy chunks apart; then
// the first load's JS by package, from the source maps, so a regression names its culprit.
import { decode } from '@jridgewell/sourcemap-codec';
import { Buffer } from 'node:buffer';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { kib, printTable, verdict } from './common.mjs';

const TARGET_KIB = 300;
const STRETCH_KIB = 250;
const TOP_PACKAGES = 12;

/**
 * A source map, as much of it as is read here.
 * @typedef {{ sources?: Array<string | null>, sourceRoot?: string, mappings: string }} SourceMap
 */
/**
 * A build manifest: its chunks by source.
 * @typedef {Record<string, { file: string, css?: string[], imports?: string[], isEntry?: boolean }>} Manifest
 */
/** @typedef {{ file: string, raw: number, gzip: number }} FileSize */

/** Entries that exist only in a benchmark build and say nothing about the app. */
const BENCH_ONLY_SOURCES = ['src/bench_hooks.ts'];

/** @param {string} path */
function gzipSize(path) {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

/**
 * The package a source file belongs to: the last `node_modules/<name>` in its path, or the app.
 * @param {string} sourcePath
 */
export function packageOf(sourcePath) {
  const parts = sourcePath.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || at + 1 >= parts.length) return sourcePath.includes('\0') ? '(generated)' : '(app)';
  const first = parts[at + 1] ?? '';
  return first.startsWith('@') ? `${first}/${parts[at + 2] ?? ''}` : first;
}

/**
 * Splits the generated text of `code` by the package each mapped span came from (a span runs
 * from its segment to the next one on the same line). Text no segment maps is "(unmapped)".
 * @param {string} code
 * @param {SourceMap} map
 * @param {string} mapDir
 * @returns {Map<string, string[]>}
 */
export function attributeByPackage(code, map, mapDir) {
  const owners = (map.sources ?? []).map((source) =>
    packageOf(resolve(mapDir, map.sourceRoot ?? '', source ?? '')),
  );
  /** @type {Map<string, string[]>} */
  const pieces = new Map();
  /** @type {(owner: string, text: string) => void} */
  const add = (owner, text) => {
    if (text.length === 0) return;
    const list = pieces.get(owner);
    if (list) list.push(text);
    else pieces.set(owner, [text]);
  };
  const lines = code.split('\n');
  const mappings = decode(map.mappings);
  lines.forEach((line, index) => {
    const segments = mappings[index] ?? [];
    let column = 0;
    let owner = '(unmapped)';
    for (const segment of segments) {
      add(owner, line.slice(column, segment[0]));
      column = segment[0];
      // A segment of four or more fields names its source; one of a single field maps nothing.
      const source = segment.length >= 4 ? segment[1] : undefined;
      owner = source === undefined ? '(unmapped)' : (owners[source] ?? '(unmapped)');
    }
    add(owner, line.slice(column) + '\n');
  });
  return pieces;
}

/**
 * Raw and gzip size of each package's share of the given built JS files, largest first.
 * @param {string} outDir
 * @param {readonly string[]} files
 * @returns {Array<{ owner: string, raw: number, gzip: number }>}
 */
function packageSizes(outDir, files) {
  /** @type {Map<string, string[]>} */
  const merged = new Map();
  for (const file of files) {
    const path = join(outDir, file);
    const mapPath = `${path}.map`;
    if (!existsSync(mapPath)) {
      merged.set(`(no source map: ${file})`, [readFileSync(path, 'utf8')]);
      continue;
    }
    const map = /** @type {SourceMap} */ (JSON.parse(readFileSync(mapPath, 'utf8')));
    const pieces = attributeByPackage(readFileSync(path, 'utf8'), map, dirname(mapPath));
    for (const [owner, list] of pieces) merged.set(owner, [...(merged.get(owner) ?? []), ...list]);
  }
  return [...merged]
    .map(([owner, list]) => {
      const text = Buffer.from(list.join(''));
      return { owner, raw: text.length, gzip: gzipSync(text, { level: 9 }).length };
    })
    .sort((a, b) => b.gzip - a.gzip);
}

/**
 * Paths (relative to the build) that index.html names in script, modulepreload and style tags.
 * @param {string} html
 */
function htmlReferences(html) {
  /** @type {string[]} */
  const refs = [];
  const tag = /<(script|link)\b[^>]*>/gi;
  for (const match of html.matchAll(tag)) {
    const text = match[0];
    const url = /\b(?:src|href)\s*=\s*["']([^"']+)["']/i.exec(text)?.[1];
    if (!url || /^[a-z]+:/i.test(url)) continue;
    const isScript = match[1]?.toLowerCase() === 'script';
    const rel = /\brel\s*=\s*["']([^"']+)["']/i.exec(text)?.[1] ?? '';
    if (isScript || rel === 'modulepreload' || rel === 'stylesheet')
      refs.push(url.replace(/^\//, ''));
  }
  return refs;
}

/**
 * The static-import closure of the html entry in the build manifest, with its CSS.
 * @param {Manifest} manifest
 */
function manifestFirstLoad(manifest) {
  /** @type {Set<string>} */
  const files = new Set();
  /** @type {(key: string, seen: Set<string>) => void} */
  const visit = (key, seen) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported, seen);
  };
  /** @type {Set<string>} */
  const seen = new Set();
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key, seen);
  return files;
}

/** @param {string} dir */
function walk(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((p) => statSync(p).isFile());
}

/**
 * The first-load files of the build in `outDir`, the lazy ones, and those of benchmark builds only.
 * @param {string} outDir
 */
function classify(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const manifestPath = join(outDir, '.vite', 'manifest.json');
  /** @type {Manifest} */
  const manifest = existsSync(manifestPath) ? JSON.parse(readFileSync(manifestPath, 'utf8')) : {};
  const benchOnly = new Set(
    BENCH_ONLY_SOURCES.flatMap((src) => {
      const chunk = manifest[src];
      return chunk ? [chunk.file, ...(chunk.css ?? [])] : [];
    }),
  );
  const firstLoad = new Set([...htmlReferences(html), ...manifestFirstLoad(manifest)]);
  const isCode = (/** @type {string} */ file) => /\.(m?js|css)$/.test(file);
  const all = walk(outDir)
    .map((p) => relative(outDir, p).split('\\').join('/'))
    .filter((file) => isCode(file) && !file.startsWith('.vite/'));
  const first = all.filter((f) => firstLoad.has(f)).sort();
  const lazy = all.filter((f) => !firstLoad.has(f) && !benchOnly.has(f)).sort();
  return { first, lazy, benchOnly };
}

/**
 * @template {string} K
 * @param {ReadonlyArray<Record<K, number>>} rows
 * @param {K} key
 */
const sum = (rows, key) => rows.reduce((total, r) => total + r[key], 0);

/**
 * Gzip bytes of the first-load JS and CSS of the build in `outDir`.
 * @param {string} outDir
 */
export function firstLoadGzip(outDir) {
  return sum(
    classify(outDir).first.map((file) => ({ gzip: gzipSize(join(outDir, file)) })),
    'gzip',
  );
}

/**
 * Measures the app's build in `outDir` and prints the tables, with the bare page's first load
 * (built in `bareOutDir`, if given) for scale; returns the totals in bytes.
 * @param {string} outDir
 * @param {{ bareOutDir?: string }} [options]
 */
export function benchBundleSize(outDir, { bareOutDir } = {}) {
  const { first, lazy, benchOnly } = classify(outDir);
  /** @type {(file: string) => FileSize} */
  const measure = (file) => {
    const path = join(outDir, file);
    return { file, raw: statSync(path).size, gzip: gzipSize(path) };
  };
  const firstRows = first.map(measure);
  const lazyRows = lazy.map(measure);
  /** @type {(rows: FileSize[], re: RegExp) => FileSize[]} */
  const kind = (rows, re) => rows.filter((r) => re.test(r.file));
  const totals = {
    firstJs: sum(kind(firstRows, /\.m?js$/), 'gzip'),
    firstCss: sum(kind(firstRows, /\.css$/), 'gzip'),
    lazyJs: sum(kind(lazyRows, /\.m?js$/), 'gzip'),
    lazyCss: sum(kind(lazyRows, /\.css$/), 'gzip'),
  };
  const row = (/** @type {FileSize} */ r) => [r.file, kib(r.raw), kib(r.gzip)];
  printTable(
    'First-load JS and CSS (gzip -9), production build',
    ['file', 'raw', 'gzip'],
    [
      ...firstRows.map(row),
      ['first load, JS', kib(sum(kind(firstRows, /\.m?js$/), 'raw')), kib(totals.firstJs)],
      ['first load, CSS', kib(sum(kind(firstRows, /\.css$/), 'raw')), kib(totals.firstCss)],
      ['first load, total', kib(sum(firstRows, 'raw')), kib(totals.firstJs + totals.firstCss)],
    ],
  );
  printTable(
    'Lazy chunks (gzip -9), loaded on demand',
    ['file', 'raw', 'gzip'],
    [
      ...lazyRows.map(row),
      ['lazy, total', kib(sum(lazyRows, 'raw')), kib(totals.lazyJs + totals.lazyCss)],
    ],
    benchOnly.size > 0 ? [`left out (benchmark build only): ${[...benchOnly].join(', ')}`] : [],
  );

  const packages = packageSizes(
    outDir,
    first.filter((f) => /\.m?js$/.test(f)),
  );
  const shown = packages.slice(0, TOP_PACKAGES);
  const rest = packages.slice(TOP_PACKAGES);
  printTable(
    `First-load JS by package (source-map attribution; each share gzipped on its own)`,
    ['package', 'raw', 'gzip'],
    [
      ...shown.map((p) => [p.owner, kib(p.raw), kib(p.gzip)]),
      ...(rest.length > 0
        ? [[`${rest.length} more`, kib(sum(rest, 'raw')), kib(sum(rest, 'gzip'))]]
        : []),
    ],
    ['shares compress less well apart than together, so they add up to more than the total'],
  );

  const totalKib = (totals.firstJs + totals.firstCss) / 1024;
  if (bareOutDir !== undefined) {
    const bare = firstLoadGzip(bareOutDir);
    console.log(
      `bare page (React and the store client only): ${kib(bare)} gzip; the app's first load is ` +
        `${((totals.firstJs + totals.firstCss) / bare).toFixed(2)}× that`,
    );
  }
  console.log(
    `first-load JS + CSS: ${totalKib.toFixed(1)} KiB gzip; target ≤ ${TARGET_KIB} KiB: ` +
      `${verdict(totalKib <= TARGET_KIB)}; stretch ≤ ${STRETCH_KIB} KiB: ` +
      `${verdict(totalKib <= STRETCH_KIB)}`,
  );
  return { ...totals, packages };
}
