// The page readers' names and where they run; apart from `readPage` so that the hosts
// (page_host*.ts) and the worker need not import what imports them.
import type { Parsers } from './parsers';

/** The readers that take a whole page (or a decoded answer) and give its records. */
export type PageReaderName =
  | 'parseWeekHotPage'
  | 'parseDoubanReadPage'
  | 'parseActivitiesAnswer'
  | 'parseExpressAnswer'
  | 'parseTop250Page'
  | 'parseSubcatPage'
  | 'parseBookDetailPage'
  | 'parseStorePage'
  | 'parseTopicsAnswer'
  | 'parseShelfAnswer'
  | 'parseEBookDetailPage'
  | 'parseReviewsAnswer';

export type PageReaderArgs<K extends PageReaderName> = Parameters<Parsers[K]>;
export type PageRecords<K extends PageReaderName> = ReturnType<Parsers[K]>;

/** Where the readers run. */
export interface PageHost {
  read<K extends PageReaderName>(name: K, args: PageReaderArgs<K>): Promise<PageRecords<K>>;
  /** GETs `url` (a public page: no session cookie is added) and reads it with `name`. */
  fetchAndRead<K extends PageReaderName>(
    url: string,
    name: K,
    args: PageReaderArgs<K> extends [unknown, ...infer Rest] ? Rest : never,
  ): Promise<PageRecords<K>>;
  /** Starts loading the readers, so that the first page is read without waiting for them. */
  warmUp(): void;
}
