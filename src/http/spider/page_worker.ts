// The browser build's page reader: a worker that reads pages (and, at start-up, fetches the
// first one itself), so that the HTML parser never holds the thread that draws. Messages:
// `{ id, sites, read: name, args }` or `{ id, sites, fetch: url, read: name, args, limits }`
// in, `{ id, value }` or `{ id, error }` out (records tagged: page_wire.ts).
import { AppConfig, type AppSettings } from '../../config';
import { decodeRecords, encodeError, encodeRecords } from './page_wire';
import type { PageReaderName } from './page_readers';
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

async function fetchText(url: string, limits: PageRequest['limits']): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limits?.timeoutMs ?? 30000);
  try {
    const res = await fetch(url, { signal: abort.signal });
    if (res.status !== 200) throw new Error(`answered ${res.status}`);
    const text = await res.text();
    if (limits && text.length > limits.maxBodyBytes) throw new Error('answer over its bound');
    return text;
  } finally {
    clearTimeout(timer);
  }
}

async function answer(req: PageRequest): Promise<unknown> {
  Object.assign(AppConfig, req.sites);
  const args = decodeRecords(req.args) as unknown[];
  if (req.fetch !== undefined) args.unshift(await fetchText(req.fetch, req.limits));
  return encodeRecords(readers[req.read](...args));
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PageRequest>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (e) => {
  const req = e.data;
  answer(req).then(
    (value) => scope.postMessage({ id: req.id, value }),
    (error: unknown) => scope.postMessage({ id: req.id, error: encodeError(error) }),
  );
};
