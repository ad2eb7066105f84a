// Build plugins shared by the app's build and the benchmarks' bare pages, so both ship the same
// store client.

const stubId = '\0no-pipeline-regex-engine';

/**
 * The store client pulls in a regular-expression engine (about 45 KB gzip) for one purpose: to
 * evaluate the regex and `like` functions of query pipelines on the client. Nothing here builds a
 * pipeline, so nothing reaches the engine at run time; the bundler cannot see that, because the
 * query paths test for a pipeline before they branch away. In its place goes a stand-in that
 * fails loudly should a pipeline ever be built.
 * @returns {import('vite').Plugin}
 */
export function withoutPipelineRegexEngine() {
  return {
    name: 'without-pipeline-regex-engine',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return source === 're2js' ? stubId : null;
    },
    load(id) {
      if (id !== stubId) return null;
      return [
        'function unavailable() {',
        "  throw new Error('Regular expressions in store query pipelines are not part of this build');",
        '}',
        'export const RE2JS = { compile: unavailable, matches: unavailable, quote: unavailable };',
        '',
      ].join('\n');
    },
  };
}
