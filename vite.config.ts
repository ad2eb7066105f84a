import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, relative, resolve, sep } from 'node:path';
import {
  withoutUnusedToolkitClasses,
  withoutPipelineRegexEngine,
} from './scripts/build_plugins.mjs';
import { CATALOGUE_SOURCE, catalogueFile } from './scripts/catalogue_file.mjs';
import {
  deferredStyleSheets,
  firstScreenPreloads,
  lowPriorityScriptsPlugin,
} from './scripts/first_screen.mjs';
import { answerHeaders, answeringFile, isDeployed, requestPath } from './scripts/hosting.mjs';
import { releaseSettingsWarning } from './scripts/release_settings.mjs';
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
      // The catalogue file ships under its hashed name only, which is among the built files.
      const published = filesUnder(publicDir).filter(
        (f) => f !== 'sw.js' && f !== CATALOGUE_SOURCE && isDeployed(f),
      );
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

/**
 * Where a build made for a local emulator notes that emulator's address, for `vite preview`: the
 * page may talk to it only if the preview's content policy names it, and the preview is often run
 * without the build's settings. A dot file, so it is never deployed.
 */
const BUILD_NOTE = '.emulator-host';

function emulatorNote(emulatorHost: string | undefined): Plugin {
  return {
    name: 'emulator-note',
    apply: 'build',
    writeBundle(options) {
      if (!options.dir) return;
      const note = join(options.dir, BUILD_NOTE);
      if (emulatorHost) writeFileSync(note, `${emulatorHost}\n`);
      else rmSync(note, { force: true });
    },
  };
}

/** The emulator a build in `outDir` talks to, from its note; undefined for a release build. */
function emulatorOfBuild(outDir: string): string | undefined {
  try {
    return readFileSync(join(outDir, BUILD_NOTE), 'utf8').trim() || undefined;
  } catch {
    return undefined;
  }
}

/**
 * `vite preview` answers as the host does: the host's own headers on every answer, nothing that
 * is not deployed, a 404 for a missing file, and the page only where the host's rewrite gives it.
 * Every request is decided here on its decoded path and then served as the file decided on, so
 * no spelling of a path reaches a file this did not pick.
 */
function hostingInPreview(emulatorSetting: string | undefined): Plugin {
  let outDir = '';
  return {
    name: 'hosting-headers',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configurePreviewServer(server) {
      // The build's own note wins: it names what the page was built to talk to.
      const emulatorHost = emulatorOfBuild(outDir) ?? emulatorSetting?.trim();
      // Ahead of every middleware, the server's own refusals (of a foreign Host header, say)
      // among them: whatever answers the request, the headers are already on the answer.
      server.httpServer.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
        for (const [key, value] of Object.entries(
          answerHeaders(req.url ?? '/', { emulatorHost }),
        )) {
          res.setHeader(key, value);
        }
      });
      server.middlewares.use((req, res, next) => {
        const path = requestPath(req.url ?? '/');
        const file = path === undefined ? undefined : answeringFile(outDir, path);
        if (file === undefined) {
          res.statusCode = 404;
          res.setHeader('Content-Type', 'text/plain; charset=utf-8');
          res.end('Not found');
          return;
        }
        req.url = `/${file.split('/').map(encodeURIComponent).join('/')}`;
        next();
      });
    },
  };
}

/**
 * The store's address, connected to while the page's scripts are still on their way: the first
 * read then skips the connection's set-up. A build for a local emulator talks to it over plain
 * HTTP; a release build to the hosted store, which the host's content policy names too.
 */
export function storeOrigin(emulatorHost: string | undefined): string {
  return emulatorHost ? `http://${emulatorHost}` : 'https://firestore.googleapis.com';
}

function storePreconnect(emulatorHost: string | undefined): Plugin {
  return {
    name: 'store-preconnect',
    transformIndexHtml: () => [
      {
        tag: 'link',
        // The store client's requests carry no credentials, so the connection must not either.
        attrs: { rel: 'preconnect', href: storeOrigin(emulatorHost), crossorigin: '' },
        injectTo: 'head',
      },
    ],
  };
}

