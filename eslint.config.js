// Flat ESLint config for the whole repository: Expo's rules (with typescript-eslint) everywhere,
// Node globals for the code that runs under Node rather than in the app.
const { createRequire } = require('node:module');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// `globals` comes with eslint-config-expo; resolve it from there rather than rely on hoisting.
const globals = createRequire(require.resolve('eslint-config-expo/flat'))('globals');

// The client's floors, lowest first. A module imports from its own floor or below; a feature
// takes nothing of another feature but its models (plain data) and, from auth, the session on
// the device (who is signed in, sign-out); only tests use test_support.
const FEATURES = ['auth', 'home', 'contest', 'profile', 'more', 'network', 'dashboard'];
const FLOORS = [['platform'], ['core'], ['widgets'], FEATURES, ['shell']];

function layerZones() {
  const zones = [];
  FLOORS.forEach((floor, level) => {
    const above = FLOORS.slice(level + 1).flat();
    for (const folder of floor) {
      for (const higher of [...above, 'test_support']) {
        zones.push({
          target: folder,
          from: higher,
          message: `${folder}/ sits below ${higher}/ and may not import it.`,
        });
      }
    }
  });
  for (const feature of FEATURES) {
    for (const other of FEATURES.filter((name) => name !== feature)) {
      zones.push({
        target: feature,
        from: other,
        except: other === 'auth' ? ['./model', './local_storage', './sign_out.ts'] : ['./model'],
        message: `A feature takes only models from another feature; move what ${feature}/ and ${other}/ share down a floor, or let the shell pass it in.`,
      });
    }
  }
  return zones;
}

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
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/__tests__/**', 'app/src/test_support/**'],
    rules: {
      // eslint-plugin-import, registered by eslint-config-expo; pinned in package.json.
      'import/no-restricted-paths': [
        'error',
        { basePath: path.join(__dirname, 'app', 'src'), zones: layerZones() },
      ],
    },
  },
]);
