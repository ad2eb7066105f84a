// Starts, seeds and stops a local Cloud Firestore emulator for development, tests and benchmarks.
//
//   node scripts/emulator.mjs [--port 8080] [--project demo-ardelune] [--no-seed]   (--help says more)
//
// Library use: `startEmulator()` resolves to a handle with `host`, `port`, `stop()`.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PRAYERS_COLLECTION } from '../src/backend/schema/schema_names.js';
import { commandOptions, root } from './process_util.mjs';

export const DEFAULT_PROJECT = 'demo-ardelune';

/** A fault of this machine's set-up, told in a message that says what to provide. */
export class EmulatorSetupError extends Error {}

/** The jar the Firebase CLI fetches into its cache, and where the Google Cloud CLI installs it. */
const JAR_NAME = 'cloud-firestore-emulator.jar';
const CACHED_JAR = /^cloud-firestore-emulator-v?(.*)\.jar$/;

/**
 * How the Firebase CLI fetches the emulator jar into its cache (`~/.cache/firebase/emulators/`),
 * which the search below looks in. The version is pinned so that a fetch is the same everywhere.
 */
export const FETCH_JAR_COMMAND = Object.freeze([
  'npx',
  '--yes',
  'firebase-tools@15.34.2',
  'setup:emulators:firestore',
]);

/**
 * Where the jar is looked for.
 * @typedef {object} JarSearch
 * @property {NodeJS.ProcessEnv} [env] the setting FIRESTORE_EMULATOR_JAR, and the fetch's environment
 * @property {string} [home] whose `.cache/firebase/emulators/` holds fetched jars
 * @property {readonly string[]} [installPlaces] jars at fixed places: the Google Cloud CLI's, the
 *   one beside the checkout
 */

/** @type {readonly string[]} */
const INSTALL_PLACES = [
  `/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/${JAR_NAME}`,
  `/usr/share/google-cloud-sdk/platform/cloud-firestore-emulator/${JAR_NAME}`,
  resolve(root, '..', 'shared', 'tools', 'firestore-emulator', JAR_NAME),
];

/** @param {string} home */
function cacheFolder(home) {
  return join(home, '.cache', 'firebase', 'emulators');
}

/**
 * The places searched, in order: the fixed installs, then the CLI's cache, newest version first.
 * @param {JarSearch} search
 */
function jarPlaces({ home = homedir(), installPlaces = INSTALL_PLACES }) {
  const cache = cacheFolder(home);
  const cached = existsSync(cache)
    ? readdirSync(cache)
        .filter((name) => CACHED_JAR.test(name))
        .sort((a, b) => b.localeCompare(a, 'en', { numeric: true }))
        .map((name) => join(cache, name))
    : [];
  return [...installPlaces, ...cached];
}

/** The manual step, for when neither a search nor a fetch found the jar. */
function installStep() {
  return (
    'Install it with `gcloud components install cloud-firestore-emulator` (or the Debian package ' +
    'google-cloud-cli-firestore-emulator), or set FIRESTORE_EMULATOR_JAR to the path of ' +
    `${JAR_NAME}.`
  );
}

/**
 * The jar, from the setting first, then the usual install places; undefined when there is none.
 * @param {JarSearch} [search]
 * @returns {string | undefined}
 */
export function findEmulatorJar(search = {}) {
  const env = search.env ?? process.env;
  const set = env.FIRESTORE_EMULATOR_JAR;
  if (set) {
    if (!existsSync(set)) {
      throw new EmulatorSetupError(
        `FIRESTORE_EMULATOR_JAR points at ${set}, which does not exist. ` +
          `Set it to the path of ${JAR_NAME}, or unset it to search the standard install locations.`,
      );
    }
    return set;
  }
  return jarPlaces(search).find((p) => existsSync(p));
}

/**
 * Runs a command with the terminal as its output; resolves how it ended. It is stopped after
 * `timeoutMs`, so a fetch that stalls cannot hold the start-up for ever.
 * @param {readonly string[]} command
 * @param {NodeJS.ProcessEnv} env
 * @param {number} timeoutMs
 * @returns {Promise<string | undefined>} undefined on success, else what went wrong
 */
function runBounded(command, env, timeoutMs) {
  const [cmd = '', ...args] = command;
  return new Promise((ok) => {
    const child = spawn(cmd, args, { env, stdio: ['ignore', 'inherit', 'inherit'] });
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      ok(`it did not finish within ${Math.round(timeoutMs / 1000)} s`);
    }, timeoutMs);
    child.once('error', (error) => {
      clearTimeout(timer);
      ok(error.message);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      ok(code === 0 ? undefined : `it ended with ${signal ?? `exit code ${code}`}`);
    });
  });
}

