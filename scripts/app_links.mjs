// Prayer links on Android. A link to the published web app's Prayer screen opens the app when the
// manifest claims that address (an intent filter, written here after each sync from
// VITE_PUBLIC_WEB_URL, gone when it is unset) and the web host vouches for the app's signing key
// (/.well-known/assetlinks.json, written by the web build from ARDELUNE_ANDROID_CERT_SHA256).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const PRAYER_PATH = '/base';
const BEGIN = '<!-- Prayer links: written at sync time from VITE_PUBLIC_WEB_URL -->';
const END = '<!-- End of prayer links -->';

/**
 * The scheme, host and port of the published web app, or undefined when the setting is unset.
 * A setting that is not an http(s) address is refused: the build must not go out without links
 * it was meant to have.
 *
 * @param {string | undefined} setting
 * @returns {{ scheme: string, host: string, port: string } | undefined}
 */
export function webAddress(setting) {
  const value = setting?.trim();
  if (!value) return undefined;
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_PUBLIC_WEB_URL is not an address: "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`VITE_PUBLIC_WEB_URL must be an http(s) address: "${value}"`);
  }
  return { scheme: url.protocol.slice(0, -1), host: url.hostname, port: url.port };
}

/**
 * The manifest with the prayer links' intent filter for `address` in the main activity, or with
 * none when `address` is undefined. Whatever an earlier sync wrote is replaced, so the result
 * depends on the setting alone.
 *
 * @param {string} manifest
 * @param {{ scheme: string, host: string, port: string } | undefined} address
 */
export function manifestWithAppLinks(manifest, address) {
  const without = manifest.replace(
    new RegExp(`\\n[ \\t]*${escape(BEGIN)}[\\s\\S]*?${escape(END)}[ \\t]*`),
    '',
  );
  if (address === undefined) return without;
  const close = without.indexOf('</activity>');
  if (close < 0) throw new Error('The Android manifest has no activity to open prayer links');
  const lineStart = without.lastIndexOf('\n', close) + 1;
  const indent = `${without.slice(lineStart, close)}    `;
  const port = address.port ? ` android:port="${address.port}"` : '';
  const lines = [
    BEGIN,
    '<intent-filter android:autoVerify="true">',
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    `    <data android:scheme="${address.scheme}" android:host="${address.host}"${port} android:path="${PRAYER_PATH}" />`,
    '</intent-filter>',
    END,
  ];
  const block = lines.map((line) => `${indent}${line}\n`).join('');
  return `${without.slice(0, lineStart)}${block}${without.slice(lineStart)}`;
}

/**
 * The signing-key fingerprints of the setting (comma-separated, with or without colons), in the
 * form the host file states them; none when unset. A malformed one is refused.
 *
 * @param {string | undefined} setting
 * @returns {string[]}
 */
export function certFingerprints(setting) {
  return (setting ?? '')
    .split(',')
    .map((f) => f.trim())
    .filter((f) => f !== '')
    .map((f) => {
      const hex = f.replace(/:/g, '').toUpperCase();
      if (
        !/^[0-9A-F]{64}$/.test(hex) ||
        (f.includes(':') && !/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/i.test(f))
      ) {
        throw new Error(
          `ARDELUNE_ANDROID_CERT_SHA256 holds "${f}", which is not a SHA-256 fingerprint ` +
            '(32 bytes in hex, as keytool or the Play Console print it)',
        );
      }
      return (hex.match(/../g) ?? []).join(':');
    });
}

/**
 * The web host's statement that the Android app `packageName`, signed with one of the keys of
 * `setting`, may open its links; undefined when no key is set.
 *
 * @param {string} packageName
 * @param {string | undefined} setting
 */
export function assetLinks(packageName, setting) {
  const fingerprints = certFingerprints(setting);
  if (fingerprints.length === 0) return undefined;
  const statement = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
  return `${JSON.stringify(statement, null, 2)}\n`;
}

/** @param {string} text */
function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The settings of the environment and of `.env.local`, as the web build reads them.
 *
 * @param {string} root
 */
async function buildSettings(root) {
  const { loadEnv } = await import('vite');
  return { ...loadEnv('production', root, ['VITE_', 'ARDELUNE_']), ...process.env };
}

/** After a sync: the Android manifest's prayer links, from the settings. */
async function main() {
  const root = process.cwd();
  const env = await buildSettings(root);
  const file = join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const before = readFileSync(file, 'utf8');
  const address = webAddress(env.VITE_PUBLIC_WEB_URL);
  const after = manifestWithAppLinks(before, address);
  if (after !== before) writeFileSync(file, after);
  console.log(
    address
      ? `Prayer links: the app opens ${address.scheme}://${address.host}${PRAYER_PATH} links.`
      : 'Prayer links: VITE_PUBLIC_WEB_URL is unset; the app claims no links.',
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
