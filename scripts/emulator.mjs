// Starts, seeds and stops a local Cloud Firestore emulator for development, tests and benchmarks.
//
//   node scripts/emulator.mjs [--port 8080] [--project demo-ardelune] [--no-seed]
//
// Library use: `startEmulator()` resolves to a handle with `host`, `port`, `stop()`.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PRAYERS_COLLECTION } from '../src/backend/schema/schema_names.js';
import { root } from './process_util.mjs';

export const DEFAULT_PROJECT = 'demo-ardelune';

class EmulatorSetupError extends Error {}

/** The jar, from the setting first, then the usual install places. */
export function findEmulatorJar(env = process.env) {
  const candidates = [];
  if (env.FIRESTORE_EMULATOR_JAR) {
    if (!existsSync(env.FIRESTORE_EMULATOR_JAR)) {
      throw new EmulatorSetupError(
        `FIRESTORE_EMULATOR_JAR points at ${env.FIRESTORE_EMULATOR_JAR}, which does not exist. ` +
          'Set it to the path of cloud-firestore-emulator.jar, or unset it to search the standard install locations.',
      );
    }
    return env.FIRESTORE_EMULATOR_JAR;
  }
  candidates.push(
    '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
    '/usr/share/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
  );
  const cache = join(homedir(), '.cache', 'firebase', 'emulators');
  if (existsSync(cache)) {
    for (const name of readdirSync(cache).sort().reverse()) {
      if (/^cloud-firestore-emulator-.*\.jar$/.test(name)) candidates.push(join(cache, name));
    }
  }
  candidates.push(
    resolve(root, '..', 'shared', 'tools', 'firestore-emulator', 'cloud-firestore-emulator.jar'),
  );
  const found = candidates.find((p) => existsSync(p));
  if (!found) {
    throw new EmulatorSetupError(
      'The Cloud Firestore emulator jar was not found. Looked in: ' +
        candidates.join(', ') +
        '. Install it with `gcloud components install cloud-firestore-emulator` ' +
        '(or the Debian package google-cloud-cli-firestore-emulator), or set FIRESTORE_EMULATOR_JAR ' +
        'to the path of cloud-firestore-emulator.jar.',
    );
  }
  return found;
}

export function findJava(env = process.env) {
  const java = env.JAVA_HOME ? join(env.JAVA_HOME, 'bin', 'java') : 'java';
  const probe = spawnSync(java, ['-version'], { encoding: 'utf8' });
  if (probe.error || probe.status !== 0) {
    throw new EmulatorSetupError(
      `Java was not found (tried "${java}"). The Firestore emulator needs Java 11 or newer: ` +
        'install it (for example `apt-get install openjdk-17-jre-headless`) or set JAVA_HOME.',
    );
  }
  return java;
}

function portIsFree(port, host = '127.0.0.1') {
  return new Promise((ok) => {
    const srv = createServer();
    srv.once('error', () => ok(false));
    srv.listen(port, host, () => srv.close(() => ok(true)));
  });
}

export function freePort() {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => ok(typeof addr === 'object' && addr ? addr.port : 0));
    });
  });
}

/**
 * Starts the emulator and resolves once it accepts requests.
 * @param {{ port?: number, rules?: string, startTimeoutMs?: number, quiet?: boolean }} [options]
 */
export async function startEmulator(options = {}) {
  const port = options.port ?? (await freePort());
  const rules = options.rules ?? join(root, 'firestore.rules');
  const java = findJava();
  const jar = findEmulatorJar();
  if (!(await portIsFree(port))) {
    throw new EmulatorSetupError(
      `Port ${port} on 127.0.0.1 is already in use, so the Firestore emulator cannot start there. ` +
        'Stop whatever holds it, pick another port with --port, or point FIRESTORE_EMULATOR_HOST at an emulator that is already running.',
    );
  }
  const child = spawn(
    java,
    [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      '--host=127.0.0.1',
      `--port=${port}`,
      `--rules=${rules}`,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], detached: false },
  );
  let output = '';
  const host = `127.0.0.1:${port}`;
  const ready = new Promise((ok, fail) => {
    const timeout = setTimeout(() => {
      child.kill('SIGKILL');
      fail(
        new EmulatorSetupError(
          `The Firestore emulator did not become ready within ${(options.startTimeoutMs ?? 60000) / 1000} s. Its output:\n${output}`,
        ),
      );
    }, options.startTimeoutMs ?? 60000);
    const onData = (chunk) => {
      output += chunk.toString();
      if (!options.quiet && process.env.EMULATOR_VERBOSE) process.stderr.write(chunk);
      if (output.includes('Dev App Server is now running')) {
        clearTimeout(timeout);
        ok();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timeout);
      fail(
        new EmulatorSetupError(
          `The Firestore emulator exited (code ${code}) before it was ready. Its output:\n${output}`,
        ),
      );
    });
  });
  await ready;
  let stopped = false;
  const stop = () =>
    new Promise((ok) => {
      if (stopped || child.exitCode !== null) return ok();
      stopped = true;
      const force = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('exit', () => {
        clearTimeout(force);
        ok();
      });
      child.kill('SIGTERM');
    });
  return { host, port, stop, process: child };
}

