/*
 * Lints the sources and enforces the layer order at the import statement. Each zone pairs a set of
 * folders with a ban on the layers they must not reach; the helpers turn layer names into import
 * patterns, and the exported config turns each zone into its own rule entry. Paths are matched as
 * written in the import, not resolved to files.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers, lowest first: data and models, the pure cores (course, course3d), backend, services,
// state, platform and shared UI, features, app. An import may only point down.
const ui = [
  'react',
  'react-dom',
  'react-dom/*',
  '@mui/*',
  '@emotion/*',
  'jotai',
  'jotai/*',
  'jotai-family',
];
// Imports are relative, so a layer is named by climbing out of the importing folder.
const climbs = ['..', '../..', '../../..', '../../../..', '../../../../..'];
const layer = (name) => climbs.flatMap((up) => [`${up}/${name}`, `${up}/${name}/**`]);
/**
 * Takes any number of pattern lists and merges them under one message. With allowTypeImports
 * false, an `import type` across layers is reported as well.
 */
const banned = (message, ...groups) => ({
  patterns: [{ group: groups.flat(), message, allowTypeImports: false }],
});
const pureCore = banned(
  'Pure cores (models, course, course3d, data) stay free of UI, state, backend and screens.',
  ui,
  ['firebase', 'firebase/*', 'idb'],
  ...[
    'backend',
    'services',
    'state',
    'platform',
    'providers',
    'shared',
    'features',
    'app',
    'routes',
  ].map(layer),
);
const zones = [
  { files: ['src/models/**', 'src/course/**', 'src/course3d/**', 'src/data/**'], rule: pureCore },
  {
    files: ['src/backend/**'],
    ignores: ['src/backend/**/*.test.ts'],
    rule: banned(
      'The backend holds no UI and knows no service or screen: hand UI in from main.tsx.',
      ui,
      ...['services', 'state', 'shared', 'features', 'app', 'routes', 'providers'].map(layer),
    ),
  },
  {
    files: ['src/services/**'],
    ignores: ['src/services/**/*.test.ts', 'src/services/testing/**'],
    rule: banned(
      'Services talk to the backend port only; no UI, no screens, no adapters.',
      ui,
      ['**/backend/local/**', '**/backend/firebase/**'],
      ...['state', 'shared', 'features', 'app', 'routes'].map(layer),
    ),
  },
  {
    files: ['src/state/**'],
    rule: banned('Live queries know no screen.', ...['shared', 'features', 'app'].map(layer)),
  },
  {
    files: ['src/core/**', 'src/routes/**', 'src/platform/**', 'src/providers/**'],
    rule: banned(
      'Foundation modules know no screen, no service and no app composition.',
      ...['services', 'state', 'shared', 'features', 'app'].map(layer),
    ),
  },
  {
    files: ['src/shared/**', 'src/features/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rule: banned(
      'Screens and shared UI use the backend port and the services, never an adapter or the app frame.',
      ['**/backend/local/**', '**/backend/firebase/**'],
      layer('app'),
    ),
  },
  {
    files: ['src/shared/**'],
    rule: banned('Shared UI knows no screen.', layer('features')),
  },
];

/**
 * The first entry holds only ignores, which makes ESLint skip those folders for the whole config.
 * The Node globals at the end keep no-undef from reporting names such as process in plain scripts.
 */
export default tseslint.config(
  { ignores: ['dist', '.e2e-dist', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  ...zones.map(({ files, ignores, rule }) => ({
    files,
    ...(ignores ? { ignores } : {}),
    rules: { '@typescript-eslint/no-restricted-imports': ['error', rule] },
  })),
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
