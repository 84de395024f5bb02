// The books kept on the device ("收藏"): one shared state object that every list, the book
// detail and the list of kept books read, so that a heart tapped anywhere shows everywhere.
// The state of an id is known only once the database has answered for it; until then (and for
// good when the database could not be opened) the heart stays hidden.
import { ChangeNotifier } from '../lib/change_notifier';
import { Book } from '../models/book';
import type { SqliteDatabase, SqliteRow, SqliteValue } from '../platform/sqlite';
import { LogUtils } from '../utils/log_utils';
import { ToastUtils } from '../utils/toast_utils';
import { BookTable } from './book_table';
import { EBookTable } from './ebook_table';
import { FavoriteTable } from './favorite_table';

/** Books live in book_table, e-books in ebook_table: their ids come from two sites. */
export type FavoriteKind = 'book' | 'ebook';

export interface KeptBook {
  kind: FavoriteKind;
  book: Book;
}

/** What the store needs of the database (the SQLite tables below, in the app and core tests). */
export interface FavoritesStorage {
  /** The ids among `ids` that are kept, asked in one query. */
  keptAmong(kind: FavoriteKind, ids: readonly string[]): Promise<Set<string>>;
  /** Stores the book's fields and the moment it was kept, together or not at all. */
  keep(kind: FavoriteKind, book: Book, addedAt: number): Promise<void>;
  drop(kind: FavoriteKind, id: string): Promise<void>;
  /** Every kept book and e-book, newest first. */
  all(): Promise<KeptBook[]>;
}

// Ids are the tables' integer keys: digits only, within a 64-bit integer.
const DIGITS = /^\d{1,18}$/;

/** Whether a book with this id can be kept (the table's key is a number). */
export function canKeep(id: string | null | undefined): id is string {
  return id != null && DIGITS.test(id);
}

/** The id as the table gives it back (no leading zeros). */
function canonical(id: string): string {
  return id.replace(/^0+(?=\d)/, '');
}

const keyOf = (kind: FavoriteKind, id: string) => kind + ':' + canonical(id);

const TABLES: Record<FavoriteKind, () => BookTable | EBookTable> = {
  book: () => BookTable.instan(),
  ebook: () => EBookTable.instan(),
};

// Older SQLite builds take at most 999 bound values per statement.
const MAX_BOUND = 900;

// The book table's columns that a `Book` fills; "read" is never written.
const COLUMNS = ['cover', 'price', 'title', 'authorName', 'subTitle', 'rate', 'page'] as const;

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const num = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);
const value = (v: string | number | undefined): SqliteValue => v ?? null;

function bookOf(row: SqliteRow): Book {
  return new Book({
    id: String(row['id']),
    cover: text(row['cover']),
    price: num(row['price']),
    title: text(row['title']),
    authorName: text(row['authorName']),
    subTitle: text(row['subTitle']),
    rate: num(row['rate']),
    page: num(row['page']),
  });
}

/** The storage over the app's database: the book and e-book tables plus the keeping times. */
export class SqliteFavoritesStorage implements FavoritesStorage {
  private async database(kind?: FavoriteKind): Promise<SqliteDatabase> {
    const tables = kind ? [TABLES[kind](), FavoriteTable.instan()] : allTables();
    const [database] = await Promise.all(tables.map((t) => t.open()));
    return database;
  }

  async keptAmong(kind: FavoriteKind, ids: readonly string[]): Promise<Set<string>> {
    const kept = new Set<string>();
    if (ids.length === 0) return kept;
    const database = await this.database(kind);
    // A page is one query; only a list longer than SQLite's bound values allow takes more.
    for (let from = 0; from < ids.length; from += MAX_BOUND) {
      const chunk = ids.slice(from, from + MAX_BOUND);
      const marks = chunk.map(() => 'CAST(? AS INTEGER)').join(', ');
      const rows = await database.getAll(
        `SELECT CAST(id AS TEXT) AS id FROM ${TABLES[kind]().tableName} WHERE id IN (${marks})`,
        chunk.map(canonical),
      );
      for (const row of rows) kept.add(String(row['id']));
    }
    return kept;
  }

