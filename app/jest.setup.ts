/* eslint-disable @typescript-eslint/no-require-imports */
// The pure entry: the auto-cleanup is registered by each test file's own import.
import { configure } from '@testing-library/react-native/pure';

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
import { UNREACHABLE_ORIGIN } from './src/test_support/fixture_server';
// eslint-disable-next-line import/first
import { nodeHttpClient } from './src/test_support/node_http_client';
// eslint-disable-next-line import/first
import { useServerOrigin as pointServerAt } from './src/test_support/server_origin';

setHttpClient(nodeHttpClient);
// Until a test points at a server of its own, requests go where nothing listens: a server
// the developer runs on the default port must not answer a test.
pointServerAt(UNREACHABLE_ORIGIN);

// A shared machine may be slow for a while: a test and its waits get room for that, so a slow
// moment cannot cut a test off while its steps run on into the next one.
jest.setTimeout(30000);
configure({ asyncUtilTimeout: 10000 });