/**
 * The jar; where none is found, the Firebase CLI is asked once to fetch it into its cache, and
 * only if that fails does the message name the manual step.
 * @param {JarSearch & { fetchCommand?: readonly string[], fetchTimeoutMs?: number,
 *   log?: (line: string) => void }} [options]
 * @returns {Promise<string>}
 */
export async function ensureEmulatorJar(options = {}) {
  const found = findEmulatorJar(options);
  if (found) return found;
  const command = options.fetchCommand ?? FETCH_JAR_COMMAND;
  const log = options.log ?? ((line) => console.error(line));
  log(
    `The Cloud Firestore emulator jar was not found; fetching it with \`${command.join(' ')}\` ` +
      `into ${cacheFolder(options.home ?? homedir())}...`,
  );
  const env = { ...(options.env ?? process.env), ...(options.home ? { HOME: options.home } : {}) };
  const failure = await runBounded(command, env, options.fetchTimeoutMs ?? 10 * 60_000);
  const fetched = findEmulatorJar(options);
  if (fetched) return fetched;
  throw new EmulatorSetupError(
    `The Cloud Firestore emulator jar was not found (looked in ${jarPlaces(options).join(', ')} ` +
      `and ${cacheFolder(options.home ?? homedir())}), and fetching it failed: ` +
      `\`${command.join(' ')}\` ${failure ?? 'left no jar in the cache'}. ${installStep()}`,
  );
}

/** @param {NodeJS.ProcessEnv} [env] */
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

/**
 * Whether nothing listens on `port` of `host`.
 * @param {number} port
 * @param {string} [host]
 * @returns {Promise<boolean>}
 */
export function portIsFree(port, host = '127.0.0.1') {
  return new Promise((ok) => {
    const srv = createServer();
    srv.once('error', () => ok(false));
    srv.listen(port, host, () => srv.close(() => ok(true)));
  });
}

/**
 * A port of 127.0.0.1 that nothing listens on now.
 * @returns {Promise<number>}
 */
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
 * The emulator's own port and the one beside it, for its websocket: a free pair, or the pair at
 * `port` when it is free. Left to itself the emulator picks the websocket's port by chance.
 * @param {number | undefined} port
 * @param {string} portOption how the caller's command sets the port, for the message
 * @returns {Promise<number>}
 */
async function portPair(port, portOption) {
  if (port !== undefined) {
    for (const p of [port, port + 1]) {
      if (!(await portIsFree(p))) {
        throw new EmulatorSetupError(
          `Port ${p} on 127.0.0.1 is already in use, so the Firestore emulator cannot start at ` +
            `${port} (its websocket takes ${port + 1}). Stop whatever holds it, pick another ` +
            `port with ${portOption}, or point FIRESTORE_EMULATOR_HOST at an emulator that is ` +
            'already running.',
        );
      }
    }
    return port;
  }
  for (;;) {
    const p = await freePort();
    if (p < 65535 && (await portIsFree(p + 1))) return p;
  }
}

/**
 * A running emulator.
 * @typedef {object} Emulator
 * @property {string} host `127.0.0.1:port`
 * @property {number} port
 * @property {number} websocketPort
 * @property {() => Promise<void>} stop
 * @property {import('node:child_process').ChildProcessByStdio<null, import('node:stream').Readable,
 *   import('node:stream').Readable>} process
 */

/**
 * Starts the emulator and resolves once it accepts requests.
 * @param {{ port?: number, portOption?: string, rules?: string, startTimeoutMs?: number,
 *   quiet?: boolean }} [options] `portOption`: how the caller's command sets the port, named
 *   when that port is taken
 * @returns {Promise<Emulator>}
 */
