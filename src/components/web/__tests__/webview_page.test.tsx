/*
 * Tests the web view page through the props it hands to its platform view. That view is mocked to
 * store its latest props, and the tests call the event handlers found there in the order a real
 * load would: view created, load start, progress, first visible, load stop. What the page does in
 * return is read from the rendered app bar and progress bar, or from the mocked controller passed
 * in with onViewCreated. The theme is supplied by a context provider around the page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { RecordingLauncher, setUrlLauncher } from '../../../platform/launcher';
import type { WebViewController, WebViewViewProps } from '../../../platform/webview_types';
import { darkTheme } from '../../../theme/dark_theme';
import { lightTheme } from '../../../theme/light_theme';
import { AppThemeContext } from '../../../theme/theme_context';
import { LogUtils } from '../../../utils/log_utils';
import { WebViewAim, WebViewType } from '../define_webview';
import { joinShelfDarkCss, joinShelfLightCss } from '../join_shelf_css';
import { WebViewPage, type WebViewPageProps } from '../webview_page';

// The platform web view is replaced by a stand-in that keeps its props, so the tests can
// fire its events the way the real one does.
let mockView: WebViewViewProps | undefined;
// Jest moves this call above the imports and lets the factory refer to outer variables only if
// their names start with `mock`, so `mockView` needs that prefix. It is assigned during rendering,
// when the variable already exists.
jest.mock('../../../platform/webview_view', () => ({
  WebViewView: (props: WebViewViewProps) => {
    mockView = props;
    return null;
  },
}));

// Icon fonts count as loaded, so icons don't re-render after the test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

/**
 * The methods resolve without doing anything, so a test sees the page's calls and their arguments
 * but no effect of them.
 */
function fakeController(): jest.Mocked<WebViewController> {
  return {
    evaluate: jest.fn(async (_script: string): Promise<unknown> => undefined),
    injectCss: jest.fn(async (_css: string) => {}),
    reload: jest.fn(async () => {}),
    getCookies: jest.fn(async (_url: string) => ''),
    currentUrl: jest.fn(() => ''),
  };
}

const URL = 'http://sites.test/read/ebook/1001/';

function show(props: Partial<WebViewPageProps> = {}, dark = false) {
  // Cleared first, so that an event cannot reach the handlers of a view left from the test before.
  mockView = undefined;
  return render(
    <AppThemeContext.Provider value={dark ? darkTheme() : lightTheme()}>
      <WebViewPage sourceType={WebViewType.url} url={URL} {...props} />
    </AppThemeContext.Provider>,
  );
}

/**
 * Taking out the props that are not events leaves the callbacks, and Required removes their
 * optional marks, so `fire` can check the arguments of each event by its name.
 */
type Events = Required<
  Omit<
    WebViewViewProps,
    'source' | 'injectedCss' | 'handlers' | 'allowsInlineMediaPlayback' | 'testID' | 'style'
  >
>;

function fire<K extends keyof Events>(event: K, ...args: Parameters<Events[K]>): void {
  const handler = mockView?.[event] as ((...a: unknown[]) => void) | undefined;
  // A missing handler throws. Otherwise a test expecting that nothing happens would pass because
  // the page never listened.
  if (!handler) throw new Error(`the web view got no ${String(event)}`);
  // act applies the state updates before returning, so the next line sees the new props and
  // elements.
  act(() => handler(...args));
}

describe('app bar title', () => {
  test.each([
    [{ showTitle: true, title: '加入书架' }, '加入书架'],
    [{ showTitle: undefined, title: '某本书' }, ''],
    [{ showTitle: false, title: '某本书' }, ''],
    [{ showTitle: true, title: null }, ''],
  ])('%p shows %p', (props, shown) => {
    show(props);
    // The exact match matters for the empty titles: the title element has to exist and hold no
    // text.
    expect(screen.getByTestId('webview.appbar.title')).toHaveTextContent(shown, { exact: true });
  });
});

test('the page loads its address once the web view exists', () => {
  show();
  // Until the view reports its creation it gets no source; the address follows in the render after
  // that event.
  expect(mockView?.source).toBeUndefined();
  fire('onViewCreated', fakeController());
  expect(mockView?.source).toEqual({ uri: URL });
});

test('"在浏览器中打开" hands the page address to the external browser', async () => {
  const launcher = new RecordingLauncher();
  setUrlLauncher(launcher);
  show({ showTitle: true, title: '登录', aim: WebViewAim.login });
  fireEvent.press(screen.getByLabelText('在浏览器中打开'));
  // The press handler may finish after the press event returns, so the test waits for the
  // launcher's record.
  await waitFor(() => expect(launcher.opened).toEqual([URL]));
});

