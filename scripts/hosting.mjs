// What the hosting block of firebase.json says about a path, for servers other than the host
// itself: `vite preview` and the browser tests' deploy server answer with the very headers the
// host sends, so the browser tests prove the deployed policy.
import { readFileSync, statSync } from 'node:fs';
import { isAbsolute, relative, resolve, sep } from 'node:path';

/**
 * The hosting block of firebase.json, as much of it as is read here.
 * @typedef {object} HostingBlock
 * @property {string[]} ignore globs of what is not deployed
 * @property {Array<{ regex?: string, source?: string, destination: string }>} rewrites
 * @property {Array<{ regex: string, headers: Array<{ key: string, value: string }> }>} headers
 */

/** @type {HostingBlock} */
const hosting = JSON.parse(
  readFileSync(new URL('../firebase.json', import.meta.url), 'utf8'),
).hosting;

const headerRules = hosting.headers.map((rule) => ({
  // The host reads these as RE2; the patterns used here mean the same in JavaScript.
  pattern: new RegExp(rule.regex),
  headers: rule.headers,
}));

/**
 * A hosting glob as a regular expression: `**` spans folders, `*` stays within one.
 * @param {string} glob
 */
function globPattern(glob) {
  let source = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob.charAt(i);
    if (c === '*' && glob[i + 1] === '*') {
      const slash = glob[i + 2] === '/';
      source += slash ? '(?:.*/)?' : '.*';
      i += slash ? 2 : 1;
    } else if (c === '*') {
      source += '[^/]*';
    } else {
      source += c.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    }
  }
  return new RegExp(`^${source}$`);
}

const ignored = hosting.ignore.map(globPattern);

const rewrites = hosting.rewrites.map((rule) => ({
  pattern: rule.regex ? new RegExp(rule.regex) : globPattern(rule.source ?? ''),
  destination: rule.destination,
}));

/**
 * The response headers for a request path, in the host's way: every matching rule applies in
 * order, and a later rule's value for a header replaces an earlier one's. A build made for a local
 * Firestore emulator may also talk to that emulator.
 *
 * @param {string} pathname
 * @param {{ emulatorHost?: string }} [options]
 * @returns {Record<string, string>}
 */
export function hostingHeaders(pathname, options = {}) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const rule of headerRules) {
    if (!rule.pattern.test(pathname)) continue;
    for (const { key, value } of rule.headers) out[key] = value;
  }
  const host = options.emulatorHost?.trim();
  const policy = out['Content-Security-Policy'];
  if (host && policy) {
    out['Content-Security-Policy'] = policy.replace(
      /(^|;\s*)connect-src ([^;]*)/,
      (_all, lead, sources) => `${lead}connect-src ${sources} http://${host}`,
    );
  }
  return out;
}

/**
 * Whether a file of the build folder is left out of what is deployed (source maps, for one).
 *
 * @param {string} relativePath path inside the build folder, with forward slashes, no leading one
 */
export function isDeployed(relativePath) {
  return !ignored.some((pattern) => pattern.test(relativePath));
}

/**
 * The file the host answers a request path with when no file of that path is deployed: the first
 * matching rewrite's destination, or undefined (a 404).
 *
 * @param {string} pathname
 * @returns {string | undefined}
 */
export function rewriteOf(pathname) {
  return rewrites.find((rule) => rule.pattern.test(pathname))?.destination;
}

/**
 * The path of a request target as the host reads it: the part before any query, percent-decoded,
 * so that `%2e` and `.` name the same file. Undefined for a target that is no path or does not
 * decode, which no file and no rewrite answers.
 *
 * @param {string} target the request line's target, such as `/assets/x.js?v=1`
 * @returns {string | undefined}
 */
export function requestPath(target) {
  if (!target.startsWith('/')) return undefined;
  const end = target.search(/[?#]/);
  try {
    return decodeURIComponent(end < 0 ? target : target.slice(0, end));
  } catch {
    return undefined;
  }
}

/**
 * Where `file` is inside `folder` once the file system has read it: `.` steps, `..` steps and
 * empty or trailing segments gone, with forward slashes. Undefined for the folder itself and for
 * anything outside it.
 *
 * @param {string} folder
 * @param {string} file
 * @returns {string | undefined}
 */
function pathInside(folder, file) {
  const inside = relative(resolve(folder), resolve(folder, file));
  if (inside === '' || inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside)) {
    return undefined;
  }
  return inside.split(sep).join('/');
}

/** @param {string} path */
function isFile(path) {
  try {
    return statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;
  } catch {
    // A name the file system cannot hold (a NUL in it, say) names no file.
    return false;
  }
}

/**
 * The file of a build folder that the host answers a decoded request path with, relative to the
 * folder: the deployed file of that path, else the rewrite's destination; undefined for a 404.
 * What is deployed is decided on the path the file system opens, not on the path as asked:
 * `x.map/`, `x.map/.` and `x/../x.map` all open `x.map`, and so are all refused with it.
 *
 * @param {string} folder
 * @param {string} pathname a path from `requestPath`
 * @returns {string | undefined}
 */
export function answeringFile(folder, pathname) {
  const direct = pathInside(folder, pathname.slice(1));
  if (direct !== undefined && isDeployed(direct) && isFile(resolve(folder, direct))) return direct;
  const rewritten = rewriteOf(pathname);
  const destination = rewritten === undefined ? undefined : pathInside(folder, rewritten.slice(1));
  return destination !== undefined && isFile(resolve(folder, destination))
    ? destination
    : undefined;
}

/**
 * The headers of the answer to a request target, whatever the answer is (the file, the page, a
 * 404 or an error of the server's own): the host sends its headers with every answer. A target
 * that does not decode is matched as written.
 *
 * @param {string} target the request line's target
 * @param {{ emulatorHost?: string }} [options]
 * @returns {Record<string, string>}
 */
export function answerHeaders(target, options = {}) {
  return hostingHeaders(requestPath(target) ?? target.replace(/[?#][^]*$/, ''), options);
}
