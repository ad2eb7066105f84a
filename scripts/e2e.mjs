// Browser tests: a production build served by `vite preview`, against an emulator of its own.
//   node scripts/e2e.mjs [playwright args...]
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { root, run, waitForHttp } from './process_util.mjs';
import { freePort, startEmulator } from './emulator.mjs';

// A folder per run, so that two runs on one machine do not trip over each other. Tests that make
// builds of their own put them beside the app's.
const workDir = `.e2e-dist/${process.pid}`;
const outDir = `${workDir}/app`;
export const E2E_PROJECT = 'demo-e2e';

/**
 * One emulator grows slower over a long run: 550 to 600 tests in, it answers slowly enough for
 * tests to fail. It keeps the listen session of every page that has gone (nothing tells it), with
 * a thread each, yet neither those alone nor clearing the store slows it (800 page loads in a row,
 * and 200 clears and writes, kept their pace), while one test that clears and writes four times
 * under a listening page, run 150 times, went from 1.3 s to 17 s a run. So once
 * `perEmulator` tests have run on one, the next file starts on a fresh one, at a point where no
 * test holds data. Each test (and a file's `beforeAll` that seeds the store) tells its turn here,
 * whichever worker runs it (see `emulatorTurn` in e2e/fixtures.ts). The fresh one comes back on
 * the same port, which the builds have baked in. A single pass of the suite stays below the
 * count, so it runs on one.
 * @param {import('./emulator.mjs').Emulator} first
 * @param {number} perEmulator
 */
async function renewableEmulator(first, perEmulator) {
  let emu = first;
  const use = { tests: 0, file: '' };
  /** @type {Promise<void>} */
  let renewing = Promise.resolve();
  const renewOnce = async () => {
    const port = emu.port;
    await emu.stop();
    let lastError;
    // Another program may hold the port for a moment after the old emulator let it go.
    for (let attempt = 0; attempt < 20; attempt++) {
      try {
        emu = await startEmulator({ port, quiet: true });
        return;
      } catch (err) {
        lastError = err;
        await new Promise((ok) => setTimeout(ok, 250));
      }
    }
    throw lastError;
  };
  /** A turn of `file`'s: a test's, or its `beforeAll`'s before it seeds the store. */
  const turn = (/** @type {string} */ file, /** @type {boolean} */ test) => {
    if (file !== use.file && use.tests >= perEmulator) {
      use.tests = 0;
      renewing = renewing.then(renewOnce).then(() => {
        console.log('(a fresh emulator for the tests that follow)');
      });
    }
    use.file = file;
    if (test) use.tests += 1;
    return renewing;
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const file = url.searchParams.get('file');
    if (req.method !== 'POST' || url.pathname !== '/turn' || file === null) {
      res.writeHead(404).end();
      return;
    }
    turn(file, url.searchParams.get('test') === '1').then(
      () => res.writeHead(200).end('ok'),
      (/** @type {unknown} */ err) => {
        res.writeHead(500).end(err instanceof Error ? err.message : String(err));
      },
    );
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(undefined)));
  const address = server.address();
  const controlPort = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    host: first.host,
    control: `http://127.0.0.1:${controlPort}/turn`,
    stop: async () => {
      server.close();
      await renewing.catch(() => undefined);
      await emu.stop();
    },
  };
}

async function main() {
  // E2E_TESTS_PER_EMULATOR sets another count, to watch the renewal at work.
  const perEmulator = Number(process.env.E2E_TESTS_PER_EMULATOR ?? 400);
  const emu = await renewableEmulator(await startEmulator({ quiet: true }), perEmulator);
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
      E2E_EMULATOR_TURN: emu.control,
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
