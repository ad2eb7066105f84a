// Writes the Android launcher icons and launch pictures from the app's own pictures:
//   node scripts/android_assets.mjs [--out DIR]
// into android/app/src/main/res, or into DIR (a check compares such a copy with the checked-in
// files).
// Icon.png gives the legacy, round and adaptive launcher icons; Splash.png, centred at its own
// size on the page colour of the app's splash (light and dark), gives the launch pictures. It
// writes the set of resource files that the Capacitor asset generator writes for Android, so
// either can replace the other; that generator's install fetches a native image library from
// outside the package registry, and this needs nothing beyond the npm packages. The same inputs
// give the same bytes, so a run after a change of picture shows in `git diff` and nowhere else.
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { Buffer } from 'node:buffer';
import sharp from 'sharp';
import { root } from './process_util.mjs';

const images = join(root, 'public', 'assets', 'images');
const outAt = process.argv.indexOf('--out');
const res =
  outAt > 0 && process.argv[outAt + 1]
    ? resolve(process.argv[outAt + 1])
    : join(root, 'android', 'app', 'src', 'main', 'res');

/** The page colour behind the app's own splash picture: the body in the light and dark palette. */
export const launchBackground = { light: '#ffffff', dark: '#121212' };
/** Splash.png is drawn at this many logical pixels (dp) on the app's splash. */
const splashDp = 300;

const densities = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const legacyIconDp = 48;
const adaptiveLayerDp = 108;

// Launch picture canvases in pixels, per folder (without the "drawable-" prefix).
const splashCanvases = {
  '': [320, 480],
  'port-ldpi': [240, 320],
  'port-mdpi': [320, 480],
  'port-hdpi': [480, 800],
  'port-xhdpi': [720, 1280],
  'port-xxhdpi': [960, 1600],
  'port-xxxhdpi': [1280, 1920],
  'land-ldpi': [320, 240],
  'land-mdpi': [480, 320],
  'land-hdpi': [800, 480],
  'land-xhdpi': [1280, 720],
  'land-xxhdpi': [1600, 960],
  'land-xxxhdpi': [1920, 1280],
};

// The adaptive icon: the whole picture is the background layer, inset so that exactly its
// visible part (72 of 108 dp) shows through the launcher's mask; the foreground stays empty, so
// no part of the picture moves apart from the rest when the launcher animates the layers.
const adaptiveIconXml = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background>
        <inset android:drawable="@mipmap/ic_launcher_background" android:inset="16.7%" />
    </background>
    <foreground>
        <inset android:drawable="@mipmap/ic_launcher_foreground" android:inset="16.7%" />
    </foreground>
</adaptive-icon>
`;

// Same pixels, same bytes: no time stamps or other metadata in the files.
const png = (image) => image.png({ compressionLevel: 9, adaptiveFiltering: false }).toBuffer();

async function write(path, data) {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, data);
  return path;
}

function circleMask(size) {
  const r = size / 2;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
      `<circle cx="${r}" cy="${r}" r="${r}" fill="#fff"/></svg>`,
  );
}

async function launcherIcons(icon) {
  const written = [];
  for (const [density, scale] of Object.entries(densities)) {
    const dir = join(res, `mipmap-${density}`);
    const size = Math.round(legacyIconDp * scale);
    // Legacy launchers show the square as it is, with a margin like the system icons.
    const pad = Math.round(size / 12);
    const inner = await icon
      .clone()
      .resize(size - 2 * pad, size - 2 * pad)
      .toBuffer();
    const legacy = sharp(inner).extend({
      top: pad,
      bottom: pad,
      left: pad,
      right: pad,
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    });
    written.push(await write(join(dir, 'ic_launcher.png'), await png(legacy)));
    const full = await icon.clone().resize(size, size).ensureAlpha().toBuffer();
    const round = sharp(full).composite([{ input: circleMask(size), blend: 'dest-in' }]);
    written.push(await write(join(dir, 'ic_launcher_round.png'), await png(round)));

    const layer = Math.round(adaptiveLayerDp * scale);
    const background = icon.clone().resize(layer, layer);
    written.push(await write(join(dir, 'ic_launcher_background.png'), await png(background)));
    const empty = sharp({
      create: {
        width: layer,
        height: layer,
        channels: 4,
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      },
    });
    written.push(await write(join(dir, 'ic_launcher_foreground.png'), await png(empty)));
  }
  const anydpi = join(res, 'mipmap-anydpi-v26');
  written.push(await write(join(anydpi, 'ic_launcher.xml'), adaptiveIconXml));
  written.push(await write(join(anydpi, 'ic_launcher_round.xml'), adaptiveIconXml));
  return written;
}

/** The density of a canvas folder ("port-xhdpi" → 2); the plain folder is mdpi. */
function densityOf(folder) {
  const name = folder.split('-').at(-1);
  return densities[name] ?? 1;
}

/** "port-xhdpi" → drawable-port-xhdpi, or drawable-port-night-xhdpi for the dark palette. */
function drawableFolder(folder, night) {
  if (folder === '') return night ? 'drawable-night' : 'drawable';
  const [orientation, density] = folder.split('-');
  return night ? `drawable-${orientation}-night-${density}` : `drawable-${folder}`;
}

async function launchPictures(splash) {
  const written = [];
  for (const [folder, [width, height]] of Object.entries(splashCanvases)) {
    // At its own size where it fits; scaled down, keeping proportions, where it does not.
    const side = Math.min(Math.round(splashDp * densityOf(folder)), width, height);
    const picture = await splash.clone().resize(side, side, { fit: 'contain' }).toBuffer();
    for (const [mode, colour] of Object.entries(launchBackground)) {
      const dir = join(res, drawableFolder(folder, mode === 'dark'));
      const canvas = sharp({ create: { width, height, channels: 4, background: colour } });
      const image = canvas.composite([{ input: picture, gravity: 'centre' }]);
      written.push(await write(join(dir, 'splash.png'), await png(image)));
    }
  }
  return written;
}

/** Capacitor's own default launcher pictures, which these replace. */
async function removeTemplateIcons() {
  for (const file of [
    'drawable-v24/ic_launcher_foreground.xml',
    'drawable/ic_launcher_background.xml',
    'values/ic_launcher_background.xml',
  ]) {
    await rm(join(res, file), { force: true });
  }
  const left = await readdir(join(res, 'drawable-v24')).catch(() => null);
  if (left?.length === 0) await rm(join(res, 'drawable-v24'), { recursive: true });
}

async function main() {
  const icon = sharp(join(images, 'Icon.png'));
  const splash = sharp(join(images, 'Splash.png'));
  await removeTemplateIcons();
  const written = [...(await launcherIcons(icon)), ...(await launchPictures(splash))];
  for (const path of written) console.log(relative(res, path));
  console.log(`${written.length} files written.`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
