import { AppConfig } from '../config';
import type { DioRequest, Interceptor } from './dio_types';

/**
 * True when `url` lies under one of `sites` (base addresses): same origin, and the path is the
 * base's path or below it. Parsed, so "book.douban.com.example" or "/book/../poem" never pass.
 */
export function isUnderSite(url: string, sites: string[]): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  return sites.some((site) => {
    let s: URL;
    try {
      s = new URL(site);
    } catch {
      return false;
    }
    if (s.origin !== u.origin) return false;
    const base = s.pathname.replace(/\/+$/, '');
    return base === '' || u.pathname === base || u.pathname.startsWith(`${base}/`);
  });
}

/**
 * Adds the session cookie to a request for the Douban sites that carries none (any letter
 * case), when there is one. Other hosts (the daily poem, the update file) never see it. The
 * cookie and the sites are read at send time, so a request after sign-in carries the new one.
 */
export class CookieInterceptor implements Interceptor {
  constructor(private readonly getCookie: () => string) {}

  onRequest(request: DioRequest): DioRequest {
    const cookie = this.getCookie();
    if (cookie === '' || !isUnderSite(request.url, [AppConfig.bookSite, AppConfig.readSite])) {
      return request;
    }
    const hasOwn = Object.keys(request.headers).some((k) => k.toLowerCase() === 'cookie');
    if (hasOwn) return request;
    return { ...request, headers: { ...request.headers, cookie } };
  }
}
