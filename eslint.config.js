// Flat ESLint config for the whole repository: Expo's rules (with typescript-eslint) everywhere,
// Node globals for the code that runs under Node rather than in the app.
const { createRequire } = require('node:module');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// `globals` comes with eslint-config-expo; resolve it from there rather than rely on hoisting.
const globals = createRequire(require.resolve('eslint-config-expo/flat'))('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/web-build/**',
      '**/coverage/**',
      'server/data/**',
      'bench/results/**',
      'test-results/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  {
    files: [
      'eslint.config.js',
      'scripts/**',
      'server/**',
      'e2e/**',
      'bench/**',
      'app/scripts/**',
      'app/*.config.js',
      'app/*.js',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
]);
