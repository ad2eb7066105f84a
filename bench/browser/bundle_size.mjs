// First-load JS and CSS of a production build, gzipped: what index.html loads before the app can
// start (entry script, its static imports, their style sheets), and the lazy chunks apart.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { kib, printTable } from './common.mjs';

/** Entries that exist only in a benchmark build and say nothing about the app. */
const BENCH_ONLY_SOURCES = ['src/bench_hooks.ts'];

function gzipSize(path) {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

/** Paths (relative to the build) that index.html names in script, modulepreload and style tags. */
function htmlReferences(html) {
  const refs = [];
  const tag = /<(script|link)\b[^>]*>/gi;
  for (const match of html.matchAll(tag)) {
    const text = match[0];
    const url = /\b(?:src|href)\s*=\s*["']([^"']+)["']/i.exec(text)?.[1];
    if (!url || /^[a-z]+:/i.test(url)) continue;
    const isScript = match[1].toLowerCase() === 'script';
    const rel = /\brel\s*=\s*["']([^"']+)["']/i.exec(text)?.[1] ?? '';
    if (isScript || rel === 'modulepreload' || rel === 'stylesheet')
      refs.push(url.replace(/^\//, ''));
  }
  return refs;
}

/** The static-import closure of the html entry in the build manifest, with its CSS. */
function manifestFirstLoad(manifest) {
  const files = new Set();
  const visit = (key, seen) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported, seen);
  };
  const seen = new Set();
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key, seen);
  return files;
}

function walk(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((p) => statSync(p).isFile());
}

/** Measures the build in `outDir` and prints the table; resolves with the totals in bytes. */
export function benchBundleSize(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const manifestPath = join(outDir, '.vite', 'manifest.json');
  const manifest = existsSync(manifestPath) ? JSON.parse(readFileSync(manifestPath, 'utf8')) : {};
  const benchOnly = new Set(
    BENCH_ONLY_SOURCES.flatMap((src) => {
      const chunk = manifest[src];
      return chunk ? [chunk.file, ...(chunk.css ?? [])] : [];
    }),
  );
  const firstLoad = new Set([...htmlReferences(html), ...manifestFirstLoad(manifest)]);
  const isCode = (file) => /\.(m?js|css)$/.test(file);
  const all = walk(outDir)
    .map((p) => relative(outDir, p).split('\\').join('/'))
    .filter((file) => isCode(file) && !file.startsWith('.vite/'));
  const first = all.filter((f) => firstLoad.has(f)).sort();
  const lazy = all.filter((f) => !firstLoad.has(f) && !benchOnly.has(f)).sort();

  const measure = (file) => {
    const path = join(outDir, file);
    return { file, raw: statSync(path).size, gzip: gzipSize(path) };
  };
  const firstRows = first.map(measure);
  const lazyRows = lazy.map(measure);
  const sum = (rows, key) => rows.reduce((total, r) => total + r[key], 0);
  const kind = (rows, re) => rows.filter((r) => re.test(r.file));
  const totals = {
    firstJs: sum(kind(firstRows, /\.m?js$/), 'gzip'),
    firstCss: sum(kind(firstRows, /\.css$/), 'gzip'),
    lazyJs: sum(kind(lazyRows, /\.m?js$/), 'gzip'),
    lazyCss: sum(kind(lazyRows, /\.css$/), 'gzip'),
  };
  const row = (r) => [r.file, kib(r.raw), kib(r.gzip)];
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
  return totals;
}
