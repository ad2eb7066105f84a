// Builds and serves the bare page (bench/browser/bare) the browser benchmarks measure the app
// against: same build target, same store client and settings, on its own origin so that its
// caches never meet the app's.
import react from '@vitejs/plugin-react';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { withoutPipelineRegexEngine } from '../../scripts/build_plugins.mjs';

const bareRoot = join(dirname(fileURLToPath(import.meta.url)), 'bare');

/**
 * Builds the bare page into `outDir` with the store settings in `env` (VITE_* variables).
 * @param {string} outDir
 * @param {Record<string, string>} env
 */
export async function buildBarePage(outDir, env) {
  const define = Object.fromEntries(
    Object.entries(env).map(([key, value]) => [`import.meta.env.${key}`, JSON.stringify(value)]),
  );
  await build({
    configFile: false,
    root: bareRoot,
    publicDir: false,
    logLevel: 'warn',
    plugins: [react(), withoutPipelineRegexEngine()],
    define,
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      sourcemap: true,
      manifest: true,
      chunkSizeWarningLimit: 2000,
    },
  });
}

/**
 * Serves a built bare page on `port`; resolves with its base URL and the function that stops it.
 * @param {string} outDir
 * @param {number} port
 */
export async function serveBarePage(outDir, port) {
  const server = await preview({
    configFile: false,
    root: bareRoot,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}
