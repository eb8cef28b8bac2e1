/* eslint-disable @typescript-eslint/no-require-imports */
// Published mocks of the native modules the app uses.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// An in-memory credential store stands in for the Keychain / Keystore.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
    __store: store,
  };
});

// Icon fonts count as loaded, so icons draw their glyph at once as they do in a built app.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    isLoaded: () => true,
    loadAsync: jest.fn(async () => undefined),
    useFonts: () => [true, null],
  };
});

// Services talk real HTTP to fixture servers on 127.0.0.1.
// eslint-disable-next-line import/first
import { setHttpClient } from './src/core/http';
// eslint-disable-next-line import/first
import { nodeHttpClient } from './src/test_support/node_http_client';

setHttpClient(nodeHttpClient);
