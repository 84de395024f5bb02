/*
 * Checks how a sign-in made in a web view becomes the app's session: the cookie text, the
 * recognition of the personal page, and the capture that a page title event sets off. The capture
 * tests sign in at a sample site, copy its cookies into an in-memory web view store and then call
 * onTitle by hand. Results are read back from the shared cookie, the preferences, the session
 * object, the toasts and the requests the site received. Storage and the shared cookie outlive a
 * single test, so they are reset before each one.
 */
import { demoAccounts } from '../../../../sample-sites/read/accounts';
import { signIn } from '../../../../sample-sites/read/accounts_client';
import { AppConfig } from '../../../config';
import { DioInstance } from '../../../http/dio_instance';
import { JsonApi } from '../../../http/spider/json_api';
import { UserInfo } from '../../../models/user_info';
import { MemoryKeyValueStorage, setKeyValueStorage } from '../../../platform/storage';
import { setSecureStorage } from '../../../platform/secure_storage';
import { MemoryWebViewCookies, parseCookieText } from '../../../platform/webview_cookies';
import { withSampleSites } from '../../../test_support/sample_sites';
import { SharedPrefsUtils } from '../../../utils/shared_prefs_utils';
import { cookieText, isPersonalPage, SignInCapture, SIGNED_IN_TITLE } from '../sign_in_capture';

const sites = withSampleSites();
/**
 * Two accounts are needed so that a cookie held from before can be told from a newly captured one.
 */
const [demo, second] = demoAccounts();

test.each<[string, { name: string; value: string }[], string]>([
  ['no cookies', [], ''],
  ['one', [{ name: 'dbcl2', value: '"1:ab"' }], 'dbcl2="1:ab";'],
  [
    'two, in order, no blanks',
    [
      { name: 'dbcl2', value: 'x' },
      { name: 'ck', value: 'y' },
    ],
    'dbcl2=x;ck=y;',
  ],
])('cookie text: %s', (_, cookies, text) => {
  // Each pair ends in a semicolon, the last one included, and values are copied as they are,
  // quotes too.
  expect(cookieText(cookies)).toBe(text);
});

test('cookie texts of both forms read back as the same pairs', () => {
  const pairs = [
    { name: 'a', value: '1' },
    { name: 'b', value: '2=3' },
  ];
  // A pair is split at its first equals sign, so `b=2=3` reads as the value `2=3`, and the closing
  // semicolon adds no empty pair.
  expect(parseCookieText('a=1;b=2=3;')).toEqual(pairs);
  expect(parseCookieText('a=1; b=2=3')).toEqual(pairs);
  expect(parseCookieText('')).toEqual([]);
});

describe('the personal page', () => {
  const site = 'http://sites.test/read';
  test.each<[string, boolean]>([
    ['http://sites.test/read/mine/', true],
    ['http://sites.test/read/mine/?from=login', true],
    ['http://other.test/read/mine/', false],
    ['https://sites.test/read/mine/', false],
    ['http://sites.test/read/mine/extra', false],
    ['http://sites.test/book/mine/', false],
    ['http://sites.test/read/ebook/1/', false],
    ['http://sites.test/read/accounts/passport/login', false],
    ['', false],
    ['not an address', false],
  ])('%s → %s', (url, expected) => {
    // Scheme, host and path all have to match the site. A query after `/mine/` is accepted, a
    // further path segment is not, and text that is no address gives false instead of throwing.
    expect(isPersonalPage(url, site)).toBe(expected);
  });
});

