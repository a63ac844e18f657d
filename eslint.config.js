const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const absentElementMatcher = require('./scripts/eslint/absentElementMatcher');
const layerImports = require('./scripts/eslint/layerImports');
const noOuterConnectionInTransaction = require('./scripts/eslint/noOuterConnectionInTransaction');
const reportOrRethrow = require('./scripts/eslint/reportOrRethrow');

// The project's own rules; one plugin object, as every block that names it must share it.
const sprigline = {
  rules: {
    'absent-element-matcher': absentElementMatcher,
    'layer-imports': layerImports,
    'no-outer-connection-in-transaction': noOuterConnectionInTransaction,
    'report-or-rethrow': reportOrRethrow,
  },
};

// Device modules are reached only through the seams in src/platform.
const deviceModules = [
  'expo-camera',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-media-library',
  'expo-sharing',
  'expo-file-system',
  'expo-file-system/*',
  'react-native-view-shot',
  'expo-keep-awake',
  'expo-notifications',
  'expo-sqlite',
  'expo-sqlite/*',
  'better-sqlite3',
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // The lint rules' fixtures break the rules on purpose; their tests lint them.
    ignores: [
      'scripts/eslint/fixtures/**',
      'dist*/**',
      '**/.expo/**',
      'node_modules/**',
      'test-results/**',
      'e2e-output/**',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: deviceModules,
              message: 'Import the device through its seam in src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    // Build scripts and configuration run in Node.
    files: ['scripts/**/*.js', '*.config.js', 'bench/**/*.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}', 'bench/**/*.ts'],
    plugins: { sprigline },
    rules: {
      'sprigline/no-outer-connection-in-transaction': 'error',
    },
  },
  {
    // A failed toBeNull prints a queried element fiber by fiber; polled in a wait, that made
    // whole test files run out of time under load.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    plugins: { sprigline },
    rules: { 'sprigline/absent-element-matcher': 'error' },
  },
  {
    // Every handled failure reaches the error-reporting seam (src/app/errorReport.ts).
    files: ['src/**/*.{ts,tsx}', 'scripts/**/*.js'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    plugins: { sprigline },
    rules: { 'sprigline/report-or-rethrow': 'error' },
  },
  {
    // The folders of src/ are layers (docs/architecture.md): imports go down, never up or across
    // features. Tests and test helpers reach wherever the behaviour they check lives.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    plugins: { sprigline },
    rules: { 'sprigline/layer-imports': 'error' },
  },
  {
    // A promise left unhandled loses its failure and its order: a file move the next step
    // relies on, a platform call that rejects. Type-aware, so only for the app's own code.
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
]);
