// The launcher icons and launch pictures under android/ are generated from the app's own
// pictures and checked in; a picture changed without a new run of the script would ship the old
// icon. This writes them afresh into a scratch folder and compares them with the checked-in ones.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');
const scratch = mkdtempSync(join(tmpdir(), 'ardelune-assets-'));

afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

/** The generated files that are checked in: launcher icons, adaptive icon layers, launch pictures. */
function checkedIn(): string[] {
  return readdirSync(res, { recursive: true, encoding: 'utf8' })
    .filter((path) => /(^|[/\\])(ic_launcher[a-z_]*\.(png|xml)|splash\.png)$/.test(path))
    .map((path) => path.replaceAll('\\', '/'))
    .sort();
}

/**
 * Whether two pictures show the same: same size and every channel within 2 of the other. Their
 * bytes may differ between machines (another build of the image library compresses otherwise).
 */
async function samePicture(a: string, b: string): Promise<boolean> {
  const [x, y] = await Promise.all(
    [a, b].map((path) => sharp(path).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  if (!x || !y || x.info.width !== y.info.width || x.info.height !== y.info.height) return false;
  return x.data.every((value, i) => Math.abs(value - (y.data[i] ?? -999)) <= 2);
}

describe('Android icons and launch pictures', () => {
  it('are what the script makes of Icon.png and Splash.png, and nothing else', async () => {
    const run = spawnSync(
      process.execPath,
      [join(root, 'scripts', 'android_assets.mjs'), '--out', scratch],
      { cwd: root, encoding: 'utf8', timeout: 60000 },
    );
    expect(run.status, run.stderr).toBe(0);
    const written = run.stdout
      .trim()
      .split('\n')
      .filter((line) => !line.endsWith(' files written.'))
      .map((path) => path.replaceAll('\\', '/'))
      .sort();
    expect(written.length).toBeGreaterThan(0);
    expect(checkedIn(), 'run npm run android:assets and commit android/').toEqual(written);
    const stale: string[] = [];
    for (const path of written) {
      const [fresh, kept] = [join(scratch, path), join(res, path)];
      const same = path.endsWith('.png')
        ? await samePicture(fresh, kept)
        : readFileSync(fresh, 'utf8') === readFileSync(kept, 'utf8');
      if (!same) stale.push(path);
    }
    expect(stale, 'run npm run android:assets and commit android/').toEqual([]);
  });
});
