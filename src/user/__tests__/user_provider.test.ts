/*
 * Runs session restore and sign-out through the real preference and HTTP layers, with in-memory
 * stores underneath. The maps outlive the store objects, so a test can write, call restart() and
 * read back only what was persisted. For sign-out, a local server records request headers, showing
 * whether the session cookie is still sent. The web view's cookies are checked separately, through
 * a replaceable cookie store. Several of these replacements are module-wide, so tests that install
 * a special one put a harmless one back.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { pointAtSampleSites } from '../../config';
import { DioInstance } from '../../http/dio_instance';
import { UserInfo } from '../../models/user_info';
import { setSecureStorage } from '../../platform/secure_storage';
import { noStartShell, setStartShell } from '../../platform/start_shell';
import { MemoryKeyValueStorage, setKeyValueStorage } from '../../platform/storage';
import {
  MemoryWebViewCookies,
  setWebViewCookies,
  type WebViewCookies,
} from '../../platform/webview_cookies';
import { SharedPrefsUtils } from '../../utils/shared_prefs_utils';
import { UserProvider } from '../user_provider';

/**
 * restart() wraps whichever maps these variables hold when it runs, so beforeEach has to assign
 * new maps first; otherwise one test's data would leak into the next.
 */
let prefs: Map<string, string>;
let secrets: Map<string, string>;

/** Fresh stores over the same data: what the app sees after a restart. */
function restart(): void {
  setKeyValueStorage(new MemoryKeyValueStorage(prefs));
  setSecureStorage(new MemoryKeyValueStorage(secrets));
}

/**
 * A zero-delay timer fires only after promise callbacks already queued have run, which gives the
 * removals that sign-out starts without awaiting time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  prefs = new Map();
  secrets = new Map();
  restart();
});

describe('UserProvider.initUserInfo', () => {
  test('a stored profile signs in once read; the provider starts signed out', async () => {
    await SharedPrefsUtils.putObject(new UserInfo({ id: '7', username: '读者', avatar: 'a.png' }));
    restart();
    const p = new UserProvider();
    const seen: (UserInfo | null)[] = [];
    // The listener reads p.userInfo during the notification, so it also relies on the setter
    // assigning the value before it notifies.
    p.addListener(() => seen.push(p.userInfo));
    expect(p.userInfo).toBeNull();
    await p.initUserInfo();
    expect(p.userInfo?.toJson()).toEqual({ id: '7', username: '读者', avatar: 'a.png' });
    expect(seen).toHaveLength(1);
  });

  test('no stored profile: stays signed out without notifying', async () => {
    const p = new UserProvider();
    const notified = jest.fn();
    p.addListener(notified);
    await p.initUserInfo();
    expect(p.userInfo).toBeNull();
    expect(notified).not.toHaveBeenCalled();
  });

  test('a stored profile that is not JSON fails and leaves the session signed out', async () => {
    // The text is stored like any other string. Parsing happens in the later read, so initUserInfo
    // rejects before it reaches the setter and the profile stays null.
    await SharedPrefsUtils.putString('key_userinfo', '{not json');
    restart();
    const p = new UserProvider();
    await expect(p.initUserInfo()).rejects.toThrow();
    expect(p.userInfo).toBeNull();
  });
});

describe('UserProvider.clearUserInfo', () => {
  let server: Server;
  let base: string;
  let headers: IncomingHttpHeaders[];

  beforeAll(async () => {
    headers = [];
    server = createServer((req, res) => {
      headers.push(req.headers);
      res.end('ok');
    });
    // Port 0 asks the system for a free port, so the address can be read only once listening has
    // started.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    // The cookie goes only to the Douban sites: let this server stand in for them.
    pointAtSampleSites(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/read`;
  });

  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  test('signs out, notifies, drops the cookie from requests, and a restart comes up signed out', async () => {
    await SharedPrefsUtils.putObject(new UserInfo({ id: '7', username: '读者' }));
    await DioInstance.instance().setCookie('dbcl2="7:abc"; ck=xyz');
    restart();
    const dio = DioInstance.instance();
    await dio.initDio();
    const p = new UserProvider();
    await p.initUserInfo();
    expect(p.userInfo).not.toBeNull();

    // This request is the control: without seeing the cookie sent here, its absence after sign-out
    // would prove nothing.
    await dio.getString(`${base}/before`);
    expect(headers.pop()?.cookie).toBe('dbcl2="7:abc"; ck=xyz');

    const seen: (UserInfo | null)[] = [];
    // Added after initUserInfo, so the restore's own notification is not recorded and sign-out
    // should leave exactly one null.
    p.addListener(() => seen.push(p.userInfo));
    // The home tab's start-up picture shows the user's name and avatar: it goes too.
    let pictureCleared = 0;
    // Spreading the no-op shell keeps its other members, and only clear is replaced by a counter.
    setStartShell({ ...noStartShell, clear: () => pictureCleared++ });
    await p.clearUserInfo();
    setStartShell(noStartShell);
    expect(seen).toEqual([null]);
    expect(pictureCleared).toBe(1);
    await dio.getString(`${base}/after`);
    expect(headers.pop()?.cookie).toBeUndefined();

    // clearUserInfo resolves without waiting for the stored copies to go, so the maps are checked
    // only after a flush.
    await flush();
    expect(prefs.has('key_userinfo')).toBe(false);
    expect(secrets.has('key_cookie')).toBe(false);

    restart();
    await dio.initDio();
    expect(dio.cookie).toBe('');
    const again = new UserProvider();
    await again.initUserInfo();
    expect(again.userInfo).toBeNull();
  });

  test("the web view forgets the e-book site's cookies; the book site's and others' stay", async () => {
    pointAtSampleSites('http://sites.test');
    const store = new MemoryWebViewCookies();
    setWebViewCookies(store);
    // The e-book and book sites share one host here, so only the paths /read and /book tell their
    // cookies apart.
    store.set('http://sites.test/read/mine/', 'dbcl2', 'x', '/read');
    store.set('http://sites.test/read/mine/', 'ck', 'y', '/read');
    store.set('http://sites.test/book/', 'bid', 'b', '/book');
    store.set('http://elsewhere.test/', 'other', 'z');
    const p = new UserProvider();
    await p.clearUserInfo();
    expect(store.cleared).toEqual(['http://sites.test/read']);
    expect(await store.getCookies('http://sites.test/read/j/mine_v2/')).toEqual([]);
    expect(await store.getCookies('http://sites.test/book/subject/1/')).toEqual([
      { name: 'bid', value: 'b' },
    ]);
    expect(await store.getCookies('http://elsewhere.test/')).toEqual([
      { name: 'other', value: 'z' },
    ]);
  });

  test('a failure to clear the web view is only logged: signed out all the same', async () => {
    const failing: WebViewCookies = {
      getCookies: async () => [],
      clearSiteCookies: async () => {
        throw new Error('offline');
      },
    };
    setWebViewCookies(failing);
    const p = new UserProvider();
    // Set through the setter, with nothing stored: this test needs only a signed-in state in
    // memory.
    p.userInfo = new UserInfo({ id: '7' });
    // The profile is cleared before the web view is asked, and the rejection is caught, so the
    // promise still resolves.
    await expect(p.clearUserInfo()).resolves.toBeUndefined();
    expect(p.userInfo).toBeNull();
    setWebViewCookies(new MemoryWebViewCookies());
  });
});