  async keep(kind: FavoriteKind, book: Book, addedAt: number): Promise<void> {
    const id = canonical(book.id ?? '');
    const database = await this.database(kind);
    await database.transaction([
      {
        sql:
          `INSERT OR REPLACE INTO ${TABLES[kind]().tableName} (id, ${COLUMNS.join(', ')})` +
          ` VALUES (CAST(? AS INTEGER), ${COLUMNS.map(() => '?').join(', ')})`,
        params: [id, ...COLUMNS.map((c) => value(book[c]))],
      },
      {
        sql:
          `INSERT OR REPLACE INTO ${FavoriteTable.instan().tableName} (kind, id, addedAt)` +
          ' VALUES (?, CAST(? AS INTEGER), ?)',
        params: [kind, id, addedAt],
      },
    ]);
  }

  async drop(kind: FavoriteKind, id: string): Promise<void> {
    const database = await this.database(kind);
    await database.transaction([
      {
        sql: `DELETE FROM ${TABLES[kind]().tableName} WHERE id = CAST(? AS INTEGER)`,
        params: [canonical(id)],
      },
      {
        sql: `DELETE FROM ${FavoriteTable.instan().tableName} WHERE kind = ? AND id = CAST(? AS INTEGER)`,
        params: [kind, canonical(id)],
      },
    ]);
  }

  async all(): Promise<KeptBook[]> {
    const database = await this.database();
    const order = FavoriteTable.instan().tableName;
    // A row without a keeping time (a file written elsewhere) comes last.
    const part = (kind: FavoriteKind) =>
      `SELECT '${kind}' AS kind, CAST(t.id AS TEXT) AS id, ${COLUMNS.map((c) => 't.' + c).join(', ')},` +
      ` COALESCE(f.addedAt, 0) AS addedAt FROM ${TABLES[kind]().tableName} t` +
      ` LEFT JOIN ${order} f ON f.kind = '${kind}' AND f.id = t.id`;
    const rows = await database.getAll(
      `${part('book')} UNION ALL ${part('ebook')} ORDER BY addedAt DESC, id DESC`,
    );
    return rows.map((row) => ({ kind: row['kind'] as FavoriteKind, book: bookOf(row) }));
  }
}

function allTables() {
  return [BookTable.instan(), EBookTable.instan(), FavoriteTable.instan()];
}

/**
 * The shared favourites state. Lists ask `lookup` once per page of ids; hearts read
 * `isFavorite`; a tap calls `toggle`, which shows the new state at once and writes behind it.
 */
export class Favorites extends ChangeNotifier {
  private static _instance: Favorites | undefined;

  static instance(): Favorites {
    Favorites._instance ??= new Favorites(new SqliteFavoritesStorage());
    return Favorites._instance;
  }

  /** Replaces the shared store (tests); `undefined` makes the next `instance()` a new one. */
  static setInstance(favorites: Favorites | undefined): void {
    Favorites._instance = favorites;
  }

  /** The state each heart shows. */
  private readonly _shown = new Map<string, boolean>();
  /** What the database holds, as far as its answers and finished writes tell. */
  private readonly _stored = new Map<string, boolean>();
  private readonly _asked = new Set<string>();
  private readonly _writing = new Map<string, number>();
  // Writes run one after another, in the order of the taps.
  private _writes: Promise<unknown> = Promise.resolve();
  private _lastAddedAt = 0;

  /** Bumped by every change of a shown state (lists redraw their hearts). */
  stamp = 0;
  /** Bumped whenever a write has reached the database (the list of kept books reloads). */
  revision = 0;

  constructor(
    private readonly storage: FavoritesStorage,
    /** Microseconds since 1970. */
    private readonly clock: () => number = () => Date.now() * 1000,
  ) {
    super();
  }

