// The store for secrets (the session cookie). Phones install expo-secure-store, the web build
// AsyncStorage (secure_storage_app.web.ts); plain Node keeps the in-memory default.
import { KeyValueStorage, MemoryKeyValueStorage } from './storage';

export type SecureStorage = KeyValueStorage;

let _secure: SecureStorage = new MemoryKeyValueStorage();

export function getSecureStorage(): SecureStorage {
  return _secure;
}

export function setSecureStorage(storage: SecureStorage): void {
  _secure = storage;
}
