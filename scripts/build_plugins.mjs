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

const toolkitReact = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * The toolkit's React package declares its component classes as `class X extends React.Component`
 * and wraps one in `React.memo(...)` at the top level. The bundler cannot know that reading
 * `React.Component` or calling `React.memo` has no side effect, so it keeps every such class with
 * all it refers to (the tabs, the back button and the icon set among them) even where nothing
 * renders it. Rewritten here to extend the same classes through plain imports, and with the memo
 * call marked pure, those the app never renders go.
 * @returns {import('vite').Plugin}
 */
export function withoutUnusedToolkitClasses() {
  return {
    name: 'without-unused-toolkit-classes',
    apply: 'build',
    transform(code, id) {
      if (!toolkitReact.test(id)) return null;
      const rewritten = code
        .replaceAll(' extends React.Component {', ' extends ToolkitComponent {')
        .replaceAll(' extends React.PureComponent {', ' extends ToolkitPureComponent {')
        .replaceAll(' = React.memo(', ' = /*@__PURE__*/ React.memo(');
      if (rewritten === code) {
        // A newer toolkit written another way: the build still works, only larger.
        this.warn("the toolkit's React classes were not found; unused ones stay in the bundle");
        return null;
      }
      // On the first line, so every later line keeps its place in the package's own map.
      return {
        code:
          "import { Component as ToolkitComponent, PureComponent as ToolkitPureComponent } from 'react'; " +
          rewritten,
        map: null,
      };
    },
  };
}
