// Phones. The web view's store is the platform's cookie manager, which on Android is also the
// jar of React Native's own HTTP stack: a request to the site carries the session cookies the
// web view received, HttpOnly ones included. React Native can clear that store but not list
// it (a native cookie module would: none is installed), so reading falls back to the cookies
// the site's page itself can read.
import * as ReactNative from 'react-native';

import { parseCookieText, type WebViewCookies } from './webview_cookies';

interface NativeNetworking {
  clearCookies(callback: (cleared: boolean) => void): void;
}

// Exported by react-native at run time, not declared in its types.
function networking(): NativeNetworking | undefined {
  return (ReactNative as unknown as { Networking?: NativeNetworking }).Networking;
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

export const appWebViewCookies: WebViewCookies = {
  async getCookies(url, view) {
    if (!view || !sameOrigin(view.currentUrl(), url)) return [];
    const text = await view.evaluate('document.cookie');
    return typeof text === 'string' ? parseCookieText(text) : [];
  },
  async clearSiteCookies() {
    // The cookie manager clears as a whole: the in-app browser's other sites go too.
    const n = networking();
    if (!n) throw new Error('no cookie store to clear');
    await new Promise<boolean>((resolve) => n.clearCookies(resolve));
  },
};
