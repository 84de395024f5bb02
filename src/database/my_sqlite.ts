import type { BaseDatabase } from './base_database';
import { BookTable } from './book_table';
import { EBookTable } from './ebook_table';
import { FavoriteTable } from './favorite_table';

const POLL_MS = 60;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class MySqlite {
  /**
   * Prepares every table: waits in 60 ms steps until each is ready. A table whose opening
   * failed ends the wait with that error instead of polling forever.
   */
  static async forFeature(): Promise<void> {
    const tables: BaseDatabase[] = [
      BookTable.instan(),
      EBookTable.instan(),
      FavoriteTable.instan(),
    ];
    for (const table of tables) {
      while (!table.isReady) {
        if (table.initError !== undefined) throw table.initError;
        await delay(POLL_MS);
      }
    }
  }
}
