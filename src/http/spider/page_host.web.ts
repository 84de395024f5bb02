// The browser build reads pages in a worker (page_worker.ts): the parser and the readers are
// its code, not the page's, and a long page never holds the thread that draws. Without a
// worker (none in this browser, or its script failed to load) they run here after all.
import { AppConfig } from '../../config';
import { DioInstance } from '../dio_instance';
import { localPageHost } from './page_host_local';
import type { PageHost, PageReaderName } from './page_reader_types';
import { decodeError, decodeRecords, encodeRecords, type WireError } from './page_wire';
import type { PageRequest } from './page_work';

interface Pending {
  request: PageRequest;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

let worker: Worker | undefined;
let broken = false;
let nextId = 1;
const pending = new Map<number, Pending>();

/** Runs a request the worker could not answer in this thread instead. */
function runHere(p: Pending): void {
  const { request: r } = p;
  const done =
    r.fetch === undefined
      ? localPageHost.read(r.read, decodeRecords(r.args) as never)
      : localPageHost.fetchAndRead(r.fetch, r.read, decodeRecords(r.args) as never);
  done.then(p.resolve, p.reject);
}

function giveUp(): void {
  broken = true;
  worker?.terminate();
  worker = undefined;
  const left = [...pending.values()];
  pending.clear();
  left.forEach(runHere);
}

declare global {
  namespace NodeJS {
    interface Require {
      /** The bundler's address of a worker's script. */
      unstable_resolveWorker(path: string): string;
    }
  }
  interface Window {
    /** An empty worker index.html starts while the scripts download (see there). */
    __pageWorker?: Worker;
  }
}

function startWorker(): Worker {
  // A worker cannot start while the app's code holds the thread, so index.html starts one
  // beforehand: it waits for the address of its script.
  const early = window.__pageWorker;
  if (early) {
    delete window.__pageWorker;
    early.postMessage(new URL(require.unstable_resolveWorker('./page_worker'), location.href).href);
    return early;
  }
  return new Worker(new URL('./page_worker', window.location.href));
}

function theWorker(): Worker | undefined {
  if (worker || broken) return worker;
  try {
    worker = startWorker();
  } catch {
    broken = true;
    return undefined;
  }
  worker.onmessage = (e: MessageEvent<{ id: number; value?: unknown; error?: WireError }>) => {
    const p = pending.get(e.data.id);
    if (!p) return;
    pending.delete(e.data.id);
    if (e.data.error) p.reject(decodeError(e.data.error));
    else p.resolve(decodeRecords(e.data.value));
  };
  // The worker's script did not load or died: what it held is read here.
  worker.onerror = (e) => {
    e.preventDefault();
    giveUp();
  };
  return worker;
}

function send(request: Omit<PageRequest, 'id' | 'sites'>): Promise<never> {
  return new Promise((resolve, reject) => {
    const full: PageRequest = {
      ...request,
      id: nextId++,
      sites: { bookSite: AppConfig.bookSite, readSite: AppConfig.readSite },
    };
    const p: Pending = { request: full, resolve: resolve as (v: unknown) => void, reject };
    const w = theWorker();
    if (!w) return runHere(p);
    pending.set(full.id, p);
    w.postMessage(full);
  });
}

export const pageHost: PageHost = {
  read: (name, args) => send({ read: name as PageReaderName, args: encodeRecords(args) as [] }),
  fetchAndRead: (url, name, rest) => {
    const { receiveTimeout, maxBodyBytes } = DioInstance.instance().options;
    return send({
      fetch: url,
      read: name as PageReaderName,
      args: encodeRecords(rest) as [],
      limits: { timeoutMs: receiveTimeout, maxBodyBytes },
    });
  },
  warmUp() {
    theWorker();
  },
};
