// The commands a newcomer runs first: their usage, their ports, and what they say when a port is
// taken. Every case here ends before anything is started, so none needs the emulator.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, portIsFree } from './emulator.mjs';

/**
 * Resolved from this file's own directory, so the tests find the scripts whatever directory the
 * test run was started from.
 */
const root = resolve(import.meta.dirname, '..');

interface Outcome {
  /**
   * Null when a signal ended the process, as the kill in `runScript` does; no expected exit code
   * matches it, so such a case fails.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs `node scripts/<script> ...args` in the project, as `npm start -- ...` and the like do. */
function runScript(script: string, args: string[]): Promise<Outcome> {
  return new Promise((ok, fail) => {
    const env = { ...process.env };
    // The copy of the environment drops this variable, so that a value set in the developer's
    // shell or by the test run cannot steer the script under test.
    delete env.FIRESTORE_EMULATOR_HOST;
    // `process.execPath` runs the script with the same Node as the tests, without a shell, so
    // arguments arrive exactly as listed. With stdin ignored, nothing can wait for input.
    const child = spawn(process.execPath, [resolve(root, 'scripts', script), ...args], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    // A case that started something would not end: it fails here rather than hang the run.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
    }, 15_000);
    child.once('error', fail);
    // Resolves whatever the exit code is, since most cases here expect a failure; only a process
    // that could not be run rejects.
    child.once('exit', (code) => {
      clearTimeout(timer);
      ok({ code, stdout, stderr });
    });
  });
}

/** A listener on 127.0.0.1, holding its port as another program would. */
async function holdPort(port: number): Promise<Server> {
  const server = createServer();
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  return server;
}

describe('usage', () => {
  it.each([
    [
      'launch.mjs',
      ['start', '--help'],
      ['--port N', '--emulator-port N', 'FIRESTORE_EMULATOR_HOST'],
    ],
    ['launch.mjs', ['start', '-h'], ['--port N', '--emulator-port N']],
    ['emulator.mjs', ['--help'], ['--port N', '--project ID', '--no-seed']],
    ['bench.mjs', ['--help'], ['--only vitest|browser', '--browser LIST']],
  ])('node scripts/%s %j prints the usage and starts nothing', async (script, args, options) => {
    const run = await runScript(script, args);
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(/^Usage: npm (start|run emulator|run bench) -- \[options\]/);
    for (const option of options) expect(run.stdout).toContain(option);
    // These are texts of a real run, so their absence shows that the help option ended the script
    // before any work.
    expect(run.stdout).not.toMatch(/Firestore emulator:|running at|App: http|===/);
  });

  it.each([
    ['start.mjs', ['--nosuch'], "Unknown option '--nosuch'"],
    ['start.mjs', ['--port'], "Option '--port <value>' argument missing"],
    ['start.mjs', ['8080'], 'Unexpected argument'],
    ['emulator.mjs', ['--prot', '9000'], "Unknown option '--prot'"],
    ['bench.mjs', ['--only', 'all'], '--only takes vitest or browser, not "all"'],
    ['bench.mjs', ['--browser', 'size,speed'], 'not "speed"'],
  ])('node scripts/%s %j says what is wrong, then the usage', async (script, args, message) => {
    const run = await runScript(script, args);
    expect(run.code).toBe(2);
    expect(run.stderr).toContain(message);
    expect(run.stderr).toContain('Usage: npm ');
    // The usage goes to stdout when asked for and to stderr after a mistake, which leaves stdout
    // empty here.
    expect(run.stdout).toBe('');
  });

  // The emulator takes two neighbouring ports, its own and the next one up for its websocket, so
  // 65534 is the highest value that leaves room for the second. The last case gives no emulator
  // port: 8081 collides with the pair 8080 and 8081.
  it.each([
    [['--port', 'abc'], '--port takes a port number from 1 to 65534, not "abc"'],
    [['--emulator-port', '0'], '--emulator-port takes a port number from 1 to 65534, not "0"'],
    [['--port', '8081'], "--port 8081 is one of the emulator's ports (8080 and 8081"],
  ])('npm start -- %j is refused', async (args, message) => {
    const run = await runScript('start.mjs', args);
    // A refused port value exits with 1, whereas a command line that cannot be parsed exits with
    // 2, as in the cases above.
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(message);
  });
});

describe('a taken port', () => {
  // Shared by the cases below and not constant: the websocket case may move the holder to another
  // port, so each case reads the current value.
  let taken = 0;
  let holder: Server | undefined;
  beforeAll(async () => {
    taken = await freePort();
    holder = await holdPort(taken);
  });
  afterAll(async () => {
    await new Promise((ok) => holder?.close(ok));
  });

  it('for the app names the option that moves it', async () => {
    const run = await runScript('start.mjs', ['--port', String(taken)]);
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(`Port ${taken} on 127.0.0.1 is already in use`);
    expect(run.stderr).toContain('pick another port with --port.');
    // The app's port is checked before the emulator is announced.
    expect(run.stdout).not.toContain('Firestore emulator:');
  });

  // The offset leads from the held port to the emulator port asked for. With 5001 held, 0 asks for
  // 5001 itself, while -1 asks for 5000, whose websocket then needs the held 5001.
  it.each([
    ['the emulator', 0],
    ["the emulator's websocket", -1],
  ])('for %s names the option that moves it, in each command', async (_what, offset) => {
    // The port below the held one must be free for the emulator itself: on a machine where other
    // programs take ports all the time, it is checked just before the run.
    if (offset !== 0) {
      // Each try releases the held port and holds a fresh one, until the port below it is free
      // too; after 20 tries the case goes ahead with what it has.
      for (let tries = 0; tries < 20 && !(await portIsFree(taken + offset)); tries += 1) {
        await new Promise((ok) => holder?.close(ok));
        taken = await freePort();
        holder = await holdPort(taken);
      }
    }
    const emulatorPort = taken + offset;
    // The app's port must stay clear of the emulator's pair, or the run would be refused for that
    // overlap instead. With the pair 5000 and 5001, a free port of 5000 becomes 5002 and 5001
    // becomes 5003.
    const web = await freePort();
    const start = await runScript('start.mjs', [
      '--port',
      String(web === emulatorPort || web === emulatorPort + 1 ? web + 2 : web),
      '--emulator-port',
      String(emulatorPort),
    ]);
    expect(start.code).toBe(1);
    expect(start.stderr).toContain(`Port ${taken} on 127.0.0.1 is already in use`);
    expect(start.stderr).toContain('pick another port with --emulator-port,');

    // The same clash, but this script's own `--port` is the emulator's, so the advice must name
    // that option and not `--emulator-port`.
    const emulator = await runScript('emulator.mjs', ['--port', String(emulatorPort)]);
    expect(emulator.code).toBe(1);
    expect(emulator.stderr).toContain('pick another port with --port,');
  });
});