  /** The stored state of the book, or undefined while unknown (the heart stays hidden). */
  isFavorite(kind: FavoriteKind, id: string | null | undefined): boolean | undefined {
    return canKeep(id) ? this._shown.get(keyOf(kind, id)) : undefined;
  }

  /**
   * Asks the database, in one query, about the ids not known or asked yet. Never rejects: an
   * id whose answer failed stays unknown and is asked again with the next page.
   */
  async lookup(kind: FavoriteKind, ids: readonly (string | null | undefined)[]): Promise<void> {
    const fresh = [
      ...new Set(ids.filter(canKeep).filter((id) => !this._asked.has(keyOf(kind, id)))),
    ];
    if (fresh.length === 0) return;
    for (const id of fresh) this._asked.add(keyOf(kind, id));
    let kept: Set<string>;
    try {
      kept = await this.storage.keptAmong(kind, fresh);
    } catch (e) {
      LogUtils.log('Favorites.lookup:', e);
      for (const id of fresh) this._asked.delete(keyOf(kind, id));
      return;
    }
    let changed = false;
    for (const id of fresh) {
      const key = keyOf(kind, id);
      if (this._writing.has(key)) continue;
      const state = kept.has(canonical(id));
      this._stored.set(key, state);
      changed = this._show(key, state) || changed;
    }
    if (changed) this._changed();
  }

  /**
   * Keeps or drops the book: the heart shows the new state at once and the write follows.
   * A failed write shows one error toast and puts the heart back. Resolves whether it was
   * written; never rejects. A book whose state is unknown is left alone.
   */
  toggle(kind: FavoriteKind, book: Book): Promise<boolean> {
    const id = book.id;
    if (!canKeep(id)) return Promise.resolve(false);
    const key = keyOf(kind, id);
    const now = this._shown.get(key);
    if (now === undefined) return Promise.resolve(false);
    const next = !now;
    this._show(key, next);
    this._writing.set(key, (this._writing.get(key) ?? 0) + 1);
    this._changed();

    // A copy: the record may be shared and is not ours to keep a hold on.
    const fields = new Book({ ...book, id });
    const addedAt = (this._lastAddedAt = Math.max(this.clock(), this._lastAddedAt + 1));
    const write = this._writes.then(() =>
      next ? this.storage.keep(kind, fields, addedAt) : this.storage.drop(kind, id),
    );
    this._writes = write.catch(() => undefined);

    return write.then(
      () => {
        this._stored.set(key, next);
        this._written(key);
        this.revision++;
        this._changed();
        return true;
      },
      (e: unknown) => {
        LogUtils.log('Favorites.toggle:', e);
        // A later tap's write decides the state; the last one to fail puts back what is stored.
        if (this._written(key)) this._show(key, this._stored.get(key) ?? now);
        this._changed();
        ToastUtils.showErrorMsg(next ? '收藏失败' : '取消收藏失败');
        return false;
      },
    );
  }

  /** Every kept book, newest first; rejects when the database cannot be read. */
  async keptBooks(): Promise<KeptBook[]> {
    const kept = await this.storage.all();
    let changed = false;
    for (const { kind, book } of kept) {
      const key = keyOf(kind, book.id ?? '');
      this._asked.add(key);
      if (this._writing.has(key)) continue;
      this._stored.set(key, true);
      changed = this._show(key, true) || changed;
    }
    if (changed) this._changed();
    return kept;
  }

  private _show(key: string, state: boolean): boolean {
    if (this._shown.get(key) === state) return false;
    this._shown.set(key, state);
    return true;
  }

  /** Ends one write of `key`; true when none is left. */
  private _written(key: string): boolean {
    const left = (this._writing.get(key) ?? 1) - 1;
    if (left > 0) this._writing.set(key, left);
    else this._writing.delete(key);
    return left <= 0;
  }

  private _changed(): void {
    this.stamp++;
    this.notifyListeners();
  }
}
