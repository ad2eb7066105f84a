// The native project has to stay in step with the plugins in package.json and with
// capacitor.config.ts: a plugin added without a sync would be missing from the Android build.
// This runs the sync on a copy of the tree and checks that it leaves the checked-in files as they
// are, and that the settings the Android app reads at launch are the ones in the config.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const copy = mkdtempSync(join(tmpdir(), 'ardelune-cap-sync-'));

afterAll(() => {
  if (!process.env.KEEP_COPY) rmSync(copy, { recursive: true, force: true });
});

// What the sync writes and git keeps: it must come out of the sync unchanged.
const generated = [
  'android/capacitor.settings.gradle',
  'android/app/capacitor.build.gradle',
  'android/app/src/main/AndroidManifest.xml',
];

/** The copy reaches node_modules through a link, which the sync writes as the real path. */
function withPlainModulePaths(text: string): string {
  return text.replace(/new File\('[^']*?node_modules\//g, "new File('../node_modules/");
}

describe('Capacitor sync', () => {
  it('completes on a copy of the tree and leaves the checked-in native project as it is', () => {
    for (const file of ['package.json', 'capacitor.config.ts', 'tsconfig.json']) {
      cpSync(join(root, file), join(copy, file));
    }
    cpSync(join(root, 'android'), join(copy, 'android'), {
      recursive: true,
      filter: (path) => !/[/\\](build|\.gradle|assets[/\\]public)$/.test(path),
    });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    // The step after the sync (package.json's capacitor:sync:after) runs from the copy.
    cpSync(join(root, 'scripts'), join(copy, 'scripts'), { recursive: true });
    // The web build itself is not under test here; the sync only needs a page to copy.
    cpSync(join(root, 'index.html'), join(copy, 'dist', 'index.html'));
    writeFileSync(join(copy, 'dist', 'marker.txt'), 'copied by the sync');

    const sync = spawnSync(
      process.execPath,
      [join(root, 'scripts', 'cap.cjs'), 'sync', 'android'],
      {
        cwd: copy,
        encoding: 'utf8',
        env: { ...process.env, CI: '1', VITE_PUBLIC_WEB_URL: '' },
        timeout: 60000,
      },
    );
    expect(sync.error).toBeUndefined();
    expect(sync.status, `${sync.stdout}\n${sync.stderr}`).toBe(0);
    expect(sync.stdout).toContain('Sync finished');
    expect(sync.stdout).toContain('Prayer links: VITE_PUBLIC_WEB_URL is unset');

    for (const file of generated) {
      expect(
        withPlainModulePaths(readFileSync(join(copy, file), 'utf8')),
        `${file} is out of date: run a sync`,
      ).toBe(readFileSync(join(root, file), 'utf8'));
    }
    const assets = join(copy, 'android', 'app', 'src', 'main', 'assets');
    expect(readFileSync(join(assets, 'public', 'marker.txt'), 'utf8')).toBe('copied by the sync');
    const native = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8')) as {
      appId: string;
      plugins: { SplashScreen: { launchAutoHide: boolean }; StatusBar: { style: string } };
    };
    expect(native.appId).toBe('app.ardelune.prayers');
    expect(native.plugins.SplashScreen.launchAutoHide).toBe(false);
    expect(native.plugins.StatusBar.style).toBe('DARK');
    const plugins = JSON.parse(readFileSync(join(assets, 'capacitor.plugins.json'), 'utf8')) as {
      pkg: string;
    }[];
    const dependencies = Object.keys(
      (
        JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
          dependencies: Record<string, string>;
        }
      ).dependencies,
    ).filter((name) => /^@capacitor(-community)?\/(?!core$|android$)/.test(name));
    expect(plugins.map((p) => p.pkg).sort()).toEqual(dependencies.sort());
  });
});
