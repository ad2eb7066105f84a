// What the host answers from a build folder, decided as firebase.json says: on a small folder
// holding a source map, dot files and a hidden folder that is published, every spelling of a
// path that names a file that is not deployed is a 404, and every answer gets the headers.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { answerHeaders, answeringFile, hostingHeaders, requestPath } from './hosting.mjs';

const folder = mkdtempSync(join(tmpdir(), 'ardelune-hosting-'));
for (const file of [
  'index.html',
  'assets/app-1.js',
  'assets/app-1.js.map',
  '.emulator-host',
  'assets/.notes',
  '.well-known/assetlinks.json',
]) {
  mkdirSync(join(folder, file, '..'), { recursive: true });
  writeFileSync(join(folder, file), file);
}

afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
});

/** The file answering a request target, as the preview and the tests' host decide it. */
function answer(target: string): string | undefined {
  const path = requestPath(target);
  return path === undefined ? undefined : answeringFile(folder, path);
}

describe('the file that answers a request', () => {
  it.each([
    // The map under spellings that name it once the file system has read them.
    '/assets/app-1.js.map',
    '/assets/app-1.js.map/',
    '/assets/app-1.js.map%2f',
    '/assets/app-1.js.map%2F',
    '/assets/app-1.js.map/.',
    '/assets/app-1.js.map/%2e',
    '/assets/app-1.js.map%2f?x',
    '/assets/app-1.js.map//',
    '/assets/app-1.js.map/./',
    '/assets/./app-1.js.map',
    '/assets//app-1.js.map',
    '/assets/app-1.js.map/..%2fapp-1.js.map',
    '/assets/%2e%2e/assets/app-1.js.map',
    '/assets/app-1.js%2emap',
    // Dot files, as asked and by other spellings; the emulator's note among them.
    '/.emulator-host',
    '/%2eemulator-host',
    '/.emulator-host/',
    '/.emulator-host/.',
    '/assets/../.emulator-host',
    '/assets/.notes',
    '/.well-known/../.emulator-host',
    // Outside the folder, or no path at all.
    '/../index.html',
    '/%2e%2e/index.html',
    '/%',
    '/assets/missing.js',
  ])('%s is a 404', (target) => {
    expect(answer(target)).toBeUndefined();
  });

  it.each([
    ['/assets/app-1.js', 'assets/app-1.js'],
    ['/assets/app-1%2ejs?v=1', 'assets/app-1.js'],
    // A published hidden folder: only files whose own names start with a dot stay home.
    ['/.well-known/assetlinks.json', '.well-known/assetlinks.json'],
    ['/privacy', 'index.html'],
    ['//privacy', 'index.html'],
    ['/', 'index.html'],
  ])('%s is answered with %s', (target, file) => {
    expect(answer(target)).toBe(file);
  });
});

describe('the headers of an answer', () => {
  const everywhere = hostingHeaders('/');

  it.each([
    ['a 404', '/assets/app-1.js.map/'],
    ['a dot file refused', '/.emulator-host'],
    ['a target that does not decode', '/%'],
    ['a target outside the folder', '/../../package.json?x=1'],
    ['the page', '/privacy'],
  ])('include the security headers for %s', (_case, target) => {
    const headers = answerHeaders(target);
    for (const key of [
      'Content-Security-Policy',
      'X-Content-Type-Options',
      'X-Frame-Options',
      'Referrer-Policy',
      'Permissions-Policy',
    ]) {
      expect(headers[key], key).toBe(everywhere[key]);
    }
    expect(headers['Content-Security-Policy']).toContain("frame-ancestors 'none'");
  });

  it('follow the path as decoded, without its query', () => {
    expect(answerHeaders('/assets/app-1%2ejs?v=1')['Cache-Control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect(answerHeaders('/assets/x/app-1.js')['Cache-Control']).toBe('no-cache');
    expect(
      answerHeaders('/', { emulatorHost: '127.0.0.1:8080' })['Content-Security-Policy'],
    ).toMatch(/connect-src [^;]* http:\/\/127\.0\.0\.1:8080(;|$)/);
  });
});
