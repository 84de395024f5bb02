/*
 * Checks keeping and dropping favourite books against a real SQLite file in a temporary directory.
 * `start` loads the modules afresh to play one app start and puts a wrapper around the database
 * handle that records queries or makes writes fail. `restart` closes the open handles, and the
 * next `start` sees what the file has kept. Results are compared from two sides: the store's own
 * answers, and `rows`, which reads the file over a separate connection. A book's state has to be
 * looked up before a tap on it can count, which is why the tests begin with a lookup.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Favorites as FavoritesClass, FavoriteKind } from '../favorites';
import type { Book as BookClass } from '../../models/book';
import type { SqliteDatabase, SqliteDriver } from '../../platform/sqlite';
import type { createNodeSqliteDriver as CreateDriver } from '../../platform/sqlite_node';

/**
 * The concrete Node driver rather than the `SqliteDriver` interface, since the clean-up calls its
 * `closeAll`.
 */
type Driver = ReturnType<typeof CreateDriver>;

interface Start {
  favorites: FavoritesClass;
  /** A store of its own over the same database, with the given clock. */
  withClock: (clock: () => number) => FavoritesClass;
  /**
   * Taken from the same isolated module registry as the store. The imports above are type-only, so
   * they load no second copy of these modules.
   */
  Book: typeof BookClass;
  /** Every query text the database was asked, in order. */
  queries: string[];
  toasts: string[];
  forFeature: () => Promise<void>;
}

let dir: string;
/**
 * Drivers still to be closed. `restart` and `afterEach` both drain the list with `splice(0)`, so
 * neither closes a driver the other has already handled.
 */
const drivers: Driver[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'larkspire-fav-'));
});

afterEach(() => {
  // Handles are closed before the directory goes, because some systems refuse to delete a file
  // that is still open.
  for (const d of drivers.splice(0)) d.closeAll();
  rmSync(dir, { recursive: true, force: true });
});

/** Wraps each handle the driver opens, so that a test can watch or break its calls. */
function wrapHandles(
  driver: SqliteDriver,
  wrap: (db: SqliteDatabase) => SqliteDatabase,
): SqliteDriver {
  return {
    databaseDirectory: () => driver.databaseDirectory(),
    openDatabase: async (...args) => wrap(await driver.openDatabase(...args)),
  };
}

/**
 * One app start over the same directory: fresh module state (shared handle, tables, store).
 * `breakWrites` makes every transaction fail; `driverFor` replaces the driver altogether.
 */
function start(
  options: { breakWrites?: () => boolean; driverFor?: (d: Driver) => SqliteDriver } = {},
): Start {
  // `isolateModules` runs its callback synchronously, so `s` is set by the time it is returned.
  let s: Start | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { createNodeSqliteDriver } = require('../../platform/sqlite_node');
    const { setSqliteDriver } = require('../../platform/sqlite');
    const { MySqlite } = require('../my_sqlite');
    const { Favorites, SqliteFavoritesStorage } = require('../favorites');
    const { Book } = require('../../models/book');
    const { ToastUtils } = require('../../utils/toast_utils');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const driver: Driver = createNodeSqliteDriver(dir);
    drivers.push(driver);
    const queries: string[] = [];
    const toasts: string[] = [];
    ToastUtils.addListener((t: { message: string }) => toasts.push(t.message));
    const watched = wrapHandles(driver, (db) => ({
      // Records reads through `getAll`; statements sent by `exec` or `transaction` do not appear
      // in `queries`.
      getAll: (sql, params) => {
        queries.push(sql);
        return db.getAll(sql, params);
      },
      exec: (sql) => db.exec(sql),
      // `breakWrites` is asked at each transaction, so a test can turn the failure on midway
      // through one start.
      transaction: (statements) =>
        options.breakWrites?.()
          ? Promise.reject(new Error('disk I/O error'))
          : db.transaction(statements),
    }));
    setSqliteDriver(options.driverFor ? options.driverFor(driver) : watched);
    s = {
      favorites: Favorites.instance(),
      // Shares the file with `favorites` but is a separate instance, so ids must be looked up on
      // it as well.
      withClock: (clock: () => number) => new Favorites(new SqliteFavoritesStorage(), clock),
      Book,
      queries,
      toasts,
      forFeature: () => MySqlite.forFeature(),
    };
  });
  return s!;
}

/**
 * Ends the current app start. The file stays, but stores from earlier starts have lost their
 * handles and must not be used afterwards.
 */
function restart(): void {
  drivers.splice(0).forEach((d) => d.closeAll());
}

/**
 * Reads the file past the store and its memory, so an assertion on it proves that the data was
 * really written.
 */
