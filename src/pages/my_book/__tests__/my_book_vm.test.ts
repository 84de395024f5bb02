/*
 * Tests the view model's navigation and reload rules and the theme button without rendering
 * anything. A fake navigator keeps each pushed page with its close callbacks, so a test can close
 * pages in any order and count the reloads. Toasts and dialogs are collected through listeners,
 * and a dialog's confirm callback is called by hand.
 */
import { AppConfig } from '../../../config';
import { EBookshelf } from '../../../models/ebookshelf';
import { UserInfo } from '../../../models/user_info';
import { DialogUtils, type DialogRequest } from '../../../utils/dialog_utils';
import {
  setAppNavigator,
  type AppNavigator,
  type AppRouteParams,
  type RouteName,
} from '../../../utils/navigator_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import {
  MyBookViewModel,
  switchTheme,
  themeDialogMessage,
  themeDialogTitle,
  type MyBookSource,
  type ThemeSwitch,
} from '../my_book_vm';

/** Pushes are kept with their close callbacks; `close(i)` pops page i. */
class Pages implements AppNavigator {
  /**
   * A page's position in this list doubles as its id: push returns it as a string and onceRemoved
   * turns it back into an index. Entries must therefore stay in the list after closing.
   */
  readonly pushed: { name: RouteName; params: unknown; onClosed: (() => void)[] }[] = [];
  push<K extends RouteName>(name: K, params: AppRouteParams[K]): string {
    this.pushed.push({ name, params, onClosed: [] });
    return String(this.pushed.length - 1);
  }
  onceRemoved(id: string, callback: () => void): void {
    this.pushed[Number(id)].onClosed.push(callback);
  }
  close(i: number): void {
    // Taking the callbacks out before calling them makes each fire once; closing the same page
    // again finds an empty list.
    this.pushed[i].onClosed.splice(0).forEach((cb) => cb());
  }
}

let pages: Pages;
let toasts: string[];
let dialogs: DialogRequest[];
let stops: (() => void)[];

beforeEach(() => {
  pages = new Pages();
  setAppNavigator(pages);
  toasts = [];
  dialogs = [];
  stops = [
    ToastUtils.addListener((t) => toasts.push(t.message)),
    DialogUtils.addListener((d) => dialogs.push(d)),
  ];
});

// The listeners and the navigator are set outside the model, so they are removed here; a listener
// left behind would go on filling its test's old array.
afterEach(() => {
  stops.forEach((s) => s());
  setAppNavigator(undefined);
});

const source: MyBookSource = {
  fetchBookshelfBook: async () => new EBookshelf({ total: 0, books: [] }),
  getUserInfo: async () => new UserInfo({ id: '1' }),
};

describe('reload on return', () => {
  // The message is passed in by the caller, so each row of the page can word the same refusal
  // differently. Nothing is pushed, so no reload may be left pending either.
  test.each<[string, string]>([
    ['the reading row', '书籍信息有误，尝试重写进入该页面'],
    ['the unread row', '书籍信息错误'],
  ])('%s: a book without id only shows its toast', (_, message) => {
    const vm = new MyBookViewModel(source);
    vm.openReader('', jest.fn(), message);
    expect(toasts).toEqual([message]);
    expect(pages.pushed).toEqual([]);
    expect(vm.refreshOnReturn).toBe(false);
  });

  test('a reader opened here reloads once when it closes', () => {
    const vm = new MyBookViewModel(source);
    const refresh = jest.fn();
    vm.openReader('1001', refresh, '');
    expect(pages.pushed[0]).toMatchObject({
      name: 'ReaderPage',
      params: { url: AppConfig.readSite + '/reader/ebook/1001/?dcs=ebook' },
    });
    expect(vm.refreshOnReturn).toBe(true);
    expect(refresh).not.toHaveBeenCalled();
    // The second close checks that the reload belongs to one return from the reader and is not
    // repeated.
    pages.close(0);
    pages.close(0);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(vm.refreshOnReturn).toBe(false);
  });

  // Two sign-in pages are opened and closed in reverse order. Each brings its own reload, and the
  // flag is down again after the last.
  test('the sign-in page reloads when it closes, signed in or backed out', () => {
    const vm = new MyBookViewModel(source);
    const refresh = jest.fn();
    vm.openLogin(refresh);
    vm.openLogin(refresh);
    expect(pages.pushed.map((p) => p.name)).toEqual(['WebViewPage', 'WebViewPage']);
    expect(pages.pushed[0].params).toMatchObject({ showTitle: true, title: '登录' });
    pages.close(1);
    pages.close(0);
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(vm.refreshOnReturn).toBe(false);
  });

  test('a second tap reloads through the registered routine, registered right after the first show', async () => {
    const vm = new MyBookViewModel(source);
    const registry = { refreshCallbacks: new Map<number, (() => void) | undefined>() };
    const refresh = jest.fn();
    vm.firstShow(registry, 3, refresh);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Straight after the call the load has run but the refresh is not registered yet; that happens
    // in a microtask, which the await below lets through. A tap's own first show thus cannot
    // trigger a second load.
    expect(registry.refreshCallbacks.has(3)).toBe(false);
    await Promise.resolve();
    registry.refreshCallbacks.get(3)?.();
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});

describe('the theme button', () => {
  function theme(isSystemTheme: boolean): jest.Mocked<ThemeSwitch> {
    return {
      isSystemTheme,
      closeSystemTheme: jest.fn(),
      switch2Dest: jest.fn(),
      toggleTheme: jest.fn(),
    };
  }

  // The second argument, whether the dark theme is shown, plays no part here: the toggle alone is
  // called and no dialog appears.
  test('not following the system: switches at once', () => {
    const t = theme(false);
    switchTheme(t, false);
    expect(t.toggleTheme).toHaveBeenCalledTimes(1);
    expect(dialogs).toEqual([]);
  });

  test.each([true, false])(
    'following the system (shown dark: %s): asks; only "确认" stops following and shows the other theme',
    (shownDark) => {
      const t = theme(true);
      switchTheme(t, shownDark);
      expect(dialogs).toMatchObject([{ title: themeDialogTitle, message: themeDialogMessage }]);
      // "取消" only closes the dialog: nothing has changed.
      expect(
        [t.closeSystemTheme, t.switch2Dest, t.toggleTheme].map((f) => f.mock.calls.length),
      ).toEqual([0, 0, 0]);
      dialogs[0].onConfirm();
      expect(t.closeSystemTheme).toHaveBeenCalledTimes(1);
      // The target is the opposite of what is on screen: shown dark (true) asks for false, shown
      // light for true. The plain toggle is not what the dialog's path uses before confirming, as
      // the zero counts above show.
      expect(t.switch2Dest).toHaveBeenCalledWith(!shownDark);
    },
  );
});
