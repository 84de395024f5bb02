// State of the "mine" tab: the reading and the unread shelf of the signed-in user, and the
// tab's reload rules (second tab tap, return from the sign-in page or from a reader opened
// here). Plain TypeScript: the shelf query and the stored profile come in as one source.
import { JsonApi } from '../../http/spider/json_api';
import { ViewModel } from '../../lib/view_model';
import { EBookshelf } from '../../models/ebookshelf';
import type { UserInfo } from '../../models/user_info';
import { DialogUtils } from '../../utils/dialog_utils';
import { LogUtils } from '../../utils/log_utils';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { SharedPrefsUtils } from '../../utils/shared_prefs_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { registerTabRefresh, type RefreshRegistry } from '../bottom_nav_provider';

export type MyBookSource = Pick<JsonApi, 'fetchBookshelfBook'> & {
  /** The stored profile of the signed-in user ("key_userinfo"), or none. */
  getUserInfo(): Promise<UserInfo | undefined>;
};

function defaultSource(): MyBookSource {
  const api = JsonApi.instance();
  return {
    fetchBookshelfBook: (variables, index) => api.fetchBookshelfBook(variables, index),
    getUserInfo: () => SharedPrefsUtils.getObject(),
  };
}

/** Who is signed out when the site no longer knows the session. */
export interface Session {
  clearUserInfo(): Promise<void>;
}

export const themeDialogTitle = '切换主题';
export const themeDialogMessage = '主动切换主题后，跟随系统主题将被关闭。可在设置中重新开启';

export class MyBookViewModel extends ViewModel<MyBookSource> {
  private _reading: EBookshelf | null = null;
  private _unreading: EBookshelf | null = null;
  private _userId: string | null = null;
  /** Set just before this tab opens a reader or the sign-in page; the return reloads once. */
  refreshOnReturn = false;

  constructor(source: MyBookSource = defaultSource()) {
    super(source);
  }

  get reading(): EBookshelf | null {
    return this._reading;
  }

  get unreading(): EBookshelf | null {
    return this._unreading;
  }

  /** The id the last load queried. */
  get userId(): string | null {
    return this._userId;
  }

  getUserInfo(): Promise<UserInfo | undefined> {
    return this.source.getUserInfo();
  }

  /**
   * Both shelves, one request after the other. The user id comes from the session of this
   * load: after signing in as someone else, the new user's shelf is asked for, not the first
   * user's with the new cookie.
   */
  async getData(onExpired: () => void): Promise<void> {
    const user = await this.getUserInfo();
    if (this.disposed) return;
    const id = user?.id;
    if (id == null || id === '') {
      ToastUtils.showErrorMsg('登录后更精彩');
      return;
    }
    this._userId = id;
    const expired = await this.getReadingBooks(id);
    if (this.disposed) return;
    if (expired) {
      ToastUtils.showErrorMsg('请重新登录');
      onExpired();
      return;
    }
    await this.getUnReadingBooks(id);
  }

  /** True when the site reported the session as expired. */
  getReadingBooks(userId: string): Promise<boolean> {
    return this.shelf(userId, 'Reading', (s) => (this._reading = s));
  }

  getUnReadingBooks(userId: string): Promise<boolean> {
    return this.shelf(userId, 'Never', (s) => (this._unreading = s));
  }

  private async shelf(
    userId: string,
    progress: string,
    store: (shelf: EBookshelf) => void,
  ): Promise<boolean> {
    const result = await this.source.fetchBookshelfBook({ userId, progress }, 0);
    this.update(() => store(result ?? new EBookshelf({ total: 0, books: [] })));
    return result === null;
  }

  /** The tab's reload: an expired session signs the user out. */
  refresh(session: Session): Promise<void> {
    return this.getData(() => void session.clearUserInfo());
  }

  /**
   * First show of the tab: loads, then registers `refresh` for a second tap on the tab right
   * after this initialisation.
   */
  firstShow(registry: RefreshRegistry, index: number, refresh: () => void): void {
    refresh();
    registerTabRefresh(this, registry, index, refresh);
  }

  /** The avatar while signed out: the sign-in page, and a reload when it closes. */
  openLogin(refresh: () => void): void {
    this.refreshOnReturn = true;
    NavigatorUtils.nav2LoginPage({
      callback: () => {
        this.refreshOnReturn = false;
        refresh();
      },
    });
  }

  /** A book of either shelf: the reader, and a reload on return; an empty id only a toast. */
  openReader(id: string, refresh: () => void, emptyIdMessage: string): void {
    if (id === '') {
      ToastUtils.showErrorMsg(emptyIdMessage);
      return;
    }
    LogUtils.log('继续' + id);
    this.refreshOnReturn = true;
    NavigatorUtils.nav2ReaderPage(id, {
      callback: () => {
        if (!this.refreshOnReturn) return;
        this.refreshOnReturn = false;
        refresh();
      },
    });
  }
}

export interface ThemeSwitch {
  readonly isSystemTheme: boolean;
  closeSystemTheme(): void;
  switch2Dest(dark: boolean): void;
  toggleTheme(): void;
}

/**
 * The header's theme button. While the app follows the system it asks first; "确认" stops
 * following and shows the opposite of the theme on screen (`shownDark`).
 */
export function switchTheme(theme: ThemeSwitch, shownDark: boolean): void {
  if (!theme.isSystemTheme) {
    theme.toggleTheme();
    return;
  }
  DialogUtils.showQuestionDialog(
    () => {
      theme.closeSystemTheme();
      theme.switch2Dest(!shownDark);
    },
    themeDialogMessage,
    themeDialogTitle,
  );
}
