import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import { literalTextRules } from './src/support/texts/literal_texts.js';

const storePattern = {
  group: ['firebase/*', '@firebase/*'],
  message: 'Store access lives in src/backend.',
};
const adsPattern = {
  group: ['@capacitor-community/admob'],
  message: 'The ads plugin is reached only through src/platform/ads.',
};
// Every native plugin has one adapter in src/platform; only the core (platform checks) is shared.
const pluginPattern = {
  group: ['@capacitor/*', '!@capacitor/core'],
  message: 'Native plugins are reached only through their adapter in src/platform.',
};

// The folders read top-down: screens, then prayer, then support and backend, then platform, then
// config.
const upwards = 'This module sits below the one it imports; move the shared part down instead.';
/**
 * What support/ may not import, given the pattern of the backend/ modules it may not reach.
 * @param {string} backend
 */
const supportPatterns = (backend) => [
  storePattern,
  adsPattern,
  pluginPattern,
  { regex: backend, message: upwards },
];
const platformUp =
  '(^|/)(support|backend|prayer|home|oraciones|search|settings|favourites)/|(^|/)(main|routes|bench_hooks)$';

// Each screen keeps to its own folder: what two screens need of a prayer lives in src/prayer,
// beneath them all, and what any screen may use in support/, backend/ and platform/. A screen that
// imported another would load it with itself and tie their changes together.
const screens = [
  'src/home/home',
  'src/home/privacy',
  'src/oraciones/base',
  'src/search',
  'src/settings',
  'src/favourites',
];
const layerZones = [
  ...screens.map((screen) => ({
    target: screen,
    from: screens.filter((other) => other !== screen),
    message: 'A screen never imports another: move what both need into src/prayer.',
  })),
  {
    target: 'src/prayer',
    from: [...screens, 'src/main.tsx', 'src/routes.tsx', 'src/bench_hooks.ts'],
    message: 'src/prayer sits beneath the screens; move the shared part down instead.',
  },
];
// Below the prayer's folder, nothing knows it or a screen (tests of the shared parts may use a
// screen's model to drive them).
const belowZone = {
  target: ['src/support', 'src/backend', 'src/platform', 'src/config.ts'],
  from: ['src/prayer', ...screens, 'src/main.tsx', 'src/routes.tsx'],
  message: upwards,
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      '.e2e-dist',
      '.bench-dist',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
      'coverage',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/unified-signatures': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  // No import cycles: the folders read top-down (screens, then support and backend, then platform,
  // then config), and a module never reaches back up through one of its importers.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...layerZones, belowZone] },
      ],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: layerZones },
      ],
    },
  },
  // Store access lives in src/backend, the ads plugin in src/platform/ads, the other native
  // plugins in src/platform (whose own rules follow); nothing else imports them.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/backend/**', 'src/platform/ads/**', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [storePattern, adsPattern, pluginPattern] }],
    },
  },
  // The shared parts under src/support do not reach up into the store layer. The one exception is
  // the text form of a document-reference parameter, which takes the store's reference helpers
  // (backend/document_reference) and nothing else of backend/ (its opening comment says why).
  {
    files: ['src/support/**/*.{ts,tsx}'],
    ignores: ['src/support/nav/param_text/document_reference.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: supportPatterns('(^|/)backend/') }],
    },
  },
  {
    files: ['src/support/nav/param_text/document_reference.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: supportPatterns('(^|/)backend/(?!document_reference$)') },
      ],
    },
  },
  // The platform adapters and the configuration know nothing of the screens or the shared parts.
  {
    files: ['src/platform/**/*.{ts,tsx}', 'src/config.ts'],
    ignores: ['src/platform/ads/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [storePattern, adsPattern, { regex: platformUp, message: upwards }] },
      ],
    },
  },
  {
    files: ['src/platform/ads/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [storePattern, { regex: platformUp, message: upwards }] },
      ],
    },
  },
  {
    files: ['src/backend/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [adsPattern, pluginPattern] }] },
  },
  // Every text a reader sees comes from the text catalogue (src/support/texts); the test-ad
  // stand-ins under platform/ads draw the ads service's own labels, which the app does not own.
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/platform/ads/**', 'src/test/**', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...literalTextRules] },
  },
  {
    // Playwright fixtures pass `use`, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['public/sw.js'],
    languageOptions: {
      globals: {
        self: 'readonly',
        caches: 'readonly',
        fetch: 'readonly',
        Request: 'readonly',
        Response: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    extends: [tseslint.configs.disableTypeChecked],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: {
      globals: {
        process: 'readonly',
        require: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
  },
);
