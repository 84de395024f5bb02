// The one way the sources read a fetched page: `readPage('parseTop250Page', html)`. Where the
// readers run is the platform's: in this thread (Node, Jest, phones: page_host.ts) or, in the
// browser build, in a worker, so that parsing never holds the thread that draws (page_host.web.ts).
import type { Parsers } from './parsers';
import { pageHost } from './page_host';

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

export function readPage<K extends PageReaderName>(
  name: K,
  ...args: PageReaderArgs<K>
): Promise<PageRecords<K>> {
  return pageHost.read(name, args);
}
