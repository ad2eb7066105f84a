// Small process helpers shared by the project's scripts.
import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs a command in the project folder with the terminal as its output; resolves its exit code.
 * @param {string} cmd
 * @param {readonly string[]} args
 * @param {NodeJS.ProcessEnv} [env] settings on top of this process's own
 * @returns {Promise<number>}
 */
export function run(cmd, args, env = {}) {
  return new Promise((ok, fail) => {
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.once('error', fail);
    child.once('exit', (code, signal) => ok(code ?? (signal ? 1 : 0)));
  });
}

/**
 * Resolves once `url` answers 2xx, polling; fails after `timeoutMs`.
 * @param {string} url
 * @returns {Promise<void>}
 */
export function waitForHttp(url, timeoutMs = 30000) {
  const until = Date.now() + timeoutMs;
  return new Promise((ok, fail) => {
    const attempt = () => {
      fetch(url)
        .then((r) => (r.ok ? ok() : retry()))
        .catch(retry);
    };
    const retry = () =>
      Date.now() > until ? fail(new Error(`${url} did not answer`)) : setTimeout(attempt, 200);
    attempt();
  });
}

/**
 * A command's options from its command line. `--help` (or `-h`) prints the usage and ends the
 * process; an option it does not know, or one without its value, prints what is wrong with the
 * usage and ends it with code 2. Nothing has been started by then.
 * @template {Record<string, import('node:util').ParseArgsOptionDescriptor>} O
 * @param {O} options every option but the help
 * @param {string} usage
 * @param {string[]} [args]
 */
export function commandOptions(options, usage, args = process.argv.slice(2)) {
  const config = { args, options, strict: /** @type {const} */ (true), allowPositionals: false };
  /** @type {ReturnType<typeof parseArgs<typeof config>>['values']} */
  let values;
  try {
    if (args.includes('--help') || args.includes('-h')) {
      console.log(usage);
      process.exit(0);
    }
    values = parseArgs(config).values;
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n\n${usage}`);
    process.exit(2);
  }
  return values;
}
