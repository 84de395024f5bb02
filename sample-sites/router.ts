// The tiny router shared by the stand-in sites. Each site is mounted under a path prefix
// ("/book", "/read", ...) and sees paths relative to it.
import type { IncomingHttpHeaders } from 'node:http';

export interface SiteRequest {
  method: string;
  /** Path below the site prefix, always starting with "/" (percent-decoded). */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Scheme and host the client used, e.g. "http://127.0.0.1:8080". */
  origin: string;
  /** Origin plus the site prefix: links in generated pages start with it. */
  base: string;
  body: Buffer;
}

export interface SiteResponse {
  status: number;
  headers?: Record<string, string | string[]>;
  body: string | Buffer;
  /**
   * The answer depends only on origin and URL (never on the user, a cookie or earlier
   * requests), so the server may keep it and answer the next request from it. Off unless a
   * route asks for it.
   */
  cacheable?: boolean;
  /**
   * A body sent in parts over time instead of `body` (the length, if any, goes in `headers`):
   * each part is written when it is yielded; a throw cuts the connection mid-body.
   */
  chunks?: () => AsyncIterable<Buffer>;
}

export type Handler = (
  req: SiteRequest,
  params: string[],
) => SiteResponse | undefined | Promise<SiteResponse | undefined>;

export interface Site {
  /** "/book" and the like: no trailing slash. */
  prefix: string;
  handle(req: SiteRequest): Promise<SiteResponse | undefined>;
}

interface Route {
  method: string;
  pattern: RegExp;
  handler: Handler;
}

export class Router {
  private readonly routes: Route[] = [];

  /** `pattern` must match the whole path; its capture groups become `params`. */
  get(pattern: string | RegExp, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string | RegExp, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }

  add(method: string, pattern: string | RegExp, handler: Handler): this {
    const re =
      typeof pattern === 'string'
        ? new RegExp(`^${pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)
        : new RegExp(`^(?:${pattern.source})$`, pattern.flags);
    this.routes.push({ method, pattern: re, handler });
    return this;
  }

  async handle(req: SiteRequest): Promise<SiteResponse | undefined> {
    // HEAD is answered like GET; the server drops the body.
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const m = route.pattern.exec(req.path);
      if (!m) continue;
      const res = await route.handler(req, m.slice(1));
      if (res) return res;
    }
    return undefined;
  }

  /** A site made of this router under `prefix`. */
  site(prefix: string): Site {
    return { prefix, handle: (req) => this.handle(req) };
  }
}

/** An HTML answer; `cacheable` only for pages that are the same for every user. */
export function html(body: string, status = 200, cacheable = false): SiteResponse {
  return {
    status,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body,
    cacheable,
  };
}

/** A JSON answer; `cacheable` only for answers that are the same for every user. */
export function json(value: unknown, status = 200, cacheable = false): SiteResponse {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
    cacheable,
  };
}

export function svg(body: string): SiteResponse {
  return {
    status: 200,
    headers: {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=86400',
    },
    body,
    cacheable: true,
  };
}
