/*
 * Tests credential storage at three levels: the AES-GCM backend over an in-memory record db, the
 * store's write queue over a backend that logs, and the keystore adapter over a fake plugin.
 * Persistence is checked by building a second backend on the same records, since a new instance
 * has no cached key and must get it from the db. The damage cases expect one unreadable entry to
 * leave the others usable.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  SecureStore,
  WebCryptoSecureBackend,
  keystoreBackendOf,
  type KeystorePlugin,
  type SealedRecord,
  type SealedRecordDb,
  type SecureBackend,
} from './secure_store';

/**
 * Holds the key and the sealed records as plain fields, so a test can inspect or damage what a
 * backend wrote.
 */
class MemoryRecords implements SealedRecordDb {
  key: CryptoKey | undefined;
  readonly records = new Map<string, SealedRecord>();

  getKey = async () => this.key;
  putKey = async (key: CryptoKey) => {
    this.key = key;
  };
  /**
   * Hands out a copy, so the records a backend deletes while loading do not change the map it is
   * walking.
   */
  getAll = async () => new Map(this.records);
  put = async (name: string, record: SealedRecord) => {
    this.records.set(name, record);
  };
  delete = async (name: string) => {
    this.records.delete(name);
  };
}

/**
 * Looks for the needle at each offset where it still fits; a mismatch moves on to the next offset.
 * A haystack shorter than the needle never enters the loop and gives false.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * The double quotes are part of the stored text and have to come back unchanged.
 */
const token = '"eyJhbGciOiJIUzI1NiJ9.c2VjcmV0LXRva2Vu"';

describe('WebCryptoSecureBackend', () => {
  it('stores sealed bytes that a fresh backend on the same db opens again', async () => {
    const db = new MemoryRecords();
    await new WebCryptoSecureBackend(db).save('access_token', token);

    const record = db.records.get('access_token')!;
    const plain = new TextEncoder().encode(token);
    for (const bytes of [new Uint8Array(record.data), record.iv]) {
      expect(contains(bytes, plain)).toBe(false);
      // Not even a telling slice of it.
      expect(contains(bytes, plain.subarray(4, 16))).toBe(false);
    }
    expect(db.key?.extractable).toBe(false);

    expect(await new WebCryptoSecureBackend(db).loadAll()).toEqual(
      new Map([['access_token', token]]),
    );
  });

  it('seals every write under a fresh IV', async () => {
    const db = new MemoryRecords();
    const backend = new WebCryptoSecureBackend(db);
    const seen: SealedRecord[] = [];
    // Same text, same key, three times: only a new IV can make the sealed bytes differ. Reusing an
    // IV under one AES-GCM key would break its protection.
    for (let i = 0; i < 3; i++) {
      await backend.save('access_token', token);
      seen.push(db.records.get('access_token')!);
    }

    // Sets compare byte arrays by identity, so the bytes are turned into hex text to make equal
    // contents collapse into one.
    const ivs = new Set(seen.map((r) => Buffer.from(r.iv).toString('hex')));
    const sealed = new Set(seen.map((r) => Buffer.from(r.data).toString('hex')));
    expect([ivs.size, sealed.size]).toEqual([3, 3]);
    expect(seen.every((r) => r.iv.length === 12)).toBe(true);
  });

  it.each([
    {
      damage: 'a flipped byte',
      spoil: async (db: MemoryRecords) => {
        const record = db.records.get('secKey')!;
        // Works on a copy of the buffer; flipping one bit is enough for the AES-GCM authentication
        // to fail on decrypt.
        const data = new Uint8Array(record.data.slice(0));
        data[0]! ^= 1;
        db.records.set('secKey', { iv: record.iv, data: data.buffer });
      },
    },
    {
      damage: 'a key that is gone',
      spoil: async (db: MemoryRecords) => {
        // A second db generates its own key, so its record is intact but cannot be opened with the
        // key of the db under test.
        const other = new MemoryRecords();
        await new WebCryptoSecureBackend(other).save('secKey', 'x');
        db.records.set('secKey', other.records.get('secKey')!);
      },
    },
  ])('drops a record it cannot open ($damage) and keeps the rest', async ({ spoil }) => {
    const db = new MemoryRecords();
    const writer = new WebCryptoSecureBackend(db);
    await writer.save('access_token', token);
    await writer.save('secKey', 'k');
    await spoil(db);

    const loaded = await new WebCryptoSecureBackend(db).loadAll();

    expect(loaded).toEqual(new Map([['access_token', token]]));
    // The bad record has to leave the db as well, not just the loaded result.
    expect([...db.records.keys()]).toEqual(['access_token']);
  });
});

