// The key-value preferences store. The app installs the AsyncStorage one (storage_app.ts) at
// start-up; plain Node (tests, scripts) keeps the in-memory default.

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Resolves to the store's success flag, or nothing when the store has none (success). */
  removeItem(key: string): Promise<boolean | void>;
}

/** A store over a plain map; give two of them the same map to simulate a restart. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  constructor(readonly map: Map<string, string> = new Map()) {}

  async getItem(key: string): Promise<string | null> {
    return this.map.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }

  async removeItem(key: string): Promise<boolean> {
    this.map.delete(key);
    return true;
  }
}

let _storage: KeyValueStorage = new MemoryKeyValueStorage();

export function getKeyValueStorage(): KeyValueStorage {
  return _storage;
}

export function setKeyValueStorage(storage: KeyValueStorage): void {
  _storage = storage;
}
