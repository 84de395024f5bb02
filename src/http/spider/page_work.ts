// What the browser build's page worker (page_worker.ts) does with one request: fetch the page
// when asked to (the start-up page), read it, and give the records tagged for the way back
// (page_wire.ts). Plain code, so that it runs in tests as it runs in the worker.
import { AppConfig, type AppSettings } from '../../config';
import { decodeRecords, encodeRecords } from './page_wire';
import type { PageReaderName } from './page_reader_types';
import * as stack from './parser_stack';

export interface PageRequest {
  id: number;
  /** The sites' addresses: link resolution needs them, and a worker has no page address. */
  sites: Pick<AppSettings, 'bookSite' | 'readSite'>;
  read: PageReaderName;
  args: unknown[];
  /** Fetched first and read as the first argument. */
  fetch?: string;
  limits?: { timeoutMs: number; maxBodyBytes: number };
}

type AnyReader = (...args: unknown[]) => unknown;
const readers = stack as unknown as Record<PageReaderName, AnyReader>;

export async function fetchText(url: string, limits: PageRequest['limits']): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limits?.timeoutMs ?? 30000);
  try {
    const res = await fetch(url, { signal: abort.signal });
    if (res.status !== 200) throw new Error(`answered ${res.status}`);
    if (!limits || !res.body) return await res.text();
    // Read as it comes and stop at the bound, as the app's HTTP client does.
    const reader = res.body.getReader();
    const decoder = new TextDecoder();
    let bytes = 0;
    let text = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      bytes += value.byteLength;
      if (bytes > limits.maxBodyBytes) {
        abort.abort();
        throw new Error('answer over its bound');
      }
      text += decoder.decode(value, { stream: true });
    }
    return text + decoder.decode();
  } finally {
    clearTimeout(timer);
  }
}

export async function answer(req: PageRequest): Promise<unknown> {
  Object.assign(AppConfig, req.sites);
  const args = decodeRecords(req.args) as unknown[];
  if (req.fetch !== undefined) args.unshift(await fetchText(req.fetch, req.limits));
  return encodeRecords(readers[req.read](...args));
}
