// The code of the screen a link opens straight into, asked for from the page's head: the page's
// first script adds a module preload for each of the screen's files, so they come with the entry's
// rather than once the entry has run and found where it is.
import { createHash } from 'node:crypto';

/** The id of the page's list of each first screen's files. */
export const FIRST_SCREEN_FILES_ID = 'first-screen-files';

/**
 * For each address, the files of its screen's chunk and of the chunks it imports statically, less
 * those the page loads anyway (the entry and its own static imports), in the bundle's order.
 * An address whose module is not a chunk of its own in this bundle gets no entry.
 * @param {Record<string, { type: string, isEntry?: boolean, facadeModuleId?: string | null,
 *   imports?: string[], fileName: string }>} bundle
 * @param {Record<string, string>} screens address → the screen module's path, ending as its id does
 * @returns {Record<string, string[]>}
 */
export function firstScreenFiles(bundle, screens) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  /** @param {string} start */
  const closure = (start) => {
    /** @type {string[]} */
    const seen = [];
    const visit = (/** @type {string} */ file) => {
      if (seen.includes(file)) return;
      seen.push(file);
      for (const next of byFile.get(file)?.imports ?? []) visit(next);
    };
    visit(start);
    return seen;
  };
  const loaded = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => closure(c.fileName)));
  /** @type {Record<string, string[]>} */
  const out = {};
  for (const [address, module] of Object.entries(screens)) {
    const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(module));
    if (chunk === undefined) continue;
    out[address] = closure(chunk.fileName)
      .filter((f) => !loaded.has(f))
      .map((f) => `/${f}`);
  }
  return out;
}

/** The start of the page's first script, which reads the list; the list goes right before it. */
const FIRST_SCRIPT = '<script id="first-frame">';

/**
 * The page's first script (inline in its head), as the content policy's hash covers it: the text
 * between its tags, exactly.
 * @param {string} html
 * @returns {string | undefined}
 */
export function firstFrameScript(html) {
  const at = html.indexOf(FIRST_SCRIPT);
  if (at < 0) return undefined;
  const start = at + FIRST_SCRIPT.length;
  const end = html.indexOf('</script>', start);
  return end < 0 ? undefined : html.slice(start, end);
}

/**
 * The content policy's source for the page's first script.
 * @param {string} html
 * @returns {string | undefined}
 */
export function firstFrameScriptSource(html) {
  const script = firstFrameScript(html);
  if (script === undefined) return undefined;
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/**
 * Puts the first screens' files in the page's head, right before the first script that reads them
 * (so that they are there when it runs, however early), as a data block, which the page's content
 * policy lets through: it is never run.
 * @param {Record<string, string>} screens
 * @returns {import('vite').Plugin}
 */
export function firstScreenPreloads(screens) {
  return {
    name: 'first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        if (!html.includes(FIRST_SCRIPT)) {
          throw new Error(`index.html lost its first script (${FIRST_SCRIPT})`);
        }
        const files = firstScreenFiles(
          /** @type {Parameters<typeof firstScreenFiles>[0]} */ (
            /** @type {unknown} */ (context.bundle)
          ),
          screens,
        );
        // Addresses and file names only: nothing in them can close the element early.
        const list = `<script type="application/json" id="${FIRST_SCREEN_FILES_ID}">${JSON.stringify(files)}</script>`;
        return html.replace(FIRST_SCRIPT, `${list}\n    ${FIRST_SCRIPT}`);
      },
    },
  };
}

/** Marks the app's style sheet in the built page; the app applies it before its first frame. */
export const APP_STYLES_ATTRIBUTE = 'data-app-styles';

/**
 * The page's own style sheets become preloads: fetched at once, applied by the app's start-up
 * (src/support/app_styles.ts) rather than holding back the page's first frame, which draws with
 * the page's own inline styles.
 * @param {string} html
 * @returns {string}
 */
export function deferStyleSheets(html) {
  return html.replace(
    /<link rel="stylesheet"( crossorigin)? href="(\/assets\/[^"]+\.css)">/g,
    (_link, crossorigin = '', href) =>
      `<link rel="preload" as="style"${crossorigin} href="${href}" ${APP_STYLES_ATTRIBUTE}>`,
  );
}

/** @returns {import('vite').Plugin} */
export function deferredStyleSheets() {
  return {
    name: 'deferred-style-sheets',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: deferStyleSheets },
  };
}

/**
 * The page's scripts are fetched at low priority: the page's first frame is drawn from its own
 * HTML and inline styles and needs none of them, so a browser (and an audit that asks what held
 * that frame back) should not take them for what the first frame waits on. Nothing else on the
 * way to the first screen competes with them: the style sheet and the fonts come at their own
 * priority, and the screen's files listed for the first script are asked for at low priority too.
 * @param {string} html
 * @returns {string}
 */
export function lowPriorityScripts(html) {
  return html
    .replace(
      /<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"><\/script>/g,
      (_script, src) =>
        `<script type="module" crossorigin src="${src}" fetchpriority="low"></script>`,
    )
    .replace(
      /<link rel="modulepreload" crossorigin href="(\/assets\/[^"]+\.js)">/g,
      (_link, href) => `<link rel="modulepreload" crossorigin href="${href}" fetchpriority="low">`,
    );
}

/** @returns {import('vite').Plugin} */
export function lowPriorityScriptsPlugin() {
  return {
    name: 'low-priority-scripts',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: lowPriorityScripts },
  };
}
