// Dates in tests are shown in a fixed zone, five and a half hours east of UTC.
process.env.TZ = 'Asia/Kolkata';

const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|expo|@expo|react-navigation|@react-navigation|react-native-paper|react-native-safe-area-context|@material/material-color-utilities|date-fns))',
  '/node_modules/@react-native/babel-preset/',
];

// The whole suite runs once per phone platform, with that platform's module resolution
// (`*.android.ts`, `*.ios.ts`) and its `Platform.OS`. A test of behaviour only one of them has
// is named for it (`*.android.test.tsx`, `*.ios.test.tsx`) and runs there alone.
const phone = (platform, other) => ({
  preset: `jest-expo/${platform}`,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', `\\.(${other}|web)\\.test\\.tsx?$`],
  transformIgnorePatterns,
  testEnvironmentOptions: { customExportConditions: ['react-native'] },
});

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    phone('ios', 'android'),
    phone('android', 'ios'),
    // The browser twins (`platform/*.web.ts`), resolved and compiled as for the browser build.
    // Their tests hand in fakes of the page's objects, so they need no DOM of their own.
    {
      preset: 'jest-expo/web',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.web.test.ts?(x)'],
      transformIgnorePatterns,
    },
  ],
};
