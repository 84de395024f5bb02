/*
 * Checks which page each navigation helper pushes and with what arguments, and when it shows a
 * toast instead. A fake navigator records the pushes and lets a test close a page by id, which is
 * how the callbacks that run after closing are driven. Toasts are collected through a listener, so
 * a refusal can be checked as a message together with the absence of a push or launch. The
 * navigator, toast channel and site configuration are shared module state, so they are set up
 * before the tests and restored at the end.
 */
import { WebViewAim, WebViewType } from '../../components/web/define_webview';
import { AppConfig, pointAtSampleSites } from '../../config';
import { Book } from '../../models/book';
import { DetailPageType, EBookProgressType, EBookSort, MorePageType } from '../../models/types';
import { RecordingLauncher, setUrlLauncher, type UrlLauncher } from '../../platform/launcher';
import {
  NavigatorUtils,
  loginUrl,
  setAppNavigator,
  type AppNavigator,
  type RouteName,
} from '../navigator_utils';
import { ToastUtils, type ToastRequest } from '../toast_utils';

/** Records pushes; `close(id)` plays the page leaving the stack. */
class FakeNavigator implements AppNavigator {
  pushed: { id: string; name: RouteName; params: unknown }[] = [];
  /**
   * Callbacks by page id, kept until that page closes.
   */
  private waiting = new Map<string, (() => void)[]>();

  push(name: RouteName, params: unknown): string {
    // The id is taken from the length before the push, so the first page is page-0 and the second
    // page-1.
    const id = `page-${this.pushed.length}`;
    this.pushed.push({ id, name, params });
    return id;
  }

  onceRemoved(id: string, callback: () => void): void {
    this.waiting.set(id, [...(this.waiting.get(id) ?? []), callback]);
  }

  close(id: string): void {
    const cbs = this.waiting.get(id) ?? [];
    // The entry is removed before its callbacks run, so closing the same page again finds nothing
    // to call.
    this.waiting.delete(id);
    cbs.forEach((cb) => cb());
  }
}

let nav: FakeNavigator;
let toasts: ToastRequest[];
/**
 * A copy of the settings is needed because tests overwrite fields of AppConfig itself.
 */
const saved = { ...AppConfig };

beforeEach(() => {
  nav = new FakeNavigator();
  setAppNavigator(nav);
  // Reset comes before the new listener is added, since requests still waiting from an earlier
  // test would be handed to it at once.
  ToastUtils.reset();
  toasts = [];
  ToastUtils.addListener((t) => toasts.push(t));
});

afterAll(() => {
  // The fields are copied back into the same object, because other modules hold a reference to it.
  Object.assign(AppConfig, saved);
  setAppNavigator(undefined);
  ToastUtils.reset();
});

describe('nav2Detail', () => {
  test.each([
    ['empty id', ''],
    ['no id', undefined],
  ])('%s pushes nothing and shows nothing', (_label, id) => {
    // A missing id is ignored silently for both page types, unlike the bookshelf, which asks the
    // user to sign in.
    NavigatorUtils.nav2Detail(DetailPageType.book, new Book({ id }));
    NavigatorUtils.nav2Detail(DetailPageType.ebook, new Book({ id }));
    expect(nav.pushed).toEqual([]);
    expect(toasts).toEqual([]);
  });

  test.each([
    [DetailPageType.book, 'BookDetailPage'],
    [DetailPageType.ebook, 'EBookDetailPage'],
  ])('%s opens %s with the tapped book', (type, screen) => {
    const book = new Book({ id: '42', title: '活着' });
    NavigatorUtils.nav2Detail(type, book);
    expect(nav.pushed).toEqual([{ id: 'page-0', name: screen, params: { book } }]);
  });
});

describe('nav2Bookshelf', () => {
  test.each([null, '', undefined])('user id %p: "请先登录" and no page', (id) => {
    NavigatorUtils.nav2Bookshelf(id);
    expect(nav.pushed).toEqual([]);
    expect(toasts.map((t) => [t.kind, t.message])).toEqual([['info', '请先登录']]);
  });

  // The user id serves only as a check for being signed in. Without a filter, processType is
  // passed as undefined.
  test('with a user: the bookshelf with the given filter or none; the id is not passed on', () => {
    NavigatorUtils.nav2Bookshelf('u1', { processType: EBookProgressType.reading });
    NavigatorUtils.nav2Bookshelf('u1');
    expect(nav.pushed.map((p) => [p.name, p.params])).toEqual([
      ['BookshelfPage', { processType: EBookProgressType.reading }],
      ['BookshelfPage', { processType: undefined }],
    ]);
    expect(toasts).toEqual([]);
  });
});

