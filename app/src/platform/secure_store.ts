/*
 * Forwards the three store operations one to one to expo-secure-store, adding no cache or error
 * handling, so rejections reach the caller.
 */
import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './secure_store_contract';

// Keychain on iOS, Keystore-backed storage on Android.
export const secureStore = {
  getItem: (key) => SecureStoreModule.getItemAsync(key),
  setItem: (key, value) => SecureStoreModule.setItemAsync(key, value),
  removeItem: (key) => SecureStoreModule.deleteItemAsync(key),
} satisfies SecureStore;
