import type { SqliteDatabase } from '../platform/sqlite';
import { LogUtils } from '../utils/log_utils';
import { BaseDatabase } from './base_database';

/**
 * The e-books kept on the device. E-book work ids and book subject ids are numbered by two
 * sites independently, so the same number can name both: e-books get a table of their own,
 * with the book table's columns.
 */
export class EBookTable extends BaseDatabase {
  private static _instance: EBookTable | undefined;

  private constructor() {
    super('ebook_table');
  }

  /** The one EBookTable; creating it starts opening the database without waiting. */
  static instan(): EBookTable {
    if (!EBookTable._instance) {
      const table = new EBookTable();
      EBookTable._instance = table;
      void table.open();
    }
    return EBookTable._instance;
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