test('a progress bar shows while a page loads', () => {
  show();
  fire('onViewCreated', fakeController());
  // Creating the view alone shows no bar; it takes the start of a load and some progress.
  expect(screen.queryByTestId('webview.progress')).toBeNull();
  fire('onLoadStart', URL);
  fire('onProgress', 40);
  expect(screen.getByTestId('webview.progress')).toBeTruthy();
  fire('onProgress', 100);
  fire('onLoadStop', URL);
  expect(screen.queryByTestId('webview.progress')).toBeNull();
});

describe('join-shelf styling', () => {
  test.each([
    ['light', false, joinShelfLightCss],
    ['dark', true, joinShelfDarkCss],
  ])(
    'the %s theme gets its sheet, once per load on progress and again when visible',
    (_n, dark, css) => {
      show({ showTitle: true, title: '加入书架', aim: WebViewAim.joinShelf }, dark);
      const c = fakeController();
      fire('onViewCreated', c);

      fire('onLoadStart', URL);
      // The threshold lies at 10: progress 9 injects nothing, 10 injects the sheet, and 60 adds
      // nothing because this load is already styled. The first-visible event then injects a second
      // time regardless.
      fire('onProgress', 9);
      expect(c.injectCss).not.toHaveBeenCalled();
      fire('onProgress', 10);
      fire('onProgress', 60);
      expect(c.injectCss.mock.calls).toEqual([[css]]);
      fire('onFirstVisible', URL);
      expect(c.injectCss).toHaveBeenCalledTimes(2);

      // A navigation inside the page styles the new page again.
      fire('onLoadStart', URL + '#next');
      // A new load start lifts the once-per-load block. Progress jumps straight to 30 here, so
      // reaching at least 10 counts, not hitting 10 exactly, and the total goes from 2 to 3.
      fire('onProgress', 30);
      expect(c.injectCss).toHaveBeenCalledTimes(3);
      // The set folds equal sheets together, so a single entry shows that every injection used the
      // same one.
      expect(new Set(c.injectCss.mock.calls.map((call) => call[0]))).toEqual(new Set([css]));
    },
  );

  test('follows a theme change made while the page is open', () => {
    const c = fakeController();
    // Both themes render the same tree, so the rerender keeps the page mounted together with the
    // controller it received earlier.
    const page = (dark: boolean) => (
      <AppThemeContext.Provider value={dark ? darkTheme() : lightTheme()}>
        <WebViewPage sourceType={WebViewType.url} url={URL} aim={WebViewAim.joinShelf} />
      </AppThemeContext.Provider>
    );
    const { rerender } = render(page(false));
    fire('onViewCreated', c);
    rerender(page(true));
    // `fire` takes the handler from the latest props, so this one comes from the dark render.
    fire('onFirstVisible', URL);
    expect(c.injectCss).toHaveBeenLastCalledWith(joinShelfDarkCss);
  });

  test.each([
    ['plain browsing', undefined],
    ['the sign-in page', WebViewAim.login],
  ])('%s is never styled', (_n, aim) => {
    show({ aim });
    const c = fakeController();
    fire('onViewCreated', c);
    fire('onLoadStart', URL);
    fire('onProgress', 50);
    fire('onFirstVisible', URL);
    fire('onTitleChanged', '我的 | 豆瓣阅读');
    expect(c.injectCss).not.toHaveBeenCalled();
    // Besides the style sheet, no script may run either, not even after a title change.
    expect(c.evaluate).not.toHaveBeenCalled();
  });

  test('styling before the web view exists adds nothing', () => {
    show({ aim: WebViewAim.joinShelf });
    // These events arrive while the page has no controller. They must be dropped and not queued,
    // or creating the view afterwards would inject the sheet.
    fire('onProgress', 50);
    fire('onFirstVisible', URL);
    const c = fakeController();
    fire('onViewCreated', c);
    expect(c.injectCss).not.toHaveBeenCalled();
  });
});

test('console messages of the page go to the debug log only while it is on', () => {
  // The spy swallows the output and records it. The message sent while the flag is off must leave
  // no call, so the list below holds one entry.
  const print = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    show();
    fire('onConsoleMessage', 'quiet');
    LogUtils.isOpenLog = true;
    fire('onConsoleMessage', 'hello');
    expect(print.mock.calls).toEqual([['consoleMessage ==== 来自于js的打印==== \n hello']]);
  } finally {
    // The flag is static and the spy replaces a global, so both are restored even when an
    // expectation fails; later tests would otherwise inherit them.
    LogUtils.isOpenLog = false;
    print.mockRestore();
  }
});
