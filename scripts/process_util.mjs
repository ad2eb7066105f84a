// Small process helpers shared by the project's scripts.
import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the project folder with the terminal as its output; resolves its exit code. */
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

/** Resolves once `url` answers 2xx, polling; fails after `timeoutMs`. */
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
