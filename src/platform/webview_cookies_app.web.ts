// The browser build: the in-app web view is an iframe on the app's own origin, so its cookie
// store is the browser's jar. Scripts see only the readable cookies (the HttpOnly session
// cookie stays in the jar, where the browser sends it with every request to the site), and
// only the site itself can expire an HttpOnly cookie: clearing asks the site to sign out.
import { parseCookieText, type WebViewCookies } from './webview_cookies';

/** The e-book site's sign-out endpoint, below its base address. */
const SIGN_OUT_PATH = '/accounts/logout';

export const appWebViewCookies: WebViewCookies = {
  async getCookies(url, view) {
    if (!view) return [];
    return parseCookieText(await view.getCookies(url));
  },
  async clearSiteCookies(siteUrl) {
    const res = await fetch(siteUrl.replace(/\/+$/, '') + SIGN_OUT_PATH, {
      method: 'POST',
      credentials: 'include',
    });
    // The answer carries the expired cookies; its body is not needed.
    await res.arrayBuffer().catch(() => undefined);
    if (!res.ok) throw new Error(`sign-out answered ${res.status}`);
  },
};
