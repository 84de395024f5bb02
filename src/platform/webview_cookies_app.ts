// Phones. The web view's store is the platform's cookie manager (on Android also the jar of
// React Native's own HTTP stack); the cookies module reads it, HttpOnly cookies included.
import CookieManager from '@react-native-cookies/cookies';

import type { WebViewCookies } from './webview_cookies';

const EXPIRED = new Date(0).toUTCString();

function sitePaths(siteUrl: string): string[] {
  const path = new URL(siteUrl).pathname.replace(/\/+$/, '');
  return path === '' ? ['/'] : ['/', path];
}

export const appWebViewCookies: WebViewCookies = {
  async getCookies(url) {
    // iOS keeps the web view's cookies in WebKit's store; Android ignores the flag.
    const jar = await CookieManager.get(url, true);
    return Object.values(jar).map((c) => ({ name: c.name, value: c.value }));
  },
  async clearSiteCookies(siteUrl) {
    // The manager clears only as a whole: expire the site's cookies one by one instead, so
    // the in-app browser's other sites keep theirs. Path unknown on Android: cover both.
    const jar = await CookieManager.get(siteUrl, true);
    for (const c of Object.values(jar)) {
      for (const path of sitePaths(siteUrl)) {
        await CookieManager.set(siteUrl, { name: c.name, value: '', path, expires: EXPIRED }, true);
      }
    }
    await CookieManager.flush().catch(() => undefined);
  },
};
