// The cookies of the embedded web view's store: read the (name, value) pairs that apply to an
// address, and forget the e-book site's. Phones install webview_cookies_app.ts, the browser
// build webview_cookies_app.web.ts; plain Node keeps the in-memory store below.
import type { WebViewController } from './webview_types';

export interface WebCookie {
  name: string;
  value: string;
}

/** What the cookie reader may use of the web view that shows the site's page. */
export type CookieView = Pick<WebViewController, 'getCookies' | 'evaluate' | 'currentUrl'>;

export interface WebViewCookies {
  /**
   * The pairs of the store that apply to `url`, in the store's order. `view` is the web view
   * showing the site: where the store itself is out of reach, the page's readable cookies
   * stand in.
   */
  getCookies(url: string, view?: CookieView | null): Promise<WebCookie[]>;
  /** Forgets the cookies of the site at `siteUrl` (a base address) and ends its session. */
  clearSiteCookies(siteUrl: string): Promise<void>;
}

/** Reads a cookie text in either form, "a=1;b=2;" or "a=1; b=2", into pairs. */
export function parseCookieText(text: string): WebCookie[] {
  const pairs: WebCookie[] = [];
  for (const part of text.split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    if (name !== '') pairs.push({ name, value: part.slice(eq + 1).trim() });
  }
  return pairs;
}

interface StoredCookie extends WebCookie {
  origin: string;
  path: string;
}

function pathApplies(cookiePath: string, requestPath: string): boolean {
  if (requestPath === cookiePath) return true;
  const base = cookiePath.endsWith('/') ? cookiePath : `${cookiePath}/`;
  return requestPath.startsWith(base);
}

/**
 * A cookie store in memory with the usual origin and path rules: what tests put in is what a
 * web view would hold after the site set it.
 */
export class MemoryWebViewCookies implements WebViewCookies {
  private cookies: StoredCookie[] = [];
  /** The site addresses that were cleared, in order. */
  readonly cleared: string[] = [];

  /** Stores a cookie for `url`'s origin under `path` (default "/"), replacing one of that name. */
  set(url: string, name: string, value: string, path = '/'): void {
    const origin = new URL(url).origin;
    this.cookies = this.cookies.filter(
      (c) => !(c.origin === origin && c.path === path && c.name === name),
    );
    this.cookies.push({ origin, path, name, value });
  }

  async getCookies(url: string): Promise<WebCookie[]> {
    const u = new URL(url);
    return this.cookies
      .filter((c) => c.origin === u.origin && pathApplies(c.path, u.pathname))
      .map(({ name, value }) => ({ name, value }));
  }

  async clearSiteCookies(siteUrl: string): Promise<void> {
    const site = new URL(siteUrl);
    const base = site.pathname.replace(/\/+$/, '') || '/';
    this.cleared.push(siteUrl);
    this.cookies = this.cookies.filter(
      (c) => c.origin !== site.origin || !(pathApplies(c.path, base) || pathApplies(base, c.path)),
    );
  }
}

let _cookies: WebViewCookies = new MemoryWebViewCookies();

export function webViewCookies(): WebViewCookies {
  return _cookies;
}

export function setWebViewCookies(cookies: WebViewCookies): void {
  _cookies = cookies;
}