describe('pushed arguments', () => {
  // Runs before each test in this group, so the readSite changed by the sign-in address test does
  // not reach the next one.
  beforeEach(() => pointAtSampleSites('http://127.0.0.1:4100'));

  test('nav2EBookMorePage with only a title takes the defaults', () => {
    NavigatorUtils.nav2EBookMorePage('今日特价');
    expect(nav.pushed[0]).toMatchObject({
      name: 'EbookMoreTabPage',
      params: {
        title: '今日特价',
        pageType: MorePageType.category,
        sort: EBookSort.hottest,
        isPromotion: false,
        topicId: undefined,
      },
    });
  });

  test('nav2EBookMorePage passes every named argument', () => {
    NavigatorUtils.nav2EBookMorePage('编辑推荐(12)', {
      sort: EBookSort.synthesis,
      topicId: '77',
      pageType: MorePageType.topic,
      isPromotion: true,
    });
    expect(nav.pushed[0].params).toEqual({
      title: '编辑推荐(12)',
      pageType: MorePageType.topic,
      sort: EBookSort.synthesis,
      isPromotion: true,
      topicId: '77',
    });
  });

  test('the sign-in address encodes the e-book site as written', () => {
    // The return address is a query value, so its colons and slashes are escaped: ":" becomes %3A
    // and "/" becomes %2F.
    expect(loginUrl()).toBe(
      'http://127.0.0.1:4100/read/accounts/passport/login?source=ark&redir=' +
        'http%3A%2F%2F127.0.0.1%3A4100%2Fread%2Fmine%2F',
    );
    // Changing the setting between two calls shows that loginUrl reads the site at each call
    // instead of keeping the first result.
    AppConfig.readSite = 'https://read.douban.com';
    expect(loginUrl()).toBe(
      'https://read.douban.com/accounts/passport/login?source=ark&redir=' +
        'https%3A%2F%2Fread.douban.com%2Fmine%2F',
    );
  });

  test('web page routes: sign-in, join-shelf and plain browsing', () => {
    NavigatorUtils.nav2LoginPage();
    NavigatorUtils.nav2JoinShelfPage('http://x/read/ebook/9');
    NavigatorUtils.nav2WebView('http://x/a', { title: '活着' });
    // toEqual treats an undefined property like an absent one, so the last entry also passes if
    // showTitle and aim are present but undefined.
    expect(nav.pushed.map((p) => p.params)).toEqual([
      {
        showTitle: true,
        aim: WebViewAim.login,
        title: '登录',
        sourceType: WebViewType.url,
        url: loginUrl(),
      },
      {
        showTitle: true,
        aim: WebViewAim.joinShelf,
        title: '加入书架',
        sourceType: WebViewType.url,
        url: 'http://x/read/ebook/9',
      },
      // No showTitle, no aim: the app bar shows no title.
      { title: '活着', sourceType: WebViewType.url, url: 'http://x/a' },
    ]);
    expect(nav.pushed.every((p) => p.name === 'WebViewPage')).toBe(true);
  });

  test('reader, book list, settings', () => {
    NavigatorUtils.nav2ReaderPage('123');
    NavigatorUtils.nav2BookMorePage('新书速递', MorePageType.bookExpress);
    NavigatorUtils.nav2Settings();
    // The reader takes a book id and builds the address itself: 123 ends up in
    // /read/reader/ebook/123/ under the e-book site.
    expect(nav.pushed.map((p) => [p.name, p.params])).toEqual([
      ['ReaderPage', { url: 'http://127.0.0.1:4100/read/reader/ebook/123/?dcs=ebook' }],
      ['BookMoreTabPage', { title: '新书速递', pageType: MorePageType.bookExpress }],
      ['SettingsPage', undefined],
    ]);
  });
});

describe('callbacks after the pushed page closes', () => {
  test.each([
    ['nav2LoginPage', (cb: () => void) => NavigatorUtils.nav2LoginPage({ callback: cb })],
    ['nav2ReaderPage', (cb: () => void) => NavigatorUtils.nav2ReaderPage('1', { callback: cb })],
  ])('%s: the callback waits for that page and runs once', (_name, open) => {
    const cb = jest.fn();
    // Settings becomes page-0 and the page under test page-1, so closing page-0 must leave the
    // callback waiting.
    NavigatorUtils.nav2Settings(); // another page that closes first
    open(cb);
    nav.close('page-0');
    expect(cb).not.toHaveBeenCalled();
    nav.close('page-1');
    nav.close('page-1');
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('openInOuterBrowser', () => {
  test.each(['https://book.douban.com/subject/1/', 'http://127.0.0.1:8080/read/bookshelf/'])(
    '%s goes to the launcher',
    async (url) => {
      // This launcher accepts the address, so the only thing that could stop it is the helper's
      // own check.
      const launcher = new RecordingLauncher(true);
      setUrlLauncher(launcher);
      await NavigatorUtils.openInOuterBrowser(url);
      expect(launcher.opened).toEqual([url]);
      expect(toasts).toEqual([]);
    },
  );

  test.each([
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/app/shared_prefs.xml',
    'douban://book/1',
    'not a url',
    '',
  ])('%p is refused with "链接无法打开"', async (url) => {
    // The launcher would accept anything, so an empty opened list shows that the address was
    // refused before reaching it. Only http and https addresses pass in these tests.
    const launcher = new RecordingLauncher(true);
    setUrlLauncher(launcher);
    await NavigatorUtils.openInOuterBrowser(url);
    expect(launcher.opened).toEqual([]);
    expect(toasts.map((t) => [t.kind, t.message])).toEqual([['error', '链接无法打开']]);
  });

  // Two ways to fail after the address check: the launcher says it cannot open the address, or it
  // says it can and then rejects.
  test.each<[string, UrlLauncher]>([
    ['cannot open', new RecordingLauncher(false)],
    [
      'launcher throws',
      {
        canOpenURL: async () => true,
        openURL: () => Promise.reject(new Error('no activity')),
      },
    ],
  ])('%s: "链接无法打开"', async (_label, launcher) => {
    setUrlLauncher(launcher);
    // A rejection from the launcher must be turned into the toast; if it escaped, this await would
    // fail the test.
    await NavigatorUtils.openInOuterBrowser('https://read.douban.com/');
    expect(toasts.map((t) => t.message)).toEqual(['链接无法打开']);
  });
});
