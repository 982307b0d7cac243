import { Preferences } from '@capacitor/preferences';
import { isNative } from './native';

export type StoreValue = boolean | string | number | null | { [key: string]: unknown } | unknown[];

/** Where the plain entries persist: one text per key. */
export interface KeyValueBackend {
  loadAll(): Promise<Map<string, string>>;
  save(key: string, text: string): void;
  delete(key: string): void;
}

const PREFIX = 'velmora.';

export const localStorageBackend: KeyValueBackend = {
  async loadAll() {
    const all = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      // Entries without the prefix are left out, and the prefix is cut off here because `save` and
      // `delete` add it again: "velmora.theme" loads as "theme".
      if (name?.startsWith(PREFIX)) all.set(name.slice(PREFIX.length), localStorage.getItem(name)!);
    }
    return all;
  },
  save(key, text) {
    localStorage.setItem(PREFIX + key, text);
  },
  delete(key) {
    localStorage.removeItem(PREFIX + key);
  },
};

export const preferencesBackend: KeyValueBackend = {
  async loadAll() {
    const all = new Map<string, string>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) all.set(key, value);
    }
    return all;
  },
  save(key, text) {
    // Nobody awaits this promise, so a failure is only logged; the store in memory already holds
    // the new value.
    void Preferences.set({ key, value: text }).catch(reportPersistFailure);
  },
  delete(key) {
    void Preferences.remove({ key }).catch(reportPersistFailure);
  },
};

function reportPersistFailure(): void {
  console.warn('key-value store: an entry could not be persisted');
}

export function platformKeyValueBackend(): KeyValueBackend {
  return isNative() ? preferencesBackend : localStorageBackend;
}

/**
 * The plain key-value store: opened once, then read and written synchronously from memory.
 * Each value is kept as JSON text in the backend.
 */
export class KeyValueStore {
  private readonly values = new Map<string, StoreValue>();

  constructor(private readonly backend: KeyValueBackend) {}

  async open(): Promise<void> {
    const all = await this.backend.loadAll();
    for (const [key, text] of all) {
      try {
        this.values.set(key, JSON.parse(text) as StoreValue);
      } catch {
        // A value we cannot read is treated as absent; readers fall back to their defaults.
      }
    }
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /**
   * Undefined means there is no entry, whereas null is a value that can be stored.
   */
  read(key: string): StoreValue | undefined {
    return this.values.get(key);
  }

  write(key: string, value: StoreValue): void {
    this.values.set(key, value);
    // JSON has no NaN or Infinity: such a number reads back as itself until the next start, then
    // as null.
    this.backend.save(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.backend.delete(key);
  }
}
