import type { SqliteDatabase } from '../platform/sqlite';
import { LogUtils } from '../utils/log_utils';
import { BaseDatabase } from './base_database';

/**
 * When each book or e-book was kept: the book table's rows carry no time of their own (its
 * `id` is the row id), and the list of kept books shows the newest first. `kind` is "book"
 * (a row of book_table) or "ebook" (a row of ebook_table).
 */
export class FavoriteTable extends BaseDatabase {
  private static _instance: FavoriteTable | undefined;

  private constructor() {
    super('favorite_table');
  }

  /** The one FavoriteTable; creating it starts opening the database without waiting. */
  static instan(): FavoriteTable {
    if (!FavoriteTable._instance) {
      const table = new FavoriteTable();
      FavoriteTable._instance = table;
      void table.open();
    }
    return FavoriteTable._instance;
  }

  async onCreate(database: SqliteDatabase): Promise<void> {
    LogUtils.log('创建 ' + this.tableName + ' 数据表');
    await database.exec(
      'CREATE TABLE ' +
        this.tableName +
        ' (kind TEXT NOT NULL, id INTEGER NOT NULL, addedAt INTEGER NOT NULL,' +
        ' PRIMARY KEY (kind, id))',
    );
  }
}
