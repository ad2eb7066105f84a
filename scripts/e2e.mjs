// Browser tests: a production build served by `vite preview`, against an emulator of its own.
//   node scripts/e2e.mjs [playwright args...]
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { root, run, waitForHttp } from './process_util.mjs';
import { freePort, startEmulator } from './emulator.mjs';

// A folder per run, so that two runs on one machine do not trip over each other. Tests that make
// builds of their own put them beside the app's.
const workDir = `.e2e-dist/${process.pid}`;
const outDir = `${workDir}/app`;
export const E2E_PROJECT = 'demo-e2e';

async function main() {
  const emu = await startEmulator({ quiet: true });
  /** @type {import('node:child_process').ChildProcess | undefined} */
  let preview;
  const cleanup = async () => {
    preview?.kill('SIGTERM');
    await emu.stop();
  };
  process.on('SIGINT', () => void cleanup().then(() => process.exit(130)));
  try {
    const buildEnv = {
      VITE_FIRESTORE_EMULATOR_HOST: emu.host,
      VITE_FIREBASE_PROJECT_ID: E2E_PROJECT,
      VITE_WEB_TEST_ADS: 'true',
      // Prayers get links, as in a release that names its web app; the tests open them here.
      VITE_PUBLIC_WEB_URL: 'https://prayers.example.org',
    };
    const vite = resolve(root, 'node_modules', '.bin', 'vite');
    const built = await run(
      vite,
      ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
      buildEnv,
    );
    if (built !== 0) return built;
    const port = await freePort();
    preview = spawn(
      vite,
      ['preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock'],
      {
        cwd: root,
        env: { ...process.env, ...buildEnv },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    const baseUrl = `http://127.0.0.1:${port}`;
    await waitForHttp(baseUrl);
    const playwright = resolve(root, 'node_modules', '.bin', 'playwright');
    return await run(playwright, ['test', ...process.argv.slice(2)], {
      E2E_BASE_URL: baseUrl,
      E2E_EMULATOR_HOST: emu.host,
      E2E_PROJECT,
      E2E_WORK_DIR: resolve(root, workDir),
    });
  } finally {
    await cleanup();
    rmSync(resolve(root, workDir), { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (/** @type {unknown} */ err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
