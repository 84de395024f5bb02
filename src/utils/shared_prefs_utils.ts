// The one gateway to the preferences store. Values are kept as JSON text so that a boolean or
// an integer reads back with its type; the session cookie goes to the secure store instead.
// Each backing store gets a write-through cache, so a read issued right after a write (even
// before the write has settled) sees the written value.
import { UserInfo } from '../models/user_info';
import { getSecureStorage } from '../platform/secure_storage';
import { KeyValueStorage, getKeyValueStorage } from '../platform/storage';
import { LogUtils } from './log_utils';

/** Every preference key of the app, letter for letter as stored. */
export const PrefKeys = {
  cookie: 'key_cookie',
  userinfo: 'key_userinfo',
  isSystemTheme: 'key_is_system_theme',
  isDartTheme: 'key_is_dart_theme',
  showDailyPoetry: 'key_show_daily_poetry',
  deilyPotery: 'key_deily_potery',
  readerThemeIndex: 'key_reader_theme_index',
  readerFontSize: 'key_reader_font_size',
  readerLineHeight: 'key_reader_line_height',
} as const;

/** What the readers pass as the value of an absent key. */
export const PrefDefaults = {
  isSystemTheme: true,
  isDartTheme: false,
  showDailyPoetry: false,
  readerThemeIndex: 0,
  readerFontSize: 19,
  readerLineHeight: 32,
} as const;

type Stored = string | boolean | number;

// undefined: not read yet in this run; null: known to be absent.
const caches = new WeakMap<KeyValueStorage, Map<string, Stored | null>>();

function storeFor(key: string): KeyValueStorage {
  return key === PrefKeys.cookie ? getSecureStorage() : getKeyValueStorage();
}

function cacheOf(store: KeyValueStorage): Map<string, Stored | null> {
  let cache = caches.get(store);
  if (!cache) {
    cache = new Map();
    caches.set(store, cache);
  }
  return cache;
}

function decode(key: string, raw: string | null): Stored | null {
  if (raw === null) return null;
  const v: unknown = JSON.parse(raw);
  if (typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') return v;
  throw new TypeError(`preference "${key}" holds an unexpected value`);
}

async function read(key: string): Promise<Stored | null> {
  const store = storeFor(key);
  const cache = cacheOf(store);
  if (cache.has(key)) return cache.get(key) ?? null;
  const value = decode(key, await store.getItem(key));
  // A write issued while we were reading wins.
  if (!cache.has(key)) cache.set(key, value);
  return cache.get(key) ?? null;
}

async function write(key: string, value: Stored): Promise<void> {
  const store = storeFor(key);
  cacheOf(store).set(key, value);
  await store.setItem(key, JSON.stringify(value));
}

function typed<T extends Stored>(key: string, value: Stored | null, type: string): T | null {
  if (value === null) return null;
  if (typeof value !== type) throw new TypeError(`preference "${key}" is not a ${type}`);
  return value as T;
}

function println(operation: string, key: string, value: Stored): void {
  if (!LogUtils.isOpenLog) return;
  LogUtils.log(SharedPrefsUtils.logText(operation, key, value));
}

export class SharedPrefsUtils {
  static async putString(key: string, value: string): Promise<void> {
    println('putString', key, value);
    await write(key, value);
  }

  static async putBool(key: string, value: boolean): Promise<void> {
    println('putBool', key, value);
    await write(key, value);
  }

  static async putInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`putInt("${key}"): not an integer`);
    println('putInt', key, value);
    await write(key, value);
  }

  /** The stored text, or "" when absent. */
  static async getString(key: string): Promise<string> {
    const value = typed<string>(key, await read(key), 'string') ?? '';
    println('getString', key, value);
    return value;
  }

  static async getBool(key: string, defaultValue: boolean): Promise<boolean> {
    const value = typed<boolean>(key, await read(key), 'boolean') ?? defaultValue;
    println('getBool', key, value);
    return value;
  }

  static async getInt(key: string, defaultValue = 0): Promise<number> {
    const value = typed<number>(key, await read(key), 'number') ?? defaultValue;
    println('getInt', key, value);
    return value;
  }

  /** Removes the key; resolves to the store's success flag. Not logged. */
  static async remove(key: string): Promise<boolean> {
    const store = storeFor(key);
    cacheOf(store).set(key, null);
    const ok = await store.removeItem(key);
    return ok !== false;
  }

  /** Stores the signed-in user under "key_userinfo". */
  static async putObject(user: UserInfo): Promise<void> {
    await SharedPrefsUtils.putString(PrefKeys.userinfo, JSON.stringify(user.toJson()));
  }

  /** The stored user, or undefined when none; stored text that is not JSON fails. */
  static async getObject(): Promise<UserInfo | undefined> {
    const text = await SharedPrefsUtils.getString(PrefKeys.userinfo);
    if (text === '') return undefined;
    return UserInfo.fromJson(JSON.parse(text));
  }

  /** The debug line of an operation; the cookie's value is never written out. */
  static logText(operation: string, key: string, value: Stored): string {
    const shown = key === PrefKeys.cookie ? '***' : String(value);
    return `SharedPref ${operation}:\n    key: ${key} \n    value: ${shown}`;
  }
}