/** Records what reached it, once each operation is done; saves of `slow` take longer. */
function loggingBackend(initial: Record<string, string> = {}) {
  const log: string[] = [];
  // Logs when the delay is over rather than when the call starts, so the log shows the order of
  // completion.
  const settle = (ms: number, entry: string) =>
    new Promise<void>((resolve) =>
      setTimeout(() => {
        log.push(entry);
        resolve();
      }, ms),
    );
  const backend: SecureBackend = {
    loadAll: async () => new Map(Object.entries(initial)),
    save: (key, text) => {
      if (key === 'broken') return Promise.reject(new Error('disk full'));
      return settle(key === 'slow' ? 30 : 1, `save ${key}=${text}`);
    },
    delete: (key) => settle(1, `delete ${key}`),
  };
  return { backend, log };
}

describe('SecureStore', () => {
  it('serves what was stored from memory once open', async () => {
    const { backend } = loggingBackend({ access_token: token });
    const store = new SecureStore(backend);
    expect(store.read('access_token')).toBeUndefined();

    await store.open();

    expect(store.read('access_token')).toBe(token);
  });

  it('reads its own writes at once and persists them in order', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { backend, log } = loggingBackend();
    const store = new SecureStore(backend);
    await store.open();

    // The first save takes 30 ms and the next 1 ms. If they ran side by side, "fast" would be
    // logged first; the expected log therefore proves that each task waits for the one before.
    store.write('slow', '1');
    store.write('fast', '2');
    store.write('broken', '3');
    store.remove('slow');
    store.write('fast', '4');
    expect([store.read('slow'), store.read('fast'), store.read('broken')]).toEqual([
      undefined,
      '4',
      '3',
    ]);
    // No task has finished yet, since the code since `open` ran without a pause; the reads above
    // were answered from memory alone.
    expect(log).toEqual([]);

    await store.flush();

    // The slow first save still lands before everything queued after it; a failed one
    // does not stop the queue.
    expect(log).toEqual(['save slow=1', 'save fast=2', 'delete slow', 'save fast=4']);
    // Only the "broken" save rejects, so there is one warning, and its value stays readable in
    // memory although it was never persisted.
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('keystore backend', () => {
  // The error code decides the outcome: `invalidData` means the entry is lost for good and gets
  // removed, while another code may pass, so the entry stays for a later start. In both cases it
  // is missing from this session's reads.
  it.each([
    ['invalidData', 'dropped', ['token']],
    ['osError', 'skipped but kept', ['token', 'sealed']],
  ])(
    'an entry the keystore fails to open with %s is %s; the rest opens',
    async (code, _what, kept) => {
      const entries = new Map([
        ['token', 'abc'],
        ['sealed', 'unreadable now'],
      ]);
      const plugin: KeystorePlugin = {
        keys: async () => [...entries.keys()],
        get: async (key) => {
          // The code is attached to the error object because the adapter looks at that property
          // and not at the message.
          if (key === 'sealed') throw Object.assign(new Error('cannot open'), { code });
          return entries.get(key) ?? null;
        },
        set: async (key, text) => void entries.set(key, text),
        remove: async (key) => entries.delete(key),
      };
      const store = new SecureStore(keystoreBackendOf(plugin));
      await store.open();
      expect(store.read('token')).toBe('abc');
      expect(store.read('sealed')).toBeUndefined();
      expect([...entries.keys()]).toEqual(kept);
    },
  );
});
