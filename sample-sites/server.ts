// The sample sites: one origin serving the stand-in book site, e-book site, poem service and
// update file under path prefixes, and the exported web app at "/".
import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { bookSite } from './book';
import { type Fault, FaultTable, parseFaultFlag } from './faults';
import { esc } from './lib/html';
import { poemSite } from './poem';
import { readSite } from './read';
import type { Site, SiteRequest, SiteResponse } from './router';
import { searchSite } from './search';
import { precompressStatic, serveStatic } from './static_files';
import { updateSite } from './update';

export type { Fault } from './faults';

export interface SampleSitesOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The exported web app, served at "/". */
  webDir?: string;
}

/**
 * Taken as soon as the path decodes, before preflight and fault handling, so requests that are cut
 * off or stalled are recorded too.
 */
export interface RecordedRequest {
  method: string;
  /** The request target as sent, e.g. "/book/top250?start=25". */
  url: string;
  /** Decoded path. */
  path: string;
  /**
   * A repeated name keeps its last value: "?a=1&a=2" gives { a: '2' }. A `_fault` parameter is
   * still in here, since it is stripped only after recording.
   */
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /**
   * Milliseconds since the epoch, read before any injected delay.
   */
  time: number;
}

export interface SampleSites {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  url: string;
  /**
   * The port actually bound, which differs from the option when that was 0.
   */
  port: number;
  close(): Promise<void>;
  /** Every request whose path starts with `pathPrefix` meets `fault` (longest prefix wins). */
  injectFault(pathPrefix: string, fault: Fault): void;
  clearFaults(): void;
  /** The most recent requests, oldest first. */
  requests: RecordedRequest[];
}

const MAX_RECORDED = 1000;
const MAX_CACHED = 4000;
/**
 * In bytes. A body of exactly 1,048,576 bytes is accepted; one byte more is not.
 */
const MAX_BODY = 1024 * 1024;

/**
 * Registers its timer in `timers` so that `close()` can cancel it. A cancelled sleep never
 * settles, so the handler awaiting it simply never resumes.
 */
function sleep(ms: number, timers: Set<ReturnType<typeof setTimeout>>): Promise<void> {
  return new Promise((resolve) => {
    const t = setTimeout(() => {
      timers.delete(t);
      resolve();
    }, ms);
    timers.add(t);
  });
}

// The Host header ends up in every link of a generated page: take it only when it looks like
// a host, so a crafted header cannot inject markup.
const HOST_RE = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

/**
 * Builds the origin from the forwarded headers first, then the socket and Host. Only the first
 * entry of a comma-separated list counts: "https, http" gives "https". A host that is absent or
 * fails HOST_RE is replaced by `fallbackHost`.
 */
function requestOrigin(req: IncomingMessage, fallbackHost: string): string {
  const first = (v: string | string[] | undefined) =>
    (Array.isArray(v) ? v[0] : v)?.split(',')[0].trim();
  const proto = first(req.headers['x-forwarded-proto']);
  const scheme =
    proto === 'https' || proto === 'http' ? proto : 'encrypted' in req.socket ? 'https' : 'http';
  const host = first(req.headers['x-forwarded-host']) ?? req.headers.host;
  return `${scheme}://${host && HOST_RE.test(host) ? host : fallbackHost}`;
}

/**
 * Resolves to undefined once the body exceeds MAX_BODY, and to an empty Buffer when there is no
 * body, so callers can tell the two apart. An 'error' that follows the overflow has no effect,
 * because the promise is already settled.
 */
function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        resolve(undefined);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function text(status: number, body: string): SiteResponse {
  return { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body };
}

function errorPage(status: number): SiteResponse {
  // 404 gives "404 Not Found"; a code Node has no name for gives just the number, trimmed.
  const title = `${status} ${http.STATUS_CODES[status] ?? ''}`.trim();
  return {
    status,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: `<!DOCTYPE html><html><head><title>${esc(title)}</title></head><body><h1>${esc(title)}</h1></body></html>`,
  };
}