/** A release build names the publisher settings it leaves at their defaults; it goes on. */
function publisherSettingsCheck(env: Record<string, string | undefined> | undefined): Plugin {
  return {
    name: 'publisher-settings',
    apply: 'build',
    configResolved(config) {
      const warning = env && releaseSettingsWarning(env);
      if (warning) config.logger.warn(`\n${warning}\n`);
    },
  };
}

/**
 * Missing or wrong build settings: the reader's own to fix, so the message is all they get.
 * Thrown from the config, it would come inside the bundler's "failed to load config" and a stack
 * trace of the bundler's own frames, where the message is easily read past.
 */
function stopOnWrongSettings(check: () => void): void {
  try {
    check();
  } catch (error) {
    // The tests call the config in their own process, and look for the error itself.
    if (process.env.VITEST || !(error instanceof Error)) throw error;
    process.stderr.write(`\n${error.message}\n\n`);
    process.exit(1);
  }
}

/** Throws when a build has neither a project to read from nor an emulator to talk to. */
function checkStoreSettings(env: Record<string, string | undefined>): void {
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

export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), ['VITE_', 'ARDELUNE_']), ...process.env };
  stopOnWrongSettings(() => {
    // A wrong ad limit stops the development server as well as a build.
    checkInterstitialSettings(env);
    // The unit tests call this config for builds that have no store settings.
    if (command === 'build' && !process.env.VITEST) checkStoreSettings(env);
  });
  return {
    plugins: [
      publisherSettingsCheck(command === 'build' && mode === 'production' ? env : undefined),
      react(),
      withoutPipelineRegexEngine(),
      withoutUnusedToolkitClasses(),
      androidAssetLinks(env.ARDELUNE_ANDROID_CERT_SHA256),
      catalogueFile(),
      offlineShell(),
      emulatorNote(env.VITE_FIRESTORE_EMULATOR_HOST?.trim()),
      storePreconnect(env.VITE_FIRESTORE_EMULATOR_HOST?.trim()),
      // The screens whose first content the store gives: a link straight to one of them should
      // not wait for the entry's code to run before its own is asked for.
      firstScreenPreloads({
        '/home': 'src/home/home/home_page.tsx',
        '/base': 'src/oraciones/base/base_page.tsx',
      }),
      deferredStyleSheets(),
      // The first frame is the page's own; the scripts are what the app's first frame waits on.
      lowPriorityScriptsPlugin(),
      hostingInPreview(env.VITE_FIRESTORE_EMULATOR_HOST),
    ],
    define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version) },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    // firebase.json gives the host no CORS headers, so the preview sends none either: a page of
    // another origin that could read these files here could not once they are deployed.
    preview: { host: '127.0.0.1', port: 4173, strictPort: true, cors: false },
    build: {
      target: 'es2022',
      // Maps stay beside the build for reading error reports; the pages never point to them and
      // the host does not publish them.
      sourcemap: 'hidden',
      // A font stays a file of the app's own: the page's policy takes fonts from its origin only,
      // never inlined as data (small subsets of the reading fonts would be, by default).
      assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
      rolldownOptions: {
        output: {
          // The store client gets a chunk of its own, the rest of what the page needs to start
          // stays in the entry's, so that neither passes the bundler's size warning. The page
          // still fetches both at once (the store's as a preload): one file more, and the same
          // bytes within a tenth of a KiB gzipped. The app imports every part of the store client
          // it uses statically, so the store's group takes nothing that loads on demand. The
          // entry's group keeps the entry's static imports together; given groups but no such
          // group, the bundler breaks them into many small shared chunks instead.
          codeSplitting: {
            groups: [
              { name: 'store', test: /[\\/]node_modules[\\/]@?firebase[\\/]/, priority: 2 },
              {
                name: (id, context) => (context.getModuleInfo(id)?.isEntry ? 'index' : null),
                debugName: 'index',
                priority: 1,
              },
            ],
          },
        },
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
