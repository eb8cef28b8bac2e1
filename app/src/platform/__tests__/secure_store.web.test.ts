import { webcrypto } from 'node:crypto';

import { createWebSecureStore, type KeyVault } from '../secure_store.web';

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    // A missing item reads as null, as in the browser's own storage.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/**
 * The key stays visible on the vault so that a test can inspect it; before the first save, load
 * gives undefined.
 */
function memoryVault(): KeyVault & { key?: CryptoKey } {
  const vault: KeyVault & { key?: CryptoKey } = {
    load: async () => vault.key,
    save: async (key) => {
      vault.key = key;
    },
  };
  return vault;
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
// Supplies Node's implementation only where the test environment has no random source of its own.
if (!globalThis.crypto?.getRandomValues) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto });
}

describe('the browser credential store', () => {
  it('keeps only ciphertext in storage and reads the value back', async () => {
    const storage = memoryStorage();
    const vault = memoryVault();
    const store = createWebSecureStore(vault, storage, subtle);
    await store.setItem('authToken', 'secret-token-123');
    // Joins every stored value, so the plain token would be found under whatever name it was kept.
    const sealed = [...storage.items.values()].join('');
    expect(sealed).not.toContain('secret-token-123');
    expect(storage.items.has('authToken')).toBe(false);
    expect(await store.getItem('authToken')).toBe('secret-token-123');
    // A non-extractable key can be used by the page but its raw bytes cannot be exported.
    expect(vault.key?.extractable).toBe(false);
  });

  it('uses a fresh nonce for every write', async () => {
    const storage = memoryStorage();
    const store = createWebSecureStore(memoryVault(), storage, subtle);
    await store.setItem('authToken', 'same');
    const first = [...storage.items.values()][0];
    await store.setItem('authToken', 'same');
    // Equal text under the same key must still differ when stored, since AES-GCM and similar
    // ciphers lose their protection when a nonce is repeated.
    expect([...storage.items.values()][0]).not.toBe(first);
  });

  it('reads nothing once the key is gone, and drops the unreadable value', async () => {
    const storage = memoryStorage();
    await createWebSecureStore(memoryVault(), storage, subtle).setItem('authToken', 't');
    // The new vault has no key while the storage still holds the value sealed with the old one.
    const other = createWebSecureStore(memoryVault(), storage, subtle);
    expect(await other.getItem('authToken')).toBeNull();
    expect(storage.items.size).toBe(0);
  });

  it('passes a failing key load to the caller and keeps the value for the next read', async () => {
    const storage = memoryStorage();
    const vault = memoryVault();
    await createWebSecureStore(vault, storage, subtle).setItem('authToken', 'kept');
    const load = vault.load;
    // A load that throws says nothing about whether the key exists, so the value must survive it.
    vault.load = async () => {
      throw new Error('IndexedDB is closing');
    };
    const store = createWebSecureStore(vault, storage, subtle);
    await expect(store.getItem('authToken')).rejects.toThrow('IndexedDB is closing');
    expect(storage.items.size).toBe(1);
    // The same store is asked again, so it must not hold on to the earlier failed load.
    vault.load = load;
    expect(await store.getItem('authToken')).toBe('kept');
  });

  it('reads a missing value as null and removes values', async () => {
    const storage = memoryStorage();
    const store = createWebSecureStore(memoryVault(), storage, subtle);
    expect(await store.getItem('authToken')).toBeNull();
    await store.setItem('authToken', 't');
    await store.removeItem('authToken');
    expect(await store.getItem('authToken')).toBeNull();
  });
});
