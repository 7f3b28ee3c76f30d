import { openDB } from 'idb';

/** Seals texts for storage. `context` names where the text lives, so a sealed text cannot be moved elsewhere. */
export interface SecretCipher {
  encrypt(plain: string, context: string): Promise<Uint8Array>;
  /** Fails with `SealedTextError` when the key cannot open the text; with the key store's error when the key cannot be read. */
  decrypt(sealed: Uint8Array, context: string): Promise<string>;
}

/** The bytes are no sealed text, or not one that this key sealed for this context. */
export class SealedTextError extends Error {
  constructor(cause?: unknown) {
    super('The sealed text cannot be opened with this key', { cause });
    this.name = 'SealedTextError';
  }
}

// Sealed form: version byte 1 · 12-byte IV · AES-GCM ciphertext with its 16-byte tag.
const VERSION = 1;
const IV_LENGTH = 12;
const encoder = new TextEncoder();
// A text that starts with U+FEFF keeps it (the decoder would take it for a byte-order mark).
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

function aesGcm(key: () => Promise<CryptoKey>): SecretCipher {
  return {
    async encrypt(plain, context) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(context) },
        await key(),
        encoder.encode(plain),
      );
      const out = new Uint8Array(1 + IV_LENGTH + sealed.byteLength);
      out[0] = VERSION;
      out.set(iv, 1);
      out.set(new Uint8Array(sealed), 1 + IV_LENGTH);
      return out;
    },
    async decrypt(sealed, context) {
      if (sealed.length < 1 + IV_LENGTH || sealed[0] !== VERSION) throw new SealedTextError();
      const opener = await key();
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.slice(1, 1 + IV_LENGTH), additionalData: encoder.encode(context) },
          opener,
          sealed.slice(1 + IV_LENGTH),
        );
        return decoder.decode(plain);
      } catch (error) {
        throw new SealedTextError(error);
      }
    },
  };
}

/** A cipher whose key lives only as long as the page: for tests and benchmarks. */
export function memorySecretCipher(): SecretCipher {
  let key: Promise<CryptoKey> | undefined;
  return aesGcm(() => (key ??= newKey()));
}

/**
 * A cipher whose non-extractable key is kept in IndexedDB: the page can use it but never read its bytes,
 * and the key never lies beside the files it seals.
 */
export function webCryptoSecretCipher(databaseName = 'box_secrets'): SecretCipher {
  let key: Promise<CryptoKey> | undefined;
  const load = async (): Promise<CryptoKey> => {
    const db = await openDB(databaseName, 1, {
      upgrade(database) {
        database.createObjectStore('keys');
      },
    });
    try {
      const stored = (await db.get('keys', 'box')) as CryptoKey | undefined;
      if (stored) return stored;
      const made = await newKey();
      try {
        await db.add('keys', made, 'box');
        return made;
      } catch {
        // Another page made one first; use that one.
        return (await db.get('keys', 'box')) as CryptoKey;
      }
    } finally {
      db.close();
    }
  };
  return aesGcm(() => {
    key ??= load().catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  });
}

let installed: SecretCipher | undefined;

/** The cipher in use: the IndexedDB one unless another was installed. */
export function secretCipher(): SecretCipher {
  installed ??= webCryptoSecretCipher();
  return installed;
}

export function useSecretCipher(cipher: SecretCipher): void {
  installed = cipher;
}
