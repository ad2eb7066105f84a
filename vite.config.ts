import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync } from 'node:fs';
import { withoutPipelineRegexEngine } from './scripts/build_plugins.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Lists every built file and picture, so the offline shell can keep them all from the start. */
function offlineShellManifest(): Plugin {
  return {
    name: 'offline-shell-manifest',
    apply: 'build',
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle).filter(
        (f) => f.startsWith('assets/') && !f.endsWith('.map'),
      );
      const pictures = readdirSync(new URL('./public/assets/images', import.meta.url)).map(
        (f) => `assets/images/${f}`,
      );
      this.emitFile({
        type: 'asset',
        fileName: 'offline-shell.json',
        source: JSON.stringify([...built, ...pictures].map((f) => `/${f}`)),
      });
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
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
    plugins: [react(), withoutPipelineRegexEngine(), offlineShellManifest()],
    define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version) },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      sourcemap: true,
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
