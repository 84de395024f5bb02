// The readers in this thread, loaded on first use: Node, Jest and phones, and the browser
// build when it has no worker.
import { DioInstance } from '../dio_instance';
import type { PageHost, PageReaderName } from './page_reader_types';
import { parsers } from './parsers';

type AnyReader = (...args: unknown[]) => unknown;

export const localPageHost: PageHost = {
  async read(name, args) {
    const stack = await parsers();
    return (stack[name as PageReaderName] as AnyReader)(...args) as never;
  },
  async fetchAndRead(url, name, rest) {
    const p = parsers();
    const html = await DioInstance.instance().getString(url);
    await p;
    return localPageHost.read(name, [html, ...rest] as never);
  },
  warmUp() {
    parsers().catch(() => undefined);
  },
};
