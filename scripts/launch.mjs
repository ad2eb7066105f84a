// Runs one of the project's scripts on any machine with Node, setting up what a fresh clone lacks:
// the npm dependencies (when node_modules is missing or older than the lock file), Java for the
// Firestore emulator and, for the tests, Chromium. It needs nothing but Node and the project's own
// process helpers, so it works before `npm ci` has ever run.
//
//   node scripts/launch.mjs start|test [args...]
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { root } from './process_util.mjs';

/** @typedef {'java' | 'chromium'} Tool */

/**
 * What each entry needs beyond Node and its npm dependencies.
 * @type {Record<string, { script: string, needs: Tool[] }>}
 */
const ENTRIES = {
  start: { script: 'start.mjs', needs: ['java'] },
  test: { script: 'test.mjs', needs: ['java', 'chromium'] },
};

/**
 * Debian's package for each tool, and how to tell that the tool is there.
 * @type {Record<Tool, { pkg: string, present: () => boolean }>}
 */
const TOOLS = {
  java: {
    pkg: 'openjdk-17-jre-headless',
    present: () =>
      works(process.env.JAVA_HOME ? resolve(process.env.JAVA_HOME, 'bin', 'java') : 'java', [
        '-version',
      ]),
  },
  chromium: {
    pkg: 'chromium',
    present: () => existsSync(process.env.CHROMIUM_PATH || '/usr/bin/chromium'),
  },
};

/**
 * @param {string} cmd
 * @param {string[]} args
 */
function works(cmd, args) {
  const probe = spawnSync(cmd, args, { stdio: 'ignore' });
  return !probe.error && probe.status === 0;
}

/** @param {string} path */
function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

/** npm writes node_modules/.package-lock.json on every install; it is older than the lock file
 *  when the lock file changed since (a pull, a branch switch). */
export function dependenciesStale(dir = root) {
  const installed = mtime(resolve(dir, 'node_modules', '.package-lock.json'));
  const wanted = mtime(resolve(dir, 'package-lock.json'));
  return installed === undefined || (wanted !== undefined && installed < wanted);
}

/**
 * @param {string} message
 * @returns {never}
 */
function fail(message) {
  console.error(message);
  process.exit(1);
}

function installDependencies() {
  console.log('Installing the npm dependencies (npm ci)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.error || r.status !== 0) fail('npm ci failed; see above.');
}

/** @param {Tool[]} missing */
function installTools(missing) {
  const pkgs = missing.map((name) => TOOLS[name].pkg);
  const command = `apt-get update && apt-get install -y ${pkgs.join(' ')}`;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !works('apt-get', ['--version'])) {
    fail(
      `Missing: ${missing.join(', ')}. Install ${missing.length > 1 ? 'them' : 'it'} with\n` +
        `  sudo sh -c '${command}'\n` +
        '(or your system’s equivalent; CHROMIUM_PATH and JAVA_HOME point at installs elsewhere), ' +
        'then run this command again.',
    );
  }
  console.log(`Installing ${pkgs.join(', ')} from Debian's packages...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', ...pkgs],
  ]) {
    const r = spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env });
    if (r.error || r.status !== 0) fail(`apt-get ${args.join(' ')} failed; see above.`);
  }
  const still = missing.filter((name) => !TOOLS[name].present());
  if (still.length > 0) fail(`Still missing after installing: ${still.join(', ')}.`);
}

async function main() {
  const [name, ...rest] = process.argv.slice(2);
  const entry = name ? ENTRIES[name] : undefined;
  if (!entry) fail(`usage: node scripts/launch.mjs ${Object.keys(ENTRIES).join('|')} [args...]`);
  // Asking for the usage installs nothing: the script prints it before it needs anything.
  const help = rest.includes('--help') || rest.includes('-h');
  if (!help && dependenciesStale()) installDependencies();
  const missing = help ? [] : entry.needs.filter((tool) => !TOOLS[tool].present());
  if (missing.length > 0) installTools(missing);
  // The script reads its own arguments from process.argv, as if it had been run directly.
  const script = resolve(root, 'scripts', entry.script);
  process.argv = [process.execPath, script, ...rest];
  await import(pathToFileURL(script).href);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
