import type { SecureStore } from './secure_store_contract';

// The browser has no keychain. Values are sealed with AES-GCM under a key that WebCrypto
// created as non-extractable and that lives in IndexedDB: script can use the key but never
// read it out, and storage only ever holds ciphertext.

const DB_NAME = 'zentavo-secure-store';
const KEY_STORE = 'keys';
const KEY_ID = 'sealing-key';
const PREFIX = 'zentavo.sealed.';

export interface KeyVault {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export const indexedDbVault: KeyVault = {
  async load() {
    const db = await openDb();
    const tx = db.transaction(KEY_STORE, 'readonly');
    return (await request(tx.objectStore(KEY_STORE).get(KEY_ID))) as CryptoKey | undefined;
  },
  async save(key) {
    const db = await openDb();
    const tx = db.transaction(KEY_STORE, 'readwrite');
    await request(tx.objectStore(KEY_STORE).put(key, KEY_ID));
  },
};

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  return request(open);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function createWebSecureStore(
  vault: KeyVault,
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): SecureStore {
  let keyPromise: Promise<CryptoKey> | null = null;

  const sealingKey = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const existing = await vault.load();
      if (existing) return existing;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await vault.save(created);
      return created;
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
    return keyPromise;
  };

  return {
    async getItem(name) {
      const sealed = storage.getItem(PREFIX + name);
      if (sealed === null) return null;
      const bytes = fromBase64(sealed);
      // A key that cannot be loaded now (IndexedDB failing) is the caller's error; the sealed
      // value stays for the next read.
      const key = await sealingKey();
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.slice(0, 12) },
          key,
          bytes.slice(12),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared): nothing readable is stored.
        storage.removeItem(PREFIX + name);
        return null;
      }
    },
    async setItem(name, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const cipher = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        await sealingKey(),
        new TextEncoder().encode(value),
      );
      const sealed = new Uint8Array(12 + cipher.byteLength);
      sealed.set(iv, 0);
      sealed.set(new Uint8Array(cipher), 12);
      storage.setItem(PREFIX + name, toBase64(sealed));
    },
    async removeItem(name) {
      storage.removeItem(PREFIX + name);
    },
  };
}

export const secureStore = createWebSecureStore(
  indexedDbVault,
  globalThis.localStorage,
) satisfies SecureStore;
