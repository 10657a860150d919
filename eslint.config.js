// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The rooms of src/, each importing only from those before it: what a room builds on never
// imports it back. Tests may reach anywhere.
const ROOMS = [
  ['model', 'i18n', 'consts'],
  ['lib'],
  ['platform'],
  ['settings.ts'],
  ['core', 'theme'],
  ['widgets', 'web_view'],
  ['pages'],
  ['main.tsx'],
];
// The pull's pieces that are the same on every platform live beside the list they serve, and
// each platform's pull file builds on them.
const SHARED_WITH_PLATFORM = {
  widgets: ['./pull_refresh_region.ts', './pull_refresh_gesture.ts'],
};
const roomZones = ROOMS.flatMap((rooms, level) =>
  rooms.flatMap((room) =>
    ROOMS.slice(level)
      .flat()
      .filter((later) => later !== room)
      .map((later) => ({
        target: `./src/${room}`,
        from: `./src/${later}`,
        ...(room === 'platform' && SHARED_WITH_PLATFORM[later]
          ? { except: SHARED_WITH_PLATFORM[later] }
          : {}),
        message: `src/${room} builds on the rooms before it and imports none of those after it`,
      })),
  ),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist.next-*/*',
      'dist.old-*/*',
      'dist-native/*',
      'e2e/.out/*',
      'bench/.out/*',
      'node_modules/*',
      '.expo/*',
      'modules/*/android/*',
      'modules/*/ios/*',
    ],
  },
  {
    rules: {
      // Imports run one way: shared types and platform adapters never import what builds on them.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // Node's own modules, then packages, then the repo's own files, each group sorted.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', ['sibling', 'index']],
          pathGroups: [{ pattern: '{ventrigo,ventrigo/**,@vorenta/**}', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Rules that read the types: a promise nobody awaits or catches loses its failure, and one
    // handed to a place that expects a plain function (an event handler, a callback) is dropped.
    // The marked exceptions: `void` starts an operation that settles its own state and never
    // rejects (the controllers' loads, the launches); `unawaited()` one whose failure changes
    // nothing on screen.
    files: ['{src,modules,packages}/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: roomZones }] },
  },
  {
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest/**',
      'test/**',
      'e2e/**',
      'bench/**',
      'server/**',
    ],
    // Node code: build-time env rules of the app bundle do not apply.
    rules: { 'expo/no-dynamic-env-var': 'off' },
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        test: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
      },
    },
  },
]);
