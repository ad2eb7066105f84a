/*
 * Checks how the Android manifest and the web host's statement are derived from the settings,
 * first by calling the functions of app_links.mjs on strings, then by running that script as a
 * child process on a scratch copy of the project. The checked-in manifest, read once on load, is
 * both the input and the text expected back when the links are removed. The real manifest is only
 * read; writes go to the copy.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { assetLinks, certFingerprints, manifestWithAppLinks, webAddress } from './app_links.mjs';

const root = resolve(import.meta.dirname, '..');
const manifestPath = join('android', 'app', 'src', 'main', 'AndroidManifest.xml');
const checkedIn = readFileSync(join(root, manifestPath), 'utf8');
/**
 * 31 pairs with a colon and a last one without: 32 bytes, already in the form certFingerprints
 * returns.
 */
const fingerprint = 'AB:'.repeat(31) + 'CD';

/** The prayer-link filters of a manifest: their data lines. */
function prayerLinkData(manifest: string): string[] {
  // The lazy match stops at the first closing tag, so two filters give two entries. A filter
  // without a data line still counts, as 'no data', and cannot pass for an absent one.
  return [
    ...manifest.matchAll(/<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/g),
  ].map((m) => /<data [^>]*\/>/.exec(m[0])?.[0] ?? 'no data');
}

describe('the prayer-link intent filter', () => {
  it('is absent from the checked-in manifest, which a sync without the setting leaves as it is', () => {
    expect(prayerLinkData(checkedIn)).toEqual([]);
    expect(manifestWithAppLinks(checkedIn, undefined)).toBe(checkedIn);
  });

  it('claims the web app’s host and Prayer path, inside the main activity', () => {
    const manifest = manifestWithAppLinks(checkedIn, webAddress('https://prayers.example.org/'));
    expect(prayerLinkData(manifest)).toEqual([
      '<data android:scheme="https" android:host="prayers.example.org" android:path="/base" />',
    ]);
    // The match runs to the first closing activity tag, where the filter is inserted; finding MAIN
    // in the same piece shows that this is the launcher's activity.
    const activity = /<activity[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
    expect(activity).toContain('android.intent.action.VIEW');
    expect(activity).toContain('android.intent.category.BROWSABLE');
    expect(activity).toContain('android.intent.action.MAIN');
  });

  it('is replaced by each sync: a new host, a port, and gone again once the setting is unset', () => {
    const first = manifestWithAppLinks(checkedIn, webAddress('https://a.example.org'));
    const again = manifestWithAppLinks(first, webAddress('https://a.example.org'));
    expect(again).toBe(first);
    const moved = manifestWithAppLinks(first, webAddress('http://b.example.org:8443'));
    expect(prayerLinkData(moved)).toEqual([
      '<data android:scheme="http" android:host="b.example.org" android:port="8443" android:path="/base" />',
    ]);
    // Exact equality holds because removal takes the line break before the block and leaves the
    // one after it.
    expect(manifestWithAppLinks(moved, undefined)).toBe(checkedIn);
  });

  // The first parses as a URL but has the wrong scheme; the other two, without a scheme or a host,
  // make the URL constructor throw. Both errors name the setting.
  it.each([['ftp://prayers.example.org'], ['prayers.example.org'], ['https://']])(
    'refuses the setting %s rather than build an app without its links',
    (setting) => {
      expect(() => webAddress(setting)).toThrow(/VITE_PUBLIC_WEB_URL/);
    },
  );

  it('treats a blank setting as unset', () => {
    expect(webAddress('  ')).toBeUndefined();
    expect(webAddress(undefined)).toBeUndefined();
  });
});

describe('the host’s app-link statement', () => {
  it('names the app and each signing key, in colon form whatever form the setting uses', () => {
    const plain = 'ef'.repeat(32);
    const text = assetLinks('app.ardelune.prayers', `${fingerprint}, ${plain}`);
    expect(JSON.parse(text ?? 'null')).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'app.ardelune.prayers',
          sha256_cert_fingerprints: [fingerprint, 'EF:'.repeat(31) + 'EF'],
        },
      },
    ]);
  });

  it('is not written without a key', () => {
    expect(assetLinks('app.ardelune.prayers', undefined)).toBeUndefined();
    // Splits into two blank entries, which are dropped, leaving no fingerprint.
    expect(assetLinks('app.ardelune.prayers', ' , ')).toBeUndefined();
  });

  it.each([
    ['a SHA-1 fingerprint', 'AB:'.repeat(19) + 'CD'],
    ['stray characters', fingerprint.replace('AB', 'XY')],
    ['misplaced colons', `${fingerprint.slice(0, 4)}${fingerprint.slice(5)}:`],
  ])('refuses %s', (_, setting) => {
    expect(() => certFingerprints(setting)).toThrow(/ARDELUNE_ANDROID_CERT_SHA256/);
  });
});

describe('the step after a sync', () => {
  const copy = mkdtempSync(join(tmpdir(), 'ardelune-app-links-'));
  afterAll(() => {
    rmSync(copy, { recursive: true, force: true });
  });

  // The script takes its project from the working directory, so it edits the copy. An undefined
  // variable is not passed to the child, which keeps a setting of the calling shell out unless
  // `env` gives one.
  function runAfterSync(env: Record<string, string | undefined>) {
    const run = spawnSync(process.execPath, [join(root, 'scripts', 'app_links.mjs')], {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, VITE_PUBLIC_WEB_URL: undefined, ...env },
    });
    expect(run.status, run.stderr).toBe(0);
    return readFileSync(join(copy, manifestPath), 'utf8');
  }

  it('writes the filter for the setting into the project and takes it out without one', () => {
    cpSync(join(root, manifestPath), join(copy, manifestPath), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    expect(prayerLinkData(runAfterSync({ VITE_PUBLIC_WEB_URL: 'https://p.example.org' }))).toEqual([
      '<data android:scheme="https" android:host="p.example.org" android:path="/base" />',
    ]);
    // Relies on the run above having left its filter in the copy.
    expect(runAfterSync({})).toBe(checkedIn);
  });
});
