// Development: a seeded local emulator and the Vite dev server connected to it. Ctrl-C stops both.
// With FIRESTORE_EMULATOR_HOST set, that emulator is used instead of starting one.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import {
  DEFAULT_PROJECT,
  EmulatorSetupError,
  portIsFree,
  portOption,
  samplePrayers,
  seedIfEmpty,
  startEmulator,
} from './emulator.mjs';
import { commandOptions, root } from './process_util.mjs';

/**
 * Brings up the development stack in order of need: options and ports are checked, an emulator is
 * started or an existing one taken, sample data is seeded, and Vite is spawned last. The
 * emulator's host and the project ID pass to Vite through its environment, so the app and the
 * seeding use the same database. From then on a single stop function ties the processes together,
 * whether the end comes from a signal or from Vite itself.
 */
const USAGE = `Usage: npm start -- [options]

Starts a local Cloud Firestore emulator, seeds it from seed/prayers.json when its collection is
empty, and serves the app against it with the Vite dev server. Ctrl-C stops both.

Options:
  --port N            the app's port on 127.0.0.1 (default 5173)
  --emulator-port N   the emulator's port (default 8080); its websocket takes N+1
  -h, --help          print this and exit

Settings:
  FIRESTORE_EMULATOR_HOST=host:port   use that emulator, already running, instead of starting one
  VITE_FIREBASE_PROJECT_ID=ID         the emulator's project (default ${DEFAULT_PROJECT})
`;

async function main() {
  const values = commandOptions(
    { port: { type: 'string' }, 'emulator-port': { type: 'string' } },
    USAGE,
  );
  const webPort = portOption(values.port, '--port', 5173);
  const emulatorPort = portOption(values['emulator-port'], '--emulator-port', 8080);
  const project = process.env.VITE_FIREBASE_PROJECT_ID || DEFAULT_PROJECT;
  // Undefined when an outside emulator is used, which skips the clash check below. Otherwise both
  // of the emulator's ports are barred to the app: with the default 8080, --port 8080 and --port
  // 8081 are refused.
  const own = process.env.FIRESTORE_EMULATOR_HOST ? undefined : emulatorPort;
  if (own !== undefined && (webPort === own || webPort === own + 1)) {
    throw new EmulatorSetupError(
      `--port ${webPort} is one of the emulator's ports (${own} and ${own + 1}, for its ` +
        'websocket): pick another with --port or --emulator-port.',
    );
  }
  // Checked before the emulator starts, so that a taken port stops nothing half-way.
  if (!(await portIsFree(webPort))) {
    throw new EmulatorSetupError(
      `Port ${webPort} on 127.0.0.1 is already in use, so the app cannot be served there. ` +
        'Stop whatever holds it, or pick another port with --port.',
    );
  }
  /** @type {import('./emulator.mjs').Emulator | undefined} */
  let emu;
  let host = process.env.FIRESTORE_EMULATOR_HOST;
  if (host) {
    console.log(`Using the Firestore emulator at ${host}`);
  } else {
    emu = await startEmulator({ port: emulatorPort, portOption: '--emulator-port' });
    host = emu.host;
    console.log(`Firestore emulator: http://${host} (project ${project})`);
  }
  if (await seedIfEmpty(host, project)) {
    console.log(`Seeded ${samplePrayers().length} sample prayers.`);
  }
  // With --strictPort Vite exits if the port is taken rather than moving to the next one, so the
  // address printed below stays true. The two VITE_ values come after the inherited environment
  // and so override it.
  const vite = spawn(
    resolve(root, 'node_modules', '.bin', 'vite'),
    ['--host', '127.0.0.1', '--port', String(webPort), '--strictPort'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_FIRESTORE_EMULATOR_HOST: host,
        VITE_FIREBASE_PROJECT_ID: project,
      },
    },
  );
  console.log(`App: http://127.0.0.1:${webPort}`);
  // Stopping can be asked for more than once: killing Vite fires its exit handler, which calls
  // stop again. The flag lets only the first call through, so its exit code is the one used.
  let stopping = false;
  /** @param {number} code */
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    vite.kill('SIGTERM');
    // An emulator that was already running leaves emu undefined and is not stopped. One started
    // here is awaited, since process.exit would cut its shutdown short.
    await emu?.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  // When Vite ends by itself, the emulator goes with it and Vite's exit code is passed on; a null
  // code, meaning a signal ended it, becomes 0.
  vite.once('exit', (code) => void stop(code ?? 0));
}

// Setup errors reach the terminal as their message alone, without a stack trace.
main().catch((/** @type {unknown} */ err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
