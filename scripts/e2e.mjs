// Browser tests: a production build served by `vite preview`, against an emulator of its own.
//   node scripts/e2e.mjs [playwright args...]
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { root, run, waitForHttp } from './process_util.mjs';
import { freePort, startEmulator } from './emulator.mjs';

// A folder per run, so that two runs on one machine do not trip over each other.
const outDir = `.e2e-dist/${process.pid}`;
export const E2E_PROJECT = 'demo-e2e';

async function main() {
  const emu = await startEmulator({ quiet: true });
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
    });
  } finally {
    await cleanup();
    rmSync(resolve(root, outDir), { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err?.message ?? err);
    process.exit(1);
  },
);
