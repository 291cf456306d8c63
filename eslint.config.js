import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { floorsPlugin } from './lint/floors-plugin.js';
import { textsPlugin } from './lint/texts-plugin.js';
import { AREA_ORDER } from './lint/area-order.js';

const tests = ['**/*.test.{ts,tsx}'];
const entries = ['src/main.tsx', 'src/sw.ts', 'src/sync-worker.ts'];

// The floors of the layout. Each zone refuses imports of `forbid` targets that
// are not in `allow`; a target is the repo path with relative imports resolved
// and the extension dropped (`src/features/sales/index`), or the package name.
const zones = [
  {
    // Pure code with no I/O, usable from every floor, so it leans on none.
    name: 'core',
    files: ['src/core/**'],
    forbid: ['src/**', 'react', 'react/**', 'react-dom', 'react-dom/**', '@mui/**', '@emotion/**'],
    allow: ['src/core/**'],
    message: 'src/core imports only src/core, and no React or MUI (the themes are in src/ui).',
  },
  {
    // Stored bytes must not change with the code that reads them.
    name: 'records',
    files: ['src/records/**'],
    forbid: ['src/**'],
    allow: ['src/core/**', 'src/platform/**', 'src/records/**'],
    message: 'src/records imports only src/core, src/platform and other records.',
  },
  {
    // The bottom floor: adapters over the browser and Node, below every app folder.
    name: 'platform',
    files: ['src/platform/**'],
    forbid: ['src/**'],
    allow: ['src/platform/**', 'src/core/**'],
    message: 'src/platform imports only src/platform and src/core.',
  },
  {
    // The engines know no area by name: an area registers itself, so adding one never edits them.
    name: 'engines',
    files: ['src/{store,sync,migrations,telemetry}/**'],
    forbid: ['src/features/**', 'src/ui/**', 'src/app/**', 'src/shell/**'],
    message: 'store, sync, migrations and telemetry never import features, shell, ui or app.',
  },
  {
    // Nor their records: an area hands the engines what they need through its policies
    // and declarations (tests may drive an engine with real records).
    name: 'engine-records',
    files: ['src/{store,sync,telemetry}/**'],
    ignores: [...tests, '**/*.fixtures.ts'],
    forbid: ['src/records/*/**'],
    message: "store, sync and telemetry import no area's records (src/records/<area>/); the area hands them in.",
  },
  {
    // The shell's services sit above the engines and below the views and areas.
    name: 'shell',
    files: ['src/shell/**'],
    forbid: ['src/features/**', 'src/ui/**', 'src/app/**'],
    message: 'src/shell never imports ui, an area or app.',
  },
  {
    // An area's repositories, services and holders run under Node in unit tests.
    name: 'no-react',
    files: ['src/features/**'],
    ignores: ['src/features/*/screens/**', 'src/features/*/widgets/**'],
    forbid: ['react', 'react/**', 'react-dom', 'react-dom/**', '@mui/**', '@emotion/**'],
    message: 'React and MUI belong in screens/ and widgets/.',
  },
  {
    // Areas meet only at their index.ts, so each area's inside can change alone.
    name: 'area-index',
    files: ['src/features/**'],
    ignores: ['src/features/*/screens/**', 'src/features/*/widgets/**'],
    capture: 'src/features/(area)/**',
    forbid: ['src/features/**'],
    allow: ['src/features/(area)/**', 'src/features/*/index', 'src/features/*', 'src/features/**/*.fixtures'],
    message: "another area is reached only through its index.ts.",
  },
  {
    // Views may also open another area's views, which its views.ts lists; index.ts
    // stays free of React so engines that import it run under Node.
    name: 'area-views',
    files: ['src/features/*/screens/**', 'src/features/*/widgets/**'],
    capture: 'src/features/(area)/**',
    forbid: ['src/features/**'],
    allow: ['src/features/(area)/**', 'src/features/*/index', 'src/features/*', 'src/features/*/views', 'src/features/**/*.fixtures'],
    message: "another area is reached only through its index.ts, or its views.ts for screens and widgets.",
  },
  {
    // A view reaches boxes and settings through its area's files, which own them.
    name: 'views-store',
    files: ['src/features/*/screens/**', 'src/features/*/widgets/**'],
    ignores: [...tests, '**/*.fixtures.ts'],
    forbid: ['src/store/**'],
    message: "screens and widgets never import src/store; their area's boxes and setting keys stand between.",
  },
  {
    // The same for the engines and the cloud client: a view reads and writes
    // through its area's holders and repositories, the shared widgets through a
    // holder module of src/ui, so a view never depends on how data travels.
    name: 'views-sync',
    files: ['src/features/*/screens/**', 'src/features/*/widgets/**', 'src/ui/widgets/**', 'src/ui/debug/**'],
    ignores: [...tests, '**/*.fixtures.{ts,tsx}'],
    forbid: ['src/sync/**', 'src/platform/cloud/**'],
    message: "screens and widgets never import src/sync or src/platform/cloud; their area's holders and repositories stand between.",
  },
  {
    // Shared views sit below the areas: an area may use them, never the other way round.
    name: 'ui',
    files: ['src/ui/**'],
    forbid: ['src/features/**'],
    message: 'src/ui never imports an area.',
  },
  {
    // The composition root is the top: nothing below it imports it.
    name: 'app-top',
    // (core, platform, records, the engines and the shell refuse it in their own zones)
    files: ['src/features/**', 'src/ui/**'],
    forbid: ['src/app/**'],
    message: 'only the entries import src/app.',
  },
  {
    // Fixtures are test data: an app file importing one would ship it in the bundle.
    name: 'fixtures',
    files: ['src/**', 'cloud/**'],
    ignores: [...tests, '**/*.fixtures.{ts,tsx}'],
    forbid: ['**/*.fixtures'],
    message: 'only tests and other fixtures import *.fixtures files.',
  },
  {
    // The server shares with the app only what both must read alike; the app's
    // own floors above them change without the server knowing.
    name: 'server',
    files: ['cloud/**'],
    ignores: [...tests, '**/*.fixtures.ts'],
    forbid: ['src/**'],
    allow: ['src/platform/cloud/protocol/**', 'src/records/**', 'src/core/**'],
    message: 'the server imports from src only platform/cloud/protocol, records and core.',
  },
];


