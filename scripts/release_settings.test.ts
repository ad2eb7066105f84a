// A release build names each publisher setting it leaves at its default, and still succeeds.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PUBLISHER_SETTINGS, releaseSettingsWarning } from './release_settings.mjs';

/**
 * Checks the publisher-settings warning at two levels. The first tests call releaseSettingsWarning
 * directly with small made-up environments; the last runs a real Vite build in a child process and
 * reads its exit code, its printed output and the scripts it wrote. The setting names come from
 * PUBLISHER_SETTINGS, so the expected list follows that table, while the count in the expected
 * headline is written out by hand. The build writes to a temporary folder that is removed once the
 * tests are done.
 */
const root = resolve(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'ardelune-release-'));
const names = Object.keys(PUBLISHER_SETTINGS);

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

interface BuildRun {
  code: number | null;
  stderr: string;
  /** stdout and stderr together */
  output: string;
}

/** Runs the bundler's command line and resolves how it ended and what it printed. */
function viteBuild(args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }) {
  return new Promise<BuildRun>((ok, fail) => {
    const child = spawn(resolve(root, 'node_modules', '.bin', 'vite'), args, {
      ...options,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => {
      output += c.toString();
      stderr += c.toString();
    });
    child.once('error', fail);
    child.once('exit', (code) => {
      ok({ code, stderr, output });
    });
  });
}

/** Every publisher setting given a value of its own. */
const allSet = Object.fromEntries(names.map((name) => [name, `set-${name}`]));

describe('the warning about publisher settings left at their defaults', () => {
  it.each([
    ['every setting given', { ...allSet, VITE_FIREBASE_PROJECT_ID: 'p' }],
    [
      'a build for a local emulator',
      { VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080', VITE_PUBLISHER_TRADE_NAME: '' },
    ],
  ])('is not given for %s', (_case, env) => {
    expect(releaseSettingsWarning(env)).toBeUndefined();
  });

  it('names a setting left blank as one left at its default', () => {
    const warning = releaseSettingsWarning({ ...allSet, VITE_PUBLISHER_TRADE_NAME: '  ' });
    expect(warning).toContain('leaves a publisher setting at the default');
    expect(warning).toContain(
      'VITE_PUBLISHER_TRADE_NAME: the trade name the privacy policy opens with',
    );
    // Each listed setting has its own line indented by two spaces, so one match means that the
    // blank setting is listed and the six given ones are not.
    expect(warning?.match(/^ {2}VITE_/gm)).toHaveLength(1);
  });

  it('is printed by a release build, which succeeds with no chunk to warn of', async () => {
    // The settings under test unset, and the test runner's NODE_ENV=test, which would build the
    // libraries' development code.
    const unset = new Set([...names, 'VITE_FIRESTORE_EMULATOR_HOST', 'VITEST', 'NODE_ENV']);
    const env: NodeJS.ProcessEnv = {
      ...Object.fromEntries(Object.entries(process.env).filter(([name]) => !unset.has(name))),
      VITE_FIREBASE_PROJECT_ID: 'demo-release',
      VITE_PUBLISHER_TRADE_NAME: 'Lumen Works',
      VITE_CONTACT_EMAIL_ADDRESS: ' ',
    };
    const build = await viteBuild(
      ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
      { cwd: root, env },
    );
    expect(build.code, build.output).toBe(0);
    expect(build.output).toContain(
      'This release build leaves 6 publisher settings at the default, which readers will see:',
    );
    const named = names.filter((name) => build.output.includes(`  ${name}: `));
    expect(named).toEqual(names.filter((name) => name !== 'VITE_PUBLISHER_TRADE_NAME'));
    // The one it was given is the one the release carries.
    const scripts = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
    const shipped = scripts.map((f) => readFileSync(join(outDir, 'assets', f), 'utf8')).join('');
    expect(shipped).toContain('Lumen Works');
    // The store client is a chunk of its own, fetched with the page (at low priority, as every
    // script is, so as not to hold the first paint), and no chunk is too large for the bundler's
    // taste.
    expect(build.output).not.toMatch(/larger than \d+ kB/);
    const store = scripts.find((f) => /^store-[\w-]+\.js$/.test(f));
    expect(store).toBeDefined();
    expect(readFileSync(join(outDir, 'index.html'), 'utf8')).toContain(
      `<link rel="modulepreload" crossorigin href="/assets/${store}" fetchpriority="low">`,
    );
  }, 180_000);
});

describe('a build with missing or wrong settings', () => {
  // An empty folder as the working one: no .env file of the checkout's can give the settings.
  const empty = mkdtempSync(join(tmpdir(), 'ardelune-no-settings-'));
  afterAll(() => {
    rmSync(empty, { recursive: true, force: true });
  });
  const storeSettings = ['VITE_FIREBASE_PROJECT_ID', 'VITE_FIRESTORE_EMULATOR_HOST'];
  const bare = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) =>
        name !== 'VITEST' &&
        !name.startsWith('VITE_INTERSTITIAL_') &&
        !storeSettings.includes(name),
    ),
  );

  it.each([
    [
      'neither a project nor an emulator',
      {},
      'Missing build settings: set VITE_FIREBASE_PROJECT_ID (with VITE_FIREBASE_API_KEY and ' +
        'VITE_FIREBASE_APP_ID) for a release build, or VITE_FIRESTORE_EMULATOR_HOST=host:port ' +
        'for a build against a local emulator.',
    ],
    [
      'an ad limit that is no whole number',
      { VITE_FIREBASE_PROJECT_ID: 'demo-release', VITE_INTERSTITIAL_EVERY: '1.5' },
      'VITE_INTERSTITIAL_EVERY must be a whole number of 0 or more (0 turns the limit off, ' +
        'unset means 3); it is "1.5".',
    ],
  ])(
    'with %s stops with the message alone',
    async (_case, settings, message) => {
      const build = await viteBuild(
        ['build', '--config', join(root, 'vite.config.ts'), '--outDir', outDir, '--bypass-lock'],
        { cwd: empty, env: { ...bare, ...settings } },
      );
      expect(build.code).toBe(1);
      // Nothing of the bundler's own: no "failed to load config", no stack trace.
      expect(build.stderr.trim()).toBe(message);
    },
    60_000,
  );
});