function landingPage(sites: Site[]): SiteResponse {
  return {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Sample sites</title></head>
<body><h1>Sample sites</h1><ul>
${sites.map((s) => `<li><a href="${s.prefix}/">${s.prefix}/</a></li>`).join('\n')}
</ul></body></html>`,
  };
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
};

export async function startSampleSites(options: SampleSitesOptions = {}): Promise<SampleSites> {
  const host = options.host ?? '127.0.0.1';
  const sites: Site[] = [bookSite(), readSite(), poemSite(), updateSite(), searchSite()];
  const faults = new FaultTable();
  const cache = new Map<string, SiteResponse>();
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Stays 0 until the server listens. `answer` reads it on each request, so the fallback host
  // carries the bound port.
  let port = 0;
  let closed = false;

  // The slash keeps a prefix from matching a longer name: "/book" and "/book/x" belong to the
  // "/book" site, "/booking" does not.
  const siteFor = (path: string) =>
    sites.find((s) => path === s.prefix || path.startsWith(s.prefix + '/'));

  async function answer(
    req: IncomingMessage,
    rawPath: string,
    path: string,
    query: URLSearchParams,
  ): Promise<SiteResponse> {
    const site = siteFor(path);
    const method = req.method ?? 'GET';
    if (!site) {
      if (method !== 'GET' && method !== 'HEAD') return errorPage(405);
      // Static files get the path still percent-encoded, unlike the sites, which match on the
      // decoded one.
      if (options.webDir) return serveStatic(options.webDir, rawPath, req.headers);
      return path === '/' ? landingPage(sites) : errorPage(404);
    }
    const origin = requestOrigin(req, `127.0.0.1:${port}`);
    // The origin is part of the key because generated pages contain absolute links. `_fault` has
    // already been removed, so it never splits an entry: "/book/top250?start=25&_fault=x" shares
    // the one for "?start=25".
    const cacheKey = `${origin}${path}?${query.toString()}`;
    const readOnly = method === 'GET' || method === 'HEAD';
    const hit = readOnly ? cache.get(cacheKey) : undefined;
    if (hit) return hit;
    const body = readOnly ? Buffer.alloc(0) : await readBody(req);
    // An empty Buffer is truthy, so only the undefined of an oversized body ends here.
    if (!body) return errorPage(413);
    const siteReq: SiteRequest = {
      method,
      path: path.slice(site.prefix.length) || '/',
      query,
      headers: req.headers,
      origin,
      base: origin + site.prefix,
      body,
    };
    const res = (await site.handle(siteReq)) ?? errorPage(404);
    if (readOnly && res.cacheable) {
      // A Map iterates in insertion order, so this drops the entry stored longest ago. Hits do not
      // move an entry back.
      if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value!);
      // HEAD and GET share entries: the router runs the GET handler for both, and `send` leaves
      // out the body.
      cache.set(cacheKey, res);
    }
    return res;
  }

  function send(
    req: IncomingMessage,
    res: ServerResponse,
    answer: SiteResponse,
    cors: boolean,
    partial = false,
  ) {
    // The 500 fallback in `createServer` may come after a response has started, and a second
    // writeHead would throw.
    if (res.headersSent || res.destroyed) return;
    if (answer.chunks && req.method !== 'HEAD') {
      sendChunks(res, answer, cors);
      return;
    }
    // Converted before measuring because Content-Length counts bytes: "搜索" is 2 characters but 6
    // bytes in UTF-8.
    const body = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
    res.writeHead(answer.status, {
      ...(cors ? CORS_HEADERS : {}),
      ...answer.headers,
      // A 304 has no body; a length there would be read as the cached content's.
      ...(answer.status === 304 || answer.chunks ? {} : { 'Content-Length': String(body.length) }),
    });
    if (req.method === 'HEAD') {
      res.end();
    } else if (partial) {
      // Half the body, then nothing: the client waits for the rest.
      res.write(body.subarray(0, Math.floor(body.length / 2)));
    } else {
      res.end(body);
    }
  }

  // Runs detached, so `handle` finishes while parts are still going out. The status line is
  // already sent by then, so a failing generator can only be signalled by destroying the
  // connection.
  function sendChunks(res: ServerResponse, answer: SiteResponse, cors: boolean) {
    res.writeHead(answer.status, { ...(cors ? CORS_HEADERS : {}), ...answer.headers });
    void (async () => {
      try {
        for await (const part of answer.chunks!()) {
          // Returning here also ends the iterator, which lets a generator run its `finally`
          // blocks.
          if (res.destroyed || closed) return;
          res.write(part);
        }
        res.end();
      } catch {
        res.destroy();
      }
    })();
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only makes a relative request target parseable; its host is never used.
    const url = new URL(req.url ?? '/', 'http://sample.invalid');
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      send(req, res, text(400, 'Bad path'), false);
      return;
    }
    requests.push({
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      path,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      time: Date.now(),
    });
    // Trimmed in place, because the caller holds this same array as `requests`.
    if (requests.length > MAX_RECORDED) requests.splice(0, requests.length - MAX_RECORDED);

    const query = new URLSearchParams(url.searchParams);
    const flag = query.get('_fault');
    query.delete('_fault');
    // A fault named in the URL takes precedence over one injected for the path.
    const fault = parseFaultFlag(flag) ?? faults.find(path);
    const cors = !!siteFor(path);

    // Answered before the fault checks, so a faulted path still passes its preflight and the fault
    // hits the real request.
    if (cors && req.method === 'OPTIONS') {
      const asked = req.headers['access-control-request-headers'];
      // Echoes the header names the browser asked for, or '*' if it named none.
      res.writeHead(204, { ...CORS_HEADERS, 'Access-Control-Allow-Headers': asked || '*' });
      res.end();
      return;
    }

    if (fault) {
      if ('close' in fault) {
        req.socket.destroy();
        return;
      }
      // Nothing is written and the response stays open, so the client keeps waiting for headers.
      if ('stallHeaders' in fault) return;
      // A delay does not end the request: the checks below still run, then the normal answer.
      if ('delayMs' in fault) {
        await sleep(fault.delayMs, timers);
        if (closed) return;
      }
      if ('status' in fault) {
        send(req, res, errorPage(fault.status), cors);
        return;
      }
      if ('malformedJson' in fault) {
        send(
          req,
          res,
          {
            status: 200,
            headers: { 'Content-Type': 'application/json; charset=utf-8' },
            body: '{"result": "<div class=',
          },
          cors,
        );
        return;
      }
      if ('body' in fault) {
        const contentType = fault.contentType ?? 'text/html; charset=utf-8';
        send(
          req,
          res,
          { status: 200, headers: { 'Content-Type': contentType }, body: fault.body },
          cors,
        );
        return;
      }
    }

    const result = await answer(req, url.pathname, path, query);
    // With `stallBody` the headers announce the full length but only half is written: for 5 bytes,
    // 2 are sent.
    send(req, res, result, cors, !!fault && 'stallBody' in fault);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      console.error('sample sites:', err);
      send(req, res, errorPage(500), false);
    });
  });
  // Open sockets are tracked so that `close()` can end them, including those held by stalled
  // answers.
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port in use, rejects the start instead of surfacing as an uncaught
    // 'error' event.
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  // In the background; a request that comes before its file's copy is made waits for it.
  if (options.webDir) precompressStatic(options.webDir).catch(() => undefined);
  // A wildcard address is not one to connect to, so loopback is shown instead. IPv6 needs brackets
  // in a URL: "::1" becomes "[::1]".
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    requests,
    injectFault: (pathPrefix, fault) => faults.set(pathPrefix, fault),
    clearFaults: () => faults.clear(),
    close: () =>
      new Promise<void>((resolve) => {
        // Stops chunked answers at their next part.
        closed = true;
        for (const t of timers) clearTimeout(t);
        timers.clear();
        // The callback waits until every connection has ended, so the sockets are destroyed right
        // after; a stalled one would otherwise hold it up.
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      }),
  };
}
