// expo-sqlite behind the driver interface (phones and the web build). Only the async API is
// used: on the web the sync calls need cross-origin isolation.
import { whenIdle } from '../lib/idle';
import {
  applyVersion,
  type SqliteDatabase,
  type SqliteDriver,
  type SqliteRow,
  type SqliteValue,
} from './sqlite';

function split(path: string): { directory: string; name: string } {
  const cut = path.lastIndexOf('/');
  return cut < 0
    ? { directory: '', name: path }
    : { directory: path.slice(0, cut), name: path.slice(cut + 1) };
}

type ExpoSqlite = typeof import('expo-sqlite');
let expoSqlite: Promise<ExpoSqlite> | undefined;

/**
 * The library loads on first use, once the app is idle (a bundle of its own on the web): no
 * screen's first frame needs the database, whose opening start-up asks for at once.
 */
function sqlite(): Promise<ExpoSqlite> {
  return (expoSqlite ??= whenIdle(2000, 500).then(() => import('expo-sqlite')));
}

export const appSqliteDriver: SqliteDriver = {
  async databaseDirectory() {
    return String((await sqlite()).defaultDatabaseDirectory ?? '.');
  },
  async openDatabase(path, version, onUpgrade, onDowngrade) {
    const { directory, name } = split(path);
    const SQLite = await sqlite();
    const raw = await SQLite.openDatabaseAsync(name, undefined, directory || undefined);
    const db: SqliteDatabase = {
      getAll: (sql, params) =>
        raw.getAllAsync<SqliteRow>(sql, [...(params ?? [])] as SqliteValue[]),
      exec: (sql) => raw.execAsync(sql),
      transaction: (statements) =>
        raw.withTransactionAsync(async () => {
          for (const s of statements) await raw.runAsync(s.sql, [...(s.params ?? [])]);
        }),
    };
    await applyVersion(db, version, onUpgrade, onDowngrade);
    return db;
  },
};
