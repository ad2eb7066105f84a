// Finding the emulator on a machine that lacks it, and the ports it takes once started. The fetch
// the scripts try is the Firebase CLI's; here a small script stands in for it, since the real one
// needs a network this machine does not have.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureEmulatorJar, findEmulatorJar, portIsFree, startEmulator } from './emulator.mjs';

const homes: string[] = [];

/** A home folder with no fetched jar, and no jar at any install place. */
function bareMachine(): { home: string; installPlaces: string[]; env: NodeJS.ProcessEnv } {
  const home = mkdtempSync(join(tmpdir(), 'ardelune-home-'));
  homes.push(home);
  const env = { ...process.env };
  delete env.FIRESTORE_EMULATOR_JAR;
  return {
    home,
    installPlaces: [join(home, 'no-such-install', 'cloud-firestore-emulator.jar')],
    env,
  };
}

/** A fetch that runs this Node script. */
function fetchBy(script: string): string[] {
  return [process.execPath, '-e', script];
}

/** The script's way into the cache, as the CLI writes it. */
const writesJar = (version: string) =>
  `const { mkdirSync, writeFileSync } = require('node:fs');
   const dir = require('node:path').join(process.env.HOME, '.cache', 'firebase', 'emulators');
   mkdirSync(dir, { recursive: true });
   writeFileSync(require('node:path').join(dir, 'cloud-firestore-emulator-${version}.jar'), '');`;

afterEach(() => {
  for (const home of homes.splice(0)) rmSync(home, { recursive: true, force: true });
});

describe('a machine without the emulator jar', () => {
  it('fetches it into the CLI cache and uses it', async () => {
    const machine = bareMachine();
    const lines: string[] = [];
    const jar = await ensureEmulatorJar({
      ...machine,
      fetchCommand: fetchBy(writesJar('v1.22.0')),
      log: (line) => lines.push(line),
    });
    expect(jar).toBe(
      join(machine.home, '.cache', 'firebase', 'emulators', 'cloud-firestore-emulator-v1.22.0.jar'),
    );
    expect(lines.join('\n')).toContain(
      'The Cloud Firestore emulator jar was not found; fetching it',
    );
  });

  // Only the stalled fetch is meant to meet its time limit; the others get one that a busy
  // machine starting Node cannot reach.
  it.each([
    [
      'the fetch fails',
      fetchBy("console.error('Error: Failed to make request'); process.exit(1)"),
      15_000,
      'ended with exit code 1',
    ],
    [
      'the fetch stalls',
      fetchBy('setInterval(() => {}, 1000)'),
      1_000,
      'did not finish within 1 s',
    ],
    ['the fetch leaves no jar', fetchBy(''), 15_000, 'left no jar in the cache'],
    ['there is no fetch command', [join(tmpdir(), 'no-such-command')], 15_000, 'ENOENT'],
  ])('names the manual step when %s', async (_case, fetchCommand, fetchTimeoutMs, reason) => {
    const machine = bareMachine();
    const failure = ensureEmulatorJar({
      ...machine,
      fetchCommand,
      fetchTimeoutMs,
      log: () => undefined,
    });
    await expect(failure).rejects.toThrow(reason);
    await expect(failure).rejects.toThrow(
      'Install it with `gcloud components install cloud-firestore-emulator`',
    );
    await expect(failure).rejects.toThrow('or set FIRESTORE_EMULATOR_JAR to the path of');
    await expect(failure).rejects.toThrow(`\`${fetchCommand.join(' ')}\``);
  });

  it('does not fetch where the setting names a jar that is not there', async () => {
    const machine = bareMachine();
    const marker = join(machine.home, 'fetched');
    const failure = ensureEmulatorJar({
      ...machine,
      env: { ...machine.env, FIRESTORE_EMULATOR_JAR: join(machine.home, 'gone.jar') },
      fetchCommand: fetchBy(`require('node:fs').writeFileSync(${JSON.stringify(marker)}, '')`),
      log: () => undefined,
    });
    await expect(failure).rejects.toThrow(/FIRESTORE_EMULATOR_JAR points at .*gone\.jar/);
    expect(existsSync(marker)).toBe(false);
  });

  it('finds the newest of the jars the CLI fetched, without fetching', () => {
    const machine = bareMachine();
    const cache = join(machine.home, '.cache', 'firebase', 'emulators');
    mkdirSync(cache, { recursive: true });
    for (const version of ['v1.9.4', 'v1.22.0', 'v1.18.2']) {
      writeFileSync(join(cache, `cloud-firestore-emulator-${version}.jar`), '');
    }
    writeFileSync(join(cache, 'cloud-storage-rules-runtime-v1.99.0.jar'), '');
    expect(findEmulatorJar(machine)).toBe(join(cache, 'cloud-firestore-emulator-v1.22.0.jar'));
  });
});

describe('a started emulator', () => {
  it('takes the port beside its own for its websocket', async () => {
    const emulator = await startEmulator({ quiet: true });
    try {
      expect(await portIsFree(emulator.port + 1)).toBe(false);
    } finally {
      await emulator.stop();
    }
  });
});
