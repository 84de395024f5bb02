// The one way the sources read a fetched page: `readPage('parseTop250Page', html)`. Where the
// readers run is the platform's: in this thread (Node, Jest, phones: page_host.ts) or, in the
// browser build, in a worker, so that parsing never holds the thread that draws (page_host.web.ts).
import { pageHost } from './page_host';
import type { PageReaderArgs, PageReaderName, PageRecords } from './page_reader_types';

export type { PageHost, PageReaderArgs, PageReaderName, PageRecords } from './page_reader_types';

export function readPage<K extends PageReaderName>(
  name: K,
  ...args: PageReaderArgs<K>
): Promise<PageRecords<K>> {
  return pageHost.read(name, args);
}
