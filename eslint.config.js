import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

const FEATURES = ['player', 'videos', 'stories', 'photos', 'outreach'];
const FAKES = { group: ['**/tests/**', '**/fakes/**'], message: 'Test doubles are for tests only; the app gets its platform from platform/index.ts.' };
const IMPLEMENTATIONS = {
  group: ['**/platform/web/**', '**/platform/native/**', '**/platform/index.ts'],
  message: 'Screens receive a Platform; only page entries create it.',
};

/** The import boundaries of src/, one block per kind of folder (a later block's patterns replace an earlier's). */
function importRules() {
  const folders = (names, message) => ({ group: names.map((f) => `**/${f}/**`), message });
  const block = (files, patterns) => ({
    files,
    ignores: ['src/**/*.page.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [FAKES, IMPLEMENTATIONS, ...patterns] }] },
  });
  return [
    { files: ['src/**'], rules: { 'no-restricted-imports': ['error', { patterns: [FAKES] }] } },
    block(['src/shell/**'], []),
    ...FEATURES.map((feature) =>
      block([`src/${feature}/**`], [
        folders(['shell', ...FEATURES.filter((f) => f !== feature)], 'A feature imports only navigation/, shared/ and the platform contracts.'),
      ]),
    ),
    block(['src/navigation/**'], [folders(['shell', ...FEATURES], 'Navigation serves the screens; it imports none of them.')]),
    block(['src/shared/**'], [folders(['shell', 'navigation', ...FEATURES], 'shared/ imports only the platform contracts.')]),
    block(['src/sw/**'], [folders(['shell', 'navigation', 'platform', ...FEATURES], 'The service worker is its own bundle: it imports only shared/.')]),
    {
      files: ['src/platform/**'],
      rules: {
        'no-restricted-imports': ['error', {
          patterns: [FAKES, folders(['shell', 'navigation', 'shared', ...FEATURES], 'The platform imports nothing of the app; it gets its settings at creation.')],
        }],
      },
    },
  ];
}

/**
 * Files whose import graph has no circle, type-only imports included (a circle of types is still two files
 * that cannot be read apart): all of src/.
 */
const CYCLE_FREE = ['src/**/*.ts'];

/** No import circles where CYCLE_FREE says: import-x follows each file's imports through the whole of src/. */
function noCycleRule() {
  return {
    files: CYCLE_FREE,
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver()],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  };
}

/**
 * The server's rooms (docs/ARCHITECTURE.md): log/ at the bottom; http/ and process/ above it; files/ above
 * http/ (its refusals are http/'s pages); config/ reads the environment into every room's options; app.ts
 * and main.ts wire them and nothing imports them.
 */
function serverImportRules() {
  const rooms = ['files', 'http', 'process', 'config', 'log'];
  const entries = { group: ['**/app.ts', '**/main.ts'], message: 'Only main.ts starts the server that app.ts builds.' };
  const room = (name, allowed, message) => {
    const others = rooms.filter((r) => r !== name && !allowed.includes(r)).map((r) => `**/${r}/**`);
    const patterns = others.length > 0 ? [entries, { group: others, message }] : [entries];
    return { files: [`server/${name}/**`], rules: { 'no-restricted-imports': ['error', { patterns }] } };
  };
  return [
    room('log', [], 'log/ is the bottom room: it imports no other part of the server.'),
    room('http', ['log'], 'http/ imports only log/.'),
    room('process', ['log'], 'process/ imports only log/.'),
    room('files', ['http', 'log'], 'files/ imports only http/ and log/.'),
    room('config', ['files', 'http', 'process', 'log'], 'config/ imports the rooms whose defaults it reads.'),
  ];
}

export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'build/', 'node_modules/', 'test-results/', 'playwright-report/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  // Elements a page must have are found through shared/required.ts, which says what is missing. (Code that
  // end-to-end tests run inside a page cannot import it.)
  {
    files: ['src/**', 'tests/unit/**', 'tests/fakes/**'],
    rules: {
      'no-restricted-syntax': ['error', {
        selector: 'TSNonNullExpression > CallExpression[callee.property.name=/^(getElementById|querySelector)$/]',
        message: 'Use required(root, selector) from src/shared/required.ts instead of a `!` on a look-up.',
      }],
    },
  },
  // The app runs in a browser (or a phone's WebView): no Node globals there.
  { files: ['src/**', 'public/**'], languageOptions: { globals: globals.browser } },
  // The server, scripts and configs run on Node.
  { files: ['server/**', 'scripts/**', '*.config.{js,ts}', 'tests/server/**', 'tests/e2e-server/**', 'tests/android/**'], languageOptions: { globals: globals.node } },
  // Unit tests and page-driving e2e tests touch both: the test DOM or a page, and Node's files.
  { files: ['tests/unit/**', 'tests/e2e/**', 'tests/fakes/**'], languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  // Who may import whom in src/ (docs/ARCHITECTURE.md): test doubles never; platform implementations only from
  // page entries; a feature neither the home screen nor another feature.
  ...importRules(),
  noCycleRule(),
  ...serverImportRules(),
);
