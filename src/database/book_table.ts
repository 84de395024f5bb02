import type { SqliteDatabase } from '../platform/sqlite';
import { LogUtils } from '../utils/log_utils';
import { BaseDatabase } from './base_database';

/** The books kept on the device (created at start-up; written by the favourites store). */
export class BookTable extends BaseDatabase {
  private static _instance: BookTable | undefined;

  private constructor() {
    super('book_table');
  }

  /** The one BookTable; creating it starts opening the database without waiting. */
  static instan(): BookTable {
    if (!BookTable._instance) {
      const table = new BookTable();
      BookTable._instance = table;
      void table.open();
    }
    return BookTable._instance;
  }

  async onCreate(database: SqliteDatabase): Promise<void> {
    LogUtils.log('创建 ' + this.tableName + ' 数据表');
    await database.exec(
      'CREATE TABLE ' +
        this.tableName +
        ' (id integer primary key, cover TEXT, price REAL, title TEXT, authorName TEXT,' +
        ' subTitle TEXT, rate REAL, page INTEGER, read INTEGER)',
    );
  }
}