export async function startEmulator(options = {}) {
  const rules = options.rules ?? join(root, 'firestore.rules');
  const java = findJava();
  const port = await portPair(options.port, options.portOption ?? '--port');
  const jar = await ensureEmulatorJar();
  const websocketPort = port + 1;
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
      `--websocket_port=${websocketPort}`,
      `--rules=${rules}`,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], detached: false },
  );
  let output = '';
  const host = `127.0.0.1:${port}`;
  const startTimeoutMs = options.startTimeoutMs ?? 60000;
  /** @type {Promise<void>} */
  const ready = new Promise((ok, fail) => {
    const timeout = setTimeout(() => {
      child.kill('SIGKILL');
      fail(
        new EmulatorSetupError(
          `The Firestore emulator did not become ready within ${startTimeoutMs / 1000} s. Its output:\n${output}`,
        ),
      );
    }, startTimeoutMs);
    /** @param {Buffer} chunk */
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
  /** @type {() => Promise<void>} */
  const stop = () =>
    new Promise((ok) => {
      if (stopped || child.exitCode !== null) {
        ok();
        return;
      }
      stopped = true;
      const force = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('exit', () => {
        clearTimeout(force);
        ok();
      });
      child.kill('SIGTERM');
    });
  return { host, port, websocketPort, stop, process: child };
}

/**
 * @param {string} host
 * @param {string} project
 */
function base(host, project) {
  return `http://${host}/v1/projects/${project}/databases/(default)/documents`;
}

/**
 * Firestore REST value of a plain JSON value.
 * @param {unknown} v
 * @returns {Record<string, unknown>}
 */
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

/**
 * @param {string} host
 * @param {string} project
 * @param {string} path the document's path below the database, such as `prayersmorvane/p1`
 */
export async function deleteDocument(host, project, path) {
  const res = await fetch(`${base(host, project)}/${path}`, {
    method: 'DELETE',
    headers: { Authorization: 'Bearer owner' },
  });
  if (!res.ok) throw new Error(`delete failed: ${res.status} ${await res.text()}`);
}

/**
 * @param {string} host
 * @param {string} project
 */
export async function clearProject(host, project) {
  const res = await fetch(
    `http://${host}/emulator/v1/projects/${project}/databases/(default)/documents`,
    {
      method: 'DELETE',
    },
  );
  if (!res.ok) throw new Error(`clearing failed: ${res.status} ${await res.text()}`);
}

/**
 * Whether the collection holds any document: 0 or 1.
 * @param {string} host
 * @param {string} project
 * @returns {Promise<number>}
 */
export async function countPrayers(host, project) {
  const res = await fetch(`${base(host, project)}/${PRAYERS_COLLECTION}?pageSize=1`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (!res.ok) throw new Error(`reading failed: ${res.status} ${await res.text()}`);
  const body = /** @type {{ documents?: unknown }} */ (await res.json());
  return Array.isArray(body.documents) ? body.documents.length : 0;
}

/**
 * The sample prayers, with stable ids.
 * @returns {Array<{ id: string, data: Record<string, unknown> }>}
 */
export function samplePrayers() {
  /** @type {Array<{ id: string } & Record<string, unknown>>} */
  const list = JSON.parse(readFileSync(join(root, 'seed', 'prayers.json'), 'utf8'));
  return list.map(({ id, ...data }) => ({ id, data }));
}

/**
 * Imports the sample prayers into an empty collection; resolves whether it did.
 * @param {string} host
 * @param {string} project
 * @returns {Promise<boolean>}
 */
export async function seedIfEmpty(host, project) {
  if ((await countPrayers(host, project)) > 0) return false;
  // Seeding goes through the publisher's import, so prayers are written by one path only.
  const { tsImport } = await import('tsx/esm/api');
  /** @type {typeof import('../tools/prayers/seed.ts')} */
  const { seedEmulator } = await tsImport('../tools/prayers/seed.ts', import.meta.url);
  await seedEmulator(join(root, 'seed', 'prayers.json'), host, project);
  return true;
}

export const EMULATOR_USAGE = `Usage: npm run emulator -- [options]

Starts a local Cloud Firestore emulator with this project's rules, seeds it from
seed/prayers.json when its collection is empty, and runs until Ctrl-C.

Options:
  --port N          its port on 127.0.0.1 (default 8080); its websocket takes N+1
  --project ID      the project to seed (default ${DEFAULT_PROJECT})
  --no-seed         leave the collection as it is
  -h, --help        print this and exit
`;

/**
 * A port given on the command line.
 * @param {string | undefined} text
 * @param {string} option
 * @param {number} fallback
 */
export function portOption(text, option, fallback) {
  if (text === undefined) return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65534) {
    throw new EmulatorSetupError(`${option} takes a port number from 1 to 65534, not "${text}".`);
  }
  return port;
}

async function cli() {
  const values = commandOptions(
    { port: { type: 'string' }, project: { type: 'string' }, 'no-seed': { type: 'boolean' } },
    EMULATOR_USAGE,
  );
  const port = portOption(values.port, '--port', 8080);
  const project = values.project ?? DEFAULT_PROJECT;
  const emu = await startEmulator({ port });
  console.log(`Firestore emulator running at ${emu.host} (project ${project})`);
  if (!values['no-seed'] && (await seedIfEmpty(emu.host, project))) {
    console.log(`Seeded ${samplePrayers().length} prayers into "${PRAYERS_COLLECTION}".`);
  }
  const shutdown = () => void emu.stop().then(() => process.exit(0));
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  emu.process.once('exit', (code) => process.exit(code ?? 1));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  cli().catch((/** @type {unknown} */ err) => {
    console.error(err instanceof EmulatorSetupError ? err.message : err);
    process.exit(1);
  });
}
