// Writes the WebP copies of the pictures the pages show, beside the originals in
// public/assets/images, and the tab's small icon in public/icons. The pages offer the copies first and keep the originals as the fallback
// of a browser that reads neither format. Run after a picture changes:
//   node scripts/modern_images.mjs
import { join, parse } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

export const IMAGES_DIR = fileURLToPath(new URL('../public/assets/images/', import.meta.url));

/** The pictures the pages draw with an <img>, each with its modern copies. */
export const MODERN_PICTURES = ['main.jpg', 'Splash.png', 'Icon.png', 'logov3edit.png'];

/**
 * The modern format the pages offer. AVIF came out no smaller than WebP for the photograph and
 * a few hundred bytes smaller for the drawings, and takes longer to decode: WebP alone.
 */
export const MODERN_FORMAT = 'webp';

/** @param {string} picture the original's file name */
export function copyName(picture) {
  return `${parse(picture).name}.${MODERN_FORMAT}`;
}

/**
 * The tab's icon: the app's icon at 48 px. The browser asks for it early and eagerly, so it must
 * not be the 512 px picture the drawer shows.
 */
export const TAB_ICON = { source: 'Icon.png', file: 'icon-48.png', size: 48 };
export const ICONS_DIR = fileURLToPath(new URL('../public/icons/', import.meta.url));

/** Writes the tab's icon afresh into `dir` from the icon in `imagesDir`. */
export async function writeTabIcon(imagesDir = IMAGES_DIR, dir = ICONS_DIR) {
  const target = join(dir, TAB_ICON.file);
  await sharp(join(imagesDir, TAB_ICON.source))
    .resize(TAB_ICON.size, TAB_ICON.size)
    .png({ compressionLevel: 9, palette: true })
    .toFile(target);
  console.log(`wrote ${target}`);
}

/** Writes every copy afresh (file times say nothing after a checkout). */
export async function writeModernCopies(dir = IMAGES_DIR) {
  for (const picture of MODERN_PICTURES) {
    const target = join(dir, copyName(picture));
    // Settings by eye: the photograph gives up little, the flat drawings keep their edges.
    await sharp(join(dir, picture))
      .webp({ quality: 80, alphaQuality: 90, effort: 6 })
      .toFile(target);
    console.log(`wrote ${target}`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await writeModernCopies();
  await writeTabIcon();
}
