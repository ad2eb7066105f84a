/*
 * Compares the committed WebP copies and tab icon with what the generator makes of the originals
 * now. The originals are copied to a temporary folder and converted there, so the committed files
 * are only read, then matched byte for byte. The app's source and index.html are scanned as well,
 * to tie the names they use to the generator's lists.
 */
import { copyFileSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import {
  ICONS_DIR,
  IMAGES_DIR,
  MODERN_PICTURES,
  TAB_ICON,
  copyName,
  writeModernCopies,
  writeTabIcon,
} from './modern_images.mjs';

const root = resolve(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'modern-images-'));
afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

/** The `src` of every <Picture> in the app's source. */
function pictureSources(): string[] {
  const dir = join(root, 'src');
  // Paths come back relative to `dir`, hence the join before reading. Only a double-quoted literal
  // is collected; `src={...}` is not.
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.tsx'))
    .flatMap((f) => [
      ...readFileSync(join(dir, f), 'utf8').matchAll(/<Picture\b[^>]*?\ssrc="([^"]+)"/g),
    ])
    .map((m) => m[1] ?? '');
}

describe('the WebP copies of the pictures', () => {
  it('exist for every picture the pages offer in WebP', () => {
    const sources = pictureSources();
    // With no sources found, the loop below would pass without checking anything.
    expect(sources.length).toBeGreaterThan(0);
    // A <picture> does not fall back to its <img> when the copy it chose is missing.
    for (const src of sources) {
      // The next check sees only the last segment, so `/assets/images/old/main.jpg` would pass
      // there as `main.jpg`.
      expect(src).toMatch(/^\/assets\/images\/[^/]+$/);
      expect(MODERN_PICTURES).toContain(src.split('/').pop());
    }
  });

  it('are what the script makes of the originals now, at their sizes', async () => {
    for (const picture of MODERN_PICTURES)
      copyFileSync(join(IMAGES_DIR, picture), join(scratch, picture));
    // Reads and writes in the one folder, so the originals must be there first.
    await writeModernCopies(scratch);
    for (const picture of MODERN_PICTURES) {
      const committed = join(IMAGES_DIR, copyName(picture));
      // A changed original with its copy left behind would show the old picture.
      expect(readFileSync(committed).equals(readFileSync(join(scratch, copyName(picture))))).toBe(
        true,
      );
      const [copy, original] = await Promise.all([
        sharp(committed).metadata(),
        sharp(join(IMAGES_DIR, picture)).metadata(),
      ]);
      // The name is on both sides so that a failure shows which picture it was.
      expect([picture, copy.format, copy.width, copy.height]).toEqual([
        picture,
        'webp',
        original.width,
        original.height,
      ]);
    }
  });

  it("include the tab's icon the page names, small, as the script makes it", async () => {
    const html = readFileSync(join(root, 'index.html'), 'utf8');
    expect(/<link rel="icon"[^>]*href="([^"]+)"/.exec(html)?.[1]).toBe(`/icons/${TAB_ICON.file}`);
    // Copied here too, so this test does not depend on the one before.
    copyFileSync(join(IMAGES_DIR, TAB_ICON.source), join(scratch, TAB_ICON.source));
    await writeTabIcon(scratch, scratch);
    const committed = readFileSync(join(ICONS_DIR, TAB_ICON.file));
    expect(committed.equals(readFileSync(join(scratch, TAB_ICON.file)))).toBe(true);
    const { width, height, format } = await sharp(committed).metadata();
    expect([format, width, height]).toEqual(['png', TAB_ICON.size, TAB_ICON.size]);
  });
});