function base(host, project) {
  return `http://${host}/v1/projects/${project}/databases/(default)/documents`;
}

/** Firestore REST value of a plain JSON value. */
export function toFirestoreValue(v) {
  if (v === null || v === undefined) return { nullValue: null };
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number')
    return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(toFirestoreValue) } };
  if (v instanceof Date) return { timestampValue: v.toISOString() };
  if (typeof v === 'object') {
    return {
      mapValue: {
        fields: Object.fromEntries(Object.entries(v).map(([k, x]) => [k, toFirestoreValue(x)])),
      },
    };
  }
  throw new Error(`cannot store ${typeof v}`);
}

/**
 * Writes documents with the owner's rights (the rules refuse every client write).
 * @param {string} host
 * @param {string} project
 * @param {Array<{ id: string, data: Record<string, unknown> }>} docs
 * @param {string} [collection]
 */
export async function writeDocuments(host, project, docs, collection = PRAYERS_COLLECTION) {
  for (let i = 0; i < docs.length; i += 500) {
    const writes = docs.slice(i, i + 500).map((d) => ({
      update: {
        name: `projects/${project}/databases/(default)/documents/${collection}/${d.id}`,
        fields: Object.fromEntries(
          Object.entries(d.data).map(([k, v]) => [k, toFirestoreValue(v)]),
        ),
      },
    }));
    const res = await fetch(`${base(host, project)}:commit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ writes }),
    });
    if (!res.ok) throw new Error(`seeding failed: ${res.status} ${await res.text()}`);
  }
}

export async function deleteDocument(host, project, path) {
  const res = await fetch(`${base(host, project)}/${path}`, {
    method: 'DELETE',
    headers: { Authorization: 'Bearer owner' },
  });
  if (!res.ok) throw new Error(`delete failed: ${res.status} ${await res.text()}`);
}

export async function clearProject(host, project) {
  const res = await fetch(
    `http://${host}/emulator/v1/projects/${project}/databases/(default)/documents`,
    {
      method: 'DELETE',
    },
  );
  if (!res.ok) throw new Error(`clearing failed: ${res.status} ${await res.text()}`);
}

export async function countPrayers(host, project) {
  const res = await fetch(`${base(host, project)}/${PRAYERS_COLLECTION}?pageSize=1`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (!res.ok) throw new Error(`reading failed: ${res.status} ${await res.text()}`);
  const body = await res.json();
  return Array.isArray(body.documents) ? body.documents.length : 0;
}

/** The sample prayers, with stable ids. */
export function samplePrayers() {
  /** @type {Array<{ id: string } & Record<string, unknown>>} */
  const list = JSON.parse(readFileSync(join(root, 'seed', 'prayers.json'), 'utf8'));
  return list.map(({ id, ...data }) => ({ id, data }));
}

export async function seedIfEmpty(host, project) {
  if ((await countPrayers(host, project)) > 0) return false;
  // Seeding goes through the publisher's import, so prayers are written by one path only.
  const { tsImport } = await import('tsx/esm/api');
  const { seedEmulator } = await tsImport('../tools/prayers/seed.ts', import.meta.url);
  await seedEmulator(join(root, 'seed', 'prayers.json'), host, project);
  return true;
}

async function cli() {
  const args = process.argv.slice(2);
  const opt = (name, fallback) => {
    const i = args.indexOf(name);
    return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
  };
  const port = Number(opt('--port', '8080'));
  const project = opt('--project', DEFAULT_PROJECT);
  const emu = await startEmulator({ port });
  console.log(`Firestore emulator running at ${emu.host} (project ${project})`);
  if (!args.includes('--no-seed') && (await seedIfEmpty(emu.host, project))) {
    console.log(`Seeded ${samplePrayers().length} prayers into "${PRAYERS_COLLECTION}".`);
  }
  const shutdown = () => void emu.stop().then(() => process.exit(0));
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  emu.process.once('exit', (code) => process.exit(code ?? 1));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  cli().catch((err) => {
    console.error(err instanceof EmulatorSetupError ? err.message : err);
    process.exit(1);
  });
}