describe('SignInCapture over the sample e-book site', () => {
  let prefs: Map<string, string>;
  let store: MemoryWebViewCookies;

  // The test keeps its own reference to the map behind the key-value storage, so it can check
  // whether a key was written at all. DioInstance is shared, so its cookie is emptied here;
  // otherwise the one from the test before would still be set.
  beforeEach(async () => {
    prefs = new Map();
    setKeyValueStorage(new MemoryKeyValueStorage(prefs));
    setSecureStorage(new MemoryKeyValueStorage());
    await DioInstance.instance().setCookie('');
    store = new MemoryWebViewCookies();
  });

  /** What the web view's store holds after the site's form signed `account` in. */
  async function webViewSignedIn(account = demo): Promise<string> {
    const text = await signIn(sites.server.url, account);
    // signIn returns a single text while the store takes separate pairs, so the text is parsed
    // first. The text itself is returned for comparison with what the capture keeps.
    for (const { name, value } of parseCookieText(text))
      store.set(AppConfig.readSite, name, value, '/read');
    return text;
  }

  // Each call gives a fresh capture, session and close mock. The cookie reader looks into `store`
  // when it is called, so cookies set after this point still count. Without `api` the profile
  // request goes to the sample site, where the tests can count it.
  function capture(api?: Pick<JsonApi, 'fetchUsedrInfo'>) {
    const session = { userInfo: null as UserInfo | null };
    const close = jest.fn();
    const c = new SignInCapture({
      readCookies: (url) => store.getCookies(url),
      session,
      close,
      api,
    });
    return { c, session, close };
  }

  // A function, so the site's address is read while a test runs and not when the file loads. The
  // address table further down wraps its entries for the same reason.
  const mine = () => AppConfig.readSite + '/mine/';

  test('signed in: the cookie and the profile are stored, published, the page closed, one toast', async () => {
    const text = await webViewSignedIn();
    const { c, session, close } = capture();
    await expect(c.onTitle(SIGNED_IN_TITLE, mine())).resolves.toBe(true);

    expect(DioInstance.instance().cookie).toBe(text);
    // Just these two cookies are expected, in this order and with the closing semicolon.
    expect(text).toMatch(/^dbcl2=[^;]+;ck=[^;]+;$/);
    const stored = JSON.parse(await SharedPrefsUtils.getString('key_userinfo'));
    // Comparing the key list as an array pins the order of the stored fields as well as their
    // names.
    expect(Object.keys(stored)).toEqual(['id', 'username', 'avatar']);
    expect(stored.username).toBe('林间读书人');
    expect(session.userInfo?.toJson()).toEqual(stored);
    expect(close).toHaveBeenCalledTimes(1);
    expect(sites.toastMessages()).toEqual(['登录成功']);
    // The profile request carried the captured cookies.
    expect(sites.requestsTo('/read/j/mine_v2/')[0].headers.cookie).toBe(text);
  });

  test('one capture per page: title events during and after it do nothing', async () => {
    await webViewSignedIn();
    const { c, close } = capture();
    // Both calls start before either has finished, so the second meets a capture still under way
    // and resolves to false. The third call, after success, is refused as well, and the site has
    // seen one profile request.
    const all = await Promise.all([
      c.onTitle(SIGNED_IN_TITLE, mine()),
      c.onTitle(SIGNED_IN_TITLE, mine()),
    ]);
    expect(all).toEqual([true, false]);
    expect(await c.onTitle(SIGNED_IN_TITLE, mine())).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
    expect(sites.requestsTo('/read/j/mine_v2/')).toHaveLength(1);
    expect(sites.toastMessages()).toEqual(['登录成功']);
  });

  test.each<[string, string, () => string]>([
    ['the sign-in form', '登录豆瓣', () => AppConfig.readSite + '/accounts/passport/login'],
    ['the title on another address', SIGNED_IN_TITLE, () => AppConfig.readSite + '/ebook/1/'],
    ['the title on another site', SIGNED_IN_TITLE, () => AppConfig.bookSite + '/mine/'],
    ['the title on another origin', SIGNED_IN_TITLE, () => 'http://elsewhere.test/read/mine/'],
  ])('%s captures nothing', async (_, title, at) => {
    await webViewSignedIn();
    const { c, session, close } = capture();
    expect(await c.onTitle(title, at())).toBe(false);
    expect(sites.requestsTo('/read/j/mine_v2/')).toHaveLength(0);
    // Session, shared cookie and stored profile are checked together: a title event that does not
    // qualify must leave no trace in any of them.
    expect([session.userInfo, DioInstance.instance().cookie, prefs.has('key_userinfo')]).toEqual([
      null,
      '',
      false,
    ]);
    expect(close).not.toHaveBeenCalled();
  });

  test('a profile without an id (no session in the view) is no sign-in: the previous cookie stays', async () => {
    // The second account signs in for the shared cookie alone. The web view's store stays empty,
    // so the capture has no cookies to send and the profile comes back without an id.
    const before = await signIn(sites.server.url, second);
    await DioInstance.instance().setCookie(before);
    const { c, session, close } = capture();
    // This case rejects, whereas a title event that is merely ignored resolves to false.
    await expect(c.onTitle(SIGNED_IN_TITLE, mine())).rejects.toThrow();
    // The empty text went as the request's own header, not the stored cookie.
    expect(sites.requestsTo('/read/j/mine_v2/')[0].headers.cookie ?? '').toBe('');
    expect(DioInstance.instance().cookie).toBe(before);
    expect(prefs.has('key_userinfo')).toBe(false);
    expect([session.userInfo, close.mock.calls.length, sites.toastMessages()]).toEqual([
      null,
      0,
      [],
    ]);
  });

  test('a failed profile request keeps the previous cookie; a later title event tries again', async () => {
    const before = await signIn(sites.server.url, second);
    await DioInstance.instance().setCookie(before);
    await webViewSignedIn(demo);
    let fail = true;
    // `fail` is read on each request, so one and the same capture can fail first and succeed
    // later. Once it is cleared, the call passes through to the real JsonApi.
    const api: Pick<JsonApi, 'fetchUsedrInfo'> = {
      fetchUsedrInfo: async (cookie) => {
        if (fail) throw new Error('connection closed');
        return JsonApi.instance().fetchUsedrInfo(cookie);
      },
    };
    const { c, session, close } = capture(api);
    await expect(c.onTitle(SIGNED_IN_TITLE, mine())).rejects.toThrow('connection closed');
    expect([DioInstance.instance().cookie, prefs.has('key_userinfo'), session.userInfo]).toEqual([
      before,
      false,
      null,
    ]);
    expect(close).not.toHaveBeenCalled();

    fail = false;
    // The same capture object is used again: a failed run has to lift the one-capture-per-page
    // block, which a successful run leaves in place.
    expect(await c.onTitle(SIGNED_IN_TITLE, mine())).toBe(true);
    expect(session.userInfo?.username).toBe('林间读书人');
    expect(DioInstance.instance().cookie).not.toBe(before);
  });
});
