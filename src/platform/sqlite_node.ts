// better-sqlite3 behind the driver interface, for Node tests on a real file. Only tests import
// this module, so the app bundle never sees better-sqlite3.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { applyVersion, type SqliteDatabase, type SqliteDriver, type SqliteRow } from './sqlite';

export interface NodeSqliteDriver extends SqliteDriver {
  /** Every statement run through `exec`, in order (tests look for CREATE). */
  readonly executed: string[];
  /** Closes every handle this driver opened. */
  closeAll(): void;
}

export function createNodeSqliteDriver(directory: string): NodeSqliteDriver {
  const executed: string[] = [];
  const handles: Database.Database[] = [];
  return {
    executed,
    databaseDirectory: async () => directory,
    async openDatabase(path, version, onUpgrade, onDowngrade) {
      mkdirSync(dirname(path), { recursive: true });
      const raw = new Database(path);
      handles.push(raw);
      const db: SqliteDatabase = {
        async getAll(sql, params = []) {
          const stmt = raw.prepare(sql);
          return stmt.reader ? (stmt.all(...params) as SqliteRow[]) : (stmt.run(...params), []);
        },
        async exec(sql) {
          executed.push(sql);
          raw.exec(sql);
        },
        async transaction(statements) {
          raw.transaction(() => {
            for (const s of statements) raw.prepare(s.sql).run(...(s.params ?? []));
          })();
        },
      };
      await applyVersion(db, version, onUpgrade, onDowngrade);
      return db;
    },
    closeAll() {
      for (const h of handles.splice(0)) if (h.open) h.close();
    },
  };
}
