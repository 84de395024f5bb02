/*
 * Runs the start-up path of the app's database against real SQLite files in a temporary directory.
 * Each test builds one or two app starts that share the directory but no module state, so the file
 * is what carries over between them. A start hands its driver to a fresh module registry, then
 * calls `forFeature`, and the test checks the statements the driver recorded or the file itself.
 * The file is inspected through separate short-lived connections, so the results don't depend on
 * the app's own handle.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { createNodeSqliteDriver as CreateDriver } from '../../platform/sqlite_node';
import type { SqliteDriver } from '../../platform/sqlite';

type Driver = ReturnType<typeof CreateDriver>;

interface Start {
  driver: Driver;
  forFeature: () => Promise<void>;
  oldVersion: () => number;
}

let dir: string;
const drivers: Driver[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'larkspire-'));
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the drivers over, so none is closed again later.
  // Handles close before the directory goes, since some platforms refuse to delete an open file.
  for (const d of drivers.splice(0)) d.closeAll();
  rmSync(dir, { recursive: true, force: true });
});

/** One app start: fresh module state (shared handle, singleton table) over the same directory. */
function start(wrap?: (d: SqliteDriver) => SqliteDriver): Start {
  let s: Start | undefined;
  // `isolateModules` runs its callback synchronously, which is why `s` is set by the time it is
  // returned. All four modules must be required inside it: the driver has to be registered with
  // the same registry that `BaseDatabase` reads it from.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { createNodeSqliteDriver } = require('../../platform/sqlite_node');
    const { setSqliteDriver } = require('../../platform/sqlite');
    const { MySqlite } = require('../my_sqlite');
    const { BaseDatabase } = require('../base_database');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const driver: Driver = createNodeSqliteDriver(dir);
    drivers.push(driver);
    setSqliteDriver(wrap ? wrap(driver) : driver);
    s = {
      driver,
      forFeature: () => MySqlite.forFeature(),
      // A function, not a copied value: the version is only settled during the opening, after this
      // object is built.
      oldVersion: () => BaseDatabase._oldVersion,
    };
  });
  return s!;
}

function columns(): { name: string; type: string; pk: number }[] {
  const db = new Database(join(dir, 'larkspire.db'), { readonly: true });
  try {
    return db.prepare('PRAGMA table_info(book_table)').all() as {
      name: string;
      type: string;
      pk: number;
    }[];
  } finally {
    db.close();
  }
}

function storedSql(): string {
  const db = new Database(join(dir, 'larkspire.db'), { readonly: true });
  try {
    const row = db
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'book_table'")
      .get() as { sql: string };
    return row.sql;
  } finally {
    db.close();
  }
}

const creates = (d: Driver) => d.executed.filter((s) => /CREATE TABLE/i.test(s));

describe('MySqlite.forFeature', () => {
  test('first start creates larkspire.db with book_table, nine columns in order, version 1', async () => {
    const s = start();
    await s.forFeature();

    // book_table, then the e-book table and the keeping times beside it.
    expect(creates(s.driver)).toHaveLength(3);
    // The statement as stored in the file, declared types exactly as written.
    expect(storedSql().replace(/\s+/g, ' ')).toBe(
      'CREATE TABLE book_table (id integer primary key, cover TEXT, price REAL, title TEXT,' +
        ' authorName TEXT, subTitle TEXT, rate REAL, page INTEGER, read INTEGER)',
    );
    expect(columns().map((c) => c.name)).toEqual([
      'id',
      'cover',
      'price',
      'title',
      'authorName',
      'subTitle',
      'rate',
      'page',
      'read',
    ]);
    expect(columns()[0].pk).toBe(1);
    // A new file passes through the upgrade hook with version 0.
    expect(s.oldVersion()).toBe(0);
    const db = new Database(join(dir, 'larkspire.db'), { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    db.close();
  });

  test('second start runs no CREATE and is ready at once', async () => {
    await start().forFeature();
    // The first start's handle is released before the file is opened again, as an app exit would
    // do.
    drivers.splice(0).forEach((d) => d.closeAll());

    const second = start();
    const t0 = Date.now();
    await second.forFeature();
    expect(creates(second.driver)).toEqual([]);
    // The field begins at 0 and only the two opening callbacks write it, so a version 1 reported
    // by either would show here.
    expect(second.oldVersion()).toBe(0);
    // Ready before the first 60 ms step has passed twice.
    expect(Date.now() - t0).toBeLessThan(150);
  });

  test('a table dropped by hand is created again on the next start', async () => {
    await start().forFeature();
    drivers.splice(0).forEach((d) => d.closeAll());
    const db = new Database(join(dir, 'larkspire.db'));
    db.exec('DROP TABLE book_table');
    db.close();

    const next = start();
    await next.forFeature();
    // Only book_table is made again; the other two tables are still found in the file. The file's
    // version is still 1, so the creation rests on the per-table existence check.
    expect(creates(next.driver)).toHaveLength(1);
    expect(columns()).toHaveLength(9);
  });

  test('completes within about one 60 ms step after a slow opening has finished', async () => {
    let opened = 0;
    const s = start((d) => ({
      databaseDirectory: () => d.databaseDirectory(),
      openDatabase: async (...args) => {
        // 200 is no multiple of the 60 ms step: polls fall near 180 and 240, so the wait should
        // end about 40 ms after the opening.
        await new Promise((r) => setTimeout(r, 200));
        const handle = await d.openDatabase(...args);
        opened = Date.now();
        return handle;
      },
    }));
    await s.forFeature();
    const lag = Date.now() - opened;
    expect(lag).toBeGreaterThanOrEqual(0);
    // One step plus 40 ms for late timers and creating the tables. Had the wrapper never run,
    // `opened` would still be 0 and the lag enormous.
    expect(lag).toBeLessThan(60 + 40);
  });

  test('a failed opening ends the wait with its error', async () => {
    const s = start(() => ({
      databaseDirectory: async () => dir,
      openDatabase: () => Promise.reject(new Error('disk full')),
    }));
    // The first check comes before the rejection has landed in `initError`, so the error surfaces
    // after one polling step.
    await expect(s.forFeature()).rejects.toThrow('disk full');
  });
});
