/*
 * Checks two cookie sources: the in-memory one, filled once and then asked by address, and the
 * browser one, which parses the text a CookieView hands over and signs out by a request to the
 * sample server. The table cases share one store and only read from it.
 */
import { AppConfig } from '../../config';
import { withSampleSites } from '../../test_support/sample_sites';
import { MemoryWebViewCookies, type CookieView } from '../webview_cookies';
import { appWebViewCookies } from '../webview_cookies_app.web';

describe('the in-memory store keeps the usual origin and path rules', () => {
  const store = new MemoryWebViewCookies();
  store.set('http://a.test/', 'root', '1');
  store.set('http://a.test/read/mine/', 'dbcl2', '2', '/read');
  store.set('http://a.test/', 'old', 'x', '/read');
  // Same name, address and path as the line above, so the value is replaced: the table expects one
  // old=3 and no old=x.
  store.set('http://a.test/', 'old', '3', '/read');
  store.set('http://b.test/', 'other', '4');

  test.each<[string, string[]]>([
    ['http://a.test/read/j/mine_v2/', ['root=1', 'dbcl2=2', 'old=3']],
    ['http://a.test/read', ['root=1', 'dbcl2=2', 'old=3']],
    ['http://a.test/reader/', ['root=1']],
    ['http://a.test/book/', ['root=1']],
    ['https://a.test/read/', []],
    ['http://b.test/read/', ['other=4']],
  ])('%s', async (url, expected) => {
    expect((await store.getCookies(url)).map((c) => `${c.name}=${c.value}`)).toEqual(expected);
  });
});

describe('the browser build', () => {
  const sites = withSampleSites();

  const view = (text: string): CookieView => ({
    getCookies: async () => text,
    evaluate: async () => undefined,
    currentUrl: () => AppConfig.readSite + '/mine/',
  });

  test("reads the frame's readable cookies; without a view there are none", async () => {
    expect(await appWebViewCookies.getCookies(AppConfig.readSite, view('ck=y; bid=z'))).toEqual([
      { name: 'ck', value: 'y' },
      { name: 'bid', value: 'z' },
    ]);
    expect(await appWebViewCookies.getCookies(AppConfig.readSite, null)).toEqual([]);
  });

  test('clearing asks the site to end the session; a refused sign-out rejects', async () => {
    await appWebViewCookies.clearSiteCookies(AppConfig.readSite);
    expect(sites.requestsTo('/read/accounts/logout').map((r) => r.method)).toEqual(['POST']);
    // Injected after the first sign-out was counted, so only the second call meets the 503.
    sites.server.injectFault('/read/accounts/logout', { status: 503 });
    await expect(appWebViewCookies.clearSiteCookies(AppConfig.readSite)).rejects.toThrow('503');
  });
});
