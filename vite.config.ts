import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import {
  withoutUnusedToolkitClasses,
  withoutPipelineRegexEngine,
} from './scripts/build_plugins.mjs';
import { hostingHeaders, isDeployed } from './scripts/hosting.mjs';
import { assetLinks } from './scripts/app_links.mjs';
import capacitorConfig from './capacitor.config.ts';
import { checkInterstitialSettings } from './src/interstitial_settings.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Every file under `dir`, as paths relative to it with forward slashes. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/**
 * Stamps the offline shell's worker with this build: its id and the files it keeps. A worker that
 * differs from the one a browser holds is how the browser learns of a new build, and the id names
 * the build's own cache.
 */
function offlineShell(): Plugin {
  let publicDir = '';
  return {
    name: 'offline-shell',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    writeBundle(options, bundle) {
      const outDir = options.dir;
      if (!outDir) throw new Error('The offline shell needs the build written to a folder');
      const built = Object.keys(bundle).filter(
        // Every browser with workers reads the woff2 fonts; the woff ones are never asked for.
        // The host's app-link statement is for the system's checks, never for the pages.
        (f) =>
          f !== 'index.html' &&
          !f.endsWith('.woff') &&
          !f.startsWith('.well-known/') &&
          isDeployed(f),
      );
      const published = filesUnder(publicDir).filter((f) => f !== 'sw.js' && isDeployed(f));
      const files = [...new Set([...built, ...published])].sort();
      const hash = createHash('sha256');
      for (const f of ['index.html', ...files]) {
        hash.update(`${f}\0`);
        hash.update(readFileSync(join(outDir, f)));
      }
      const worker = join(outDir, 'sw.js');
      const source = readFileSync(worker, 'utf8');
      const stamped = source
        .replace("const BUILD = 'unbuilt';", `const BUILD = '${hash.digest('hex').slice(0, 16)}';`)
        .replace(
          'const FILES = [];',
          `const FILES = ${JSON.stringify(files.map((f) => `/${f}`))};`,
        );
      if (!/const BUILD = '[0-9a-f]{16}';/.test(stamped) || stamped.includes('const FILES = [];')) {
        throw new Error('public/sw.js lost the lines the build fills in (BUILD and FILES)');
      }
      writeFileSync(worker, stamped);
    },
  };
}

/**
 * The web host's word that the Android app may open its prayer links, from the app's signing-key
 * fingerprints; no file without them.
 */
function androidAssetLinks(fingerprints: string | undefined): Plugin {
  return {
    name: 'android-asset-links',
    apply: 'build',
    generateBundle() {
      const source = assetLinks(capacitorConfig.appId ?? '', fingerprints);
      if (source === undefined) return;
      this.emitFile({ type: 'asset', fileName: '.well-known/assetlinks.json', source });
    },
  };
}

/** `vite preview` answers with the host's own headers and leaves out what is not deployed. */
function hostingHeadersInPreview(emulatorHost: string | undefined): Plugin {
  return {
    name: 'hosting-headers',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://preview').pathname;
        if (!isDeployed(path.slice(1))) {
          res.statusCode = 404;
          res.end();
          return;
        }
        for (const [key, value] of Object.entries(hostingHeaders(path, { emulatorHost }))) {
          res.setHeader(key, value);
        }
        next();
      });
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), ['VITE_', 'ARDELUNE_']), ...process.env };
  // A wrong ad limit stops the development server as well as a build.
  checkInterstitialSettings(env);
  if (command === 'build' && !process.env.VITEST) {
    const hasProject = Boolean(env.VITE_FIREBASE_PROJECT_ID?.trim());
    const hasEmulator = Boolean(env.VITE_FIRESTORE_EMULATOR_HOST?.trim());
    if (!hasProject && !hasEmulator) {
      throw new Error(
        'Missing build settings: set VITE_FIREBASE_PROJECT_ID (with VITE_FIREBASE_API_KEY and ' +
          'VITE_FIREBASE_APP_ID) for a release build, or VITE_FIRESTORE_EMULATOR_HOST=host:port ' +
          'for a build against a local emulator.',
      );
    }
  }
  return {
    plugins: [
      react(),
      withoutPipelineRegexEngine(),
      withoutUnusedToolkitClasses(),
      androidAssetLinks(env.ARDELUNE_ANDROID_CERT_SHA256),
      offlineShell(),
      hostingHeadersInPreview(env.VITE_FIRESTORE_EMULATOR_HOST),
    ],
    define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version) },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      // Maps stay beside the build for reading error reports; the pages never point to them and
      // the host does not publish them.
      sourcemap: 'hidden',
      rolldownOptions: {
        treeshake: {
          // The toolkit's component modules only declare their element classes; nothing is
          // registered until a wrapper in use calls its define function. The package says nothing
          // about side effects, so without this every component would ship.
          moduleSideEffects: [
            {
              test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/,
              sideEffects: false,
            },
          ],
          // The toolkit's React wrappers are built by these two at import time; a wrapper nobody
          // renders (with the component it would define) can then go as well.
          manualPureFunctions: ['createForwardRef', 'createReactComponent'],
        },
      },
    },
  };
});