function rows(sql: string): Record<string, unknown>[] {
  const db = new Database(join(dir, 'larkspire.db'), { readonly: true });
  try {
    return db.prepare(sql).all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

const lookups = (s: Start) => s.queries.filter((q) => /WHERE id IN/.test(q));

/**
 * Looks the ids up and insists on a definite true or false; `undefined` would mean the state is
 * still unknown.
 */
async function known(s: Start, kind: FavoriteKind, ids: string[]): Promise<void> {
  await s.favorites.lookup(kind, ids);
  for (const id of ids) expect(s.favorites.isFavorite(kind, id)).toBeDefined();
}

describe('Favorites over the app database', () => {
  test('a tap keeps the book with its fields, a second tap drops it; both survive a restart', async () => {
    const s = start();
    // The title would end the statement and drop the table if it were pasted into SQL. The row
    // expected below shows it stored as plain text.
    const book = new s.Book({
      id: '1007305',
      cover: 'https://img/rm.jpg',
      title: "红楼梦'); DROP TABLE book_table; --",
      authorName: '曹雪芹',
      subTitle: '古典',
      rate: 9.6,
      price: 59.7,
      page: 1606,
    });
    await known(s, 'book', ['1007305']);
    expect(s.favorites.isFavorite('book', '1007305')).toBe(false);

    const written = s.favorites.toggle('book', book);
    // Shown before the write has finished.
    expect(s.favorites.isFavorite('book', '1007305')).toBe(true);
    expect(await written).toBe(true);
    // The record itself is left as its source built it.
    expect(book.isFavorite).toBe(false);
    // The id is a string in the model and an integer in the table, and `read` stays null because
    // the book sets no such field.
    expect(rows('SELECT * FROM book_table')).toEqual([
      {
        id: 1007305,
        cover: 'https://img/rm.jpg',
        price: 59.7,
        title: "红楼梦'); DROP TABLE book_table; --",
        authorName: '曹雪芹',
        subTitle: '古典',
        rate: 9.6,
        page: 1606,
        read: null,
      },
    ]);

    restart();
    const second = start();
    await second.forFeature();
    await known(second, 'book', ['1007305']);
    expect(second.favorites.isFavorite('book', '1007305')).toBe(true);
    const [kept] = await second.favorites.keptBooks();
    expect(kept.kind).toBe('book');
    expect(kept.book).toMatchObject({ id: '1007305', title: book.title, rate: 9.6, page: 1606 });

    // The result tells that the write succeeded, not that the book is now kept: dropping gives
    // true as well.
    expect(await second.favorites.toggle('book', kept.book)).toBe(true);
    expect(rows('SELECT * FROM book_table')).toEqual([]);
    expect(rows('SELECT * FROM favorite_table')).toEqual([]);

    restart();
    const third = start();
    await known(third, 'book', ['1007305']);
    expect(third.favorites.isFavorite('book', '1007305')).toBe(false);
    expect(await third.favorites.keptBooks()).toEqual([]);
  });

  test('books and e-books with the same number are kept apart; the list is newest first', async () => {
    let now = 1_000_000;
    const s = start();
    // The keeping order follows the taps even when the device clock is set back.
    const favorites = s.withClock(() => now);
    await favorites.lookup('book', ['42', '7']);
    await favorites.lookup('ebook', ['42']);
    await favorites.toggle('book', new s.Book({ id: '42', title: 'book 42' }));
    await favorites.toggle('ebook', new s.Book({ id: '42', title: 'e-book 42' }));
    // The clock falls from 1,000,000 to 500, yet book 7 has to come first in the list. Sorting by
    // the bare clock value would put it last.
    now = 500;
    await favorites.toggle('book', new s.Book({ id: '7', title: 'book 7' }));

    expect(favorites.isFavorite('ebook', '42')).toBe(true);
    // An id is enough to drop a book, and the e-book with the same number must stay.
    await favorites.toggle('book', new s.Book({ id: '42' }));
    expect(favorites.isFavorite('book', '42')).toBe(false);
    expect(favorites.isFavorite('ebook', '42')).toBe(true);

    const kept = await favorites.keptBooks();
    expect(kept.map((k) => [k.kind, k.book.title])).toEqual([
      ['book', 'book 7'],
      ['ebook', 'e-book 42'],
    ]);
  });

  test('one query per page of ids; ids already known, repeated or not all digits are not asked', async () => {
    const s = start();
    await s.forFeature();
    const page1 = Array.from({ length: 25 }, (_, i) => String(1000 + i));
    const page2 = Array.from({ length: 25 }, (_, i) => String(2000 + i));
    const kept = new s.Book({ id: '1003', title: 'kept' });
    await s.favorites.lookup('book', ['1003']);
    await s.favorites.toggle('book', kept);
    // Forgets the set-up queries, so the counts below start at zero.
    s.queries.length = 0;

    // Of page 1, '1003' is already known and the other 24 ids are new; they share one query, and
    // the malformed extras add none.
    await s.favorites.lookup('book', [...page1, 'abc', '', null, undefined, '12a', '1003']);
    expect(lookups(s)).toHaveLength(1);
    // Page 1 is known by now and page 2 is listed twice, so one more query covers its 25 ids.
    await s.favorites.lookup('book', [...page1, ...page2, ...page2]);
    expect(lookups(s)).toHaveLength(2);
    await s.favorites.lookup('book', page2);
    expect(lookups(s)).toHaveLength(2);

    expect(page1.filter((id) => s.favorites.isFavorite('book', id))).toEqual(['1003']);
    // Past SQLite's bound-value limit the ids are asked in parts, all answered.
    const many = Array.from({ length: 2000 }, (_, i) => String(10_000 + i));
    await s.favorites.lookup('book', many);
    // The 2000 ids take three queries on top of the earlier two: 2 + 3 = 5.
    expect(lookups(s)).toHaveLength(5);
    expect(many.every((id) => s.favorites.isFavorite('book', id) === false)).toBe(true);
    expect(s.favorites.isFavorite('book', '2024')).toBe(false);
    // Not all digits: no heart, and a tap writes nothing.
    for (const id of ['abc', '12a', '', '1234567890123456789']) {
      // The last id is all digits, but its 19 digits exceed 9007199254740991, the largest safe
      // integer in JavaScript, and it is refused too.
      expect(s.favorites.isFavorite('book', id)).toBeUndefined();
      expect(await s.favorites.toggle('book', new s.Book({ id }))).toBe(false);
    }
    expect(rows('SELECT id FROM book_table')).toEqual([{ id: 1003 }]);
  });

  test('a failed write shows one error toast and puts the heart back', async () => {
    let broken = false;
    const s = start({ breakWrites: () => broken });
    await known(s, 'book', ['1', '2']);
    await s.favorites.toggle('book', new s.Book({ id: '2' }));

    broken = true;
    const seen: (boolean | undefined)[] = [];
    s.favorites.addListener(() => seen.push(s.favorites.isFavorite('book', '1')));
    expect(await s.favorites.toggle('book', new s.Book({ id: '1' }))).toBe(false);
    // The listener hears the tap first and then the return to the old state after the failed
    // write.
    expect(seen).toEqual([true, false]);
    expect(s.toasts).toEqual(['收藏失败']);

    // Two quick taps that both fail end where the database is.
    const a = s.favorites.toggle('book', new s.Book({ id: '2' }));
    // Book 2 is in the file, so the first tap shows it dropped and this one shows it kept again,
    // before either write has settled.
    const b = s.favorites.toggle('book', new s.Book({ id: '2' }));
    expect(s.favorites.isFavorite('book', '2')).toBe(true);
    await Promise.all([a, b]);
    expect(s.favorites.isFavorite('book', '2')).toBe(true);
    // One toast for each failed write, worded by its direction: keeping '1', dropping '2', keeping
    // '2'.
    expect(s.toasts).toEqual(['收藏失败', '取消收藏失败', '收藏失败']);
    expect(rows('SELECT id FROM book_table')).toEqual([{ id: 2 }]);
  });

  test('when the database cannot be opened the hearts stay hidden and nothing is shown', async () => {
    const s = start({
      driverFor: (d) => ({
        databaseDirectory: () => d.databaseDirectory(),
        openDatabase: () => Promise.reject(new Error('unable to open database file')),
      }),
    });
    await expect(s.forFeature()).rejects.toThrow('unable to open');
    // Unlike `forFeature` and `keptBooks`, a lookup does not reject here. It leaves the state
    // unknown, and the tap below then returns false without a toast.
    await s.favorites.lookup('book', ['1', '2']);
    expect(s.favorites.isFavorite('book', '1')).toBeUndefined();
    expect(await s.favorites.toggle('book', new s.Book({ id: '1' }))).toBe(false);
    await expect(s.favorites.keptBooks()).rejects.toThrow('unable to open');
    expect(s.toasts).toEqual([]);
  });

  test('a database file from before keeps working: its table is untouched, the new ones are added', async () => {
    const old = new Database(join(dir, 'larkspire.db'));
    old.exec(
      'CREATE TABLE book_table (id integer primary key, cover TEXT, price REAL, title TEXT,' +
        ' authorName TEXT, subTitle TEXT, rate REAL, page INTEGER, read INTEGER)',
    );
    old.exec("INSERT INTO book_table (id, title) VALUES (5, 'from before')");
    // Gives the file a schema version of its own, so it does not look newly created when the app
    // opens it.
    old.pragma('user_version = 1');
    old.close();

    const s = start();
    await s.forFeature();
    const tables = rows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    expect(tables.map((t) => t['name'])).toEqual(['book_table', 'ebook_table', 'favorite_table']);
    await known(s, 'book', ['5', '6']);
    // The old row counts as a favourite although it was inserted without a keeping time.
    expect(s.favorites.isFavorite('book', '5')).toBe(true);
    await s.favorites.toggle('book', new s.Book({ id: '6', title: 'new' }));
    // The row without a keeping time comes after the ones kept here.
    expect((await s.favorites.keptBooks()).map((k) => k.book.title)).toEqual([
      'new',
      'from before',
    ]);
  });
});
