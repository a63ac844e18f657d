const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const reportOrRethrow = require('./scripts/eslint/reportOrRethrow');

// Device modules are reached only through the seams in src/platform.
const deviceModules = [
  'expo-camera',
  'expo-image-picker',
  'expo-media-library',
  'expo-sharing',
  'expo-file-system',
  'expo-file-system/*',
  'react-native-view-shot',
  'expo-sqlite',
  'expo-sqlite/*',
  'better-sqlite3',
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist*/**', '**/.expo/**', 'node_modules/**', 'test-results/**', 'e2e-output/**'],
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
    // Every handled failure reaches the error-reporting seam (src/app/errorReport.ts).
    files: ['src/**/*.{ts,tsx}', 'scripts/**/*.js'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    plugins: { sprigline: { rules: { 'report-or-rethrow': reportOrRethrow } } },
    rules: { 'sprigline/report-or-rethrow': 'error' },
  },
]);
