// The catalogue file in a build: a data bundle of the whole collection that the publisher's tool
// writes (`npm run prayers -- bundle`) and puts at `public/catalogue.bundle`. The build ships it
// under a name that carries a hash of its content, so hosts and browsers may keep it for a year
// and a new file is a new name; the app learns that name and the file's read time from the build,
// and so can tell whether to load the file without fetching it. Without the file the build is as
// it always was.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { TextDecoder, TextEncoder } from 'node:util';

/** Where the publisher puts the file, inside the folder of published files. */
export const CATALOGUE_SOURCE = 'catalogue.bundle';

/**
 * The read time of a data bundle, from its first element (the metadata): the text
 * "SECONDS.NANOSECONDS", nanoseconds in nine digits. Throws on anything that is not such a file.
 * @param {Uint8Array} bytes
 * @returns {string}
 */
export function bundleReadTime(bytes) {
  const head = new TextDecoder().decode(bytes.subarray(0, 32));
  const digits = /^\d+/.exec(head)?.[0];
  if (digits === undefined) throw new Error('it does not start with the length of its metadata');
  const length = Number(digits);
  const start = new TextEncoder().encode(digits).length;
  if (start + length > bytes.length) throw new Error('it ends inside its metadata');
  /** @type {unknown} */
  let element;
  try {
    element = JSON.parse(new TextDecoder().decode(bytes.subarray(start, start + length)));
  } catch {
    throw new Error('its metadata is not JSON');
  }
  const time =
    /** @type {{ metadata?: { createTime?: { seconds?: unknown, nanos?: unknown } } }} */ (element)
      ?.metadata?.createTime;
  const seconds = Number(time?.seconds ?? Number.NaN);
  const nanos = Number(time?.nanos ?? 0);
  if (!Number.isSafeInteger(seconds) || seconds < 0) {
    throw new Error('its metadata holds no read time');
  }
  if (!Number.isInteger(nanos) || nanos < 0 || nanos > 999_999_999) {
    throw new Error('its read time is out of range');
  }
  return `${seconds}.${String(nanos).padStart(9, '0')}`;
}

/**
 * The file's shipped name: beside the other built files, whose year-long caching it shares.
 * @param {Uint8Array} bytes
 */
export function shippedName(bytes) {
  return `assets/catalogue-${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}.bundle`;
}

/**
 * Ships `<publicDir>/catalogue.bundle` under its hashed name and tells the app where it is and
 * when it was read (`import.meta.env.VITE_CATALOGUE_FILE`, `VITE_CATALOGUE_READ_TIME`; both empty
 * without a file). The copy under the original name is left out of the build. A file whose
 * metadata cannot be read stops the build: the publisher asked for a catalogue that would never
 * load.
 * @returns {import('vite').Plugin}
 */
export function catalogueFile() {
  /** @type {{ bytes: Buffer, name: string } | undefined} */
  let shipped;
  return {
    name: 'catalogue-file',
    config(config, { command }) {
      const root = resolve(config.root ?? process.cwd());
      const publicDir =
        config.publicDir === false ? undefined : resolve(root, config.publicDir ?? 'public');
      const path = publicDir === undefined ? undefined : join(publicDir, CATALOGUE_SOURCE);
      shipped = undefined;
      let url = '';
      let readTime = '';
      if (path !== undefined && existsSync(path)) {
        const bytes = readFileSync(path);
        try {
          readTime = bundleReadTime(bytes);
        } catch (error) {
          throw new Error(
            `${path} is no catalogue file: ${error instanceof Error ? error.message : String(error)}`,
          );
        }
        // The development server serves the published folder as it is.
        const name = command === 'build' ? shippedName(bytes) : CATALOGUE_SOURCE;
        if (command === 'build') shipped = { bytes, name };
        url = `/${name}`;
      }
      return {
        define: {
          'import.meta.env.VITE_CATALOGUE_FILE': JSON.stringify(url),
          'import.meta.env.VITE_CATALOGUE_READ_TIME': JSON.stringify(readTime),
        },
      };
    },
    generateBundle() {
      if (shipped) this.emitFile({ type: 'asset', fileName: shipped.name, source: shipped.bytes });
    },
    writeBundle(options) {
      if (options.dir) rmSync(join(options.dir, CATALOGUE_SOURCE), { force: true });
    },
  };
}