const floors = floorsPlugin(import.meta.dirname, zones.map((z) => z.name));

// Browser objects that engines, records and holders must reach through src/platform.
const browserGlobals = [
  'window', 'self', 'navigator', 'document', 'location', 'history', 'screen',
  'localStorage', 'sessionStorage', 'indexedDB', 'caches', 'matchMedia',
  'alert', 'confirm', 'prompt', 'Notification',
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'coverage/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // Platform code never leaks: the rest of the app reaches browser and Node
    // facilities only through src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx', ...tests],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['node:*', 'fs', 'path', 'os'], message: 'Use src/platform.' },
            { group: ['firebase', 'firebase/*'], message: 'Use src/platform.' },
          ],
        },
      ],
    },
  },
  {
    // The same for the browser's own objects; the entries wire them in, and tests stage them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...entries, ...tests],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: 'Use src/platform.' }))],
      'no-restricted-properties': [
        'error',
        ...browserGlobals.map((property) => ({ object: 'globalThis', property, message: 'Use src/platform.' })),
      ],
    },
  },
  ...zones.map(({ name, files, ignores, capture, forbid, allow, message }) => ({
    files,
    ...(ignores ? { ignores } : {}),
    plugins: { floors },
    rules: { [`floors/${name}`]: ['error', { ...(capture ? { capture } : {}), forbid, ...(allow ? { allow } : {}), message }] },
  })),
  {
    // The areas read from the bottom up: each imports only those below it.
    // Tests and fixtures may stage any area's world, so they stand outside.
    files: ['src/features/**'],
    ignores: [...tests, '**/*.fixtures.{ts,tsx}'],
    plugins: { floors },
    rules: { 'floors/area-order': ['error', { order: AREA_ORDER, listedIn: 'lint/area-order.js' }] },
  },
  {
    // Every text a person sees is in src/core/texts, and a stored Lao value is a
    // named constant in src/records: other app files hold no Lao script.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/texts/**', 'src/records/**', ...tests, '**/*.fixtures.{ts,tsx}'],
    plugins: { texts: textsPlugin },
    rules: { 'texts/no-lao-literal': 'error' },
  },
);
