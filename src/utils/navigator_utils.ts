// Route operations: one per kind of screen transition. The screens' navigation context is not
// passed around; the app shell installs one navigator (over the global navigation ref) at
// start-up and every operation pushes through it. Kept free of React so routes run in Node.
import { WebViewAim, WebViewType } from '../components/web/define_webview';
import { AppConfig } from '../config';
import type { Book } from '../models/book';
import { DetailPageType, EBookProgressType, EBookSort, MorePageType } from '../models/types';
import { urlLauncher } from '../platform/launcher';
import { ToastUtils } from './toast_utils';

/** Arguments of the in-app web page screen. */
export interface WebViewPageProps {
  showTitle?: boolean;
  aim?: WebViewAim;
  title?: string | null;
  sourceType: WebViewType;
  url: string;
}

/**
 * Every screen of the stack with the props it is built with. Screens take these as plain
 * props; the route table spreads the route's params into them. A type alias without an index
 * signature: an unknown route name or wrong props fail the type-check, and it still fits
 * React Navigation's param lists.
 */
export type AppRouteParams = {
  RootPage: undefined;
  BookDetailPage: { book: Book };
  EBookDetailPage: { book: Book };
  EbookMoreTabPage: {
    title: string;
    sort: EBookSort;
    isPromotion: boolean;
    pageType: MorePageType;
    topicId?: string;
  };
  SettingsPage: undefined;
  BookshelfPage: { processType?: EBookProgressType };
  WebViewPage: WebViewPageProps;
  ReaderPage: { url: string };
  BookMoreTabPage: { title: string; pageType: MorePageType };
  BookTop250Page: undefined;
  PlayNowPage: { cover?: string; title?: string; subTitle?: string };
  SearchPage: undefined;
  FavoritesPage: undefined;
};

export type RouteName = Extract<keyof AppRouteParams, string>;

/** What the route operations need from the navigator. */
export interface AppNavigator {
  /** Pushes a new page; returns an id for that one page. */
  push<K extends RouteName>(name: K, params: AppRouteParams[K]): string;
  /** Runs `callback` once, when the page pushed under `id` has left the stack. */
  onceRemoved(id: string, callback: () => void): void;
}

let _navigator: AppNavigator | undefined;

/** The app shell installs its navigator here; tests install a recording one. */
export function setAppNavigator(navigator: AppNavigator | undefined): void {
  _navigator = navigator;
}

function navigator(): AppNavigator {
  if (!_navigator) throw new Error('no navigator installed');
  return _navigator;
}

/**
 * Pushes a screen with its props. For the transitions that screens make themselves (a similar
 * book, the search screen, ...); `onClosed` runs once when that page has left the stack.
 */
export function pushPage<K extends RouteName>(
  name: K,
  params: AppRouteParams[K],
  onClosed?: () => void,
): void {
  const nav = navigator();
  const id = nav.push(name, params);
  if (onClosed) nav.onceRemoved(id, onClosed);
}

/** The e-book site's sign-in page, returning to the personal page. */
export function loginUrl(): string {
  const site = AppConfig.readSite;
  return (
    site + '/accounts/passport/login?source=ark&redir=' + encodeURIComponent(site) + '%2Fmine%2F'
  );
}

/**
 * The search rows' bookshelf button: the signed-in user is read at the tap; without one the
 * route refuses with "请先登录".
 */
export function openBookshelf(session: { userInfo?: { id?: string | null } | null }): void {
  NavigatorUtils.nav2Bookshelf(session.userInfo?.id ?? null);
}

const OUTER_BROWSER_SCHEMES = new Set(['http:', 'https:']);

export class NavigatorUtils {
  /** Opens the book or e-book detail screen; a book without id is ignored. */
  static nav2Detail(type: DetailPageType, book: Book): void {
    if (book.id == null || book.id === '') return;
    pushPage(type === DetailPageType.ebook ? 'EBookDetailPage' : 'BookDetailPage', { book });
  }

  static nav2EBookMorePage(
    title: string,
    {
      isPromotion = false,
      pageType = MorePageType.category,
      sort = EBookSort.hottest,
      topicId,
    }: { isPromotion?: boolean; pageType?: MorePageType; sort?: EBookSort; topicId?: string } = {},
  ): void {
    pushPage('EbookMoreTabPage', { title, sort, isPromotion, pageType, topicId });
  }

  static nav2Settings(): void {
    pushPage('SettingsPage', undefined);
  }

  /** The user id only guards: without one, "请先登录" and no page. */
  static nav2Bookshelf(
    userId: string | null | undefined,
    { processType }: { processType?: EBookProgressType } = {},
  ): void {
    if (userId == null || userId === '') {
      ToastUtils.showInfoMsg('请先登录');
      return;
    }
    pushPage('BookshelfPage', { processType });
  }

  /** The callback runs once when the page closes, signed in or backed out. */
  static nav2LoginPage({ callback }: { callback?: () => void } = {}): void {
    pushPage(
      'WebViewPage',
      {
        showTitle: true,
        aim: WebViewAim.login,
        title: '登录',
        sourceType: WebViewType.url,
        url: loginUrl(),
      },
      callback,
    );
  }

  static nav2ReaderPage(id: string, { callback }: { callback?: () => void } = {}): void {
    pushPage(
      'ReaderPage',
      { url: AppConfig.readSite + '/reader/ebook/' + id + '/?dcs=ebook' },
      callback,
    );
  }

  /**
   * The in-app browser at `url`. Plain browsing leaves `showTitle` unset, so the app bar shows
   * no title; a caller that wants its title shown passes `showTitle`. No `aim`.
   */
  static nav2WebView(
    url: string,
    { title, showTitle }: { title?: string | null; showTitle?: boolean } = {},
  ): void {
    pushPage('WebViewPage', {
      ...(showTitle === undefined ? {} : { showTitle }),
      title,
      sourceType: WebViewType.url,
      url,
    });
  }

  static nav2BookMorePage(title: string, pageType: MorePageType): void {
    pushPage('BookMoreTabPage', { title, pageType });
  }

  static nav2JoinShelfPage(url: string): void {
    pushPage('WebViewPage', {
      showTitle: true,
      title: '加入书架',
      sourceType: WebViewType.url,
      url,
      aim: WebViewAim.joinShelf,
    });
  }

  /**
   * Hands a web address to the external browser. Only http and https go out: other schemes
   * (intent:, file:, javascript:, app deep links) from scraped pages are refused.
   */
  static async openInOuterBrowser(url: string): Promise<void> {
    try {
      const scheme = new URL(url).protocol;
      if (!OUTER_BROWSER_SCHEMES.has(scheme)) throw new Error('scheme not allowed');
      const launcher = urlLauncher();
      if (!(await launcher.canOpenURL(url))) throw new Error('no app for the address');
      await launcher.openURL(url);
    } catch {
      ToastUtils.showErrorMsg('链接无法打开');
    }
  }
}
