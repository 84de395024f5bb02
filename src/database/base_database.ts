import { sqliteDriver, type SqliteDatabase } from '../platform/sqlite';
import { LogUtils } from '../utils/log_utils';

const DB_NAME = 'larkspire';
const DB_VERSION = 1;

/**
 * One table of the app's database. The file path, the open handle and the version found in
 * the file are shared by every table and settled once for the whole run.
 */
export abstract class BaseDatabase {
  private static _path: string | undefined;
  private static _database: Promise<SqliteDatabase> | undefined;
  static _oldVersion = 0;

  readonly tableName: string;
  /** True once the table is known to exist. */
  isReady = false;
  /** Set when the opening failed; the failure is not retried. */
  initError: unknown = undefined;
  private _opening: Promise<SqliteDatabase> | undefined;

  protected constructor(tableName: string) {
    this.tableName = tableName;
  }

  /**
   * Starts the opening once (without waiting: a failure lands in `initError`) and gives the
   * handle once the table exists.
   */
  open(): Promise<SqliteDatabase> {
    if (!this._opening) {
      const opening = this._initDatabase();
      opening.catch((e: unknown) => {
        this.initError = e ?? new Error('opening the database failed');
      });
      this._opening = opening;
    }
    return this._opening;
  }

  abstract onCreate(database: SqliteDatabase): Promise<void>;

  async _initDatabase(): Promise<SqliteDatabase> {
    BaseDatabase._path ??= `${await sqliteDriver().databaseDirectory()}/${DB_NAME}.db`;
    const path = BaseDatabase._path;
    BaseDatabase._database ??= sqliteDriver().openDatabase(
      path,
      DB_VERSION,
      (_db, oldVersion) => {
        BaseDatabase._oldVersion = oldVersion;
      },
      (_db, oldVersion) => {
        BaseDatabase._oldVersion = oldVersion;
      },
    );
    const database = await BaseDatabase._database;
    this.isReady = await this.tableExists();
    if (!this.isReady) {
      await this.onCreate(database);
      this.isReady = true;
    }
    const old = BaseDatabase._oldVersion;
    if (old !== 0 && old !== 1) LogUtils.log(`_oldVersion: ${old}`);
    return database;
  }

  async tableExists(): Promise<boolean> {
    const database = await BaseDatabase._database;
    if (!database) return false;
    const rows = await database.getAll(
      "SELECT * FROM sqlite_master WHERE TYPE = 'table' AND NAME = '" + this.tableName + "'",
    );
    return rows.length > 0;
  }
}
