// Development: a seeded local emulator and the Vite dev server connected to it. Ctrl-C stops both.
// With FIRESTORE_EMULATOR_HOST set, that emulator is used instead of starting one.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { DEFAULT_PROJECT, samplePrayers, seedIfEmpty, startEmulator } from './emulator.mjs';
import { root } from './process_util.mjs';

async function main() {
  const project = process.env.VITE_FIREBASE_PROJECT_ID || DEFAULT_PROJECT;
  let emu;
  let host = process.env.FIRESTORE_EMULATOR_HOST;
  if (host) {
    console.log(`Using the Firestore emulator at ${host}`);
  } else {
    emu = await startEmulator({ port: 8080 });
    host = emu.host;
    console.log(`Firestore emulator: http://${host} (project ${project})`);
  }
  if (await seedIfEmpty(host, project)) {
    console.log(`Seeded ${samplePrayers().length} sample prayers.`);
  }
  const vite = spawn(
    resolve(root, 'node_modules', '.bin', 'vite'),
    ['--host', '127.0.0.1', '--port', '5173', '--strictPort'],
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
  console.log('App: http://127.0.0.1:5173');
  let stopping = false;
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    vite.kill('SIGTERM');
    await emu?.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  vite.once('exit', (code) => void stop(code ?? 0));
}

main().catch((err) => {
  console.error(err?.message ?? err);
  process.exit(1);
});
