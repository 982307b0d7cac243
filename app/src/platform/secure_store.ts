import { SecureStorage, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { isNative } from './native';

/** Persists credential entries; texts in, texts out, encrypted wherever they rest. */
export interface SecureBackend {
  loadAll(): Promise<Map<string, string>>;
  save(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The raw records behind the web backend (IndexedDB in the browser, a map in tests). */
export interface SealedRecordDb {
  getKey(): Promise<CryptoKey | undefined>;
  putKey(key: CryptoKey): Promise<void>;
  getAll(): Promise<Map<string, SealedRecord>>;
  put(name: string, record: SealedRecord): Promise<void>;
  delete(name: string): Promise<void>;
}

export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** AES-GCM with a non-extractable key that never leaves the record db. */
export class WebCryptoSecureBackend implements SecureBackend {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly db: SealedRecordDb,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await this.db.getKey();
      if (existing) return existing;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.db.putKey(created);
      return created;
    })();
    return this.key;
  }

  async loadAll(): Promise<Map<string, string>> {
    const key = await this.cryptoKey();
    const out = new Map<string, string>();
    for (const [name, record] of await this.db.getAll()) {
      try {
        const plain = await this.subtle.decrypt(
          { name: 'AES-GCM', iv: record.iv },
          key,
          record.data,
        );
        out.set(name, new TextDecoder().decode(plain));
      } catch {
        // Sealed with a key we no longer hold: the entry is lost, as if signed out.
        await this.db.delete(name);
      }
    }
    return out;
  }

  async save(name: string, text: string): Promise<void> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(text),
    );
    await this.db.put(name, { iv, data });
  }

  delete(name: string): Promise<void> {
    return this.db.delete(name);
  }
}

const DB_NAME = 'velmora-secure';
const KEYS = 'keys';
const ENTRIES = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbRecords implements SealedRecordDb {
  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ENTRIES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  async getKey(): Promise<CryptoKey | undefined> {
    return request<CryptoKey | undefined>((await this.store(KEYS, 'readonly')).get('main'));
  }

  async putKey(key: CryptoKey): Promise<void> {
    await request((await this.store(KEYS, 'readwrite')).put(key, 'main'));
  }

  async getAll(): Promise<Map<string, SealedRecord>> {
    const store = await this.store(ENTRIES, 'readonly');
    const [names, records] = await Promise.all([
      request(store.getAllKeys()),
      request<SealedRecord[]>(store.getAll()),
    ]);
    return new Map(names.map((name, i) => [String(name), records[i]!]));
  }

  async put(name: string, record: SealedRecord): Promise<void> {
    await request((await this.store(ENTRIES, 'readwrite')).put(record, name));
  }

  async delete(name: string): Promise<void> {
    await request((await this.store(ENTRIES, 'readwrite')).delete(name));
  }
}

/** The part of the secure-storage plugin the store uses. */
export interface KeystorePlugin {
  keys(): Promise<string[]>;
  get(key: string): Promise<unknown>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<unknown>;
}

function isLostEntry(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === StorageErrorType.invalidData;
}

/** The platform keystore (Keychain / Android Keystore) through the secure-storage plugin. */
export function keystoreBackendOf(plugin: KeystorePlugin): SecureBackend {
  return {
    async loadAll() {
      const out = new Map<string, string>();
      for (const key of await plugin.keys()) {
        try {
          const value = await plugin.get(key);
          if (typeof value === 'string') out.set(key, value);
        } catch (error) {
          // Unreadable for good (sealed with a device key that is gone, on a restored or moved
          // phone): dropped, as if signed out. Any other failure (a keychain still locked) may
          // pass: the entry is skipped this time but kept. Neither keeps the app from starting.
          if (isLostEntry(error)) await plugin.remove(key).catch(() => undefined);
        }
      }
      return out;
    },
    save: (key, text) => plugin.set(key, text),
    async delete(key) {
      await plugin.remove(key);
    },
  };
}

export const keystoreBackend: SecureBackend = keystoreBackendOf(SecureStorage);

export function platformSecureBackend(): SecureBackend {
  return isNative() ? keystoreBackend : new WebCryptoSecureBackend(new IndexedDbRecords());
}

/**
 * Credential entries decrypted once at open and then served from memory, so request headers
 * can be built synchronously. Writes persist in order, in the background.
 */
export class SecureStore {
  private readonly values = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly backend: SecureBackend) {}

  async open(): Promise<void> {
    for (const [key, text] of await this.backend.loadAll()) this.values.set(key, text);
  }

  read(key: string): string | undefined {
    return this.values.get(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  write(key: string, text: string): void {
    this.values.set(key, text);
    this.enqueue(() => this.backend.save(key, text));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.enqueue(() => this.backend.delete(key));
  }

  /** Resolves once every write so far has reached the backend. */
  flush(): Promise<void> {
    return this.pending;
  }

  private enqueue(task: () => Promise<void>): void {
    this.pending = this.pending.then(task).catch(() => {
      console.warn('secure store: an entry could not be persisted');
    });
  }
}
